/*
 * Runs the brew-done scheduler against a fake notification service and checks what reaches that
 * service: what is scheduled, cancelled and still pending, and how often permission is asked. Each
 * test starts with `freshRun`, which loads new module instances wired to a new fake; the test then
 * calls the returned functions and reads the fake's state. The clock is held at `NOW`, so moments
 * given in seconds from it are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeNotificationService } from './notificationService.testkit';
import { isReminderId } from './reminderPlan';

const NOW = new Date(2026, 5, 15, 9, 0, 0);
const TEXT = { title: 'Brew done', body: 'Your V60 is ready' };
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000);

let fake: ReturnType<typeof makeNotificationService>;
let warn: ReturnType<typeof vi.spyOn>;

/** A fresh app run: permission not yet asked. */
async function freshRun(options: Parameters<typeof makeNotificationService>[0] = {}) {
  // Drops the cached modules, so the asked-once flag and the call queue in `brewDone` start anew.
  // The order matters: `platform` is loaded after the reset and given the fake before `brewDone`
  // is imported, so both hold the same `platform` instance.
  vi.resetModules();
  const platform = await import('../platform');
  fake = makeNotificationService(options);
  platform.setNotificationService(fake.service);
  return import('./brewDone');
}

beforeEach(() => {
  // Only `Date` is faked. `setTimeout` stays real, so the 20 ms delay in the ordering test runs
  // out without the clock being advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('its id is none of the reminders’', async () => {
  const { BREW_DONE_ID } = await freshRun();
  expect(isReminderId(BREW_DONE_ID)).toBe(false);
});

describe('scheduling', () => {
  test('one notification at the expected end, shaped like the reminders', async () => {
    const { scheduleBrewDone, BREW_DONE_ID } = await freshRun({ pending: [1100] });
    await scheduleBrewDone(inSeconds(180), TEXT);
    // The outer array has one entry per schedule call, the inner one the notifications of that
    // call. `scheduleBrewDone` passes no `isExactNotification` itself, so this also covers what is
    // added on the way to the service.
    expect(fake.state.scheduled).toEqual([
      [
        {
          id: BREW_DONE_ID,
          ...TEXT,
          schedule: { at: inSeconds(180) },
          sound: 'default',
          actionTypeId: 'OPEN_APP',
          // Inexact: the Android build holds no exact-alarm permission.
          isExactNotification: false,
        },
      ],
    ]);
    expect(fake.state.pending.sort()).toEqual([1100, BREW_DONE_ID].sort());
  });

  test('a reschedule replaces the pending one; cancel withdraws only it', async () => {
    const { scheduleBrewDone, cancelBrewDone, BREW_DONE_ID } = await freshRun({ pending: [1100, 1900] });
    await scheduleBrewDone(inSeconds(180), TEXT);
    await scheduleBrewDone(inSeconds(240), TEXT);
    expect(fake.state.pending.filter((id) => id === BREW_DONE_ID)).toHaveLength(1);
    expect(fake.state.scheduled.at(-1)?.[0]?.schedule.at).toEqual(inSeconds(240));
    await cancelBrewDone();
    expect(fake.state.pending).toEqual([1100, 1900]);
  });

  // Zero is the boundary: the moment must be strictly later than the current time, so one equal to
  // it counts as past. The count stays at 1 from the first call, while the cancel that opens the
  // second empties the pending list.
  test.each([
    ['past', -5],
    ['now', 0],
  ])('a moment %s schedules nothing and withdraws the earlier one', async (_, seconds) => {
    const { scheduleBrewDone } = await freshRun();
    await scheduleBrewDone(inSeconds(60), TEXT);
    await scheduleBrewDone(inSeconds(seconds), TEXT);
    expect(fake.state.scheduled).toHaveLength(1);
    expect(fake.state.pending).toEqual([]);
  });

  test('calls take effect in order: a cancel right after a slow schedule wins', async () => {
    const { scheduleBrewDone, cancelBrewDone } = await freshRun();
    const check = fake.service.checkPermissions;
    // Holds the schedule at its permission check while the cancel is already requested. Without
    // the queue the cancel would finish first, and the schedule would then leave its notification
    // pending.
    fake.service.checkPermissions = () => new Promise((done) => setTimeout(() => done(check()), 20));
    const scheduling = scheduleBrewDone(inSeconds(60), TEXT);
    await cancelBrewDone();
    await scheduling;
    expect(fake.state.pending).toEqual([]);
  });
});

describe('permission', () => {
  test('asked when not granted; given, the notification is scheduled', async () => {
    const { scheduleBrewDone } = await freshRun({ permission: 'prompt', answer: 'granted' });
    await scheduleBrewDone(inSeconds(60), TEXT);
    expect(fake.state.requested).toBe(1);
    expect(fake.state.scheduled).toHaveLength(1);
  });

  test('refused: nothing scheduled, and not asked again in the same run', async () => {
    const { scheduleBrewDone } = await freshRun({ permission: 'prompt', answer: 'denied' });
    await scheduleBrewDone(inSeconds(60), TEXT);
    // The first call has set the asked flag, so this one gives up after the check without a second
    // request.
    await scheduleBrewDone(inSeconds(90), TEXT);
    expect(fake.state.requested).toBe(1);
    expect(fake.state.scheduled).toEqual([]);
  });
});

describe('failures never reach the brew', () => {
  test.each(['checkPermissions', 'schedule', 'cancel'] as const)('%s failing is logged', async (method) => {
    const { scheduleBrewDone, cancelBrewDone } = await freshRun();
    Object.assign(fake.service, { [method]: () => Promise.reject(new Error('bridge gone')) });
    // Errors are caught inside the queued task. One that escaped would also leave the queue
    // rejected, and the tasks chained after it would be skipped.
    await expect(scheduleBrewDone(inSeconds(60), TEXT)).resolves.toBeUndefined();
    await expect(cancelBrewDone()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  test('a cancel that fails does not stop the new one being scheduled', async () => {
    const { scheduleBrewDone } = await freshRun();
    fake.service.cancel = () => Promise.reject(new Error('bridge busy'));
    await scheduleBrewDone(inSeconds(60), TEXT);
    expect(fake.state.scheduled).toHaveLength(1);
  });
});

test('a reminders round leaves the pending brew-done notification alone', async () => {
  const { scheduleBrewDone, BREW_DONE_ID } = await freshRun();
  // Imported after `freshRun` with no reset in between, so the reminders use the same fake.
  const { updateDailyReminderNotifications } = await import('./reminders');
  await scheduleBrewDone(inSeconds(180), TEXT);
  // Counted after scheduling, because `scheduleBrewDone` itself cancels `BREW_DONE_ID` first; the
  // slice below then holds just the reminders' cancellations.
  const before = fake.state.cancelled.length;
  await updateDailyReminderNotifications([], 'en');
  await updateDailyReminderNotifications([], 'en');
  // Makes sure the reminders did cancel something, as the next check would pass on an empty list.
  expect(fake.state.cancelled.length).toBeGreaterThan(before);
  expect(fake.state.cancelled.slice(before).flat()).not.toContain(BREW_DONE_ID);
  expect(fake.state.pending).toContain(BREW_DONE_ID);
});
