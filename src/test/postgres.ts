// A throwaway PostgreSQL 15 server for database tests, with a small stand-in for the parts of
// Supabase (roles, auth, storage) the migrations use, so the migrations run unchanged.
import { execFile } from 'node:child_process';
import { chmod, chown, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';

/**
 * Takes the arguments as an array with no shell between, and rejects when the program exits with a
 * non-zero code.
 */
const run = promisify(execFile);
const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
/**
 * Resolved from this module's own location, so the tests can start from any working directory.
 */
const MIGRATIONS_DIR = fileURLToPath(new URL('../../supabase/migrations', import.meta.url));

/**
 * Runs on a new database before the migrations, and has to: default privileges reach only objects
 * created after they are set. Roles belong to the whole server, so a second database finds them
 * there already, hence the existence checks. Schemas and tables belong to one database and are
 * created without a check, so running the script twice on the same database fails.
 */
export const SUPABASE_STAND_IN = `
do $$ begin
  if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
  if not exists (select from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end $$;

-- As on a Supabase project: what the migrations create in public is open to every API role,
-- the public key's anon included, so only row level security keeps users apart.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

create schema auth;
create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text,
  raw_user_meta_data jsonb not null default '{}',
  created_at timestamptz not null default now()
);
create function auth.uid() returns uuid language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;
grant usage on schema auth to anon, authenticated, service_role;

create schema storage;
create table storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean not null default false,
  -- Bytes; null means only the project's global limit applies.
  file_size_limit bigint,
  -- Null takes any type; entries may end in a wildcard, as in image/*.
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid default auth.uid(),
  owner_id text,
  metadata jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);
alter table storage.objects enable row level security;
create function storage.foldername(name text) returns text[] language sql immutable as $$
  select (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1]
$$;
grant usage on schema storage to anon, authenticated, service_role;
grant select on storage.buckets to anon, authenticated;
grant select, insert, update, delete on storage.objects to anon, authenticated;
`;

export interface TestPostgres {
  host: string;
  port: number;
  /** A pool on a fresh database holding the stand-in and every migration, applied in order. */
  createDatabase(name?: string): Promise<pg.Pool>;
  /** Closes the pools handed out and stops the server, removing its files. */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose an unused port. The number is handed out only after
 * the probe server has closed, so that PostgreSQL can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // `address()` gives a string for a pipe and null for a server that is not listening; only
      // the object form carries a port.
      server.close(() => (typeof address === 'object' && address ? resolvePort(address.port) : reject()));
    });
  });
}

/** The migration files in the order they apply (their names begin with a timestamp). */
export async function migrationFiles(): Promise<string[]> {
  // A plain text sort matches the time order as long as the timestamps have the same number of
  // digits.
  const names = (await readdir(MIGRATIONS_DIR)).filter((name) => name.endsWith('.sql')).sort();
  return names.map((name) => join(MIGRATIONS_DIR, name));
}

/**
 * Starts a server in a temporary folder. PostgreSQL refuses to run as root, so as root it runs
 * as the postgres user. Throws with the server log when it cannot start: tests then fail, never skip.
 */
