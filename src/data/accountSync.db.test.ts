// @vitest-environment node
// The server side of account sync on real PostgreSQL with the migrations applied: stamps,
// tombstones and their cascades, the delete log, pull's cursor and push's batches, as users.
import pg from 'pg';
import { asUser, signUpUser, startPostgres, type TestPostgres, userClaims } from '../test/postgres';

/**
 * One server and one database serve the whole run, and nothing is cleaned between tests. Tests
 * that need records sign up fresh users instead and filter by user id or record id, so a new test
 * should not count rows of a whole table.
 */
let server: TestPostgres;
let db: pg.Pool;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed: server is then still undefined, and a second
  // error here would only bury the first.
  await server?.stop();
});

type Kind = 'coffees' | 'equipment' | 'recipes' | 'brewing_sessions' | 'sync_conflicts';
/**
 * The two ids do different jobs. id names the change itself, and sending it again is answered with
 * duplicate; record_id names the record, which many entries may share. base holds the values the
 * device believed it was replacing, and is what conflicts are judged by.
 */
interface Entry {
  id: string;
  kind: Kind;
  op: 'create' | 'update' | 'delete' | 'dismiss';
  record_id: string;
  fields?: Record<string, unknown>;
  base?: Record<string, unknown>;
}
/**
 * Rows arrive here through JSON, so their times are strings with six decimals. The same rows read
 * with rowOf carry Date objects, which stop at milliseconds, so the two forms should not be
 * compared directly.
 */
interface PulledRow {
  kind: Kind;
  row: Record<string, unknown> & { id: string; updated_at: string; deleted_at: string | null };
}
/**
 * next is null when the page has no rows, so null does not mean "start again" to a caller that
 * already holds a cursor.
 */
interface Page {
  reset: boolean;
  rows: PulledRow[];
  next: { at: string; id: string } | null;
  more: boolean;
}

const uuid = (): string => crypto.randomUUID();
const create = (kind: Kind, fields: Record<string, unknown>, record_id = uuid()): Entry => ({
  id: uuid(),
  kind,
  op: 'create',
  record_id,
  fields,
});
/**
 * Without a base the key is left out entirely. Such an update is still applied, but there is
 * nothing to compare with the server's value, so it logs no conflict.
 */
const update = (
  kind: Kind,
  record_id: string,
  fields: Record<string, unknown>,
  base?: Record<string, unknown>,
) => ({ id: uuid(), kind, op: 'update', record_id, fields, ...(base ? { base } : {}) }) as Entry;
const remove = (kind: Kind, record_id: string): Entry => ({ id: uuid(), kind, op: 'delete', record_id });

/**
 * Takes unknown so that tests can send malformed batches. The value is turned into JSON text by
 * hand because the driver would send a JavaScript array as a PostgreSQL array, which is not jsonb.
 * It commits, so later calls on other connections see the result; a refused batch rejects with the
 * database's error and its code.
 */
async function push(user: string, changes: unknown): Promise<{ id: string; status: string }[]> {
  const answer = await asUser(
    db,
    user,
    (client) => client.query('select public.push($1::jsonb) as r', [JSON.stringify(changes)]),
    { commit: true },
  );
  return answer.rows[0].r.results;
}

/**
 * A null cursor becomes two SQL nulls and reads from the start. The cursor's time is handed back
 * as the text it came in: passing it through a Date would cut the microseconds and move the
 * cursor.
 */
async function pull(user: string, cursor: Page['next'] = null, pageSize = 500): Promise<Page> {
  const answer = await asUser(db, user, (client) =>
    client.query('select public.pull($1, $2, $3) as r', [cursor?.at ?? null, cursor?.id ?? null, pageSize]),
  );
  return answer.rows[0].r;
}

/** Every page from `cursor` on; the rows in the order they came, and the last cursor. */
async function pullAll(user: string, cursor: Page['next'] = null, pageSize = 500) {
  const rows: PulledRow[] = [];
  let next = cursor;
  for (;;) {
    const page = await pull(user, next, pageSize);
    // A reset fails the test at once, so a test that expects one has to call pull itself.
    expect(page.reset).toBe(false);
    rows.push(...page.rows);
    // An empty page has a null next. Keeping the previous cursor lets the caller go on from the
    // returned one later; taking the null would make the next read start from the beginning.
    if (page.rows.length > 0) next = page.next;
    if (!page.more) return { rows, next };
  }
}

/** Runs SQL as the signed-in user and commits. */
const asAna = (user: string, sql: string, params: unknown[] = []) =>
  asUser(db, user, (client) => client.query(sql, params), { commit: true });

/**
 * Reads through the pool itself and not as a signed-in user, so tests can look at any user's row,
 * tombstones included. The table name is put into the SQL text because a name cannot be a bound
 * parameter; callers pass fixed names. A row that does not exist gives undefined.
 */
async function rowOf(table: string, id: string): Promise<Record<string, unknown> | undefined> {
  return (await db.query(`select * from public.${table} where id = $1`, [id])).rows[0];
}

