/*
 * Checks the device stores by what a call returns and by the JSON it leaves in localStorage. One
 * table-driven suite runs the shared rules (seeding, create, update, delete, ownership, empty
 * search) on each kind of record; a suite per store then covers its search fields, joins,
 * cascading delete or ordering. Store instances share their data only through the storage keys, so
 * a test can write with one and read with another. Tests that expect seed records need the keys
 * concerned to be unset when they start, since a stored array takes the seed's place.
 */
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import type { Repository } from '../Repository';
import { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from '../seed';
import type { BrewingSession, Coffee, Recipe } from '../types';
import { LocalBrewingSessionRepository } from './LocalBrewingSessionRepository';
import { LocalCoffeeRepository } from './LocalCoffeeRepository';
import { LocalEquipmentRepository } from './LocalEquipmentRepository';
import { LocalRecipeRepository } from './LocalRecipeRepository';

/**
 * Has to be the owner of the seed records: getAll filters by user_id, and the tests expect the
 * whole seed back for this user.
 */
const USER = 'mock-user';
const ids = (records: { id: string }[]) => records.map((r) => r.id);
/**
 * Gives null for a key that was never written, because the fallback text parses to null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
/**
 * Filling a key directly also keeps its seed out, so a read finds these records and no others.
 */
const put = (key: string, records: unknown[]) => localStorage.setItem(key, JSON.stringify(records));

type StoredRecord = { id: string; user_id: string; created_at: string };
interface StoreCase {
  name: string;
  make: () => Repository<StoredRecord, object>;
  key: string;
  /**
   * Needs at least two records, because the shared tests pick out seed[1].
   */
  seed: readonly StoredRecord[];
  /**
   * Goes into a regular expression unescaped, so it must hold no characters that are special
   * there.
   */
  prefix: string;
  notFound: string;
  input: () => object;
  /** A change to one field the kind has. */
  change: object;
}

const stores: StoreCase[] = [
  {
    name: 'equipment',
    make: () => new LocalEquipmentRepository(),
    key: 'brewlore_equipment',
    seed: SEED_EQUIPMENT,
    prefix: 'eq-',
    notFound: 'Equipment not found',
    input: () => inputOf(makeEquipment({ name: 'Kalita Wave 185' })),
    change: { name: 'Renamed' },
  },
  {
    name: 'coffees',
    make: () => new LocalCoffeeRepository(),
    key: 'brewlore_coffees',
    seed: SEED_COFFEES,
    prefix: 'c-',
    notFound: 'Coffee not found',
    input: () => inputOf(makeCoffee({ name: 'Huila Pink Bourbon' })),
    change: { rating: 2 },
  },
  {
    name: 'recipes',
    make: () => new LocalRecipeRepository(),
    key: 'brewlore_recipes',
    seed: SEED_RECIPES,
    prefix: 'r-',
    notFound: 'Recipe not found',
    input: () => inputOf(makeRecipe({ name: 'Chemex for two' })),
    change: { rating: 2 },
  },
  {
    name: 'brewing sessions',
    make: () => new LocalBrewingSessionRepository(),
    key: 'brewlore_brewing_sessions',
    seed: SEED_BREWING_SESSIONS,
    prefix: 's-',
    notFound: 'Brewing session not found',
    input: () => inputOf(makeBrewingSession({ notes: 'Morning cup' })),
    change: { rating: 2 },
  },
];

// Runs the whole suite once per entry of the table, so a new kind of store gets these checks by
// adding one entry.
describe.each(stores)('device store of $name', ({ make, key, seed, prefix, notFound, input, change }) => {
  test('the first read seeds the key; later reads come from storage', async () => {
    const store = make();
    expect(ids(await store.getAll(USER))).toEqual(ids([...seed]));
    expect(ids(stored(key))).toEqual(ids([...seed]));

    // Leaves only the second record under the key. Getting just seed[1] back shows that this read
    // used storage, as the seed would have given the other records too.
    put(key, [stored(key)[1]]);
    expect(ids(await store.getAll(USER))).toEqual([seed[1].id]);
  });

  test('an emptied key stays empty: the seed comes back never', async () => {
    const store = make();
    // The first delete reads the unset key and so seeds it; each call then removes one record. The
    // last one leaves an empty array, which is a stored value and not an absent key, so neither
    // this instance nor a new one seeds again.
    for (const record of seed) await store.delete(record.id);
    expect(await store.getAll(USER)).toEqual([]);
    expect(localStorage.getItem(key)).toBe('[]');
    expect(await make().search(USER, '')).toEqual([]);
  });

  test('an empty text under the key counts as absent and seeds', async () => {
    localStorage.setItem(key, '');
    expect(ids(await make().getAll(USER))).toEqual(ids([...seed]));
  });

  test('create sets id, owner and time itself and appends the plain record', async () => {
    const store = make();
    const before = Date.now();
    // The three extra fields must all lose. In create, created_at is set after the caller's fields
    // are spread in, but id and user_id are set before them, so those two hold only because
    // writableFields leaves them out.
    const fields = { ...input(), id: 'x-chosen', user_id: 'someone-else', created_at: 'yesterday' };
    const created = await store.create(USER, fields);

    expect(created.id).toMatch(new RegExp(`^${prefix}[0-9a-z]{9}$`));
    expect(created.user_id).toBe(USER);
    expect(created.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Equality is allowed because the create can fall in the same millisecond as the reading of
    // the clock above.
    expect(Date.parse(created.created_at)).toBeGreaterThanOrEqual(before);
    expect(ids(await store.getAll(USER))).toEqual([...ids([...seed]), created.id]);
    // Compares the whole stored record, so a joined coffee, recipe or equipment written along with
    // it would fail here.
    expect(stored(key).at(-1)).toEqual({
      ...input(),
      id: created.id,
      user_id: USER,
      created_at: created.created_at,
    });
  });

  test('ids are drawn afresh', async () => {
    const store = make();
    // create has no await inside, so each call reads, appends and writes before the next one
    // starts, even under Promise.all. The check itself is on the ids: a repeated one would make
    // the set smaller than 20.
    const created = await Promise.all(Array.from({ length: 20 }, () => store.create(USER, input())));
    expect(new Set(ids(created)).size).toBe(20);
  });

  test('getAll keeps only the given user; getById finds any owner', async () => {
    const store = make();
    // Creating for another owner first seeds the key, so both owners' records lie in the same
    // array. getAll separates them, while getById takes no user and returns whichever record has
    // the id.
    const other = await store.create('other-user', input());
    expect(ids(await store.getAll('other-user'))).toEqual([other.id]);
    expect(ids(await store.getAll(USER))).not.toContain(other.id);
    expect((await store.getById(other.id))?.user_id).toBe('other-user');
    expect(await store.getById('missing')).toBeNull();
  });

  test('update overlays the given fields in place and keeps the rest', async () => {
    const store = make();
    await store.getAll(USER);
    const target = seed[1];
    const updated = await store.update(target.id, change);
    // A partial match, because the returned record may also carry joined records that the stored
    // one lacks.
    expect(updated).toMatchObject({ id: target.id, ...change, created_at: target.created_at });
    const after = stored(key);
    expect(ids(after)).toEqual(ids([...seed]));
    // Position 1 still holds the changed record, with its other fields as seeded: update replaces
    // the record at its index and does not move it to the end.
    expect(after[1]).toEqual({ ...seed[1], ...change });
    expect(after[0]).toEqual(seed[0]);
  });

  test('update of an unknown id fails with the store message and writes nothing', async () => {
    const store = make();
    // Seeds the key before the snapshot is taken. Without this, the failing update would do the
    // seeding itself, and the text would differ from the null read before it.
    await store.getAll(USER);
    const before = localStorage.getItem(key);
    // An Error object is compared by its full message, where a plain string would also accept a
    // longer message containing it. The fields sent don't matter, as the lookup fails before they
    // are used.
    await expect(store.update('missing', { rating: 1 })).rejects.toThrow(new Error(notFound));
    expect(localStorage.getItem(key)).toBe(before);
  });

  test('delete of an unknown id succeeds and keeps everything', async () => {
    const store = make();
    await expect(store.delete('missing')).resolves.toBeUndefined();
    expect(ids(stored(key))).toEqual(ids([...seed]));
  });

  test('search with an empty text is getAll', async () => {
    const store = make();
    expect(await store.search(USER, '')).toEqual(await store.getAll(USER));
  });
});

describe('device coffee store', () => {
  test('search ignores case and looks at name, roaster, country, region, variety and process', async () => {
    const store = new LocalCoffeeRepository();
    // c-d has the same region as c-a but another owner, so the HUILA case also shows that a search
    // stays within the user's own records.
    put('brewlore_coffees', [
      makeCoffee({ name: 'Test Coffee', id: 'c-a', region: 'Huila', farm: 'Findme Farm' }),
      makeCoffee({ name: 'Test Coffee', id: 'c-b', country: 'Kenya', variety: 'SL28' }),
      makeCoffee({ name: 'Test Coffee', id: 'c-c', roaster: 'April', process: 'Natural' }),
      makeCoffee({ id: 'c-d', user_id: 'other', region: 'Huila' }),
    ]);
    const cases: [string, string[]][] = [
      ['HUILA', ['c-a']],
      ['kenya', ['c-b']],
      ['sl2', ['c-b']],
      ['apr', ['c-c']],
      ['NATURAL', ['c-c']],
      ['findme', []], // farm is not searched
      ['test coffee', ['c-a', 'c-b', 'c-c']],
    ];
    // The second argument of expect labels a failure with the search text, which tells the cases
    // in the loop apart.
    for (const [text, expected] of cases) expect(ids(await store.search(USER, text)), text).toEqual(expected);
  });

  test('on the seed: "WASHED" finds c-1 through its process', async () => {
    expect(ids(await new LocalCoffeeRepository().search(USER, 'WASHED'))).toEqual(['c-1']);
  });

  test('deleting c-2 removes r-1 and keeps its tastings, which lose the recipe', async () => {
    const sessions = new LocalBrewingSessionRepository();
    expect((await sessions.getById('s-1'))?.recipe?.id).toBe('r-1');

    await new LocalCoffeeRepository().delete('c-2');

    expect(ids(await new LocalCoffeeRepository().getAll(USER))).toEqual(['c-1', 'c-3']);
    expect(ids(await new LocalRecipeRepository().getAll(USER))).toEqual(['r-2', 'r-3']);
    const s1 = await sessions.getById('s-1');
    // s-1 names c-1 as its own coffee, while its recipe r-1 was made with c-2. Deleting c-2
    // therefore takes the recipe but not the session's coffee, and recipe_id keeps its old value
    // because sessions are not rewritten.
    expect(s1).toMatchObject({ id: 's-1', recipe_id: 'r-1', coffee: { id: 'c-1' } });
    expect(s1).not.toHaveProperty('recipe');
  });

  test('deleting a coffee with tastings keeps the tastings without the coffee', async () => {
    await new LocalCoffeeRepository().delete('c-3');
    const s2 = await new LocalBrewingSessionRepository().getById('s-2');
    expect(s2).toMatchObject({ id: 's-2', coffee_id: 'c-3' });
    expect(s2).not.toHaveProperty('coffee');
    expect(s2).not.toHaveProperty('recipe'); // r-3 went with its coffee
  });
});

describe('device equipment store', () => {
  test('search looks at name, brand and model only', async () => {
    // Each item has a null in one searched field, so the search must pass over nulls without
    // failing or matching.
    put('brewlore_equipment', [
      makeEquipment({ id: 'eq-a', name: 'Test Brewer', brand: 'Fellow', model: null }),
      makeEquipment({ id: 'eq-b', name: 'Test Brewer', brand: null, model: 'Ode Gen 2', type: 'grinder' }),
    ]);
    const store = new LocalEquipmentRepository();
    expect(ids(await store.search(USER, 'FELLOW'))).toEqual(['eq-a']);
    expect(ids(await store.search(USER, 'gen 2'))).toEqual(['eq-b']);
    expect(ids(await store.search(USER, 'grinder'))).toEqual([]);
    expect(ids(await store.search(USER, 'brewer'))).toEqual(['eq-a', 'eq-b']);
  });
});

describe('device recipe store', () => {
  test('joins coffee and equipment; a missing or absent reference leaves the field out', async () => {
    // r-a has references that resolve, r-b is built without any given, and r-c has one id that
    // matches no record and one that is blank. The coffees and equipment come from their seeds, as
    // only the recipes key is filled.
    put('brewlore_recipes', [
      makeRecipe({ id: 'r-a', coffee_id: 'c-1', equipment_id: 'eq-1' }),
      makeRecipe({ id: 'r-b' }),
      makeRecipe({ id: 'r-c', coffee_id: 'c-gone', equipment_id: '' }),
    ]);
    const [a, b, c] = await new LocalRecipeRepository().getAll(USER);
    expect(a.coffee).toEqual(SEED_COFFEES[0]);
    expect(a.equipment).toEqual(SEED_EQUIPMENT[0]);
    // Checks that the keys are absent, which is stricter than their being undefined: the join
    // assigns a field only when it found a record.
    for (const recipe of [b, c]) {
      expect(recipe).not.toHaveProperty('coffee');
      expect(recipe).not.toHaveProperty('equipment');
    }
  });

  test('create and update return the joined recipe but store the plain one', async () => {
    const store = new LocalRecipeRepository();
    const created = await store.create(USER, inputOf(makeRecipe({ coffee_id: 'c-3', equipment_id: 'eq-4' })));
    expect(created.coffee?.id).toBe('c-3');
    expect(created.equipment?.id).toBe('eq-4');

    // A screen may spread a loaded record back in; the joined copies must not be stored.
    const updated = await store.update(created.id, { ...created, coffee_id: 'c-1' } as Partial<Recipe>);
    // The spread record still carried the joined c-3. Getting c-1 shows that the join follows the
    // new coffee_id and ignores the copy sent in.
    expect(updated.coffee?.id).toBe('c-1');
    const plain = stored('brewlore_recipes').at(-1);
    expect(plain).not.toHaveProperty('coffee');
    expect(plain).not.toHaveProperty('equipment');
    expect(plain.coffee_id).toBe('c-1');
  });

  test('search covers the name, the joined coffee name and roaster and the joined equipment name', async () => {
    const store = new LocalRecipeRepository();
    // Pairs of search text and expected ids. The coffee and equipment cases depend on the join
    // having run first, since a stored recipe holds only their ids.
    const cases: [string, string[]][] = [
      ['espresso', ['r-3']],
      ['PACAMARA', ['r-1']], // c-2's name
      [SEED_COFFEES[0].roaster.toUpperCase(), ['r-2']],
      [SEED_EQUIPMENT[3].name, ['r-3']],
      [SEED_EQUIPMENT[3].brand ?? '', []], // brand is not searched
      ['no such thing', []],
    ];
    for (const [text, expected] of cases) expect(ids(await store.search(USER, text)), text).toEqual(expected);
  });

  test('getRecent: newest first, equal times in stored order, at most the limit', async () => {
    const store = new LocalRecipeRepository();
    expect(ids(await store.getRecent(USER, 2))).toEqual(['r-3', 'r-1']);

    put('brewlore_recipes', [
      makeRecipe({ id: 'r-a', created_at: '2026-01-01T00:00:00.000Z' }),
      makeRecipe({ id: 'r-b', created_at: '2026-01-05T00:00:00.000Z' }),
      makeRecipe({ id: 'r-c', created_at: '2026-01-03T00:00:00.000Z' }),
      makeRecipe({ id: 'r-d', created_at: '2026-01-05T00:00:00.000Z' }),
      makeRecipe({ id: 'r-e', created_at: '2026-01-02T00:00:00.000Z', user_id: 'other' }),
      makeRecipe({ id: 'r-f', created_at: '2026-01-04T00:00:00.000Z' }),
    ]);
    // r-b and r-d share the latest time and keep their stored order, then comes r-f from the 4th.
    // r-e is left out because it belongs to another user.
    expect(ids(await store.getRecent(USER, 3))).toEqual(['r-b', 'r-d', 'r-f']);
    expect(ids(await store.getRecent(USER, 10))).toEqual(['r-b', 'r-d', 'r-f', 'r-c', 'r-a']);

    expect(await store.getRecent(USER, 0)).toEqual([]);
    // The stored order is unchanged: getRecent sorts a mapped copy and writes nothing back.
    expect(ids(await store.getAll(USER))).toEqual(['r-a', 'r-b', 'r-c', 'r-d', 'r-f']);
    // Unreadable times go last without disturbing the others.
    put('brewlore_recipes', [
      makeRecipe({ id: 'r-x', created_at: 'yesterday' }),
      makeRecipe({ id: 'r-a', created_at: '2026-01-01T00:00:00.000Z' }),
      { ...makeRecipe({ id: 'r-y' }), created_at: 1767225600000 },
      makeRecipe({ id: 'r-b', created_at: '2026-01-05T00:00:00.000Z' }),
      makeRecipe({ id: 'r-c', created_at: '2026-01-03T00:00:00.000Z' }),
    ]);
    // r-x has text that is no date and r-y a number in place of text. Both rank as unreadable and
    // so tie, which keeps r-x ahead of r-y as stored.
    expect(ids(await store.getRecent(USER, 10))).toEqual(['r-b', 'r-c', 'r-a', 'r-x', 'r-y']);
  });
});

describe('device brewing session store', () => {
  test('joins coffee and recipe, and the recipe carries its own coffee and equipment', async () => {
    const [s1, s2] = await new LocalBrewingSessionRepository().getAll(USER);
    expect(s1.coffee).toEqual(SEED_COFFEES[0]);
    // The recipe's coffee is the second seed coffee while the session's own is the first, so the
    // two joins must each follow their own coffee_id.
    expect(s1.recipe).toMatchObject({
      ...SEED_RECIPES[0],
      coffee: SEED_COFFEES[1],
      equipment: SEED_EQUIPMENT[0],
    });
    expect(s2.recipe?.equipment?.id).toBe('eq-4');
  });

  test('a session without coffee or recipe comes back without them', async () => {
    const store = new LocalBrewingSessionRepository();
    const created = await store.create(
      USER,
      inputOf(makeBrewingSession({ coffee_id: null, recipe_id: null })),
    );
    expect(created).not.toHaveProperty('coffee');
    expect(created).not.toHaveProperty('recipe');
  });

  test('search covers notes, the joined coffee name and roaster and every flavor note', async () => {
    const store = new LocalBrewingSessionRepository();
    // The roaster case finds s-2 through its coffee c-3, the third seed coffee. The last case
    // finds nothing although the recipe is joined, because its name is not among the searched
    // values.
    const cases: [string, string[]][] = [
      ['bergamot', ['s-1']],
      ['THERMAL-SHOCK', ['s-2']],
      ['yirgacheffe', ['s-1']],
      [SEED_COFFEES[2].roaster.toLowerCase(), ['s-2']],
      ['syrupy', ['s-2']],
      [SEED_RECIPES[0].name, []], // the recipe is not searched
    ];
    for (const [text, expected] of cases) expect(ids(await store.search(USER, text)), text).toEqual(expected);
  });

  test('every store sees the others’ writes at once', async () => {
    const sessions = new LocalBrewingSessionRepository();
    // Reads once before the writes, so that anything the store kept from this read would show up
    // as old names below. The writes go through separate instances, not the ones this store holds
    // for its joins.
    await sessions.getAll(USER);
    await new LocalCoffeeRepository().update('c-1', { name: 'Renamed Konga' } as Partial<Coffee>);
    await new LocalRecipeRepository().update('r-1', { name: 'Renamed Pour-Over' });
    const [s1] = await sessions.getAll(USER);
    expect(s1.coffee?.name).toBe('Renamed Konga');
    expect(s1.recipe?.name).toBe('Renamed Pour-Over');
    expect(ids(await sessions.search(USER, 'renamed konga'))).toEqual(['s-1']);
  });

  test('update keeps the photos and notes not given', async () => {
    const store = new LocalBrewingSessionRepository();
    // An undefined value counts as not given. Spread as it is, it would overwrite the stored
    // notes, so writableFields has to leave such a key out.
    const updated = await store.update('s-2', { rating: 3, notes: undefined } as Partial<BrewingSession>);
    expect(updated.photos).toEqual(SEED_BREWING_SESSIONS[1].photos);
    expect(updated.notes).toBe(SEED_BREWING_SESSIONS[1].notes);
    expect(updated.rating).toBe(3);
  });
});
