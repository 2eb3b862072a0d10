// @vitest-environment node
import type pg from 'pg';
import { asUser, signUpUser, startPostgres, type TestPostgres } from '../../test/postgres';

/**
 * One server and one database serve the whole file, so rows from earlier tests remain. Tests stay
 * independent by signing up their own users and counting rows by user id.
 */
let server: TestPostgres;
let db: pg.Pool;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed: `server` is then still undefined, and the
  // cleanup would otherwise add an error of its own.
  await server?.stop();
});

/**
 * These names are put straight into the SQL text in `holdings`, since a table name cannot be a
 * query parameter. Keep them constants.
 */
const TABLES = ['coffees', 'equipment', 'recipes', 'brewing_sessions'] as const;

/** A user with one row of every kind, the recipe and tasting tied to the coffee, and a profile. */
async function userWithJournal(): Promise<string> {
  const id = await signUpUser(db, { name: 'Someone' });
  // The inserts name no `user_id`, yet `holdings` finds the rows by it, so the database has to
  // fill it in for the signed-in user. The work is committed because `holdings` reads through the
  // pool, outside this transaction.
  await asUser(
    db,
    id,
    async (client) => {
      const coffee = await client.query<{ id: string }>(
        `insert into public.coffees (name, roaster) values ('Konga', 'Northbound') returning id`,
      );
      const gear = await client.query<{ id: string }>(
        `insert into public.equipment (name, type) values ('V60', 'brewer') returning id`,
      );
      // The order of inserts follows the references: the recipe needs the ids of the coffee and
      // the gear, and the tasting those of the coffee and the recipe. Deleting the account
      // therefore has to cope with rows that point at each other.
      const recipe = await client.query<{ id: string }>(
        `insert into public.recipes (name, dose_grams, water_ml, coffee_id, equipment_id)
         values ('Bright', 15, 250, $1, $2) returning id`,
        [coffee.rows[0].id, gear.rows[0].id],
      );
      await client.query('insert into public.brewing_sessions (coffee_id, recipe_id) values ($1, $2)', [
        coffee.rows[0].id,
        recipe.rows[0].id,
      ]);
    },
    { commit: true },
  );
  return id;
}

/** What is stored of the user, counted as the database owner. */
async function holdings(id: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    // The cast to int matters: Postgres counts in bigint, which the pg driver returns as a string,
    // and "1" would not equal the 1 in `WHOLE`.
    const { rows } = await db.query<{ n: number }>(
      `select count(*)::int as n from public.${table} where user_id = $1`,
      [id],
    );
    counts[table] = rows[0].n;
  }
  // Profiles and sign-ins carry the user's id as their own `id` rather than in a `user_id` column,
  // so they are counted apart from the loop.
  const count = async (sql: string) => (await db.query<{ n: number }>(sql, [id])).rows[0].n;
  counts.profiles = await count('select count(*)::int as n from public.profiles where id = $1');
  counts.users = await count('select count(*)::int as n from auth.users where id = $1');
  return counts;
}

const WHOLE = { coffees: 1, equipment: 1, recipes: 1, brewing_sessions: 1, profiles: 1, users: 1 };
const NONE = { coffees: 0, equipment: 0, recipes: 0, brewing_sessions: 0, profiles: 0, users: 0 };

/** Runs the call as a role without a signed-in user's claims, committing; the error if any. */
async function callAs(role: 'anon' | 'authenticated', sql: string): Promise<{ code?: string } | null> {
  // Takes one client out of the pool, because the transaction, the role and the call must share a
  // connection; separate pool queries could each land on a different one.
  const client = await db.connect();
  try {
    await client.query('begin');
    // `set local` ends with the transaction, so the connection goes back to the pool under its
    // usual role. SET takes no query parameters, hence the role in the text, limited by its type
    // to two values.
    await client.query(`set local role ${role}`);
    await client.query(sql);
    await client.query('commit');
    return null;
  } catch (error) {
    // A failed statement leaves the transaction aborted, and later statements would be refused
    // until it is rolled back. This has to happen before the client is released.
    await client.query('rollback');
    return error as { code?: string };
  } finally {
    client.release();
  }
}

