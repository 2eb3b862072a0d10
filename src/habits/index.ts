export { setReminderLanguage, updateDailyReminderNotifications } from './lazyReminders';
export { localDayCounter, timestampMs } from './localDay';
export { type DayTallier, dayTallier, tallyDays } from './streak';
