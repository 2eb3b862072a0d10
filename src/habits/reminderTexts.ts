// The reminders are always in Spanish, whatever language the app shows.

export type ReminderKind = 'dayDone' | 'streakAlive' | 'freshStart';

const days = (count: number) => `${count} ${count === 1 ? 'día' : 'días'}`;

interface ReminderText {
  title: string;
  body: (count: number) => string;
}

export const MORNING_TEXTS: Record<ReminderKind, ReminderText> = {
  dayDone: {
    title: '¡Racha del día completada! 🎉',
    body: (n) =>
      `Llevas ${days(n)} de racha. Gracias por registrar tu café de hoy, ¡sigue cultivando tu paladar!`,
  },
  streakAlive: {
    title: 'Tu ritual matutino 🔥',
    body: (n) =>
      `Llevas ${days(n)} de racha perfeccionando tu taza. No dejes que se enfríe: registra tu café de hoy y mantén tu racha activa.`,
  },
  freshStart: {
    // Hot beverage followed by the emoji presentation selector.
    title: 'El ritual de la mañana \u2615\uFE0F',
    body: () =>
      'Comienza tu día con una gran taza de café. Registra tu extracción y empieza hoy una nueva racha en tu bitácora.',
  },
};

export const EVENING_TEXTS: Record<ReminderKind, ReminderText> = {
  dayDone: {
    title: '¡Cata registrada! ✨',
    body: (n) =>
      `Llevas ${days(n)} de racha. Excelente hábito, que tengas una feliz tarde de balance y café.`,
  },
  streakAlive: {
    title: 'Momento de reflexión 🌙',
    body: (n) =>
      `Tu racha está a salvo con ${days(n)} consecutivos. Asegúrate de registrar tu última extracción de hoy para no perder el ritmo.`,
  },
  freshStart: {
    title: '¿Preparaste café hoy? 🌙',
    body: () =>
      'Aún estás a tiempo de registrar tus notas sensoriales. Guarda tu experiencia de hoy y comienza tu racha mañana.',
  },
};
