import { twoDigits } from './clockTime';

/** A moment's day on this device's calendar, as a date field writes it: "2026-12-24". */
export function calendarDay(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** A moment on this device's clock, as a date-and-time field writes it: "2026-12-24T09:05". */
export function localDateTime(moment: Date): string {
  return `${calendarDay(moment)}T${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/**
 * What a date-and-time field holds ("2026-12-24T09:05", seconds allowed) as a moment on this
 * device's clock; null for an empty or malformed text, or a day the calendar lacks (31 April).
 */
export function fromLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (hour === undefined || minute === undefined || hour > 23 || minute > 59) return null;
  const moment = new Date(0);
  moment.setFullYear(year ?? 0, (month ?? 0) - 1, day);
  moment.setHours(hour, minute, second ?? 0, 0);
  // A date rolls 31 April over into May; a field never means that.
  return moment.getFullYear() === year && moment.getMonth() === (month ?? 0) - 1 && moment.getDate() === day
    ? moment
    : null;
}