/** A user with a coffee, gear, a recipe of both and a tasting of the coffee and recipe. */
async function journal() {
  const user = await signUpUser(db);
  const coffee = create('coffees', { name: 'Konga', roaster: 'Northbound' });
  const gear = create('equipment', { name: 'V60', type: 'brewer' });
  const recipe = create('recipes', {
    name: 'Bright',
    dose_grams: 15,
    water_ml: 250,
    coffee_id: coffee.record_id,
    equipment_id: gear.record_id,
  });
  const tasting = create('brewing_sessions', {
    coffee_id: coffee.record_id,
    recipe_id: recipe.record_id,
    rating: 4,
    flavor_notes: ['Jasmine'],
  });
  // References point backwards in the batch: the recipe names the coffee and gear before it, the
  // tasting names the coffee and recipe. The cascade tests lean on this shape, since removing the
  // coffee reaches the tasting both directly and through the recipe.
  await push(user, [coffee, gear, recipe, tasting]);
  return {
    user,
    coffee: coffee.record_id,
    gear: gear.record_id,
    recipe: recipe.record_id,
    tasting: tasting.record_id,
  };
}

/**
 * The cast hides the case of a missing row, where the result is undefined. Stamps compared through
 * this are compared in milliseconds.
 */
const stampOf = async (table: string, id: string) => (await rowOf(table, id))?.updated_at as Date;

describe('the stamping trigger', () => {
  test('a client’s updated_at is ignored on insert and on update; the server’s clock stamps', async () => {
    const user = await signUpUser(db);
    // The lower bound comes from the database's clock, not from the test process, so a difference
    // between two clocks cannot decide the result.
    const before = (await db.query<{ now: Date }>('select clock_timestamp() as now')).rows[0].now;
    const { rows } = await asAna(
      user,
      `insert into public.coffees (name, roaster, updated_at) values ('K', 'R', '2001-01-01') returning id`,
    );
    const id = rows[0].id;
    const inserted = await stampOf('coffees', id);
    expect(inserted.getTime()).toBeGreaterThanOrEqual(before.getTime());

    await asAna(user, `update public.coffees set notes = 'n', updated_at = '2099-01-01' where id = $1`, [id]);
    const updated = await stampOf('coffees', id);
    expect(updated.getTime()).toBeGreaterThan(inserted.getTime());
    // The check above would also pass if the client's 2099 had been stored, so the year is needed
    // to tell the server's stamp from it.
    expect(updated.getFullYear()).toBeLessThan(2099);
  });

  test('a tombstone is stamped by the server, and an update never brings it back', async () => {
    const { user, gear } = await journal();
    await asAna(user, `update public.equipment set deleted_at = '2001-01-01' where id = $1`, [gear]);
    const tomb = await rowOf('equipment', gear);
    // Being equal to updated_at shows that deleted_at is the server's stamp and not the 2001 date
    // the statement asked for.
    expect(tomb?.deleted_at).toEqual(tomb?.updated_at);

    await asAna(user, `update public.equipment set deleted_at = null, name = 'Back' where id = $1`, [gear]);
    expect((await rowOf('equipment', gear))?.deleted_at).toEqual(tomb?.deleted_at);
  });

  test('tombstoning a coffee tombstones its recipes and clears its tastings’ link, each stamped', async () => {
    const { user, coffee, recipe, tasting } = await journal();
    // Clearing a link has to move the tasting's stamp as well. With the old stamp the row would
    // lie behind the cursor of a device that had already pulled it, and that device would keep the
    // link to a removed coffee.
    const before = await stampOf('brewing_sessions', tasting);
    await push(user, [remove('coffees', coffee)]);
    const coffeeRow = await rowOf('coffees', coffee);
    const recipeRow = await rowOf('recipes', recipe);
    const tastingRow = await rowOf('brewing_sessions', tasting);
    expect(coffeeRow?.deleted_at).not.toBeNull();
    expect(recipeRow?.deleted_at).not.toBeNull();
    // recipe_id is null too although only the coffee was removed: the coffee's tombstone made one
    // of the recipe, and that cleared the second link. The tasting itself stays live with its
    // rating.
    expect(tastingRow).toMatchObject({ coffee_id: null, recipe_id: null, deleted_at: null, rating: 4 });
    expect(await stampOf('brewing_sessions', tasting)).toSatisfy((at: Date) => at > before);
  });

  // Each case names the table that gets the tombstone, the table pointing at it and the linking
  // column. In the fixture the tasting points at the recipe and the recipe at the gear, so the
  // child is the tasting in the first case and the recipe in the second.
  test.each([
    ['recipe', 'recipes', 'brewing_sessions', 'recipe_id'],
    ['gear', 'equipment', 'recipes', 'equipment_id'],
  ] as const)('tombstoning %s clears the link of what points at it', async (_, kind, child, column) => {
    const records = await journal();
    const target = kind === 'recipes' ? records.recipe : records.gear;
    const childId = child === 'recipes' ? records.recipe : records.tasting;
    await push(records.user, [remove(kind, target)]);
    expect(await rowOf(child, childId)).toMatchObject({ [column]: null, deleted_at: null });
  });

  // Here the parent is already a tombstone when the child is written, so a cascade that runs at
  // the moment of removal cannot reach the child; the child's own write has to settle the link.
  // This is what happens when an offline device sends a recipe for a coffee that another device
  // has removed.
  test.each([
    ['a recipe of a tombstoned coffee is a tombstone itself', 'recipes', 'coffee_id', { deleted: true }],
    ['a recipe with tombstoned gear loses the gear', 'recipes', 'equipment_id', { equipment_id: null }],
    [
      'a tasting of a tombstoned coffee loses the coffee',
      'brewing_sessions',
      'coffee_id',
      { coffee_id: null },
    ],
    [
      'a tasting of a tombstoned recipe loses the recipe',
      'brewing_sessions',
      'recipe_id',
      { recipe_id: null },
    ],
  ] as const)('%s, when written after the tombstone', async (_, kind, column, expected) => {
    const records = await journal();
    // Both lookups start from the column. For coffee_id they give the fixture's coffee and the
    // table coffees, which is the row that gets the tombstone before the new child is pushed.
    const target = { coffee_id: records.coffee, equipment_id: records.gear, recipe_id: records.recipe }[
      column
    ];
    const targetKind = { coffee_id: 'coffees', equipment_id: 'equipment', recipe_id: 'recipes' }[
      column
    ] as Kind;
    await asAna(records.user, `update public.${targetKind} set deleted_at = now() where id = $1`, [target]);
    const fields =
      kind === 'recipes'
        ? { name: 'Late', dose_grams: 15, water_ml: 250, [column]: target }
        : { [column]: target };
    const entry = create(kind, fields);
    await push(records.user, [entry]);
    const row = await rowOf(kind, entry.record_id);
    // Only the recipe of a removed coffee becomes a tombstone. In the other three cases the row
    // must stay live and lose just the link.
    if ('deleted' in expected) expect(row?.deleted_at).not.toBeNull();
    else expect(row).toMatchObject({ ...expected, deleted_at: null });
  });
});

