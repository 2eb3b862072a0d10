export { timestampMs } from './localDay';
export { updateDailyReminderNotifications } from './reminders';
export { type DayTallier, dayTallier, tallyDays } from './streak';
