/*
 * Stores one record of each kind with at least one field of the wrong type, then works on them
 * through the four device repositories, once per test engine. What a repository returns is set
 * against what `db.get` and `db.list` hold for the same record, which tells a tolerant read apart
 * from a rewrite of the stored data. A database is opened and filled before each test and closed
 * after it, since some tests change the records.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { DeviceBrewingSessionRepository } from './DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './DeviceCoffeeRepository';
import type { DeviceDb, RecordKind } from './DeviceDb';
import { DeviceEquipmentRepository } from './DeviceEquipmentRepository';
import { DeviceRecipeRepository } from './DeviceRecipeRepository';
import type { DeviceSource } from './DeviceRepository';
import { fillKind, TEST_ENGINES } from './testDevices.testkit';

const USER = 'mock-user';

// One record of each kind with one field of the wrong type, all linked to each other.
const BAD = {
  coffees: { ...makeCoffee({ id: 'c-1', name: 'Konga' }), rating: '5' },
  equipment: { ...makeEquipment({ id: 'eq-1' }), name: undefined, legacy_field: 'from an old build' },
  recipes: { ...makeRecipe({ id: 'r-1', coffee_id: 'c-1', equipment_id: 'eq-1' }), grind_setting: 5.2 },
  brewing_sessions: {
    ...makeBrewingSession({ id: 's-1', coffee_id: 'c-1', recipe_id: 'r-1', notes: 'Sweet' }),
    flavor_notes: 'jasmine, peach',
    photos: 'not a list',
  },
};
const IDS: Record<RecordKind, string> = {
  coffees: 'c-1',
  equipment: 'eq-1',
  recipes: 'r-1',
  brewing_sessions: 's-1',
};

describe.each(TEST_ENGINES)('a record with a field of the wrong type (%s)', (_engine, openDevice) => {
  let db: DeviceDb;
  // Looks up `db` at each call, so a repository reaches the database that `beforeEach` opened for
  // the running test.
  const device: DeviceSource = async () => db;
  // Goes round the repositories to the raw records, in the order of `IDS`, so two results can be
  // compared directly.
  const storedAll = () =>
    Promise.all((Object.keys(IDS) as RecordKind[]).map((kind) => db.get(kind, IDS[kind])));

  beforeEach(async () => {
    db = await openDevice();
    for (const [kind, record] of Object.entries(BAD)) await fillKind(db, kind as RecordKind, [record]);
  });
  afterEach(() => db.close());

  test('reads with that field absent, joins included, and every read leaves the records as stored', async () => {
    const before = await storedAll();
    const sessions = new DeviceBrewingSessionRepository(device);
    const [session] = await sessions.getAll(USER);
    expect(session).toMatchObject({ notes: 'Sweet', flavor_notes: [], photos: [] });
    expect(session?.coffee).toMatchObject({ name: 'Konga', rating: null });
    expect(session?.recipe).toMatchObject({ id: 'r-1', grind_setting: null, dose_grams: 15 });
    // The same coffee is reached a second time through the recipe, and the text '5' must read as
    // null there too, not as the number 5.
    expect(session?.recipe?.coffee?.rating).toBeNull();
    expect(session?.recipe?.equipment).toMatchObject({ name: '', brand: 'Hario' });
    expect(session?.recipe?.equipment).not.toHaveProperty('legacy_field');

    expect((await new DeviceCoffeeRepository(device).getById('c-1'))?.rating).toBeNull();
    // The match comes from the brand 'Hario', so the search has to get past a name that is not
    // there.
    expect((await new DeviceEquipmentRepository(device).search(USER, 'hario'))[0]?.name).toBe('');
    expect((await new DeviceRecipeRepository(device).getRecent(USER, 1))[0]?.grind_setting).toBeNull();
    expect(await sessions.search(USER, 'konga')).toHaveLength(1);
    expect(await storedAll()).toEqual(before);
  });

  const updates = [
    ['coffees', (d: DeviceSource) => new DeviceCoffeeRepository(d), { notes: 'Changed' }],
    ['equipment', (d: DeviceSource) => new DeviceEquipmentRepository(d), { brand: 'Kalita' }],
    ['recipes', (d: DeviceSource) => new DeviceRecipeRepository(d), { rating: 5 }],
    ['brewing_sessions', (d: DeviceSource) => new DeviceBrewingSessionRepository(d), { rating: 3 }],
  ] as const;
  test.each(updates)(
    'an update of another field of %s keeps the stored value as it was',
    async (kind, make, change) => {
      const before = await db.get(kind, IDS[kind]);
      const updated = await make(device).update(IDS[kind], change);
      expect(updated).toMatchObject(change);
      // Had the update written back the record as it was read, the coffee's rating would now be
      // null instead of '5' and the equipment would have lost `legacy_field`.
      expect(await db.get(kind, IDS[kind])).toEqual({ ...before, ...change });
    },
  );

  test('writes to other records leave it exactly as stored', async () => {
    const store = new DeviceCoffeeRepository(device);
    const other = await store.create(USER, { ...makeCoffee(), name: 'Other' });
    await store.update(other.id, { rating: 3 });
    await store.delete(other.id);
    expect(await db.list('coffees', USER)).toEqual([BAD.coffees]);
  });

  test('a caller that sends the field writes it', async () => {
    const store = new DeviceBrewingSessionRepository(device);
    const [loaded] = await store.getAll(USER);
    // The loaded copy has empty lists for the two mistyped fields and the spread sends them along,
    // so they replace 'jasmine, peach' and 'not a list'.
    await store.update('s-1', { ...loaded, notes: 'Edited' });
    expect(await db.get('brewing_sessions', 's-1')).toMatchObject({
      notes: 'Edited',
      flavor_notes: [],
      photos: [],
    });
  });
});
