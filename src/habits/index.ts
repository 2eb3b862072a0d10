export { setReminderLanguage, updateDailyReminderNotifications } from './lazyReminders';
export { timestampMs } from './localDay';
export { type DayTallier, dayTallier, tallyDays } from './streak';
