/*
 * Checks what the device stores do when storage fails or holds something unreadable. The first
 * group goes through the app's shared coffee repository, whose calls start the device database.
 * The second builds its own stores over each test engine and puts a wrapper between store and
 * database that can refuse a write or a read. Both look at what is stored afterwards as well as at
 * the error, since a half-done change would show only there.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { StorageFullError } from '../errors';
import { coffeeRepository, takeStoredRecordsNotice } from '../stores';
import { DeviceBrewingSessionRepository } from './DeviceBrewingSessionRepository';
import type { DeviceDb } from './DeviceDb';
import type { DeviceSource } from './DeviceRepository';
import { deviceDatabase } from './deviceDatabase';
import { fillKind, TEST_ENGINES } from './testDevices.testkit';

const USER = 'mock-user';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the app’s device database at start', () => {
  test('an old key that cannot be read stays as it was, the rest moves, and the user is told once', async () => {
    localStorage.setItem(
      'brewlore_coffees',
      JSON.stringify([makeCoffee({ id: 'c-1', name: 'Kept Coffee' })]),
    );
    localStorage.setItem('brewlore_recipes', '{ not json');
    expect((await coffeeRepository.getAll(USER)).map((coffee) => coffee.name)).toEqual(['Kept Coffee']);
    expect(localStorage.getItem('brewlore_recipes')).toBe('{ not json');
    expect(localStorage.getItem('brewlore_coffees')).toBeNull();

    // The first call stores a told flag in the database before it returns the list. A later call
    // that finds the flag answers with an empty list, although the bad key is still in
    // localStorage.
    expect(await takeStoredRecordsNotice()).toEqual([
      { kind: 'recipes', key: 'brewlore_recipes', reason: 'not JSON' },
    ]);
    expect(await takeStoredRecordsNotice()).toEqual([]);
    expect(localStorage.getItem('brewlore_recipes')).toBe('{ not json');
  });

  test('a start that fails fails the operation, and the next operation starts again', async () => {
    // Only the first `open` throws; later calls reach the real one. The count of two is therefore
    // one failed start and one good one, and a start that kept its rejected promise would fail the
    // second read too.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The database could not be opened', 'UnknownError');
    });
    await expect(coffeeRepository.getAll(USER)).rejects.toThrow('The database could not be opened');
    expect((await coffeeRepository.getAll(USER)).length).toBeGreaterThan(0);
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('a device with nothing stored starts with the demo library, once', async () => {
    const first = await coffeeRepository.getAll(USER);
    expect(first.length).toBeGreaterThan(0);
    for (const coffee of first) await coffeeRepository.delete(coffee.id);
    expect(await coffeeRepository.getAll(USER)).toEqual([]);
    // Read past the repository, so the empty answer is shown to be what the database holds and not
    // just a list kept in memory.
    expect(await (await deviceDatabase()).list('coffees', USER)).toEqual([]);
  });
});

/** The engine's database, with its writes refused by `refusal` while it is set. */
function refusing(db: DeviceDb) {
  const control: { refusal: unknown } = { refusal: null };
  // A spread copies own properties only and would lose methods that live on a prototype, so the
  // calls the stores need are forwarded by hand, on `db` itself to keep their `this`.
  const wrapped: DeviceDb = {
    ...db,
    list: (kind, user) => db.list(kind, user),
    get: (kind, id) => db.get(kind, id),
    getMany: (kind, ids) => db.getMany(kind, ids),
    write: async (ops) => {
      if (control.refusal) throw control.refusal;
      return db.write(ops);
    },
    close: () => db.close(),
  };
  return { wrapped, control };
}

