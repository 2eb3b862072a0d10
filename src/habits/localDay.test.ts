/*
 * Checks that local day numbers follow the calendar of the zone the tests run in, and that the
 * hand-written timestamp reader agrees with Date.parse. Day numbers are compared as differences,
 * so no case depends on the absolute count from 1970.
 */
import { describe, expect, test } from 'vitest';
import { localDayCounter, localDaysOf, timestampMs } from './localDay';

// Tests run in Europe/Madrid: clocks go forward on 2026-03-29 and back on 2026-10-25.
describe('local day numbers', () => {
  test.each([
    ['just before the spring change', '2026-03-29T00:59:00Z', '2026-03-29T21:59:00Z', 0],
    ['across the spring midnight', '2026-03-28T22:59:00Z', '2026-03-28T23:00:00Z', 1],
    ['across the autumn change', '2026-10-25T00:30:00Z', '2026-10-25T22:59:00Z', 0],
    ['across the autumn midnight', '2026-10-25T22:59:00Z', '2026-10-25T23:00:00Z', 1],
    ['23:30 local then 00:30 local', '2026-06-14T21:30:00Z', '2026-06-14T22:30:00Z', 1],
  ])('%s', (_label, from, to, apart) => {
    const dayOf = localDayCounter();
    expect(dayOf(Date.parse(to)) - dayOf(Date.parse(from))).toBe(apart);
  });

  test('agree with the calendar date of every hour over a year', () => {
    const dayOf = localDayCounter();
    const start = Date.parse('2026-01-01T00:00:00Z');
    const first = dayOf(start);
    const firstKey = new Date(start);
    // Hourly steps put one counter through both clock changes and the year's end, so its cached
    // offsets are tested across neighbouring days.
    for (let ms = start; ms < start + 366 * 86_400_000; ms += 3_600_000) {
      const date = new Date(ms);
      const expected = new Date(date.getFullYear(), date.getMonth(), date.getDate());
      // Both dates are rebuilt as UTC midnights because local midnights around a clock change lie
      // 23 or 25 hours apart.
      const calendarDays = Math.round(
        (Date.UTC(expected.getFullYear(), expected.getMonth(), expected.getDate()) -
          Date.UTC(firstKey.getFullYear(), firstKey.getMonth(), firstKey.getDate())) /
          86_400_000,
      );
      expect(dayOf(ms) - first, date.toString()).toBe(calendarDays);
    }
  });

  test('unreadable and missing timestamps are skipped', () => {
    const { days } = localDaysOf([
      '2026-06-14T10:00:00Z',
      '',
      null,
      undefined,
      'not a date',
      '2026-06-14T11:00:00Z',
    ]);
    // The two readable stamps share a day; an unreadable one let through would add NaN as a second
    // entry.
    expect(days.size).toBe(1);
  });
});

describe('timestampMs', () => {
  // Forms the quick path turns down, such as month 13, hour 24 or an offset, must still end with
  // Date.parse's answer, NaN included.
  test.each([
    '2026-06-14T10:00:00.000Z',
    '2026-02-28T23:59:59.999Z',
    '2026-01-31T00:00:00.000Z',
    '2024-02-29T12:00:00.000Z',
    '2026-06-14T10:00:00Z',
    '2026-06-14T10:00:00.123456+00:00',
    '2026-06-14T12:00:00+02:00',
    '2026-13-01T00:00:00.000Z',
    '2026-06-14T24:00:00.000Z',
    '2026-06-14X10:00:00.000Z',
    '2026-0a-14T10:00:00.000Z',
    '0050-06-14T10:00:00.000Z',
    '0000-01-01T00:00:00.000Z',
    'not a date at all, surely',
    '',
  ])('%s reads as the platform parser reads it', (stamp) => {
    expect(timestampMs(stamp)).toEqual(Date.parse(stamp));
  });
});
