import { readStorage, removeStorage, type StorageKey } from '../../platform';
import {
  type DeviceDb,
  DeviceMetaChangedError,
  type DeviceOp,
  type RecordKind,
  type StoredRecord,
} from './DeviceDb';
import { LEGACY_KEYS, type MovePlan, planLegacyMove, type UnreadableKey } from './planLegacyMove';

export const MOVE_META_KEY = 'legacy-move';

/**
 * Kept in the database's meta store. "copied" commits with the copy itself, so a start that finds
 * it knows the copy is whole even if some keys were not removed yet; "done" ends the move for good.
 */
export interface MoveState {
  state: 'copied' | 'done';
  unreadable: UnreadableKey[];
}

export interface MoveOutcome {
  /** "moved": legacy records copied in; "seeded": nothing stored, the demo library went in; "done before": an earlier start finished the move. */
  outcome: 'moved' | 'seeded' | 'done before';
  /** Keys left as they were because they could not be read; the app tells the user once. */
  unreadable: UnreadableKey[];
}

export interface LegacyStorage {
  read(key: StorageKey): string | null;
  remove(key: StorageKey): void;
}

const deviceStorage: LegacyStorage = { read: readStorage, remove: removeStorage };

export type RecordsByKind = Partial<Record<RecordKind, readonly StoredRecord[]>>;

// The app's record types are stored records; only their lack of an index signature says otherwise.
const stored = (records: readonly object[]) => records as readonly StoredRecord[];

// Loaded only for a first start with nothing stored, so later starts never download it.
const demoSeed = async (): Promise<RecordsByKind> => {
  const { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } = await import('../seed');
  return {
    coffees: stored(SEED_COFFEES),
    equipment: stored(SEED_EQUIPMENT),
    recipes: stored(SEED_RECIPES),
    brewing_sessions: stored(SEED_BREWING_SESSIONS),
  };
};

/** Key order aside, the same JSON value: records come from JSON and must arrive as they were. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : inner,
  );
}

function copyOps(records: RecordsByKind): DeviceOp[] {
  const ops: DeviceOp[] = [];
  for (const [kind, list] of Object.entries(records) as [RecordKind, readonly StoredRecord[]][]) {
    // Emptied first: a copy an earlier start left half-verified is replaced, not added to.
    ops.push({ op: 'clear', kind });
    for (const record of list) ops.push({ op: 'create', kind, record: structuredClone(record) });
  }
  return ops;
}

async function verify(db: DeviceDb, copy: MovePlan['copy']): Promise<void> {
  for (const [kind, records] of Object.entries(copy) as [RecordKind, StoredRecord[]][]) {
    const back = await db.getMany(
      kind,
      records.map((record) => record.id),
    );
    records.forEach((record, i) => {
      if (canonical(back[i]) !== canonical(record)) {
        throw new Error(`Moving stored ${kind}: "${record.id}" read back differently; the old key was kept`);
      }
    });
  }
}

/**
 * Moves the records under the legacy keys into the device database, once. The keys are removed
 * only after the copy committed and read back equal; an unreadable key stays as it is. Any failure
 * leaves the keys in place and the move starts over at the next start. Each write checks that the
 * move's state is still the one it was decided on, so two tabs starting at once cannot undo each
 * other: the one that finds the state moved on looks again.
 */
export async function moveLegacyRecords(
  db: DeviceDb,
  storage: LegacyStorage = deviceStorage,
  seed: () => RecordsByKind | Promise<RecordsByKind> = demoSeed,
): Promise<MoveOutcome> {
  // The state only moves forward (none, copied, done), so a few looks always settle it.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await moveOnce(db, storage, seed);
    } catch (error) {
      if (!(error instanceof DeviceMetaChangedError) || attempt === 3) throw error;
    }
  }
}

async function moveOnce(
  db: DeviceDb,
  storage: LegacyStorage,
  seed: () => RecordsByKind | Promise<RecordsByKind>,
): Promise<MoveOutcome> {
  const before = (await db.getMeta(MOVE_META_KEY)) as MoveState | undefined;
  if (before?.state === 'done') return { outcome: 'done before', unreadable: before.unreadable };

  const texts = {} as Record<RecordKind, string | null>;
  for (const [kind, key] of Object.entries(LEGACY_KEYS) as [RecordKind, StorageKey][]) {
    texts[kind] = storage.read(key);
  }
  const plan = planLegacyMove(texts);
  const unchanged: DeviceOp = { op: 'checkMeta', key: MOVE_META_KEY, is: before };

  // After a "copied" start whose key removal was cut short, an absent key means its records are
  // already in: only a first start with nothing stored gets the demo library.
  if (!before && plan.nothingStored) {
    const done: MoveState = { state: 'done', unreadable: [] };
    await db.write([unchanged, ...copyOps(await seed()), { op: 'putMeta', key: MOVE_META_KEY, value: done }]);
    for (const key of plan.remove) storage.remove(key);
    return { outcome: 'seeded', unreadable: [] };
  }

  const copied: MoveState = { state: 'copied', unreadable: plan.unreadable };
  await db.write([unchanged, ...copyOps(plan.copy), { op: 'putMeta', key: MOVE_META_KEY, value: copied }]);
  try {
    await verify(db, plan.copy);
  } catch (error) {
    // Another tab finished the move meanwhile and its records have since been edited.
    const now = (await db.getMeta(MOVE_META_KEY)) as MoveState | undefined;
    if (now?.state === 'done') return { outcome: 'done before', unreadable: now.unreadable };
    throw error;
  }
  for (const key of plan.remove) storage.remove(key);
  const done: MoveState = { state: 'done', unreadable: plan.unreadable };
  await db.write([
    { op: 'checkMeta', key: MOVE_META_KEY, is: copied },
    { op: 'putMeta', key: MOVE_META_KEY, value: done },
  ]);
  return { outcome: 'moved', unreadable: plan.unreadable };
}
