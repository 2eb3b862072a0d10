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
import { BREW_LIMITS, brewLimitProblems } from './limits';
import { readBrewingSession } from './readRecord';
import type { BrewSnapshot } from './types';

/**
 * One server, database and user serve the tests below; inserts are rolled back unless a test asks
 * for a commit.
 */
let server: TestPostgres;
let db: pg.Pool;
let ana: string;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
  ana = await signUpUser(db, { name: 'Ana' });
}, 60_000);

// The server is undefined when starting it failed; the optional call keeps that first error from
// being joined by a second one here.
afterAll(async () => {
  await server?.stop();
});

const FULL: BrewSnapshot = {
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.2 (medium-fine)',
  temperature_c: 93,
  brew_time: 165,
};

/** Inserts a tasting holding `brew` as Ana (rolled back); the stored value, or the constraint that refused it. */
async function insert(brew: unknown): Promise<{ stored: unknown } | { refused: string | undefined }> {
  try {
    // The value is sent as JSON text because pg would write a JavaScript array as a Postgres
    // array, and [15, 250] has to arrive as a JSON list. Undefined becomes SQL null, which is not
    // the same as a JSON null.
    const stored = await asUser(db, ana, async (client) => {
      const { rows } = await client.query(
        'insert into public.brewing_sessions (brew) values ($1::jsonb) returning brew',
        [brew === undefined ? null : JSON.stringify(brew)],
      );
      return rows[0].brew;
    });
    return { stored };
  } catch (error) {
    // Only an error reported by the database counts as a refusal; a failure in the test's own code
    // is thrown on. An error that names no constraint gives undefined, which matches none of the
    // expected names.
    if (error instanceof pg.DatabaseError) return { refused: error.constraint };
    throw error;
  }
}

const text = (chars: number) => 'x'.repeat(chars);

describe('the brew column', () => {
  test.each([
    ['a full snapshot', FULL],
    ['every value null', { ...FULL, dose_grams: null, ratio: null, brew_time: null }],
    ['only some values', { dose_grams: 18, grind_setting: 'fine' }],
    ['no values', {}],
    ['a fraction of a second and a degree', { brew_time: 27.5, temperature_c: 93.5 }],
  ])('keeps %s as it is sent', async (_, brew) => {
    expect(await insert(brew)).toEqual({ stored: brew });
    // The app's own check must accept what the column accepts, or the form would block values the
    // database can hold.
    expect(brewLimitProblems(brew as Partial<BrewSnapshot>)).toEqual([]);
  });

  test('is null for a tasting sent without it, and reads back as none', async () => {
    // The insert leaves the brew column out altogether, as a client that knows nothing of
    // snapshots would, and returns the whole row for the reader to parse.
    const row = await asUser(db, ana, async (client) => {
      const { rows } = await client.query(
        `insert into public.brewing_sessions (notes) values ('Old cup') returning *`,
      );
      return rows[0];
    });
    expect(row.brew).toBeNull();
    expect(readBrewingSession(row).brew).toBeNull();
  });

  // Each row names the constraint expected to refuse it, so a value turned away for the wrong
  // reason fails too. A dose of '15' is refused although it looks like a number: the JSON type
  // counts.
  test.each([
    ['a list', [15, 250], 'brewing_sessions_brew_object'],
    ['a number', 15, 'brewing_sessions_brew_object'],
    ['a text', '15 g', 'brewing_sessions_brew_object'],
    ['a value it does not know', { ...FULL, pressure_bar: 9 }, 'brewing_sessions_brew_fields'],
    ['a dose as text', { dose_grams: '15' }, 'brewing_sessions_brew_dose_grams_range'],
    ['a grind as a number', { grind_setting: 5 }, 'brewing_sessions_brew_grind_setting_length'],
    ['a time as an object', { brew_time: { s: 30 } }, 'brewing_sessions_brew_brew_time_range'],
  ])('refuses %s', async (_, brew, constraint) => {
    expect(await insert(brew)).toEqual({ refused: constraint });
  });

  // Values at each bound, and one step past it, for every value the app bounds.
  const BOUNDS = Object.entries(BREW_LIMITS).flatMap(([field, limit]) => {
    // The name is built from the field and its kind: water_ml, a number, gives
    // brewing_sessions_brew_water_ml_range, while a text field ends in _length.
    const constraint = `brewing_sessions_brew_${field}_${limit.kind === 'text' ? 'length' : 'range'}`;
    // The third entry is the constraint that must refuse the value, or null where it must be
    // stored. Both bounds are inclusive; a text goes one character past its maximum, a number 0.01
    // past either end.
    const cases: [string, unknown, string | null][] =
      limit.kind === 'text'
        ? [
            [field, text(limit.max), null],
            [field, text(limit.max + 1), constraint],
          ]
        : [
            [field, limit.min, null],
            [field, limit.max, null],
            [field, limit.min - 0.01, constraint],
            [field, limit.max + 0.01, constraint],
          ];
    return cases;
  });

  test.each(BOUNDS)('%s = %s: refused by %s, as the app refuses it', async (field, value, constraint) => {
    // The snapshot holds this one field, so no other value can be the cause of a refusal.
    const brew = { [field]: value };
    const outcome = await insert(brew);
    expect(outcome).toEqual(constraint === null ? { stored: brew } : { refused: constraint });
    expect(brewLimitProblems(brew).map((problem) => problem.field)).toEqual(
      constraint === null ? [] : [field],
    );
  });

  test('an update is held to the bounds too, and may clear the snapshot', async () => {
    // Committed, because each change below runs in a separate asUser call and would not find a
    // rolled back row.
    const id = await asUser(
      db,
      ana,
      async (client) =>
        (await client.query('insert into public.brewing_sessions (brew) values ($1) returning id', [FULL]))
          .rows[0].id,
      { commit: true },
    );
    // The caller passes JSON text or null as it is: null must reach the column as SQL null, where
    // stringifying it would send a JSON null.
    const change = (value: unknown) =>
      asUser(db, ana, (client) =>
        client.query('update public.brewing_sessions set brew = $1::jsonb where id = $2', [value, id]),
      );
    await expect(change(JSON.stringify({ ...FULL, water_ml: 20_000 }))).rejects.toMatchObject({
      constraint: 'brewing_sessions_brew_water_ml_range',
    });
    // An update that matches no row raises no error, so the count of 1 is what shows the tasting
    // was reached.
    await expect(change(null)).resolves.toMatchObject({ rowCount: 1 });
  });
});

