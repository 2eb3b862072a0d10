export { updateDailyReminderNotifications } from './lazyReminders';
export { timestampMs } from './localDay';
export { tallyDays } from './streak';
