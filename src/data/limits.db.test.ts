// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import pg from 'pg';
import { calendarDay } from '../common';
import {
  asUser,
  migrationFiles,
  SUPABASE_STAND_IN,
  signUpUser,
  startPostgres,
  type TestPostgres,
} from '../test/postgres';
import { type Limit, type LimitedTable, latestRoastDate, limitProblems, RECORD_LIMITS } from './limits';

let server: TestPostgres;
let db: pg.Pool;
let ana: string;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
  ana = await signUpUser(db, { name: 'Ana' });
}, 60_000);

afterAll(async () => {
  // When the server fails to start, `server` is still undefined here; the optional call keeps a
  // second error from clouding the first.
  await server?.stop();
});

// The smallest row each table takes; the value under test is set on top of it.
const BASE_ROWS: Record<Exclude<LimitedTable, 'profiles'>, Record<string, unknown>> = {
  coffees: { name: 'Konga', roaster: 'Northbound' },
  equipment: { name: 'V60', type: 'brewer' },
  recipes: { name: 'Bright', dose_grams: 15, water_ml: 250 },
  brewing_sessions: {},
};

/** Writes one value as Ana: an insert on top of the base row, or an update of her own profile. */
function write(table: LimitedTable, column: string, value: unknown) {
  // Resolves to the number of rows written. Sign-up has already made Ana's profile row, so that
  // table is updated; an update that matches no row gives 0 without an error, which is why the
  // callers expect exactly 1.
  return asUser(db, ana, async (client) => {
    if (table === 'profiles') {
      const { rowCount } = await client.query(
        `update public.profiles set ${column} = $1 where id = (select auth.uid())`,
        [value],
      );
      return rowCount;
    }
    // The value under test replaces a base column of the same name or adds a new one. For `notes`
    // of a coffee the columns become name, roaster, notes with $1, $2, $3; keys and values come
    // from the same object, so their order agrees.
    const row = { ...BASE_ROWS[table], [column]: value };
    const columns = Object.keys(row);
    const { rowCount } = await client.query(
      `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
      Object.values(row),
    );
    return rowCount;
  });
}

/**
 * Turns a write into the name of the constraint that stopped it. A write that goes through gives
 * 'accepted', so a missing check shows as a plain mismatch, and an error from outside the database
 * is thrown on rather than counted as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof pg.DatabaseError) return error.constraint;
    throw error;
  }
  return 'accepted';
}

const text = (chars: number) => 'x'.repeat(chars);
/**
 * The prefix is 23 characters long, so the whole string, not just its payload, has the asked
 * length: 2,000,000 leaves 1,999,977 letters after the prefix.
 */
const picture = (chars: number) => `data:image/jpeg;base64,${'A'.repeat(chars - 23)}`;

/**
 * Each value in `at` must be taken; each pair in `past` holds a value that must be refused and the
 * constraint expected to do it.
 */
interface Case {
  table: LimitedTable;
  column: string;
  at: unknown[];
  past: [unknown, string][];
}

/** Values at each bound, and values one step past it with the constraint that must refuse them. */
function casesOf(table: LimitedTable, column: string, limit: Limit): Case {
  // The expected names follow one pattern, such as `coffees_name_length`, so a constraint that a
  // migration names otherwise fails here even if its bound is right.
  const name = (suffix: string) => `${table}_${column}_${suffix}`;
  switch (limit.kind) {
    case 'text':
      return { table, column, at: [text(limit.max)], past: [[text(limit.max + 1), name('length')]] };
    case 'picture':
      return { table, column, at: [picture(limit.max)], past: [[picture(limit.max + 1), name('length')]] };
    // The two bounds of a list are tried apart: many short entries for the count, one entry of
    // full length for the size. The oversized entry comes second, after 'a', so a check that
    // looked at the first entry alone would be caught.
    case 'list': {
      const entry = limit.entry.kind === 'picture' ? picture : text;
      return {
        table,
        column,
        at: [Array.from({ length: limit.maxEntries }, (_, i) => `${i}`), [entry(limit.entry.max)]],
        past: [
          [Array.from({ length: limit.maxEntries + 1 }, (_, i) => `${i}`), name('count')],
          [['a', entry(limit.entry.max + 1)], name('entry_length')],
        ],
      };
    }
    case 'day': {
      // The server's today and the test's are the same machine's calendar day.
      const latest = latestRoastDate(calendarDay(new Date()), limit.yearsAhead);
      // Steps one day on in UTC, where a day always has 86,400,000 milliseconds here, so no clock
      // change can land it on the wrong date: 2027-12-24 gives 2027-12-25.
      const after = new Date(Date.parse(`${latest}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
      return {
        table,
        column,
        at: [limit.min, latest],
        past: [
          ['1899-12-31', name('range')],
          [after, name('ahead')],
        ],
      };
    }
    case 'number': {
      // Ratings keep the check of the first migration, which PostgreSQL named itself.
      const constraint = column === 'rating' ? `${table}_rating_check` : name('range');
      // Ratings move by whole numbers, so the bounds 1 and 5 are tested with 0 and 6. Other
      // numbers move by a hundredth: a dose of 0.1 to 1000 is tested just below 0.1 and at
      // 1000.01.
      const step = column === 'rating' ? 1 : 0.01;
      return {
        table,
        column,
        at: [limit.min, limit.max],
        past: [
          [limit.min - step, constraint],
          [limit.max + step, constraint],
        ],
      };
    }
  }
}

/**
 * Built from the declared limits, so a field newly bounded in the record schema gets its database
 * test without a change here.
 */
const CASES = Object.entries(RECORD_LIMITS).flatMap(([table, limits]) =>
  Object.entries(limits).map(([column, limit]) => casesOf(table as LimitedTable, column, limit as Limit)),
);

/**
 * Hands over the one column alone; `limitProblems` passes over fields that are undefined, so the
 * rest of the record cannot add problems of its own.
 */
const problemsFor = (table: LimitedTable, column: string, value: unknown) =>
  limitProblems(table, { [column]: value } as never).map((problem) => problem.field);

describe('the record limits, as the signed-in user', () => {
  test.each(CASES.map((c) => [`${c.table}.${c.column}`, c] as const))(
    '%s takes a value at its bounds and refuses one past them, as the app does',
    async (_, { table, column, at, past }) => {
      for (const value of at) {
        expect(await write(table, column, value)).toBe(1);
        expect(problemsFor(table, column, value)).toEqual([]);
      }
      for (const [value, constraint] of past) {
        // The database has to name the expected constraint and the app has to name the same
        // column, so changing a bound on one side only makes this test fail.
        expect(await refusal(write(table, column, value))).toBe(constraint);
        expect(problemsFor(table, column, value)).toEqual([column]);
      }
    },
  );

  // Works from the database's side: a column of these types that a migration adds without a
  // declared limit turns up in the catalog but not in `CASES`. 'ARRAY' is how `information_schema`
  // reports list columns.
  test('every text, list, number and date column has a bound', async () => {
    const { rows } = await db.query<{ table_name: string; column_name: string }>(
      `select table_name, column_name from information_schema.columns
       where table_schema = 'public' and table_name = any($1)
         and data_type in ('text', 'ARRAY', 'numeric', 'smallint', 'integer', 'date')
       order by table_name, ordinal_position`,
      [Object.keys(RECORD_LIMITS)],
    );
    const bounded = rows.filter(
      // The equipment type is held to its six names by the first migration.
      (row) => !(row.table_name === 'equipment' && row.column_name === 'type'),
    );
    expect(bounded.map((row) => `${row.table_name}.${row.column_name}`).sort()).toEqual(
      CASES.map((c) => `${c.table}.${c.column}`).sort(),
    );
  });

  test('characters are counted as PostgreSQL counts them: an emoji is one', async () => {
    // 200 emoji are 400 UTF-16 units but 200 characters.
    expect(await write('coffees', 'name', '😀'.repeat(200))).toBe(1);
    expect(problemsFor('coffees', 'name', '😀'.repeat(200))).toEqual([]);
    // The extra letter makes 201 characters, one past the bound, and both sides must refuse it.
    expect(await refusal(write('coffees', 'name', `${'😀'.repeat(200)}x`))).toBe('coffees_name_length');
    expect(problemsFor('coffees', 'name', `${'😀'.repeat(200)}x`)).toEqual(['name']);
  });

  // PostgreSQL sorts a numeric NaN above all other numbers, so the upper bound turns it away along
  // with Infinity, while -Infinity falls below the lower one.
  test.each(['NaN', 'Infinity', '-Infinity'])('a dose of %s is refused', async (value) => {
    expect(await refusal(write('recipes', 'dose_grams', value))).toBe('recipes_dose_grams_range');
  });

  test('an update is held to the bounds too', async () => {
    // Each change below runs in an `asUser` call of its own and finds the row by its id, so this
    // insert has to be committed to outlive its call.
    const id = await asUser(
      db,
      ana,
      async (client) =>
        (await client.query(`insert into public.brewing_sessions (notes) values ('Sweet') returning id`))
          .rows[0].id,
      { commit: true },
    );
    const change = (sql: string, value: unknown) =>
      refusal(asUser(db, ana, (client) => client.query(sql, [value, id])));
    expect(await change('update public.brewing_sessions set notes = $1 where id = $2', text(5_001))).toBe(
      'brewing_sessions_notes_length',
    );
    expect(
      await change(
        'update public.brewing_sessions set photos = array_append(photos, $1) where id = $2',
        picture(2_000_001),
      ),
    ).toBe('brewing_sessions_photos_entry_length');
  });
});

describe('sign-up with details past the bounds', () => {
  test('is not blocked: the profile gets the name cut to 200 characters and no avatar', async () => {
    // The 199 letters and the emoji make exactly 200 characters but 201 UTF-16 units, so a cut by
    // units would split the emoji. The link is 3,015 characters long and is dropped whole, not
    // shortened.
    const long = await signUpUser(db, {
      name: `${'N'.repeat(199)}😀tail`,
      avatar_url: `https://a.test/${text(3_000)}`,
    });
    const fitting = await signUpUser(db, { full_name: 'Ben', avatar_url: `https://a.test/${text(2_000)}` });
    const { rows } = await db.query('select id, name, avatar_url from public.profiles where id = any($1)', [
      [long, fitting],
    ]);
    // The query promises no row order, so the two profiles are looked up by id.
    const byId = Object.fromEntries(rows.map((row) => [row.id, row]));
    expect(byId[long]).toMatchObject({ name: `${'N'.repeat(199)}😀`, avatar_url: '' });
    expect(byId[fitting]).toMatchObject({ name: 'Ben', avatar_url: `https://a.test/${text(2_000)}` });
  });
});

describe('migrating a project that already holds rows past the bounds', () => {
  test('succeeds, keeps those rows, and holds every new write to the bounds', async () => {
    const name = 'brewlore_limits_existing';
    // A database cannot be created from a connection to itself, so a first client on `postgres`
    // creates it and a second one then connects to it.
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
      const limits = files.findIndex((file) => basename(file) === '20261224000000_record_limits.sql');
      // Guards the two slices below: a renamed file would give -1, and `slice(0, -1)` would
      // quietly run all migrations but the last.
      expect(limits).toBeGreaterThan(0);
      for (const file of files.slice(0, limits)) await project.query(await readFile(file, 'utf8'));

      const owner = (
        await project.query(`insert into auth.users (email) values ('old@example.test') returning id`)
      ).rows[0].id;
      // These rows go in before the limits exist, each past a bound that comes later: 60,000
      // characters of notes against 5,000, 500 photos against 20, and a dose of 0 against a
      // minimum of 0.1.
      await project.query(
        `insert into public.coffees (user_id, name, roaster, notes) values ($1, 'Old', 'R', $2)`,
        [owner, text(60_000)],
      );
      await project.query(`insert into public.brewing_sessions (user_id, photos) values ($1, $2)`, [
        owner,
        Array.from({ length: 500 }, (_, i) => `https://p.test/${i}.jpg`),
      ]);
      await project.query(
        `insert into public.recipes (user_id, name, dose_grams, water_ml) values ($1, 'R', 0, 99999)`,
        [owner],
      );
      await project.query(`update public.profiles set name = $1 where id = $2`, [text(10_000), owner]);

      // Starts with the limits migration itself and goes on to the newest, so later migrations
      // must also cope with the odd rows.
      for (const file of files.slice(limits)) await project.query(await readFile(file, 'utf8'));

      const kept = await project.query(
        `select (select length(notes) from public.coffees) as notes,
                (select cardinality(photos) from public.brewing_sessions) as photos,
                (select dose_grams::float8 from public.recipes) as dose,
                (select length(name) from public.profiles where id = $1) as name`,
        [owner],
      );
      expect(kept.rows[0]).toEqual({ notes: 60_000, photos: 500, dose: 0, name: 10_000 });

      // A constraint added as NOT VALID skips the rows already there but is enforced on each later
      // insert and update. Validating these three would fail on the rows above, so they must still
      // be marked unvalidated.
      const constraints = await project.query(
        `select count(*)::int as unvalidated from pg_constraint
         where conname in ('coffees_notes_length', 'brewing_sessions_photos_count', 'recipes_dose_grams_range')
           and not convalidated`,
      );
      expect(constraints.rows[0].unvalidated).toBe(3);
      await expect(
        project.query(
          `insert into public.coffees (user_id, name, roaster, notes) values ($1, 'New', 'R', $2)`,
          [owner, text(5_001)],
        ),
      ).rejects.toMatchObject({ constraint: 'coffees_notes_length' });
      // A change to the odd row must bring it within the bounds.
      await expect(
        project.query(`update public.coffees set roaster = 'Other' where name = 'Old'`),
      ).rejects.toMatchObject({ constraint: 'coffees_notes_length' });
      // PostgreSQL checks the whole new row on an update, even for columns left alone, so the
      // roaster can change only if the notes are shortened in the same statement.
      await project.query(
        `update public.coffees set roaster = 'Other', notes = 'Short now' where name = 'Old'`,
      );
    } finally {
      await project.end();
    }
  });
});
