/*
 * Runs HostedJournalCare through a real Supabase client whose fetch is replaced, so the requests
 * it builds are tested without a network. Each setUp creates its own table fake, storage fake and
 * request log, and routes a request by its path to one of the fakes or to a canned answer for the
 * account function. A test fills both fakes for two users, runs one removal, then compares what is
 * left and, where order matters, what the log holds.
 */
import { createClient } from '@supabase/supabase-js';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { RECORD_KINDS } from '../kinds';
import { FakeTableInterface } from '../supabase/fakeTableInterface.testkit';
import { HostedJournalCare } from './careHosted';

const PROJECT = 'https://brewlore-test.supabase.co';
const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const OTHER = '9d7e2a10-3c4b-4f5e-8a6b-1c2d3e4f5a6b';
/**
 * These paths contain the bucket's name and must agree with SESSION_PHOTO_BUCKET; a storage
 * request that matches neither falls through to the table fake.
 */
const LIST = '/storage/v1/object/list/session-photos';
const BUCKET = '/storage/v1/object/session-photos';
const RPC = '/rest/v1/rpc/delete_own_account';

/**
 * The storage interface's listing and removal over a set of object names: a listing gives one
 * level of a folder (subfolders without an id), at most `cap` entries whatever was asked.
 */
class FakeStorage {
  readonly files = new Set<string>();
  cap = Number.POSITIVE_INFINITY;
  /** False: removals answer success but remove nothing, as when no policy lets them. */
  removes = true;
  readonly removals: string[][] = [];

  list({ prefix, limit, offset }: { prefix: string; limit: number; offset: number }) {
    // The closing slash keeps a folder from matching a sibling whose name merely begins the same
    // way.
    const folder = prefix.endsWith('/') ? prefix : `${prefix}/`;
    const entries = new Map<string, string | null>();
    for (const path of this.files) {
      if (!path.startsWith(folder)) continue;
      // For the folder USER, the file USER/older/kept-by-an-old-build.jpg splits into the name
      // "older" and one deeper part, so it is listed as a folder with a null id. The map folds
      // several files of one subfolder into a single entry.
      const [name, ...deeper] = path.slice(folder.length).split('/');
      entries.set(name as string, deeper.length ? null : crypto.randomUUID());
    }
    // Sorting before slicing keeps offsets steady from page to page. With 250 numbered files, a
    // subfolder and a cap of 100, successive looks get 100, 100 and 51 entries, because the caller
    // takes a page shorter than its limit for the last one and looks again after removing.
    return [...entries]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .slice(offset, offset + Math.min(limit, this.cap))
      .map(([name, id]) => ({ name, id, metadata: id ? { size: 1 } : null }));
  }

  remove(prefixes: string[]) {
    // Recorded before the check below, so a removal that has no effect is counted too.
    this.removals.push(prefixes);
    if (!this.removes) return [];
    // Set.delete is true only for a name that was present, so the answer lists real removals,
    // which is what the caller counts to decide whether it made progress.
    const gone = prefixes.filter((path) => this.files.delete(path));
    return gone.map((name) => ({ name, bucket_id: 'session-photos' }));
  }
}

/**
 * Gives each client its own auth storage key, since Supabase warns when several clients in one
 * context share one.
 */
let clients = 0;

function setUp() {
  const tables = new FakeTableInterface();
  const storage = new FakeStorage();
  const sent: string[] = [];
  let rpcAnswer = () => new Response(null, { status: 204 });
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    // Logged before routing, so requests that end in an error appear as well.
    sent.push(`${method} ${url.pathname}`);
    if (url.pathname === RPC) return rpcAnswer();
    if (url.pathname === LIST) return Response.json(storage.list(body));
    if (url.pathname === BUCKET && method === 'DELETE') return Response.json(storage.remove(body.prefixes));
    return tables.fetch(input, init);
  };
  const client = createClient(PROJECT, 'public-anon-key', {
    auth: { storageKey: `care-test-${++clients}`, persistSession: false, autoRefreshToken: false },
    global: { fetch },
  });
  return {
    tables,
    storage,
    sent,
    care: new HostedJournalCare(client),
    // The fetch above reads the variable at call time, so an answer set after the client was built
    // still takes effect.
    answerRpc: (answer: () => Response) => {
      rpcAnswer = answer;
    },
  };
}

/**
 * Drops the factory's id and created_at; fill links records by the ids that insertRow returns.
 */
const plain = ({ id: _id, created_at: _created, ...row }: { id: string; created_at: string }) => row;

