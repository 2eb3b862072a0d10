// @vitest-environment node
// The rows a hosted import sends, taken by the real schema: explicit ids and times, the date and
// number columns, and the policies that let a recipe or tasting point only at the user's own library.
import 'fake-indexeddb/auto';
import { createClient } from '@supabase/supabase-js';
import type pg from 'pg';
import ws from 'ws';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { asUser, signUpUser, startPostgres, type TestPostgres } from '../../test/postgres';
import { openIndexedDbDevice } from '../device/IndexedDbDevice';
import { fillKind } from '../device/testDevices.testkit';
import { FakeTableInterface } from '../supabase/fakeTableInterface.testkit';
import type { BrewingSession } from '../types';
import { DeviceJournalTransfer } from './deviceTransfer';
import { HostedJournalTransfer } from './hostedTransfer';

const PROJECT = 'https://brewlore-test.supabase.co';
/**
 * Shared by both tests: one server, one database, one signed-up user, so rows committed by the
 * first test are still there in the second.
 */
let server: TestPostgres;
let db: pg.Pool;
let user: string;

beforeAll(async () => {
  server = await startPostgres();
  db = await server.createDatabase();
  user = await signUpUser(db, { name: 'Ana' });
}, 60_000);

afterAll(async () => {
  // The optional call covers a server that failed to start, which would otherwise add a second
  // error to the real one.
  await server?.stop();
});

/** The hosted client over the table fake, every insert also made in PostgreSQL as the user. */
function hostedOverPostgres() {
  // A new, empty fake per call answers the reads, so the plan finds no existing rows whatever
  // PostgreSQL already holds for the user.
  const fake = new FakeTableInterface();
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Uploads are only acknowledged; no bytes are kept, as these tests look at the addresses
    // stored in the rows.
    if (url.pathname.startsWith('/storage/')) {
      return Response.json({ Key: url.pathname, Id: 'x' });
    }
    // The path names the table: /rest/v1/coffees leaves coffees.
    const table = url.pathname.replace('/rest/v1/', '');
    if ((init.method ?? 'GET') === 'POST') {
      try {
        // What the table interface does with a posted list of rows.
        await asUser(
          db,
          user,
          (client) =>
            client.query(
              `insert into public.${table} select * from json_populate_recordset(null::public.${table}, $1)`,
              [init.body],
            ),
          { commit: true },
        );
      } catch (error) {
        // Returning here keeps a row PostgreSQL refused out of the fake, and the client sees the
        // database's own message as a failed request.
        return Response.json({ code: 'PG', message: (error as Error).message }, { status: 400 });
      }
    }
    return fake.fetch(input, init);
  };
  const client = createClient(PROJECT, 'public-anon-key', {
    auth: { storageKey: 'transfer-db-test', persistSession: false, autoRefreshToken: false },
    global: { fetch },
    realtime: { transport: ws as never },
  });
  return new HostedJournalTransfer(client, { fetchPicture: async () => null });
}

const BREW = {
  dose_grams: 15.5,
  water_ml: 250,
  ratio: '1:16.1',
  grind_setting: '4.8',
  temperature_c: 94.5,
  brew_time: 171,
};
/**
 * Drops the key altogether, so the exported file has no brew at all, rather than a null one; the
 * database row must still end up with null.
 */
const withoutBrew = ({ brew: _none, ...session }: BrewingSession) => session as BrewingSession;

