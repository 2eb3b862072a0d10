import {
  type DeviceDb,
  DeviceMetaChangedError,
  type DeviceOp,
  type RecordKind,
  type StoredRecord,
  updatableFields,
  type WriteResult,
  withWrites,
} from '../device/DeviceDb';
import { UndoTooLateError } from '../errors';
import { newUuid } from '../newRecord';

export { newUuid };

export type SyncKind = RecordKind | 'sync_conflicts';

/** One change made on this device, as `push` takes it. */
export interface OutboxEntry {
  id: string;
  kind: SyncKind;
  op: 'create' | 'update' | 'delete' | 'dismiss';
  record_id: string;
  /** create: every stored field but those the account keeps (id, owner, stamps); update: the changed fields only. */
  fields?: Record<string, unknown>;
  /** update: what those fields held just before the edit (null where absent). */
  base?: Record<string, unknown>;
  /**
   * delete: kept from the account until this ISO time (the device's clock), so it can still be
   * undone; the entries after it wait too, so the account takes them in order. Never sent.
   */
  hold_until?: string;
}

export const META = {
  outbox: 'sync:outbox',
  token: 'sync:token',
  cursor: 'sync:cursor',
  lastSync: 'sync:lastSync',
  conflicts: 'sync:conflicts',
  gone: 'sync:gone',
  uploads: 'sync:uploads',
  photoRemovals: 'sync:photoRemovals',
} as const;

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

export async function readOutbox(db: DeviceDb): Promise<OutboxEntry[]> {
  const value = await db.getMeta(META.outbox);
  return Array.isArray(value) ? (value as OutboxEntry[]) : [];
}

