import type { BrewingSession } from '../data';
import { type LocalDays, localDaysOf } from './localDay';

export const STREAK_LIMIT = 1000;

type Timed = Pick<BrewingSession, 'created_at'>;

/** Streak over a set of local days; see `computeStreak`. */
export function streakOfDays({ days, dayOf }: LocalDays, now: Date): number {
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

/** Consecutive local days with a tasting, ending today or (still alive) yesterday. */
export function computeStreak(sessions: readonly Timed[], now: Date = new Date()): number {
  if (sessions.length === 0) return 0;
  return streakOfDays(localDaysOf(sessions.map((s) => s.created_at)), now);
}

export function loggedOn(sessions: readonly Timed[], day: Date): boolean {
  const local = localDaysOf(sessions.map((s) => s.created_at));
  return local.days.has(local.dayOf(day));
}
