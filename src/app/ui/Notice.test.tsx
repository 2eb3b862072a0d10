/*
 * Checks on a fake clock that a notice dismisses itself and that a new id restarts its time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NOTICE_MS, Notice } from './Notice';

afterEach(() => vi.useRealTimers());

describe('Notice', () => {
  test('goes by itself after a while; a new notice, even with the same text, gets its own time', () => {
    vi.useFakeTimers();
    const onDismiss = vi.fn();
    const view = render(<Notice text="Not saved." id={1} onDismiss={onDismiss} dismissLabel="Dismiss" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Not saved.');
    // With 8 seconds per notice, the first is replaced at 7. The second reaches 7 of its own at
    // 14, and one more second dismisses it, once.
    act(() => vi.advanceTimersByTime(NOTICE_MS - 1_000));
    view.rerender(<Notice text="Not saved." id={2} onDismiss={onDismiss} dismissLabel="Dismiss" />);
    act(() => vi.advanceTimersByTime(NOTICE_MS - 1_000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
