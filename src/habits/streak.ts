import type { BrewingSession } from '../data';
import { localDayCounter, timestampMs } from './localDay';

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

/** The streak and today's count from one pass over the sessions, for screens that show both. */
export function tallyDays(sessions: readonly Timed[], now: Date = new Date()): DayTally {
  const counter = localDayCounter();
  const counts = new Map<number, number>();
  for (const { created_at } of sessions) {
    if (!created_at) continue;
    const ms = timestampMs(created_at);
    if (Number.isNaN(ms)) continue;
    const day = counter(ms);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  const dayOf = (date: Date) => counter(date.getTime());
  return { streak: streakOfDays({ days: counts, dayOf }, now), today: counts.get(dayOf(now)) ?? 0 };
}
