// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import ws from 'ws';
import { signUpUser, startPostgres, type TestPostgres } from '../../src/test/postgres';
import { Database } from './database';
import { ApiError } from './errors';
import { serveRpc } from './rpc';
import { type Standin, startStandin } from './server';

let postgres: TestPostgres;
let owner: pg.Pool;
let db: Database;
let standin: Standin;
/**
 * Raised once per client created below, so that no two share a storage key or sign-up address.
 */
let serial = 0;

// Functions of the calls' shapes: defaults, several types, an overload, and a void one.
const FUNCTIONS = `
create function public.echo_args(word text, count int default 7, extra jsonb default null, at timestamptz default null)
returns jsonb language sql as $$
  select jsonb_build_object('word', word, 'count', count, 'extra', extra, 'at', at, 'role', current_user)
$$;
create function public.answer() returns int language sql as $$ select 42 $$;
create function public.twice(n int) returns int language sql as $$ select n * 2 $$;
create function public.twice(word text, sep text) returns text language sql as $$ select word || sep || word $$;
create function public.signed_in_only(n int) returns int language sql as $$ select n $$;
revoke execute on function public.signed_in_only(int) from public, anon;
grant execute on function public.signed_in_only(int) to authenticated;
create table public.rpc_marks (id serial primary key, note text);
create function public.mark(note text) returns void language sql as $$ insert into public.rpc_marks (note) values (note) $$;
`;

// The database and its functions must exist before use. `db` and `standin` then open separate
// connections to that same database, so direct calls and HTTP calls meet the same functions.
beforeAll(async () => {
  postgres = await startPostgres();
  owner = await postgres.createDatabase('standin_rpc');
  await owner.query(FUNCTIONS);
  const config = { host: postgres.host, port: postgres.port, database: 'standin_rpc', user: 'postgres' };
  db = new Database(config);
  standin = await startStandin({ database: config });
}, 60_000);

// Connections are closed before the server they use is stopped. The optional calls let this run
// even when the setup failed partway.
afterAll(async () => {
  await standin?.close();
  await db?.close();
  await postgres?.stop();
});

const anon = { role: 'anon' } as const;
const signedIn = (sub: string) => ({ role: 'authenticated', sub }) as const;
/**
 * Goes straight to `serveRpc`, without HTTP or token checks, so the claims are taken as given.
 * Database failures therefore reject with the driver's own error, while refusals made by
 * `serveRpc` itself are `ApiError`s.
 */
const call = (name: string, body: unknown, claims: { role: 'anon' | 'authenticated'; sub?: string } = anon) =>
  serveRpc(db, claims, 'POST', name, body);
/**
 * Fits only functions that return a value: `answer` yields the text `42`, which parses to a
 * number, whereas a void call has no body and would make the parse throw.
 */
const bodyOf = (answer: { body?: unknown }) => JSON.parse(String(answer.body));

describe('named arguments', () => {
  // An omitted argument and an explicit null differ: without `count` the default 7 applies, but
  // `count: null` is a given name and is passed on as null. The text `'12'` becomes 12 because
  // `json_to_record` converts it to the catalog's integer type. The SQL-like word travels inside
  // the bound JSON parameter and so does not become part of the statement.
  test.each([
    ['only the required one', { word: 'hi' }, { word: 'hi', count: 7, extra: null }],
    [
      'every one, typed from the catalog',
      { word: 'hi', count: 3, extra: { a: [1, 'b'] } },
      { count: 3, extra: { a: [1, 'b'] } },
    ],
    ['a number given as text', { word: 'hi', count: '12' }, { count: 12 }],
    [
      'a value that looks like SQL stays a value',
      { word: "x'); drop table public.rpc_marks; --" },
      { word: "x'); drop table public.rpc_marks; --" },
    ],
    ['null for an argument with a default', { word: 'hi', count: null }, { count: null }],
  ])('%s', async (_, args, expected) => {
    const answer = await call('echo_args', args);
    expect(answer.status).toBe(200);
    // `role` echoes `current_user`. The pool logs in as `postgres`, so `anon` shows that the
    // transaction switched roles before the call.
    expect(bodyOf(answer)).toMatchObject({ ...expected, role: 'anon' });
  });

  test('a time argument arrives as the time it names', async () => {
    const answer = await call('echo_args', { word: 'hi', at: '2027-01-05T10:00:00.123456+01:00' });
    // 10:00 at +01:00 is 09:00 UTC, and `Database.as` sets the transaction's time zone to UTC,
    // which fixes the printed offset. The microseconds survive because the result stays text and
    // never becomes a JavaScript date.
    expect(bodyOf(answer).at).toBe('2027-01-05T09:00:00.123456+00:00');
  });

  // Both bodies give an empty list of names, so the statement has neither a `from` clause nor a
  // parameter.
  test.each([
    ['no body', undefined],
    ['an empty object', {}],
  ])('a function without arguments is called with %s', async (_, body) => {
    expect(bodyOf(await call('answer', body))).toBe(42);
  });

  test('the overload whose names fit is the one called', async () => {
    // `n` is an argument of the integer overload only, so the text overload is ruled out and the
    // result is 4 * 2 = 8.
    expect(bodyOf(await call('twice', { n: 4 }))).toBe(8);
    expect(bodyOf(await call('twice', { word: 'ab', sep: '-' }))).toBe('ab-ab');
  });

  // The message lists the given names sorted, hence `bogus, word` for a body that starts with
  // `word`. Three of the four arguments of `echo_args` have defaults, which leaves `word`
  // required, so `count` alone does not fit. Both overloads of `twice` need arguments, so an empty
  // object matches neither.
  test.each([
    ['an unknown name', 'echo_args', { word: 'hi', bogus: 1 }, 'public.echo_args(bogus, word)'],
    ['a required argument left out', 'echo_args', { count: 1 }, 'public.echo_args(count)'],
    ['no function of the name', 'nothing_here', { a: 1 }, 'public.nothing_here(a)'],
    ['no arguments where some are required', 'twice', {}, 'public.twice without parameters'],
  ])('%s answers 404 PGRST202, as the table interface does', async (_, name, args, named) => {
    // Turning the rejection into a value allows several checks on one error. If the call
    // succeeded, its answer would land here and fail the `ApiError` check.
    const error = await call(name, args).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 404, code: 'PGRST202' });
    expect((error as ApiError).message).toContain(named);
  });

  test('a body that is not one object is refused as outside what the stand-in serves', async () => {
    // An array is also of type `object`, so `serveRpc` tests for it separately, before it queries
    // the catalog.
    await expect(call('echo_args', [1, 2])).rejects.toMatchObject({ code: 'PGRST100' });
  });

  test('the function’s grants decide who may call it', async () => {
    // The catalog lookup runs on the pool's own login, so the function is found even for `anon`.
    // The refusal comes from Postgres when the call runs, as 42501 (insufficient privilege) and
    // not as PGRST202.
    await expect(call('signed_in_only', { n: 1 })).rejects.toMatchObject({ code: '42501' });
    const user = await signUpUser(owner);
    expect(bodyOf(await call('signed_in_only', { n: 5 }, signedIn(user)))).toBe(5);
  });

  test('a void function with arguments answers 204 and its write is committed', async () => {
    expect(await call('mark', { note: 'kept' })).toEqual({ status: 204 });
    // `owner` reads over a different connection, which sees the row only once the call's
    // transaction has committed.
    const { rows } = await owner.query('select note from public.rpc_marks');
    expect(rows).toEqual([{ note: 'kept' }]);
  });
});

