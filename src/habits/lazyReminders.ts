import type { BrewingSession } from '../data';

/**
 * The reminder machinery (and the notifications plugin behind it) loads with its first use, after
 * the screen that asks has drawn its lists, not with the app's first visit. Never fails, like the
 * update itself: a chunk that cannot load only skips this round of reminders.
 */
export async function updateDailyReminderNotifications(
  sessions: readonly Pick<BrewingSession, 'created_at'>[],
): Promise<void> {
  let update: typeof import('./reminders').updateDailyReminderNotifications;
  try {
    update = (await import('./reminders')).updateDailyReminderNotifications;
  } catch (error) {
    console.warn('Failed to load the reminders:', error);
    return;
  }
  await update(sessions);
}
