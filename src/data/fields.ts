import { JOINED_FIELDS, SERVER_SET_FIELDS, STORE_SET_FIELDS } from './recordSchema';

// A caller's copy of a store-set or server-set field (say, a spread of a loaded record) never
// overrides it.
const STORE_SET: readonly string[] = [...STORE_SET_FIELDS, ...SERVER_SET_FIELDS];
const JOINED: readonly string[] = [...new Set(Object.values(JOINED_FIELDS).flat())];

/** The fields a caller may write: drops store-set, server-set and joined fields and values left undefined. */
export function writableFields<T extends object>(fields: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && !STORE_SET.includes(name) && !JOINED.includes(name)) out[name] = value;
  }
  return out as Partial<T>;
}
