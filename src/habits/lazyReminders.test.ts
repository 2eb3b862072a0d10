/*
 * Checks the module state that `lazyReminders` keeps between calls: the language told, the last
 * list scheduled, the peak coffees and the queue of rounds. Each test calls `freshRun` for new
 * modules and a new fake service, drives the two exported functions, then reads what reached the
 * fake through `batch` and `shape`. The clock stands at 09:00 on 15 June 2026, before that day's
 * first reminder.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { makeNotificationService } from './notificationService.testkit';

/**
 * 08:00 local is an hour before the fixed clock, so `session(0)` counts as logged today.
 */
const session = (daysAgo: number) => ({ created_at: new Date(2026, 5, 15 - daysAgo, 8).toISOString() });

let fake: ReturnType<typeof makeNotificationService>;
const batch = () => fake.state.scheduled.at(-1) ?? [];
/**
 * Only ids and times, so two batches compare equal whatever their wording.
 */
const shape = (requests: ReturnType<typeof batch>) => requests.map((r) => [r.id, r.schedule.at.getTime()]);

/** The reminders as a fresh app run holds them: no language told and no list scheduled yet. */
async function freshRun() {
  // The platform has to be imported after this reset: the fake must be set on the same new module
  // instance that `lazyReminders` will load.
  vi.resetModules();
  const platform = await import('../platform');
  fake = makeNotificationService();
  platform.setNotificationService(fake.service);
  return import('./lazyReminders');
}

beforeEach(() => {
  // Only `Date` is faked; timers stay real while the dynamic imports resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 15, 9));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Otherwise a language stored by one test would be the starting language of the next.
  localStorage.clear();
});

test('a language change rewords the scheduled week under the same ids, at the same times', async () => {
  const reminders = await freshRun();
  await reminders.setReminderLanguage('es');
  // With no list scheduled yet there is nothing to reword, so the language is only remembered.
  expect(fake.state.scheduled).toEqual([]);

  await reminders.updateDailyReminderNotifications([session(0), session(1)]);
  const spanish = batch();
  expect(spanish[0]?.body).toMatch(/^Llevas 2 días de racha\./);
  await reminders.setReminderLanguage('es');
  expect(fake.state.scheduled).toHaveLength(1);

  await reminders.setReminderLanguage('en');
  expect(fake.state.scheduled).toHaveLength(2);
  expect(shape(batch())).toEqual(shape(spanish));
  // The first round found nothing pending and made no cancel call, so the only one recorded is the
  // second round's.
  expect(fake.state.cancelled).toEqual([spanish.map((r) => r.id)]);
  expect([batch()[0]?.title, batch()[0]?.body]).toEqual([
    'Streak done for the day! 🎉',
    "You've kept your streak for 2 days. Thanks for logging today's coffee, keep training your palate!",
  ]);
  expect([...fake.state.pending].sort()).toEqual(spanish.map((r) => r.id).sort());

  // Later lists are written in the language now in use.
  await reminders.updateDailyReminderNotifications([session(0)]);
  expect(batch()[0]?.body).toMatch(/^You've kept your streak for 1 day\./);
});

test('before the app names its language, the reminders are written in the one it starts in', async () => {
  // Stored before the modules load, so it is in place whenever the starting language is read.
  localStorage.setItem('brewlore_language', 'en');
  const reminders = await freshRun();
  await reminders.updateDailyReminderNotifications([]);
  expect(batch()[0]?.title).toBe('The morning ritual \u2615\uFE0F');
  // Naming the same language afterwards changes nothing.
  await reminders.setReminderLanguage('en');
  expect(fake.state.scheduled).toHaveLength(1);
});

test('a change during a round waits for it, so each id stays pending once', async () => {
  const reminders = await freshRun();
  await reminders.setReminderLanguage('es');
  // Not awaited: the list and its language are recorded synchronously, so the next line already
  // sees a Spanish list to reword and queues a second round.
  const first = reminders.updateDailyReminderNotifications([session(0)]);
  const second = reminders.setReminderLanguage('en');
  await Promise.all([first, second]);
  expect(fake.state.scheduled).toHaveLength(2);
  // The fake keeps duplicate ids. Had the second round read the pending list before the first one
  // scheduled, it would have cancelled nothing and left ids twice.
  expect(fake.state.pending).toHaveLength(new Set(fake.state.pending).size);
  expect(fake.state.pending).toHaveLength(batch().length);
  expect(batch()[0]?.title).toBe('Streak done for the day! 🎉');
});

test('the coffees at their peak stay through rounds that do not tell them, and a failing source keeps them', async () => {
  const reminders = await freshRun();
  await reminders.setReminderLanguage('en');
  // 16 June is one day after the fixed date, so its morning reminder has id 1100 + 1 = 1101.
  const peak = [{ name: 'Kenya Nyeri', day: '2026-06-16' }];
  const named = () => batch().find((r) => r.id === 1101)?.body ?? '';

  await reminders.updateDailyReminderNotifications([], async () => peak);
  expect(named()).toContain('Kenya Nyeri reaches its peak today');
  // The journal reschedules with sessions alone.
  await reminders.updateDailyReminderNotifications([session(0)]);
  expect(named()).toContain('Kenya Nyeri');
  // A language change rewords it too.
  await reminders.setReminderLanguage('es');
  expect(named()).toContain('Hoy Kenya Nyeri llega a su punto');

  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await reminders.updateDailyReminderNotifications([], () => Promise.reject(new Error('chunk gone')));
  // The rejected source is caught inside the round, which still schedules with the coffees found
  // earlier: source, sessions, language change and this one make four.
  expect(fake.state.scheduled).toHaveLength(4);
  expect(named()).toContain('Kenya Nyeri');

  // An empty list is an answer, unlike a failure, so it replaces the coffees held.
  await reminders.updateDailyReminderNotifications([], async () => []);
  expect(named()).not.toContain('Kenya Nyeri');
});

test('while reminders cannot show, the coffees at their peak are not looked for; a later round looks', async () => {
  const reminders = await freshRun();
  await reminders.setReminderLanguage('en');
  // Both are needed: `permission` answers the check and `answer` the request that may follow it.
  fake.state.permission = 'denied';
  fake.state.answer = 'denied';
  const source = vi.fn(async () => [{ name: 'Kenya Nyeri', day: '2026-06-16' }]);
  await reminders.updateDailyReminderNotifications([], source);
  expect(source).not.toHaveBeenCalled();

  fake.state.permission = 'granted';
  // No source is passed here; the one from the refused round was never asked, so it is still held
  // and is used now.
  await reminders.updateDailyReminderNotifications([session(0)]);
  expect(source).toHaveBeenCalledTimes(1);
  expect(batch().find((r) => r.id === 1101)?.body).toContain('Kenya Nyeri');
});
