// @vitest-environment node
import type pg from 'pg';
import { allowedType } from '../../../e2e/standin/storage';
import { asUser, signUpUser, startPostgres, type TestPostgres } from '../../test/postgres';

/**
 * One database serves the whole file and nothing is cleared between tests, so each test stores
 * file names of its own and the listing test looks for its row with toContain instead of expecting
 * an exact list.
 */
let server: TestPostgres;
let db: pg.Pool;
let ana: string;
let ben: string;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
  ana = await signUpUser(db);
  ben = await signUpUser(db);
  // A second bucket with the same folder layout, so only the bucket tells them apart.
  await db.query(`insert into storage.buckets (id, name, public) values ('avatars', 'avatars', true)`);
}, 60_000);

afterAll(async () => {
  // If the server failed to start, the variable is still undefined; the optional call keeps the
  // teardown from adding a second error to the first.
  await server?.stop();
});

/** Stores an object as the database owner, as an earlier upload would have left it. */
async function stored(bucket: string, name: string): Promise<void> {
  // A lone statement on the pool commits by itself, so the row is visible to the other connections
  // the tests open afterwards.
  await db.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [bucket, name]);
}

/**
 * Looks through the pool, not as the user: a row that a policy hides from the user would otherwise
 * look the same as a deleted one.
 */
const present = async (bucket: string, name: string) =>
  (await db.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [bucket, name]))
    .rowCount === 1;

/** The statement the storage interface runs for a removal, as the signed-in user. */
const removeAs = (user: string, bucket: string, names: string[]) =>
  asUser(
    db,
    user,
    async (client) =>
      (
        await client.query<{ name: string }>(
          'delete from storage.objects where bucket_id = $1 and name = any($2) returning name',
          [bucket, names],
        )
      ).rows.map((row) => row.name),
    { commit: true },
  );

/**
 * The order counts, since the bucket's stored list is compared with this one as an array.
 */
const RASTER = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/avif'];

describe('the session-photos bucket', () => {
  test('takes at most 10 MB, and raster pictures only', async () => {
    const { rows } = await db.query(
      `select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'session-photos'`,
    );
    // The limit is 10 × 1024 × 1024 = 10485760 bytes, and it is text here because pg hands a
    // bigint over as a string.
    expect(rows).toEqual([{ public: true, file_size_limit: '10485760', allowed_mime_types: RASTER }]);
  });

  // Matched as the storage interface matches an upload's type against the bucket's list.
  test.each<[string, boolean]>([
    ...RASTER.map((type): [string, boolean] => [type, true]),
    ['image/jpeg; charset=binary', true],
    ['image/svg+xml', false],
    ['IMAGE/SVG+XML', false],
    ['text/html', false],
    ['image/heic', false],
    ['application/octet-stream', false],
  ])('an upload typed %s is taken: %s', async (type, taken) => {
    // The list is read from the bucket and not taken from RASTER, so the cases run against what
    // the database really holds.
    const { rows } = await db.query<{ allowed_mime_types: string[] }>(
      `select allowed_mime_types from storage.buckets where id = 'session-photos'`,
    );
    expect(allowedType(type, rows[0]?.allowed_mime_types ?? null)).toBe(taken);
  });
});

describe('deleting tasting photos', () => {
  test('a user deletes files in their own folder of the bucket, and only those', async () => {
    // Both folders hold the same file name, so the folder alone separates the user's file from the
    // other one.
    const mine = `${ana}/0b8f6c1e-1111-4222-8333-444455556666.jpg`;
    const theirs = `${ben}/0b8f6c1e-1111-4222-8333-444455556666.jpg`;
    const elsewhere = `${ana}/avatar.jpg`;
    const loose = 'loose.jpg';
    await stored('session-photos', mine);
    await stored('session-photos', theirs);
    await stored('avatars', elsewhere);
    await stored('session-photos', loose);

    // Row level security hides foreign rows from a delete instead of failing it, so a refusal
    // shows as an empty list and not as an error.
    expect(await removeAs(ana, 'session-photos', [theirs, loose])).toEqual([]);
    expect(await removeAs(ana, 'avatars', [elsewhere])).toEqual([]);
    // A mixed list is not refused as a whole: the user's own file goes and the other is passed
    // over.
    expect(await removeAs(ana, 'session-photos', [mine, theirs])).toEqual([mine]);

    expect(await present('session-photos', mine)).toBe(false);
    expect(await present('session-photos', theirs)).toBe(true);
    expect(await present('session-photos', loose)).toBe(true);
    expect(await present('avatars', elsewhere)).toBe(true);
  });

  test('a user lists only their own folder; without a session nothing shows or goes', async () => {
    const mine = `${ana}/listed.jpg`;
    const theirs = `${ben}/listed.jpg`;
    await stored('session-photos', mine);
    await stored('session-photos', theirs);
    const seen = await asUser(db, ana, async (client) =>
      (await client.query<{ name: string }>(`select name from storage.objects`)).rows.map((row) => row.name),
    );
    // This has to hold as well as the next check, because `every` is also true for an empty list.
    expect(seen).toContain(mine);
    expect(seen.every((name) => name.startsWith(`${ana}/`))).toBe(true);

    const client = await db.connect();
    try {
      await client.query('begin');
      // `set local` ends with the transaction, so the connection goes back to the pool under its
      // usual role.
      await client.query('set local role anon');
      expect((await client.query('select * from storage.objects')).rows).toEqual([]);
      expect((await client.query('delete from storage.objects where name = $1', [mine])).rowCount).toBe(0);
      // Committed and not rolled back, so that a row wrongly deleted above would really be gone
      // when `present` looks for it.
      await client.query('commit');
    } finally {
      client.release();
    }
    expect(await present('session-photos', mine)).toBe(true);
  });

  // Postgres applies the select policies to a delete whose condition reads columns, so without one
  // no row matches, even if the delete policy would allow it.
  test('the delete policy alone finds nothing: the select policy is needed too', async () => {
    const mine = `${ana}/needs-select.jpg`;
    await stored('session-photos', mine);
    const client = await db.connect();
    try {
      await client.query('begin');
      // Dropping a policy is transactional, and it must come before the role switch, because
      // `authenticated` does not own the table.
      await client.query(`drop policy "Users see their own tasting photos" on storage.objects`);
      await client.query("select set_config('request.jwt.claims', $1, true)", [
        JSON.stringify({ sub: ana, role: 'authenticated' }),
      ]);
      await client.query('set local role authenticated');
      const deleted = await client.query('delete from storage.objects where bucket_id = $1 and name = $2', [
        'session-photos',
        mine,
      ]);
      // Counted inside the transaction, since the rollback would bring a deleted row back too.
      expect(deleted.rowCount).toBe(0);
    } finally {
      // Restores the dropped policy even when the expectation above fails.
      await client.query('rollback');
      client.release();
    }
    expect(await present('session-photos', mine)).toBe(true);
  });
});
