// The bounds of every stored field, as the record schema declares them. The database migration
// record_limits repeats these numbers as check constraints (a database test holds the two
// together); the forms check a record against them before it is sent.
import { calendarDay } from '../common';
import type { ProfileFields } from './profiles';
import {
  BREW_SCHEMA,
  type FieldSchema,
  PROFILE_SCHEMA,
  RECORD_SCHEMA,
  ROAST_DATE_EARLIEST,
  ROAST_DATE_YEARS_AHEAD,
} from './recordSchema';
import type { BrewSnapshot } from './types';

export {
  FLAVOR_NOTE_CHARS,
  FLAVOR_NOTES_MAX,
  INSTRUCTIONS_CHARS,
  LINE_CHARS,
  LINK_CHARS,
  NOTES_CHARS,
  PHOTOS_MAX,
  PICTURE_CHARS,
  ROAST_DATE_EARLIEST,
  ROAST_DATE_YEARS_AHEAD,
} from './recordSchema';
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

export type TimeProblem = 'missing' | 'tooEarly' | 'tooFarAhead';

/**
 * Why a tasting's chosen time cannot be kept at `now`, or null when it can: it must name a time,
 * from 1900 on (as the roast date), and at most seven days past now, as the hosted tables allow.
 */
export function createdAtProblem(moment: Date | null, now: Date = new Date()): TimeProblem | null {
  if (moment === null || Number.isNaN(moment.getTime())) return 'missing';
  const [year, month, day] = ROAST_DATE_EARLIEST.split('-').map(Number) as [number, number, number];
  const earliest = new Date(0);
  earliest.setFullYear(year, month - 1, day);
  earliest.setHours(0, 0, 0, 0);
  if (moment.getTime() < earliest.getTime()) return 'tooEarly';
  if (moment.getTime() > Date.parse(latestCreatedAt(now))) return 'tooFarAhead';
  return null;
}

export type Limit =
  | { kind: 'text'; max: number }
  | { kind: 'picture'; max: number }
  | { kind: 'list'; maxEntries: number; entry: { kind: 'text' | 'picture'; max: number } }
  | { kind: 'number'; min: number; max: number }
  /** A calendar day ("YYYY-MM-DD") from `min` up to a number of years after today. */
  | { kind: 'day'; min: string; yearsAhead: number };

type LimitOf<F> = F extends { kind: 'text' }
  ? { kind: 'text'; max: number }
  : F extends { kind: 'picture' }
    ? { kind: 'picture'; max: number }
    : F extends { kind: 'number' }
      ? { kind: 'number'; min: number; max: number }
      : F extends { kind: 'date' }
        ? { kind: 'day'; min: string; yearsAhead: number }
        : F extends { kind: 'pictures' | 'texts' }
          ? { kind: 'list'; maxEntries: number; entry: { kind: 'text' | 'picture'; max: number } }
          : never;

/** The bounded fields of a schema; references, choices and the brew object have none of these. */
type LimitsOf<S> = { [K in keyof S as [LimitOf<S[K]>] extends [never] ? never : K]: LimitOf<S[K]> };

function limitOf(field: FieldSchema): Limit | null {
  switch (field.kind) {
    case 'text':
    case 'picture':
      return { kind: field.kind, max: field.max };
    case 'number':
      return { kind: 'number', min: field.min, max: field.max };
    case 'date':
      return { kind: 'day', min: field.min, yearsAhead: field.yearsAhead };
    case 'pictures':
    case 'texts':
      return {
        kind: 'list',
        maxEntries: field.maxEntries,
        entry: { kind: field.kind === 'pictures' ? 'picture' : 'text', max: field.max },
      };
    default:
      return null;
  }
}

function limitsOf<S extends Record<string, FieldSchema>>(schema: S): LimitsOf<S> {
  const limits: Record<string, Limit> = {};
  for (const [field, declared] of Object.entries(schema)) {
    const limit = limitOf(declared);
    if (limit) limits[field] = limit;
  }
  return limits as LimitsOf<S>;
}

// The profile row is not a journal record, but its two fields are bounded alike.
const profileLimits = limitsOf(PROFILE_SCHEMA) satisfies Record<keyof ProfileFields, Limit>;

/** Per table, per column, in the order of the table's columns. Ids, times, references and the equipment type need none. */
export const RECORD_LIMITS = {
  coffees: limitsOf(RECORD_SCHEMA.coffees),
  equipment: limitsOf(RECORD_SCHEMA.equipment),
  recipes: limitsOf(RECORD_SCHEMA.recipes),
  brewing_sessions: limitsOf(RECORD_SCHEMA.brewing_sessions),
  profiles: profileLimits,
} as const;

export type LimitedTable = keyof typeof RECORD_LIMITS;

/** A tasting's brew snapshot, value by value: the bounds of the recipe fields it copies. */
export const BREW_LIMITS = limitsOf(BREW_SCHEMA) satisfies Record<keyof BrewSnapshot, Limit>;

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
