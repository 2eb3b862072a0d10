import { dateTimeFormat } from '../../common';

export interface DateBadge {
  /** The short month in capitals, as the locale writes it ("DIC", "SEPT", "DEC"). */
  month: string;
  day: string;
  /** Only for a date outside the current year. */
  year: string | null;
  /** The locale writes the day before the month ("24 DIC" rather than "DEC 24"). */
  dayFirst: boolean;
  /** The time of day, as the locale writes it ("9:05 AM", "9:05"). */
  time: string;
  /** The whole date and time in words, for screen readers. */
  label: string;
}

/** A tasting's date badge and time of day in the locale's words and order, local time; null for a bad timestamp. */
export function dateBadge(createdAt: string, locale: string, now = new Date()): DateBadge | null {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return null;
  const otherYear = date.getFullYear() !== now.getFullYear();
  const parts = dateTimeFormat(locale, { day: 'numeric', month: 'short' }).formatToParts(date);
  const at = (type: string) => parts.findIndex((part) => part.type === type);
  // Some locales end the short month with a dot ("déc."); a badge in capitals reads without it.
  const month = (parts[at('month')]?.value ?? '').replace(/\.$/, '').toLocaleUpperCase(locale);
  const label = dateTimeFormat(locale, {
    day: 'numeric',
    month: 'long',
    year: otherYear ? 'numeric' : undefined,
    hour: 'numeric',
    minute: '2-digit',
  }).format(date);
  const time = dateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
  return {
    month,
    day: String(date.getDate()),
    year: otherYear ? String(date.getFullYear()) : null,
    dayFirst: at('day') < at('month'),
    time,
    label,
  };
}

/** Roaster, then the country after a middle dot when there is one. */
export function coffeeLine(coffee: { roaster: string; country: string | null } | undefined | null): string {
  if (!coffee) return '';
  return coffee.country ? `${coffee.roaster} · ${coffee.country}` : coffee.roaster;
}
