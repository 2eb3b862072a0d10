import { type IDBPDatabase, type IDBPTransaction, openDB, unwrap } from 'idb';
import { DeviceClosedError } from '../errors';
import { newId } from '../newRecord';
import {
  type DeviceDb,
  DeviceMetaChangedError,
  DeviceNotFoundError,
  type DeviceOp,
  PICTURE_PREFIX,
  type PictureAddress,
  type PictureSize,
  pictureId,
  RECORD_KINDS,
  type RecordKind,
  rasterAddress,
  rasterPictures,
  type StoredRecord,
  sameMeta,
  updatableFields,
  type WriteResult,
} from './DeviceDb';
import { byListOrder, readableTime } from './listOrder';

export const DEVICE_DB_NAME = 'brewlore';
export const DEVICE_DB_VERSION = 2;
const PICTURES = 'pictures';
const META = 'meta';
/**
 * A picture's thumbnail sits in the pictures store under an array key: no reference's id (a text)
 * can name it, and one transaction writes or removes both.
 */
const thumbKey = (id: string): [string, string] => [id, 'thumb'];
/**
 * [user_id, created_at]: a user's records in time order, ties by id, read backwards for newest
 * first. It skips a record whose time is missing or no valid key (null, an object), so it serves
 * first pages only; whole lists read by user.
 */
const USER_CREATED = 'user_created';
/** user_id alone: every record of a user, whatever its time holds. */
const BY_USER = 'user_id';
const RECIPES_BY_COFFEE = 'coffee_id';

type Db = IDBPDatabase<unknown>;
type WriteTx = IDBPTransaction<unknown, string[], 'readwrite'>;
type UpgradeTx = IDBPTransaction<unknown, string[], 'versionchange'>;

function upgrade(db: Db, oldVersion: number, tx: UpgradeTx): void {
  // A failed upgrade fails the open, which says so; its transaction need not say it again.
  void tx.done.catch(() => {});
  // One step per version, so a device several versions behind runs each in turn. A step fails
  // whole: the database then stays at its old version with every record where it was.
  if (oldVersion < 1) {
    for (const kind of RECORD_KINDS) {
      const store = db.createObjectStore(kind, { keyPath: 'id' });
      store.createIndex(USER_CREATED, ['user_id', 'created_at']);
      if (kind === 'recipes') store.createIndex(RECIPES_BY_COFFEE, 'coffee_id');
    }
    db.createObjectStore(PICTURES);
    db.createObjectStore(META);
  }
  if (oldVersion < 2) {
    // Built over the records already stored; the records themselves stay as they are.
    for (const kind of RECORD_KINDS) tx.objectStore(kind).createIndex(BY_USER, 'user_id');
  }
}

const named = (error: unknown, ...names: string[]) =>
  typeof error === 'object' && error !== null && names.includes((error as { name?: unknown }).name as string);

/**
 * Opens (creating or upgrading) the device database in this browser's IndexedDB. `onClosed` is
 * told once when the database is upgraded or closed under this connection; from then on every
 * operation fails with `DeviceClosedError`, as does the open itself when the stored database is of
 * a newer version than this build's, or another connection keeps this one from upgrading it.
 */
export async function openIndexedDbDevice(
  name: string = DEVICE_DB_NAME,
  onClosed: () => void = () => {},
): Promise<DeviceDb> {
  let device: IndexedDbDevice | null = null;
  // Lost before the device was made from the open connection.
  let lostEarly = false;
  let refuse: (error: DeviceClosedError) => void = () => {};
  const blocked = new Promise<never>((_resolve, reject) => {
    refuse = reject;
  });
  const opening = openDB(name, DEVICE_DB_VERSION, {
    upgrade: (database, oldVersion, _newVersion, tx) => upgrade(database, oldVersion, tx),
    // Another tab keeps the database at an older version open.
    blocked: () => {
      onClosed();
      refuse(new DeviceClosedError());
    },
    // A newer build in another tab wants to upgrade: let it rather than block it forever. This
    // tab's code may not read what that build stores, so it stops until it is loaded again.
    blocking: (_current, _next, event) => {
      (event.target as IDBDatabase).close();
      if (device) device.lose();
      else lostEarly = true;
    },
    // The browser closed it (storage cleared, say).
    terminated: () => {
      if (device) device.lose();
      else lostEarly = true;
    },
  });
  try {
    const db = await Promise.race([opening, blocked]);
    device = new IndexedDbDevice(db, onClosed);
    if (lostEarly) device.lose();
    return device;
  } catch (error) {
    // An open that went through after all, once the other connection let go, is not used.
    void opening.then((db) => db.close()).catch(() => {});
    if (error instanceof DeviceClosedError) throw error;
    if (named(error, 'VersionError')) {
      onClosed();
      throw new DeviceClosedError(error);
    }
    throw error;
  }
}