/** A journal of every kind for the user and for someone else, and photo files for both. */
function fill(tables: FakeTableInterface, storage: FakeStorage, ownFiles: number) {
  for (const user of [USER, OTHER]) {
    const coffee = tables.insertRow('coffees', plain(makeCoffee({ user_id: user })));
    const gear = tables.insertRow('equipment', plain(makeEquipment({ user_id: user })));
    const recipe = tables.insertRow(
      'recipes',
      plain(makeRecipe({ user_id: user, coffee_id: coffee.id as string, equipment_id: gear.id as string })),
    );
    tables.insertRow(
      'brewing_sessions',
      plain(
        makeBrewingSession({ user_id: user, coffee_id: coffee.id as string, recipe_id: recipe.id as string }),
      ),
    );
  }
  // Padding makes name order equal number order, 00002 before 00010. With the subfolder's file the
  // user owns ownFiles + 1 files.
  for (let i = 0; i < ownFiles; i++) storage.files.add(`${USER}/${String(i).padStart(5, '0')}.jpg`);
  storage.files.add(`${USER}/older/kept-by-an-old-build.jpg`);
  storage.files.add(`${OTHER}/00000.jpg`);
}

const owners = (tables: FakeTableInterface) =>
  Object.fromEntries(RECORD_KINDS.map((kind) => [kind, tables.tables[kind].map((row) => row.user_id)]));
const ONLY_OTHER = Object.fromEntries(RECORD_KINDS.map((kind) => [kind, [OTHER]]));

describe('deleting everything in hosted mode', () => {
  test.each([
    ['a few photos', 3, Number.POSITIVE_INFINITY],
    ['more photos than one page lists or removes', 2300, Number.POSITIVE_INFINITY],
    ['a service that lists fewer than asked', 250, 100],
  ])('%s: the user’s rows, then every file of their folder, go; others’ stay', async (_name, count, cap) => {
    const { tables, storage, sent, care } = setUp();
    fill(tables, storage, count);
    storage.cap = cap;

    await care.deleteAll(USER);

    expect(owners(tables)).toEqual(ONLY_OTHER);
    expect([...storage.files]).toEqual([`${OTHER}/00000.jpg`]);
    // In the 2300 case the 2301 files go in batches of 1000, 1000 and 301.
    expect(storage.removals.every((page) => page.length <= 1000)).toBe(true);
    // Rows first, tastings before what they point at, each delete kept to the user's rows.
    const deletes = tables.requests.filter((request) => request.method === 'DELETE');
    expect(deletes.map((request) => [request.table, request.params.get('user_id')])).toEqual(
      ['brewing_sessions', 'recipes', 'equipment', 'coffees'].map((table) => [table, `eq.${USER}`]),
    );
    const firstStorage = sent.findIndex((request) => request.includes('/storage/'));
    expect(sent.slice(0, firstStorage).every((request) => request.startsWith('DELETE /rest/'))).toBe(true);
  });

  test('a refused row delete stops before any photo goes', async () => {
    const { tables, storage, sent, care } = setUp();
    fill(tables, storage, 2);
    tables.failAfter(1, 503, 'PGRST000', 'connection lost');

    await expect(care.deleteAll(USER)).rejects.toMatchObject({ message: 'connection lost' });
    expect(sent.some((request) => request.includes('/storage/'))).toBe(false);
    // Two numbered files, the one in the subfolder and the other user's one.
    expect(storage.files.size).toBe(4);
  });

  test('a folder the service will not empty fails instead of looping', async () => {
    const { tables, storage, care } = setUp();
    fill(tables, storage, 2);
    storage.removes = false;

    await expect(care.deleteAll(USER)).rejects.toThrow('3 photos could not be removed');
    // The single batch of three removed nothing, so the method threw before taking a second look.
    expect(storage.removals).toHaveLength(1);
  });
});

describe('deleting the account', () => {
  test('rows and photos go first, then the account function is called', async () => {
    const { tables, storage, sent, care } = setUp();
    fill(tables, storage, 2);

    await care.deleteAccount(USER);

    expect(owners(tables)).toEqual(ONLY_OTHER);
    expect([...storage.files]).toEqual([`${OTHER}/00000.jpg`]);
    // The function must come last, because the row and photo removals rely on an account that
    // still exists.
    expect(sent.at(-1)).toBe(`POST ${RPC}`);
    expect(sent.filter((request) => request.endsWith(RPC))).toHaveLength(1);
  });

  test("the function's refusal fails the call", async () => {
    const { tables, storage, care, answerRpc } = setUp();
    fill(tables, storage, 0);
    // The client returns this body as an error value and deleteAccount throws it unchanged, so the
    // code reaches the caller. By then the rows and photos are already gone.
    answerRpc(() =>
      Response.json(
        {
          code: '42501',
          message: 'permission denied for function delete_own_account',
          details: null,
          hint: null,
        },
        { status: 403 },
      ),
    );
    await expect(care.deleteAccount(USER)).rejects.toMatchObject({ code: '42501' });
  });
});
