export { BREW_DONE_ID, type BrewDoneText, cancelBrewDone, scheduleBrewDone } from './brewDone';
export { type PeakSource, setReminderLanguage, updateDailyReminderNotifications } from './lazyReminders';
export { localDayCounter, timestampMs } from './localDay';
export type { PeakCoffee } from './reminderPlan';
export { type DayTallier, dayTallier, tallyDays } from './streak';