describe('deleting one’s own account', () => {
  test('the caller’s sign-in, profile and every row go; another user keeps everything', async () => {
    const ana = await userWithJournal();
    // A second user with the same journal shows that the deletion is bound to the caller: a
    // missing condition on the user would empty this one as well.
    const ben = await userWithJournal();
    expect(await holdings(ana)).toEqual(WHOLE);

    await asUser(db, ana, (client) => client.query('select public.delete_own_account()'), { commit: true });

    expect(await holdings(ana)).toEqual(NONE);
    expect(await holdings(ben)).toEqual(WHOLE);
  });

  test('no form of the call names another user: it takes no argument at all', async () => {
    const ana = await userWithJournal();
    const ben = await userWithJournal();
    const { rows } = await db.query<{ args: string }>(
      `select pg_get_function_identity_arguments(oid) as args from pg_proc
        where proname = 'delete_own_account' and pronamespace = 'public'::regnamespace`,
    );
    // Exactly one row with an empty argument list also rules out an overload under the same name
    // that does take a user id.
    expect(rows).toEqual([{ args: '' }]);
    // The rejection is turned into its code inside the callback, so a refused call gives "42883"
    // and one that went through would give null and fail the check.
    const refused = await asUser(db, ana, (client) =>
      client.query('select public.delete_own_account($1::uuid)', [ben]).then(
        () => null,
        (error: { code?: string }) => error.code,
      ),
    );
    // "No function matches", not a deletion.
    expect(refused).toBe('42883');
    expect(await holdings(ben)).toEqual(WHOLE);
    expect(await holdings(ana)).toEqual(WHOLE);
  });

  // 42501 is Postgres' code for insufficient privilege. The grants checked in the next test let
  // `authenticated` execute the function, so its refusal here does not come from a missing execute
  // right.
  test.each([
    ['the public key (anon)', 'anon' as const, '42501'],
    ['a signed-in role without a user in its claims', 'authenticated' as const, '42501'],
  ])('%s cannot run it, and nothing goes', async (_name, role, code) => {
    const ana = await userWithJournal();
    expect(await callAs(role, 'select public.delete_own_account()')).toMatchObject({ code });
    expect(await holdings(ana)).toEqual(WHOLE);
  });

  test.each([
    ['anon', false],
    ['authenticated', true],
    ['service_role', false],
  ])('%s may execute it: %s', async (role, allowed) => {
    const { rows } = await db.query<{ allowed: boolean }>(
      `select has_function_privilege($1, 'public.delete_own_account()', 'execute') as allowed`,
      [role],
    );
    expect(rows[0].allowed).toBe(allowed);
  });

  test('it runs as its owner with a fixed, empty search path', async () => {
    const { rows } = await db.query(
      `select prosecdef, proconfig from pg_proc
        where proname = 'delete_own_account' and pronamespace = 'public'::regnamespace`,
    );
    // `prosecdef` marks a function that runs with its owner's rights. With an empty search path,
    // names in its body must carry their schema, so the caller's path cannot decide which table is
    // meant.
    expect(rows).toEqual([{ prosecdef: true, proconfig: ['search_path=""'] }]);
  });

  test('a caller’s own search path cannot redirect what it deletes', async () => {
    const ana = await userWithJournal();
    const ben = await userWithJournal();
    // A look-alike users table that a function resolving names on the caller's path would hit.
    await db.query('create schema if not exists decoy');
    await db.query('create table if not exists decoy.users (id uuid)');
    // Postgres passes over schemas on the path that the current role may not use. Without this
    // grant the decoy would be ignored for the caller.
    await db.query('grant usage on schema decoy to authenticated');
    await asUser(
      db,
      ana,
      async (client) => {
        // Set on the same client and in the same transaction as the call that follows, or the call
        // would run under the ordinary path.
        await client.query('set local search_path = decoy, public');
        await client.query('select public.delete_own_account()');
      },
      { commit: true },
    );
    // The `users` count is the telling one: had the deletion hit `decoy.users`, the row in
    // `auth.users` would still be there and this would read 1.
    expect(await holdings(ana)).toEqual(NONE);
    expect(await holdings(ben)).toEqual(WHOLE);
  });
});
