import { afterEach, describe, expect, test } from 'vitest';
import { dayTallier, tallyDays } from './streak';

// Tests run in Europe/Madrid: clocks go forward in the night to 2026-03-29 and back in the night to
// 2026-10-25.
const DAY = 86_400_000;

/** Days from 1970-01-01 of the calendar date a Date shows on the phone. */
const calendarDay = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY;

/** The streak and today's count the slow way: a Date per stamp, a set of calendar days. */
function reference(stamps: readonly (string | null | undefined)[], now: Date) {
  const today = calendarDay(now);
  const days = new Set<number>();
  let todayCount = 0;
  for (const stamp of stamps) {
    const ms = stamp ? Date.parse(stamp) : Number.NaN;
    if (Number.isNaN(ms)) continue;
    const day = calendarDay(new Date(ms));
    days.add(day);
    if (day === today) todayCount += 1;
  }
  let day = days.has(today) ? today : today - 1;
  let streak = 0;
  while (streak < 1000 && days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return { streak, today: todayCount };
}

const tally = (stamps: readonly (string | null | undefined)[], now: Date) => {
  const days = dayTallier(now);
  for (const stamp of stamps) days.add(stamp);
  return days.result();
};

/** Every `step` ms from `from` for `hours`, as the stores write stamps. */
const every = (from: Date, hours: number, step: number) =>
  Array.from({ length: Math.floor((hours * 3_600_000) / step) }, (_, i) =>
    new Date(from.getTime() + i * step).toISOString(),
  );

const orders: [string, (stamps: string[]) => string[]][] = [
  ['newest first', (stamps) => [...stamps].reverse()],
  ['oldest first', (stamps) => stamps],
  // A fixed interleaving, so each stamp's UTC date differs from the last one's more often than not.
  ['interleaved', (stamps) => stamps.map((_, i) => stamps[(i * 7919) % stamps.length])],
];

describe('streak and today against the calendar', () => {
  // Stamps every 13 minutes over three local days around a change of the clocks or an ordinary
  // midnight, counted from a range of moments on the last of those days.
  const windows: [string, Date][] = [
    ['the spring change', new Date(2026, 2, 28)],
    ['the autumn change', new Date(2026, 9, 24)],
    ['an ordinary midnight in summer', new Date(2026, 5, 13)],
    ['an ordinary midnight in winter', new Date(2026, 11, 22)],
  ];
  test.each(windows)('around %s, in any order', (_label, from) => {
    const stamps = every(from, 72, 13 * 60_000);
    const last = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 2);
    const moments = [0, 0.5, 1.5, 2.5, 12, 23.5, 23.99].map((h) => new Date(last.getTime() + h * 3_600_000));
    for (const [order, arrange] of orders)
      for (const now of moments) {
        // A gap opens before "now" for part of the moments, so the streak and the count both vary.
        const upTo = arrange(stamps.filter((stamp) => Date.parse(stamp) <= now.getTime() - 3_600_000));
        expect(tally(upTo, now), `${order}, now ${now.toString()}`).toEqual(reference(upTo, now));
      }
  });

  test('sparse tastings either side of every midnight for a year', () => {
    const start = new Date(2026, 0, 1);
    const stamps: string[] = [];
    for (let d = 0; d < 365; d++) {
      // 23:59:59 and 00:00:00 local; on some days only one of them, so the streak breaks.
      if (d % 11 !== 3) stamps.push(new Date(2026, 0, 1 + d, 23, 59, 59).toISOString());
      if (d % 17 !== 5) stamps.push(new Date(2026, 0, 2 + d, 0, 0, 0).toISOString());
    }
    for (const d of [40, 87, 88, 200, 297, 298, 364]) {
      const now = new Date(start.getFullYear(), 0, 1 + d, 8);
      const upTo = stamps.filter((stamp) => Date.parse(stamp) <= now.getTime()).reverse();
      expect(tally(upTo, now), now.toString()).toEqual(reference(upTo, now));
    }
  });

  test.each([
    ['no fraction', '2026-06-14T21:59:59Z', '2026-06-14T22:00:00Z'],
    ['fractions of any length', '2026-06-14T21:59:59.9+00:00', '2026-06-14T22:00:00.000001+00:00'],
    ['the database form', '2026-06-14T21:59:59.999999+00:00', '2026-06-14T22:00:00+00:00'],
    ['a zone offset of its own', '2026-06-14T23:59:59+02:00', '2026-06-15T00:00:00+02:00'],
    ['mixed forms', '2026-06-14T21:59:59.999Z', '2026-06-15T00:00:00+02:00'],
  ])('stamps in other forms: %s', (_label, lateOn14th, earlyOn15th) => {
    const now = new Date(2026, 5, 15, 12);
    const base = ['2026-06-14T10:00:00.000Z', '2026-06-15T08:00:00.000Z', '2026-06-14T23:00:00.000Z'];
    for (const stamps of [
      [...base, lateOn14th, earlyOn15th],
      [lateOn14th, ...base, earlyOn15th],
      [earlyOn15th, lateOn14th],
    ])
      expect(tally(stamps, now)).toEqual(reference(stamps, now));
    expect(tally([earlyOn15th], now)).toEqual({ streak: 1, today: 1 });
    expect(tally([lateOn14th], now)).toEqual({ streak: 1, today: 0 });
  });

  test('stamps that only look like the stores’ form read as the platform reads them', () => {
    const now = new Date(2026, 5, 15, 12);
    // Each follows a valid stamp of the same UTC date, so the text comparison is tempted.
    const near = [
      '2026-06-14T25:00:00.000Z',
      '2026-06-14T10:75:00.000Z',
      '2026-06-14T1a:00:00.000Z',
      '2026-06-14T23:00:00.000Zjunk',
      '2026-06-14T23:00:00.000',
      '2026-06-14T23:00:00.000+05:00',
      '2026-06-14T23:00',
      '2026-06-14',
      '2026-06-31T10:00:00.000Z',
      '2026-06-00T10:00:00.000Z',
      ' 2026-06-14T23:00:00.000Z',
      '+002026-06-14T23:00:00.000Z',
      'June 14, 2026 23:30:00',
    ];
    for (const odd of near) {
      const stamps = ['2026-06-14T09:00:00.000Z', odd, '2026-06-15T09:00:00.000Z'];
      expect(tally(stamps, now), odd).toEqual(reference(stamps, now));
      // Alone, and after a valid stamp of the 13th.
      expect(tally([odd], now), odd).toEqual(reference([odd], now));
      expect(tally(['2026-06-13T23:30:00.000Z', odd], now), odd).toEqual(
        reference(['2026-06-13T23:30:00.000Z', odd], now),
      );
    }
  });

  test('stray values that are not text are read as the platform reads them, without failing', () => {
    const now = new Date(2026, 5, 15, 12);
    const stray = [Date.parse('2026-06-15T08:00:00.000Z'), 2026, {}, [], true] as unknown as string[];
    const stamps = ['2026-06-15T09:00:00.000Z', ...stray, '2026-06-14T09:00:00.000Z'];
    expect(tally(stamps, now)).toEqual(reference(stamps, now));
  });

  test('the streak reaches back 1000 days and no further, whatever comes before', () => {
    const now = new Date(2026, 11, 23, 10);
    const daily = Array.from({ length: 1003 }, (_, d) => new Date(2026, 11, 23 - d, 0, 0, 0).toISOString());
    const limitStart = new Date(2026, 11, 23 - 999);
    const edges = [
      new Date(limitStart.getTime() - 1000).toISOString(),
      new Date(limitStart.getTime() - 1).toISOString(),
      limitStart.toISOString(),
      new Date(limitStart.getTime() - 1000).toISOString().replace('.000Z', '+00:00'),
    ];
    expect(tally(daily, now)).toEqual({ streak: 1000, today: 1 });
    expect(tally(daily.slice(1), now)).toEqual({ streak: 1000, today: 0 });
    expect(tally(daily.slice(0, 999), now)).toEqual({ streak: 999, today: 1 });
    const beforeToday = daily.slice(1, 1000);
    expect(tally(beforeToday, now).streak).toBe(999);
    for (const edge of edges) {
      const stamps = [...beforeToday, edge];
      expect(tally(stamps, now), edge).toEqual(reference(stamps, now));
    }
    expect(tally([...daily].reverse(), now)).toEqual(reference(daily, now));
  });

  test('tastings logged in the future count for neither figure', () => {
    const now = new Date(2026, 5, 15, 12);
    const stamps = ['2026-06-15T08:00:00.000Z', '2026-06-16T08:00:00.000Z', '2027-01-01T00:00:00.000Z'];
    expect(
      tallyDays(
        stamps.map((created_at) => ({ created_at })),
        now,
      ),
    ).toEqual({ streak: 1, today: 1 });
  });

  test('a tally keeps counting after its result has been read', () => {
    const days = dayTallier(new Date(2026, 5, 15, 12));
    days.add('2026-06-15T08:00:00.000Z');
    expect(days.result()).toEqual({ streak: 1, today: 1 });
    days.add('2026-06-15T09:00:00.000Z');
    days.add('2026-06-14T09:00:00.000Z');
    expect(days.result()).toEqual({ streak: 2, today: 2 });
    expect(days.result()).toEqual({ streak: 2, today: 2 });
  });
});

