// One cup's brew values: what a tasting kept, or what its recipe says.
import { BREW_SCHEMA } from './recordSchema';
import type { BrewingSession, BrewSnapshot, Recipe } from './types';

export type BrewField = keyof typeof BREW_SCHEMA;

/** The snapshot's fields in the order files, sheets and the form list them. */
export const BREW_FIELDS = Object.keys(BREW_SCHEMA) as readonly BrewField[];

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

const positive = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

const known = (value: string | null | undefined): string | null => {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
};

/** The values as known for comparing cups: zeros, blanks and anything not a number read as unknown. */
export function knownBrew(values: BrewSource | BrewSnapshot): BrewSnapshot {
  return {
    dose_grams: positive(values.dose_grams),
    water_ml: positive(values.water_ml),
    ratio: known(values.ratio),
    grind_setting: known(values.grind_setting),
    temperature_c: positive(values.temperature_c),
    brew_time: positive(values.brew_time),
  };
}
