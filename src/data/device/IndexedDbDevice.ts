import { type IDBPDatabase, type IDBPTransaction, openDB } from 'idb';
import { newId } from '../local/newRecord';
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

export const DEVICE_DB_NAME = 'brewlore';
const VERSION = 1;
const PICTURES = 'pictures';
const META = 'meta';
/**
 * A picture's thumbnail sits in the pictures store under an array key: no reference's id (a text)
 * can name it, and one transaction writes or removes both.
 */
const thumbKey = (id: string): [string, string] => [id, 'thumb'];
/** [user_id, created_at]: a user's records in time order, ties by id, read backwards for newest first. */
const USER_CREATED = 'user_created';
const RECIPES_BY_COFFEE = 'coffee_id';

type Db = IDBPDatabase<unknown>;
type WriteTx = IDBPTransaction<unknown, string[], 'readwrite'>;

function upgrade(db: Db, oldVersion: number): void {
  // One step per version, so a device several versions behind runs each in turn.
  if (oldVersion < 1) {
    for (const kind of RECORD_KINDS) {
      const store = db.createObjectStore(kind, { keyPath: 'id' });
      // The compound index also serves every lookup by user alone (a key range on its first part),
      // so a separate user_id index would only slow writes.
      store.createIndex(USER_CREATED, ['user_id', 'created_at']);
      if (kind === 'recipes') store.createIndex(RECIPES_BY_COFFEE, 'coffee_id');
    }
    db.createObjectStore(PICTURES);
    db.createObjectStore(META);
  }
}

/** Opens (creating or upgrading) the device database in this browser's IndexedDB. */
export async function openIndexedDbDevice(
  name: string = DEVICE_DB_NAME,
  onClosed: () => void = () => {},
): Promise<DeviceDb> {
  const db = await openDB(name, VERSION, {
    upgrade: (database, oldVersion) => upgrade(database, oldVersion),
    // A newer build in another tab wants to upgrade: let it, rather than block it forever, and
    // open afresh (at the new version) at the next operation.
    blocking: () => {
      db.close();
      onClosed();
    },
    // The browser closed it (storage cleared, say): the next operation opens it again.
    terminated: onClosed,
  });
  return new IndexedDbDevice(db);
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
      const next = { ...current, ...updatableFields(op.fields) };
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
  constructor(private readonly db: Db) {}

  async list(kind: RecordKind, userId: string, limit?: number): Promise<StoredRecord[]> {
    // [userId] sorts before every [userId, time] and [userId, []] after: arrays follow all other keys.
    const range = IDBKeyRange.bound([userId], [userId, []]);
    if (limit === undefined) {
      const records = (await this.db.getAllFromIndex(kind, USER_CREATED, range)) as StoredRecord[];
      return records.reverse();
    }
    // getAll counts from the oldest end; a backwards cursor stops after the newest few.
    const records: StoredRecord[] = [];
    const wanted = Math.floor(limit);
    if (!(wanted > 0)) return records;
    const index = this.db.transaction(kind).store.index(USER_CREATED);
    for (let cursor = await index.openCursor(range, 'prev'); cursor; cursor = await cursor.continue()) {
      records.push(cursor.value as StoredRecord);
      if (records.length >= wanted) break;
    }
    return records;
  }

  async get(kind: RecordKind, id: string): Promise<StoredRecord | null> {
    return ((await this.db.get(kind, id)) as StoredRecord | undefined) ?? null;
  }

  async getMany(kind: RecordKind, ids: readonly string[]): Promise<(StoredRecord | null)[]> {
    const store = this.db.transaction(kind).store;
    // Requests queue on the one transaction; waiting on them all keeps it open until the last.
    const records = await Promise.all(ids.map((id) => store.get(id)));
    return records.map((record) => (record as StoredRecord | undefined) ?? null);
  }

  async write(ops: readonly DeviceOp[]): Promise<WriteResult> {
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

  async putPicture(original: Blob, originalThumbnail?: Blob): Promise<string> {
    const [picture, thumbnail] = await rasterPictures(original, originalThumbnail);
    const id = newId('');
    const tx = this.db.transaction(PICTURES, 'readwrite');
    await Promise.all([
      tx.store.put(picture, id),
      thumbnail ? tx.store.put(thumbnail, thumbKey(id)) : null,
      tx.done,
    ]);
    return PICTURE_PREFIX + id;
  }

  async getPicture(reference: string, size: PictureSize = 'full'): Promise<Blob | null> {
    const id = pictureId(reference);
    if (!id) return null;
    const store = this.db.transaction(PICTURES).store;
    const thumbnail = size === 'thumb' ? ((await store.get(thumbKey(id))) as Blob | undefined) : undefined;
    return thumbnail ?? ((await store.get(id)) as Blob | undefined) ?? null;
  }

  async deletePicture(reference: string): Promise<void> {
    const id = pictureId(reference);
    if (!id) return;
    const tx = this.db.transaction(PICTURES, 'readwrite');
    await Promise.all([tx.store.delete(id), tx.store.delete(thumbKey(id)), tx.done]);
  }

  async pictureAddress(reference: string, size: PictureSize = 'full'): Promise<PictureAddress | null> {
    const picture = await this.getPicture(reference, size);
    return picture ? rasterAddress(picture) : null;
  }

  async getMeta(key: string): Promise<unknown> {
    return this.db.get(META, key);
  }

  close(): void {
    this.db.close();
  }
}
