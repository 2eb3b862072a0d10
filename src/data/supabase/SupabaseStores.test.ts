/*
 * Runs the hosted stores through a real supabase-js client whose fetch is a table fake, so one
 * test can check both the request that goes out and the record that comes back. Tests seed rows
 * straight into the fake's tables, call a store, then look at the last request, the request log or
 * the tables themselves. The first groups take the stores in turn; later ones cover reuse of a
 * full read, paging, badly typed fields and a missing client. Clearing the request log midway
 * marks the point from which a test counts requests.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, vi } from 'vitest';
import { inputOf, makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { RecordGoneError } from '../errors';
import { RECORD_KINDS } from '../kinds';
import { HostedJournalCare } from '../transfer/careHosted';
import { importHostedRows } from '../transfer/importHosted';
import type { ImportRecords } from '../transfer/planImport';
import type { Coffee } from '../types';
import { FakeTableInterface } from './fakeTableInterface.testkit';
import { SupabaseBrewingSessionRepository } from './SupabaseBrewingSessionRepository';
import { SupabaseCoffeeRepository } from './SupabaseCoffeeRepository';
import { SupabaseEquipmentRepository } from './SupabaseEquipmentRepository';
import { SupabaseRecipeRepository } from './SupabaseRecipeRepository';
import { SEARCH_REUSE_MS } from './SupabaseRepository';

const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const OTHER = '9d7e2a10-3c4b-4f5e-8a6b-1c2d3e4f5a6b';
/**
 * Numbers the clients so that each gets its own auth storage key; supabase-js warns when several
 * auth clients in one context share a key.
 */
let clients = 0;
// supabase-js drops the blanks of a select list before sending it.
const RECIPE_WIRE =
  '*,coffee:coffees(id,user_id,name,roaster,country,region,process,altitude,created_at),' +
  'equipment:equipment(id,user_id,name,brand,model,type,created_at)';
/**
 * Narrower than the recipe list: the coffee comes without altitude, and the equipment sits inside
 * the recipe without brand or model. A column added to the store's select has to be added here
 * too, in the same place, since the tests compare the whole string.
 */
const SESSION_WIRE =
  '*,coffee:coffees(id,user_id,name,roaster,country,region,process,created_at),' +
  'recipe:recipes(id,user_id,coffee_id,equipment_id,name,' +
  'dose_grams,water_ml,ratio,grind_setting,temperature_c,brew_time,created_at,' +
  'equipment:equipment(id,user_id,name,type,created_at))';
/**
 * Stands in for a stored photo on joined rows. Because the seeded value is not null, an embedded
 * image_url that reads as null proves that the column was never asked for.
 */
const PICTURE = `data:image/jpeg;base64,${'A'.repeat(4000)}`;

/**
 * The four stores share one client and one fake, so a coffee changed through one store shows up in
 * the rows another store joins. Sessions are neither persisted nor refreshed, which keeps auth
 * from adding work of its own between the requests the tests count.
 */
function setUp() {
  const fake = new FakeTableInterface();
  const client = createClient('https://brewlore-test.supabase.co', 'public-anon-key', {
    auth: { storageKey: `brewlore-test-${++clients}`, persistSession: false, autoRefreshToken: false },
    global: { fetch: fake.fetch },
  });
  return {
    fake,
    client,
    coffees: new SupabaseCoffeeRepository(client),
    equipment: new SupabaseEquipmentRepository(client),
    recipes: new SupabaseRecipeRepository(client),
    sessions: new SupabaseBrewingSessionRepository(client),
  };
}

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
/**
 * Drops the factory's id and creation time so that the table fake fills them in, as the real table
 * would. Tests that check order rely on this: the row inserted later is the one expected first.
 */
const plainCoffee = (overrides: Partial<Coffee>) => {
  const { id: _id, created_at: _created, ...row } = makeCoffee({ user_id: USER, ...overrides });
  return row;
};

