// The device database over fake-indexeddb (an in-memory IndexedDB in Node, not a browser's) and
// over SQLite (the plugin's calls played on sql.js, in memory, values and rows through JSON as over
// the bridge), beside today's localStorage device store, on the same records in the same run. These
// figures show how the cost grows with the journal, not what a phone's IndexedDB or SQLite takes.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { isSupabaseConfigured } from '../src/backend';
import { brewingSessionRepository as localStore } from '../src/data';
import type { DeviceDb, RecordKind, StoredRecord } from '../src/data/device/DeviceDb';
import { openIndexedDbDevice } from '../src/data/device/IndexedDbDevice';
import { openSqliteDevice } from '../src/data/device/SqliteDevice';
import { MemoryPictureFiles, SqlJsConnection, SqlJsFile } from '../src/data/device/sqlJsConnection';
import { newId, nowTimestamp } from '../src/data/local/newRecord';
import { inputOf, makeBrewingSession } from '../src/test';
import { type BenchJournal, benchJournal, storeOnDevice, USER } from './journal';

if (isSupabaseConfigured)
  throw new Error('The device benchmark measures the device stores: unset the backend settings');

const journal = (sessions: number) => benchJournal(sessions) as unknown as Record<RecordKind, StoredRecord[]>;
const fillLocal = (records: Record<RecordKind, StoredRecord[]>) =>
  storeOnDevice(records as unknown as BenchJournal);

type Engine = 'fake-indexeddb' | 'sql.js SQLite';
const ENGINES: Engine[] = ['fake-indexeddb', 'sql.js SQLite'];
const openEngine = async (engine: Engine, name: string): Promise<DeviceDb> =>
  engine === 'fake-indexeddb'
    ? openIndexedDbDevice(name)
    : openSqliteDevice(new SqlJsConnection(await SqlJsFile.create(), name), new MemoryPictureFiles());

const databases = new Map<string, Promise<DeviceDb>>();
function database(
  engine: Engine,
  sessions: number,
  records: Record<RecordKind, StoredRecord[]>,
): Promise<DeviceDb> {
  const key = `${engine} ${sessions}`;
  let db = databases.get(key);
  if (!db) {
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

/** The journal list as a store over the contract would build it: the list, then each join in one read. */
async function listWithJoins(db: DeviceDb): Promise<StoredRecord[]> {
  const sessions = await db.list('brewing_sessions', USER);
  const unique = (values: unknown[]) => [
    ...new Set(values.filter((v): v is string => typeof v === 'string')),
  ];
  const recipeIds = unique(sessions.map((s) => s.recipe_id));
  const [coffees, recipes] = await Promise.all([
    db.getMany('coffees', unique(sessions.map((s) => s.coffee_id))),
    db.getMany('recipes', recipeIds),
  ]);
  const equipment = await db.getMany('equipment', unique(recipes.map((r) => r?.equipment_id)));
  const byId = (list: (StoredRecord | null)[]) =>
    new Map(list.flatMap((r) => (r ? [[r.id, r] as const] : [])));
  const coffeeOf = byId(coffees);
  const recipeOf = byId(recipes);
  const equipmentOf = byId(equipment);
  return sessions.map((session) => {
    const recipe = recipeOf.get(session.recipe_id as string);
    return {
      ...session,
      coffee: coffeeOf.get(session.coffee_id as string),
      recipe: recipe && {
        ...recipe,
        coffee: coffeeOf.get(recipe.coffee_id as string),
        equipment: equipmentOf.get(recipe.equipment_id as string),
      },
    };
  });
}

const newTasting = () => inputOf(makeBrewingSession({ notes: 'Benchmark cup', flavor_notes: ['cocoa'] }));

for (const sessions of [1_000, 10_000]) {
  const records = journal(sessions);
  describe(`journal of ${sessions.toLocaleString('en')} tastings: device database engines vs localStorage store`, () => {
    for (const engine of ENGINES) {
      const ready = { setup: async () => void (await database(engine, sessions, records)) };
      bench(
        `${engine}: list with joins (${sessions})`,
        async () => {
          await listWithJoins(await database(engine, sessions, records));
        },
        ready,
      );
      bench(
        `${engine}: list alone, no joins (${sessions})`,
        async () => {
          await (await database(engine, sessions, records)).list('brewing_sessions', USER);
        },
        ready,
      );
    }
    bench(
      `localStorage: getAll with joins (${sessions})`,
      async () => {
        await localStore.getAll(USER);
      },
      { setup: () => fillLocal(records) },
    );
  });
}

describe('one create at 10,000 tastings: device database engines vs localStorage store', () => {
  const records = journal(10_000);
  for (const engine of ENGINES) {
    bench(
      `${engine}: create (10000)`,
      async () => {
        const db = await database(engine, 10_000, records);
        const record = { id: newId('s-'), user_id: USER, ...newTasting(), created_at: nowTimestamp() };
        await db.write([{ op: 'create', kind: 'brewing_sessions', record }]);
      },
      { setup: async () => void (await database(engine, 10_000, records)) },
    );
  }
  bench(
    'localStorage: create (10000)',
    async () => {
      await localStore.create(USER, newTasting());
    },
    { setup: () => fillLocal(records) },
  );
});
