/*
 * Checks the reminder week from the choice of wording to the requests that reach the notification
 * service. The pure functions `reminderKind` and `planReminders` are called directly, while
 * `updateDailyReminderNotifications` runs against an in-memory service under a fake clock. Its
 * tests set the hour with `useClock` before the call, since the hour decides which of today's
 * reminders are left, and then read the last batch, the cancelled ids and the console spies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setNotificationService } from '../platform';
import { makeNotificationService } from './notificationService.testkit';
import { planReminders, reminderKind } from './reminderPlan';
import { updateDailyReminderNotifications } from './reminders';

const FRESH_MORNING = 'El ritual de la mañana \u2615\uFE0F';
const FRESH_EVENING = '¿Preparaste café hoy? 🌙';

/** A session `daysAgo` local days before 15 June 2026. */
const session = (daysAgo: number, hour = 8) => ({
  created_at: new Date(2026, 5, 15 - daysAgo, hour).toISOString(),
});

let fake: ReturnType<typeof makeNotificationService>;
let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;

function useClock(hour: number, minute = 0, date = new Date(2026, 5, 15)) {
  // Only the calendar date of `date` is used; the time comes from `hour` and `minute`.
  vi.setSystemTime(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute));
}

const batch = () => fake.state.scheduled.at(-1) ?? [];

