export { localDayKey, timestampMs } from './localDay';
export { updateDailyReminderNotifications } from './reminders';
export { computeStreak, STREAK_LIMIT } from './streak';
