// The stores set these; a caller's copy (say, a spread of a loaded record) never overrides them.
const STORE_SET = ['id', 'user_id', 'created_at'];
// Joined on read only; never stored.
const JOINED = ['coffee', 'equipment', 'recipe'];

/** The fields a caller may write: drops store-set and joined fields and values left undefined. */
export function writableFields<T extends object>(fields: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && !STORE_SET.includes(name) && !JOINED.includes(name)) out[name] = value;
  }
  return out as Partial<T>;
}