describe('pull', () => {
  test('answers every row of the caller’s five tables, tombstones included, in the agreed shape', async () => {
    const { user, coffee, gear } = await journal();
    // The removed gear still counts as a row, which is why four kinds come back. The fifth,
    // sync_conflicts, is absent because nothing here conflicts.
    await push(user, [remove('equipment', gear)]);
    const page = await pull(user);
    expect(page).toMatchObject({ reset: false, more: false });
    expect(page.rows.map((r) => r.kind).sort()).toEqual([
      'brewing_sessions',
      'coffees',
      'equipment',
      'recipes',
    ]);
    const coffeeRow = page.rows.find((r) => r.row.id === coffee)?.row;
    expect(coffeeRow).toMatchObject({
      name: 'Konga',
      roaster: 'Northbound',
      user_id: user,
      deleted_at: null,
    });
    // The fixed width, six decimals and one offset make these strings sort in the same order as
    // the times they stand for. The paging test below sorts them as plain text and depends on
    // that.
    expect(coffeeRow?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/);
    expect(page.rows.find((r) => r.row.id === gear)?.row.deleted_at).toMatch(/\.\d{6}\+00:00$/);
    const last = page.rows.at(-1)?.row;
    expect(page.next).toEqual({ at: last?.updated_at, id: last?.id });
    expect(await pull(user, page.next)).toEqual({ reset: false, rows: [], next: null, more: false });
  });

  test('pages through rows that share one stamp, every row exactly once and in order', async () => {
    const user = await signUpUser(db);
    // The trigger would stamp each row apart; replica mode skips it, so the stamps tie.
    const client = await db.connect();
    try {
      // The setting is local to a transaction, so the inserts need one client and an explicit
      // begin. It ends with the commit; set for the whole session, it would leave triggers off for
      // whichever test got this pooled connection next.
      await client.query('begin');
      await client.query('set local session_replication_role = replica');
      await client.query(
        `insert into public.coffees (user_id, name, roaster, updated_at)
           select $1, 'K' || n, 'R', '2027-01-05T10:00:00.123456Z' from generate_series(1, 7) n`,
        [user],
      );
      await client.query(
        `insert into public.equipment (user_id, name, type, updated_at)
           select $1, 'G' || n, 'brewer', '2027-01-05T10:00:00.123456Z' from generate_series(1, 4) n`,
        [user],
      );
      // The tastings are one microsecond later than the other eleven rows and fall in the same
      // millisecond. A cursor that lost its microseconds could not tell the two groups apart.
      await client.query(
        `insert into public.brewing_sessions (user_id, notes, updated_at)
           select $1, 'T' || n, '2027-01-05T10:00:00.123457Z' from generate_series(1, 3) n`,
        [user],
      );
      await client.query('commit');
    } finally {
      client.release();
    }
    // The sizes put page ends in different places among the 7 + 4 + 3 = 14 rows. With size 5 the
    // pages hold 5, 5 and 4 rows, and both inner ends fall among the eleven tied rows, where only
    // the id can say what comes next. Size 14 is the exact fit.
    for (const size of [1, 3, 5, 14]) {
      const { rows } = await pullAll(user, null, size);
      const keys = rows.map((r) => `${r.row.updated_at} ${r.row.id}`);
      expect(keys, `page size ${size}`).toHaveLength(14);
      expect(new Set(keys).size).toBe(14);
      expect(keys).toEqual([...keys].sort());
    }
    const first = await pull(user, null, 5);
    expect(first.more).toBe(true);
    expect(first.next?.at).toBe('2027-01-05T10:00:00.123456+00:00');
  });

  test('a page of large inline pictures stops at about 4 MB, and the next page goes on', async () => {
    const user = await signUpUser(db);
    // Each picture is about 1.5 MB of text. Two rows come to about 3 MB and a third would make 4.5
    // MB, so the first page ends after two although the page size would allow 500.
    const picture = `data:image/jpeg;base64,${'A'.repeat(1_500_000)}`;
    const made = [1, 2, 3, 4, 5].map((n) =>
      create('coffees', { name: `K${n}`, roaster: 'R', image_url: picture }),
    );
    await push(user, made);
    const first = await pull(user);
    expect(first.rows).toHaveLength(2);
    expect(first.more).toBe(true);
    const { rows } = await pullAll(user);
    expect(rows.map((r) => r.row.id).sort()).toEqual(made.map((entry) => entry.record_id).sort());
  });

  test('never answers another user’s rows or tombstones', async () => {
    const ana = await journal();
    const ben = await journal();
    // Ben ends up with both sorts of removal: a tombstone still in its table, and a real delete
    // that only the delete log remembers. Neither may show up in Ana's pull.
    await push(ben.user, [remove('coffees', ben.coffee)]);
    await asAna(ben.user, 'delete from public.equipment where id = $1', [ben.gear]);
    const { rows } = await pullAll(ana.user);
    // Needed because the check on every row would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.row.user_id === ana.user)).toBe(true);
  });

  test.each([
    ['a page size of 0', [null, null, 0]],
    ['a page size above 1000', [null, null, 1001]],
    ['a cursor that is not a time', ['yesterday-ish', null, 10]],
  ])('refuses %s with a clear error', async (_, args) => {
    const user = await signUpUser(db);
    // Calls the function directly, since the pull helper's cursor type has no room for a time
    // without an id.
    await expect(
      asUser(db, user, (client) => client.query('select public.pull($1, $2, $3)', args)),
    ).rejects.toMatchObject({ code: '22023' });
  });
});

