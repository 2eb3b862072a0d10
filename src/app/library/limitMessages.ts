import type { LimitProblem } from '../../data';
import type { TextKey, Translate } from '../../i18n';

const MB = 1_000_000;
// Enough of an oversized entry to recognise it by.
const START_CHARS = 24;

/** A field's label as a message names it: without the trailing "*" of a required field. */
export function fieldName(label: string): string {
  return label.replace(/\s*\*\s*$/, '');
}

/**
 * One sentence per broken bound, in the user's language. `labels` names each field by its form
 * label; `record` is what would have been sent, to quote an oversized list entry.
 */
export function limitMessages<Field extends string>(
  problems: readonly LimitProblem<Field>[],
  record: Partial<Record<Field, unknown>>,
  labels: Record<Field, TextKey>,
  t: Translate,
): string[] {
  const format = new Intl.NumberFormat(t('limitNumberLocale'), { maximumFractionDigits: 2 });
  const days = new Intl.DateTimeFormat(t('limitNumberLocale'), { dateStyle: 'medium', timeZone: 'UTC' });
  const day = (value: string) => days.format(new Date(`${value}T00:00:00Z`));
  const sentence = (problem: LimitProblem<Field>): string => {
    const field = fieldName(t(labels[problem.field]));
    switch (problem.kind) {
      case 'tooLong':
        return t('limitTooLong', { field, max: format.format(problem.max) });
      case 'pictureTooLarge':
        return t('limitPictureTooLarge', { field, max: format.format(problem.max / MB) });
      case 'outOfRange':
        return t('limitOutOfRange', {
          field,
          min: format.format(problem.min),
          max: format.format(problem.max),
        });
      case 'dayOutOfRange':
        return t('limitDayOutOfRange', { field, min: day(problem.min), max: day(problem.max) });
      case 'tooMany':
        return t('limitTooMany', { field, max: format.format(problem.max) });
      case 'entryTooLong': {
        const list = record[problem.field];
        const entry = Array.isArray(list) ? String(list[problem.index]) : '';
        return t('limitEntryTooLong', {
          field,
          max: format.format(problem.max),
          start: entry.slice(0, START_CHARS),
        });
      }
      case 'entryPictureTooLarge':
        return t('limitEntryPictureTooLarge', {
          field,
          n: problem.index + 1,
          max: format.format(problem.max / MB),
        });
    }
  };
  return problems.map(sentence);
}
