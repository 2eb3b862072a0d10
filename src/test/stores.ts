// The stores screen tests run against: the app's own device stores over the app's own device
// database (IndexedDB, fresh for each test), seeded per test, with a thin layer that records calls
// and lets a test fail or hold them.
import type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  Recipe,
  RecipeInput,
  RecipeRepository,
  Repository,
} from '../data';
import {
  brewingSessionRepository,
  coffeeRepository,
  deviceDatabase,
  equipmentRepository,
  type RecordKind,
  recipeRepository,
  type StoredRecord,
} from '../data';
import { STORAGE_KEYS, writeStorage } from '../platform';
import { inFlight } from './inFlight';
import { TEST_USER } from './session';

export type Operation = 'getAll' | 'getById' | 'getRecent' | 'create' | 'update' | 'delete' | 'search';

interface HeldSearch {
  text: string;
  answer(): void;
  fail(error: Error): void;
}

export interface TestStore<T, Input> extends RecipeRepository<T, Input> {
  /** Operations that reject with "<op> failed" until removed. */
  failing: Set<Operation>;
  /** While set, searches wait in `held` until the test answers them, in any order. */
  holdSearches: boolean;
  held: HeldSearch[];
  calls: { op: Operation; args: unknown[] }[];
  /** The arguments of every call of one operation, in order. */
  sent(op: Operation): unknown[][];
  /** A user's records (the test user's unless told) as stored, without joins, newest first; read afresh. */
  records(userId?: string): Promise<T[]>;
  /** Adds records as they are, behind the screen's back. */
  put(records: T[]): Promise<void>;
}

/** A record without the joined records a read adds. */
function plain(record: object): StoredRecord {
  const { coffee: _c, equipment: _e, recipe: _r, ...rest } = record as StoredRecord;
  return rest as StoredRecord;
}

function instrument<T, Input>(
  store: Repository<T, Input> & Partial<Pick<RecipeRepository<T, Input>, 'getRecent'>>,
  kind: RecordKind,
): TestStore<T, Input> {
  const kit: TestStore<T, Input> = {
    failing: new Set(),
    holdSearches: false,
    held: [],
    calls: [],
    sent: (op) => kit.calls.filter((call) => call.op === op).map((call) => call.args),
    records: async (userId = TEST_USER.id) => (await (await deviceDatabase()).list(kind, userId)) as T[],
    put: async (records) => {
      await (await deviceDatabase()).write(
        records.map((record) => ({ op: 'create', kind, record: plain(record as object) })),
      );
    },
    getAll: (userId) => step('getAll', [userId], () => store.getAll(userId)),
    getById: (id) => step('getById', [id], () => store.getById(id)),
    getRecent: (userId, limit) =>
      step('getRecent', [userId, limit], () => {
        if (!store.getRecent) throw new Error('getRecent is not an operation of this store');
        return store.getRecent(userId, limit);
      }),
    create: (userId, fields) => step('create', [userId, fields], () => store.create(userId, fields)),
    update: (id, fields) => step('update', [id, fields], () => store.update(id, fields)),
    delete: (id) => step('delete', [id], () => store.delete(id)),
    // Told and failed as a delete: to a screen both are its one way to delete.
    deleteUndoably: (id, holdUntil) => step('delete', [id], () => store.deleteUndoably(id, holdUntil)),
    search: (userId, text) => {
      if (!kit.holdSearches) return step('search', [userId, text], () => store.search(userId, text));
      kit.calls.push({ op: 'search', args: [userId, text] });
      return new Promise<T[]>((resolve, reject) => {
        kit.held.push({
          text,
          answer: () => void store.search(userId, text).then(resolve, reject),
          fail: reject,
        });
      });
    },
  };

  async function step<R>(op: Operation, args: unknown[], run: () => Promise<R>): Promise<R> {
    kit.calls.push({ op, args });
    await Promise.resolve();
    if (kit.failing.has(op)) throw new Error(`${op} failed`);
    const running = run();
    inFlight.add(running);
    void running.then(
      () => inFlight.delete(running),
      () => inFlight.delete(running),
    );
    return running;
  }

  return kit;
}

export interface StoreSeed {
  coffees?: Coffee[];
  equipment?: Equipment[];
  recipes?: Recipe[];
  sessions?: BrewingSession[];
}

/**
 * Seeds the device with exactly the given records (an absent kind is stored empty, so no demo seed
 * appears) and hands back the four stores, joined and cascading as the app's own. The records go
 * under the old storage keys, so the first operation moves them into the database as the app's
 * first start on a device would.
 */
export function deviceStores(seed: StoreSeed = {}) {
  const strip = (records: object[] | undefined) => (records ?? []).map(plain);
  writeStorage(STORAGE_KEYS.coffees, JSON.stringify(strip(seed.coffees)));
  writeStorage(STORAGE_KEYS.equipment, JSON.stringify(strip(seed.equipment)));
  writeStorage(STORAGE_KEYS.recipes, JSON.stringify(strip(seed.recipes)));
  writeStorage(STORAGE_KEYS.brewingSessions, JSON.stringify(strip(seed.sessions)));
  return {
    coffees: instrument<Coffee, CoffeeInput>(coffeeRepository, 'coffees'),
    equipment: instrument<Equipment, EquipmentInput>(equipmentRepository, 'equipment'),
    recipes: instrument<Recipe, RecipeInput>(recipeRepository, 'recipes'),
    sessions: instrument<BrewingSession, BrewingSessionInput>(brewingSessionRepository, 'brewing_sessions'),
  };
}

export type DeviceStores = ReturnType<typeof deviceStores>;
