/*
 * Runs the four device stores (equipment, coffees, recipes, brewing sessions) through one shared
 * set of checks for each engine in the test list, then through separate groups for what differs
 * between them: searched fields, joined records, cascading deletes and a tasting's chosen time.
 * Before a test, a fresh device is opened and filled with the seed, and stores are made on demand
 * around that one device, so they share state through the database alone. Expected lists are the
 * seed sorted here, and raw reads past the stores show what was really written.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { RecordGoneError } from '../errors';
import type { Repository } from '../Repository';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import type { BrewingSession, Coffee, Recipe } from '../types';
import { DeviceBrewingSessionRepository } from './DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './DeviceCoffeeRepository';
import type { DeviceDb, RecordKind } from './DeviceDb';
import { DeviceEquipmentRepository } from './DeviceEquipmentRepository';
import { DeviceRecipeRepository } from './DeviceRecipeRepository';
import type { DeviceSource } from './DeviceRepository';
import { fillKind, TEST_ENGINES } from './testDevices.testkit';

const USER = 'mock-user';
/**
 * Reduces a list to its ids, so that an assertion checks membership and order without comparing
 * the joined fields.
 */
const ids = (records: { id: string }[]) => records.map((r) => r.id);

type StoredRecord = { id: string; user_id: string; created_at: string };
/**
 * One row of the table that drives the shared checks. `prefix` goes into a regular expression
 * unescaped, so it must hold no character with a special meaning there.
 */
interface StoreCase {
  name: string;
  make: (device: DeviceSource) => Repository<StoredRecord, object>;
  kind: RecordKind;
  /**
   * Needs at least two records, all owned by `USER`: the update check changes the second and
   * compares the first, and the list checks expect the whole seed under that user.
   */
  seed: readonly StoredRecord[];
  prefix: string;
  notFound: string;
  /**
   * Called afresh wherever fields are needed, and must give equal fields on every call: the create
   * check sends one result and compares the stored record with another.
   */
  input: () => object;
  /** A change to one field the kind has. */
  change: object;
}

const stores: StoreCase[] = [
  {
    name: 'equipment',
    make: (device) => new DeviceEquipmentRepository(device),
    kind: 'equipment',
    seed: SEED_EQUIPMENT,
    prefix: 'eq-',
    notFound: 'Equipment not found',
    input: () => inputOf(makeEquipment({ name: 'Kalita Wave 185' })),
    change: { name: 'Renamed' },
  },
  {
    name: 'coffees',
    make: (device) => new DeviceCoffeeRepository(device),
    kind: 'coffees',
    seed: SEED_COFFEES,
    prefix: 'c-',
    notFound: 'Coffee not found',
    input: () => inputOf(makeCoffee({ name: 'Huila Pink Bourbon' })),
    change: { rating: 2 },
  },
  {
    name: 'recipes',
    make: (device) => new DeviceRecipeRepository(device),
    kind: 'recipes',
    seed: SEED_RECIPES,
    prefix: 'r-',
    notFound: 'Recipe not found',
    input: () => inputOf(makeRecipe({ name: 'Chemex for two' })),
    change: { rating: 2 },
  },
  {
    name: 'brewing sessions',
    make: (device) => new DeviceBrewingSessionRepository(device),
    kind: 'brewing_sessions',
    seed: SEED_BREWING_SESSIONS,
    prefix: 's-',
    notFound: 'Brewing session not found',
    input: () => inputOf(makeBrewingSession({ notes: 'Morning cup' })),
    change: { rating: 2 },
  },
];

/** Newest first by time, then by id, as every device list comes. */
const newestFirst = (records: readonly StoredRecord[]) =>
  [...records].sort((a, b) =>
    a.created_at === b.created_at ? (a.id < b.id ? 1 : -1) : a.created_at < b.created_at ? 1 : -1,
  );