export async function startPostgres(): Promise<TestPostgres> {
  const dir = await mkdtemp(join(tmpdir(), 'brewlore-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'log');
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    // The new folder belongs to root and is closed to others, so the postgres user could not
    // create its data there without becoming the owner. `chown` takes numeric ids, which is why
    // both are looked up first.
    await chown(dir, Number(stdout.trim()), Number(gid.trim()));
  }
  await chmod(dir, 0o700);
  // Runs a PostgreSQL program as the user the server needs. The working directory is set to the
  // temporary folder because the postgres user may have no access to the caller's.
  const pgRun = (bin: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(PG_BIN, bin), ...args], { cwd: dir })
      : run(join(PG_BIN, bin), args, { cwd: dir });

  const port = await freePort();
  const host = '127.0.0.1';
  try {
    // Trust authentication is why the pools below pass no password. The fixed encoding and locale
    // keep text ordering independent of the machine's settings, and skipping the sync to disk
    // costs nothing for data that is thrown away.
    await pgRun('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    // `-w` waits, for up to 30 seconds, until the server accepts connections, so a pool can
    // connect as soon as this returns. The socket goes into the temporary folder instead of a
    // system directory, and durability is switched off for speed.
    await pgRun('pg_ctl', [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-t',
      '30',
      '-o',
      `-c listen_addresses=${host} -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off`,
      'start',
    ]);
  } catch (error) {
    // Read before the folder is removed, since the log lies inside it. If `initdb` was the step
    // that failed there is no log yet, and the text stays empty.
    const serverLog = await readFile(log, 'utf8').catch(() => '');
    await rm(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL could not start from ${PG_BIN}: ${(error as Error).message}\n${serverLog}`);
  }

  const pools: pg.Pool[] = [];
  let count = 0;
  // Connects as the superuser, which row level security does not restrict; a test of the policies
  // has to go through `asUser`.
  const connect = (database: string) => new pg.Pool({ host, port, user: 'postgres', database, max: 4 });

  return {
    host,
    port,
    // The counter moves only when no name is given, so unnamed databases become `brewlore_test_1`,
    // `brewlore_test_2` and so on. A name already in use makes the creation fail.
    async createDatabase(name = `brewlore_test_${++count}`) {
      const admin = new pg.Client({ host, port, user: 'postgres', database: 'postgres' });
      await admin.connect();
      try {
        // A database name cannot be a query parameter, so it is quoted as an identifier instead.
        await admin.query(`create database ${pg.escapeIdentifier(name)}`);
      } finally {
        await admin.end();
      }
      const pool = connect(name);
      // Registered before the scripts run, so `stop` closes this pool even when a migration fails.
      pools.push(pool);
      await pool.query(SUPABASE_STAND_IN);
      for (const file of await migrationFiles()) {
        try {
          // A query without parameters may hold many statements, so a whole file goes in one call.
          // They run as one transaction unless the file controls its own, so a failing file
          // normally leaves nothing half applied.
          await pool.query(await readFile(file, 'utf8'));
        } catch (error) {
          throw new Error(`Migration ${file} failed: ${(error as Error).message}`);
        }
      }
      return pool;
    },
    async stop() {
      // The pools close while the server is still up, so their idle connections are not cut off.
      // `end` waits for clients still checked out, so a client that is never released would hang
      // here.
      await Promise.all(pools.map((pool) => pool.end()));
      // An immediate stop skips the clean shutdown, which is fine because the data goes next. A
      // failed stop is ignored so that the folder is still removed.
      await pgRun('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Claims of a signed-in user, as the table interface sets them for a request. */
export function userClaims(userId: string): string {
  // `auth.uid()` reads `sub` from these claims and casts it to uuid, so the id must be valid uuid
  // text.
  return JSON.stringify({ sub: userId, role: 'authenticated' });
}

/**
 * Runs `work` as the signed-in user (the authenticated role with the user's claims) in one
 * transaction that is rolled back afterwards, unless `commit` is set.
 */
export async function asUser<T>(
  pool: pg.Pool,
  userId: string,
  work: (client: pg.PoolClient) => Promise<T>,
  { commit = false }: { commit?: boolean } = {},
): Promise<T> {
  const client = await pool.connect();
  try {
    // The claims and the role below are set for this transaction only; `set local` has no effect
    // outside one.
    await client.query('begin');
    await client.query("select set_config('request.jwt.claims', $1, true)", [userClaims(userId)]);
    // From here on the grants and row level security policies of a signed-in user apply, which the
    // superuser would bypass.
    await client.query('set local role authenticated');
    const result = await work(client);
    // Either ending also resets the role and the claims, so the connection returns to the pool as
    // the superuser again.
    await client.query(commit ? 'commit' : 'rollback');
    return result;
  } catch (error) {
    // A rollback that fails too, for instance on a lost connection, must not replace the error
    // that is rethrown.
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    // Each pool has four connections; one kept back would shrink it for later tests and block
    // `stop`.
    client.release();
  }
}

/** Adds a user the way sign-up does (the profile trigger runs); returns the id. */
export async function signUpUser(pool: pg.Pool, metadata: Record<string, unknown> = {}): Promise<string> {
  // The random part keeps e-mails of different users apart, and the column default supplies the id
  // that is returned.
  const { rows } = await pool.query<{ id: string }>(
    'insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id',
    [`user-${Math.random().toString(36).slice(2)}@example.test`, JSON.stringify(metadata)],
  );
  return rows[0].id;
}
