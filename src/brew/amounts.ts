export type DecimalMark = '.' | ',';

const NUMBER = String.raw`\d+(?:[.,]\d+)?`;
// A range only when the dash is tight ("100-150 ml"): "step 2 - 150 ml" is a number and an amount.
// The unit must end the word: "5 gallons" and "250 mlx" are not amounts.
const AMOUNT = new RegExp(
  String.raw`(?<![\p{L}\d.,])(${NUMBER})(?:([-–])(${NUMBER}))?(\s?)` +
    String.raw`(ml|milliliters?|millilitres?|mililitros?|g|gr|grams?|gramos?)(?![\p{L}\d])`,
  'giu',
);

type Unit = 'ml' | 'g';

const unitOf = (written: string): Unit => (/^m/i.test(written) ? 'ml' : 'g');

export function readNumber(text: string): number {
  return Number(text.replace(',', '.'));
}

/** Water to whole millilitres, coffee to a tenth of a gram: what a kettle and a scale show. */
export function roundMl(value: number): number {
  return Math.round(value);
}

export function roundGrams(value: number): number {
  return Math.round(value * 10) / 10;
}

export function gramsText(value: number, decimalMark: DecimalMark): string {
  const rounded = roundGrams(value);
  const text = Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
  return decimalMark === ',' ? text.replace('.', ',') : text;
}

const amountText = (value: number, unit: Unit, decimalMark: DecimalMark): string =>
  unit === 'ml' ? String(roundMl(value)) : gramsText(value, decimalMark);

export interface ScaledLine {
  text: string;
  /** The last water amount in the line, scaled and rounded; null when it names none. */
  lastMl: number | null;
}

/**
 * Every coffee and water amount in a line multiplied by `factor` and written back with
 * `decimalMark`; the units, spacing and everything else stay as written.
 */
export function scaleAmounts(line: string, factor: number, decimalMark: DecimalMark): ScaledLine {
  let lastMl: number | null = null;
  const text = line.replace(AMOUNT, (_match, first: string, dash = '', second = '', space: string, unit) => {
    const kind = unitOf(unit);
    const low = readNumber(first) * factor;
    const high = second ? readNumber(second) * factor : null;
    if (kind === 'ml') lastMl = roundMl(high ?? low);
    const written =
      high === null
        ? amountText(low, kind, decimalMark)
        : `${amountText(low, kind, decimalMark)}${dash}${amountText(high, kind, decimalMark)}`;
    return `${written}${space}${unit}`;
  });
  return { text, lastMl };
}
