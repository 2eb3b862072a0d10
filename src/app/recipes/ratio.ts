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
