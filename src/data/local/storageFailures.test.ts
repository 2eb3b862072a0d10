/*
 * Breaks device storage in two ways, with text that is not a list of records and with refused
 * writes, and checks that the local repositories fail with a telling error while the stored text
 * stays as it was. Broken text is put straight into localStorage, whereas refusals come from a spy
 * on the Storage prototype that is lifted after each test. Tests that compare before and after
 * first call getAll, so that seeding is finished before anything breaks. The last block counts
 * reads instead, holding a joined read to one read per key.
 */
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { LocalBrewingSessionRepository } from './LocalBrewingSessionRepository';
import { LocalCoffeeRepository } from './LocalCoffeeRepository';
import { LocalEquipmentRepository } from './LocalEquipmentRepository';
import { LocalRecipeRepository } from './LocalRecipeRepository';

const USER = 'mock-user';

/**
 * Refuses writes to one key only; writes to other keys still reach storage, so a multi-key
 * operation can fail halfway.
 */
function refuseWritesTo(key: string) {
  // The real method is taken before the spy replaces it. Calling Storage.prototype.setItem from
  // inside the mock would call the mock again without end.
  const setItem = Storage.prototype.setItem;
  // A plain function rather than an arrow, because the real setItem has to run with the Storage
  // object it was called on as its this.
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
    if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, k, v);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a key that does not hold a list of records', () => {
  // The texts fail at different checks: the first does not parse, the next four parse to something
  // other than an array, and the last two are arrays with an item that is not an object. In the
  // final one a good record comes first, so checking just the first item would let it through.
  // Empty text is absent because it counts as first use and gets seeded.
  const badTexts = ['not json', '{"id":"c-1"}', '"c-1"', 'null', '42', '[1, 2]', '[{"id":"c-1"}, null]'];
  const operations: [string, (store: LocalCoffeeRepository) => Promise<unknown>][] = [
    ['getAll', (s) => s.getAll(USER)],
    ['getById', (s) => s.getById('c-1')],
    ['search', (s) => s.search(USER, 'kenya')],
    ['create', (s) => s.create(USER, inputOf(makeCoffee()))],
    ['update', (s) => s.update('c-1', { rating: 1 })],
    ['delete', (s) => s.delete('c-1')],
  ];

  test.each(badTexts)(
    'fails every coffee operation naming the key, and is never written over: %s',
    async (text) => {
      localStorage.setItem('brewlore_coffees', text);
      for (const [name, run] of operations) {
        // The operation's name is passed as the assertion message, since one test run covers all
        // six and a failure would otherwise not say which one broke.
        await expect(run(new LocalCoffeeRepository()), name).rejects.toThrow(
          'Stored coffees could not be read: "brewlore_coffees" does not hold a list of records',
        );
      }
      // Checked after the whole loop, so create, update and delete have also had their chance to
      // overwrite the text.
      expect(localStorage.getItem('brewlore_coffees')).toBe(text);
    },
  );

  test('fails the joins that need it and the operations that do not are unaffected', async () => {
    localStorage.setItem('brewlore_coffees', 'oops');
    const sessions = new LocalBrewingSessionRepository();
    await expect(sessions.getAll(USER)).rejects.toThrow('Stored coffees could not be read');
    await expect(new LocalRecipeRepository().search(USER, '')).rejects.toThrow(
      'Stored coffees could not be read',
    );
    // Nothing here refers to a coffee, so the coffees key is not needed.
    localStorage.setItem('brewlore_brewing_sessions', JSON.stringify([makeBrewingSession()]));
    expect(await sessions.getAll(USER)).toHaveLength(1);
    // This test stores no equipment, so the 4 records come from the seed list; a change to the
    // number of seeded pieces has to be made here too.
    expect(await new LocalEquipmentRepository().getAll(USER)).toHaveLength(4);
    expect(localStorage.getItem('brewlore_coffees')).toBe('oops');
  });

  test('names each key in its own words', async () => {
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'brewlore_equipment',
        () => new LocalEquipmentRepository().getAll(USER),
        'Stored equipment could not be read',
      ],
      [
        'brewlore_recipes',
        () => new LocalRecipeRepository().getAll(USER),
        'Stored recipes could not be read',
      ],
      [
        'brewlore_brewing_sessions',
        () => new LocalBrewingSessionRepository().getAll(USER),
        'Stored brewing sessions could not be read',
      ],
    ];
    for (const [key, run, message] of cases) {
      // A lone brace does not parse, so the read fails before any record is looked at.
      localStorage.setItem(key, '{');
      await expect(run()).rejects.toThrow(message);
      expect(localStorage.getItem(key)).toBe('{');
    }
  });
});

describe('a write whose joined answer cannot be read', () => {
  test.each([
    [
      'create',
      (s: LocalBrewingSessionRepository) => s.create(USER, inputOf(makeBrewingSession({ coffee_id: 'c-1' }))),
    ],
    ['update', (s: LocalBrewingSessionRepository) => s.update('s-1', { notes: 'changed' })],
  ])('%s fails and stores nothing, so a retry cannot make a copy', async (_name, run) => {
    const store = new LocalBrewingSessionRepository();
    // Seeds the sessions while the coffees can still be read. Without it the array to compare with
    // would not exist yet, and the seeding write could be mistaken for the failed operation's.
    await store.getAll(USER);
    const before = localStorage.getItem('brewlore_brewing_sessions');
    localStorage.setItem('brewlore_coffees', 'oops');
    await expect(run(store)).rejects.toThrow('Stored coffees could not be read');
    // The answer includes the joined coffee, so the join has to succeed before the session counts
    // as saved. If a create stored the session and then rejected, the user's second try would add
    // it twice.
    expect(localStorage.getItem('brewlore_brewing_sessions')).toBe(before);
    expect(localStorage.getItem('brewlore_coffees')).toBe('oops');
  });
});

