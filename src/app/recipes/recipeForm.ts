import type { Direction, RecipeChange } from '../../coach';
import { type BrewField, computeRatio, type Recipe, type RecipeInput, ratioOf } from '../../data';
import type { TextKey } from '../../i18n';
import {
  asAmount,
  asChoice,
  asDuration,
  asRating,
  asText,
  type ConflictFields,
} from '../library/conflictFields';
import { formRating, roundRating, trimOrNull, zeroToNull } from '../library/records';

export interface RecipeFormState {
  name: string;
  coffeeId: string;
  equipmentId: string;
  dose: number;
  water: number;
  ratio: string;
  temperature: number;
  grind: string;
  bloomWater: number;
  bloomTime: number;
  brewTime: number;
  instructions: string;
  rating: number;
}

export type RecipeNumberField = 'dose' | 'water' | 'temperature' | 'bloomWater' | 'bloomTime' | 'brewTime';
export type RecipeTextField = 'name' | 'coffeeId' | 'equipmentId' | 'grind' | 'instructions';

/** The ratio follows the dose and the water whenever either of them changes. */
function withAmounts(previous: RecipeFormState, next: RecipeFormState): RecipeFormState {
  if (next.dose === previous.dose && next.water === previous.water) return next;
  return { ...next, ratio: computeRatio(next.dose, next.water) };
}

export function setRecipeNumber(form: RecipeFormState, field: RecipeNumberField, value: number) {
  return withAmounts(form, { ...form, [field]: value });
}

export function setRecipeText(form: RecipeFormState, field: RecipeTextField, value: string) {
  return { ...form, [field]: value };
}

/** A new recipe starts as a 15 g / 250 ml pour-over; which gear it is made with is the user's to say. */
export function newRecipeForm(): RecipeFormState {
  return {
    name: '',
    coffeeId: '',
    equipmentId: '',
    dose: 15,
    water: 250,
    ratio: '1:16.7',
    temperature: 93,
    grind: '',
    bloomWater: 50,
    bloomTime: 45,
    brewTime: 165,
    instructions: '',
    rating: 5,
  };
}

/**
 * The form filled from a stored recipe. The stored ratio text is kept only when the dose and the
 * water equal what the form already held; otherwise it is recomputed from them.
 */
export function recipeFormFrom(previous: RecipeFormState, recipe: Recipe): RecipeFormState {
  const filled: RecipeFormState = {
    name: recipe.name ?? '',
    coffeeId: recipe.coffee_id ?? '',
    equipmentId: recipe.equipment_id ?? '',
    dose: recipe.dose_grams,
    water: recipe.water_ml,
    ratio: recipe.ratio ?? '',
    temperature: recipe.temperature_c ? recipe.temperature_c : 93,
    grind: recipe.grind_setting ?? '',
    bloomWater: recipe.bloom_water ?? 0,
    bloomTime: recipe.bloom_time ?? 0,
    brewTime: recipe.brew_time ?? 0,
    instructions: recipe.instructions ?? '',
    rating: formRating(recipe.rating),
  };
  return withAmounts(previous, filled);
}

/** The label each bounded field is named by in a refusal. */
export const RECIPE_LABELS = {
  name: 'recipeName',
  dose_grams: 'recipeDose',
  water_ml: 'recipeWaterAmount',
  ratio: 'recipeRatio',
  temperature_c: 'recipeTemperature',
  grind_setting: 'recipeGrind',
  bloom_water: 'recipeBloomWater',
  bloom_time: 'recipeBloomTime',
  brew_time: 'recipeBrewTime',
  instructions: 'recipeInstructions',
  rating: 'recipeRating',
} as const satisfies Record<string, TextKey>;

