/*
 * Exercises the streak that tallyDays works out from session timestamps, with the clock frozen at
 * NOW so that "today" never moves. Cases are written as distances in days, which `at` turns into
 * UTC stamps from local times; tallyDays picks up the frozen clock through its default `now`. The
 * expected values assume the Madrid time zone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tallyDays } from './streak';

const streakOf = (sessions: { created_at: string }[]) => tallyDays(sessions).streak;

// Noon, 15 June 2026, Madrid time (UTC+2).
const NOW = new Date(2026, 5, 15, 12, 0, 0);

/** A session `daysAgo` local days before NOW, at the given local hour. */
const at = (daysAgo: number, hour = 9, minute = 0) => ({
  created_at: new Date(2026, 5, 15 - daysAgo, hour, minute).toISOString(),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the streak', () => {
  test.each([
    ['today, yesterday and three days ago', [0, 1, 3], 2],
    ['yesterday and the day before, none today', [1, 2], 2],
    ['only two days ago and earlier', [2, 3, 4], 0],
    ['several on one day count once', [0, 0, 0, 1], 2],
    ['only today', [0], 1],
    ['a week in a row ending yesterday', [1, 2, 3, 4, 5, 6, 7], 7],
  ])('%s', (_, daysAgo, expected) => {
    expect(streakOf(daysAgo.map((d) => at(d)))).toBe(expected);
  });

  test('an empty list, and sessions without a usable time, give 0', () => {
    expect(streakOf([])).toBe(0);
    expect(streakOf([{ created_at: '' }, { created_at: 'not a date' }])).toBe(0);
    // An unusable stamp is skipped and does not end the count, so today's session still gives 1.
    expect(streakOf([{ created_at: '' }, at(0)])).toBe(1);
  });

  test('stops at 1000 days', () => {
    // Nearly every stamp has a UTC date of its own, so the list also passes the 64 placed stamps
    // after which the tally works out its cut-off for old ones.
    const long = Array.from({ length: 1200 }, (_, d) => at(d));
    expect(streakOf(long)).toBe(1000);
  });

  test('days are local, not UTC', () => {
    // 23:30 yesterday and 00:30 today local are one UTC day (the 14th) but two local days.
    const lateYesterday = at(1, 23, 30);
    const earlyToday = at(0, 0, 30);
    expect(lateYesterday.created_at).toBe('2026-06-14T21:30:00.000Z');
    expect(earlyToday.created_at).toBe('2026-06-14T22:30:00.000Z');
    expect(streakOf([lateYesterday, earlyToday])).toBe(2);
    expect(tallyDays([earlyToday]).today).toBe(1);
  });

  test('counts across a change of the clocks', () => {
    // Clocks went forward in Madrid in the night to 29 March 2026.
    vi.setSystemTime(new Date(2026, 2, 30, 8, 0));
    // A quarter past midnight shows an offset that is one hour off: 30 March 00:15 is 22:15Z on
    // the 29th, and read at UTC+1 it would land on the 29th and leave a streak of 3.
    const days = [30, 29, 28, 27].map((d) => ({ created_at: new Date(2026, 2, d, 0, 15).toISOString() }));
    expect(streakOf(days)).toBe(4);
  });
});