test('a demo export goes into the real tables, times and references kept', async () => {
  const device = await openIndexedDbDevice('hosted-import-db');
  // One picture serves as both coffee picture and tasting photo, which shows the two treatments
  // side by side: a data URL in the coffees row, a bucket address in the tasting's.
  const photo = await device.putPicture(
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' }),
  );
  await fillKind(device, 'coffees', [makeCoffee({ id: 'c-a', roast_date: '2026-11-20', image_url: photo })]);
  await fillKind(device, 'equipment', [makeEquipment({ id: 'eq-a', type: 'grinder' })]);
  await fillKind(device, 'recipes', [
    makeRecipe({ id: 'r-a', coffee_id: 'c-a', equipment_id: 'eq-a', dose_grams: 15.5, bloom_time: 45 }),
  ]);
  await fillKind(device, 'brewing_sessions', [
    makeBrewingSession({
      id: 's-a',
      coffee_id: 'c-a',
      recipe_id: 'r-a',
      rating: 4,
      photos: [photo],
      flavor_notes: ['plum'],
      brew: BREW,
    }),
    // Saved before tastings kept their brew.
    withoutBrew(
      makeBrewingSession({ id: 's-b', coffee_id: 'c-deleted', created_at: '2026-12-05T18:00:00.123Z' }),
    ),
  ]);
  const file = (await new DeviceJournalTransfer(async () => device).exportJournal('mock-user')).blob;
  // Closed before the import: the file alone must carry the journal, pictures included.
  device.close();

  const outcome = await hostedOverPostgres().readImport(user, file);
  if (!outcome.ok) throw new Error(outcome.problem);
  const result = await outcome.run();
  expect(result.failed).toBeUndefined();

  // Left joins keep the tasting whose coffee is gone. The casts matter as well: pg would give a
  // date column as a Date at local midnight and numeric values as strings.
  const { rows } = await db.query(
    `select s.created_at, s.photos, s.flavor_notes, s.rating, s.brew, c.name as coffee, c.roast_date::text as roast_date,
            r.dose_grams::float as dose, e.type as gear
       from public.brewing_sessions s
       left join public.coffees c on c.id = s.coffee_id
       left join public.recipes r on r.id = s.recipe_id
       left join public.equipment e on e.id = r.equipment_id
      where s.user_id = $1
      order by s.created_at`,
    [user],
  );
  // pg returns timestamps as Date objects; as ISO text they also show that the milliseconds in
  // .123Z were kept.
  expect(rows.map((row) => ({ ...row, created_at: row.created_at.toISOString() }))).toEqual([
    {
      created_at: '2026-12-01T09:30:00.000Z',
      photos: [expect.stringContaining(`/storage/v1/object/public/session-photos/${user}/`)],
      flavor_notes: ['plum'],
      rating: 4,
      brew: BREW,
      coffee: 'Worka Chelbesa',
      roast_date: '2026-11-20',
      dose: 15.5,
      gear: 'grinder',
    },
    {
      created_at: '2026-12-05T18:00:00.123Z',
      photos: [],
      flavor_notes: [],
      rating: null,
      brew: null,
      coffee: null,
      roast_date: null,
      dose: null,
      gear: null,
    },
  ]);
  const { rows: coffees } = await db.query('select image_url from public.coffees where user_id = $1', [user]);
  expect(coffees).toEqual([{ image_url: expect.stringMatching(/^data:image\/jpeg;base64,/) }]);
});

test('a tasting the server refuses as dated too far ahead stops the import there; what arrived is told', async () => {
  // The phone's clock runs three days ahead: six days past it is nine past the server's.
  const phoneNow = Date.now() + 3 * 86_400_000;
  // Only Date is faked; the timers that the database and client code may wait on keep running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'], now: phoneNow });
  try {
    const file = new Blob([
      JSON.stringify({
        format: 'brewlore-journal',
        version: 1,
        exported_at: new Date(phoneNow).toISOString(),
        coffees: [makeCoffee({ id: 'c-ahead', name: 'Ahead of time' })],
        equipment: [],
        recipes: [],
        brewing_sessions: [
          makeBrewingSession({
            id: 's-ahead',
            coffee_id: 'c-ahead',
            created_at: new Date(phoneNow + 6 * 86_400_000).toISOString(),
          }),
        ],
      }),
    ]);
    const outcome = await hostedOverPostgres().readImport(user, file);
    if (!outcome.ok) throw new Error(outcome.problem);
    // Planning goes by the phone's clock, where the tasting is six days ahead, and raises nothing;
    // only the server sees nine.
    expect(outcome.plan.problems).toEqual([]);
    const result = await outcome.run();
    // The coffee went in with an earlier request that was already committed, so refusing the
    // tasting does not undo it.
    expect(result.added).toEqual({ coffees: 1, equipment: 0, recipes: 0, brewing_sessions: 0 });
    expect(result.failed?.kind).toBe('brewing_sessions');
    expect(result.failed?.error).toMatchObject({
      message: expect.stringMatching(/more than seven days ahead/),
    });
  } finally {
    // In finally, so a failed expectation does not leave the shifted clock to whatever runs next.
    vi.useRealTimers();
  }
  // The name filter leaves out the coffee the first test stored for the same user; now() is the
  // server's clock, which was never shifted.
  const { rows } = await db.query(
    `select (select count(*)::int from public.coffees where user_id = $1 and name = 'Ahead of time') as coffees,
            (select count(*)::int from public.brewing_sessions where user_id = $1 and created_at > now()) as ahead`,
    [user],
  );
  expect(rows[0]).toEqual({ coffees: 1, ahead: 0 });
});