describe('pull and push through the Supabase client', () => {
  async function signedInClient(): Promise<SupabaseClient> {
    // The session is kept in memory only. `ws` is handed over as the realtime transport, so the
    // client does not depend on a global WebSocket in Node.
    const client = createClient(standin.url, standin.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, storageKey: `rpc-standin-${++serial}` },
      realtime: { transport: ws as never },
    });
    const { error } = await client.auth.signUp({
      email: `rpc-${serial}@example.test`,
      password: 'correct-horse',
    });
    // The client reports a failed sign-up in its result instead of throwing, so it is rethrown
    // here to stop the test at its cause.
    if (error) throw error;
    return client;
  }

  test('a pushed coffee comes back from pull, then the cursor has nothing more', async () => {
    const client = await signedInClient();
    const id = crypto.randomUUID();
    // The change and the coffee have separate ids: push results are matched by `entry`, pulled
    // rows by `id`.
    const entry = crypto.randomUUID();
    const pushed = await client.rpc('push', {
      changes: [
        { id: entry, kind: 'coffees', op: 'create', record_id: id, fields: { name: 'Konga', roaster: 'N' } },
      ],
    });
    expect(pushed.error).toBeNull();
    expect(pushed.data).toEqual({ results: [{ id: entry, status: 'applied' }] });

    const first = await client.rpc('pull', { page_size: 10 });
    expect(first.error).toBeNull();
    // An array in `toMatchObject` must match in length, so this also checks that the new user sees
    // exactly one row.
    expect(first.data).toMatchObject({
      reset: false,
      more: false,
      rows: [{ kind: 'coffees', row: { id, name: 'Konga' } }],
    });
    const next = first.data.next as { at: string; id: string };
    expect(next.id).toBe(id);

    // The cursor is a pair, and both halves of `next` are passed back together. With nothing after
    // it, `next` is null.
    const second = await client.rpc('pull', { cursor_at: next.at, cursor_id: next.id });
    expect(second.data).toEqual({ reset: false, rows: [], next: null, more: false });
  });

  test('the public key alone may not pull or push', async () => {
    const client = createClient(standin.url, standin.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, storageKey: `rpc-standin-${++serial}` },
      realtime: { transport: ws as never },
    });
    // Without a sign-up the client sends only the anon key. Code 42501 shows that the functions
    // were found and the arguments fitted, so the role alone was refused.
    expect((await client.rpc('pull', {})).error).toMatchObject({ code: '42501' });
    expect((await client.rpc('push', { changes: [] })).error).toMatchObject({ code: '42501' });
  });

  test('a bad entry fails the push with the database’s error', async () => {
    const client = await signedInClient();
    const { error } = await client.rpc('push', {
      changes: [
        {
          id: crypto.randomUUID(),
          kind: 'teapots',
          op: 'create',
          record_id: crypto.randomUUID(),
          fields: {},
        },
      ],
    });
    // Both ids are well-formed, which leaves `kind` as the value to object to. Postgres defines
    // 22023 as an invalid parameter value, and the code and message reach the client.
    expect(error).toMatchObject({ code: '22023' });
    expect(error?.message).toContain('unknown kind teapots');
  });
});
