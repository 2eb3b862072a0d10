import type { Recipe } from '../data';

export type BrewRecipe = Pick<
  Recipe,
  'dose_grams' | 'water_ml' | 'bloom_water' | 'bloom_time' | 'brew_time' | 'instructions'
>;

/** A number a person can brew with: finite and above zero. */
export const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;
