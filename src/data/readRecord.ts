// Tolerant reads: storage written by an older build, by hand or by another tool may hold a field of
// the wrong type. Such a field reads as absent so the rest of the record still shows; the readers
// build a fresh record and never touch what is stored. Each field reads as its schema declares it.
import { BREW_SCHEMA, type FieldSchema, RECORD_SCHEMA } from './recordSchema';
import type { BrewingSession, BrewSnapshot, Coffee, Equipment, Recipe } from './types';

type Raw = Record<string, unknown>;

const isObject = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (entry: unknown): entry is string => typeof entry === 'string';
/** A list of texts: entries that are not texts are left out, anything but a list reads as empty. */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // The list is freshly parsed for this read alone, so a list of texts can be handed on as it is.
  return value.every(isText) ? value : value.filter(isText);
}

/**
 * One field as read: a required text reads as the empty text and a required number as 0 when
 * missing or of the wrong type, any other value as null (a list as empty).
 */
function readField(field: FieldSchema, value: unknown): unknown {
  switch (field.kind) {
    case 'text':
      if (isText(value)) return value;
      return field.required ? '' : null;
    case 'number':
      if (isNumber(value)) return value;
      return field.required ? 0 : null;
    case 'date':
    case 'reference':
    case 'picture':
      return isText(value) ? value : null;
    case 'pictures':
    case 'texts':
      return texts(value);
    case 'choice':
      // A text the app does not know still shows as stored; anything else reads as the fallback.
      return isText(value) ? value : field.fallback;
    case 'brew':
      return readBrewSnapshot(value);
  }
}

function readFields(schema: Record<string, FieldSchema>, raw: Raw, into: Raw): Raw {
  for (const [name, field] of Object.entries(schema)) into[name] = readField(field, raw[name]);
  return into;
}

/** A record's store-set fields and content; texts the stores set read as empty when missing. */
function readStored(schema: Record<string, FieldSchema>, raw: Raw): Raw {
  const read = readFields(schema, raw, {
    id: isText(raw.id) ? raw.id : '',
    user_id: isText(raw.user_id) ? raw.user_id : '',
  });
  read.created_at = isText(raw.created_at) ? raw.created_at : '';
  return read;
}

/**
 * A joined record: read when it is one, kept null when the backend says there is none, left out
 * otherwise (the device leaves it out when there is none).
 */
function join(into: Raw, holder: Raw, field: string, read: (value: unknown) => unknown): void {
  const value = holder[field];
  if (value === null) into[field] = null;
  else if (isObject(value)) into[field] = read(value);
}

const rawOf = (value: unknown): Raw => (isObject(value) ? value : {});

export function readCoffee(value: unknown): Coffee {
  return readStored(RECORD_SCHEMA.coffees, rawOf(value)) as unknown as Coffee;
}

export function readEquipment(value: unknown): Equipment {
  return readStored(RECORD_SCHEMA.equipment, rawOf(value)) as unknown as Equipment;
}

export function readRecipe(value: unknown): Recipe {
  const raw = rawOf(value);
  const recipe = readStored(RECORD_SCHEMA.recipes, raw);
  join(recipe, raw, 'coffee', readCoffee);
  join(recipe, raw, 'equipment', readEquipment);
  return recipe as unknown as Recipe;
}

/** A tasting's snapshot: null when there is none or it is no object; a value of the wrong type reads as null. */
export function readBrewSnapshot(value: unknown): BrewSnapshot | null {
  if (!isObject(value)) return null;
  return readFields(BREW_SCHEMA, value, {}) as unknown as BrewSnapshot;
}

export function readBrewingSession(value: unknown): BrewingSession {
  const raw = rawOf(value);
  const session = readStored(RECORD_SCHEMA.brewing_sessions, raw);
  join(session, raw, 'coffee', readCoffee);
  join(session, raw, 'recipe', readRecipe);
  return session as unknown as BrewingSession;
}
