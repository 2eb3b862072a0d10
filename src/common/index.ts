// Small helpers every layer may use; nothing here imports from another folder.
export { calendarDay, fromLocalDateTime, localDateTime } from './calendarDay';
export { minutesSeconds, twoDigits } from './clockTime';
export { fold } from './fold';
export { dateTimeFormat, pluralRules } from './intlFormats';
export { loadOnce, loadOnceEach, type Once } from './loadOnce';
