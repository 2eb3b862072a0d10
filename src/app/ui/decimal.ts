/** What a number field's text reads as: empty, a number, or text that is no number. */
export type NumberReading =
  { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'unreadable' } | { kind: 'notWhole' };

// One decimal mark at most, and no grouping of thousands.
const POINT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const POINT_OR_COMMA = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
const GROUPED = /^[+-]?\d{1,3}\.\d{3}$/;

/**
 * Reads a typed number in a language whose decimal mark is `mark` (the dictionary's
 * `decimalMark`). Where it is a comma, a point is taken too, since many phones offer only that;
 * where it is a point, a comma is not, since "1,000" there is a thousand. Text that some would read
 * as a thousand and others as one is refused rather than guessed.
 */
export function readDecimal(text: string, mark: string, whole = false): NumberReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const comma = mark === ',';
  if (!(comma ? POINT_OR_COMMA : POINT).test(trimmed)) return { kind: 'unreadable' };
  // "1.000" where the comma is the decimal mark
  if (comma && GROUPED.test(trimmed)) return { kind: 'unreadable' };
  const value = Number(trimmed.replace(',', '.'));
  if (!Number.isFinite(value)) return { kind: 'unreadable' };
  if (whole && !Number.isInteger(value)) return { kind: 'notWhole' };
  return { kind: 'number', value };
}

/** A stored number as the field shows it: with the language's decimal mark, and 0 (unset) as nothing. */
export function formatDecimal(value: number, mark: string): string {
  if (value === 0 || !Number.isFinite(value)) return '';
  return String(value).replace('.', mark);
}