describe('hosted coffee store', () => {
  test('getAll reads the user’s rows newest first', async () => {
    const { fake, coffees } = setUp();
    const older = fake.insertRow('coffees', plainCoffee({ name: 'Older' }));
    fake.insertRow('coffees', plainCoffee({ name: 'Not mine', user_id: OTHER }));
    const newer = fake.insertRow('coffees', plainCoffee({ name: 'Newer' }));

    expect(ids(await coffees.getAll(USER))).toEqual([newer.id, older.id]);
    const { method, table, params } = fake.last;
    expect([method, table]).toEqual(['GET', 'coffees']);
    // The store asks for range(0, 999), which travels as offset 0 and limit 1000, and its two
    // order calls merge into one parameter. Comparing the whole parameter object also catches a
    // filter that is added or lost, such as the one hiding tombstones.
    expect(Object.fromEntries(params)).toEqual({
      select: '*',
      user_id: `eq.${USER}`,
      deleted_at: 'is.null',
      order: 'created_at.desc,id.desc',
      offset: '0',
      limit: '1000',
    });
    expect(fake.last.headers.get('Prefer')).toBe('count=exact');
  });

  test('create inserts the fields with the owner and returns the row the table made, first in getAll', async () => {
    const { fake, coffees } = setUp();
    fake.insertRow('coffees', plainCoffee({ name: 'Earlier' }));
    const fields = inputOf(makeCoffee({ name: 'Huila Pink Bourbon', rating: 4 }));
    const created = await coffees.create(USER, { ...fields, coffee: undefined } as typeof fields);

    const request = fake.last;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ ...fields, user_id: USER });
    expect(request.params.get('select')).toBe('*');
    expect(request.headers.get('Prefer')).toContain('return=representation');
    expect(request.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
    expect(created).toMatchObject({ ...fields, user_id: USER });
    expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
    // The table already holds the row named Earlier at index 0, so the created row is at index 1.
    // Comparing with the stored value shows that the timestamp comes from the table and not from
    // the fields sent.
    expect(created.created_at).toBe(fake.tables.coffees[1].created_at);
    expect(ids(await coffees.getAll(USER))[0]).toBe(created.id);
  });

  test('getById asks for exactly one row; none found gives null, other errors pass through', async () => {
    const { fake, coffees } = setUp();
    const row = fake.insertRow('coffees', plainCoffee({}));
    expect(await coffees.getById(row.id as string)).toEqual(row);
    expect(Object.fromEntries(fake.last.params)).toEqual({
      select: '*',
      id: `eq.${row.id}`,
      deleted_at: 'is.null',
    });
    // This Accept header is what single() sends, and with it the backend answers an error instead
    // of an empty list when no row matches. The store turns that one code, PGRST116, into null and
    // rethrows the rest, so an expired session is not mistaken for a missing record.
    expect(fake.last.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');

    expect(await coffees.getById(crypto.randomUUID())).toBeNull();

    fake.failNext(401, 'PGRST301', 'JWT expired');
    await expect(coffees.getById(row.id as string)).rejects.toMatchObject({
      code: 'PGRST301',
      message: 'JWT expired',
    });
  });

  test('update changes only the given fields and returns the row; an unknown id fails', async () => {
    const { fake, coffees } = setUp();
    const row = fake.insertRow('coffees', plainCoffee({ name: 'Before', notes: 'kept' }));
    // A null counts as a given field and clears the rating, while notes, left out here, keeps its
    // stored value. Both halves matter to an editor that sends partial changes.
    const updated = await coffees.update(row.id as string, { name: 'After', rating: null });

    expect(fake.last.method).toBe('PATCH');
    expect(fake.last.body).toEqual({ name: 'After', rating: null });
    expect(Object.fromEntries(fake.last.params)).toEqual({
      id: `eq.${row.id}`,
      deleted_at: 'is.null',
      select: '*',
    });
    expect(fake.last.headers.get('Prefer')).toContain('return=representation');
    expect(updated).toMatchObject({ id: row.id, name: 'After', notes: 'kept', rating: null });

    // The row is gone (deleted on another phone, say): the editor offers to save the form as new.
    const gone = coffees.update(crypto.randomUUID(), { name: 'Nobody' });
    // No row matches the id, so the single-row demand fails with PGRST116, and update reports that
    // as a RecordGoneError where getById would give null. Both expectations await the same
    // promise, so only one PATCH is sent.
    await expect(gone).rejects.toBeInstanceOf(RecordGoneError);
    await expect(gone).rejects.toMatchObject({ kind: 'coffees', message: 'Coffee not found' });
  });

  test('a spread of a loaded row sends neither the store-set nor the joined fields', async () => {
    const { fake, recipes } = setUp();
    const coffee = fake.insertRow('coffees', plainCoffee({}));
    const recipe = await recipes.create(USER, inputOf(makeRecipe({ coffee_id: coffee.id as string })));
    // The loaded recipe carries id, user_id, created_at and the embedded coffee next to its own
    // columns. The store passes the object through writableFields for its table, so only the
    // columns a caller may set reach the request; coffee is a joined row under an alias, not
    // something the table can store.
    await recipes.update(recipe.id, { ...recipe, name: 'Renamed' });
    expect(Object.keys(fake.last.body as object)).not.toEqual(expect.arrayContaining(['id']));
    expect(fake.last.body).not.toHaveProperty('coffee');
    expect(fake.last.body).not.toHaveProperty('user_id');
    expect(fake.last.body).not.toHaveProperty('created_at');
    expect(fake.last.body).toMatchObject({ name: 'Renamed', coffee_id: coffee.id });
  });

  test('delete removes by id; an unknown id is no failure', async () => {
    const { fake, coffees } = setUp();
    const row = fake.insertRow('coffees', plainCoffee({}));
    await coffees.delete(row.id as string);
    expect([fake.last.method, Object.fromEntries(fake.last.params)]).toEqual([
      'DELETE',
      { id: `eq.${row.id}` },
    ]);
    expect(fake.tables.coffees).toEqual([]);
    // Delete asks for no row back, so matching none is a plain success, unlike update. Deleting
    // the same record twice therefore does no harm.
    await expect(coffees.delete(crypto.randomUUID())).resolves.toBeUndefined();
  });

  test('errors reach the caller with the backend’s code and message', async () => {
    const { fake, coffees } = setUp();
    for (const run of [
      () => coffees.getAll(USER),
      () => coffees.search(USER, 'x'),
      () => coffees.create(USER, inputOf(makeCoffee())),
      () => coffees.delete('x'),
    ]) {
      // The failure is queued again on each turn because it answers one request only. The search
      // uses a non-empty text so that it takes the filtered path instead of falling back to
      // getAll.
      fake.failNext(403, '42501', 'new row violates row-level security policy for table "coffees"');
      await expect(run()).rejects.toMatchObject({
        code: '42501',
        message: 'new row violates row-level security policy for table "coffees"',
      });
    }
  });

  describe('search', () => {
    test('an empty text is getAll', async () => {
      const { fake, coffees } = setUp();
      fake.insertRow('coffees', plainCoffee({}));
      expect(await coffees.search(USER, '')).toEqual(await coffees.getAll(USER));
      expect(fake.last.params.has('or')).toBe(false);
    });

    test('one request over name, roaster, country, variety and process, not region', async () => {
      const { fake, coffees } = setUp();
      const washed = fake.insertRow('coffees', plainCoffee({ process: 'Washed', region: 'Huila' }));
      const kenya = fake.insertRow(
        'coffees',
        plainCoffee({ country: 'Kenya', farm: 'Gachatha', process: 'Natural' }),
      );
      fake.insertRow('coffees', plainCoffee({ process: 'Washed', user_id: OTHER }));

      expect(ids(await coffees.search(USER, 'WASHED'))).toEqual([washed.id]);
      // All five columns go into one or filter, which keeps the search to a single request per
      // page. The quotes around the text keep commas and parentheses in it from being read as
      // filter syntax, and imatch compares without regard to case, so WASHED finds Washed.
      expect(Object.fromEntries(fake.last.params)).toEqual({
        select: '*',
        user_id: `eq.${USER}`,
        deleted_at: 'is.null',
        or: '(name.imatch."WASHED",roaster.imatch."WASHED",country.imatch."WASHED",variety.imatch."WASHED",process.imatch."WASHED")',
        order: 'created_at.desc,id.desc',
        offset: '0',
        limit: '1000',
      });
      expect(ids(await coffees.search(USER, 'keny'))).toEqual([kenya.id]);
      // Both words do occur in the seeded rows, Huila as a region and Gachatha as a farm, but
      // neither column is among those searched. An empty answer here is about the choice of
      // columns, not about missing data.
      expect(await coffees.search(USER, 'huila')).toEqual([]);
      expect(await coffees.search(USER, 'gachatha')).toEqual([]);
    });

    test.each([
      ['a comma', 'Finca, Lot 2'],
      ['a parenthesis', 'Geisha (Lot 7)'],
      ['a percent sign', '100% Bourbon'],
      ['an underscore', 'SL_28'],
      ['an asterisk', 'Reserve*'],
      ['a double quote', 'The "Best" Lot'],
      ['a backslash', 'AB\\CD'],
      ['a dot and colon', 'No. 1: Natural'],
    ])('a text holding %s finds exactly the rows that contain it', async (_what, name) => {
      const { fake, coffees } = setUp();
      const hit = fake.insertRow('coffees', plainCoffee({ name }));
      // Rows a wildcard or broken filter would wrongly match.
      fake.insertRow('coffees', plainCoffee({ name: name.replace(/[^A-Za-z0-9 ]/g, 'X') }));
      // The decoys differ from the hit only in the special characters, which are first swapped for
      // X and here removed. If the underscore in SL_28 acted as a wildcard, SLX28 would match; if
      // the asterisk in Reserve* acted as a pattern sign, Reserve would match. Searching in lower
      // case checks at the same time that escaping leaves case folding intact.
      fake.insertRow('coffees', plainCoffee({ name: name.replace(/[^A-Za-z0-9 ]/g, '') }));
      fake.insertRow('coffees', plainCoffee({ name: 'Plain' }));
      expect(ids(await coffees.search(USER, name.toLowerCase()))).toEqual([hit.id]);
    });
  });
});

