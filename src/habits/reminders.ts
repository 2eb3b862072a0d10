import type { BrewingSession } from '../data';
import type { Language } from '../i18n';
import {
  cancelNotifications,
  notificationPermission,
  pendingNotificationIds,
  requestNotificationPermission,
  scheduleNotifications,
} from '../platform';
import { localDaysOf } from './localDay';
import { isReminderId, type PeakCoffee, planReminders } from './reminderPlan';
import { streakOfDays } from './streak';

async function permissionGranted(): Promise<boolean> {
  try {
    if ((await notificationPermission()) === 'granted') return true;
    return (await requestNotificationPermission()) === 'granted';
  } catch (error) {
    console.warn('Failed to check/request notification permissions:', error);
    return false;
  }
}

/**
 * Replaces the pending reminders with a fresh week worded, in the language given, from the user's
 * complete session list, a morning naming a coffee that reaches its peak that day. Never fails:
 * callers start it and do not wait.
 */
export async function updateDailyReminderNotifications(
  sessions: readonly Pick<BrewingSession, 'created_at'>[],
  language: Language,
  peaks: readonly PeakCoffee[] | (() => Promise<readonly PeakCoffee[]>) = [],
): Promise<void> {
  if (!(await permissionGranted())) {
    console.log('Notification permissions not granted. Skipping schedule.');
    return;
  }
  try {
    const now = new Date();
    const local = localDaysOf(sessions.map((s) => s.created_at));
    const streak = streakOfDays(local, now);
    const loggedToday = local.days.has(local.dayOf(now));

    const ours = (await pendingNotificationIds()).filter(isReminderId);
    if (ours.length > 0) await cancelNotifications(ours);

    // Asked for only once the reminders can show: finding them may load code of its own.
    const atPeak = typeof peaks === 'function' ? await peaks() : peaks;
    const batch = planReminders(streak, loggedToday, now, language, atPeak);
    if (batch.length > 0) {
      await scheduleNotifications(batch);
      console.log(`Successfully scheduled ${batch.length} rolling reminders.`);
    }
  } catch (error) {
    console.warn('Failed to update daily reminder notifications:', error);
  }
}
