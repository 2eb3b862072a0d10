/*
 * Deletes records through the stores with `deleteUndoably`, then calls `undo` and compares the
 * whole stored library with a snapshot taken before. Each test first calls `library`, which opens
 * a new database, puts it in the shared `db` and fills it; `everything` reads that same `db`, so
 * it works only after that. The comparison uses stored records rather than joined ones, so a lost
 * link or changed field shows up.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { DeviceBrewingSessionRepository } from './DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from './DeviceCoffeeRepository';
import type { DeviceDb } from './DeviceDb';
import { DeviceEquipmentRepository } from './DeviceEquipmentRepository';
import { DeviceRecipeRepository } from './DeviceRecipeRepository';
import { TEST_ENGINES } from './testDevices.testkit';

const USER = 'mock-user';
const KINDS = ['coffees', 'equipment', 'recipes', 'brewing_sessions'] as const;
const HOLD = new Date('2027-01-05T12:00:10Z');

describe.each(TEST_ENGINES)('an undoable delete over %s', (_engine, open) => {
  let db: DeviceDb;
  // `db` is still unset if the very first open fails, and the optional call keeps that failure
  // from being followed by a second one here.
  afterEach(() => db?.close());

  /** Two coffees, a grinder, recipes of each coffee and tastings linked to them, stored. */
  async function library() {
    db = await open();
    const source = async () => db;
    const stores = {
      coffees: new DeviceCoffeeRepository(source),
      equipment: new DeviceEquipmentRepository(source),
      recipes: new DeviceRecipeRepository(source),
      sessions: new DeviceBrewingSessionRepository(source),
    };
    // The stores hand back the ids the later records link to, so coffees and grinder come first,
    // then recipes, then the tasting. V60 and Aeropress belong to Gone; Chemex belongs to Kept and
    // has to survive when Gone is deleted.
    const kept = await stores.coffees.create(USER, inputOf(makeCoffee({ name: 'Kept' })));
    const coffee = await stores.coffees.create(USER, inputOf(makeCoffee({ name: 'Gone' })));
    const grinder = await stores.equipment.create(USER, inputOf(makeEquipment({ name: 'Comandante' })));
    const recipe = await stores.recipes.create(
      USER,
      inputOf(makeRecipe({ name: 'V60', coffee_id: coffee.id, equipment_id: grinder.id })),
    );
    const second = await stores.recipes.create(
      USER,
      inputOf(makeRecipe({ name: 'Aeropress', coffee_id: coffee.id })),
    );
    const other = await stores.recipes.create(
      USER,
      inputOf(makeRecipe({ name: 'Chemex', coffee_id: kept.id })),
    );
    const tasting = await stores.sessions.create(
      USER,
      inputOf(
        makeBrewingSession({ coffee_id: coffee.id, recipe_id: recipe.id, photos: ['device-picture:p1'] }),
      ),
    );
    return { stores, coffee, kept, grinder, recipe, second, other, tasting };
  }
  // The lists come back in the order of `KINDS`, and `toEqual` minds the order inside each list
  // too, so an undone record must also return to its old place.
  const everything = () => Promise.all(KINDS.map((kind) => db.list(kind, USER)));

  test('a coffee goes with its recipes, and undo puts back every stored object exactly, with the links of its tastings', async () => {
    const { stores, coffee, other, tasting } = await library();
    const before = await everything();

    const removal = await stores.coffees.deleteUndoably(coffee.id, HOLD);
    expect(await stores.coffees.getById(coffee.id)).toBeNull();
    expect((await stores.recipes.getAll(USER)).map((r) => r.id)).toEqual([other.id]);
    // The tasting keeps its link while the coffee is gone, so nothing of it needs putting back.
    expect(await db.get('brewing_sessions', tasting.id)).toMatchObject({ coffee_id: coffee.id });

    await removal?.undo();
    expect(await everything()).toEqual(before);
    const [joined] = await stores.sessions.getAll(USER);
    expect(joined?.coffee?.name).toBe('Gone');
    expect(joined?.recipe?.coffee?.name).toBe('Gone');
  });

  // The second column picks the store and the third the record from what `library` returns; `as
  // const` keeps them as literal keys so both lookups type-check. The recipe is linked from the
  // tasting and the grinder from V60, so comparing all four kinds also covers the records that
  // point at the deleted one.
  test.each([
    ['a tasting', 'sessions', 'tasting'],
    ['a recipe', 'recipes', 'recipe'],
    ['gear', 'equipment', 'grinder'],
  ] as const)('%s comes back exactly, and its links with it', async (_name, store, which) => {
    const made = await library();
    const before = await everything();
    const removal = await made.stores[store].deleteUndoably(made[which].id, HOLD);
    expect(await made.stores[store].getById(made[which].id)).toBeNull();
    await removal?.undo();
    expect(await everything()).toEqual(before);
  });

  test('an undo whose id came back meanwhile fails whole and changes nothing', async () => {
    const { stores, coffee, recipe } = await library();
    const removal = await stores.coffees.deleteUndoably(coffee.id, HOLD);
    // The recipe back on its own (another tab, say): putting the coffee back would clash with it.
    await db.write([{ op: 'create', kind: 'recipes', record: { ...recipe, coffee_id: coffee.id } }]);
    // Taken once V60 is back, with Gone and Aeropress still absent. An undo that wrote record by
    // record could put one of those back before failing on V60, and the comparison would show it.
    const now = await everything();
    await expect(removal?.undo()).rejects.toThrow();
    expect(await everything()).toEqual(now);
    expect(await stores.coffees.getById(coffee.id)).toBeNull();
  });

  test('a record already gone gives nothing to undo', async () => {
    const { stores, tasting } = await library();
    await stores.sessions.delete(tasting.id);
    // Null instead of a removal is why the other tests call `undo` with `?.`.
    expect(await stores.sessions.deleteUndoably(tasting.id, HOLD)).toBeNull();
  });
});
