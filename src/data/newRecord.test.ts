/*
 * Holds the clock still, turns it back and moves it on, to check that timestamps keep rising.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { nowTimestamp } from './newRecord';

afterEach(() => vi.restoreAllMocks());

test('times made within one millisecond, or after the clock went back, still rise in the order made', () => {
  const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 9, 0, 0, 0));
  const same = [nowTimestamp(), nowTimestamp(), nowTimestamp()];
  clock.mockReturnValue(Date.UTC(2026, 11, 24, 8, 0, 0, 0));
  const earlier = nowTimestamp();
  expect([...same, earlier]).toEqual([
    '2026-12-24T09:00:00.000Z',
    '2026-12-24T09:00:00.001Z',
    '2026-12-24T09:00:00.002Z',
    '2026-12-24T09:00:00.003Z',
  ]);
  // Once the clock is past the last stamp, its real time is used again, with no leftover
  // milliseconds added.
  clock.mockReturnValue(Date.UTC(2026, 11, 24, 10, 0, 0, 0));
  expect(nowTimestamp()).toBe('2026-12-24T10:00:00.000Z');
});
