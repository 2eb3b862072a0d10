// A number first, as typed ("5.2", "5,2", "22"), then whatever names the unit ("22 clicks").
const LEADING_NUMBER = /^(\d+)(?:([.,])(\d+))?(.*)$/s;

// Settings with a decimal part move on a grid of halves: most stepped grinders with such a dial
// mark halves, and a setting between two marks moves to the next mark.
const DECIMAL_STEP = 0.5;

/**
 * The grind one step finer or coarser than `grind`, written the way it was (same decimals, same
 * mark, same words after the number), taking lower numbers as finer: "5.2" finer is "5.0",
 * "22 clicks" finer is "21 clicks". Null when the setting does not start with a number, or when
 * finer would go below zero.
 */
export function grindStep(grind: string, direction: 'finer' | 'coarser'): string | null {
  const match = LEADING_NUMBER.exec(grind.trim());
  if (!match) return null;
  const [, whole, mark, fraction = '', rest] = match;
  const decimals = fraction.length;
  const scale = 10 ** decimals;
  // In units of the last written digit, so no floating point creeps in.
  const units = Number(whole) * scale + (decimals ? Number(fraction) : 0);
  const step = decimals ? DECIMAL_STEP * scale : 1;
  let next: number;
  if (direction === 'finer') next = units % step === 0 ? units - step : units - (units % step);
  else next = units - (units % step) + step;
  if (next < 0) return null;
  const number = decimals
    ? `${Math.floor(next / scale)}${mark}${String(next % scale).padStart(decimals, '0')}`
    : String(next);
  return `${number}${rest}`;
}
