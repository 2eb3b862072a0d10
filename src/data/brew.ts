import type { BrewingSession, BrewSnapshot, Recipe } from './types';

/** The snapshot's fields in the order files, sheets and the form list them. */
export const BREW_FIELDS = [
  'dose_grams',
  'water_ml',
  'ratio',
  'grind_setting',
  'temperature_c',
  'brew_time',
] as const satisfies readonly (keyof BrewSnapshot)[];

export type BrewField = (typeof BREW_FIELDS)[number];

type BrewSource = Pick<Recipe, BrewField>;

/** A recipe's values as a snapshot; a recipe without a dose or water (0) gives null for them. */
export function recipeBrew(recipe: BrewSource): BrewSnapshot {
  const positive = (value: number | null | undefined) =>
    typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
  return {
    dose_grams: positive(recipe.dose_grams),
    water_ml: positive(recipe.water_ml),
    ratio: recipe.ratio ?? null,
    grind_setting: recipe.grind_setting ?? null,
    temperature_c: positive(recipe.temperature_c),
    brew_time: positive(recipe.brew_time),
  };
}

/**
 * What a tasting was brewed with: its own snapshot, or for one saved before snapshots were kept
 * its recipe's current values, or null when it has neither.
 */
export function brewOf(
  tasting: { brew?: BrewingSession['brew'] },
  recipe: BrewSource | null | undefined,
): BrewSnapshot | null {
  if (tasting.brew) return tasting.brew;
  return recipe ? recipeBrew(recipe) : null;
}
