/*
 * Checks the IndexedDB engine over an in-memory IndexedDB, which this import installs as a global.
 * The shared contract cases run first, on two connections to one database. The rest covers what
 * depends on database versions: raw IndexedDB calls stage an older database, a newer one or a
 * connection that will not let go, and the engine is then opened on the same name and judged by
 * its results and its `onClosed` calls.
 */
import 'fake-indexeddb/auto';
import { DeviceClosedError } from '../errors';
import type { DeviceDb, StoredRecord } from './DeviceDb';
import { CONTRACT_CASES, checkContractCase } from './deviceDbContract.testkit';
import { DEVICE_DB_VERSION, openIndexedDbDevice } from './IndexedDbDevice';

/**
 * Databases are kept by name while the tests run, so a new name for each test is what gives it an
 * empty start.
 */
let counter = 0;
const freshName = () => `device-test-${++counter}`;

describe('IndexedDB engine (fake-indexeddb): the device database contract', () => {
  const open: DeviceDb[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so the next test does not close these
    // connections again.
    for (const db of open.splice(0)) db.close();
  });

  test.each(CONTRACT_CASES)('$name', async (contract) => {
    const name = freshName();
    const db = await openIndexedDbDevice(name);
    // A second connection to the same database, so that a contract case can look at one
    // connection's work through the other.
    const other = await openIndexedDbDevice(name);
    open.push(db, other);
    await checkContractCase(contract, db, other);
  });
});

const KINDS = ['coffees', 'equipment', 'recipes', 'brewing_sessions'];

/** Resolves with the request's result once it succeeds. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A database as the first version of the engine left it, holding `records` as coffees. */
async function firstVersion(name: string, records: StoredRecord[], meta: Record<string, unknown>) {
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    for (const kind of KINDS) {
      const store = db.createObjectStore(kind, { keyPath: 'id' });
      // The engine's first upgrade step makes this same layout. The index on `user_id` alone is
      // left out, since that is what the second version adds.
      store.createIndex('user_created', ['user_id', 'created_at']);
      if (kind === 'recipes') store.createIndex('coffee_id', 'coffee_id');
    }
    db.createObjectStore('pictures');
    db.createObjectStore('meta');
  };
  const db = await settled(opening);
  const tx = db.transaction(['coffees', 'meta', 'pictures'], 'readwrite');
  for (const record of records) tx.objectStore('coffees').put(record);
  // These two stores have no key path, so the key goes in as the second argument.
  for (const [key, value] of Object.entries(meta)) tx.objectStore('meta').put(value, key);
  tx.objectStore('pictures').put('picture bytes', 'p1');
  // Waits for the commit, not just for the requests, so that the records are stored before the
  // engine opens the database.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  // A connection left open at version 1 would block the upgrade under test.
  db.close();
}

describe('IndexedDB engine: upgrading a database of the first version', () => {
  // Only the first record has a time that can be an index key. The others have none, null or an
  // object, so the index on user and time skips them.
  const STORED: StoredRecord[] = [
    { id: 'c-1', user_id: 'mock-user', name: 'Timed', created_at: '2026-12-01T09:00:00.000Z' },
    { id: 'old-c4', user_id: 'mock-user', name: 'No time', roaster: 'R' },
    { id: 'old-c5', user_id: 'mock-user', name: 'Null time', created_at: null },
    { id: 'old-c6', user_id: 'mock-user', name: 'Object time', created_at: { at: 1 } },
  ];

  test('every record, meta value and picture stays; records without a time now list, last', async () => {
    const name = freshName();
    await firstVersion(name, STORED, { 'legacy-move': { state: 'done', unreadable: [] } });

    const db = await openIndexedDbDevice(name);
    // The three without a time follow by id downwards: `old-c6`, `old-c5`, `old-c4`. The strict
    // comparison also tells a missing `created_at` from an undefined one.
    expect(await db.list('coffees', 'mock-user')).toStrictEqual([STORED[0], STORED[3], STORED[2], STORED[1]]);
    // The timed index yields one record, so the second place is filled from those without a time.
    expect(await db.list('coffees', 'mock-user', 2)).toStrictEqual([STORED[0], STORED[3]]);
    expect(await db.getMany('coffees', ['old-c4', 'c-1'])).toStrictEqual([STORED[1], STORED[0]]);
    expect(await db.getMeta('legacy-move')).toEqual({ state: 'done', unreadable: [] });
    await db.write([{ op: 'delete', kind: 'coffees', id: 'old-c4' }]);
    expect((await db.list('coffees', 'mock-user')).map((r) => r.id)).toEqual(['c-1', 'old-c6', 'old-c5']);
    db.close();

    // The next start finds the database at this version and changes nothing.
    const again = await openIndexedDbDevice(name);
    expect((await again.list('coffees', 'mock-user')).map((r) => r.id)).toEqual(['c-1', 'old-c6', 'old-c5']);
    again.close();
    // Opening without a version takes the database as it stands, so `version` shows what the
    // engine left.
    const raw = await settled(indexedDB.open(name));
    expect(raw.version).toBe(DEVICE_DB_VERSION);
    expect(await settled(raw.transaction('pictures').objectStore('pictures').get('p1'))).toBe(
      'picture bytes',
    );
    raw.close();
  });
});