describe('the coffee delete', () => {
  test('with unreadable recipes, deletes nothing', async () => {
    const coffees = new LocalCoffeeRepository();
    await coffees.getAll(USER);
    const before = localStorage.getItem('brewlore_coffees');
    localStorage.setItem('brewlore_recipes', 'garbage');
    // Deleting a coffee also involves the recipes, so a recipes key that cannot be read has to
    // stop the delete as a whole.
    await expect(coffees.delete('c-2')).rejects.toThrow('Stored recipes could not be read');
    expect(localStorage.getItem('brewlore_coffees')).toBe(before);
    expect(localStorage.getItem('brewlore_recipes')).toBe('garbage');
  });

  test('when the recipes write is refused, puts the coffee back', async () => {
    const coffees = new LocalCoffeeRepository();
    await coffees.getAll(USER);
    // Recipes are seeded up front because seeding is itself a write, which the refusal below would
    // block.
    await new LocalRecipeRepository().getAll(USER);
    const before = {
      coffees: localStorage.getItem('brewlore_coffees'),
      recipes: localStorage.getItem('brewlore_recipes'),
    };
    refuseWritesTo('brewlore_recipes');
    // The coffees key still accepts writes here, so the coffee can be restored after the recipes
    // write fails. The caller gets the storage's own message.
    await expect(coffees.delete('c-2')).rejects.toThrow('The quota has been exceeded.');
    expect(localStorage.getItem('brewlore_coffees')).toBe(before.coffees);
    expect(localStorage.getItem('brewlore_recipes')).toBe(before.recipes);
  });
});

describe('a write the storage refuses', () => {
  test.each([
    [
      'create',
      (s: LocalBrewingSessionRepository) => s.create(USER, inputOf(makeBrewingSession({ photos: ['x'] }))),
    ],
    ['update', (s: LocalBrewingSessionRepository) => s.update('s-1', { notes: 'changed' })],
    ['delete', (s: LocalBrewingSessionRepository) => s.delete('s-1')],
  ])('fails %s with the storage error and keeps the array', async (_name, run) => {
    const store = new LocalBrewingSessionRepository();
    await store.getAll(USER);
    const before = localStorage.getItem('brewlore_brewing_sessions');
    refuseWritesTo('brewlore_brewing_sessions');
    // The operation runs once and its promise is checked twice; calling run again for the second
    // check would test a second attempt.
    const failure = run(store);
    await expect(failure).rejects.toBeInstanceOf(DOMException);
    await expect(failure).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(localStorage.getItem('brewlore_brewing_sessions')).toBe(before);
  });
});

describe('reads per operation', () => {
  test('a join parses each key once, however many records it joins', async () => {
    // All coffees share one name, so the search for "test coffee" below matches all 300 sessions
    // and has to go through the full join.
    const coffees = Array.from({ length: 30 }, (_, i) => makeCoffee({ id: `c-${i}`, name: 'Test Coffee' }));
    const recipes = Array.from({ length: 30 }, (_, i) =>
      makeRecipe({ id: `r-${i}`, coffee_id: `c-${i}`, equipment_id: 'eq-1' }),
    );
    // Multiplying by 7, which shares no factor with 30, spreads the sessions over all 30 recipes
    // while mostly pairing them with a different coffee than the recipe's own. Session 299 has
    // coffee c-29 (299 % 30) but recipe r-23 (2093 % 30).
    const sessions = Array.from({ length: 300 }, (_, i) =>
      makeBrewingSession({ id: `s-${i}`, coffee_id: `c-${i % 30}`, recipe_id: `r-${(i * 7) % 30}` }),
    );
    localStorage.setItem('brewlore_coffees', JSON.stringify(coffees));
    localStorage.setItem('brewlore_recipes', JSON.stringify(recipes));
    localStorage.setItem('brewlore_equipment', JSON.stringify([makeEquipment({ id: 'eq-1' })]));
    localStorage.setItem('brewlore_brewing_sessions', JSON.stringify(sessions));
    // Spied on without a replacement, so reads still return the stored text and are merely
    // recorded.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const store = new LocalBrewingSessionRepository();

    for (const run of [() => store.getAll(USER), () => store.search(USER, 'test coffee')]) {
      // Forgets the calls of the previous run but keeps the spy, so getAll and search are counted
      // separately.
      getItem.mockClear();
      const result = await run();
      expect(result).toHaveLength(300);
      // c-23 is the coffee of recipe r-23, not the session's own c-29, which proves the nested
      // coffee was joined through the recipe.
      expect(result[299].recipe?.coffee?.id).toBe('c-23');
      expect(result[299].recipe?.equipment?.id).toBe('eq-1');
      // Sorted because the order of reads does not matter. The exact list does: a key read twice
      // would appear twice and fail the comparison.
      expect(getItem.mock.calls.map(([key]) => key).sort()).toEqual([
        'brewlore_brewing_sessions',
        'brewlore_coffees',
        'brewlore_equipment',
        'brewlore_recipes',
      ]);
    }
  });
});