describe('hosted equipment store', () => {
  test('searches name, brand and model in the backend', async () => {
    const { fake, equipment } = setUp();
    const plain = (overrides: object) => {
      const { id: _id, created_at: _c, ...row } = makeEquipment({ user_id: USER, ...overrides });
      return row;
    };
    const ode = fake.insertRow('equipment', plain({ name: 'Ode', brand: 'Fellow', model: 'Gen 2' }));
    fake.insertRow('equipment', plain({ name: 'Kettle', type: 'kettle' }));
    expect(ids(await equipment.search(USER, 'fellow'))).toEqual([ode.id]);
    expect(ids(await equipment.search(USER, 'GEN 2'))).toEqual([ode.id]);
    // The trailing blank is part of the text and is not trimmed, so the row named Kettle does not
    // contain it. The expected filter below shows the blank inside the quotes.
    expect(await equipment.search(USER, 'kettle ')).toEqual([]);
    expect(fake.last.table).toBe('equipment');
    expect(fake.last.params.get('or')).toBe(
      '(name.imatch."kettle ",brand.imatch."kettle ",model.imatch."kettle ")',
    );
  });
});

describe('hosted recipe store', () => {
  // Seeds a coffee and a piece of equipment that both carry a picture, so the joined reads have
  // something to leave out. The returned recipe helper adds recipes that are linked only when a
  // test passes the ids.
  function library() {
    const store = setUp();
    const { fake } = store;
    const coffee = fake.insertRow(
      'coffees',
      plainCoffee({ name: 'Konga', roaster: 'Northbound', image_url: PICTURE, notes: 'Long notes' }),
    );
    const equipmentRow = fake.insertRow('equipment', {
      ...makeEquipment({ user_id: USER, name: 'V60', image_url: PICTURE }),
      id: 'eq',
    });
    const recipe = (overrides: object) => {
      const { id: _id, created_at: _c, ...row } = makeRecipe({ user_id: USER, ...overrides });
      return fake.insertRow('recipes', row);
    };
    return { ...store, coffee, equipmentRow, recipe };
  }

  test('reads embed the coffee and the equipment; null when there is none', async () => {
    const { fake, recipes, coffee, equipmentRow, recipe } = library();
    const full = recipe({ coffee_id: coffee.id, equipment_id: equipmentRow.id, name: 'Full' });
    const bare = recipe({ name: 'Bare' });
    const [b, f] = await recipes.getAll(USER);
    expect(fake.last.params.get('select')).toBe(RECIPE_WIRE);
    expect([b.id, f.id]).toEqual([bare.id, full.id]);
    // What the cards and the detail sheet show comes along; pictures and notes stay behind.
    const {
      image_url: _picture,
      notes: _notes,
      farm,
      producer,
      variety,
      roast_date,
      rating,
      ...shown
    } = coffee;
    // Fields the select list leaves out still exist on the embedded coffee: the reader fills them
    // with null instead of dropping the keys. The destructuring above takes those columns out of
    // the seeded row, so what remains in shown must arrive unchanged.
    expect(f.coffee).toEqual({
      ...shown,
      image_url: null,
      notes: null,
      farm: null,
      producer: null,
      variety: null,
      roast_date: null,
      rating: null,
    });
    expect(f.equipment).toEqual({ ...equipmentRow, image_url: null });
    expect(b.coffee).toBeNull();
    expect(b.equipment).toBeNull();
  });

  test('writes ask the joined row back', async () => {
    const { fake, recipes, coffee } = library();
    const created = await recipes.create(USER, inputOf(makeRecipe({ coffee_id: coffee.id as string })));
    expect(fake.last.params.get('select')).toBe(RECIPE_WIRE);
    expect(created.coffee?.id).toBe(coffee.id);
    // Clearing the link must also clear the joined coffee in the answer. That works because the
    // update asks for the same embedded select as a read, so the caller never has to patch the
    // joined part by hand.
    const updated = await recipes.update(created.id, { coffee_id: null });
    expect(updated.coffee).toBeNull();
  });

  test('search matches name, embedded coffee name and roaster and equipment name, on the device', async () => {
    const { fake, recipes, coffee, equipmentRow, recipe } = library();
    const a = recipe({ name: 'Morning', coffee_id: coffee.id });
    const b = recipe({ name: 'Evening', equipment_id: equipmentRow.id });
    const c = recipe({ name: '50% bypass (iced)' });
    // The empty text has to come first: it forces the full read that the later cases filter. With
    // another order, the first typed search would send the request instead and the counts below
    // would not hold.
    const cases: [string, string[]][] = [
      ['', [c.id, b.id, a.id] as string[]],
      ['MORN', [a.id as string]],
      ['konga', [a.id as string]],
      ['northbound', [a.id as string]],
      ['v60', [b.id as string]],
      ['% bypass (', [c.id as string]],
      ['brewer', []],
    ];
    // The screen's first read fetches; the searches typed after it filter that list.
    for (const [text, expected] of cases) {
      fake.requests.length = 0;
      expect(ids(await recipes.search(USER, text)), text).toEqual(expected);
      expect(fake.requests, text).toHaveLength(text === '' ? 1 : 0);
    }
    expect(fake.requests).toEqual([]);
  });

  test('getRecent asks for the newest rows up to the limit', async () => {
    const { fake, recipes, recipe } = library();
    const made = [1, 2, 3, 4, 5].map((n) => recipe({ name: `R${n}` }));
    const recent = await recipes.getRecent(USER, 3);
    expect(ids(recent)).toEqual([made[4].id, made[3].id, made[2].id]);
    expect(Object.fromEntries(fake.last.params)).toEqual({
      select: RECIPE_WIRE,
      user_id: `eq.${USER}`,
      deleted_at: 'is.null',
      order: 'created_at.desc,id.desc',
      offset: '0',
      limit: '3',
    });
  });

  test('deleting a coffee leaves recipe removal to the table relation: one request', async () => {
    const { fake, coffees, coffee } = library();
    await coffees.delete(coffee.id as string);
    expect(fake.requests.map((r) => [r.method, r.table])).toEqual([['DELETE', 'coffees']]);
  });
});