describe('push', () => {
  test('the same batch twice: the second is all duplicate and changes nothing', async () => {
    const user = await signUpUser(db);
    const coffee = create('coffees', { name: 'Konga', roaster: 'N' });
    // The base says the rating was null, which is true of the coffee just created in the same
    // batch, so the second entry conflicts with nothing.
    const batch = [coffee, update('coffees', coffee.record_id, { rating: 5 }, { rating: null })];
    expect((await push(user, batch)).map((r) => r.status)).toEqual(['applied', 'applied']);
    const stamped = await stampOf('coffees', coffee.record_id);
    const again = await push(user, batch);
    expect(again).toEqual(batch.map((entry) => ({ id: entry.id, status: 'duplicate' })));
    // The unchanged stamp matters as much as the status: a new one would send the coffee to the
    // other devices again for no change.
    expect(await stampOf('coffees', coffee.record_id)).toEqual(stamped);
  });

  test('a create sent again under a new entry id updates the record instead of adding one', async () => {
    const user = await signUpUser(db);
    const first = create('coffees', { name: 'Konga', roaster: 'N' });
    await push(user, [first]);
    // The new entry id keeps this from being a duplicate, and the known record_id turns the create
    // into an update. It carries no base, hence no conflict.
    await push(user, [{ ...first, id: uuid(), fields: { name: 'Konga 2', roaster: 'N' } }]);
    const { rows } = await db.query('select name from public.coffees where user_id = $1', [user]);
    expect(rows).toEqual([{ name: 'Konga 2' }]);
    expect((await db.query('select * from public.sync_conflicts where user_id = $1', [user])).rowCount).toBe(
      0,
    );
  });

  test('a batch failing half-way applies nothing, and the same batch goes through once fixed', async () => {
    const user = await signUpUser(db);
    const coffee = create('coffees', { name: 'Konga', roaster: 'N' });
    // A rating of 9 breaks a check constraint, which PostgreSQL reports as 23514.
    const bad = update('coffees', coffee.record_id, { rating: 9 });
    await expect(push(user, [coffee, bad])).rejects.toMatchObject({ code: '23514' });
    expect(await rowOf('coffees', coffee.record_id)).toBeUndefined();
    const fixed = { ...bad, fields: { rating: 5 } };
    // Both entries keep their ids from the failed attempt. Getting applied and not duplicate shows
    // that the failure also undid the record of which entries had been handled; otherwise a retry
    // would silently lose the changes.
    expect((await push(user, [coffee, fixed])).map((r) => r.status)).toEqual(['applied', 'applied']);
    expect(await rowOf('coffees', coffee.record_id)).toMatchObject({ rating: 5 });
  });

  test('an update sets only the fields it names', async () => {
    const { user, coffee } = await journal();
    await push(user, [update('coffees', coffee, { notes: 'Stone fruit' })]);
    expect(await rowOf('coffees', coffee)).toMatchObject({
      name: 'Konga',
      roaster: 'Northbound',
      notes: 'Stone fruit',
    });
  });

  // Each case gives the pushed fields, the base and the conflicts expected. One is logged when the
  // base differs from the server's value and the pushed value differs too: the server has Konga,
  // the base says Konga 0, and Mine is pushed. With base Older and pushed Konga nothing is lost,
  // so nothing is logged. Values are compared by meaning: 01:00+01:00 is the same moment as
  // 00:00Z.
  test.each([
    ['the same field changed elsewhere', { name: 'Mine' }, { name: 'Konga 0' }, [['name', 'Konga', 'Mine']]],
    ['another field changed elsewhere', { notes: 'Mine' }, { notes: null }, []],
    ['a number written another way', { rating: 2 }, { rating: 4.0 }, []],
    [
      'a time written another way',
      { created_at: '2027-01-02T00:00:00Z' },
      { created_at: '2027-01-01T01:00:00+01:00' },
      [],
    ],
    ['a pushed value equal to the server’s', { name: 'Konga' }, { name: 'Older' }, []],
    ['no base at all', { name: 'Mine' }, undefined, []],
  ])('conflicts: %s', async (_, fields, base, expected) => {
    const user = await signUpUser(db);
    const coffee = create('coffees', {
      name: 'Konga',
      roaster: 'N',
      rating: 4,
      created_at: '2027-01-01T00:00:00Z',
    });
    await push(user, [coffee]);
    const entry = update('coffees', coffee.record_id, fields, base);
    expect(await push(user, [entry])).toEqual([{ id: entry.id, status: 'applied' }]);
    const { rows } = await db.query(
      'select kind, record_id, field, replaced, replaced_by from public.sync_conflicts where user_id = $1',
      [user],
    );
    expect(rows).toEqual(
      expected.map(([field, replaced, by]) => ({
        kind: 'coffees',
        record_id: coffee.record_id,
        field,
        replaced,
        replaced_by: by,
      })),
    );
    // The later push stands either way.
    expect(await rowOf('coffees', coffee.record_id)).toMatchObject(
      Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'created_at')),
    );
  });

  test('a conflict is pulled like a record, and its dismissal syncs', async () => {
    const { user, coffee } = await journal();
    const { next } = await pullAll(user);
    // The server has Konga, not Before, so the push applies and logs what it replaced.
    await push(user, [update('coffees', coffee, { name: 'Mine' }, { name: 'Before' })]);
    const { rows, next: after } = await pullAll(user, next);
    // The changed coffee comes in the same pull, so the conflict has to be picked out by kind.
    const conflict = rows.find((r) => r.kind === 'sync_conflicts');
    expect(conflict?.row).toMatchObject({
      record_id: coffee,
      field: 'name',
      replaced: 'Konga',
      replaced_by: 'Mine',
    });
    const id = conflict?.row.id as string;
    expect(
      await push(user, [{ id: uuid(), kind: 'sync_conflicts', op: 'dismiss', record_id: id }]),
    ).toMatchObject([{ status: 'applied' }]);
    // Only the conflict lies after this cursor: dismissing it makes it a tombstone with a new
    // stamp, which is how other devices learn of it, and does not touch the coffee.
    const dismissed = await pullAll(user, after);
    expect(dismissed.rows).toMatchObject([{ kind: 'sync_conflicts', row: { id } }]);
    expect(dismissed.rows[0].row.deleted_at).not.toBeNull();
  });

  test.each([
    ['an update of a tombstone', 'update'],
    ['an update of a record that never was', 'missing'],
    ['a create of an id that is a tombstone', 'create'],
  ])('%s is gone, and nothing is applied for it', async (_, how) => {
    const { user, coffee } = await journal();
    await push(user, [remove('coffees', coffee)]);
    // The whole row is kept for comparison, stamp included, so even a write that changed no
    // visible field would be noticed.
    const tomb = await rowOf('coffees', coffee);
    const entry =
      how === 'update'
        ? update('coffees', coffee, { name: 'Back' })
        : how === 'missing'
          ? update('coffees', uuid(), { name: 'Nobody' })
          : create('coffees', { name: 'Back', roaster: 'N' }, coffee);
    expect(await push(user, [entry])).toEqual([{ id: entry.id, status: 'gone' }]);
    expect(await rowOf('coffees', coffee)).toEqual(tomb);
    // The record that never was must not have been created by the attempt, so its count is 0. In
    // the other two cases the one row found is the tombstone itself.
    expect((await db.query('select 1 from public.coffees where id = $1', [entry.record_id])).rowCount).toBe(
      how === 'missing' ? 0 : 1,
    );
  });

  test('cannot touch another user’s records or conflicts', async () => {
    const ana = await journal();
    const ben = await journal();
    // The wrong base is deliberate: it leaves Ben a conflict for Ana to try to dismiss.
    await push(ben.user, [update('coffees', ben.coffee, { name: 'Ben’s' }, { name: 'Other' })]);
    const conflict = (await db.query('select id from public.sync_conflicts where user_id = $1', [ben.user]))
      .rows[0].id;
    const before = await pullAll(ben.user);
    const answer = await push(ana.user, [
      update('coffees', ben.coffee, { name: 'Ana was here' }),
      remove('recipes', ben.recipe),
      { id: uuid(), kind: 'sync_conflicts', op: 'dismiss', record_id: conflict },
    ]);
    // Only the update answers gone. Removing or dismissing something the caller cannot reach still
    // answers applied, so that status does not prove that a row was changed; the comparison of
    // Ben's pull before and after does.
    expect(answer.map((r) => r.status)).toEqual(['gone', 'applied', 'applied']);
    await expect(
      push(ana.user, [create('coffees', { name: 'Mine', roaster: 'N' }, ben.coffee)]),
    ).rejects.toThrow();
    expect(await pullAll(ben.user)).toEqual(before);
  });

  // The records named here do not exist, and an update of a missing record would normally answer
  // gone. Expecting an error instead shows that the shape and column names of an entry are judged
  // before its record is looked up.
  test.each<[string, unknown]>([
    ['not an array', { id: 1 }],
    ['an unknown kind', [{ id: uuid(), kind: 'teapots', op: 'create', record_id: uuid(), fields: {} }]],
    ['an unknown op', [{ id: uuid(), kind: 'coffees', op: 'upsert', record_id: uuid(), fields: {} }]],
    ['a dismiss of a record', [{ id: uuid(), kind: 'coffees', op: 'dismiss', record_id: uuid() }]],
    [
      'an update of a conflict',
      [{ id: uuid(), kind: 'sync_conflicts', op: 'update', record_id: uuid(), fields: {} }],
    ],
    ['an unknown column', [update('coffees', uuid(), { flavour: 'x' })]],
    ['a column that is a name in disguise', [update('coffees', uuid(), { 'name"; drop table x; --': 'x' })]],
    ...(['id', 'user_id', 'updated_at', 'deleted_at'] as const).map((column): [string, unknown] => [
      `the server’s own ${column}`,
      [update('coffees', uuid(), { [column]: null })],
    ]),
    ['an entry id that is no uuid', [{ ...update('coffees', uuid(), {}), id: 'seven' }] as unknown],
    ['fields that are not an object', [{ ...update('coffees', uuid(), {}), fields: ['name'] }] as unknown],
  ])('refuses %s with 22023', async (_, changes) => {
    const user = await signUpUser(db);
    await expect(push(user, changes)).rejects.toMatchObject({ code: '22023' });
  });
});

