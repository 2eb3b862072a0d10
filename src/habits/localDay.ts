const DAY_MS = 86_400_000;

/**
 * The zone offset (minutes, as getTimezoneOffset gives it) at the start of each UTC day, looked up
 * once per day, since the lookup is the costly part.
 */
export function utcDayOffsets(): (utcDay: number) => number {
  const starts = new Map<number, number>();
  // Lists come in time order, so the day asked for last is the likeliest one.
  let lastDay = Number.NaN;
  let lastOffset = 0;
  return (utcDay) => {
    if (utcDay === lastDay) return lastOffset;
    let offset = starts.get(utcDay);
    if (offset === undefined) {
      offset = new Date(utcDay * DAY_MS).getTimezoneOffset();
      starts.set(utcDay, offset);
    }
    lastDay = utcDay;
    lastOffset = offset;
    return offset;
  };
}

/**
 * Turns instants into local calendar days counted from 1970-01-01, so consecutive days differ by
 * one whatever the clock changes. A UTC day whose start and the next day's start have the same
 * zone offset reuses it for every instant in between; days with a clock change look up every
 * instant. Each day's start is looked up once and serves both neighbours. Each counter keeps its
 * own cache (or the one it is given), so it never outlives a change of the phone's time zone.
 */
export function localDayCounter(startOffset = utcDayOffsets()): (ms: number) => number {
  // Long lists come in time order, so the previous UTC day is the likeliest one.
  let lastUtcDay = Number.NaN;
  let lastOffset: number | null = null;
  return (ms) => {
    const utcDay = Math.floor(ms / DAY_MS);
    if (utcDay !== lastUtcDay) {
      const start = startOffset(utcDay);
      lastOffset = start === startOffset(utcDay + 1) ? start : null;
      lastUtcDay = utcDay;
    }
    return Math.floor((ms - (lastOffset ?? new Date(ms).getTimezoneOffset()) * 60_000) / DAY_MS);
  };
}

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** Days from 1970-01-01 to a proleptic Gregorian date, month 1–12. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** Milliseconds to the start of the UTC date of a store-form stamp, NaN when not one. */
function dateMs(stamp: string): number {
  if (stamp.length !== 24 || stamp.charCodeAt(4) !== 45 || stamp.charCodeAt(7) !== 45) return Number.NaN;
  const year = digits(stamp, 0, 4);
  const month = digits(stamp, 5, 2);
  const day = digits(stamp, 8, 2);
  // Days up to 28 are valid in every month; the rest, and any NaN, go to the platform parser.
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 28 && year >= 0)) return Number.NaN;
  return daysFromCivil(year, month, day) * DAY_MS;
}

/** Milliseconds into the day of a store-form stamp's "T10:00:00.000Z", NaN when not one. */
function clockMs(stamp: string): number {
  if (
    stamp.charCodeAt(10) !== 84 ||
    stamp.charCodeAt(13) !== 58 ||
    stamp.charCodeAt(16) !== 58 ||
    stamp.charCodeAt(19) !== 46 ||
    stamp.charCodeAt(23) !== 90
  )
    return Number.NaN;
  const hour = digits(stamp, 11, 2);
  const minute = digits(stamp, 14, 2);
  const second = digits(stamp, 17, 2);
  const milli = digits(stamp, 20, 3);
  if (!(hour <= 23 && minute <= 59 && second <= 59 && milli >= 0)) return Number.NaN;
  return ((hour * 60 + minute) * 60 + second) * 1000 + milli;
}

/**
 * Milliseconds of an ISO-8601 timestamp text, NaN when unreadable. The stores' own UTC form
 * ("2026-06-14T10:00:00.000Z") is read by hand, since parsing dominates the cost on long lists;
 * every other form goes to the platform parser.
 */
export function timestampMs(stamp: string): number {
  const date = dateMs(stamp);
  if (!Number.isNaN(date)) {
    const clock = clockMs(stamp);
    if (!Number.isNaN(clock)) return date + clock;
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
