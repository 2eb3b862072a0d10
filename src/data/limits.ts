// The bounds of every stored field. The database migration record_limits repeats these numbers
// as check constraints; the forms check a record against them before it is sent.
import { calendarDay } from '../common';
import type { ProfileFields } from './profiles';
import type { BrewingSessionInput, BrewSnapshot, CoffeeInput, EquipmentInput, RecipeInput } from './types';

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
/**
 * How far a record's time may lie past the clock: a phone's clock may run ahead, and a tasting
 * may be dated back, never far forward. The server holds it to its own clock.
 */
export const CREATED_AT_DAYS_AHEAD = 7;

/**
 * The latest roast date kept on `today` ("YYYY-MM-DD"): the same day a year on (28 February for a
 * 29 February), as the database counts a year.
 */
export function latestRoastDate(today: string, yearsAhead = ROAST_DATE_YEARS_AHEAD): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(year + yearsAhead, month - 1, day));
  if (next.getUTCMonth() !== month - 1) next.setUTCDate(0);
  return next.toISOString().slice(0, 10);
}

/** The latest record time kept at `now`, as an ISO time. */
export function latestCreatedAt(now: Date | string): string {
  return new Date(new Date(now).getTime() + CREATED_AT_DAYS_AHEAD * 86_400_000).toISOString();
}

export type Limit =
  | { kind: 'text'; max: number }
  | { kind: 'picture'; max: number }
  | { kind: 'list'; maxEntries: number; entry: { kind: 'text' | 'picture'; max: number } }
  | { kind: 'number'; min: number; max: number }
  /** A calendar day ("YYYY-MM-DD") from `min` up to a number of years after today. */
  | { kind: 'day'; min: string; yearsAhead: number };

const line: Limit = { kind: 'text', max: LINE_CHARS };
const picture: Limit = { kind: 'picture', max: PICTURE_CHARS };
const rating: Limit = { kind: 'number', min: 1, max: 5 };
const seconds: Limit = { kind: 'number', min: 0, max: 86_400 };

type Limits<Input> = Partial<Record<keyof Input & string, Limit>>;

/** Per table, per column. Columns not named here (ids, dates, the equipment type) need none. */
export const RECORD_LIMITS = {
  coffees: {
    name: line,
    roaster: line,
    country: line,
    region: line,
    farm: line,
    producer: line,
    variety: line,
    process: line,
    altitude: line,
    roast_date: { kind: 'day', min: ROAST_DATE_EARLIEST, yearsAhead: ROAST_DATE_YEARS_AHEAD },
    image_url: picture,
    notes: { kind: 'text', max: NOTES_CHARS },
    rating,
  } satisfies Limits<CoffeeInput>,
  equipment: {
    name: line,
    brand: line,
    model: line,
    image_url: picture,
  } satisfies Limits<EquipmentInput>,
  recipes: {
    name: line,
    dose_grams: { kind: 'number', min: 0.1, max: 1_000 },
    water_ml: { kind: 'number', min: 1, max: 10_000 },
    ratio: line,
    temperature_c: { kind: 'number', min: 0, max: 100 },
    grind_setting: line,
    bloom_water: { kind: 'number', min: 0, max: 10_000 },
    bloom_time: seconds,
    brew_time: seconds,
    instructions: { kind: 'text', max: INSTRUCTIONS_CHARS },
    rating,
  } satisfies Limits<RecipeInput>,
  brewing_sessions: {
    notes: { kind: 'text', max: NOTES_CHARS },
    rating,
    photos: { kind: 'list', maxEntries: PHOTOS_MAX, entry: { kind: 'picture', max: PICTURE_CHARS } },
    flavor_notes: {
      kind: 'list',
      maxEntries: FLAVOR_NOTES_MAX,
      entry: { kind: 'text', max: FLAVOR_NOTE_CHARS },
    },
  } satisfies Limits<BrewingSessionInput>,
  profiles: {
    name: line,
    avatar_url: { kind: 'text', max: LINK_CHARS },
  } satisfies Limits<ProfileFields>,
} as const;

export type LimitedTable = keyof typeof RECORD_LIMITS;