describe('IndexedDB engine: the database upgraded or closed under this connection', () => {
  /** Opens the database as a newer build in another tab would, and closes it again. */
  async function upgradeElsewhere(name: string) {
    // This open can finish only after older connections have closed, so its success also shows
    // that the engine let go when asked.
    const newer = await settled(indexedDB.open(name, DEVICE_DB_VERSION + 1));
    newer.close();
  }

  test('another tab upgrading it: told once, and every later read and write fails as closed', async () => {
    const name = freshName();
    const onClosed = vi.fn();
    const db = await openIndexedDbDevice(name, onClosed);
    await db.write([{ op: 'create', kind: 'coffees', record: { id: 'c-1', user_id: 'u' } }]);

    await upgradeElsewhere(name);

    expect(onClosed).toHaveBeenCalledTimes(1);
    // Kept as functions, so that each operation starts after the connection is lost.
    const operations: [string, () => Promise<unknown>][] = [
      ['list', () => db.list('coffees', 'u')],
      ['first page', () => db.list('coffees', 'u', 5)],
      ['get', () => db.get('coffees', 'c-1')],
      ['getMany', () => db.getMany('coffees', ['c-1'])],
      ['write', () => db.write([{ op: 'create', kind: 'coffees', record: { id: 'c-2', user_id: 'u' } }])],
      ['getMeta', () => db.getMeta('legacy-move')],
      ['putPicture', () => db.putPicture(new Blob(['x']))],
      ['getPicture', () => db.getPicture('device-picture:abc')],
    ];
    for (const [what, run] of operations) {
      await expect(run(), what).rejects.toBeInstanceOf(DeviceClosedError);
    }
    // The eight failures add no further call: `lose` returns early once the loss is known.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('a database of a newer version than this build: the open fails as closed, and is told', async () => {
    const name = freshName();
    await upgradeElsewhere(name);
    const onClosed = vi.fn();
    await expect(openIndexedDbDevice(name, onClosed)).rejects.toBeInstanceOf(DeviceClosedError);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('an upgrade kept waiting by an older connection that will not let go fails as closed', async () => {
    const name = freshName();
    const older = await settled(indexedDB.open(name, 1));
    // An older tab that ignores the request to close.
    older.onversionchange = () => {};
    const onClosed = vi.fn();
    // The open does not wait for the older connection: the `blocked` callback reports the loss and
    // rejects at once.
    await expect(openIndexedDbDevice(name, onClosed)).rejects.toBeInstanceOf(DeviceClosedError);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Lets the waiting open go through after all; the engine then closes that unused connection
    // itself.
    older.close();
  });

  test('a failure of its own, with the connection open, stays that failure', async () => {
    const onClosed = vi.fn();
    const db = await openIndexedDbDevice(freshName(), onClosed);
    const record = { id: 'c-1', user_id: 'u' };
    await db.write([{ op: 'create', kind: 'coffees', record }]);
    // A create uses `add`, which refuses an id already stored. The engine then finds that its
    // connection can still start a transaction, so it passes the error on unchanged.
    const twice = db.write([{ op: 'create', kind: 'coffees', record }]);
    await expect(twice).rejects.not.toBeInstanceOf(DeviceClosedError);
    expect(onClosed).not.toHaveBeenCalled();
    expect(await db.get('coffees', 'c-1')).toEqual(record);
    db.close();
  });
});