describe('hosted brewing session store', () => {
  test('the embedded recipe carries its equipment but not its coffee', async () => {
    const { fake, sessions } = setUp();
    const coffee = fake.insertRow(
      'coffees',
      plainCoffee({ name: 'Cauca Geisha', region: 'Cauca', image_url: PICTURE, notes: 'Long notes' }),
    );
    const equipmentRow = fake.insertRow('equipment', {
      ...makeEquipment({ user_id: USER, brand: 'Hario', image_url: PICTURE }),
      id: 'eq',
    });
    const recipe = fake.insertRow('recipes', {
      ...makeRecipe({
        user_id: USER,
        coffee_id: coffee.id as string,
        equipment_id: equipmentRow.id as string,
      }),
      id: 'rec',
    });
    const {
      id: _id,
      created_at: _c,
      ...session
    } = makeBrewingSession({
      user_id: USER,
      coffee_id: coffee.id as string,
      recipe_id: recipe.id as string,
      flavor_notes: ['strawberry', 'lavender'],
    });
    fake.insertRow('brewing_sessions', session);

    const [read] = await sessions.getAll(USER);
    expect(fake.last.params.get('select')).toBe(SESSION_WIRE);
    // A tasting card shows the coffee's name, roaster and origin and the recipe's name.
    expect(read.coffee).toMatchObject({
      id: coffee.id,
      name: 'Cauca Geisha',
      roaster: coffee.roaster,
      country: coffee.country,
      region: 'Cauca',
      process: coffee.process,
      image_url: null,
      notes: null,
    });
    // The embedded recipe leaves out instructions, which therefore read as null, and its equipment
    // leaves out brand, so the seeded Hario reads as null as well.
    expect(read.recipe).toMatchObject({ id: 'rec', name: recipe.name, instructions: null });
    expect(read.recipe?.equipment).toMatchObject({
      id: 'eq',
      name: equipmentRow.name,
      image_url: null,
      brand: null,
    });
    // The coffee key is absent here and not null. Code showing a tasting has to take the coffee
    // from the session itself, not from its recipe.
    expect(read.recipe).not.toHaveProperty('coffee');
  });

  test('a tasting whose coffee is gone comes back with null coffee and recipe', async () => {
    const { sessions } = setUp();
    const created = await sessions.create(USER, inputOf(makeBrewingSession({ notes: 'No bag left' })));
    expect(created).toMatchObject({ coffee_id: null, coffee: null, recipe: null });
  });

  test('search matches notes, embedded coffee name and roaster and flavor notes, not the recipe', async () => {
    const { fake, sessions } = setUp();
    const coffee = fake.insertRow('coffees', plainCoffee({ name: 'Konga', roaster: 'Northbound' }));
    const recipe = fake.insertRow('recipes', {
      ...makeRecipe({ user_id: USER, name: 'Secret Recipe' }),
      id: 'rec',
    });
    const add = (overrides: object) => {
      const { id: _id, created_at: _c, ...row } = makeBrewingSession({ user_id: USER, ...overrides });
      return fake.insertRow('brewing_sessions', row).id as string;
    };
    // This tasting can be found only through what is joined to it: konga and NORTH match its
    // coffee, while secret finds nothing although the recipe of that name is embedded in the same
    // row.
    const a = add({ coffee_id: coffee.id, recipe_id: recipe.id });
    const b = add({ notes: 'Juicy, like RED cúrrant', flavor_notes: ['blackberry'] });
    const cases: [string, string[]][] = [
      ['konga', [a]],
      ['NORTH', [a]],
      ['red currant', [b]],
      ['blackb', [b]],
      // The journal's matcher: accents folded, flavor notes under their Spanish labels too.
      ['MORA', [b]],
      ['currant', [b]],
      ['secret', []],
    ];
    for (const [text, expected] of cases)
      expect(ids(await sessions.search(USER, text)), text).toEqual(expected);
  });
});

