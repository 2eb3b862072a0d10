// The brew ratio, water per gram of coffee, in every form the app meets it: worked out from the
// amounts, written on a recipe ("1:16.7"), and shown to one decimal.
import type { BrewSnapshot } from './types';

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** Water ÷ dose; null unless both are numbers above 0. */
export function waterPerGram(
  dose: number | null | undefined,
  water: number | null | undefined,
): number | null {
  return usable(dose) && usable(water) ? water / dose : null;
}

/** The water-to-coffee figure of "1:16.7" (or "16.7"), else water ÷ dose, else null. */
export function ratioOf(
  brew: Pick<BrewSnapshot, 'ratio' | 'dose_grams' | 'water_ml'> | null | undefined,
): number | null {
  if (!brew) return null;
  const written = brew.ratio?.replace(',', '.').match(/^\s*(?:1\s*:\s*)?(\d+(?:\.\d+)?)\s*$/);
  if (written) {
    const value = Number(written[1]);
    if (value > 0) return value;
  }
  return waterPerGram(brew.dose_grams, brew.water_ml);
}

/**
 * A number as an exact decimal: digits and a power of ten, read from the shortest text that
 * names the number (so 1.05 is 105 / 100, not the binary value just below it).
 */
function exactDecimal(value: number): { digits: bigint; scale: bigint } {
  const [mantissa, exponentText] = value.toString().split('e');
  const exponent = Number(exponentText ?? 0);
  const [whole, fraction = ''] = mantissa.split('.');
  const places = fraction.length - exponent;
  const digits = BigInt(whole + fraction);
  if (places >= 0) return { digits, scale: 10n ** BigInt(places) };
  return { digits: digits * 10n ** BigInt(-places), scale: 1n };
}

/**
 * The brew ratio "1:" water ÷ dose to one decimal, a value exactly halfway going up
 * (40 g and 250 ml give 6.25 and so "1:6.3"). Empty unless both are above 0.
 */
export function computeRatio(dose: number, water: number): string {
  if (!(dose > 0) || !(water > 0) || !Number.isFinite(dose) || !Number.isFinite(water)) return '';
  const d = exactDecimal(dose);
  const w = exactDecimal(water);
  // tenths = water / dose × 10, as one exact fraction
  const numerator = w.digits * d.scale * 10n;
  const denominator = w.scale * d.digits;
  const tenths = (2n * numerator + denominator) / (2n * denominator);
  return `1:${tenths / 10n}.${tenths % 10n}`;
}