beforeEach(() => {
  vi.useFakeTimers();
  fake = makeNotificationService();
  // The service is registered as an object, so a test can still replace one of its methods
  // afterwards and the code under test will call the replacement.
  setNotificationService(fake.service);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setNotificationService(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reminder kinds', () => {
  // A streak outlives today by one day only if a coffee was logged today. With a streak of 3,
  // offset 1 is `streakAlive` when logged and `freshStart` when not; offset 2 is `freshStart` even
  // when logged. The count drops to 0 with `freshStart`, whatever the streak was.
  test.each([
    [0, true, 3, 'dayDone', 3],
    [0, false, 3, 'streakAlive', 3],
    [0, false, 0, 'freshStart', 0],
    [1, true, 3, 'streakAlive', 3],
    [1, false, 3, 'freshStart', 0],
    [1, false, 0, 'freshStart', 0],
    [2, true, 3, 'freshStart', 0],
    [6, false, 9, 'freshStart', 0],
  ])('day %i, logged today %s, streak %i → %s', (offset, logged, streak, kind, count) => {
    expect(reminderKind(offset, logged, streak)).toEqual({ kind, count });
  });
});

describe('updateDailyReminderNotifications', () => {
  // Seven days of two reminders make 14. At 12:00 today's 11:00 one is past, leaving 13; at 20:00
  // the 19:00 one is past too, leaving 12.
  test.each([
    [10, 0, 14],
    [12, 0, 13],
    [20, 0, 12],
    [11, 0, 13], // a reminder exactly now is not made
    [10, 59, 14],
  ])('with no sessions at %i:%i, schedules %i fresh-start reminders', async (hour, minute, count) => {
    useClock(hour, minute);
    await updateDailyReminderNotifications([], 'es');
    expect(batch()).toHaveLength(count);
    expect(fake.state.scheduled).toHaveLength(1);
    expect(batch().every((r) => r.title === FRESH_MORNING || r.title === FRESH_EVENING)).toBe(true);
    expect(log).toHaveBeenCalledWith(`Successfully scheduled ${count} rolling reminders.`);
  });

  test('requests are shaped for the shell, mornings before evenings, day by day', async () => {
    useClock(10);
    await updateDailyReminderNotifications([], 'es');
    // The id carries the day: 1100 or 1900 plus the offset from today, so 1103 and 1903 are the
    // pair three days ahead.
    expect(batch().map((r) => r.id)).toEqual([
      1100, 1900, 1101, 1901, 1102, 1902, 1103, 1903, 1104, 1904, 1105, 1905, 1106, 1906,
    ]);
    // `planReminders` does not set `isExactNotification`, so this also checks that the flag is
    // added before the request reaches the service.
    expect(batch()[0]).toEqual({
      id: 1100,
      title: FRESH_MORNING,
      body: 'Comienza tu día con una gran taza de café. Registra tu extracción y empieza hoy una nueva racha en tu bitácora.',
      schedule: { at: new Date(2026, 5, 15, 11, 0, 0, 0) },
      sound: 'default',
      actionTypeId: 'OPEN_APP',
      // Inexact: the Android build holds no exact-alarm permission.
      isExactNotification: false,
    });
    // Index 13 is the evening of the last day, offset 6: 15 + 6 = 21 June.
    expect(batch()[13]?.schedule.at).toEqual(new Date(2026, 5, 21, 19, 0, 0, 0));
    expect(batch()[1]?.body).toBe(
      'Aún estás a tiempo de registrar tus notas sensoriales. Guarda tu experiencia de hoy y comienza tu racha mañana.',
    );
  });

  test('logged today with a streak of 3, at 09:00', async () => {
    useClock(9);
    await updateDailyReminderNotifications([session(0), session(1), session(2)], 'es');
    // Today's pair, then tomorrow's; logging today keeps the streak alive through tomorrow, and
    // the remaining days fall back to a fresh start.
    const [m0, e0, m1, e1, ...rest] = batch();
    expect([m0?.title, m0?.body]).toEqual([
      '¡Racha del día completada! 🎉',
      'Llevas 3 días de racha. Gracias por registrar tu café de hoy, ¡sigue cultivando tu paladar!',
    ]);
    expect([e0?.title, e0?.body]).toEqual([
      '¡Cata registrada! ✨',
      'Llevas 3 días de racha. Excelente hábito, que tengas una feliz tarde de balance y café.',
    ]);
    expect([m1?.title, m1?.body]).toEqual([
      'Tu ritual matutino 🔥',
      'Llevas 3 días de racha perfeccionando tu taza. No dejes que se enfríe: registra tu café de hoy y mantén tu racha activa.',
    ]);
    expect([e1?.title, e1?.body]).toEqual([
      'Momento de reflexión 🌙',
      'Tu racha está a salvo con 3 días consecutivos. Asegúrate de registrar tu última extracción de hoy para no perder el ritmo.',
    ]);
    // 14 reminders less the four above: five days, each a morning followed by an evening.
    expect(rest).toHaveLength(10);
    expect(rest.map((r) => r.title)).toEqual(Array(5).fill([FRESH_MORNING, FRESH_EVENING]).flat());
  });

  test('last session yesterday (streak 5), at 15:00', async () => {
    // 11:00 is past, so the batch opens with this evening's reminder.
    useClock(15);
    await updateDailyReminderNotifications(
      [1, 2, 3, 4, 5].map((d) => session(d)),
      'es',
    );
    const [first, ...rest] = batch();
    expect(first?.id).toBe(1900);
    expect(first?.title).toBe('Momento de reflexión 🌙');
    // Nothing is logged today, yet the five days ending yesterday still count as a live streak
    // until today is over.
    expect(first?.body).toContain('Tu racha está a salvo con 5 días consecutivos.');
    // Six later days of two reminders. They are all fresh starts, because without a coffee today
    // the streak is taken as lost from tomorrow on.
    expect(rest).toHaveLength(12);
    expect(rest.every((r) => r.title === FRESH_MORNING || r.title === FRESH_EVENING)).toBe(true);
  });

  test('a count of 1 says "día"', async () => {
    useClock(9);
    await updateDailyReminderNotifications([session(0)], 'es');
    expect(batch()[0]?.body).toMatch(/^Llevas 1 día de racha\./);
    // Index 2 is tomorrow morning, which still carries today's count.
    expect(batch()[2]?.body).toMatch(/^Llevas 1 día de racha perfeccionando/);
  });

  // The expected instants are for Europe/Madrid. Both weeks start three days before the Sunday of
  // the change, so offset 2 is the day before it and offset 4 the day after. In spring 11:00 moves
  // from 10:00 UTC to 09:00 UTC, in autumn the other way round. Adding 24 hours per day instead
  // would shift the local hour.
  test.each([
    ['spring', new Date(2026, 2, 26), '2026-03-28T10:00:00.000Z', '2026-03-30T09:00:00.000Z'],
    ['autumn', new Date(2026, 9, 22), '2026-10-24T09:00:00.000Z', '2026-10-26T10:00:00.000Z'],
  ])('11:00 and 19:00 local hold across the %s clock change', async (_, day, before, after) => {
    useClock(8, 0, day);
    await updateDailyReminderNotifications([], 'es');
    expect(batch()).toHaveLength(14);
    for (const r of batch()) {
      expect(r.schedule.at.getMinutes()).toBe(0);
      expect(r.schedule.at.getHours()).toBe(r.id < 1900 ? 11 : 19);
    }
    const mornings = batch()
      .filter((r) => r.id < 1900)
      .map((r) => r.schedule.at.toISOString());
    expect(mornings[2]).toBe(before);
    expect(mornings[4]).toBe(after);
  });

  test('only its own pending ids are cancelled, in one call', async () => {
    useClock(10);
    // The neighbours of both ranges are included: 1099 and 1107 around 1100–1106, 1899 and 1907
    // around 1900–1906.
    fake.state.pending = [5, 1099, 1100, 1103, 1106, 1107, 1899, 1900, 1906, 1907, 2000];
    await updateDailyReminderNotifications([], 'es');
    // One inner array means one call; its ids keep the order in which they were pending.
    expect(fake.state.cancelled).toEqual([[1100, 1103, 1106, 1900, 1906]]);
    // Pending also holds the newly scheduled week by now, so this only asks that the foreign ids
    // are still there.
    expect(fake.state.pending).toEqual(expect.arrayContaining([5, 1099, 1107, 1899, 1907, 2000]));
  });

  test('nothing of its own pending: no cancel call', async () => {
    useClock(10);
    fake.state.pending = [42];
    await updateDailyReminderNotifications([], 'es');
    expect(fake.state.cancelled).toEqual([]);
  });

  test('a second call replaces the first batch under the same ids', async () => {
    useClock(10);
    await updateDailyReminderNotifications([], 'es');
    await updateDailyReminderNotifications([session(0)], 'es');
    expect(fake.state.cancelled.at(-1)).toHaveLength(14);
    // Equal lists mean no id is left twice and none is lost. Both are copied first because `sort`
    // works in place.
    expect([...fake.state.pending].sort()).toEqual([...batch().map((r) => r.id)].sort());
  });

  test('permission asked when not yet granted, and scheduling goes on when given', async () => {
    useClock(10);
    // The check alone does not grant; the answer to the request decides.
    fake.state.permission = 'prompt';
    fake.state.answer = 'granted';
    await updateDailyReminderNotifications([], 'es');
    expect(fake.state.requested).toBe(1);
    expect(batch()).toHaveLength(14);
  });

  test('refused permission leaves pending reminders alone', async () => {
    useClock(10);
    fake.state.permission = 'denied';
    fake.state.answer = 'denied';
    // Two of its own ids and a foreign one. Cancelling before the permission is known would lose
    // the first two with nothing scheduled in their place.
    fake.state.pending = [1100, 1900, 7];
    await updateDailyReminderNotifications([], 'es');
    expect(log).toHaveBeenCalledWith('Notification permissions not granted. Skipping schedule.');
    expect(fake.state.cancelled).toEqual([]);
    expect(fake.state.scheduled).toEqual([]);
    expect(fake.state.pending).toEqual([1100, 1900, 7]);
  });

  test('a permission check that fails counts as refused', async () => {
    useClock(10);
    const error = Object.assign(new Error('Not implemented on web.'), { code: 'UNAVAILABLE' });
    fake.service.checkPermissions = () => Promise.reject(error);
    // The promise must resolve, as the caller is not expected to handle a rejection; the error is
    // only visible in the warning.
    await expect(updateDailyReminderNotifications([], 'es')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to check/request notification permissions:', error);
    expect(log).toHaveBeenCalledWith('Notification permissions not granted. Skipping schedule.');
    expect(fake.state.scheduled).toEqual([]);
  });

  test("the shell's own service without notification support is a refusal, not a failure", async () => {
    // Drops the fake set in `beforeEach`, so the call falls through to the shell's own service.
    setNotificationService(null);
    await expect(updateDailyReminderNotifications([session(0)], 'es')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to check/request notification permissions:', expect.anything());
    expect(log).toHaveBeenCalledWith('Notification permissions not granted. Skipping schedule.');
  });

  test.each(['getPending', 'cancel', 'schedule'] as const)(
    'a failing %s is logged and never reaches the caller',
    async (step) => {
      useClock(10);
      // One of its own ids has to be pending, or the cancel step would be skipped and its failure
      // never reached.
      fake.state.pending = [1100];
      const error = new Error(`${step} broke`);
      Object.assign(fake.service, { [step]: () => Promise.reject(error) });
      await expect(updateDailyReminderNotifications([], 'es')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('Failed to update daily reminder notifications:', error);
      // The success line must not appear when a step broke before the end.
      expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Successfully/));
    },
  );
});

describe('the reminders in each language', () => {
  // At 09:00 after logging today: today's pair says the day is done, tomorrow's keeps the streak
  // alive, and the days after start afresh.
  const plan = (language: 'en' | 'es', streak: number) =>
    planReminders(streak, true, new Date(2026, 5, 15, 9), language).map((r) => [r.title, r.body]);

  // The index runs over the flat list, morning then evening: 0 and 1 are today, 2 and 3 tomorrow,
  // 4 and 5 the first fresh day. Streaks of 1 and 3 cover the singular and plural wording.
  test.each([
    ['en', 1, 0, 'Streak done for the day! 🎉', "You've kept your streak for 1 day. Thanks"],
    ['en', 3, 0, 'Streak done for the day! 🎉', "You've kept your streak for 3 days. Thanks"],
    ['en', 3, 1, 'Tasting logged! ✨', "You've kept your streak for 3 days. A fine habit"],
    ['en', 1, 2, 'Your morning ritual 🔥', "You're 1 day into your streak of perfecting your cup."],
    ['en', 1, 3, 'Time to reflect 🌙', 'Your streak is safe at 1 day in a row.'],
    ['en', 3, 3, 'Time to reflect 🌙', 'Your streak is safe at 3 days in a row.'],
    ['en', 3, 4, 'The morning ritual \u2615\uFE0F', 'Start your day with a great cup of coffee.'],
    ['en', 3, 5, 'Did you brew coffee today? 🌙', "There's still time to log your tasting notes."],
    ['es', 1, 3, 'Momento de reflexión 🌙', 'Tu racha está a salvo con 1 día consecutivo.'],
    ['es', 3, 3, 'Momento de reflexión 🌙', 'Tu racha está a salvo con 3 días consecutivos.'],
  ] as const)('in %s with a streak of %i, reminder %i is "%s"', (language, streak, index, title, start) => {
    const [shownTitle, body] = plan(language, streak)[index] ?? [];
    expect(shownTitle).toBe(title);
    // The body doubles as the assertion message, so a failure shows the whole text.
    expect(body?.startsWith(start), body).toBe(true);
  });

  test('both languages plan the same reminders: ids, times and count', () => {
    const shape = (language: 'en' | 'es') =>
      planReminders(4, false, new Date(2026, 5, 15, 12), language).map((r) => [
        r.id,
        r.schedule.at.getTime(),
      ]);
    expect(shape('en')).toEqual(shape('es'));
    // At noon today's morning is past, so 13 of 14 remain; the check also keeps two empty plans
    // from passing as equal.
    expect(shape('en')).toHaveLength(13);
  });
});

describe('a coffee at its peak in the morning reminder', () => {
  // 09:00 on 15 June, nothing logged today: seven mornings and seven evenings ahead.
  const NOW = new Date(2026, 5, 15, 9);
  const kenya = (day: string) => ({ name: 'Kenya Nyeri', day });
  // With a streak of 2 and nothing logged, today's wording differs from the later days', so the
  // peak sentence is tried on more than one base text.
  const plan = (language: 'en' | 'es', peaks: { name: string; day: string }[], now = NOW) =>
    planReminders(2, false, now, language, peaks);

  // The number is the id of the one reminder expected to change, and null means none does. It
  // follows from the day: 18 June is offset 3, so 1103; 21 June is offset 6, so 1106; 22 June lies
  // outside the week.
  test.each<[string, 'en' | 'es', { name: string; day: string }[], Date, number | null, string | null]>([
    [
      'today',
      'en',
      [kenya('2026-06-15')],
      NOW,
      1100,
      'Kenya Nyeri reaches its peak today: a good day to brew it.',
    ],
    [
      'in three days',
      'es',
      [kenya('2026-06-18')],
      NOW,
      1103,
      'Hoy Kenya Nyeri llega a su punto: buen día para prepararlo.',
    ],
    [
      'the last morning of the week',
      'en',
      [kenya('2026-06-21')],
      NOW,
      1106,
      'Kenya Nyeri reaches its peak today',
    ],
    ['after the week', 'en', [kenya('2026-06-22')], NOW, null, null],
    ['yesterday', 'en', [kenya('2026-06-14')], NOW, null, null],
    // Past 11:00 today's morning is gone, and its peak with it; the evening never names one.
    ['today, after the morning', 'en', [kenya('2026-06-15')], new Date(2026, 5, 15, 12), null, null],
    [
      'two on one day: the first given',
      'en',
      [kenya('2026-06-16'), { name: 'Huila', day: '2026-06-16' }],
      NOW,
      1101,
      'Kenya Nyeri reaches',
    ],
  ])('peaking %s (%s)', (_, language, peaks, now, id, text) => {
    const plain = plan(language, [], now);
    const planned = plan(language, peaks, now);
    // Ids, times and count are those of the plan without the coffee.
    expect(planned.map((r) => [r.id, r.schedule.at.getTime(), r.title])).toEqual(
      plain.map((r) => [r.id, r.schedule.at.getTime(), r.title]),
    );
    // Comparing by position is sound because the ids were just shown to match in order.
    const changed = planned.filter((r, i) => r.body !== plain[i]?.body);
    expect(changed.map((r) => r.id)).toEqual(id === null ? [] : [id]);
    if (id === null || text === null) return;
    const before = plain.find((r) => r.id === id)?.body ?? '';
    // The peak sentence is appended after a space, so the usual body must remain as the start.
    expect(changed[0]?.body.startsWith(`${before} `)).toBe(true);
    expect(changed[0]?.body).toContain(text);
    // Two coffees on one day are not joined: the first in the list is named and the other is left
    // out.
    expect(changed[0]?.body).not.toContain('Huila');
  });

  test('the scheduled week carries the coffee in the language given', async () => {
    useClock(9);
    // The coffees are passed here as a plain list, whereas `lazyReminders` passes a function that
    // finds them.
    await updateDailyReminderNotifications([], 'es', [kenya('2026-06-16')]);
    expect(batch().find((r) => r.id === 1101)?.body).toMatch(/Hoy Kenya Nyeri llega a su punto/);
    expect(batch()).toHaveLength(14);
  });
});
