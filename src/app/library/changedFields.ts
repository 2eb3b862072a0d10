/** Whether two record values are the same: by content for lists and objects, in order for lists. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The fields of `now` that differ from `before`: what an edit sends, so a field changed meanwhile
 * in another tab or on another phone keeps that change unless the user changed it here too.
 */
export function changedFields<R extends object>(before: R, now: R): Partial<R> {
  const changed: Partial<R> = {};
  for (const key of Object.keys(now) as (keyof R)[]) {
    if (!Object.hasOwn(before, key) || !sameValue(before[key], now[key])) changed[key] = now[key];
  }
  return changed;
}
