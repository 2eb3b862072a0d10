import { isOutOfSpace, StorageFullError } from '../errors';
import { chosenTime, writableFields } from '../fields';
import { newId, nowTimestamp } from '../newRecord';
import type { Removal, Repository } from '../Repository';
import { changeCount, noteWrite } from './changes';
import type { DeviceDb, DeviceOp, RecordKind, StoredRecord, WriteResult } from './DeviceDb';
import { deviceDatabase } from './deviceDatabase';

interface OwnedRecord {
  id: string;
  user_id: string;
  created_at: string;
}

/** Where a device store finds its database: the app's own, or one a test or benchmark opened. */
export type DeviceSource = () => Promise<DeviceDb>;

/**
 * Runs one write, telling a refusal for lack of space apart from every other failure. Once it has
 * settled, every store's copy of its list is out of date (the app's own database notes this too;
 * a database a test or benchmark opened has only this).
 */
export async function commit(db: DeviceDb, ops: readonly DeviceOp[]): Promise<WriteResult> {
  try {
    return await db.write(ops);
  } catch (error) {
    if (isOutOfSpace(error)) throw new StorageFullError(error);
    throw error;
  } finally {
    noteWrite();
  }
}

/** A list as joined when the change count was `at`; it answers only while the count stays there. */
interface HeldList<T> {
  db: DeviceDb;
  userId: string;
  at: number;
  records: Promise<T[]>;
}

/**
 * A device store: one kind of record in the device database. Every change is one transaction of
 * the database, so nothing lands between its read and its write, in this tab or another. Records
 * are kept as stored; the kind's tolerant reader makes them what the app shows, and an update sets
 * only the fields it is given, so a field the reader had to drop stays stored.
 */
