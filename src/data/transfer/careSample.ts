import type { RecordKind, StoredRecord } from '../device/DeviceDb';
import { isDevicePicture } from '../photos/devicePicture';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';

/** The ids of the demo library per kind: its records keep them for good, edited or not. */
export const SAMPLE_IDS: Record<RecordKind, readonly string[]> = {
  coffees: SEED_COFFEES.map((record) => record.id),
  equipment: SEED_EQUIPMENT.map((record) => record.id),
  recipes: SEED_RECIPES.map((record) => record.id),
  brewing_sessions: SEED_BREWING_SESSIONS.map((record) => record.id),
};

/**
 * The device pictures a stored record refers to, wherever it keeps them: a single picture field
 * or a list of them. Read from every field so a record an older build shaped differently still
 * gives up its pictures.
 */
export function devicePicturesOf(record: StoredRecord): string[] {
  const found: string[] = [];
  for (const value of Object.values(record)) {
    if (typeof value === 'string' && isDevicePicture(value)) found.push(value);
    else if (Array.isArray(value)) {
      for (const entry of value) if (typeof entry === 'string' && isDevicePicture(entry)) found.push(entry);
    }
  }
  return found;
}

/** A stored record with the kind it is kept as. */
export type Held = { kind: RecordKind; record: StoredRecord };

// The fields by which a record of one kind refers to another. Nothing refers to a tasting.
const REFERENCES: Partial<Record<RecordKind, readonly (readonly [field: string, kind: RecordKind])[]>> = {
  recipes: [
    ['coffee_id', 'coffees'],
    ['equipment_id', 'equipment'],
  ],
  brewing_sessions: [
    ['coffee_id', 'coffees'],
    ['recipe_id', 'recipes'],
  ],
};

/** The kinds whose records refer to others: only these can keep a sample record. */
export const REFERRING_KINDS = Object.keys(REFERENCES) as RecordKind[];

/** What removing the sample library takes, and what it leaves because the user's records use it. */
export interface SamplePlan {
  going: Held[];
  staying: Held[];
}

/**
 * Splits the sample records into those that go and those that stay: a sample record one of the
 * user's own records refers to stays, and so does whatever a staying sample record refers to in
 * turn, so no record the user keeps loses what it points at.
 */
export function planSampleRemoval(sample: readonly Held[], own: readonly Held[]): SamplePlan {
  const keyOf = (kind: RecordKind, id: string) => `${kind}:${id}`;
  const byKey = new Map(sample.map((held) => [keyOf(held.kind, held.record.id), held]));
  const staying = new Set<string>();
  const pending = [...own];
  for (let next = pending.pop(); next; next = pending.pop()) {
    for (const [field, kind] of REFERENCES[next.kind] ?? []) {
      const id = next.record[field];
      if (typeof id !== 'string') continue;
      const key = keyOf(kind, id);
      const used = byKey.get(key);
      if (!used || staying.has(key)) continue;
      staying.add(key);
      pending.push(used);
    }
  }
  const stays = (held: Held) => staying.has(keyOf(held.kind, held.record.id));
  return { going: sample.filter((held) => !stays(held)), staying: sample.filter(stays) };
}
