// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import pg from 'pg';
import {
  asUser,
  migrationFiles,
  SUPABASE_STAND_IN,
  signUpUser,
  startPostgres,
  type TestPostgres,
} from '../test/postgres';

let server: TestPostgres;
let db: pg.Pool;
let ana: string;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
  ana = await signUpUser(db, { name: 'Ana' });
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start: if startPostgres threw, server is still undefined and
  // there is nothing to stop.
  await server?.stop();
});

/**
 * The fields each kind is inserted with when a test adds nothing, so a refusal comes from the
 * extra field under test.
 */
const BASE_ROWS = {
  coffees: { name: 'Konga', roaster: 'Northbound' },
  equipment: { name: 'V60', type: 'brewer' },
  recipes: { name: 'Bright', dose_grams: 15, water_ml: 250 },
  brewing_sessions: { notes: 'Sweet' },
} as const;
type Table = keyof typeof BASE_ROWS;

/** Inserts a row as Ana; the answer is the constraint that refused it, or 'accepted'. */
async function insert(table: Table, extra: Record<string, unknown>): Promise<string | undefined> {
  // Values in extra win over the base row. Columns and placeholders both follow the key order of
  // row: a coffee with created_at gives name, roaster, created_at and $1, $2, $3.
  const row = { ...BASE_ROWS[table], ...extra };
  const columns = Object.keys(row);
  try {
    await asUser(db, ana, (client) =>
      client.query(
        `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
        Object.values(row),
      ),
    );
  } catch (error) {
    // 23514 is Postgres's check violation, answered by constraint name. Another database error
    // gives its message, so a failed expectation shows the cause, and a failure from outside the
    // database is thrown on.
    if (error instanceof pg.DatabaseError) return error.code === '23514' ? error.constraint : error.message;
    throw error;
  }
  return 'accepted';
}

/** A time relative to the server's clock, as the server writes it. */
async function serverTime(shift: string): Promise<string> {
  // Taken from the database's now(), because the bound is measured by that clock and the test
  // machine's may differ.
  const { rows } = await db.query<{ at: Date }>(`select now() + $1::interval as at`, [shift]);
  return rows[0].at.toISOString();
}

describe('a record’s time', () => {
  test.each(Object.keys(BASE_ROWS) as Table[])(
    '%s: past and up to seven days ahead of the server’s clock are taken; eight days ahead is refused',
    async (table) => {
      expect(await insert(table, { created_at: '2019-03-02T08:00:00Z' })).toBe('accepted');
      // Six and eight days stand a full day either side of the seven-day limit, so the time that
      // passes between reading the clock and inserting cannot change the outcome.
      expect(await insert(table, { created_at: await serverTime('6 days') })).toBe('accepted');
      expect(await insert(table, { created_at: await serverTime('8 days') })).toBe(
        `${table}_created_at_ahead`,
      );
    },
  );

  test('an update may not move a time far ahead either; other changes leave the time alone', async () => {
    // Committed because each update below runs in its own asUser call and has to find this row by
    // id.
    const id = await asUser(
      db,
      ana,
      async (client) =>
        (await client.query(`insert into public.brewing_sessions (notes) values ('Sweet') returning id`))
          .rows[0].id,
      { commit: true },
    );
    const update = (sql: string, value: unknown) =>
      asUser(db, ana, (client) => client.query(sql, [value, id]));
    await expect(
      update('update public.brewing_sessions set created_at = $1 where id = $2', await serverTime('30 days')),
    ).rejects.toMatchObject({ constraint: 'brewing_sessions_created_at_ahead' });
    // The row count matters: an update that matched no row would also resolve, but with 0.
    await expect(
      update('update public.brewing_sessions set created_at = $1 where id = $2', '2026-01-01T00:00:00Z'),
    ).resolves.toMatchObject({ rowCount: 1 });
  });
});

describe('migrating a project that already holds odd dates', () => {
  test('succeeds, keeps those rows editable, and holds every new date to the bounds', async () => {
    const name = 'brewlore_dates_existing';
    // A new database cannot be reached before it exists, so a short connection to the postgres
    // database creates it. The test then applies the migrations itself and can put rows in between
    // them.
    const admin = new pg.Client({
      host: server.host,
      port: server.port,
      user: 'postgres',
      database: 'postgres',
    });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const project = new pg.Client({ host: server.host, port: server.port, user: 'postgres', database: name });
    await project.connect();
    try {
      await project.query(SUPABASE_STAND_IN);
      const files = await migrationFiles();
      const bounds = files.findIndex((file) => basename(file) === '20270104000100_date_bounds.sql');
      // findIndex gives -1 for a file that is not found, and slice(0, -1) would then quietly run
      // all migrations but the last. Requiring more than 0 also ensures some schema exists before
      // the odd rows go in.
      expect(bounds).toBeGreaterThan(0);
      // One at a time and in list order, since a later migration may build on an earlier one.
      for (const file of files.slice(0, bounds)) await project.query(await readFile(file, 'utf8'));

      const owner = (
        await project.query(`insert into auth.users (email) values ('old@example.test') returning id`)
      ).rows[0].id;
      // One date far in the past and one 1000 days ahead, both stored before any bound exists to
      // refuse them.
      await project.query(
        `insert into public.coffees (user_id, name, roaster, roast_date) values
           ($1, 'Ancient', 'R', '1850-06-01'), ($1, 'Ahead', 'R', current_date + 1000)`,
        [owner],
      );
      await project.query(
        `insert into public.brewing_sessions (user_id, created_at) values ($1, now() + interval '400 days')`,
        [owner],
      );

      // Starts with the bounds migration itself and goes on through every later one, all run
      // against the odd rows.
      for (const file of files.slice(bounds)) await project.query(await readFile(file, 'utf8'));

      // count(*) is a bigint, which pg hands over as text; the cast to int makes it a number that
      // toEqual can match.
      const kept = await project.query(
        `select (select count(*)::int from public.coffees) as coffees,
                (select count(*)::int from public.brewing_sessions) as sessions`,
      );
      expect(kept.rows[0]).toEqual({ coffees: 2, sessions: 1 });
      const { rows } = await project.query(
        `select convalidated from pg_constraint where conname = 'coffees_roast_date_range'`,
      );
      // Not validated means Postgres never checked the rows already there, yet it still checks
      // each row inserted or updated from now on.
      expect(rows).toEqual([{ convalidated: false }]);

      // The row far ahead keeps its date while its other fields change.
      await project.query(`update public.coffees set notes = 'Still here' where name = 'Ahead'`);
      await project.query(`update public.brewing_sessions set notes = 'Still here'`);
      // A change to a row held by the check must bring its date within the bounds.
      await expect(
        project.query(`update public.coffees set notes = 'x' where name = 'Ancient'`),
      ).rejects.toMatchObject({ constraint: 'coffees_roast_date_range' });
      await project.query(`update public.coffees set roast_date = '1950-06-01' where name = 'Ancient'`);
      // 400 days is nearer than the stored 1000 but still refused: the old date is tolerated only
      // while it is left unchanged.
      await expect(
        project.query(`update public.coffees set roast_date = current_date + 400 where name = 'Ahead'`),
      ).rejects.toMatchObject({ constraint: 'coffees_roast_date_ahead' });
      await expect(
        project.query(
          `insert into public.coffees (user_id, name, roaster, roast_date) values ($1, 'New', 'R', '1899-12-31')`,
          [owner],
        ),
      ).rejects.toMatchObject({ constraint: 'coffees_roast_date_range' });
    } finally {
      // Runs after a failed expectation too, so no connection is left open when the server stops.
      await project.end();
    }
  });
});