describe('in other time zones', () => {
  const home = process.env.TZ;
  afterEach(() => {
    process.env.TZ = home;
  });

  // Whole-hour, half-hour and 45-minute offsets, both sides of UTC and the date line, clocks that
  // change by half an hour, at midnight, or not at all.
  test.each([
    'UTC',
    'America/New_York',
    'America/St_Johns',
    'America/Santiago',
    'Asia/Kolkata',
    'Asia/Kathmandu',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
  ])('%s: every midnight of a year, with gaps', (zone) => {
    process.env.TZ = zone;
    expect(new Date(2026, 0, 1).getHours()).toBe(0);
    const stamps: string[] = [];
    for (let d = 0; d < 365; d++) {
      const midnight = new Date(2026, 0, 1 + d).getTime();
      for (let ms = midnight - 3_600_000; ms < midnight + 3_600_000; ms += 7 * 60_000) {
        const local = new Date(ms);
        // Every ninth local day has no tastings, so misplaced midnights show in the streak.
        if (calendarDay(local) % 9 !== 4) stamps.push(local.toISOString());
      }
    }
    for (let month = 0; month < 12; month++)
      for (const [day, hour, minute] of [
        [1, 0, 10],
        [9, 12, 0],
        [17, 23, 55],
        [28, 1, 0],
      ]) {
        const now = new Date(2026, month, day, hour, minute);
        const upTo = stamps.filter((stamp) => Date.parse(stamp) <= now.getTime());
        const newestFirst = [...upTo].reverse();
        expect(tally(newestFirst, now), `${zone}, now ${now.toString()}`).toEqual(reference(upTo, now));
        expect(tally(upTo, now), `${zone}, oldest first, now ${now.toString()}`).toEqual(
          reference(upTo, now),
        );
      }
  });
});