/** A tasting's brew snapshot, value by value: the bounds of the recipe fields it copies. */
export const BREW_LIMITS = {
  dose_grams: RECORD_LIMITS.recipes.dose_grams,
  water_ml: RECORD_LIMITS.recipes.water_ml,
  ratio: line,
  grind_setting: line,
  temperature_c: RECORD_LIMITS.recipes.temperature_c,
  brew_time: seconds,
} as const satisfies Record<keyof BrewSnapshot, Limit>;

export type LimitProblem<Field extends string = string> =
  | { field: Field; kind: 'tooLong'; max: number }
  | { field: Field; kind: 'pictureTooLarge'; max: number }
  | { field: Field; kind: 'tooMany'; max: number }
  /** `index` counts from 0. */
  | { field: Field; kind: 'entryTooLong'; index: number; max: number }
  | { field: Field; kind: 'entryPictureTooLarge'; index: number; max: number }
  | { field: Field; kind: 'outOfRange'; min: number; max: number }
  /** Days as "YYYY-MM-DD". */
  | { field: Field; kind: 'dayOutOfRange'; min: string; max: string };

/**
 * Characters as PostgreSQL's length() counts them: code points, so an emoji counts once although
 * it takes two UTF-16 units. Counted only past the bound, since code points never outnumber units.
 */
export function fitsChars(text: string, max: number): boolean {
  if (text.length <= max) return true;
  let count = 0;
  for (const _ of text) {
    count += 1;
    if (count > max) return false;
  }
  return true;
}

function problemOf<Field extends string>(
  field: Field,
  limit: Limit,
  value: unknown,
  today: string,
): LimitProblem<Field> | null {
  if (value === null || value === undefined) return null;
  switch (limit.kind) {
    case 'text':
      return typeof value === 'string' && !fitsChars(value, limit.max)
        ? { field, kind: 'tooLong', max: limit.max }
        : null;
    case 'picture':
      return typeof value === 'string' && !fitsChars(value, limit.max)
        ? { field, kind: 'pictureTooLarge', max: limit.max }
        : null;
    case 'number':
      // NaN fails both comparisons, as it fails the database's range check.
      return typeof value === 'number' && !(value >= limit.min && value <= limit.max)
        ? { field, kind: 'outOfRange', min: limit.min, max: limit.max }
        : null;
    case 'day': {
      if (typeof value !== 'string' || value === '') return null;
      const max = latestRoastDate(today, limit.yearsAhead);
      // Days as written compare in calendar order.
      return value < limit.min || value > max ? { field, kind: 'dayOutOfRange', min: limit.min, max } : null;
    }
    case 'list': {
      if (!Array.isArray(value)) return null;
      if (value.length > limit.maxEntries) return { field, kind: 'tooMany', max: limit.maxEntries };
      const index = value.findIndex(
        (entry) => typeof entry === 'string' && !fitsChars(entry, limit.entry.max),
      );
      if (index === -1) return null;
      const kind = limit.entry.kind === 'picture' ? 'entryPictureTooLarge' : 'entryTooLong';
      return { field, kind, index, max: limit.entry.max };
    }
  }
}

function problemsAgainst<Field extends string>(
  limits: Record<Field, Limit>,
  record: Partial<Record<Field, unknown>>,
  today: string,
): LimitProblem<Field>[] {
  const problems: LimitProblem<Field>[] = [];
  for (const [field, limit] of Object.entries(limits) as [Field, Limit][]) {
    const problem = problemOf(field, limit, record[field], today);
    if (problem) problems.push(problem);
  }
  return problems;
}

/**
 * Every bound the record breaks, in the order of the table's columns; empty when it may be sent.
 * `today` ("YYYY-MM-DD", this device's calendar) places the bounds that move with the date.
 */
export function limitProblems<Table extends LimitedTable>(
  table: Table,
  record: Partial<Record<keyof (typeof RECORD_LIMITS)[Table] & string, unknown>>,
  today: string = calendarDay(new Date()),
): LimitProblem<keyof (typeof RECORD_LIMITS)[Table] & string>[] {
  return problemsAgainst(
    RECORD_LIMITS[table] as Record<keyof (typeof RECORD_LIMITS)[Table] & string, Limit>,
    record,
    today,
  );
}

/** Every bound a brew snapshot breaks, in the order of its fields; empty for none. */
export function brewLimitProblems(
  brew: Partial<BrewSnapshot> | null | undefined,
): LimitProblem<keyof BrewSnapshot>[] {
  return brew ? problemsAgainst(BREW_LIMITS, brew, calendarDay(new Date())) : [];
}