function storesOf(ops: readonly DeviceOp[]): string[] {
  const names = new Set<string>();
  for (const op of ops) {
    if (op.op === 'putMeta' || op.op === 'checkMeta') names.add(META);
    else if (op.op === 'deleteCoffee') names.add('coffees').add('recipes');
    else names.add(op.kind);
  }
  return [...names];
}

async function apply(tx: WriteTx, op: DeviceOp): Promise<StoredRecord | null> {
  switch (op.op) {
    case 'create':
      await tx.objectStore(op.kind).add(op.record);
      return op.record;
    case 'update': {
      const store = tx.objectStore(op.kind);
      const current = (await store.get(op.id)) as StoredRecord | undefined;
      if (!current) throw new DeviceNotFoundError(op.kind, op.id);
      const next = { ...current, ...updatableFields(op.kind, op.fields) };
      await store.put(next);
      return next;
    }
    case 'delete':
      await tx.objectStore(op.kind).delete(op.id);
      return null;
    case 'deleteCoffee': {
      const recipes = tx.objectStore('recipes');
      const recipeIds = await recipes.index(RECIPES_BY_COFFEE).getAllKeys(op.id);
      for (const id of recipeIds) await recipes.delete(id);
      await tx.objectStore('coffees').delete(op.id);
      return null;
    }
    case 'clear':
      await tx.objectStore(op.kind).clear();
      return null;
    case 'putMeta':
      await tx.objectStore(META).put(op.value, op.key);
      return null;
    case 'checkMeta':
      if (!sameMeta(await tx.objectStore(META).get(op.key), op.is)) throw new DeviceMetaChangedError(op.key);
      return null;
  }
}

class IndexedDbDevice implements DeviceDb {
  /** Set once the database was upgraded or closed under this connection. */
  private lost = false;
  private closedHere = false;

  constructor(
    private readonly db: Db,
    private readonly onClosed: () => void,
  ) {}

  /** The connection is gone (closed by the browser, or let go for another tab's upgrade). */
  lose(): void {
    if (this.lost) return;
    this.lost = true;
    this.onClosed();
  }

  /** Whether the connection is closed without this code asking: a transaction can no longer start. */
  private closedUnderUs(): boolean {
    if (this.closedHere) return false;
    try {
      // An empty transaction only ends; a closed connection refuses to start one at all.
      unwrap(this.db).transaction(META);
      return false;
    } catch (error) {
      return named(error, 'InvalidStateError');
    }
  }

