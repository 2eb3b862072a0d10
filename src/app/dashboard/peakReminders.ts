import type { BrewingSession, Coffee, Recipe } from '../../data';
import { updateDailyReminderNotifications } from '../../habits';

/**
 * The reminders for the week, naming the coffees that reach their peak. The freshness rule loads
 * with the round, after the dashboard has drawn, not with the app's first visit.
 */
export function rescheduleWithPeaks(
  sessions: readonly BrewingSession[],
  library?: { coffees: readonly Coffee[]; recipes: readonly Recipe[] },
): Promise<void> {
  if (!library) return updateDailyReminderNotifications(sessions);
  return updateDailyReminderNotifications(sessions, async () => {
    const { peakDays } = await import('./peakDays');
    return peakDays(library.coffees, library.recipes, new Date());
  });
}