/** How a question about values changed elsewhere names and shows each field, choices by name. */
export function recipeFields(
  coffees: readonly { id: string; name: string }[],
  equipment: readonly { id: string; name: string }[],
): ConflictFields<RecipeInput> {
  const nameIn = (list: readonly { id: string; name: string }[]) => (id: string) =>
    list.find((item) => item.id === id)?.name;
  return {
    name: { label: RECIPE_LABELS.name, show: asText },
    coffee_id: { label: 'recipeCoffeeChoice', show: asChoice(nameIn(coffees), 'recipeAnyCoffee') },
    equipment_id: { label: 'recipeEquipmentChoice', show: asChoice(nameIn(equipment), 'recipeNoEquipment') },
    dose_grams: { label: RECIPE_LABELS.dose_grams, show: asAmount('g') },
    water_ml: { label: RECIPE_LABELS.water_ml, show: asAmount('ml') },
    ratio: { label: RECIPE_LABELS.ratio, show: asText },
    temperature_c: { label: RECIPE_LABELS.temperature_c, show: asAmount('°C') },
    grind_setting: { label: RECIPE_LABELS.grind_setting, show: asText },
    bloom_water: { label: RECIPE_LABELS.bloom_water, show: asAmount('ml') },
    bloom_time: { label: RECIPE_LABELS.bloom_time, show: asDuration },
    brew_time: { label: RECIPE_LABELS.brew_time, show: asDuration },
    instructions: { label: RECIPE_LABELS.instructions, show: asText },
    rating: { label: RECIPE_LABELS.rating, show: asRating },
  };
}

export function canSaveRecipe(form: RecipeFormState): boolean {
  return form.name.trim() !== '';
}

export function recipeRecord(form: RecipeFormState): RecipeInput {
  return {
    name: form.name,
    coffee_id: form.coffeeId || null,
    equipment_id: form.equipmentId || null,
    dose_grams: form.dose,
    water_ml: form.water,
    ratio: trimOrNull(form.ratio),
    temperature_c: zeroToNull(form.temperature),
    grind_setting: trimOrNull(form.grind),
    bloom_water: zeroToNull(form.bloomWater),
    bloom_time: zeroToNull(form.bloomTime),
    brew_time: zeroToNull(form.brewTime),
    instructions: trimOrNull(form.instructions),
    rating: roundRating(form.rating),
  };
}

/** A field of the form the coach points at, with the way to move it. */
export interface CoachHint {
  field: 'grind' | 'dose' | 'temperature' | 'brewTime';
  direction: Direction;
  /** The grind the coach put in the field, and the one it replaced. */
  proposal?: { grind: string; was: string };
}

const HINT_FIELDS: Record<BrewField, CoachHint['field'] | null> = {
  grind_setting: 'grind',
  dose_grams: 'dose',
  water_ml: null,
  ratio: null,
  temperature_c: 'temperature',
  brew_time: 'brewTime',
};

const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The field a change points at without a value to give, with the way to move it. */
/** `grind` is the recipe's grind before the change, which a proposed step replaces. */
export function coachHintOf(change: RecipeChange, grind?: string | null): CoachHint | null {
  if (change.kind !== 'focus') return null;
  const field = HINT_FIELDS[change.field];
  if (!field) return null;
  const was = grind?.trim();
  if (field === 'grind' && change.proposal && was)
    return { field, direction: change.direction, proposal: { grind: change.proposal, was } };
  return { field, direction: change.direction };
}

/**
 * A coach's values put into an open recipe form (a change that only points at a field leaves it as
 * it is): a ratio becomes new water for the dose, unless a new dose comes with it.
 */
export function applyCoachChange(form: RecipeFormState, change: RecipeChange): RecipeFormState {
  if (change.kind === 'focus') {
    // A stepped grind goes in only where the recipe has a grind to step from.
    if (change.field === 'grind_setting' && change.proposal && form.grind.trim() !== '')
      return setRecipeText(form, 'grind', change.proposal);
    return form;
  }
  const { values } = change;
  let next = form;
  if (typeof values.grind_setting === 'string' && values.grind_setting.trim() !== '')
    next = setRecipeText(next, 'grind', values.grind_setting.trim());
  if (positive(values.dose_grams)) next = setRecipeNumber(next, 'dose', values.dose_grams);
  if (positive(values.water_ml)) next = setRecipeNumber(next, 'water', values.water_ml);
  else if (!positive(values.dose_grams) && values.ratio) {
    const ratio = ratioOf({ ...EMPTY_PARAMETERS, ratio: values.ratio });
    if (ratio && next.dose > 0) next = setRecipeNumber(next, 'water', Math.round(next.dose * ratio));
  }
  if (positive(values.temperature_c))
    next = setRecipeNumber(next, 'temperature', Math.round(values.temperature_c));
  if (positive(values.brew_time)) next = setRecipeNumber(next, 'brewTime', Math.round(values.brew_time));
  return next;
}

const EMPTY_PARAMETERS = {
  dose_grams: null,
  water_ml: null,
  ratio: null,
  grind_setting: null,
  temperature_c: null,
  brew_time: null,
};
