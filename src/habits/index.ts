export { localDayKey, timestampMs } from './localDay';
export { updateDailyReminderNotifications } from './reminders';
export { computeStreak, type DayTally, STREAK_LIMIT, tallyDays } from './streak';
