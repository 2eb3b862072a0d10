export { timestampMs } from './localDay';
export { updateDailyReminderNotifications } from './reminders';
export { tallyDays } from './streak';
