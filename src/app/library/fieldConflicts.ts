import { sameValue } from './changedFields';

/**
 * A field the user changed that was also changed elsewhere, to another value. `field` is the
 * record's key, or `key.sub` for one value of a group (a tasting's brew).
 */
export interface FieldConflict {
  field: string;
  mine: unknown;
  theirs: unknown;
}

/** A record's fields by path: a group's values (`brew.dose_grams`) stand as fields of their own. */
type Group<V> =
  NonNullable<V> extends readonly unknown[] ? never : NonNullable<V> extends object ? NonNullable<V> : never;

export type FieldPath<R> = {
  [K in keyof R & string]: [Group<R[K]>] extends [never] ? K : `${K}.${keyof Group<R[K]> & string}`;
}[keyof R & string];

type Fields = Record<string, unknown>;

const isGroup = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The keys of a group field, or null when the field is one value. A group is an object beside
 * objects or nothing (a tasting without a brew): its values are compared one by one, so a dose
 * changed here and a grind changed elsewhere both stand.
 */
function groupKeys(values: readonly unknown[]): string[] | null {
  if (!values.some(isGroup) || !values.every((value) => value == null || isGroup(value))) return null;
  return [...new Set(values.flatMap((value) => (isGroup(value) ? Object.keys(value) : [])))];
}

const inGroup = (group: unknown, key: string): unknown => (isGroup(group) ? (group[key] ?? null) : null);

interface Sides {
  opened: unknown;
  mine: unknown;
  stored: unknown;
}

/** Every compared value of one field: the field itself, or each value of its group. */
function valuesOf(key: string, sides: Sides): (Sides & { field: string; sub?: string })[] {
  const subs = groupKeys([sides.opened, sides.mine, sides.stored]);
  if (!subs) return [{ field: key, ...sides }];
  return subs.map((sub) => ({
    field: `${key}.${sub}`,
    sub,
    opened: inGroup(sides.opened, sub),
    mine: inGroup(sides.mine, sub),
    stored: inGroup(sides.stored, sub),
  }));
}

function sidesOf(opened: object, mine: object, stored: object, key: string): Sides | null {
  // A stored record without the field says nothing of it.
  if (!Object.hasOwn(stored, key)) return null;
  return {
    opened: (opened as Fields)[key],
    mine: (mine as Fields)[key],
    stored: (stored as Fields)[key],
  };
}

/**
 * The fields changed both here (`mine` against `opened`, what the form opened with) and elsewhere
 * (`stored`, the record as stored now, against `opened`), to different values. A field changed
 * on one side only, or to the same value on both, is no conflict. Lists compare by content.
 */
export function fieldConflicts<R extends object>(opened: R, mine: R, stored: object): FieldConflict[] {
  const conflicts: FieldConflict[] = [];
  for (const key of Object.keys(mine)) {
    const sides = sidesOf(opened, mine, stored, key);
    if (!sides) continue;
    for (const value of valuesOf(key, sides)) {
      const here = !sameValue(value.opened, value.mine);
      const elsewhere = !sameValue(value.opened, value.stored);
      if (here && elsewhere && !sameValue(value.mine, value.stored))
        conflicts.push({ field: value.field, mine: value.mine, theirs: value.stored });
    }
  }
  return conflicts;
}

/**
 * What an edit sends over the record as stored now: the fields changed here, mine winning; the
 * store keeps every other field as it is. A group goes whole, so its values changed elsewhere and
 * not here are taken from `stored` into it.
 */
export function changesOver<R extends object>(opened: R, mine: R, stored: object): Partial<R> {
  const changes: Fields = {};
  for (const key of Object.keys(mine)) {
    const sides = {
      opened: (opened as Fields)[key],
      mine: (mine as Fields)[key],
      stored: Object.hasOwn(stored, key) ? (stored as Fields)[key] : (opened as Fields)[key],
    };
    if (sameValue(sides.opened, sides.mine)) continue;
    const values = valuesOf(key, sides);
    if (values.length === 1 && values[0]?.sub === undefined) {
      changes[key] = sides.mine;
      continue;
    }
    const group: Fields = {};
    for (const value of values) {
      const takeTheirs = sameValue(value.opened, value.mine) && !sameValue(value.opened, value.stored);
      group[value.sub as string] = takeTheirs ? value.stored : value.mine;
    }
    // Emptied here and nothing left from elsewhere: the group stays empty.
    changes[key] = sides.mine == null && Object.values(group).every((v) => v == null) ? sides.mine : group;
  }
  return changes as Partial<R>;
}

/** The value of a field or of one value of a group. */
export function valueAt(record: object, field: string): unknown {
  const [key, sub] = field.split('.', 2) as [string, string | undefined];
  const value = (record as Fields)[key];
  return sub === undefined ? value : inGroup(value, sub);
}

/** A copy of `record` with one field, or one value of a group, set. */
export function withValueAt<R extends object>(record: R, field: string, value: unknown): R {
  const [key, sub] = field.split('.', 2) as [string, string | undefined];
  if (sub === undefined) return { ...record, [key]: value };
  const group = (record as Fields)[key];
  return { ...record, [key]: { ...(isGroup(group) ? group : {}), [sub]: value } };
}

/** How the user answered one conflict: the values asked about, and which of them stays. */
export interface ConflictAnswer {
  keep: 'mine' | 'theirs';
  mine: unknown;
  theirs: unknown;
}

/**
 * The opened and my record once the answers given are taken into account, for a fresh
 * comparison. "Mine" counts the value seen elsewhere as the starting point, so mine is sent;
 * "theirs" drops my change, so the stored value stays. An answer holds only while both values
 * are still the ones asked about: changed again on either side, the field is asked about anew.
 */
export function answered<R extends object>(
  opened: R,
  mine: R,
  stored: object,
  answers: ReadonlyMap<string, ConflictAnswer>,
): { opened: R; mine: R } {
  let base = opened;
  let own = mine;
  for (const [field, answer] of answers) {
    if (!sameValue(valueAt(mine, field), answer.mine)) continue;
    if (answer.keep === 'theirs') own = withValueAt(own, field, valueAt(opened, field));
    else if (sameValue(valueAt(stored, field), answer.theirs)) base = withValueAt(base, field, answer.theirs);
  }
  return { opened: base, mine: own };
}
