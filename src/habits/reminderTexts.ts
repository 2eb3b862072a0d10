/*
 * Holds the wording of the reminders in Spanish and English, as titles plus functions that build
 * the body from a day count. planReminders picks a language's table, then the morning or evening
 * entry for the day's kind, and calls body with the streak. The peak sentence is kept apart, since
 * it is appended to a morning body whatever its kind.
 */
import { type Language, pluralCategory } from '../i18n';

/**
 * reminderKind chooses among these: with a streak of 3 and today logged, today is dayDone,
 * tomorrow streakAlive and the days after freshStart.
 */
export type ReminderKind = 'dayDone' | 'streakAlive' | 'freshStart';

/**
 * The count is the streak in days; reminderKind passes 0 with freshStart, whose bodies ignore it.
 */
interface ReminderText {
  title: string;
  body: (count: number) => string;
}

export interface ReminderTexts {
  morning: Record<ReminderKind, ReminderText>;
  evening: Record<ReminderKind, ReminderText>;
  /** Added to a morning's body on the day a coffee reaches its peak. */
  peak: (coffee: string) => string;
}

/** "1 day", "3 days": the reminders name the streak in whole days. */
const plural = (language: Language, count: number, one: string, other: string) =>
  `${count} ${pluralCategory(language, count) === 'one' ? one : other}`;

/**
 * The language is fixed in each helper, so a text takes its plural rule from its own language and
 * not from the one the app shows.
 */
const daysEs = (n: number) => plural('es', n, 'día', 'días');
const daysEn = (n: number) => plural('en', n, 'day', 'days');

// The notifications are written outside the app's dictionary: they load with the reminder
// machinery, after the first screen, and only in the shell do they ever show.
const SPANISH: ReminderTexts = {
  peak: (coffee) => `Hoy ${coffee} llega a su punto: buen día para prepararlo.`,
  morning: {
    dayDone: {
      title: '¡Racha del día completada! 🎉',
      body: (n) =>
        `Llevas ${daysEs(n)} de racha. Gracias por registrar tu café de hoy, ¡sigue cultivando tu paladar!`,
    },
    streakAlive: {
      title: 'Tu ritual matutino 🔥',
      body: (n) =>
        `Llevas ${daysEs(n)} de racha perfeccionando tu taza. No dejes que se enfríe: registra tu café de hoy y mantén tu racha activa.`,
    },
    freshStart: {
      // Hot beverage followed by the emoji presentation selector.
      title: 'El ritual de la mañana \u2615\uFE0F',
      body: () =>
        'Comienza tu día con una gran taza de café. Registra tu extracción y empieza hoy una nueva racha en tu bitácora.',
    },
  },
  evening: {
    dayDone: {
      title: '¡Cata registrada! ✨',
      body: (n) =>
        `Llevas ${daysEs(n)} de racha. Excelente hábito, que tengas una feliz tarde de balance y café.`,
    },
    streakAlive: {
      title: 'Momento de reflexión 🌙',
      // The whole phrase is passed as singular and plural because the Spanish adjective changes
      // along with the noun: "1 día consecutivo", "3 días consecutivos".
      body: (n) =>
        `Tu racha está a salvo con ${plural('es', n, 'día consecutivo', 'días consecutivos')}. Asegúrate de registrar tu última extracción de hoy para no perder el ritmo.`,
    },
    freshStart: {
      title: '¿Preparaste café hoy? 🌙',
      body: () =>
        'Aún estás a tiempo de registrar tus notas sensoriales. Guarda tu experiencia de hoy y comienza tu racha mañana.',
    },
  },
};

const ENGLISH: ReminderTexts = {
  peak: (coffee) => `${coffee} reaches its peak today: a good day to brew it.`,
  morning: {
    dayDone: {
      title: 'Streak done for the day! 🎉',
      body: (n) =>
        `You've kept your streak for ${daysEn(n)}. Thanks for logging today's coffee, keep training your palate!`,
    },
    streakAlive: {
      title: 'Your morning ritual 🔥',
      body: (n) =>
        `You're ${daysEn(n)} into your streak of perfecting your cup. Don't let it go cold: log today's coffee and keep your streak alive.`,
    },
    freshStart: {
      title: 'The morning ritual \u2615\uFE0F',
      body: () =>
        'Start your day with a great cup of coffee. Log your brew and begin a new streak in your journal today.',
    },
  },
  evening: {
    dayDone: {
      title: 'Tasting logged! ✨',
      body: (n) =>
        `You've kept your streak for ${daysEn(n)}. A fine habit: have a happy evening of balance and coffee.`,
    },
    streakAlive: {
      title: 'Time to reflect 🌙',
      // "in a row" stays the same for any count, so the plain day helper is enough here.
      body: (n) =>
        `Your streak is safe at ${daysEn(n)} in a row. Make sure you log today's last brew so you keep the rhythm.`,
    },
    freshStart: {
      title: 'Did you brew coffee today? 🌙',
      body: () =>
        "There's still time to log your tasting notes. Save today's experience and start your streak tomorrow.",
    },
  },
};

/**
 * Typed as a Record over Language, so a language added to that type fails to compile until it has
 * texts here.
 */
export const REMINDER_TEXTS: Record<Language, ReminderTexts> = { en: ENGLISH, es: SPANISH };