describe('searches over the last full read', () => {
  // Gives the real clock back even when a test fails halfway, so a frozen date cannot leak into
  // the tests after it.
  afterEach(() => vi.useRealTimers());

  function journal() {
    const store = setUp();
    const coffee = store.fake.insertRow('coffees', plainCoffee({ name: 'Konga', roaster: 'Northbound' }));
    const add = (overrides: object) => {
      const { id: _id, created_at: _c, ...row } = makeBrewingSession({ user_id: USER, ...overrides });
      return store.fake.insertRow('brewing_sessions', row).id as string;
    };
    const konga = add({ coffee_id: coffee.id });
    add({ notes: 'Bright' });
    return { ...store, coffeeId: coffee.id as string, konga };
  }

  test('typing after the list was read sends no request; another user, or a stale read, does', async () => {
    // Only Date is replaced, because the age of a kept read is measured with Date.now. Real timers
    // stay in place so that nothing waiting on one during a request can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fake, sessions, konga } = journal();
    await sessions.search(USER, '');
    fake.requests.length = 0;
    expect(ids(await sessions.search(USER, 'kon'))).toEqual([konga]);
    expect(ids(await sessions.search(USER, 'KONGA'))).toEqual([konga]);
    expect(fake.requests).toEqual([]);

    expect(await sessions.search(OTHER, 'kon')).toEqual([]);
    expect(fake.requests).toHaveLength(1);

    // The read for the other user replaced the kept one, since a store holds a single full read,
    // so the list is read again first. The clock then moves by exactly 30,000 ms; a read answers
    // searches only while its age is below that, so at the limit the next search must fetch.
    await sessions.search(USER, '');
    vi.advanceTimersByTime(SEARCH_REUSE_MS);
    fake.requests.length = 0;
    expect(ids(await sessions.search(USER, 'kon'))).toEqual([konga]);
    expect(fake.requests).toHaveLength(1);
  });

  type Journal = ReturnType<typeof journal>;
  // Writes one tasting through the file import instead of a store method. Each record kind gets a
  // list, empty except for the tastings, and the picture functions do nothing because the row
  // brings no photos to move.
  const importing = (s: Journal, notes: string) => {
    const records = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, []])) as unknown as ImportRecords;
    const { id: _id, user_id: _user, created_at, ...fields } = makeBrewingSession({ notes });
    records.brewing_sessions = [{ id: '7f1d3c2a-5b4e-4a6f-9c8d-0e1f2a3b4c5d', created_at, fields }];
    const pictures = { upload: async () => '', remove: async () => {}, inline: async () => '' };
    return importHostedRows(s.client, USER, records, pictures);
  };
  // The rows through the table fake; the photo folder is already empty.
  const emptied = (s: Journal) => {
    const bucket = { list: async () => ({ data: [], error: null }) };
    const storage = { from: () => bucket } as unknown as Journal['client']['storage'];
    return new HostedJournalCare({
      from: (table: string) => s.client.from(table),
      storage,
      rpc: s.client.rpc,
    }).deleteAll(USER);
  };
  // Each case gives a write, the number of tastings that then match gachatha, and whether kon
  // still finds the first tasting. Renaming the coffee gives 1 and false: the same tasting now
  // matches under the new name and no longer under Konga. That write goes through the coffee store
  // while the search runs in the session store, so the write count has to be shared by all stores
  // and not kept in each.
  test.each<[string, (store: Journal) => Promise<unknown>, number, boolean]>([
    ['a coffee renamed', (s) => s.coffees.update(s.coffeeId, { name: 'Gachatha' }), 1, false],
    ['a tasting deleted', (s) => s.sessions.delete(s.konga), 0, false],
    [
      'a tasting added',
      (s) => s.sessions.create(USER, inputOf(makeBrewingSession({ notes: 'Gachatha at last' }))),
      1,
      true,
    ],
    ['a journal file imported', (s) => importing(s, 'Gachatha from a file'), 1, true],
    ['the journal emptied', (s) => emptied(s), 0, false],
  ])(
    'any write through the stores makes the next search read again: %s',
    async (_label, write, found, kongaLeft) => {
      const store = journal();
      await store.sessions.search(USER, '');
      expect(await store.sessions.search(USER, 'gachatha')).toEqual([]);
      await write(store);
      // Clearing the log after the write leaves only the search's own traffic. The gachatha search
      // must cost one GET, and the kon search after it must be answered from that fresh read,
      // which is why the count is still one at the end.
      store.fake.requests.length = 0;
      expect(await store.sessions.search(USER, 'gachatha')).toHaveLength(found);
      expect(store.fake.requests.map((r) => [r.method, r.table])).toEqual([['GET', 'brewing_sessions']]);
      expect(ids(await store.sessions.search(USER, 'kon'))).toEqual(kongaLeft ? [store.konga] : []);
      expect(store.fake.requests).toHaveLength(1);
    },
  );

  test('a write still in flight when the list was read keeps that read from answering searches', async () => {
    const fake = new FakeTableInterface();
    // Writes are answered only when let go, so the read starts and ends inside one.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const client = createClient('https://brewlore-test.supabase.co', 'public-anon-key', {
      auth: { storageKey: `brewlore-test-${++clients}`, persistSession: false, autoRefreshToken: false },
      global: {
        fetch: async (input, init) => {
          // Reads pass straight through while other methods wait here, before the fake sees them.
          // The list read below therefore still gets the old coffee name.
          if ((init?.method ?? 'GET') !== 'GET') await held;
          return fake.fetch(input, init);
        },
      },
    });
    const coffees = new SupabaseCoffeeRepository(client);
    const sessions = new SupabaseBrewingSessionRepository(client);
    const coffee = fake.insertRow('coffees', plainCoffee({ name: 'Konga' }));
    const {
      id: _id,
      created_at: _c,
      ...row
    } = makeBrewingSession({ user_id: USER, coffee_id: coffee.id as string });
    const tasting = fake.insertRow('brewing_sessions', row).id;

    // Left without await on purpose, so that the rename begins before the read and settles after
    // it. If writes were counted only when they begin, the count would be the same before and
    // after the read, and the kept rows with the name Konga would go on answering searches.
    // Counting the end as well makes the later search fetch again and find the new name.
    const renaming = coffees.update(coffee.id as string, { name: 'Gachatha' });
    await sessions.getAll(USER);
    letGo();
    await renaming;
    fake.requests.length = 0;
    expect(ids(await sessions.search(USER, 'gachatha'))).toEqual([tasting]);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('list reads in pages', () => {
  // Three rows share each timestamp, so only the id keeps the pages apart.
  function fill(fake: FakeTableInterface, count: number, overrides: Partial<Coffee> = {}) {
    // Rows 0 to 2 share the first second, rows 3 to 5 the next, and so on. The tests set the cap
    // on rows per answer only after filling, so it shortens answers and never the table.
    const base = Date.parse('2026-01-01T00:00:00.000Z');
    for (let n = 0; n < count; n++) {
      const created_at = new Date(base + Math.floor(n / 3) * 1000).toISOString();
      fake.insertRow('coffees', { ...plainCoffee({ name: `Coffee ${n}`, ...overrides }), created_at });
    }
    // Works out the expected order independently of the store: newest first, then the higher id
    // first. Comparing as text is enough because the timestamps all have the same ISO form.
    const newer = (a: unknown, b: unknown) => (String(a) < String(b) ? 1 : String(a) > String(b) ? -1 : 0);
    return fake.tables.coffees
      .slice()
      .sort((a, b) => newer(a.created_at, b.created_at) || newer(a.id, b.id))
      .map((row) => row.id);
  }
  const offsets = (fake: FakeTableInterface) => fake.requests.map((r) => Number(r.params.get('offset')));

  // The next offset follows from the rows received, not from the 1000 asked for. With a cap of 7
  // and 20 rows the pages hold 7, 7 and 6, giving offsets 0, 7 and 14. The exact total sent with
  // each page ends the read, so 1000 rows need one request and 1001 need two. A cap of 2000
  // changes nothing, as the store asks for 1000 at a time.
  test.each([
    // [Max rows, rows, offsets of the requests]
    [null, 0, [0]],
    [null, 10, [0]],
    [null, 1000, [0]],
    [null, 1001, [0, 1000]],
    [null, 2500, [0, 1000, 2000]],
    [1000, 2500, [0, 1000, 2000]],
    [2000, 2500, [0, 1000, 2000]],
    [50, 50, [0]],
    [50, 60, [0, 50]],
    [50, 2500, Array.from({ length: 50 }, (_, n) => n * 50)],
    [7, 20, [0, 7, 14]],
    [1, 4, [0, 1, 2, 3]],
  ])('Max rows %s, %i rows: every row once, newest first', async (cap, count, expected) => {
    const { fake, coffees } = setUp();
    const order = fill(fake, count);
    fake.rowCap = cap;
    const read = ids(await coffees.getAll(USER));
    expect(read).toHaveLength(count);
    expect(read).toEqual(order);
    expect(offsets(fake)).toEqual(expected);
  });

  test('without the id tie-breaker the fixture would skip and repeat rows', async () => {
    // Guards the fixture: ties come back in another order on every request.
    const { fake } = setUp();
    fill(fake, 6);
    fake.rowCap = 2;
    const pages: string[] = [];
    for (const offset of [0, 2, 4]) {
      const answer = await fake.fetch(
        `https://x/rest/v1/coffees?select=id&order=created_at.desc&offset=${offset}&limit=2`,
      );
      pages.push(...((await answer.json()) as { id: string }[]).map((r) => r.id));
    }
    // Three pages of two give six ids, so fewer than six distinct ones means that a row came twice
    // and another was skipped. If the fake ordered ties the same way each time, the paging tests
    // would pass even without the id in the order.
    expect(new Set(pages).size).toBeLessThan(6);
  });

  test('searches and the recent recipes page too; getRecent stops at its limit', async () => {
    const { fake, coffees, recipes, sessions } = setUp();
    const washed = fill(fake, 25, { process: 'Washed' });
    fake.insertRow('coffees', plainCoffee({ process: 'Natural' }));
    for (let n = 0; n < 12; n++) {
      const { id: _id, created_at: _c, ...row } = makeRecipe({ user_id: USER, name: `R${n}` });
      fake.insertRow('recipes', row);
    }
    for (let n = 0; n < 30; n++) {
      const {
        id: _id,
        created_at: _c,
        ...row
      } = makeBrewingSession({ user_id: USER, notes: `Cup ${n % 2}` });
      fake.insertRow('brewing_sessions', row);
    }
    fake.rowCap = 4;

    expect(ids(await coffees.search(USER, 'washed'))).toEqual(washed);
    // Only the coffee search has run so far, so the log holds nothing but its pages. Each of them
    // must repeat the filter, or later pages would mix in rows that do not match.
    expect(fake.requests.every((r) => r.params.has('or'))).toBe(true);
    expect(await sessions.search(USER, 'cup 1')).toHaveLength(15);

    fake.requests.length = 0;
    const recent = await recipes.getRecent(USER, 6);
    expect(recent.map((r) => r.name)).toEqual(['R11', 'R10', 'R9', 'R8', 'R7', 'R6']);
    // The first request asks for 6 and the cap lets 4 through; the second starts at offset 4 and
    // asks only for the 2 still missing.
    expect(fake.requests.map((r) => [r.params.get('offset'), r.params.get('limit')])).toEqual([
      ['0', '6'],
      ['4', '2'],
    ]);
    fake.rowCap = null;
    expect(await recipes.getRecent(USER, 50)).toHaveLength(12);
    expect(await recipes.getRecent(USER, 0)).toEqual([]);
  });

  test.each([
    ['getAll', (s: ReturnType<typeof setUp>) => s.coffees.getAll(USER)],
    ['a column search', (s: ReturnType<typeof setUp>) => s.coffees.search(USER, 'coffee')],
    ['a search on the device', (s: ReturnType<typeof setUp>) => s.recipes.search(USER, 'r')],
    ['getRecent', (s: ReturnType<typeof setUp>) => s.recipes.getRecent(USER, 100)],
  ])('a page failing mid-way fails %s as a whole', async (_what, read) => {
    const store = setUp();
    const { fake } = store;
    fill(fake, 120);
    for (let n = 0; n < 120; n++)
      fake.insertRow('recipes', { ...makeRecipe({ user_id: USER }), id: `r${n}` });
    fake.rowCap = 50;
    // The first page succeeds and the second fails. With 120 rows and 50 per answer each of these
    // reads needs at least two pages, so a partial list would be possible; the caller must get the
    // error instead, with no further request after it.
    fake.failAfter(1, 401, 'PGRST303', 'JWT expired');
    await expect(read(store)).rejects.toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    expect(fake.requests).toHaveLength(2);
  });

  test('rows added between two pages start the read over; a list that never settles fails', async () => {
    const { fake, coffees } = setUp();
    fill(fake, 10);
    fake.rowCap = 4;
    fake.beforeAnswer = (index) => {
      if (index === 1) fake.insertRow('coffees', plainCoffee({ name: 'Logged meanwhile' }));
    };
    const read = await coffees.getAll(USER);
    expect(read).toHaveLength(11);
    expect(new Set(ids(read)).size).toBe(11);
    expect(read[0].name).toBe('Logged meanwhile');
    // The row added before the second answer raises the total from 10 to 11, so the pages read so
    // far are dropped. The second pass takes 4, 4 and 3 rows at offsets 0, 4 and 8.
    expect(offsets(fake)).toEqual([0, 4, 0, 4, 8]);

    fake.requests.length = 0;
    fake.beforeAnswer = (index) => {
      if (index % 2 === 1) fake.tables.coffees.pop();
    };
    await expect(coffees.getAll(USER)).rejects.toThrow('The list kept changing while it was read');
    // A row disappears before every second answer, so the total changes within each pass. Six
    // requests are three passes of two pages, after which the read gives up with an error instead
    // of returning a list that may have gaps.
    expect(fake.requests).toHaveLength(6);
  });

  test('without a total in the answer, pages run until one comes back empty', async () => {
    const { fake, coffees } = setUp();
    const order = fill(fake, 20);
    fake.rowCap = 7;
    fake.sendsCount = false;
    expect(ids(await coffees.getAll(USER))).toEqual(order);
    // Without a total, a short page proves nothing, because the server's cap may have shortened
    // it. The third page brings the last 6 rows, so the read asks once more at offset 20 and stops
    // when nothing comes.
    expect(offsets(fake)).toEqual([0, 7, 14, 20]);
  });
});

