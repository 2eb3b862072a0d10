/*
 * Checks both figures of tallyDays, the streak and today's count, against a `now` passed in, so no
 * fake clock is needed. The stamps are in UTC, where Madrid's summer midnight falls at 22:00Z.
 */
import { describe, expect, test } from 'vitest';
import { tallyDays } from './streak';

// Tests run in Europe/Madrid; noon on 2026-06-15 local is 10:00 UTC.
const NOW = new Date('2026-06-15T10:00:00Z');
const at = (...stamps: string[]) => stamps.map((created_at) => ({ created_at }));

describe('tallyDays', () => {
  // Columns are sessions, streak, today's count; a streak of 1 beside a count of 0 means yesterday
  // alone keeps it alive.
  test.each([
    ['no tastings', at(), 0, 0],
    [
      'two today, one yesterday',
      at('2026-06-15T06:00:00Z', '2026-06-15T09:59:00Z', '2026-06-14T08:00:00Z'),
      2,
      2,
    ],
    ['23:30 local yesterday only', at('2026-06-14T21:30:00Z'), 1, 0],
    ['00:30 local today (still the 14th in UTC)', at('2026-06-14T22:30:00Z'), 1, 1],
    ['a gap before yesterday', at('2026-06-14T08:00:00Z', '2026-06-12T08:00:00Z'), 1, 0],
    ['unreadable stamps are skipped', at('', 'soon', '2026-06-15T08:00:00Z'), 1, 1],
  ])('%s', (_label, sessions, streak, today) => {
    expect(tallyDays(sessions, NOW)).toEqual({ streak, today });
  });
});