describe('real deletes', () => {
  test('are logged and pulled as tombstones, the cascade’s too; a record made again is live', async () => {
    const { user, coffee, recipe, tasting, gear } = await journal();
    const { next } = await pullAll(user);
    await asAna(user, 'delete from public.coffees where id = $1', [coffee]);
    // The coffee's row no longer exists, so what arrives for it comes from the delete log. The
    // recipe went with it, while the tasting comes as a live row with its links cleared. The gear
    // was not touched and stays behind the cursor.
    const { rows } = await pullAll(user, next);
    const byId = new Map(rows.map((r) => [r.row.id, r]));
    expect(byId.get(coffee)).toMatchObject({ kind: 'coffees', row: { id: coffee, user_id: user } });
    expect(byId.get(coffee)?.row.deleted_at).toMatch(/\+00:00$/);
    expect(byId.get(coffee)?.row.updated_at).toBe(byId.get(coffee)?.row.deleted_at);
    expect(byId.get(recipe)?.row.deleted_at).not.toBeNull();
    expect(byId.get(tasting)?.row).toMatchObject({ coffee_id: null, recipe_id: null, deleted_at: null });
    expect(byId.has(gear)).toBe(false);

    const again = create('coffees', { name: 'Konga', roaster: 'N' }, coffee);
    await push(user, [again]);
    const latest = (await pullAll(user)).rows.filter((r) => r.row.id === coffee);
    // Exactly one row for the id: the logged delete must no longer be answered beside the live
    // coffee, or a device could remove the record it had just received.
    expect(latest).toHaveLength(1);
    expect(latest[0].row).toMatchObject({ name: 'Konga', deleted_at: null });
  });

  test('“Delete all my records” reaches the other devices', async () => {
    const { user } = await journal();
    const { rows: before, next } = await pullAll(user);
    // Tastings and recipes go before the coffees and gear they point at, so their rows are deleted
    // by their own statements and not by a cascade.
    for (const table of ['brewing_sessions', 'recipes', 'coffees', 'equipment'])
      await asAna(user, `delete from public.${table}`);
    const { rows } = await pullAll(user, next);
    const gone = rows.filter((r) => r.row.deleted_at !== null).map((r) => `${r.kind} ${r.row.id}`);
    expect(gone.sort()).toEqual(before.map((r) => `${r.kind} ${r.row.id}`).sort());
  });

  test('deleting the account still works and leaves nothing of it behind', async () => {
    const { user, coffee } = await journal();
    const other = await journal();
    // This delete and the false base in the next push put rows into the delete log and the
    // conflicts, so the account has sync data to leave behind. Removing the account deletes
    // journal rows too, and the loop below also catches log entries written while that happens.
    await asAna(user, 'delete from public.equipment');
    await push(user, [update('coffees', coffee, { name: 'X' }, { name: 'Y' })]);
    await asAna(user, 'select public.delete_own_account()');
    for (const table of [
      'coffees',
      'equipment',
      'recipes',
      'brewing_sessions',
      'sync_conflicts',
      'sync_deletions',
      'sync_purges',
      'sync_applied',
    ]) {
      const { rowCount } = await db.query(`select 1 from public.${table} where user_id = $1`, [user]);
      expect(rowCount, table).toBe(0);
    }
    expect((await pullAll(other.user)).rows).toHaveLength(4);
  });
});

