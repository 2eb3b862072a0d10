import { STORAGE_KEYS, type StorageKey } from '../../platform';
import type { RecordKind, StoredRecord } from './DeviceDb';

/** The localStorage key each kind lived under before the device database. */
export const LEGACY_KEYS: Record<RecordKind, StorageKey> = {
  coffees: STORAGE_KEYS.coffees,
  equipment: STORAGE_KEYS.equipment,
  recipes: STORAGE_KEYS.recipes,
  brewing_sessions: STORAGE_KEYS.brewingSessions,
};

export type UnreadableReason =
  'not JSON' | 'not a list' | 'not a list of records' | 'a record without an id' | 'a repeated id';

export interface UnreadableKey {
  kind: RecordKind;
  key: StorageKey;
  reason: UnreadableReason;
}

export interface MovePlan {
  /** Per kind whose key could be read: its records exactly as stored. Kinds absent here are not touched. */
  copy: Partial<Record<RecordKind, StoredRecord[]>>;
  /** Left in place and never overwritten, so a later fix or export can still recover them. */
  unreadable: UnreadableKey[];
  /** The keys to remove once the copy is read back and found equal. */
  remove: StorageKey[];
  /** No key holds anything at all. */
  nothingStored: boolean;
}

const isRecordObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readKey(text: string): StoredRecord[] | UnreadableReason {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!Array.isArray(value)) return 'not a list';
  if (!value.every(isRecordObject)) return 'not a list of records';
  // The database keys records by id: one it cannot key, or two under one id, would not arrive as
  // stored, so the key stays whole rather than move in part.
  const ids = new Set<string>();
  for (const record of value) {
    if (typeof record.id !== 'string' || record.id === '') return 'a record without an id';
    if (ids.has(record.id)) return 'a repeated id';
    ids.add(record.id);
  }
  return value as StoredRecord[];
}

/** What the move does with the legacy keys' texts (null for a key that is absent). */
export function planLegacyMove(texts: Record<RecordKind, string | null>): MovePlan {
  const plan: MovePlan = { copy: {}, unreadable: [], remove: [], nothingStored: true };
  for (const kind of Object.keys(LEGACY_KEYS) as RecordKind[]) {
    const key = LEGACY_KEYS[kind];
    const text = texts[kind];
    if (text === null) continue;
    // The old stores read an empty key as absent: it holds nothing to keep, only to clear away.
    if (text === '') {
      plan.remove.push(key);
      continue;
    }
    plan.nothingStored = false;
    const read = readKey(text);
    if (typeof read === 'string') {
      plan.unreadable.push({ kind, key, reason: read });
      continue;
    }
    plan.copy[kind] = read;
    plan.remove.push(key);
  }
  return plan;
}
