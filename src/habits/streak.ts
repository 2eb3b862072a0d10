import type { BrewingSession } from '../data';
import { addLocalDays, localDayKey, localDayKeys } from './localDay';

export const STREAK_LIMIT = 1000;

type Timed = Pick<BrewingSession, 'created_at'>;

/** Streak over a set of local day keys; see `computeStreak`. */
export function streakOfDays(days: ReadonlySet<string>, now: Date): number {
  const yesterday = addLocalDays(now, -1);
  let day: Date;
  if (days.has(localDayKey(now))) day = now;
  else if (days.has(localDayKey(yesterday))) day = yesterday;
  else return 0;

  let count = 0;
  while (count < STREAK_LIMIT && days.has(localDayKey(day))) {
    count += 1;
    day = addLocalDays(day, -1);
  }
  return count;
}

/** Consecutive local days with a tasting, ending today or (still alive) yesterday. */
export function computeStreak(sessions: readonly Timed[], now: Date = new Date()): number {
  if (sessions.length === 0) return 0;
  return streakOfDays(localDayKeys(sessions.map((s) => s.created_at)), now);
}

export function loggedOn(sessions: readonly Timed[], day: Date): boolean {
  return localDayKeys(sessions.map((s) => s.created_at)).has(localDayKey(day));
}