describe('the purge', () => {
  /** Moves a user's rows' stamps back by `age` (the trigger skipped), as if time had passed. */
  async function age(user: string, interval: string) {
    const client = await db.connect();
    try {
      await client.query('begin');
      // With the trigger active, each update would be stamped with the current time and the shift
      // would be lost.
      await client.query('set local session_replication_role = replica');
      // For live rows deleted_at is null, and null minus an interval stays null, so they grow
      // older without becoming tombstones.
      for (const table of ['coffees', 'equipment', 'recipes', 'brewing_sessions', 'sync_conflicts'])
        await client.query(
          `update public.${table} set updated_at = updated_at - $2::interval,
                  deleted_at = deleted_at - $2::interval where user_id = $1`,
          [user, interval],
        );
      await client.query(
        'update public.sync_deletions set deleted_at = deleted_at - $2::interval where user_id = $1',
        [user, interval],
      );
      await client.query(
        'update public.sync_applied set applied_at = applied_at - $2::interval where user_id = $1',
        [user, interval],
      );
      await client.query('commit');
    } finally {
      client.release();
    }
  }

  test('push removes what is older than 90 days; a cursor from before answers reset', async () => {
    const { user, coffee, gear, tasting } = await journal();
    const first = create('coffees', { name: 'Old', roaster: 'N' });
    await push(user, [
      first,
      remove('coffees', coffee),
      update('coffees', first.record_id, { name: 'A' }, { name: 'B' }),
    ]);
    const conflict = (await db.query('select id from public.sync_conflicts where user_id = $1', [user]))
      .rows[0].id;
    await push(user, [{ id: uuid(), kind: 'sync_conflicts', op: 'dismiss', record_id: conflict }]);
    await asAna(user, 'delete from public.equipment where id = $1', [gear]);
    await age(user, '91 days');
    // Both cursors are taken after the ageing and before the purge. early stands after the oldest
    // row only, with tombstones still ahead of it; old stands after the last row, so its device
    // has seen them.
    const early = await pull(user, null, 1);
    const { next: old } = await pullAll(user);

    // An empty batch is enough, since the purge runs with the push and not with its entries.
    await push(user, []);
    for (const table of ['sync_conflicts', 'sync_deletions', 'sync_applied']) {
      const { rowCount } = await db.query(`select 1 from public.${table} where user_id = $1`, [user]);
      expect(rowCount, table).toBe(0);
    }
    expect(await rowOf('coffees', coffee)).toBeUndefined();
    // This coffee and the tasting are 91 days old as well, but live. Age alone does not remove a
    // record; only tombstones go.
    expect(await rowOf('coffees', first.record_id)).toMatchObject({ name: 'A' });
    expect(await rowOf('brewing_sessions', tasting)).toMatchObject({ deleted_at: null });

    // The tombstones after this cursor are gone, so the device could never be told to drop those
    // records. Reset tells it to start over.
    expect(await pull(user, early.next)).toEqual({ reset: true, rows: [], next: null, more: false });
    // A device that had seen every purged row is not sent back to the start (it may be sent
    // rows it holds already, which changes nothing for it).
    const seen = await pullAll(user, old);
    expect(seen.rows.every((r) => [first.record_id, tasting].includes(r.row.id))).toBe(true);
    // Starting over reads what is left, in pages whose cursors never fall behind the purge.
    const fresh = await pullAll(user, null, 1);
    // The recipe is missing because it became a tombstone together with its coffee and was purged
    // with it.
    expect(fresh.rows.map((r) => r.row.id).sort()).toEqual([first.record_id, tasting].sort());
    expect(await pull(user, fresh.next)).toEqual({ reset: false, rows: [], next: null, more: false });
    // Changes after the purge follow that cursor as usual.
    await push(user, [update('coffees', first.record_id, { notes: 'later' })]);
    expect((await pull(user, fresh.next)).rows).toMatchObject([
      { row: { id: first.record_id, notes: 'later' } },
    ]);
  });

  test('the scheduled purge does the same for every user, and is not for the API roles', async () => {
    const ana = await journal();
    const ben = await journal();
    await push(ana.user, [remove('coffees', ana.coffee)]);
    await push(ben.user, [remove('equipment', ben.gear)]);
    await age(ana.user, '91 days');
    await age(ben.user, '91 days');
    // Taken before the purge, with the removed coffee still ahead of it, so that it has to answer
    // reset afterwards.
    const { next: anaCursor } = await pull(ana.user, null, 1);
    await db.query('select private.sync_purge_all()');
    expect(await rowOf('coffees', ana.coffee)).toBeUndefined();
    expect(await rowOf('equipment', ben.gear)).toBeUndefined();
    expect((await pull(ana.user, anaCursor)).reset).toBe(true);
    // The inner array is the single parameter, which the driver sends as a PostgreSQL array for
    // any().
    const { rows } = await db.query('select user_id from public.sync_purges where user_id = any($1)', [
      [ana.user, ben.user],
    ]);
    expect(rows).toHaveLength(2);
    await expect(asAna(ana.user, 'select private.sync_purge_all()')).rejects.toMatchObject({ code: '42501' });
  });

  test('leaves younger tombstones and other users alone', async () => {
    const ana = await journal();
    const ben = await journal();
    await push(ana.user, [remove('coffees', ana.coffee)]);
    await push(ben.user, [remove('coffees', ben.coffee)]);
    await age(ben.user, '91 days');
    // Ana's push purges for Ana alone, and her tombstone is too young. Ben's is old enough but
    // waits for his own push or the scheduled purge. Since nothing was removed, no purge is
    // recorded for either user, and their cursors stay good.
    await push(ana.user, []);
    expect((await rowOf('coffees', ana.coffee))?.deleted_at).not.toBeNull();
    expect((await rowOf('coffees', ben.coffee))?.deleted_at).not.toBeNull();
    const { rowCount } = await db.query('select 1 from public.sync_purges where user_id = any($1)', [
      [ana.user, ben.user],
    ]);
    expect(rowCount).toBe(0);
  });
});

