// @vitest-environment node
import type pg from 'pg';
import { asUser, signUpUser, startPostgres, type TestPostgres } from '../test/postgres';

/**
 * The tests share this database and leave rows behind, so they sign up new users and count per
 * user, not per table.
 */
let server: TestPostgres;
let db: pg.Pool;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

/**
 * These names are put straight into the SQL text, as a table name cannot be a bound parameter, so
 * they have to stay fixed literals.
 */
const TABLES = ['coffees', 'equipment', 'recipes', 'brewing_sessions', 'profiles'] as const;

/** Runs one statement as an API role without a session (anon) or as a signed-in user. */
async function as(role: 'anon' | 'authenticated', user: string, sql: string): Promise<pg.QueryResult> {
  // The user matters in this branch alone; an anonymous call ignores it.
  if (role === 'authenticated') return asUser(db, user, (client) => client.query(sql));
  const client = await db.connect();
  try {
    await client.query('begin');
    await client.query('set local role anon');
    // The `await` is needed: without it the `finally` block would start before the statement has
    // settled, and a refusal would not be waited for here.
    return await client.query(sql);
  } finally {
    // A refused statement leaves the transaction aborted; the rollback ends it, drops the local
    // role and undoes whatever a statement that did run has changed.
    await client.query('rollback');
    client.release();
  }
}

/**
 * A profile is keyed by the user's own id, the other tables by `user_id`. The cast to int makes pg
 * return a number, where a plain count would arrive as a string.
 */
const rowsOf = async (table: string, user: string) =>
  (
    await db.query<{ n: number }>(
      `select count(*)::int as n from public.${table} where ${table === 'profiles' ? 'id' : 'user_id'} = $1`,
      [user],
    )
  ).rows[0].n;

describe('the API roles’ privileges on the journal tables', () => {
  // Five tables times two roles give ten cases, each with a newly signed-up user.
  test.each(
    TABLES.flatMap((table) => (['anon', 'authenticated'] as const).map((role) => [table, role] as const)),
  )('TRUNCATE of %s is refused for %s, and every row stays', async (table, role) => {
    const ana = await signUpUser(db, { name: 'Ana' });
    // Committed so that the count below, on another connection, sees the coffee: the user then has
    // one row in coffees and one in profiles, and none in the other three tables.
    await asUser(
      db,
      ana,
      (client) => client.query(`insert into public.coffees (name, roaster) values ('K', 'R')`),
      {
        commit: true,
      },
    );
    const before = await rowsOf(table, ana);
    // `cascade` keeps foreign keys from being the reason for the refusal; 42501 is the Postgres
    // code for insufficient privilege.
    await expect(as(role, ana, `truncate public.${table} cascade`)).rejects.toMatchObject({ code: '42501' });
    expect(await rowsOf(table, ana)).toBe(before);
  });

  test('a signed-in user holds exactly select, insert, update and delete; the public key holds nothing', async () => {
    // Crosses both roles with the five tables and keeps, for each pair, the privileges that
    // `has_table_privilege` confirms. They come back in the order they are listed here, which the
    // expected array below follows.
    const { rows } = await db.query<{ role: string; name: string; privileges: string[] }>(
      `select r.role, t.name,
              array(select p from unnest(array['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE',
                                               'REFERENCES', 'TRIGGER']) as p
                    where has_table_privilege(r.role, 'public.' || t.name, p)) as privileges
       from unnest(array['anon', 'authenticated']) as r(role), unnest($1::text[]) as t(name)
       order by r.role, t.name`,
      [TABLES],
    );
    for (const row of rows) {
      expect(row.privileges, `${row.role} on ${row.name}`).toEqual(
        row.role === 'anon' ? [] : ['SELECT', 'INSERT', 'UPDATE', 'DELETE'],
      );
    }
  });

  test('a table added later does not come with TRUNCATE, REFERENCES or TRIGGER', async () => {
    await db.query('create table public.later_notes (id int primary key)');
    try {
      // Given several privileges separated by commas, `has_table_privilege` is true if one of them
      // is held, so false means that none is.
      const { rows } = await db.query(
        `select has_table_privilege('authenticated', 'public.later_notes', 'TRUNCATE, REFERENCES, TRIGGER') as signed_in,
                has_table_privilege('anon', 'public.later_notes', 'TRUNCATE, REFERENCES, TRIGGER') as anon`,
      );
      expect(rows[0]).toEqual({ signed_in: false, anon: false });
    } finally {
      // Dropped even after a failed expectation, as the database is shared with the other tests.
      await db.query('drop table public.later_notes');
    }
  });

  test('the app’s own work still runs: sign-up, the owner’s reads and writes, deleting the account', async () => {
    const ben = await signUpUser(db, { name: 'Ben' });
    expect(await rowsOf('profiles', ben)).toBe(1);
    await asUser(
      db,
      ben,
      async (client) => {
        const coffee = (
          await client.query(`insert into public.coffees (name, roaster) values ('Konga', 'N') returning id`)
        ).rows[0].id;
        const gear = (
          await client.query(
            `insert into public.equipment (name, type) values ('V60', 'brewer') returning id`,
          )
        ).rows[0].id;
        const recipe = (
          await client.query(
            `insert into public.recipes (name, dose_grams, water_ml, coffee_id, equipment_id)
             values ('Bright', 15, 250, $1, $2) returning id`,
            [coffee, gear],
          )
        ).rows[0].id;
        // Comes last because it refers to the coffee and the recipe, just as the recipe needs the
        // ids of the coffee and the equipment.
        await client.query(`insert into public.brewing_sessions (coffee_id, recipe_id) values ($1, $2)`, [
          coffee,
          recipe,
        ]);
        for (const table of TABLES) {
          // There is no `where` here: coffees and profiles of other users are in the database too,
          // so a count of 1 shows that the row policies narrow the result to this user.
          expect((await client.query(`select * from public.${table}`)).rowCount, table).toBe(1);
        }
        // The update needs a text column that the table has: sessions are written through `notes`,
        // the other four through `name`.
        const column = (table: string) => (table === 'brewing_sessions' ? 'notes' : 'name');
        for (const table of TABLES) {
          expect(
            (await client.query(`update public.${table} set ${column(table)} = 'x'`)).rowCount,
            table,
          ).toBe(1);
        }
        // Rows that refer to others go first: sessions before recipes, and recipes before
        // equipment and coffees.
        for (const table of ['brewing_sessions', 'recipes', 'equipment', 'coffees', 'profiles']) {
          expect((await client.query(`delete from public.${table}`)).rowCount, table).toBe(1);
        }
        // Leaves one row behind, so that deleting the account has a coffee to remove and the zero
        // counted afterwards means something.
        await client.query(`insert into public.coffees (name, roaster) values ('Kept', 'N')`);
      },
      { commit: true },
    );
    await asUser(db, ben, (client) => client.query('select public.delete_own_account()'), { commit: true });
    expect(await rowsOf('coffees', ben)).toBe(0);
    expect((await db.query('select count(*)::int as n from auth.users where id = $1', [ben])).rows[0].n).toBe(
      0,
    );
  });
});
