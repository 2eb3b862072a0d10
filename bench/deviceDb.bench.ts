// The device stores over the device database, on fake-indexeddb (an in-memory IndexedDB in Node,
// not a browser's) and on SQLite (the plugin's calls played on sql.js, in memory, values and rows
// through JSON as over the bridge), beside the old one-key-per-kind localStorage store, on the same
// records in the same run. These figures show how the cost grows with the journal, not what a
// phone's IndexedDB or SQLite takes.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { DeviceBrewingSessionRepository } from '../src/data/device/DeviceBrewingSessionRepository';
import type { DeviceDb, RecordKind, StoredRecord } from '../src/data/device/DeviceDb';
import { openIndexedDbDevice } from '../src/data/device/IndexedDbDevice';
import { openSqliteDevice } from '../src/data/device/SqliteDevice';
import { MemoryPictureFiles, SqlJsConnection, SqlJsFile } from '../src/data/device/sqlJsConnection.testkit';
import { inputOf, makeBrewingSession } from '../src/test';
import { benchJournal, storeUnderOldKeys, USER } from './journal';
import { oldKeyCreate, oldKeyGetAll } from './oldKeyStore';

type Engine = 'fake-indexeddb' | 'sql.js SQLite';
const ENGINES: Engine[] = ['fake-indexeddb', 'sql.js SQLite'];
const openEngine = async (engine: Engine, name: string): Promise<DeviceDb> =>
  engine === 'fake-indexeddb'
    ? openIndexedDbDevice(name)
    : openSqliteDevice(new SqlJsConnection(await SqlJsFile.create(), name), new MemoryPictureFiles());

/** A database of its own per engine and size, filled once with the journal. */
const databases = new Map<string, Promise<DeviceDb>>();
function filledDatabase(engine: Engine, sessions: number): Promise<DeviceDb> {
  const key = `${engine} ${sessions}`;
  let db = databases.get(key);
  if (!db) {
    const records = benchJournal(sessions) as unknown as Record<RecordKind, StoredRecord[]>;
    db = openEngine(engine, `bench-${sessions}`).then(async (opened) => {
      await opened.write(
        Object.entries(records).flatMap(([kind, list]) =>
          list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
        ),
      );
      return opened;
    });
    databases.set(key, db);
  }
  return db;
}

const storeOver = (engine: Engine, sessions: number) =>
  new DeviceBrewingSessionRepository(() => filledDatabase(engine, sessions));

const newTasting = () => inputOf(makeBrewingSession({ notes: 'Benchmark cup', flavor_notes: ['cocoa'] }));

for (const sessions of [1_000, 10_000]) {
  describe(`journal of ${sessions.toLocaleString('en')} tastings: device stores vs the old localStorage keys`, () => {
    for (const engine of ENGINES) {
      const ready = { setup: async () => void (await filledDatabase(engine, sessions)) };
      // A store each time: one store answers again from the list it keeps (see search.bench.ts).
      bench(
        `${engine}: getAll with joins (${sessions})`,
        async () => {
          await storeOver(engine, sessions).getAll(USER);
        },
        ready,
      );
      bench(
        `${engine}: search (${sessions})`,
        async () => {
          await storeOver(engine, sessions).search(USER, 'jasmine');
        },
        ready,
      );
    }
    bench(
      `old localStorage keys: getAll with joins (${sessions})`,
      () => {
        oldKeyGetAll(USER);
      },
      { setup: () => storeUnderOldKeys(benchJournal(sessions)) },
    );
  });
}

describe('one create at 10,000 tastings: device stores vs the old localStorage keys', () => {
  for (const engine of ENGINES) {
    const store = storeOver(engine, 10_000);
    bench(
      `${engine}: create (10000)`,
      async () => {
        await store.create(USER, newTasting());
      },
      { setup: async () => void (await filledDatabase(engine, 10_000)) },
    );
  }
  bench(
    'old localStorage keys: create (10000)',
    () => {
      oldKeyCreate(USER, newTasting());
    },
    { setup: () => storeUnderOldKeys(benchJournal(10_000)) },
  );
});
