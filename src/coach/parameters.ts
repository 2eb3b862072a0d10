import type { BrewingSession, Recipe } from '../data';

/** What one cup was brewed with; every field may be unknown. */
export interface BrewParameters {
  dose_grams: number | null;
  water_ml: number | null;
  /** As the recipe writes it, "1:16.7". */
  ratio: string | null;
  grind_setting: string | null;
  temperature_c: number | null;
  /** Seconds. */
  brew_time: number | null;
}

export type BrewField = keyof BrewParameters;

/** A tasting as the coach reads it; `brew` is the snapshot taken when it was saved, if any. */
export type CoachSession = Pick<
  BrewingSession,
  'id' | 'coffee_id' | 'recipe_id' | 'notes' | 'rating' | 'flavor_notes' | 'created_at'
> & { brew?: BrewParameters | null };

type RecipeValues = Pick<
  Recipe,
  'dose_grams' | 'water_ml' | 'ratio' | 'grind_setting' | 'temperature_c' | 'brew_time'
>;

const positive = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

const text = (value: string | null | undefined): string | null => {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
};

/** Zeros, blanks and anything not a number read as unknown. */
export function cleaned(values: RecipeValues | BrewParameters): BrewParameters {
  return {
    dose_grams: positive(values.dose_grams),
    water_ml: positive(values.water_ml),
    ratio: text(values.ratio),
    grind_setting: text(values.grind_setting),
    temperature_c: positive(values.temperature_c),
    brew_time: positive(values.brew_time),
  };
}

/**
 * A tasting's parameters: its own snapshot, else its recipe's current values (tastings saved
 * before snapshots existed), else none. Zeros and blanks read as unknown.
 */
export function parametersOf(
  session: Pick<CoachSession, 'brew'>,
  recipe: RecipeValues | null | undefined,
): BrewParameters | null {
  if (session.brew) return cleaned(session.brew);
  return recipe ? cleaned(recipe) : null;
}

/** The water-to-coffee figure of "1:16.7" (or "16.7"), else water ÷ dose, else null. */
export function ratioOf(parameters: BrewParameters | null | undefined): number | null {
  if (!parameters) return null;
  const written = parameters.ratio?.replace(',', '.').match(/^\s*(?:1\s*:\s*)?(\d+(?:\.\d+)?)\s*$/);
  if (written) {
    const value = Number(written[1]);
    if (value > 0) return value;
  }
  const { dose_grams: dose, water_ml: water } = parameters;
  return dose && water ? water / dose : null;
}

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
