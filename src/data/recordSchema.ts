// Every stored field of every record kind, declared once: its type, its bounds, whether a record
// needs it, what it refers to and whether it holds a picture. The bounds, the tolerant readers and
// the import's checks are derived from here; the record types and the hosted migrations are
// checked against it (the types at compile time below, the migrations by a database test).
import type { RecordKind } from './kinds';
import type { BrewingSession, BrewSnapshot, Coffee, Equipment, Recipe } from './types';

/** One-line texts: names, origin fields, grind setting, ratio. */
export const LINE_CHARS = 200;
/** Free notes of a coffee or a tasting. */
export const NOTES_CHARS = 5_000;
export const INSTRUCTIONS_CHARS = 10_000;
/**
 * A picture reference: a web address, or a picture kept inline as a data URL. The app's shrinker
 * makes a 512 px JPEG of at most about 0.23 MB (pure noise); this also holds the PNG a web view
 * falls back to when it cannot encode JPEG (about 1.2 MB at worst).
 */
export const PICTURE_CHARS = 2_000_000;
/** A typed web address (the profile's avatar, which also travels in every sign-in token). */
export const LINK_CHARS = 2_048;
export const PHOTOS_MAX = 20;
export const FLAVOR_NOTES_MAX = 100;
export const FLAVOR_NOTE_CHARS = 100;
/** The earliest roast date kept: anything before is a slip of the date picker. */
export const ROAST_DATE_EARLIEST = '1900-01-01';
/** How far past today a roast date may lie: a bag can be dated ahead, not by years. */
export const ROAST_DATE_YEARS_AHEAD = 1;

export const EQUIPMENT_TYPES = [
  'brewer',
  'grinder',
  'espresso_machine',
  'kettle',
  'scale',
  'accessory',
] as const;

export type FieldSchema =
  | { kind: 'text'; max: number; required?: true }
  | { kind: 'number'; min: number; max: number; required?: true; whole?: true }
  /** A calendar day ("YYYY-MM-DD") from `min` up to a number of years after today. */
  | { kind: 'date'; min: string; yearsAhead: number }
  /** The id of a record of another kind, or null. */
  | { kind: 'reference'; to: RecordKind }
  | { kind: 'picture'; max: number }
  | { kind: 'pictures'; maxEntries: number; max: number }
  | { kind: 'texts'; maxEntries: number; max: number }
  /** One of a fixed set of texts; `fallback` stands in for anything else. */
  | { kind: 'choice'; values: readonly string[]; fallback: string; required: true }
  /** What a cup was brewed with: an object of `BREW_SCHEMA`'s values, or null. */
  | { kind: 'brew' };

const line = { kind: 'text', max: LINE_CHARS } as const;
const notes = { kind: 'text', max: NOTES_CHARS } as const;
const picture = { kind: 'picture', max: PICTURE_CHARS } as const;
const rating = { kind: 'number', min: 1, max: 5, whole: true } as const;
const seconds = { kind: 'number', min: 0, max: 86_400 } as const;
const dose = { kind: 'number', min: 0.1, max: 1_000 } as const;
const water = { kind: 'number', min: 1, max: 10_000 } as const;
const temperature = { kind: 'number', min: 0, max: 100 } as const;

/**
 * The content fields of each kind, in a fixed order: the order of the table's columns, which the
 * import's content match keys on.
 */
