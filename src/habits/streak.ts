import type { BrewingSession } from '../data';
import { localDayCounter } from './localDay';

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

/**
 * Counts timestamps one at a time, for callers that walk the sessions once for several figures.
 * Only the days a streak can reach are kept, as flags by distance from today: no hashing per
 * timestamp.
 */
export function dayTallier(now: Date = new Date()): DayTallier {
  const counter = localDayCounter();
  const today = counter(now.getTime());
  // Index 0 is today; a streak from yesterday reaches back to index STREAK_LIMIT.
  const seen = new Uint8Array(STREAK_LIMIT + 1);
  let todayCount = 0;
  return {
    add(stamp) {
      if (!stamp) return;
      // The platform parser, not the hand reader: the dashboard's first pass runs cold, where the
      // native call is about twice as fast as interpreted character reads.
      const ms = Date.parse(stamp);
      if (Number.isNaN(ms)) return;
      const back = today - counter(ms);
      if (back >= 0 && back <= STREAK_LIMIT) {
        seen[back] = 1;
        if (back === 0) todayCount += 1;
      }
    },
    result() {
      const days = { has: (day: number) => seen[today - day] === 1 };
      return { streak: streakOfDays({ days, dayOf: () => today }, now), today: todayCount };
    },
  };
}

/** The streak and today's count from one pass over the sessions, for screens that show both. */
export function tallyDays(sessions: readonly Timed[], now: Date = new Date()): DayTally {
  const tally = dayTallier(now);
  for (const { created_at } of sessions) tally.add(created_at);
  return tally.result();
}