describe.each(TEST_ENGINES)('a device store over %s', (_engine, openDevice) => {
  let db: DeviceDb;
  beforeEach(async () => {
    db = await openDevice();
    await fillKind(db, 'coffees', [makeCoffee({ id: 'c-1' })]);
    await fillKind(db, 'brewing_sessions', [
      makeBrewingSession({ id: 's-1', coffee_id: 'c-1', recipe_id: null }),
    ]);
  });
  afterEach(() => db.close());

  const writes: [string, (store: DeviceBrewingSessionRepository) => Promise<unknown>][] = [
    ['create', (s) => s.create(USER, inputOf(makeBrewingSession({ photos: ['x'] })))],
    ['update', (s) => s.update('s-1', { notes: 'changed' })],
    ['delete', (s) => s.delete('s-1')],
  ];
  // The two engines report a full disk differently: one by the exception's name, the other only in
  // the message of a plain Error. The wrapper throws them itself, so each is tried over both
  // engines.
  const refusals: [string, unknown][] = [
    ['IndexedDB’s quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['SQLite’s full disk', new Error('executeSet: database or disk is full')],
  ];
  describe.each(refusals)('refused for space (%s)', (_what, refusal) => {
    test.each(writes)(
      '%s fails as a full device, stores nothing, and the next write works',
      async (_name, run) => {
        const { wrapped, control } = refusing(db);
        const store = new DeviceBrewingSessionRepository(async () => wrapped);
        const before = await store.getAll(USER);
        control.refusal = refusal;
        // One promise serves both assertions, so the error's class and its `cause` are checked on
        // the same attempt.
        const failure = run(store);
        await expect(failure).rejects.toBeInstanceOf(StorageFullError);
        await expect(failure).rejects.toMatchObject({ cause: refusal });
        expect(await store.getAll(USER)).toEqual(before);
        control.refusal = null;
        await expect(run(store)).resolves.not.toThrow();
      },
    );
  });

  test('any other refusal comes through as it is', async () => {
    const { wrapped, control } = refusing(db);
    control.refusal = new Error('The transaction was aborted');
    const store = new DeviceBrewingSessionRepository(async () => wrapped);
    const failure = store.update('s-1', { notes: 'changed' });
    await expect(failure).rejects.toThrow('The transaction was aborted');
    await expect(failure).rejects.not.toBeInstanceOf(StorageFullError);
  });

  test('a create whose joined answer cannot be read stores nothing, so a retry cannot make a copy', async () => {
    // Writes here still reach the database, so a create that wrote first and joined afterwards
    // would leave a second session behind. The one expected is `s-1` from `beforeEach`; the join
    // has to be read before the write.
    const store = new DeviceBrewingSessionRepository(async () => ({
      ...db,
      list: (kind, user) => db.list(kind, user),
      write: (ops) => db.write(ops),
      getMany: async () => {
        throw new Error('The coffees could not be read');
      },
    }));
    await expect(store.create(USER, inputOf(makeBrewingSession({ coffee_id: 'c-1' })))).rejects.toThrow(
      'The coffees could not be read',
    );
    expect(await db.list('brewing_sessions', USER)).toHaveLength(1);
  });

  test('a join reads each kind in one go, however many records it joins', async () => {
    await fillKind(
      db,
      'coffees',
      Array.from({ length: 30 }, (_, i) => makeCoffee({ id: `c-${i}`, name: 'Test Coffee' })),
    );
    await fillKind(
      db,
      'recipes',
      Array.from({ length: 30 }, (_, i) =>
        makeRecipe({ id: `r-${i}`, coffee_id: `c-${i}`, equipment_id: 'eq-1' }),
      ),
    );
    await fillKind(db, 'equipment', [makeEquipment({ id: 'eq-1' })]);
    // The factor 7 gives most sessions a recipe of a different coffee than their own. For i = 299
    // the session's coffee is c-29 (299 % 30), but its recipe is r-23 (2093 % 30), whose coffee is
    // c-23, so the check below can tell the recipe's coffee from the session's.
    await fillKind(
      db,
      'brewing_sessions',
      Array.from({ length: 300 }, (_, i) =>
        makeBrewingSession({
          id: `s-${String(i).padStart(3, '0')}`,
          coffee_id: `c-${i % 30}`,
          recipe_id: `r-${(i * 7) % 30}`,
        }),
      ),
    );
    const getMany = vi.spyOn(db, 'getMany');
    const device: DeviceSource = async () => db;
    // A store each: a second read of one store answers from the list it keeps.
    for (const run of [
      (store: DeviceBrewingSessionRepository) => store.getAll(USER),
      (store: DeviceBrewingSessionRepository) => store.search(USER, 'test coffee'),
    ]) {
      getMany.mockClear();
      const result = await run(new DeviceBrewingSessionRepository(device));
      expect(result).toHaveLength(300);
      const last = result.find((session) => session.id === 's-299');
      expect(last?.recipe?.coffee?.id).toBe('c-23');
      expect(last?.recipe?.equipment?.id).toBe('eq-1');
      // Four calls for 300 sessions. Coffees are read twice because both sessions and recipes link
      // to them; a read per record would make this list grow with the data.
      expect(getMany.mock.calls.map(([kind]) => kind).sort()).toEqual([
        'coffees',
        'coffees',
        'equipment',
        'recipes',
      ]);
    }
  });
});
