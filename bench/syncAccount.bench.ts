// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterAll, bench, describe } from 'vitest';
import ws from 'ws';
import { startStandin } from '../e2e/standin/server';
import { DeviceBrewingSessionRepository } from '../src/data/device/DeviceBrewingSessionRepository';
import { TEST_ENGINES } from '../src/data/device/testDevices.testkit';
import { newUuid } from '../src/data/sync/outbox';
import { SupabaseSyncServer } from '../src/data/sync/SyncServer';
import { openTestDevice } from '../src/data/sync/syncDevices.testkit';
import { inputOf, makeBrewingSession } from '../src/test';
import { startPostgres } from '../src/test/postgres';

// The account's sync over the real pull and push: PostgreSQL with the migrations, behind the
// journeys' stand-in of the table interface, reached over HTTP. Requests and bytes are counted at
// the client's fetch, both ways, as a phone's data plan would see them.
const postgres = await startPostgres();
const owner = await postgres.createDatabase('sync_bench');
const standin = await startStandin({
  database: { host: postgres.host, port: postgres.port, database: 'sync_bench', user: 'postgres' },
});
const [, openIndexedDb] = TEST_ENGINES[0] ?? [];
if (!openIndexedDb) throw new Error('No test engine');

/**
 * One pair of counters serves the clients of all accounts, so measured phases must run one after
 * another and zero them first.
 */
let requests = 0;
let bytes = 0;
let serial = 0;
/**
 * A response body can be read only once, so the size is taken from a clone and the caller still
 * gets an unread response. Only bodies count, not headers, and a request body that is not a string
 * adds to requests but not to bytes.
 */
const counted: typeof fetch = async (input, init) => {
  requests += 1;
  const body = init?.body;
  if (typeof body === 'string') bytes += Buffer.byteLength(body);
  const response = await fetch(input, init);
  bytes += (await response.clone().arrayBuffer()).byteLength;
  return response;
};

/**
 * Signs up a new user and fills the journal in SQL, so the seeding passes no counted request.
 * Tasting n takes the coffee at offset n % 50 in id order, so n = 50 wraps to the first, and it is
 * dated n hours back: 10,000 tastings reach back about 417 days.
 */
async function account(tastings: number) {
  // Token refresh is off so that no background request slips into the counts. The serial is raised
  // here and reused for the e-mail below, which keeps both the storage key and the user distinct
  // per account.
  const client = createClient(standin.url, standin.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `sync-bench-${++serial}` },
    realtime: { transport: ws as never },
    global: { fetch: counted },
  });
  const email = `bench-${serial}@example.test`;
  const { data, error } = await client.auth.signUp({ email, password: 'correct-horse' });
  // signUp hands back its error instead of throwing it, so it is raised here; a reply with neither
  // error nor user stops the run too.
  if (error || !data.user) throw error ?? new Error('no user');
  const userId = data.user.id;
  // Written as the owner in one statement: the journal an account already holds.
  await owner.query(
    `with c as (
       insert into public.coffees (user_id, name, roaster)
       select $1, 'Coffee ' || n, 'Roaster' from generate_series(1, 50) n returning id)
     insert into public.brewing_sessions (user_id, coffee_id, notes, rating, flavor_notes, created_at)
     select $1, (select id from c order by id offset (n % 50) limit 1),
            'Cup ' || n || ': sweet, balanced, with a long finish.', 4, '{caramel,orange}',
            now() - n * interval '1 hour'
       from generate_series(1, $2::int) n`,
    [userId, tastings],
  );
  return { client, userId };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function firstSync(tastings: number) {
  const { client, userId } = await account(tastings);
  // Zeroed only after account has returned, because its sign-up goes through the counted fetch as
  // well.
  requests = 0;
  bytes = 0;
  const started = performance.now();
  // SupabaseSyncServer is given the userId as an extra property, since openTestDevice takes the
  // server and its user as one object.
  const device = await openTestDevice(
    Object.assign(new SupabaseSyncServer(client), { userId }),
    openIndexedDb,
  );
  const first = { ms: performance.now() - started, requests, bytes };
  requests = 0;
  bytes = 0;
  await device.engine.syncNow();
  return { device, userId, first, idle: { requests, bytes } };
}

/**
 * Awaited in turn, not together: parallel runs would mix their requests in the shared counters and
 * compete for the same machine.
 */
const small = await firstSync(1_000);
const large = await firstSync(10_000);
await small.device.engine.forget(small.userId);

const { device, userId } = large;
device.net.online = false;
const sessions = new DeviceBrewingSessionRepository(() => device.engine.database(), newUuid);
for (let i = 0; i < 1_000; i++)
  await sessions.create(userId, inputOf(makeBrewingSession({ notes: `Offline ${i}` })));
// The counters are cleared after the network returns and right before the clock starts, with no
// await in between, so they hold the sending sync alone.
device.net.online = true;
requests = 0;
bytes = 0;
const sendStart = performance.now();
await device.engine.syncNow();
const sent = { ms: performance.now() - sendStart, requests, bytes };
/**
 * Asks the database directly, past the client and its counters, to show what really arrived:
 * 10,000 seeded plus 1,000 offline tastings make 11,000 when all were accepted.
 */
const stored = await owner.query(
  'select count(*)::int as n from public.brewing_sessions where user_id = $1',
  [userId],
);
await device.engine.forget(userId);

console.log(
  `\nAccount sync over PostgreSQL through the stand-in (IndexedDB copy):\n` +
    `  first sync of 10,000 tastings (+50 coffees): ${large.first.ms.toFixed(0)} ms, ${large.first.requests} requests, ${kb(large.first.bytes)}\n` +
    `  first sync of 1,000 tastings (+50 coffees): ${small.first.ms.toFixed(0)} ms, ${small.first.requests} requests, ${kb(small.first.bytes)}\n` +
    `  a sync with nothing new, journal of 1,000: ${small.idle.requests} requests, ${kb(small.idle.bytes)}\n` +
    `  a sync with nothing new, journal of 10,000: ${large.idle.requests} requests, ${kb(large.idle.bytes)}\n` +
    `  1,000 changes waiting, sent: ${sent.ms.toFixed(0)} ms, ${sent.requests} requests, ${kb(sent.bytes)} (the account holds ${stored.rows[0]?.n} tastings)\n`,
);

/**
 * The earlier large copy has been forgotten by now, so the benchmark gets its own account. Filling
 * it here keeps the first sync out of the timed iterations.
 */
const idle = await firstSync(10_000);

afterAll(async () => {
  await idle.device.engine.forget(idle.userId);
  await standin.close();
  await postgres.stop();
});

describe('account sync over PostgreSQL', () => {
  // What every minute of an open app costs the server and the device, however long the journal.
  bench('a sync with nothing new, journal of 10,000', () => idle.device.engine.syncNow(), { iterations: 30 });
});