  /** Runs an operation; once the connection is gone, it and every later one fail as such. */
  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    if (this.lost) throw new DeviceClosedError();
    try {
      return await work();
    } catch (error) {
      // A closing connection aborts what is under way before its close event arrives.
      if (this.lost || this.closedUnderUs()) {
        this.lose();
        throw new DeviceClosedError(error);
      }
      throw error;
    }
  }

  list(kind: RecordKind, userId: string, limit?: number): Promise<StoredRecord[]> {
    return this.guarded(async () => {
      if (limit === undefined) {
        const records = (await this.db.getAllFromIndex(kind, BY_USER, userId)) as StoredRecord[];
        return records.sort(byListOrder);
      }
      const records: StoredRecord[] = [];
      const wanted = Math.floor(limit);
      if (!(wanted > 0)) return records;
      const tx = this.db.transaction(kind);
      // Text times only: '' is the least text, and arrays follow every text. getAll counts from
      // the oldest end; a backwards cursor stops after the newest few.
      const timed = IDBKeyRange.bound([userId, ''], [userId, []], false, true);
      const index = tx.store.index(USER_CREATED);
      for (let cursor = await index.openCursor(timed, 'prev'); cursor; cursor = await cursor.continue()) {
        const record = cursor.value as StoredRecord;
        if (readableTime(record) === null) continue;
        records.push(record);
        if (records.length >= wanted) return records;
      }
      // Records without a usable time come last; only a short list reaches them.
      const untimed = ((await tx.store.index(BY_USER).getAll(userId)) as StoredRecord[]).filter(
        (record) => readableTime(record) === null,
      );
      return [...records, ...untimed.sort(byListOrder)].slice(0, wanted);
    });
  }

  get(kind: RecordKind, id: string): Promise<StoredRecord | null> {
    return this.guarded(async () => ((await this.db.get(kind, id)) as StoredRecord | undefined) ?? null);
  }

  getMany(kind: RecordKind, ids: readonly string[]): Promise<(StoredRecord | null)[]> {
    return this.guarded(async () => {
      const store = this.db.transaction(kind).store;
      // Requests queue on the one transaction; waiting on them all keeps it open until the last.
      const records = await Promise.all(ids.map((id) => store.get(id)));
      return records.map((record) => (record as StoredRecord | undefined) ?? null);
    });
  }

  write(ops: readonly DeviceOp[]): Promise<WriteResult> {
    return this.guarded(() => this.writeNow(ops));
  }

  private async writeNow(ops: readonly DeviceOp[]): Promise<WriteResult> {
    if (ops.length === 0) return [];
    const tx = this.db.transaction(storesOf(ops), 'readwrite');
    // Observed from the start: an abort rejects it before anyone awaits it.
    const done = tx.done.then(
      () => null,
      (error: unknown) => error ?? new Error('The device database refused the write'),
    );
    const results: WriteResult = [];
    try {
      for (const op of ops) results.push(await apply(tx, op));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already aborting after a failed request.
      }
      await done;
      throw error;
    }
    // The commit itself can still fail (no space left, say): only then is the write done.
    const failure = await done;
    if (failure) throw failure;
    return results;
  }

  putPicture(original: Blob, originalThumbnail?: Blob): Promise<string> {
    return this.guarded(async () => {
      const [picture, thumbnail] = await rasterPictures(original, originalThumbnail);
      const id = newId('');
      const tx = this.db.transaction(PICTURES, 'readwrite');
      await Promise.all([
        tx.store.put(picture, id),
        thumbnail ? tx.store.put(thumbnail, thumbKey(id)) : null,
        tx.done,
      ]);
      return PICTURE_PREFIX + id;
    });
  }

  getPicture(reference: string, size: PictureSize = 'full'): Promise<Blob | null> {
    return this.guarded(async () => {
      const id = pictureId(reference);
      if (!id) return null;
      const store = this.db.transaction(PICTURES).store;
      const thumbnail = size === 'thumb' ? ((await store.get(thumbKey(id))) as Blob | undefined) : undefined;
      return thumbnail ?? ((await store.get(id)) as Blob | undefined) ?? null;
    });
  }

  deletePicture(reference: string): Promise<void> {
    return this.guarded(async () => {
      const id = pictureId(reference);
      if (!id) return;
      const tx = this.db.transaction(PICTURES, 'readwrite');
      await Promise.all([tx.store.delete(id), tx.store.delete(thumbKey(id)), tx.done]);
    });
  }

  async pictureAddress(reference: string, size: PictureSize = 'full'): Promise<PictureAddress | null> {
    const picture = await this.getPicture(reference, size);
    return picture ? rasterAddress(picture) : null;
  }

  getMeta(key: string): Promise<unknown> {
    return this.guarded(() => this.db.get(META, key));
  }

  close(): void {
    this.closedHere = true;
    this.db.close();
  }
}
