/*
 * Stores one linked record of each kind with fields of the wrong type and checks how the local
 * repositories treat them. Reads give the app a usable value in place of the bad one without
 * touching storage, and updates merge into the stored object rather than the cleaned one, so the
 * odd values survive until a caller sends those fields. The records are stored afresh before each
 * test, and results are compared with the raw stored text or its parsed form.
 */
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { LocalBrewingSessionRepository } from './LocalBrewingSessionRepository';
import { LocalCoffeeRepository } from './LocalCoffeeRepository';
import { LocalEquipmentRepository } from './LocalEquipmentRepository';
import { LocalRecipeRepository } from './LocalRecipeRepository';

const USER = 'mock-user';
const KEYS = ['brewlore_coffees', 'brewlore_equipment', 'brewlore_recipes', 'brewlore_brewing_sessions'];

// One record of each kind with one field of the wrong type, all linked to each other.
const BAD = {
  coffee: { ...makeCoffee({ id: 'c-1', name: 'Konga' }), rating: '5' },
  equipment: { ...makeEquipment({ id: 'eq-1' }), name: undefined, legacy_field: 'from an old build' },
  recipe: { ...makeRecipe({ id: 'r-1', coffee_id: 'c-1', equipment_id: 'eq-1' }), grind_setting: 5.2 },
  session: {
    ...makeBrewingSession({ id: 's-1', coffee_id: 'c-1', recipe_id: 'r-1', notes: 'Sweet' }),
    flavor_notes: 'jasmine, peach',
    photos: 'not a list',
  },
};

function seed() {
  localStorage.setItem('brewlore_coffees', JSON.stringify([BAD.coffee]));
  // JSON.stringify drops a field that is undefined, so the stored equipment has no name at all,
  // while legacy_field is stored as it is.
  localStorage.setItem('brewlore_equipment', JSON.stringify([BAD.equipment]));
  localStorage.setItem('brewlore_recipes', JSON.stringify([BAD.recipe]));
  localStorage.setItem('brewlore_brewing_sessions', JSON.stringify([BAD.session]));
}
/**
 * Compares raw texts, so even a rewrite that only reordered fields would show up.
 */
const storage = () => KEYS.map((key) => localStorage.getItem(key));
const storedOne = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]')[0];

beforeEach(seed);

describe('a record with a field of the wrong type', () => {
  test('reads with that field absent, joins included, and every read leaves storage as it was', async () => {
    const before = storage();
    const sessions = new LocalBrewingSessionRepository();
    const [session] = await sessions.getAll(USER);
    // The text "jasmine, peach" is not split into notes: a value that is not a list reads as an
    // empty one.
    expect(session).toMatchObject({ notes: 'Sweet', flavor_notes: [], photos: [] });
    // The text "5" is not converted to the number 5; the rating reads as if none had been given.
    expect(session.coffee).toMatchObject({ name: 'Konga', rating: null });
    expect(session.recipe).toMatchObject({ id: 'r-1', grind_setting: null, dose_grams: 15 });
    expect(session.recipe?.coffee?.rating).toBeNull();
    expect(session.recipe?.equipment).toMatchObject({ name: '', brand: 'Hario' });
    // A field the app does not know is left out of what it reads, though it stays in storage.
    expect(session.recipe?.equipment).not.toHaveProperty('legacy_field');

    expect((await new LocalCoffeeRepository().getById('c-1'))?.rating).toBeNull();
    expect((await new LocalEquipmentRepository().search(USER, 'hario'))[0].name).toBe('');
    expect((await new LocalRecipeRepository().getRecent(USER, 1))[0].grind_setting).toBeNull();
    // Matches through the name of the joined coffee, so one bad rating does not take the coffee
    // out of the search.
    expect(await sessions.search(USER, 'konga')).toHaveLength(1);
    expect(storage()).toEqual(before);
  });

  const updates = [
    ['coffee', () => new LocalCoffeeRepository(), 'brewlore_coffees', 'c-1', { notes: 'Changed' }],
    ['equipment', () => new LocalEquipmentRepository(), 'brewlore_equipment', 'eq-1', { brand: 'Kalita' }],
    ['recipe', () => new LocalRecipeRepository(), 'brewlore_recipes', 'r-1', { rating: 5 }],
    [
      'brewing session',
      () => new LocalBrewingSessionRepository(),
      'brewlore_brewing_sessions',
      's-1',
      { rating: 3 },
    ],
  ] as const;
  test.each(updates)(
    'an update of another %s field keeps the stored value as it was',
    async (_kind, make, key, id, change) => {
      const before = storedOne(key);
      const updated = await make().update(id, change);
      expect(updated).toMatchObject(change);
      // The comparison covers the whole record: after the coffee's notes change, its rating is
      // still the text "5", and the equipment keeps legacy_field. Writing back the cleaned record
      // would lose both.
      expect(storedOne(key)).toEqual({ ...before, ...change });
    },
  );

  test('writes to other records of the key leave it exactly as stored', async () => {
    const store = new LocalCoffeeRepository();
    const other = await store.create(USER, { ...makeCoffee(), name: 'Other' });
    await store.update(other.id, { rating: 3 });
    await store.delete(other.id);
    // Create, update and delete each rewrite the whole array, so the neighbour passes through
    // three writes and must come out identical to the character.
    expect(localStorage.getItem('brewlore_coffees')).toBe(JSON.stringify([BAD.coffee]));
  });

  test('a caller that sends the field writes it', async () => {
    const store = new LocalBrewingSessionRepository();
    const [loaded] = await store.getAll(USER);
    // The loaded session carries the empty lists it was read with, and sending it back whole
    // replaces "jasmine, peach" with an empty list. A caller that wants to keep the stored value
    // has to send just the fields it changes.
    await store.update('s-1', { ...loaded, notes: 'Edited' });
    expect(storedOne('brewlore_brewing_sessions')).toMatchObject({
      notes: 'Edited',
      flavor_notes: [],
      photos: [],
    });
  });
});
