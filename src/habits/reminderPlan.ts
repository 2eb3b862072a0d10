import { calendarDay } from '../common';
import type { Language } from '../i18n';
import type { ReminderRequest } from '../platform';
import { REMINDER_TEXTS, type ReminderKind } from './reminderTexts';

const REMINDER_DAYS = 7;
const MORNING_BASE_ID = 1100;
const EVENING_BASE_ID = 1900;
const MORNING_HOUR = 11;
const EVENING_HOUR = 19;

/** A coffee that reaches its peak on a local calendar day ("YYYY-MM-DD", as `calendarDay` writes it). */
export interface PeakCoffee {
  name: string;
  day: string;
}

/** The identifiers owned by the reminder scheduler: 1100–1106 and 1900–1906. */
export function isReminderId(id: number): boolean {
  return (
    (id >= MORNING_BASE_ID && id < MORNING_BASE_ID + REMINDER_DAYS) ||
    (id >= EVENING_BASE_ID && id < EVENING_BASE_ID + REMINDER_DAYS)
  );
}

export function reminderKind(
  offset: number,
  loggedToday: boolean,
  streak: number,
): { kind: ReminderKind; count: number } {
  const expired = (!loggedToday && offset > 0) || (loggedToday && offset > 1);
  const alive = !expired && streak > 0;
  if (offset === 0 && loggedToday) return { kind: 'dayDone', count: streak };
  if (alive) return { kind: 'streakAlive', count: streak };
  return { kind: 'freshStart', count: 0 };
}

/**
 * The rolling week of reminders in a language, morning before evening on each day; moments already
 * past are left out. A morning also names a coffee that reaches its peak that day, the first one
 * `peaks` gives for it; the ids, times and count stay as they are.
 */
export function planReminders(
  streak: number,
  loggedToday: boolean,
  now: Date,
  language: Language,
  peaks: readonly PeakCoffee[] = [],
): ReminderRequest[] {
  const texts = REMINDER_TEXTS[language];
  const requests: ReminderRequest[] = [];
  for (let offset = 0; offset < REMINDER_DAYS; offset += 1) {
    const { kind, count } = reminderKind(offset, loggedToday, streak);
    // Built from the calendar date, so 11:00 and 19:00 hold on days the clocks change.
    const day = (hour: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 0, 0, 0);
    const slots = [
      { at: day(MORNING_HOUR), id: MORNING_BASE_ID + offset, text: texts.morning[kind] },
      { at: day(EVENING_HOUR), id: EVENING_BASE_ID + offset, text: texts.evening[kind] },
    ];
    const peak = peaks.find((coffee) => coffee.day === calendarDay(slots[0].at));
    for (const { at, id, text } of slots) {
      if (at.getTime() <= now.getTime()) continue;
      const body = text.body(count);
      requests.push({
        id,
        title: text.title,
        body: peak && id === MORNING_BASE_ID + offset ? `${body} ${texts.peak(peak.name)}` : body,
        schedule: { at },
        sound: 'default',
        actionTypeId: 'OPEN_APP',
      });
    }
  }
  return requests;
}
