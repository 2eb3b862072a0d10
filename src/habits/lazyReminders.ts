import type { BrewingSession } from '../data';
import { type Language, startLanguage } from '../i18n';
import type { PeakCoffee } from './reminderPlan';

type Sessions = readonly Pick<BrewingSession, 'created_at'>[];

/** The coffees that reach their peak in the coming week; may load what it needs to tell. */
export type PeakSource = () => Promise<readonly PeakCoffee[]>;

/** The language the app shows, once told; until then the one it starts in. */
let chosen: Language | null = null;
/** The last list scheduled and the language it was written in, kept to reword it on a change. */
let last: { sessions: Sessions; language: Language } | null = null;
/** The coffees at their peak as last found; a round given no source keeps them. */
let peaks: readonly PeakCoffee[] = [];
/** A source not yet asked: it is asked only in a round whose reminders can show. */
let unread: PeakSource | null = null;
/** Rounds run one after another, so two never interleave their cancel and schedule steps. */
let queue: Promise<void> = Promise.resolve();

/**
 * The reminder machinery (and the notifications plugin behind it) loads with its first use, after
 * the screen that asks has drawn its lists, not with the app's first visit. Never fails, like the
 * update itself: a chunk that cannot load only skips this round of reminders, and peaks that cannot
 * be found leave the ones known before.
 */
function schedule(sessions: Sessions, language: Language, source?: PeakSource): Promise<void> {
  last = { sessions, language };
  if (source) unread = source;
  const atPeak = async () => {
    const asked = unread;
    unread = null;
    if (asked) {
      try {
        peaks = await asked();
      } catch (error) {
        console.warn('Failed to find the coffees at their peak:', error);
      }
    }
    return peaks;
  };
  queue = queue.then(async () => {
    let update: typeof import('./reminders').updateDailyReminderNotifications;
    try {
      update = (await import('./reminders')).updateDailyReminderNotifications;
    } catch (error) {
      console.warn('Failed to load the reminders:', error);
      return;
    }
    await update(sessions, language, atPeak);
  });
  return queue;
}

/**
 * Replaces the pending reminders with a fresh week worded from the complete session list; `peaks`
 * tells the coffees reaching their peak (without it, the last ones told stay).
 */
export function updateDailyReminderNotifications(sessions: Sessions, source?: PeakSource): Promise<void> {
  return schedule(sessions, chosen ?? startLanguage(), source);
}

/**
 * The reminders follow the language the app shows: a change rewords the week already scheduled,
 * under the same ids and at the same times.
 */
export function setReminderLanguage(language: Language): Promise<void> {
  chosen = language;
  if (!last || last.language === language) return queue;
  return schedule(last.sessions, language);
}
