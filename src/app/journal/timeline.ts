import type { TextKey } from '../../i18n';

const MONTHS = [
  'journalMonthJan',
  'journalMonthFeb',
  'journalMonthMar',
  'journalMonthApr',
  'journalMonthMay',
  'journalMonthJun',
  'journalMonthJul',
  'journalMonthAug',
  'journalMonthSep',
  'journalMonthOct',
  'journalMonthNov',
  'journalMonthDec',
] as const satisfies readonly TextKey[];

/** The month's text key and the day of the month of a timestamp, in local time; null for a bad one. */
export function dateBadge(createdAt: string): { month: TextKey; day: string } | null {
  const date = new Date(createdAt);
  const month = MONTHS[date.getMonth()];
  return month ? { month, day: String(date.getDate()) } : null;
}

/** Roaster, then the country after a middle dot when there is one. */
export function coffeeLine(coffee: { roaster: string; country: string | null } | undefined | null): string {
  if (!coffee) return '';
  return coffee.country ? `${coffee.roaster} · ${coffee.country}` : coffee.roaster;
}
