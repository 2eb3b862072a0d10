/** 7 → "07": the minutes and seconds of a clock. */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

// A time worked out in floating point may land a hair below its whole second (0.7 × 300 s is
// 209.99999999999997); no stored time is that fine, so such a hair still counts as the second.
const HAIR = 1e-6;

/**
 * Seconds as a running clock shows them, "m:ss": rounded down, so 179.6 s is still "2:59" and
 * 60 s is "1:00"; no time (not finite, below 0) shows "0:00". With `hours`, from an hour on it
 * reads "h:mm:ss"; without, the minutes run on ("75:00").
 */
export function minutesSeconds(seconds: number, { hours = false }: { hours?: boolean } = {}): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds + HAIR) : 0;
  const minutes = Math.floor(total / 60);
  const rest = twoDigits(total % 60);
  if (!hours || minutes < 60) return `${minutes}:${rest}`;
  return `${Math.floor(minutes / 60)}:${twoDigits(minutes % 60)}:${rest}`;
}