describe('rows with a field of the wrong type', () => {
  test('read with that field absent from every answer, embeds included', async () => {
    const { fake, coffees, recipes, sessions } = setUp();
    const coffee = fake.insertRow('coffees', { ...plainCoffee({ name: 'Konga' }), rating: '5' });
    const recipe = fake.insertRow('recipes', {
      ...makeRecipe({ user_id: USER, coffee_id: coffee.id as string }),
      id: 'rec',
      grind_setting: 5.2,
    });
    const {
      id: _id,
      created_at: _c,
      ...row
    } = makeBrewingSession({
      user_id: USER,
      coffee_id: coffee.id as string,
      recipe_id: recipe.id as string,
      notes: 'Sweet',
    });
    fake.insertRow('brewing_sessions', { ...row, flavor_notes: 'jasmine', photos: null });

    expect((await coffees.getById(coffee.id as string))?.rating).toBeNull();
    expect((await coffees.search(USER, 'konga'))[0]).toMatchObject({ name: 'Konga', rating: null });
    expect((await recipes.getRecent(USER, 1))[0]).toMatchObject({
      grind_setting: null,
      coffee: { rating: null },
    });
    const [session] = await sessions.getAll(USER);
    expect(session).toMatchObject({ notes: 'Sweet', flavor_notes: [], photos: [] });
    expect(session.coffee?.rating).toBeNull();
    expect(session.recipe?.grind_setting).toBeNull();
    expect((await sessions.update(session.id, { rating: 4 })).flavor_notes).toEqual([]);
    // The tolerant reader only shapes what the app sees. The update sends the rating alone, so the
    // badly typed values stay in the table as they were, and saving one field does not overwrite
    // data the app could not read.
    expect(fake.tables.brewing_sessions[0]).toMatchObject({
      flavor_notes: 'jasmine',
      photos: null,
      rating: 4,
    });
  });
});

describe('without a backend client', () => {
  test('reads give nothing and writes fail with "Supabase client not configured"', async () => {
    // The null has to be passed explicitly: leaving the argument out would bring in the app's own
    // client through the default parameter.
    const stores = [
      new SupabaseCoffeeRepository(null),
      new SupabaseEquipmentRepository(null),
      new SupabaseRecipeRepository(null),
      new SupabaseBrewingSessionRepository(null),
    ];
    for (const store of stores) {
      expect(await store.getAll(USER)).toEqual([]);
      expect(await store.search(USER, 'x')).toEqual([]);
      expect(await store.search(USER, '')).toEqual([]);
      expect(await store.getById('x')).toBeNull();
      // The client is checked inside the async method, so the caller gets a rejected promise and
      // not a synchronous throw. The cast to never lets one empty object stand for the input type
      // of all four stores.
      await expect(store.create(USER, {} as never)).rejects.toThrow(
        new Error('Supabase client not configured'),
      );
      await expect(store.update('x', {})).rejects.toThrow(new Error('Supabase client not configured'));
      await expect(store.delete('x')).rejects.toThrow(new Error('Supabase client not configured'));
    }
    expect(await new SupabaseRecipeRepository(null).getRecent(USER, 3)).toEqual([]);
  });
});
