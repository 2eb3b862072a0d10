// What every store promises the screens, whichever holds the journal: the device stores over
// IndexedDB and over SQLite, and the hosted stores over the table interface's fake.
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, test } from 'vitest';
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../test';
import { brewOf } from './brew';
import { DeviceBrewingSessionRepository } from './device/DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './device/DeviceCoffeeRepository';
import type { DeviceDb } from './device/DeviceDb';
import { DeviceEquipmentRepository } from './device/DeviceEquipmentRepository';
import { DeviceRecipeRepository } from './device/DeviceRecipeRepository';
import { TEST_ENGINES } from './device/testDevices.testkit';
import { RecordGoneError } from './errors';
import type { RecipeRepository, Repository } from './Repository';
import { FakeTableInterface } from './supabase/fakeTableInterface.testkit';
import { SupabaseBrewingSessionRepository } from './supabase/SupabaseBrewingSessionRepository';
import { SupabaseCoffeeRepository } from './supabase/SupabaseCoffeeRepository';
import { SupabaseEquipmentRepository } from './supabase/SupabaseEquipmentRepository';
import { SupabaseRecipeRepository } from './supabase/SupabaseRecipeRepository';
import type {
  BrewingSession,
  BrewingSessionInput,
  BrewSnapshot,
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  Recipe,
  RecipeInput,
} from './types';

/**
 * The same tests run against every store implementation, so a screen can rely on one behaviour
 * wherever the journal is kept. Each entry of `KINDS` pairs a label with a factory, and each test
 * calls that factory itself to get four stores that share one backing database or fake. From there
 * records are created, edited and deleted only through the store methods, and checked by what
 * those methods return. Where the backings differ by nature, the `cascades` flag tells the test
 * which outcome to expect.
 */
const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';

/**
 * The four stores of one backing. They must come from the same factory call, since joins and
 * cascades reach across kinds.
 */
interface Stores {
  coffees: Repository<Coffee, CoffeeInput>;
  equipment: Repository<Equipment, EquipmentInput>;
  recipes: RecipeRepository<Recipe, RecipeInput>;
  sessions: Repository<BrewingSession, BrewingSessionInput>;
  /** The hosted table relation removes a coffee's recipes; the fake has no relations. */
  cascades: boolean;
}

/**
 * The factories add every device database they open, and the hook after each test closes them,
 * even when the test failed halfway. Resetting the list keeps a database from being closed twice.
 */
let opened: DeviceDb[] = [];
afterEach(() => {
  for (const db of opened) db.close();
  opened = [];
});

/**
 * Numbers the hosted clients, so each gets a storage key of its own (`contract-1`, `contract-2`)
 * and no two share their auth storage.
 */
let clients = 0;
const KINDS: [string, () => Promise<Stores>][] = [
  ...TEST_ENGINES.map(([engine, open]): [string, () => Promise<Stores>] => [
    `device stores over ${engine}`,
    async () => {
      const db = await open();
      opened.push(db);
      // The device stores take a function that resolves to the database. Handing all four the same
      // one is what lets a tasting find its coffee and a coffee delete reach its recipes.
      const device = async () => db;
      return {
        coffees: new DeviceCoffeeRepository(device),
        equipment: new DeviceEquipmentRepository(device),
        recipes: new DeviceRecipeRepository(device),
        sessions: new DeviceBrewingSessionRepository(device),
        cascades: true,
      };
    },
  ]),
  [
    'hosted stores over the table fake',
    async () => {
      // A new fake for each call means no rows carry over between tests. The real client is used,
      // but its `fetch` is replaced, so its requests are answered by the fake and the URL and key
      // are mere placeholders.
      const fake = new FakeTableInterface();
      const client = createClient('https://brewlore-test.supabase.co', 'public-anon-key', {
        auth: { storageKey: `contract-${++clients}`, persistSession: false, autoRefreshToken: false },
        global: { fetch: fake.fetch },
      });
      return {
        coffees: new SupabaseCoffeeRepository(client),
        equipment: new SupabaseEquipmentRepository(client),
        recipes: new SupabaseRecipeRepository(client),
        sessions: new SupabaseBrewingSessionRepository(client),
        cascades: false,
      };
    },
  ],
];

