import type { Language } from '../../i18n';

/** What a number field's text reads as: empty, a number, or text that is no number. */
export type NumberReading =
  { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'unreadable' } | { kind: 'notWhole' };

// One decimal mark at most, and no grouping of thousands.
const POINT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const POINT_OR_COMMA = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
const GROUPED = /^[+-]?\d{1,3}\.\d{3}$/;

/**
 * Reads a typed number. Spanish takes a comma as the decimal mark, and a point too, since many
 * phones offer only that; English takes only the point, since "1,000" there is a thousand. Text
 * that some would read as a thousand and others as one is refused rather than guessed.
 */
export function readDecimal(text: string, language: Language, whole = false): NumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const pattern = language === 'es' ? POINT_OR_COMMA : POINT;
  if (!pattern.test(trimmed)) return { kind: 'unreadable' };
  // "1.000" in Spanish
  if (language === 'es' && GROUPED.test(trimmed)) return { kind: 'unreadable' };
  const value = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(value)) return { kind: 'unreadable' };
  if (whole && !Number.isInteger(value)) return { kind: 'notWhole' };
  return { kind: 'number', value };
}

/** A stored number as the field shows it: the language's decimal mark, and 0 (unset) as nothing. */
export function formatDecimal(value: number, language: Language): string {
  if (value === 0 || !Number.isFinite(value)) return '';
  const text = String(value);
  return language === 'es' ? text.replace('.', ',') : text;
}