describe('migrating a project that already holds tastings', () => {
  test('keeps them, without a snapshot, and takes snapshots on new ones', async () => {
    const name = 'brewlore_brew_existing';
    const admin = new pg.Client({
      host: server.host,
      port: server.port,
      user: 'postgres',
      database: 'postgres',
    });
    // A database cannot be created from inside itself, so a first connection to the postgres
    // database makes it and a second one works in it.
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const project = new pg.Client({ host: server.host, port: server.port, user: 'postgres', database: name });
    await project.connect();
    try {
      await project.query(SUPABASE_STAND_IN);
      const files = await migrationFiles();
      const at = files.findIndex((file) => basename(file) === '20261224000300_brew_snapshot.sql');
      // findIndex gives -1 for a missing file, and slice(0, -1) would then quietly run all
      // migrations but the last. Zero is refused as well, since nothing would exist yet to hold
      // the old tasting.
      expect(at).toBeGreaterThan(0);
      for (const file of files.slice(0, at)) await project.query(await readFile(file, 'utf8'));

      const owner = (
        await project.query(`insert into auth.users (email) values ('old@example.test') returning id`)
      ).rows[0].id;
      // Written while the table has no brew column yet, so this row is a real tasting from before
      // snapshots.
      await project.query(
        `insert into public.brewing_sessions (user_id, notes, rating) values ($1, 'Before', 4)`,
        [owner],
      );

      // Runs the snapshot migration and those after it, so a later migration that loses or alters
      // the old row fails here too.
      for (const file of files.slice(at)) await project.query(await readFile(file, 'utf8'));

      const kept = await project.query('select notes, rating, brew from public.brewing_sessions');
      expect(kept.rows).toEqual([{ notes: 'Before', rating: 4, brew: null }]);
      await project.query('insert into public.brewing_sessions (user_id, brew) values ($1, $2)', [
        owner,
        FULL,
      ]);
      const added = await project.query('select brew from public.brewing_sessions where brew is not null');
      expect(added.rows).toEqual([{ brew: FULL }]);
    } finally {
      // Closed even when an expectation fails, so the connection is not left open when the server
      // stops.
      await project.end();
    }
  });
});