/**
 * Roaster and notes are fixed because the test of two edits relies on them: the notes start as
 * null, and `Onyx` must survive both edits.
 */
const coffeeInput = (name: string) => inputOf(makeCoffee({ name, roaster: 'Onyx', notes: null }));

describe.each(KINDS)('%s', (_name, make) => {
  test('lists come newest first', async () => {
    const { coffees } = await make();
    // The creates are awaited one by one, so their order is certain, but they follow without a
    // pause; a store has to put the newest first even when creation times lie very close together.
    const first = await coffees.create(USER, coffeeInput('First'));
    const second = await coffees.create(USER, coffeeInput('Second'));
    const third = await coffees.create(USER, coffeeInput('Third'));
    expect((await coffees.getAll(USER)).map((coffee) => coffee.id)).toEqual([third.id, second.id, first.id]);
  });

  test('two edits of different fields, each sending only its own, both stand', async () => {
    const { coffees } = await make();
    const coffee = await coffees.create(USER, coffeeInput('Before'));
    // Each update carries a single field. A store that wrote absent fields as empty would lose the
    // name on the second call, and the roaster, which neither edit mentions, on the first.
    await coffees.update(coffee.id, { name: 'Renamed in one tab' });
    await coffees.update(coffee.id, { notes: 'Notes from the other' });
    expect(await coffees.getById(coffee.id)).toMatchObject({
      name: 'Renamed in one tab',
      notes: 'Notes from the other',
      roaster: 'Onyx',
    });
  });

  test.each([
    ['coffees', 'Coffee not found'],
    ['equipment', 'Equipment not found'],
    ['recipes', 'Recipe not found'],
    ['sessions', 'Brewing session not found'],
  ] as const)('an edit of a %s record deleted elsewhere fails as gone: "%s"', async (kind, message) => {
    const stores = await make();
    // These are functions so that only the kind under test creates a record. The references are
    // null to spare the recipe and the tasting any related records.
    const inputs = {
      coffees: () => stores.coffees.create(USER, coffeeInput('Gone')),
      equipment: () => stores.equipment.create(USER, inputOf(makeEquipment())),
      recipes: () =>
        stores.recipes.create(USER, inputOf(makeRecipe({ coffee_id: null, equipment_id: null }))),
      sessions: () =>
        stores.sessions.create(USER, inputOf(makeBrewingSession({ coffee_id: null, recipe_id: null }))),
    };
    // The four stores accept different inputs; the cast gives them one common shape, so a single
    // patch can be sent to each. Equipment has no `rating`, which does not matter here because the
    // record is already gone.
    const store = stores[kind] as Repository<{ id: string }, object>;
    const record = await inputs[kind]();
    await store.delete(record.id);
    // The edit is sent once, and both expectations look at the same rejected promise: first its
    // class, then its message.
    const failure = store.update(record.id, { rating: 3 });
    await expect(failure).rejects.toBeInstanceOf(RecordGoneError);
    await expect(failure).rejects.toThrow(message);
    // The failed edit must not bring the record back, as a write that inserts when nothing is
    // found would do.
    expect(await store.getById(record.id)).toBeNull();
  });

  test('recipes and tastings come joined; a coffee delete takes its recipes and leaves its tastings', async () => {
    const { coffees, equipment, recipes, sessions, cascades } = await make();
    const coffee = await coffees.create(USER, coffeeInput('Joined'));
    const brewer = await equipment.create(USER, inputOf(makeEquipment({ name: 'Origami' })));
    const recipe = await recipes.create(
      USER,
      inputOf(makeRecipe({ coffee_id: coffee.id, equipment_id: brewer.id, name: 'Cone' })),
    );
    const tasting = await sessions.create(
      USER,
      inputOf(makeBrewingSession({ coffee_id: coffee.id, recipe_id: recipe.id })),
    );
    // What `create` returns is already joined, so a screen can show the new recipe without reading
    // it again. The tasting below goes one level deeper: its recipe brings its own equipment.
    expect(recipe).toMatchObject({ coffee: { name: 'Joined' }, equipment: { name: 'Origami' } });
    expect(await sessions.getById(tasting.id)).toMatchObject({
      coffee: { name: 'Joined' },
      recipe: { name: 'Cone', equipment: { name: 'Origami' } },
    });

    await coffees.delete(coffee.id);
    // Checked only where the backing removes recipes itself; the table fake has no relations, so
    // the recipe would still be there.
    if (cascades) expect(await recipes.getById(recipe.id)).toBeNull();
    const kept = await sessions.getById(tasting.id);
    expect(kept?.id).toBe(tasting.id);
    // A joined coffee that is gone may read as null or be absent; `?? null` accepts both.
    expect(kept?.coffee ?? null).toBeNull();
  });

  test('a tasting keeps the brew it was saved with, whatever its recipe says later', async () => {
    const { recipes, sessions } = await make();
    const recipe = await recipes.create(
      USER,
      inputOf(
        makeRecipe({
          coffee_id: null,
          equipment_id: null,
          dose_grams: 15,
          water_ml: 250,
          grind_setting: '5.2',
        }),
      ),
    );
    // Dose and grind setting differ from the recipe (15.5 against 15, 4.8 against 5.2), so a store
    // that copied the recipe's values would be caught. The ratio fits the snapshot's own numbers:
    // 250 / 15.5 is about 16.1. The null brew time checks that an unknown value stays null.
    const kept: BrewSnapshot = {
      dose_grams: 15.5,
      water_ml: 250,
      ratio: '1:16.1',
      grind_setting: '4.8',
      temperature_c: 94.5,
      brew_time: null,
    };
    const tasting = await sessions.create(
      USER,
      inputOf(makeBrewingSession({ coffee_id: null, recipe_id: recipe.id, brew: kept })),
    );
    expect(tasting.brew).toEqual(kept);
    // Changes the very fields that differ, so a brew read through the joined recipe would now show
    // 18 and 6.0.
    await recipes.update(recipe.id, { grind_setting: '6.0', dose_grams: 18 });
    expect((await sessions.getById(tasting.id))?.brew).toEqual(kept);

    // An edit of other fields leaves it; an edit of the brew replaces it whole; null clears it.
    await sessions.update(tasting.id, { rating: 2 });
    expect((await sessions.getById(tasting.id))?.brew).toEqual(kept);
    // Setting the temperature to null shows that the new brew is not merged with the old one: 94.5
    // must not come back.
    const finer = { ...kept, grind_setting: '4.5', temperature_c: null };
    expect((await sessions.update(tasting.id, { brew: finer })).brew).toEqual(finer);
    // The list is a separate read from `getById`, so it has to bring the new brew as well.
    expect((await sessions.getAll(USER)).find((s) => s.id === tasting.id)?.brew).toEqual(finer);
    expect((await sessions.update(tasting.id, { brew: null })).brew).toBeNull();
  });

  test('a tasting saved without a brew reads as none and falls back to its joined recipe now', async () => {
    const { recipes, sessions } = await make();
    const recipe = await recipes.create(
      USER,
      inputOf(
        makeRecipe({
          coffee_id: null,
          equipment_id: null,
          dose_grams: 18,
          water_ml: 288,
          ratio: '1:16.0',
          grind_setting: '5.0',
          temperature_c: 92,
          brew_time: 150,
        }),
      ),
    );
    // Takes the `brew` key out altogether, which is different from sending null. The input type
    // expects the key, hence the cast on the next line.
    const { brew: _none, ...older } = inputOf(makeBrewingSession({ coffee_id: null, recipe_id: recipe.id }));
    const tasting = await sessions.create(USER, older as BrewingSessionInput);
    // Read back through the store because the fallback needs the joined recipe. With no brew of
    // its own, the tasting then shows the recipe's six values, such as 18 g and 288 ml at 1:16.0.
    const read = await sessions.getById(tasting.id);
    expect(read?.brew).toBeNull();
    // The journal's own read brings enough of the recipe to stand in.
    expect(brewOf(read ?? tasting, read?.recipe)).toEqual({
      dose_grams: 18,
      water_ml: 288,
      ratio: '1:16.0',
      grind_setting: '5.0',
      temperature_c: 92,
      brew_time: 150,
    });
  });
});
