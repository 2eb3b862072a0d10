/*
 * Checks that a newer attempt, or unmounting, turns earlier checks false.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useLatestAttempt } from './useLatestAttempt';

describe('useLatestAttempt', () => {
  test('only the newest load stays current, and none after the screen goes away', () => {
    const { result, unmount } = renderHook(() => useLatestAttempt());
    const first = result.current();
    expect(first()).toBe(true);
    const second = result.current();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    // Unmounting raises the counter from 2 to 3, so the second attempt's check no longer matches.
    unmount();
    expect(second()).toBe(false);
  });
});