export abstract class DeviceRepository<T extends OwnedRecord, Input extends object>
  implements Repository<T, Input>
{
  protected abstract readonly kind: RecordKind;
  protected abstract readonly idPrefix: string;
  /** The record as the app shows it, from what is stored. */
  protected abstract read(stored: StoredRecord): T;
  /** The typed search text → whether a (joined) record matches it. */
  protected abstract matcher(text: string): ((record: T) => boolean) | Promise<(record: T) => boolean>;
  private held: HeldList<T> | null = null;

  /**
   * `makeId` gives new records their ids; without one they get the kind's prefix and a short random
   * text (demo mode). Hosted copies pass a uuid maker, as the account's tables key records by uuid.
   */
  constructor(
    protected readonly device: DeviceSource = deviceDatabase,
    private readonly makeId?: () => string,
  ) {}

  /** Adds the joined records; stores without relations return the records as they are. */
  async joinRelations(records: T[], _db?: DeviceDb): Promise<T[]> {
    return records;
  }

  private async joined(db: DeviceDb, stored: StoredRecord[]): Promise<T[]> {
    return this.joinRelations(
      stored.map((record) => this.read(record)),
      db,
    );
  }

  /** Reads and joins the user's records, kept as the list later searches filter. */
  private readList(db: DeviceDb, userId: string): Promise<T[]> {
    const at = changeCount();
    const records = db.list(this.kind, userId).then((stored) => this.joined(db, stored));
    const mine: HeldList<T> = { db, userId, at, records };
    this.held = mine;
    // A failed read is tried again by the next caller. One that a write overtook needs nothing:
    // the count it was kept under has already moved on.
    records.catch(() => {
      if (this.held === mine) this.held = null;
    });
    return records;
  }

  /**
   * The last list read, unless anything was written since (here or in another tab), or a read
   * now. Reads asked for while one is under way share it.
   */
  private keptList(db: DeviceDb, userId: string): Promise<T[]> {
    const held = this.held;
    if (held && held.db === db && held.userId === userId && held.at === changeCount()) return held.records;
    return this.readList(db, userId);
  }

  /**
   * The user's records, newest first: the last list read while nothing was written since (here
   * or in another tab), so the lists a screen reads beside its own (the journal's coffees and
   * recipes on every keystroke, say) cost no read.
   */
  async getAll(userId: string): Promise<T[]> {
    // A copy: callers may sort or cut what they get without touching the kept list.
    return (await this.keptList(await this.device(), userId)).slice();
  }

  /**
   * The newest `count` records, read and joined alone: a first screenful without reading the rest.
   * The kept list is always a whole one, so this leaves it as it is.
   */
  async getFirst(userId: string, count: number): Promise<T[]> {
    const db = await this.device();
    return this.joined(db, await db.list(this.kind, userId, count));
  }

  async getById(id: string): Promise<T | null> {
    const db = await this.device();
    const stored = await db.get(this.kind, id);
    return stored ? ((await this.joined(db, [stored]))[0] ?? null) : null;
  }

  async create(userId: string, fields: Input): Promise<T> {
    const db = await this.device();
    const given = writableFields(this.kind, fields) as Record<string, unknown>;
    const record: StoredRecord = {
      id: this.makeId ? this.makeId() : newId(this.idPrefix),
      user_id: userId,
      ...given,
      created_at: chosenTime(given.created_at) ?? nowTimestamp(),
    };
    // Joined before the write: a join that fails then leaves nothing stored for a retry to copy.
    const [joined] = await this.joined(db, [record]);
    await commit(db, [{ op: 'create', kind: this.kind, record }]);
    return joined as T;
  }

  /** Sets the given fields only; a record deleted meanwhile fails with a `RecordGoneError`. */
  async update(id: string, fields: Partial<Input>): Promise<T> {
    const db = await this.device();
    const given = writableFields(this.kind, fields) as Record<string, unknown>;
    if (given.created_at !== undefined) given.created_at = chosenTime(given.created_at);
    const [stored] = await commit(db, [{ op: 'update', kind: this.kind, id, fields: given }]);
    if (!stored) throw new Error(`The device database gave no ${this.kind} record back`);
    return (await this.joined(db, [stored]))[0] as T;
  }

  async delete(id: string): Promise<void> {
    await commit(await this.device(), [this.deleteOp(id)]);
  }

  /** The step that deletes the record (and whatever goes with it). */
  protected deleteOp(id: string, holdUntil?: string): DeviceOp {
    return holdUntil
      ? { op: 'delete', kind: this.kind, id, holdUntil }
      : { op: 'delete', kind: this.kind, id };
  }

  /** Records besides the deleted one that its delete removes, as stored. */
  protected async takenWith(_db: DeviceDb, _record: StoredRecord): Promise<[RecordKind, StoredRecord][]> {
    return [];
  }

  async deleteUndoably(id: string, holdUntil: Date): Promise<Removal | null> {
    const db = await this.device();
    const record = await db.get(this.kind, id);
    if (!record) {
      // Gone already: the same outcome as a delete, with nothing to put back.
      await this.delete(id);
      return null;
    }
    const taken: [RecordKind, StoredRecord][] = [[this.kind, record], ...(await this.takenWith(db, record))];
    await commit(db, [this.deleteOp(id, holdUntil.toISOString())]);
    return {
      // The stored objects exactly as read; an id taken again meanwhile fails the whole write.
      undo: async () => {
        await commit(
          db,
          taken.map(([kind, stored]) => ({ op: 'create', kind, record: stored, restores: true })),
        );
      },
      release: async () => {
        // Back meanwhile (put back by another tab, say): not this delete's to end.
        if (await db.get(this.kind, id)) return;
        await commit(db, [{ op: 'delete', kind: this.kind, id, final: true }]);
      },
    };
  }

  /**
   * A screen's own list. Unsearched it is read from the database: that is how a screen reloads (a
   * pull down, say), asking for what is stored rather than what this tab remembers. Typed text
   * filters the last list read in memory, as typing would otherwise read and join every record on
   * each keystroke.
   */
  async search(userId: string, text: string): Promise<T[]> {
    const db = await this.device();
    if (text === '') return (await this.readList(db, userId)).slice();
    return (await this.keptList(db, userId)).filter(await this.matcher(text));
  }
}

/** Records of one kind by id, read in one go and each read once; ids that name nothing are left out. */
export async function recordsById<R>(
  db: DeviceDb,
  kind: RecordKind,
  ids: Iterable<string | null | undefined>,
  read: (stored: StoredRecord) => R,
): Promise<Map<string, R>> {
  const wanted = [...new Set([...ids].filter((id): id is string => typeof id === 'string' && id !== ''))];
  const found = new Map<string, R>();
  if (wanted.length === 0) return found;
  const records = await db.getMany(kind, wanted);
  records.forEach((record, i) => {
    if (record) found.set(wanted[i] as string, read(record));
  });
  return found;
}
