import type { Language } from '../../i18n';

/** What a number field's text reads as: empty, a number, or text that is no number. */
export type NumberReading =
  { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'unreadable' } | { kind: 'notWhole' };

// One decimal separator at most and no grouping: "1.000" or "1,000" would be read as
// a thousand by some and as one by others, so only a single mark is taken.
const POINT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const POINT_OR_COMMA = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a typed number. Spanish takes a comma as the decimal mark (phones there often still
 * offer only a point, so that is taken too); English takes only the point, since "1,000" there
 * is a thousand, not one.
 */
export function readDecimal(text: string, language: Language, whole = false): NumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const pattern = language === 'es' ? POINT_OR_COMMA : POINT;
  if (!pattern.test(trimmed)) return { kind: 'unreadable' };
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