describe.each(TEST_ENGINES)('device stores over %s', (_engine, openDevice) => {
  let db: DeviceDb;
  // Reads `db` when a store asks for it and not when the store is made, so a store always reaches
  // the device that `beforeEach` opened for the running test.
  const device: DeviceSource = async () => db;
  const coffees = () => new DeviceCoffeeRepository(device);
  const equipmentStore = () => new DeviceEquipmentRepository(device);
  const recipes = () => new DeviceRecipeRepository(device);
  const sessions = () => new DeviceBrewingSessionRepository(device);
  /** Replaces what a kind holds, as a hand edit or an older build would leave it. */
  const put = (kind: RecordKind, records: object[]) => fillKind(db, kind, records);
  // Reads the record straight from the device, without the joins a store adds, so a joined copy
  // that was written by mistake would show.
  const stored = async (kind: RecordKind, id: string) => db.get(kind, id);

  beforeEach(async () => {
    // Must come first: `put` writes to whatever `db` holds at that moment.
    db = await openDevice();
    await put('coffees', [...SEED_COFFEES]);
    await put('equipment', [...SEED_EQUIPMENT]);
    await put('recipes', [...SEED_RECIPES]);
    await put('brewing_sessions', [...SEED_BREWING_SESSIONS]);
  });
  afterEach(() => db.close());

  describe.each(stores)('the store of $name', ({ make, kind, seed, prefix, notFound, input, change }) => {
    test('lists the user’s records newest first, then by id', async () => {
      expect(ids(await make(device).getAll(USER))).toEqual(ids(newestFirst(seed)));
    });

    test('an emptied kind stays empty', async () => {
      const store = make(device);
      // Deletes one at a time, through the store and not by clearing the kind, so the last delete
      // is what leaves the list empty.
      for (const record of seed) await store.delete(record.id);
      expect(await store.getAll(USER)).toEqual([]);
      // A newly made store must find the kind empty too, which shows that the emptiness is in the
      // device and that making a store does not bring the seed back.
      expect(await make(device).search(USER, '')).toEqual([]);
    });

    test('create sets id, owner and time itself and stores the plain record first in the list', async () => {
      const store = make(device);
      // Taken before the create, so the new record's time can equal it within the same millisecond
      // but never lie before it.
      const before = Date.now();
      // A tasting's time is the caller's to choose (below); a copy of another kind's is ignored.
      const time = kind === 'brewing_sessions' ? {} : { created_at: '2001-01-01T00:00:00.000Z' };
      // The chosen id and owner are spread after the input, so they do reach `create`; the
      // assertions below then show that they were replaced.
      const fields = { ...input(), id: 'x-chosen', user_id: 'someone-else', ...time };
      const created = await store.create(USER, fields);

      // The id is the kind's prefix and exactly nine digits or lowercase letters, for example
      // `eq-` followed by `0a1b2c3d4`.
      expect(created.id).toMatch(new RegExp(`^${prefix}[0-9a-z]{9}$`));
      expect(created.user_id).toBe(USER);
      expect(created.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Date.parse(created.created_at)).toBeGreaterThanOrEqual(before);
      // The new record comes first because its time is now; this counts on the seed's times lying
      // in the past.
      expect(ids(await store.getAll(USER))).toEqual([created.id, ...ids(newestFirst(seed))]);
      // Compares the whole record, so a stray field such as a joined coffee would fail here, as
      // would a surviving `x-chosen`.
      expect(await stored(kind, created.id)).toEqual({
        ...input(),
        id: created.id,
        user_id: USER,
        created_at: created.created_at,
      });
    });

    test('ids are drawn afresh', async () => {
      const store = make(device);
      // The twenty creates are started together, so they overlap, and many may share a
      // millisecond; ids must differ without help from the clock.
      const created = await Promise.all(Array.from({ length: 20 }, () => store.create(USER, input())));
      expect(new Set(ids(created)).size).toBe(20);
      // Counts the stored records as well: the set above checks the returned ids, this checks that
      // no create replaced another's record or one of the seed's.
      expect(await store.getAll(USER)).toHaveLength(20 + seed.length);
    });

    test('getAll keeps only the given user; getById finds any owner', async () => {
      const store = make(device);
      const other = await store.create('other-user', input());
      expect(ids(await store.getAll('other-user'))).toEqual([other.id]);
      expect(ids(await store.getAll(USER))).not.toContain(other.id);
      // `getById` takes no user, so a record of another owner is found; an unknown id gives null
      // and does not throw.
      expect((await store.getById(other.id))?.user_id).toBe('other-user');
      expect(await store.getById('missing')).toBeNull();
    });

    test('update sets the given fields only and keeps the rest and the place in the list', async () => {
      const store = make(device);
      // The second record is changed and the first is the control that must stay as it was.
      const [first, target] = seed as [StoredRecord, StoredRecord];
      const updated = await store.update(target.id, change);
      expect(updated).toMatchObject({ id: target.id, ...change, created_at: target.created_at });
      expect(ids(await store.getAll(USER))).toEqual(ids(newestFirst(seed)));
      // The returned record may carry joined fields and is matched loosely above; the stored one
      // must be exactly the old record with the change laid over it.
      expect(await stored(kind, target.id)).toEqual({ ...target, ...change });
      expect(await stored(kind, first.id)).toEqual(first);
    });

    test('update of an unknown id fails as gone, with the store message, and writes nothing', async () => {
      const store = make(device);
      const before = await store.getAll(USER);
      // The promise is kept so that one call can be checked three ways: its message, its class and
      // the kind it names. Calling `update` again for each check would test three separate
      // failures.
      const failure = store.update('missing', { rating: 1 });
      await expect(failure).rejects.toThrow(notFound);
      await expect(failure).rejects.toBeInstanceOf(RecordGoneError);
      await expect(failure).rejects.toMatchObject({ kind });
      expect(await store.getAll(USER)).toEqual(before);
    });

    test('delete of an unknown id succeeds and keeps everything', async () => {
      const store = make(device);
      // Deleting is repeatable: a record that is already gone is no error, unlike in `update`.
      await expect(store.delete('missing')).resolves.toBeUndefined();
      expect(ids(await store.getAll(USER))).toEqual(ids(newestFirst(seed)));
    });

    test('search with an empty text is getAll', async () => {
      const store = make(device);
      expect(await store.search(USER, '')).toEqual(await store.getAll(USER));
    });
  });

  describe('the coffee store', () => {
    test('search ignores case and looks at name, roaster, country, region, variety and process', async () => {
      // Replaces the seed's coffees, so that the four records here are the whole search space.
      // `c-d` matches "Huila" as well but belongs to another user, so it must never turn up.
      await put('coffees', [
        makeCoffee({ name: 'Test Coffee', id: 'c-a', region: 'Huila', farm: 'Findme Farm' }),
        makeCoffee({ name: 'Test Coffee', id: 'c-b', country: 'Kenya', variety: 'SL28' }),
        makeCoffee({ name: 'Test Coffee', id: 'c-c', roaster: 'April', process: 'Natural' }),
        makeCoffee({ id: 'c-d', user_id: 'other', region: 'Huila' }),
      ]);
      // The last row matches three names and expects them by id downwards, the order for records
      // with equal times.
      const cases: [string, string[]][] = [
        ['HUILA', ['c-a']],
        ['kenya', ['c-b']],
        ['sl2', ['c-b']],
        ['apr', ['c-c']],
        ['NATURAL', ['c-c']],
        ['findme', []], // farm is not searched
        ['test coffee', ['c-c', 'c-b', 'c-a']],
      ];
      // The searched text is passed as the assertion's message, so a failure names its row.
      for (const [text, expected] of cases)
        expect(ids(await coffees().search(USER, text)), text).toEqual(expected);
    });

    test('on the seed: "WASHED" finds c-1 through its process', async () => {
      expect(ids(await coffees().search(USER, 'WASHED'))).toEqual(['c-1']);
    });

    test('deleting c-2 removes r-1 and keeps its tastings, which lose the recipe', async () => {
      // Shows that the tasting starts out with the recipe; without this, its absence after the
      // delete would prove nothing.
      expect((await sessions().getById('s-1'))?.recipe?.id).toBe('r-1');

      await coffees().delete('c-2');

      expect(ids(await coffees().getAll(USER))).toEqual(
        ids(newestFirst(SEED_COFFEES.filter((c) => c.id !== 'c-2'))),
      );
      expect(ids(await recipes().getAll(USER))).toEqual(
        ids(newestFirst(SEED_RECIPES.filter((r) => r.id !== 'r-1'))),
      );
      const s1 = await sessions().getById('s-1');
      // `s-1` points at coffee `c-1`, while its recipe belonged to `c-2`. So the tasting keeps its
      // coffee, and `recipe_id` still says `r-1` although nothing can be joined for it.
      expect(s1).toMatchObject({ id: 's-1', recipe_id: 'r-1', coffee: { id: 'c-1' } });
      expect(s1).not.toHaveProperty('recipe');
    });

    test('deleting a coffee with tastings keeps the tastings without the coffee', async () => {
      await coffees().delete('c-3');
      const s2 = await sessions().getById('s-2');
      // The reference stays in the record as it was; only the joined field goes.
      expect(s2).toMatchObject({ id: 's-2', coffee_id: 'c-3' });
      expect(s2).not.toHaveProperty('coffee');
      expect(s2).not.toHaveProperty('recipe'); // r-3 went with its coffee
    });
  });

  test('the equipment store searches name, brand and model only', async () => {
    // Each record has a null in brand or model, which the search must pass over without failing.
    // Only `eq-b` is given the type "grinder", so that search coming back empty shows the type is
    // not looked at.
    await put('equipment', [
      makeEquipment({ id: 'eq-a', name: 'Test Brewer', brand: 'Fellow', model: null }),
      makeEquipment({ id: 'eq-b', name: 'Test Brewer', brand: null, model: 'Ode Gen 2', type: 'grinder' }),
    ]);
    const store = equipmentStore();
    expect(ids(await store.search(USER, 'FELLOW'))).toEqual(['eq-a']);
    expect(ids(await store.search(USER, 'gen 2'))).toEqual(['eq-b']);
    expect(ids(await store.search(USER, 'grinder'))).toEqual([]);
    expect(ids(await store.search(USER, 'brewer'))).toEqual(['eq-b', 'eq-a']);
  });

  describe('the recipe store', () => {
    test('joins coffee and equipment; a missing or absent reference leaves the field out', async () => {
      // Three cases of reference: `r-a` names stored records, `r-b` is given none, and `r-c` names
      // a coffee that is not stored and has an empty equipment id.
      await put('recipes', [
        makeRecipe({ id: 'r-a', coffee_id: 'c-1', equipment_id: 'eq-1' }),
        makeRecipe({ id: 'r-b' }),
        makeRecipe({ id: 'r-c', coffee_id: 'c-gone', equipment_id: '' }),
      ]);
      // Looked up by id, so these checks do not depend on the order of the list.
      const byId = new Map((await recipes().getAll(USER)).map((recipe) => [recipe.id, recipe]));
      expect(byId.get('r-a')?.coffee).toEqual(SEED_COFFEES[0]);
      expect(byId.get('r-a')?.equipment).toEqual(SEED_EQUIPMENT[0]);
      for (const id of ['r-b', 'r-c']) {
        expect(byId.get(id)).not.toHaveProperty('coffee');
        expect(byId.get(id)).not.toHaveProperty('equipment');
      }
    });

    test('create and update return the joined recipe but store the plain one', async () => {
      const store = recipes();
      const created = await store.create(
        USER,
        inputOf(makeRecipe({ coffee_id: 'c-3', equipment_id: 'eq-4' })),
      );
      expect(created.coffee?.id).toBe('c-3');
      expect(created.equipment?.id).toBe('eq-4');

      // A screen may spread a loaded record back in; the joined copies must not be stored.
      const updated = await store.update(created.id, { ...created, coffee_id: 'c-1' } as Partial<Recipe>);
      // The spread record still carries the joined copy of `c-3` beside the new `coffee_id`.
      // Getting `c-1` back shows that the join follows the id and not the copy sent in.
      expect(updated.coffee?.id).toBe('c-1');
      const plain = await stored('recipes', created.id);
      expect(plain).not.toHaveProperty('coffee');
      expect(plain).not.toHaveProperty('equipment');
      expect(plain?.coffee_id).toBe('c-1');
    });

    test('search covers the name, the joined coffee name and roaster and the joined equipment name', async () => {
      // The `?? ''` fallbacks are there for the type checker. Should a seed entry be missing, the
      // row would search for an empty text, which lists everything, and so fail instead of passing
      // unnoticed.
      const cases: [string, string[]][] = [
        ['espresso', ['r-3']],
        ['PACAMARA', ['r-1']], // c-2's name
        [SEED_COFFEES[0]?.roaster.toUpperCase() ?? '', ['r-2']],
        [SEED_EQUIPMENT[3]?.name ?? '', ['r-3']],
        [SEED_EQUIPMENT[3]?.brand ?? '', []], // brand is not searched
        ['no such thing', []],
      ];
      for (const [text, expected] of cases)
        expect(ids(await recipes().search(USER, text)), text).toEqual(expected);
    });

    test('getRecent: newest first, equal times by id, at most the limit', async () => {
      const store = recipes();
      expect(ids(await store.getRecent(USER, 2))).toEqual(['r-3', 'r-1']);

      // `r-b` and `r-d` share 5 January, so the greater id, `r-d`, comes first; then follow 4, 3
      // and 1 January. `r-e` is another user's and is left out, so a limit of 3 ends at `r-f` and
      // a limit of 10 gives five records.
      await put('recipes', [
        makeRecipe({ id: 'r-a', created_at: '2026-01-01T00:00:00.000Z' }),
        makeRecipe({ id: 'r-b', created_at: '2026-01-05T00:00:00.000Z' }),
        makeRecipe({ id: 'r-c', created_at: '2026-01-03T00:00:00.000Z' }),
        makeRecipe({ id: 'r-d', created_at: '2026-01-05T00:00:00.000Z' }),
        makeRecipe({ id: 'r-e', created_at: '2026-01-02T00:00:00.000Z', user_id: 'other' }),
        makeRecipe({ id: 'r-f', created_at: '2026-01-04T00:00:00.000Z' }),
      ]);
      expect(ids(await store.getRecent(USER, 3))).toEqual(['r-d', 'r-b', 'r-f']);
      expect(ids(await store.getRecent(USER, 10))).toEqual(['r-d', 'r-b', 'r-f', 'r-c', 'r-a']);
      expect(await store.getRecent(USER, 0)).toEqual([]);
      // The whole list must agree with the limited one. In the IndexedDB engine these are two ways
      // of reading: a limit walks an index backwards, while a whole list is sorted in memory.
      expect(ids(await store.getAll(USER))).toEqual(['r-d', 'r-b', 'r-f', 'r-c', 'r-a']);
    });

    test('getRecent puts a text time that names no moment after the readable ones', async () => {
      await put('recipes', [
        makeRecipe({ id: 'r-x', created_at: 'yesterday' }),
        makeRecipe({ id: 'r-a', created_at: '2026-01-01T00:00:00.000Z' }),
        makeRecipe({ id: 'r-b', created_at: '2026-01-05T00:00:00.000Z' }),
        makeRecipe({ id: 'r-c', created_at: '2026-01-03T00:00:00.000Z' }),
      ]);
      // As plain text "yesterday" is greater than any time starting with "2026", so an order by
      // text alone would put `r-x` first.
      expect(ids(await recipes().getRecent(USER, 10))).toEqual(['r-b', 'r-c', 'r-a', 'r-x']);
    });
  });

  describe('a tasting’s chosen time', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December: `at(20)` is
    // `2026-12-20T09:00:00.000Z`.
    const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();
    const seedTastings = () =>
      put('brewing_sessions', [
        makeBrewingSession({ id: 's-old', created_at: at(20) }),
        makeBrewingSession({ id: 's-mid', created_at: at(22) }),
        makeBrewingSession({ id: 's-new', created_at: at(24) }),
      ]);

    test('a new tasting dated back takes that time and its place in the list', async () => {
      await seedTastings();
      const created = await sessions().create(USER, {
        ...inputOf(makeBrewingSession()),
        // A time with an offset is kept as the same moment in UTC.
        created_at: '2026-12-21T10:30:00+01:00',
      });
      // 10:30 at an offset of one hour is 09:30 in UTC. That lies between `at(20)` and `at(22)`,
      // so the tasting lands third of four, and a first page of three ends with it.
      expect(created.created_at).toBe('2026-12-21T09:30:00.000Z');
      expect(ids(await sessions().getAll(USER))).toEqual(['s-new', 's-mid', created.id, 's-old']);
      expect(ids(await sessions().getFirst(USER, 3))).toEqual(['s-new', 's-mid', created.id]);
    });

    test('an edit of the time moves the tasting in the list, read afresh too, and keeps id and owner', async () => {
      await seedTastings();
      // The time is the caller's to change, the id and owner are not, though both are sent along.
      // 25 December is later than `s-new`, so the record moves from last place to first.
      const moved = await sessions().update('s-old', {
        created_at: at(25),
        id: 's-other',
        user_id: 'someone-else',
        rating: 3,
      } as object);
      expect(moved).toMatchObject({ id: 's-old', user_id: USER, created_at: at(25), rating: 3 });
      expect(ids(await sessions().getAll(USER))).toEqual(['s-old', 's-new', 's-mid']);
      // Another tab's store reads the database itself: its first page follows the new time too.
      expect(ids(await new DeviceBrewingSessionRepository(device).getFirst(USER, 2))).toEqual([
        's-old',
        's-new',
      ]);
      expect(await stored('brewing_sessions', 's-old')).toMatchObject({ created_at: at(25), user_id: USER });
    });

    test('a time that names no moment is refused and nothing is written', async () => {
      await seedTastings();
      const store = sessions();
      await expect(
        store.create(USER, { ...inputOf(makeBrewingSession()), created_at: 'yesterday' }),
      ).rejects.toThrow('Not a time: yesterday');
      // A valid rating travels with the unreadable time. The raw read at the end expects it still
      // null, so the update is refused as a whole and not written in part.
      await expect(store.update('s-mid', { created_at: 'soon', rating: 1 })).rejects.toThrow(
        'Not a time: soon',
      );
      expect(ids(await store.getAll(USER))).toEqual(['s-new', 's-mid', 's-old']);
      expect(await stored('brewing_sessions', 's-mid')).toMatchObject({ created_at: at(22), rating: null });
    });

    test('the library’s records keep the time they were made with', async () => {
      const coffee = await coffees().create(USER, inputOf(makeCoffee()));
      // The contrast to tastings: a coffee's `created_at` is ignored when sent, while the name in
      // the same call is changed.
      const updated = await coffees().update(coffee.id, { created_at: at(1), name: 'Renamed' } as object);
      expect(updated).toMatchObject({ created_at: coffee.created_at, name: 'Renamed' });
      expect(await stored('coffees', coffee.id)).toMatchObject({ created_at: coffee.created_at });
    });
  });

  describe('the brewing session store', () => {
    test('joins coffee and recipe, and the recipe carries its own coffee and equipment', async () => {
      const byId = new Map((await sessions().getAll(USER)).map((session) => [session.id, session]));
      expect(byId.get('s-1')?.coffee).toEqual(SEED_COFFEES[0]);
      // The recipe's coffee is the second of the seed and the tasting's own is the first, so a
      // nested join that reused the tasting's coffee would be caught.
      expect(byId.get('s-1')?.recipe).toMatchObject({
        ...SEED_RECIPES[0],
        coffee: SEED_COFFEES[1],
        equipment: SEED_EQUIPMENT[0],
      });
      expect(byId.get('s-2')?.recipe?.equipment?.id).toBe('eq-4');
    });

    test('a session without coffee or recipe comes back without them', async () => {
      // Null references leave the joined fields out altogether; they do not come back as null.
      const created = await sessions().create(
        USER,
        inputOf(makeBrewingSession({ coffee_id: null, recipe_id: null })),
      );
      expect(created).not.toHaveProperty('coffee');
      expect(created).not.toHaveProperty('recipe');
    });

    test('search covers notes, the joined coffee name and roaster and every flavor note', async () => {
      // In the last row `s-1` does carry the joined recipe, yet a search for the recipe's name
      // finds nothing.
      const cases: [string, string[]][] = [
        ['bergamot', ['s-1']],
        ['THERMAL-SHOCK', ['s-2']],
        ['yirgacheffe', ['s-1']],
        [SEED_COFFEES[2]?.roaster.toLowerCase() ?? '', ['s-2']],
        ['syrupy', ['s-2']],
        [SEED_RECIPES[0]?.name ?? '', []], // the recipe is not searched
      ];
      for (const [text, expected] of cases)
        expect(ids(await sessions().search(USER, text)), text).toEqual(expected);
    });

    test('every store sees the others’ writes at once', async () => {
      // Reads the joined tastings once before the writes, so that any copy kept from this read
      // would still show the old names below.
      await sessions().getAll(USER);
      await coffees().update('c-1', { name: 'Renamed Konga' } as Partial<Coffee>);
      await recipes().update('r-1', { name: 'Renamed Pour-Over' });
      const s1 = await sessions().getById('s-1');
      expect(s1?.coffee?.name).toBe('Renamed Konga');
      expect(s1?.recipe?.name).toBe('Renamed Pour-Over');
      expect(ids(await sessions().search(USER, 'renamed konga'))).toEqual(['s-1']);
    });

    test('update keeps the photos and notes not given', async () => {
      // `notes` is present as a key with the value undefined. A plain spread would wipe the stored
      // notes; it must count as not given.
      const updated = await sessions().update('s-2', {
        rating: 3,
        notes: undefined,
      } as Partial<BrewingSession>);
      expect(updated.photos).toEqual(SEED_BREWING_SESSIONS[1]?.photos);
      expect(updated.notes).toBe(SEED_BREWING_SESSIONS[1]?.notes);
      expect(updated.rating).toBe(3);
    });

    test('two edits of different fields, each sending only its own, both stand', async () => {
      // Both edits start before either has finished. Writing back a whole record read earlier
      // would lose one of them; the IndexedDB engine reads and merges inside one readwrite
      // transaction, so the second edit builds on the first.
      await Promise.all([
        coffees().update('c-1', { name: 'Renamed in tab A' } as Partial<Coffee>),
        coffees().update('c-1', { notes: 'Notes from tab B' } as Partial<Coffee>),
      ]);
      expect(await coffees().getById('c-1')).toMatchObject({
        name: 'Renamed in tab A',
        notes: 'Notes from tab B',
      });
    });
  });
});
