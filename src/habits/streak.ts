import type { BrewingSession } from '../data';
import { localDayCounter, utcDayOffsets } from './localDay';

const STREAK_LIMIT = 1000;

type Timed = Pick<BrewingSession, 'created_at'>;

interface DaysWithTastings {
  days: { has(day: number): boolean };
  dayOf(date: Date): number;
}

/** Consecutive local days with a tasting, ending today or (still alive) yesterday. */
export function streakOfDays({ days, dayOf }: DaysWithTastings, now: Date): number {
  const today = dayOf(now);
  let day: number;
  if (days.has(today)) day = today;
  else if (days.has(today - 1)) day = today - 1;
  else return 0;

  let count = 0;
  while (count < STREAK_LIMIT && days.has(day)) {
    count += 1;
    day -= 1;
  }
  return count;
}

interface DayTally {
  streak: number;
  /** Tastings logged on today's local date. */
  today: number;
}

export interface DayTallier {
  add(stamp: string | null | undefined): void;
  result(): DayTally;
}

const DAY_MS = 86_400_000;

/**
 * A UTC timestamp in the stores' forms: toISOString's and PostgreSQL's ("+00:00", up to six
 * fraction digits). Its text sorts as its instant does, so such stamps can be placed by text alone.
 */
const UTC_STAMP = /^\d{4}-\d\d-\d\dT(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{1,6})?(?:Z|\+00:00)$/;

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "hh:mm:ss" of a whole-second time of day. */
function clockText(ms: number): string {
  const seconds = ms / 1000;
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * "yyyy-mm-ddThh:mm:ss" of the first instant of the local day `back` days before today, below which
 * a UTC stamp's text means a day out of the streak's reach; '' where a clock change nearby makes that
 * unsafe.
 */
function oldestStamp(now: Date, today: number, back: number, dayOf: (ms: number) => number): string {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getTime();
  const safe =
    start % 1000 === 0 &&
    dayOf(start) === today - back &&
    dayOf(start - 1) === today - back - 1 &&
    new Date(start - DAY_MS).getTimezoneOffset() === new Date(start + DAY_MS).getTimezoneOffset();
  return safe ? new Date(start).toISOString().slice(0, 19) : '';
}

/**
 * Counts timestamps one at a time, for callers that walk the sessions once for several figures.
 * Only the days a streak can reach are kept, as flags by distance from today: no hashing per
 * timestamp. The dashboard's first pass runs cold, so parsing is avoided where it can be: a UTC
 * day without a clock change splits into two local days at one time of day, and stamps with the
 * same UTC date as the last one set up are placed by comparing their text with that split.
 */
export function dayTallier(now: Date = new Date()): DayTallier {
  const startOffset = utcDayOffsets();
  const dayOf = localDayCounter(startOffset);
  const today = dayOf(now.getTime());
  // Index 0 is today; a streak from yesterday reaches back to index STREAK_LIMIT.
  const seen = new Uint8Array(STREAK_LIMIT + 1);
  let todayCount = 0;
  const mark = (back: number, count: number) => {
    if (count === 0 || back < 0 || back > STREAK_LIMIT) return;
    seen[back] = 1;
    if (back === 0) todayCount += count;
  };
  // Worked out once the list proves long, since short ones never reach that far back.
  let oldest = '';
  let misses = 0;

  // The UTC date last set up ("yyyy-mm-ddT"), where its local day changes, and the stamps counted
  // on either side, added to the flags when another date is set up.
  let date = '\uffff';
  let split = '';
  let earlyBack = -1;
  let lateBack = -1;
  let early = 0;
  let late = 0;
  let splitOffset = Number.NaN;
  let splitClock = '';
  let skipped = 0;
  const flush = () => {
    mark(earlyBack, early);
    mark(lateBack, late);
    early = 0;
    late = 0;
  };

  /** Stamps of another UTC date than the one set up, in other forms, or unreadable. */
  const place = (stamp: string) => {
    // Read as the platform reads any value, stray non-text ones from old records included.
    misses += 1;
    if (misses === 64) oldest = oldestStamp(now, today, STREAK_LIMIT, dayOf);
    if (stamp < oldest && UTC_STAMP.test(stamp)) return;
    const ms = Date.parse(stamp);
    if (Number.isNaN(ms)) return;
    const utcDay = Math.floor(ms / DAY_MS);
    const offset = startOffset(utcDay);
    // A day without a clock change keeps its start's offset, as localDayCounter has it.
    const plain = offset === startOffset(utcDay + 1);
    mark(today - (plain ? Math.floor((ms - offset * 60_000) / DAY_MS) : dayOf(ms)), 1);
    // Setting up a date pays off where its stamps come together; in a sparse list most dates hold
    // one stamp, so after a date that served none only every fourth one is set up.
    if (early + late > 0) flush();
    else if (++skipped % 4 !== 0) return;
    const splitMs = (((offset * 60_000) % DAY_MS) + DAY_MS) % DAY_MS;
    if (!plain || splitMs % 1000 !== 0 || !UTC_STAMP.test(stamp)) return;
    if (offset !== splitOffset) {
      splitOffset = offset;
      splitClock = clockText(splitMs);
    }
    date = stamp.slice(0, 11);
    split = date + splitClock;
    earlyBack = today - Math.floor((utcDay * DAY_MS - offset * 60_000) / DAY_MS);
    lateBack = today - Math.floor(((utcDay + 1) * DAY_MS - 1 - offset * 60_000) / DAY_MS);
  };

  return {
    // Kept this small so that it is optimised early in the first pass; the rest is in place().
    add(stamp) {
      if (typeof stamp === 'string' && stamp.startsWith(date) && UTC_STAMP.test(stamp)) {
        if (stamp < split) early += 1;
        else late += 1;
      } else if (stamp) place(stamp);
    },
    result() {
      flush();
      // As streakOfDays, over the flags: from today, or from yesterday while today is still open.
      const from = seen[0] === 1 ? 0 : 1;
      let streak = 0;
      while (streak < STREAK_LIMIT && seen[from + streak] === 1) streak += 1;
      return { streak, today: todayCount };
    },
  };
}

/** The streak and today's count from one pass over the sessions, for screens that show both. */
export function tallyDays(sessions: readonly Timed[], now: Date = new Date()): DayTally {
  const tally = dayTallier(now);
  for (const { created_at } of sessions) tally.add(created_at);
  return tally.result();
}