/** A meta list, read tolerantly: anything but an array is an empty one. */
export async function readList<T>(db: DeviceDb, key: string): Promise<T[]> {
  const value = await db.getMeta(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** What a guarded write changes: its steps, and the outbox as it must stand after them. */
export interface Planned {
  ops: DeviceOp[];
  outbox: OutboxEntry[];
}

const TRIES = 50;

/**
 * Runs a read-then-write step against the outbox: the plan is made from what is stored now, and
 * the write lands only if no other writer (this tab's sync, another tab) got in since; otherwise
 * it is planned again from the new state. The results are those of the plan's own steps.
 */
export async function guardedWrite(
  db: DeviceDb,
  plan: (outbox: OutboxEntry[]) => Promise<Planned>,
): Promise<WriteResult> {
  for (let attempt = 1; ; attempt++) {
    const token = await db.getMeta(META.token);
    const planned = await plan(await readOutbox(db));
    const ops: DeviceOp[] = [
      { op: 'checkMeta', key: META.token, is: token },
      ...planned.ops,
      { op: 'putMeta', key: META.outbox, value: planned.outbox },
      { op: 'putMeta', key: META.token, value: newUuid() },
    ];
    try {
      const results = await db.write(ops);
      return results.slice(1, 1 + planned.ops.length);
    } catch (error) {
      if (error instanceof DeviceMetaChangedError && error.key === META.token && attempt < TRIES) continue;
      throw error;
    }
  }
}

/** Fields the account keeps itself: never sent, as `push` refuses them. */
export const SERVER_KEPT_FIELDS: readonly string[] = ['id', 'user_id', 'updated_at', 'deleted_at'];

const sendable = (fields: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(fields).filter(([name]) => !SERVER_KEPT_FIELDS.includes(name)));

/**
 * The outbox entries the steps make, read against the records as stored now. An update names the
 * fields it changes only; one that changes nothing sends nothing.
 */
export async function entriesFor(db: DeviceDb, ops: readonly DeviceOp[]): Promise<OutboxEntry[]> {
  const entries: OutboxEntry[] = [];
  // Steps of one write may touch a record twice; later ones read what earlier ones left.
  const seen = new Map<string, StoredRecord | null>();
  const current = async (kind: RecordKind, id: string) => {
    const key = `${kind}/${id}`;
    if (!seen.has(key)) seen.set(key, await db.get(kind, id));
    return seen.get(key) ?? null;
  };
  for (const op of ops) {
    switch (op.op) {
      case 'create':
        seen.set(`${op.kind}/${op.record.id}`, op.record);
        // Put back by an undo: the account never heard of the delete, so there is nothing to send.
        if (op.restores) break;
        entries.push({
          id: newUuid(),
          kind: op.kind,
          op: 'create',
          record_id: op.record.id,
          fields: sendable(op.record),
        });
        break;
      case 'update': {
        const stored = await current(op.kind, op.id);
        // The engine fails the write for a missing record: nothing to send.
        if (!stored) break;
        const fields: Record<string, unknown> = {};
        const base: Record<string, unknown> = {};
        for (const [name, value] of Object.entries(sendable(updatableFields(op.kind, op.fields)))) {
          if (same(stored[name], value)) continue;
          fields[name] = value;
          base[name] = stored[name] ?? null;
        }
        seen.set(`${op.kind}/${op.id}`, { ...stored, ...fields });
        if (Object.keys(fields).length > 0) {
          entries.push({ id: newUuid(), kind: op.kind, op: 'update', record_id: op.id, fields, base });
        }
        break;
      }
      case 'delete':
        if (await current(op.kind, op.id)) {
          entries.push(held({ id: newUuid(), kind: op.kind, op: 'delete', record_id: op.id }, op.holdUntil));
        }
        seen.set(`${op.kind}/${op.id}`, null);
        break;
      case 'deleteCoffee':
        // The account removes the coffee's recipes itself, as this device does.
        if (await current('coffees', op.id)) {
          entries.push(
            held({ id: newUuid(), kind: 'coffees', op: 'delete', record_id: op.id }, op.holdUntil),
          );
        }
        seen.set(`coffees/${op.id}`, null);
        break;
      default:
        break;
    }
  }
  return entries;
}

const held = (entry: OutboxEntry, until: string | undefined): OutboxEntry =>
  until ? { ...entry, hold_until: until } : entry;

/** Whether the entry is still kept from the account at `now`. */
export const isHeld = (entry: OutboxEntry, now: Date): boolean =>
  typeof entry.hold_until === 'string' && Date.parse(entry.hold_until) > now.getTime();

/**
 * The outbox without the held deletes that restoring creates undo. Every restored record must
 * have its held delete still waiting: once the hold is over the push may be sending it, so the
 * undo is refused rather than put back a record the account is about to lose.
 */
function undoneDeletes(outbox: OutboxEntry[], ops: readonly DeviceOp[], now: Date): OutboxEntry[] {
  const restored = ops.flatMap((op) => (op.op === 'create' && op.restores ? [op] : []));
  if (restored.length === 0) return outbox;
  const undone = new Set<string>();
  for (const op of restored) {
    const key = `${op.kind}/${op.record.id}`;
    for (const entry of outbox)
      if (entry.op === 'delete' && isHeld(entry, now) && `${entry.kind}/${entry.record_id}` === key)
        undone.add(entry.id);
  }
  // The records the delete took with it (a coffee's recipes) have no entry of their own: the
  // account removes them itself. The first restored record is the one deleted.
  const first = restored[0];
  if (first && ![...outbox].some((entry) => undone.has(entry.id) && entry.record_id === first.record.id))
    throw new UndoTooLateError();
  return outbox.filter((entry) => !undone.has(entry.id));
}

/** The outbox with the holds ended that final deletes name: those deletes may go now. */
function endedHolds(outbox: OutboxEntry[], ops: readonly DeviceOp[]): OutboxEntry[] {
  const ended = new Set(ops.flatMap((op) => (op.op === 'delete' && op.final ? [`${op.kind}/${op.id}`] : [])));
  if (ended.size === 0) return outbox;
  return outbox.map((entry) => {
    if (entry.op !== 'delete' || !ended.has(`${entry.kind}/${entry.record_id}`)) return entry;
    const { hold_until: _ended, ...rest } = entry;
    return rest;
  });
}

/** Writes the steps with their outbox entries, in one transaction. */
export function trackedWrite(
  db: DeviceDb,
  ops: readonly DeviceOp[],
  extra: (outbox: OutboxEntry[]) => Promise<{ ops?: DeviceOp[]; entries?: OutboxEntry[] }> = async () => ({}),
  now: () => Date = () => new Date(),
): Promise<WriteResult> {
  return guardedWrite(db, async (outbox) => {
    const more = await extra(outbox);
    return {
      ops: [...ops, ...(more.ops ?? [])],
      outbox: [
        ...endedHolds(undoneDeletes(outbox, ops, now()), ops),
        ...(await entriesFor(db, ops)),
        ...(more.entries ?? []),
      ],
    };
  }).then((results) => results.slice(0, ops.length));
}

/**
 * The account copy as its stores use it: every write goes out with its outbox entries, and
 * `committed` hears of each one that landed (the sync then runs a little later). `now` judges
 * whether a held delete may still be undone.
 */
export function tracking(db: DeviceDb, committed: () => Promise<void>, now?: () => Date): DeviceDb {
  return withWrites(db, async (ops) => {
    const results = await trackedWrite(db, ops, undefined, now);
    await committed();
    return results;
  });
}