describe('two pushes of one user at once', () => {
  test('a pull between them never lets the cursor skip a row', async () => {
    const { user } = await journal();
    const { next: start } = await pullAll(user);

    // The first push has stamped its row and is still open.
    const held = await db.connect();
    const second = await db.connect();
    try {
      await held.query('begin');
      await held.query("select set_config('request.jwt.claims', $1, true)", [userClaims(user)]);
      await held.query('set local role authenticated');
      const early = create('coffees', { name: 'Early', roaster: 'N' });
      await held.query('select public.push($1::jsonb)', [JSON.stringify([early])]);

      // The second starts after it and would stamp later, if it were let through.
      const late = create('coffees', { name: 'Late', roaster: 'N' });
      const secondPid = (await second.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      // Started but not awaited: the push is expected to block until the first transaction
      // commits, which happens further down in this same test, so awaiting it here would never
      // end.
      const secondDone = (async () => {
        await second.query('begin');
        await second.query("select set_config('request.jwt.claims', $1, true)", [userClaims(user)]);
        await second.query('set local role authenticated');
        await second.query('select public.push($1::jsonb)', [JSON.stringify([late])]);
        await second.query('commit');
      })();
      let finished = false;
      void secondDone.then(() => {
        finished = true;
      });
      // Until it has finished or waits for the first.
      for (let tries = 0; !finished && tries < 200; tries++) {
        const { rows } = await db.query<{ wait: string | null }>(
          'select wait_event_type as wait from pg_stat_activity where pid = $1',
          [secondPid],
        );
        if (rows[0]?.wait === 'Lock') break;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }

      // Had the second push been let through, this pull would see Late but not the uncommitted
      // Early, and its cursor would pass Early's older stamp. The next pull would then skip Early
      // for good.
      const between = await pullAll(user, start);
      await held.query('commit');
      await secondDone;
      const after = await pullAll(user, between.next);
      const names = [...between.rows, ...after.rows].map((r) => r.row.name);
      // It does not matter which pull brought which coffee; each must arrive exactly once over the
      // two.
      expect(names.sort()).toEqual(['Early', 'Late']);
    } finally {
      held.release();
      second.release();
    }
  });
});

describe('a table write and a push of one user at once', () => {
  test('wait for each other instead of deadlocking', async () => {
    const { user, coffee } = await journal();
    const held = await db.connect();
    const second = await db.connect();
    // Leaves the transaction open for the caller to commit. The claims and the role are local to
    // it, so the connection goes back to the pool without them.
    const signIn = async (client: pg.PoolClient) => {
      await client.query('begin');
      await client.query("select set_config('request.jwt.claims', $1, true)", [userClaims(user)]);
      await client.query('set local role authenticated');
    };
    try {
      await signIn(held);
      await held.query('select public.push($1::jsonb)', [
        JSON.stringify([create('coffees', { name: 'Other', roaster: 'N' })]),
      ]);
      await signIn(second);
      const secondPid = (await second.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
      // Left running on purpose, because it should block behind the open push. If it locked the
      // coffee's row first and only then waited for the push, the push's next change to that row
      // would wait for it in turn, and PostgreSQL would abort one of the two.
      const edit = second
        .query(`update public.coffees set notes = 'from the table' where id = $1`, [coffee])
        .then(() => second.query('commit'));
      for (let tries = 0; tries < 200; tries++) {
        const { rows } = await db.query<{ wait: string | null }>(
          'select wait_event_type as wait from pg_stat_activity where pid = $1',
          [secondPid],
        );
        if (rows[0]?.wait === 'Lock') break;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The push goes on to change the row the table write is after.
      await held.query('select public.push($1::jsonb)', [
        JSON.stringify([update('coffees', coffee, { name: 'From the push' })]),
      ]);
      await held.query('commit');
      await edit;
      // Both changes survive: the table write goes on after the push has committed and sets only
      // the notes, leaving the pushed name in place.
      expect(await rowOf('coffees', coffee)).toMatchObject({
        name: 'From the push',
        notes: 'from the table',
      });
    } finally {
      held.release();
      second.release();
    }
  });
});

describe('access', () => {
  test('pull and push are for signed-in users only', async () => {
    const { rows } = await db.query(
      `select r.role, f.fn, has_function_privilege(r.role, f.fn, 'execute') as allowed
         from unnest(array['anon', 'authenticated']) r(role),
              unnest(array['public.pull(text, uuid, integer)', 'public.push(jsonb)']) f(fn)
        order by 1, 2`,
    );
    expect(rows.map((r) => `${r.role} ${r.fn} ${r.allowed}`)).toEqual([
      'anon public.pull(text, uuid, integer) false',
      'anon public.push(jsonb) false',
      'authenticated public.pull(text, uuid, integer) true',
      'authenticated public.push(jsonb) true',
    ]);
    const client = await db.connect();
    try {
      await client.query('begin');
      await client.query('set local role anon');
      // The call without arguments does reach the function, so the refusal is about the missing
      // privilege, 42501, and not about an unknown signature.
      await expect(client.query('select public.pull()')).rejects.toMatchObject({ code: '42501' });
    } finally {
      // The refused call leaves the transaction aborted. Rolling back clears that and drops the
      // anon role before the connection returns to the pool.
      await client.query('rollback');
      client.release();
    }
  });

  test.each(['sync_conflicts', 'sync_deletions', 'sync_purges', 'sync_applied'])(
    '%s: nothing for the public key, the four row privileges for a signed-in user, owner-only rows',
    async (table) => {
      const { rows } = await db.query(
        `select r.role, array(select p from unnest(array['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE',
                'REFERENCES', 'TRIGGER']) p where has_table_privilege(r.role, 'public.' || $1, p)) as privileges
           from unnest(array['anon', 'authenticated']) r(role) order by 1`,
        [table],
      );
      // TRUNCATE has to be missing for signed-in users because row security does not apply to it:
      // it would empty the table for everyone.
      expect(rows).toEqual([
        { role: 'anon', privileges: [] },
        { role: 'authenticated', privileges: ['SELECT', 'INSERT', 'UPDATE', 'DELETE'] },
      ]);
      const { rows: rls } = await db.query('select relrowsecurity from pg_class where oid = $1::regclass', [
        `public.${table}`,
      ]);
      // The privileges above cover the table as a whole, so row security must be on for rows to be
      // kept apart by owner.
      expect(rls[0].relrowsecurity).toBe(true);
    },
  );

  test('a signed-in user cannot write to the delete log', async () => {
    const user = await signUpUser(db);
    // The row carries the user's own id, and the test above shows that the INSERT privilege is
    // granted, so neither ownership nor a missing privilege explains the refusal. Checking for
    // DatabaseError makes sure it came from PostgreSQL and not from the test code.
    await expect(
      asAna(user, `insert into public.sync_deletions values ($1, 'coffees', $2, now())`, [user, uuid()]),
    ).rejects.toBeInstanceOf(pg.DatabaseError);
  });
});
