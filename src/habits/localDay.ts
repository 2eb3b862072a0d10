const DAY_MS = 86_400_000;

/**
 * Turns instants into local calendar days counted from 1970-01-01, so consecutive days differ by
 * one whatever the clock changes. The zone offset is looked up once per UTC day and reused when the
 * day starts and ends on the same offset; days with a clock change look up every instant. Each
 * counter keeps its own cache, so it never outlives a change of the phone's time zone.
 */
export function localDayCounter(): (ms: number) => number {
  const offsets = new Map<number, number | null>();
  const offsetAt = (ms: number) => new Date(ms).getTimezoneOffset();
  return (ms) => {
    const utcDay = Math.floor(ms / DAY_MS);
    let offset = offsets.get(utcDay);
    if (offset === undefined) {
      const start = offsetAt(utcDay * DAY_MS);
      offset = start === offsetAt(utcDay * DAY_MS + DAY_MS - 1) ? start : null;
      offsets.set(utcDay, offset);
    }
    return Math.floor((ms - (offset ?? offsetAt(ms)) * 60_000) / DAY_MS);
  };
}

const SEPARATORS: [number, number][] = [
  [4, 45],
  [7, 45],
  [10, 84],
  [13, 58],
  [16, 58],
  [19, 46],
  [23, 90],
];

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Milliseconds of an ISO-8601 timestamp text, NaN when unreadable. The stores' own UTC form
 * ("2026-06-14T10:00:00.000Z") is read by hand, since parsing dominates the cost on long lists;
 * every other form goes to the platform parser.
 */
export function timestampMs(stamp: string): number {
  if (stamp.length === 24 && SEPARATORS.every(([at, code]) => stamp.charCodeAt(at) === code)) {
    // Date.UTC reads the years 0 to 99 as 1900 to 1999, so those go to the parser too.
    const year = digits(stamp, 0, 4);
    const month = digits(stamp, 5, 2);
    const day = digits(stamp, 8, 2);
    const hour = digits(stamp, 11, 2);
    const minute = digits(stamp, 14, 2);
    const second = digits(stamp, 17, 2);
    if (
      year >= 100 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= 28 &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59
    ) {
      return Date.UTC(year, month - 1, day, hour, minute, second, digits(stamp, 20, 3));
    }
  }
  return Date.parse(stamp);
}

interface LocalDays {
  /** The local days holding at least one of the timestamps. */
  days: Set<number>;
  /** The local day of an instant, on the same count. */
  dayOf(date: Date): number;
}

/** Local days of the given timestamps; missing, empty and unreadable ones are skipped. */
export function localDaysOf(timestamps: Iterable<string | null | undefined>): LocalDays {
  const dayOf = localDayCounter();
  const days = new Set<number>();
  for (const stamp of timestamps) {
    if (!stamp) continue;
    const ms = timestampMs(stamp);
    if (Number.isNaN(ms)) continue;
    days.add(dayOf(ms));
  }
  return { days, dayOf: (date) => dayOf(date.getTime()) };
}
