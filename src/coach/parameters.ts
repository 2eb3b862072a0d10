import type { BrewingSession, BrewSnapshot } from '../data';

/** A tasting as the coach reads it; `brew` is the snapshot taken when it was saved, if any. */
export type CoachSession = Pick<
  BrewingSession,
  'id' | 'coffee_id' | 'recipe_id' | 'notes' | 'rating' | 'flavor_notes' | 'created_at'
> & { brew?: BrewSnapshot | null };

/** One decimal, halves up: 16.666 gives "16.7", 5 gives "5.0". */
export function oneDecimal(value: number): string {
  return (Math.round(value * 10 + 1e-9) / 10).toFixed(1);
}

/** A grind setting as a number when it is one ("5", "5.0", "5,4"), for comparing two settings. */
export function grindNumber(grind: string | null | undefined): number | null {
  const match = grind
    ?.trim()
    .replace(',', '.')
    .match(/^\d+(?:\.\d+)?$/);
  return match ? Number(match[0]) : null;
}
