// Tolerant reads: storage written by an older build, by hand or by another tool may hold a field of
// the wrong type. Such a field reads as absent so the rest of the record still shows; the readers
// build a fresh record and never touch what is stored.
import type { BrewingSession, BrewSnapshot, Coffee, Equipment, EquipmentType, Recipe } from './types';

type Raw = Record<string, unknown>;

const isObject = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Required text: the empty text when missing or not a text. */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** Required number: 0 when missing or not a number. */
const number = (value: unknown): number => (isNumber(value) ? value : 0);
const optionalNumber = (value: unknown): number | null => (isNumber(value) ? value : null);
const isText = (entry: unknown): entry is string => typeof entry === 'string';
/** A list of texts: entries that are not texts are left out, anything but a list reads as empty. */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // The list is freshly parsed for this read alone, so a list of texts can be handed on as it is.
  return value.every(isText) ? value : value.filter(isText);
}

/**
 * A joined record: read when it is one, kept null when the backend says there is none, left out
 * otherwise (the device leaves it out when there is none).
 */
function joined<T>(holder: Raw, field: string, read: (value: unknown) => T): { value: T | null } | null {
  const value = holder[field];
  if (value === null) return { value: null };
  return isObject(value) ? { value: read(value) } : null;
}

const rawOf = (value: unknown): Raw => (isObject(value) ? value : {});

export function readCoffee(value: unknown): Coffee {
  const raw = rawOf(value);
  return {
    id: text(raw.id),
    user_id: text(raw.user_id),
    name: text(raw.name),
    roaster: text(raw.roaster),
    country: optionalText(raw.country),
    region: optionalText(raw.region),
    farm: optionalText(raw.farm),
    producer: optionalText(raw.producer),
    variety: optionalText(raw.variety),
    process: optionalText(raw.process),
    altitude: optionalText(raw.altitude),
    roast_date: optionalText(raw.roast_date),
    image_url: optionalText(raw.image_url),
    notes: optionalText(raw.notes),
    rating: optionalNumber(raw.rating),
    created_at: text(raw.created_at),
  };
}

export function readEquipment(value: unknown): Equipment {
  const raw = rawOf(value);
  return {
    id: text(raw.id),
    user_id: text(raw.user_id),
    name: text(raw.name),
    brand: optionalText(raw.brand),
    model: optionalText(raw.model),
    // A text the app does not know still shows as stored; anything else counts as an accessory.
    type: (typeof raw.type === 'string' ? raw.type : 'accessory') as EquipmentType,
    image_url: optionalText(raw.image_url),
    created_at: text(raw.created_at),
  };
}

export function readRecipe(value: unknown): Recipe {
  const raw = rawOf(value);
  const recipe: Recipe = {
    id: text(raw.id),
    user_id: text(raw.user_id),
    coffee_id: optionalText(raw.coffee_id),
    equipment_id: optionalText(raw.equipment_id),
    name: text(raw.name),
    dose_grams: number(raw.dose_grams),
    water_ml: number(raw.water_ml),
    ratio: optionalText(raw.ratio),
    temperature_c: optionalNumber(raw.temperature_c),
    grind_setting: optionalText(raw.grind_setting),
    bloom_water: optionalNumber(raw.bloom_water),
    bloom_time: optionalNumber(raw.bloom_time),
    brew_time: optionalNumber(raw.brew_time),
    instructions: optionalText(raw.instructions),
    rating: optionalNumber(raw.rating),
    created_at: text(raw.created_at),
  };
  const coffee = joined(raw, 'coffee', readCoffee);
  const equipment = joined(raw, 'equipment', readEquipment);
  if (coffee) recipe.coffee = coffee.value;
  if (equipment) recipe.equipment = equipment.value;
  return recipe;
}

/** A tasting's snapshot: null when there is none or it is no object; a value of the wrong type reads as null. */
export function readBrewSnapshot(value: unknown): BrewSnapshot | null {
  if (!isObject(value)) return null;
  return {
    dose_grams: optionalNumber(value.dose_grams),
    water_ml: optionalNumber(value.water_ml),
    ratio: optionalText(value.ratio),
    grind_setting: optionalText(value.grind_setting),
    temperature_c: optionalNumber(value.temperature_c),
    brew_time: optionalNumber(value.brew_time),
  };
}

export function readBrewingSession(value: unknown): BrewingSession {
  const raw = rawOf(value);
  const session: BrewingSession = {
    id: text(raw.id),
    user_id: text(raw.user_id),
    coffee_id: optionalText(raw.coffee_id),
    recipe_id: optionalText(raw.recipe_id),
    notes: optionalText(raw.notes),
    rating: optionalNumber(raw.rating),
    photos: texts(raw.photos),
    flavor_notes: texts(raw.flavor_notes),
    brew: readBrewSnapshot(raw.brew),
    created_at: text(raw.created_at),
  };
  const coffee = joined(raw, 'coffee', readCoffee);
  const recipe = joined(raw, 'recipe', readRecipe);
  if (coffee) session.coffee = coffee.value;
  if (recipe) session.recipe = recipe.value;
  return session;
}
