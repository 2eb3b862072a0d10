import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cancelBrewDone, scheduleBrewDone } from '../../habits';
import { buzz, keepScreenOn, letScreenSleep, playCue, readStorage, STORAGE_KEYS } from '../../platform';
import { type BrewCueState, useBrewCues } from './useBrewCues';

// The phone's services are faked; the sound choice goes through the real device storage.
vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  buzz: vi.fn(async () => {}),
  playCue: vi.fn(),
  primeCue: vi.fn(),
  keepScreenOn: vi.fn(async () => {}),
  letScreenSleep: vi.fn(async () => {}),
}));
vi.mock('../../habits', () => ({
  scheduleBrewDone: vi.fn(async () => {}),
  cancelBrewDone: vi.fn(async () => {}),
}));

const T = Date.UTC(2026, 5, 15, 9, 3, 0);
const TEXT = { title: 'Brew done', body: 'Your V60 is ready' };
const state = (over: Partial<BrewCueState> = {}): BrewCueState => ({
  running: false,
  stepKey: null,
  endsAt: null,
  doneText: TEXT,
  ...over,
});
const cues = (initial: BrewCueState) =>
  renderHook((props: BrewCueState) => useBrewCues(props), { initialProps: initial });

beforeEach(() => {
  vi.clearAllMocks();
});
afterEach(() => {
  localStorage.clear();
});

describe('step cues', () => {
  test('a step change buzzes and chimes once; the first render and a repeat do not', () => {
    const { rerender } = cues(state({ running: true, stepKey: 'bloom' }));
    expect(buzz).not.toHaveBeenCalled();
    rerender(state({ running: true, stepKey: 'pour-1' }));
    rerender(state({ running: true, stepKey: 'pour-1', endsAt: T }));
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(playCue).toHaveBeenCalledTimes(1);
  });

  test('the finish cues too, though the brew stops in the same render', () => {
    const { rerender } = cues(state({ running: true, stepKey: 'pour-2' }));
    rerender(state({ running: false, stepKey: 'done' }));
    expect(buzz).toHaveBeenCalledTimes(1);
  });

  test('to or from no step is no cue', () => {
    const { rerender } = cues(state({ stepKey: null }));
    rerender(state({ running: true, stepKey: 'bloom' }));
    rerender(state({ stepKey: null }));
    rerender(state({ running: true, stepKey: 'bloom' }));
    expect(buzz).not.toHaveBeenCalled();
  });

  test('stored as muted: it still buzzes, with no sound', () => {
    localStorage.setItem(STORAGE_KEYS.brewSound, 'off');
    const { result, rerender } = cues(state({ stepKey: 'bloom' }));
    expect(result.current.soundOn).toBe(false);
    rerender(state({ stepKey: 'pour-1' }));
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(playCue).not.toHaveBeenCalled();
  });

  test('muting mid-brew silences the next step and is remembered; unmuting brings the sound back', () => {
    const { result, rerender } = cues(state({ running: true, stepKey: 'bloom' }));
    expect(result.current.soundOn).toBe(true);
    act(() => result.current.setSoundOn(false));
    expect(result.current.soundOn).toBe(false);
    expect(readStorage(STORAGE_KEYS.brewSound)).toBe('off');
    rerender(state({ running: true, stepKey: 'pour-1' }));
    expect(playCue).not.toHaveBeenCalled();
    act(() => result.current.setSoundOn(true));
    rerender(state({ running: true, stepKey: 'pour-2' }));
    expect(playCue).toHaveBeenCalledTimes(1);
    expect(renderHook(() => useBrewCues(state())).result.current.soundOn).toBe(true);
  });
});

describe('keep the screen on', () => {
  test('held while running, let go on pause and on unmount', () => {
    const { rerender, unmount } = cues(state());
    expect(keepScreenOn).not.toHaveBeenCalled();
    rerender(state({ running: true }));
    expect(keepScreenOn).toHaveBeenCalledTimes(1);
    rerender(state({ running: true, stepKey: 'bloom' }));
    expect(keepScreenOn).toHaveBeenCalledTimes(1);
    rerender(state({ running: false }));
    expect(letScreenSleep).toHaveBeenCalledTimes(1);
    rerender(state({ running: true }));
    unmount();
    expect(keepScreenOn).toHaveBeenCalledTimes(2);
    expect(letScreenSleep).toHaveBeenCalledTimes(2);
  });
});

describe('the brew-done notification', () => {
  test('scheduled for the expected end, rescheduled on a real change only, cancelled when no end is expected', () => {
    const { rerender } = cues(state());
    expect(scheduleBrewDone).not.toHaveBeenCalled();
    rerender(state({ running: true, endsAt: T }));
    expect(scheduleBrewDone).toHaveBeenCalledTimes(1);
    expect(scheduleBrewDone).toHaveBeenLastCalledWith(new Date(T), TEXT);

    // The clock's own drift between renders moves nothing.
    rerender(state({ running: true, endsAt: T + 400 }));
    rerender(state({ running: true, endsAt: T - 900 }));
    expect(scheduleBrewDone).toHaveBeenCalledTimes(1);

    rerender(state({ running: true, endsAt: T + 45_000 }));
    expect(scheduleBrewDone).toHaveBeenCalledTimes(2);
    expect(scheduleBrewDone).toHaveBeenLastCalledWith(new Date(T + 45_000), TEXT);

    rerender(state({ running: false, endsAt: null }));
    expect(cancelBrewDone).toHaveBeenCalledTimes(1);
    rerender(state({ running: true, endsAt: T + 60_000 }));
    expect(scheduleBrewDone).toHaveBeenCalledTimes(3);
  });

  test('new words (a language change) reschedule at the same moment', () => {
    const { rerender } = cues(state({ endsAt: T }));
    const spanish = { title: 'Preparación lista', body: 'Tu V60 está lista' };
    rerender(state({ endsAt: T, doneText: { ...TEXT } }));
    expect(scheduleBrewDone).toHaveBeenCalledTimes(1);
    rerender(state({ endsAt: T, doneText: spanish }));
    expect(scheduleBrewDone).toHaveBeenLastCalledWith(new Date(T), spanish);
  });

  test('a strict-mode mount (effects run, cleaned up, run again) ends scheduled and holding the lock', () => {
    renderHook(() => useBrewCues(state({ running: true, stepKey: 'bloom', endsAt: T })), {
      reactStrictMode: true,
    });
    const last = (fn: unknown) =>
      (fn as { mock: { invocationCallOrder: number[] } }).mock.invocationCallOrder.at(-1) ?? 0;
    expect(cancelBrewDone).toHaveBeenCalled(); // the cleanup in between did run
    expect(last(scheduleBrewDone)).toBeGreaterThan(last(cancelBrewDone));
    expect(last(keepScreenOn)).toBeGreaterThan(last(letScreenSleep));
    expect(buzz).not.toHaveBeenCalled();
  });

  test('leaving the screen cancels it and lets the screen sleep', () => {
    const { unmount } = cues(state({ running: true, stepKey: 'bloom', endsAt: T }));
    unmount();
    expect(cancelBrewDone).toHaveBeenCalledTimes(1);
    expect(letScreenSleep).toHaveBeenCalledTimes(1);
  });
});