export const RECORD_SCHEMA = {
  coffees: {
    name: { ...line, required: true },
    roaster: { ...line, required: true },
    country: line,
    region: line,
    farm: line,
    producer: line,
    variety: line,
    process: line,
    altitude: line,
    roast_date: { kind: 'date', min: ROAST_DATE_EARLIEST, yearsAhead: ROAST_DATE_YEARS_AHEAD },
    image_url: picture,
    notes,
    rating,
  },
  equipment: {
    name: { ...line, required: true },
    brand: line,
    model: line,
    type: { kind: 'choice', values: EQUIPMENT_TYPES, fallback: 'accessory', required: true },
    image_url: picture,
  },
  recipes: {
    coffee_id: { kind: 'reference', to: 'coffees' },
    equipment_id: { kind: 'reference', to: 'equipment' },
    name: { ...line, required: true },
    dose_grams: { ...dose, required: true },
    water_ml: { ...water, required: true },
    ratio: line,
    temperature_c: temperature,
    grind_setting: line,
    bloom_water: { kind: 'number', min: 0, max: 10_000 },
    bloom_time: seconds,
    brew_time: seconds,
    instructions: { kind: 'text', max: INSTRUCTIONS_CHARS },
    rating,
  },
  brewing_sessions: {
    coffee_id: { kind: 'reference', to: 'coffees' },
    recipe_id: { kind: 'reference', to: 'recipes' },
    notes,
    rating,
    photos: { kind: 'pictures', maxEntries: PHOTOS_MAX, max: PICTURE_CHARS },
    flavor_notes: { kind: 'texts', maxEntries: FLAVOR_NOTES_MAX, max: FLAVOR_NOTE_CHARS },
    brew: { kind: 'brew' },
  },
} as const satisfies Record<RecordKind, Record<string, FieldSchema>>;

export type SchemaKind = keyof typeof RECORD_SCHEMA;

/** A tasting's brew values, in the order files, sheets and the form list them: the recipe's bounds. */
export const BREW_SCHEMA = {
  dose_grams: dose,
  water_ml: water,
  ratio: line,
  grind_setting: line,
  temperature_c: temperature,
  brew_time: seconds,
} as const satisfies Record<string, FieldSchema>;

/** A profile's own fields (the profile row of the signed-in user). */
export const PROFILE_SCHEMA = {
  name: line,
  avatar_url: { kind: 'text', max: LINK_CHARS },
} as const satisfies Record<string, FieldSchema>;

/** Set by the stores on every record; a caller's copy never overrides them. */
export const STORE_SET_FIELDS = ['id', 'user_id', 'created_at'] as const;
/**
 * Set by the server on every hosted row: when it last changed by the server's clock, and when it
 * became a tombstone (null while live). Never written by forms or imports; a copy is ignored.
 */
export const SERVER_SET_FIELDS = ['updated_at', 'deleted_at'] as const;
/** Related records joined on read, per kind; never stored. */
export const JOINED_FIELDS = {
  coffees: [],
  equipment: [],
  recipes: ['coffee', 'equipment'],
  brewing_sessions: ['coffee', 'recipe'],
} as const satisfies Record<SchemaKind, readonly string[]>;

/** The value a field holds in a record read back. */
export type FieldValue<F extends FieldSchema> = F extends { kind: 'text' | 'number'; required: true }
  ? F extends { kind: 'text' }
    ? string
    : number
  : F extends { kind: 'text' | 'date' | 'reference' | 'picture' }
    ? string | null
    : F extends { kind: 'number' }
      ? number | null
      : F extends { kind: 'pictures' | 'texts' }
        ? string[]
        : F extends { kind: 'choice'; values: readonly (infer V)[] }
          ? V
          : BrewSnapshot | null;

export type SchemaFields<S extends Record<string, FieldSchema>> = { [K in keyof S]: FieldValue<S[K]> };

// The record types are written out for their comments; these hold them to the schema, field by
// field, so a field added on one side and not the other fails the type check.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Content<T, Joined extends string> = Omit<T, (typeof STORE_SET_FIELDS)[number] | Joined>;
const agreed = <T extends true>(): T | undefined => undefined;
agreed<Same<Content<Coffee, never>, SchemaFields<typeof RECORD_SCHEMA.coffees>>>();
agreed<Same<Content<Equipment, never>, SchemaFields<typeof RECORD_SCHEMA.equipment>>>();
agreed<Same<Content<Recipe, 'coffee' | 'equipment'>, SchemaFields<typeof RECORD_SCHEMA.recipes>>>();
agreed<
  Same<Content<BrewingSession, 'coffee' | 'recipe'>, SchemaFields<typeof RECORD_SCHEMA.brewing_sessions>>
>();
agreed<Same<BrewSnapshot, SchemaFields<typeof BREW_SCHEMA>>>();
