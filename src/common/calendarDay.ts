import { twoDigits } from './clockTime';

/** A moment's day on this device's calendar, as a date field writes it: "2026-12-24". */
export function calendarDay(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}
