import { dateTimeFormat, minutesSeconds } from '../../common';
import type { Language, TextKey, Translate } from '../../i18n';
import type { FieldConflict, FieldPath } from './fieldConflicts';
import { fieldName } from './limitMessages';

export interface Say {
  t: Translate;
  language: Language;
}

/** A stored value as the question about a conflict shows it. */
export type Shown = (value: unknown, say: Say) => string;

/** How the question names one field of a record (by its form label) and shows its values. */
export interface FieldShow {
  label: TextKey;
  show: Shown;
}

/** Every field of a record's form, by path, as the question shows it. */
export type ConflictFields<Input> = Record<FieldPath<Input>, FieldShow>;

const blank = (value: unknown) => value === null || value === undefined || value === '';

export const asText: Shown = (value, { t }) => (blank(value) ? t('conflictEmpty') : String(value));

export const asRating: Shown = (value, { t }) =>
  typeof value === 'number' && value > 0 ? t('conflictRating', { rating: value }) : t('conflictEmpty');

const LONG_DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** A calendar day ("2026-12-24") written out in a language ("24 December 2026"); null for other text. */
export function longDay(value: unknown, language: string): string | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return null;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  return dateTimeFormat(language, LONG_DAY).format(new Date(year, month - 1, day));
}

const LONG_TIME: Intl.DateTimeFormatOptions = { ...LONG_DAY, hour: 'numeric', minute: '2-digit' };

/** A stored time ("2026-12-24T08:30:00.000Z") as a long date and time of day, on this device's clock. */
export const asTime: Shown = (value, say) => {
  const moment = typeof value === 'string' ? new Date(value) : null;
  if (!moment || Number.isNaN(moment.getTime())) return asText(value, say);
  return dateTimeFormat(say.language, LONG_TIME).format(moment);
};

/** A calendar day in the user's language; anything else as it is. */
export const asDay: Shown = (value, say) => longDay(value, say.language) ?? asText(value, say);

// Two pictures read the same in words; which is which the user knows from where each was saved.
export const asPicture: Shown = (value, { t }) =>
  blank(value) ? t('conflictNoPicture') : t('conflictPicture');

export const asPhotos: Shown = (value, { t }) => {
  const count = Array.isArray(value) ? value.length : 0;
  return count === 0 ? t('conflictNoPhotos') : t('conflictPhotos', { count });
};

/** A number with its unit, written the user's way. */
export function asAmount(unit: string): Shown {
  return (value, say) =>
    typeof value === 'number' && Number.isFinite(value)
      ? `${new Intl.NumberFormat(say.language, { maximumFractionDigits: 2 }).format(value)} ${unit}`
      : say.t('conflictEmpty');
}

/** Seconds as the time fields show them, m:ss. */
export const asDuration: Shown = (value, say) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? minutesSeconds(value)
    : say.t('conflictEmpty');

/** A choice of another record (a coffee, a recipe, gear) by its name; `none` says no choice. */
export function asChoice(
  nameOf: (id: string) => string | null | undefined,
  none: TextKey = 'conflictNone',
): Shown {
  return (value, { t }) => {
    if (blank(value)) return t(none);
    return nameOf(String(value)) ?? t('conflictNotInLibrary');
  };
}

/** One field of the question: its label and both values, shown. */
export interface ConflictRow {
  field: string;
  label: string;
  mine: string;
  theirs: string;
}

export function conflictRows(
  conflicts: readonly FieldConflict[],
  fields: Partial<Record<string, FieldShow>>,
  say: Say,
): ConflictRow[] {
  return conflicts.map(({ field, mine, theirs }) => {
    const shown = fields[field];
    return {
      field,
      label: shown ? fieldName(say.t(shown.label)) : field,
      mine: (shown?.show ?? asText)(mine, say),
      theirs: (shown?.show ?? asText)(theirs, say),
    };
  });
}
