import { fixedField, type RecordKind } from './kinds';
import { JOINED_FIELDS, SERVER_SET_FIELDS, STORE_SET_FIELDS } from './recordSchema';

// A caller's copy of a store-set or server-set field (say, a spread of a loaded record) never
// overrides it; only a tasting's time is the user's to choose.
const SERVER_SET: readonly string[] = SERVER_SET_FIELDS;
const STORE_SET: readonly string[] = STORE_SET_FIELDS;
const JOINED: readonly string[] = [...new Set(Object.values(JOINED_FIELDS).flat())];

/**
 * The fields a caller may write to a record of this kind: drops store-set (but a tasting's
 * `created_at`), server-set and joined fields and values left undefined.
 */
export function writableFields<T extends object>(kind: RecordKind, fields: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || SERVER_SET.includes(name) || JOINED.includes(name)) continue;
    if (STORE_SET.includes(name) && fixedField(kind, name)) continue;
    out[name] = value;
  }
  return out as Partial<T>;
}

/**
 * A tasting's chosen time as the stores keep it (an ISO time in UTC with milliseconds), or null when
 * none was given. A value that names no time is refused rather than replaced by now.
 */
export function chosenTime(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time)) throw new TypeError(`Not a time: ${String(value)}`);
  return new Date(time).toISOString();
}
