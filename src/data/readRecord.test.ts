/*
 * Feeds the record readers with wrongly typed, missing and unknown fields and checks what comes
 * out. A table lists for each reader a factory for a good record and the cases that spoil one
 * field of it; one shared set of tests then runs over that table. Joined records are tested apart,
 * because a reader hands them on to another reader and may leave the field out altogether.
 */
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../test';
import { readBrewingSession, readCoffee, readEquipment, readRecipe } from './readRecord';

type Case = [field: string, stored: unknown, read: unknown];

const BREW = {
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.2',
  temperature_c: 93,
  brew_time: 165,
};
/**
 * The base for a partial brew: `{ water_ml: 250, pressure: 9 }` has to read as this with only
 * `water_ml` replaced, and `pressure` gone.
 */
const NO_BREW = {
  dose_grams: null,
  water_ml: null,
  ratio: null,
  grind_setting: null,
  temperature_c: null,
  brew_time: null,
};

const readers = [
  {
    kind: 'coffee',
    read: readCoffee,
    // With `image_url` set, the well-formed test carries a text through this optional field.
    make: () => makeCoffee({ image_url: 'https://img.test/c.jpg' }),
    cases: [
      ['rating', '5', null],
      ['rating', 4.5, 4.5],
      ['rating', true, null],
      ['name', 42, ''],
      ['roaster', null, ''],
      ['country', ['Kenya'], null],
      ['notes', { text: 'x' }, null],
      ['roast_date', 20261120, null],
      ['image_url', false, null],
      ['created_at', 1764581400000, ''],
    ] as Case[],
  },
  {
    kind: 'equipment',
    read: readEquipment,
    make: () => makeEquipment(),
    cases: [
      ['name', undefined, ''],
      ['name', 60, ''],
      ['brand', 3, null],
      ['model', ['02'], null],
      ['type', 7, 'accessory'],
      // A type the app does not know is still a text: the screens show it as stored.
      ['type', 'siphon', 'siphon'],
    ] as Case[],
  },
  {
    kind: 'recipe',
    read: readRecipe,
    make: () => makeRecipe({ coffee_id: 'c-1', equipment_id: 'eq-1' }),
    cases: [
      ['grind_setting', 5.2, null],
      ['dose_grams', '15', 0],
      ['water_ml', null, 0],
      ['temperature_c', '93', null],
      ['brew_time', 'slow', null],
      ['ratio', 16, null],
      ['coffee_id', 1, null],
      ['equipment_id', {}, null],
      ['instructions', ['1. Bloom'], null],
      ['rating', '4', null],
    ] as Case[],
  },
  {
    kind: 'brewing session',
    read: readBrewingSession,
    make: () =>
      makeBrewingSession({
        coffee_id: 'c-1',
        rating: 4,
        notes: 'Sweet',
        photos: ['data:image/jpeg;base64,AA'],
        brew: BREW,
      }),
    cases: [
      // Tastings saved before they kept a brew have none, absent or null.
      ['brew', undefined, null],
      ['brew', null, null],
      ['brew', '15 g', null],
      ['brew', [15, 250], null],
      [
        'brew',
        { ...BREW, dose_grams: '15', grind_setting: 5 },
        { ...BREW, dose_grams: null, grind_setting: null },
      ],
      ['brew', { water_ml: 250, pressure: 9 }, { ...NO_BREW, water_ml: 250 }],
      ['flavor_notes', 'jasmine, peach', []],
      ['flavor_notes', { 0: 'jasmine' }, []],
      ['flavor_notes', ['jasmine', 3, null, 'peach'], ['jasmine', 'peach']],
      ['photos', 'data:image/jpeg;base64,AA', []],
      ['photos', null, []],
      ['rating', '5', null],
      ['notes', 12, null],
      ['recipe_id', 9, null],
    ] as Case[],
  },
];

describe.each(readers)('reading a stored $kind', ({ read, make, cases }) => {
  test('a well-formed record reads as it is', () => {
    // Both sides call `make()` separately, here and in the cases below, so a factory has to give
    // equal records on each call. A random id or the current time in one would fail these tests.
    expect(read(structuredClone(make()))).toEqual(make());
  });

  test.each(cases)('%s stored as %j reads as %j, the other fields as stored', (field, stored, expected) => {
    const record = { ...make(), [field]: stored };
    // Copied before the read, so that a reader changing its input in place, for instance by
    // filtering a stored list, would show in the last check.
    const before = structuredClone(record);
    expect(read(record)).toEqual({ ...make(), [field]: expected });
    expect(record).toEqual(before);
  });

  test('missing fields read as absent, fields the app does not know are left out', () => {
    const { id, user_id, created_at } = make();
    const bare = read({ id, user_id, created_at, legacy: 'kept in storage only' });
    expect(bare).toMatchObject({ id, user_id, created_at });
    expect(bare).not.toHaveProperty('legacy');
    // The values a reader may put in for a missing field: null, an empty text, 0 or an empty list,
    // and 'accessory' for the equipment type. The three fields that were passed in are allowed
    // too.
    const neutral = (value: unknown) =>
      [null, '', 0, 'accessory', id, user_id, created_at].includes(value as never) ||
      (Array.isArray(value) && value.length === 0);
    for (const [field, value] of Object.entries(bare)) expect(neutral(value), field).toBe(true);
    // A missing field must still be there as a key with its neutral value, so the key sets are
    // compared as well. Sorting makes their order irrelevant.
    expect(Object.keys(bare).sort()).toEqual(Object.keys(make()).sort());
  });

  test('anything but an object reads as an empty record', () => {
    // An array is an object to `typeof`, so `['c-1']` covers the separate array check. Each of
    // these values becomes an empty raw record, whose absent id reads as an empty text.
    for (const value of [null, 'c-1', 5, ['c-1']]) expect(read(value).id).toBe('');
  });
});

describe('joined records', () => {
  const coffee = makeCoffee({ rating: 5 });
  const equipment = makeEquipment();

  test('are read with their own reader; null stays null; anything else is left out', () => {
    // The coffee is an object and goes through `readCoffee`, where the text '5' is no number and
    // turns into null. The equipment is null and stays so.
    const recipe = readRecipe({ ...makeRecipe(), coffee: { ...coffee, rating: '5' }, equipment: null });
    expect(recipe.coffee).toEqual({ ...coffee, rating: null });
    expect(recipe.equipment).toBeNull();
    expect(readRecipe({ ...makeRecipe(), coffee: 'c-1', equipment: [equipment] })).not.toHaveProperty(
      'coffee',
    );
    // A join that was never stored leaves no key behind, which differs from the stored null above.
    expect(readRecipe(makeRecipe())).not.toHaveProperty('equipment');
  });

  test('a session’s recipe brings its own joins, each read tolerantly', () => {
    // The spoiled fields sit on different levels: the session's reader calls the recipe's, which
    // calls the equipment's. So `grind_setting` 12 reads as null, while both names, being
    // required, read as empty texts.
    const session = readBrewingSession({
      ...makeBrewingSession(),
      coffee: { ...coffee, name: 7 },
      recipe: { ...makeRecipe(), grind_setting: 12, equipment: { ...equipment, name: null } },
    });
    expect(session.coffee).toEqual({ ...coffee, name: '' });
    expect(session.recipe).toEqual({
      ...makeRecipe(),
      grind_setting: null,
      equipment: { ...equipment, name: '' },
    });
    expect(readBrewingSession(makeBrewingSession())).not.toHaveProperty('recipe');
  });
});
