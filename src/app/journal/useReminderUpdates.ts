import { useCallback, useRef } from 'react';
import type { BrewingSession } from '../../data';

/**
 * Hands complete session lists to the reminders. Reads may finish in any order; only the newest
 * one counts. Kept apart from the timeline's own loads, so a newer search that replaces the shown
 * list never cancels a reschedule.
 */
export function useReminderUpdates(reschedule: (sessions: BrewingSession[]) => unknown) {
  const latest = useRef(0);
  const current = useRef(reschedule);
  current.current = reschedule;
  return useCallback((complete: Promise<BrewingSession[]>, failure?: string) => {
    latest.current += 1;
    const mine = latest.current;
    complete.then(
      (sessions) => {
        if (mine === latest.current) current.current(sessions);
      },
      (error: unknown) => {
        if (failure) console.warn(failure, error);
      },
    );
  }, []);
}
