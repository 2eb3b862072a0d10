import {
  cancelNotifications,
  notificationPermission,
  requestNotificationPermission,
  scheduleNotifications,
} from '../platform';

/** The one "brew is done" notification; outside the reminders' ids (1100–1106, 1900–1906). */
export const BREW_DONE_ID = 2500;

export interface BrewDoneText {
  title: string;
  body: string;
}

/** Asked at most once per app run: a brew restarted after a refusal must not ask again. */
let asked = false;
// Calls run one after another, so a quick reschedule or cancel never lands before an earlier schedule.
let queue: Promise<void> = Promise.resolve();

async function mayNotify(): Promise<boolean> {
  if ((await notificationPermission()) === 'granted') return true;
  if (asked) return false;
  asked = true;
  return (await requestNotificationPermission()) === 'granted';
}

async function cancel(): Promise<void> {
  try {
    await cancelNotifications([BREW_DONE_ID]);
  } catch (error) {
    console.warn('Failed to cancel the brew-done notification:', error);
  }
}

function enqueue(task: () => Promise<void>): Promise<void> {
  queue = queue.then(task);
  return queue;
}

/**
 * Replaces the pending "brew is done" notification with one at `at`; a moment already past only
 * cancels. Never fails: the brew goes on without it.
 */
export function scheduleBrewDone(at: Date, text: BrewDoneText): Promise<void> {
  return enqueue(async () => {
    await cancel();
    if (!(at.getTime() > Date.now())) return;
    try {
      if (!(await mayNotify())) return;
      await scheduleNotifications([
        {
          id: BREW_DONE_ID,
          title: text.title,
          body: text.body,
          schedule: { at },
          sound: 'default',
          actionTypeId: 'OPEN_APP',
        },
      ]);
    } catch (error) {
      console.warn('Failed to schedule the brew-done notification:', error);
    }
  });
}

/** Withdraws the pending "brew is done" notification, if any. Never fails. */
export function cancelBrewDone(): Promise<void> {
  return enqueue(cancel);
}
