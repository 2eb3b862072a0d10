export type StarFill = 'full' | 'half' | 'empty';

/** Fill of star n (from 1) for a shown value that may be fractional. */
export function starFill(value: number, n: number): StarFill {
  if (value >= n) return 'full';
  if (value >= n - 0.5) return 'half';
  return 'empty';
}

export function ratingReadout(value: number, maxStars: number): string {
  return `${value.toFixed(1)} / ${maxStars.toFixed(1)}`;
}
