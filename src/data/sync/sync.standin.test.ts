// @vitest-environment node
// Two devices of one account syncing through the browser journeys' stand-in, in front of real
// PostgreSQL with the migrations applied: the account's own pull and push decide, not a fake.
import type { SupabaseClient } from '@supabase/supabase-js';
import { inputOf, makeBrewingSession } from '../../test';
import { standinForTests } from '../../test/standin';
import { TEST_ENGINES } from '../device/testDevices.testkit';
import { SupabaseSyncServer } from './SyncServer';
import { openTestDevice, type TestDevice } from './syncDevices.testkit';

const backend = standinForTests('sync');
const { client, signedUp, signedIn } = backend;
/**
 * Each device is kept with its account's id because `forget` needs that id once the tests are
 * over.
 */
const opened: [TestDevice, string][] = [];

afterAll(async () => {
  for (const [device, userId] of opened.splice(0)) await device.engine.forget(userId);
});

const sqliteEngine = TEST_ENGINES.find(([name]) => name === 'SQLite');
// `find` may return undefined. Throwing here stops the whole file at load with a clear message,
// and narrows the type for the destructuring below.
if (!sqliteEngine) throw new Error('The SQLite test engine is missing');
const [, openSqlite] = sqliteEngine;

async function deviceOf(supabase: SupabaseClient, userId: string): Promise<TestDevice> {
  // The real server object gets a `userId` because `openTestDevice` reads it to open the copy.
  // That call also runs a first sync, so a device returned from here has already tried to pull the
  // account.
  const device = await openTestDevice(
    Object.assign(new SupabaseSyncServer(supabase), { userId }),
    openSqlite,
  );
  opened.push([device, userId]);
  return device;
}

test('two devices of one account over the real pull and push: first fill, edits both ways, a conflict kept, a delete met by an edit', async () => {
  const user = await signedUp();
  // A journal from before the copy: the first sync fills it.
  const { data: existing } = await user.client
    .from('coffees')
    .insert({ name: 'Konga', roaster: 'Northbound', user_id: user.id })
    .select()
    .single()
    .throwOnError();
  const phone = await deviceOf(user.client, user.id);
  // A second sign-in gives the laptop a client of its own, so the two devices share nothing but
  // the rows of the account.
  const laptop = await deviceOf(await signedIn(user.email), user.id);
  expect((await phone.coffees.getAll(user.id)).map((c) => c.name)).toEqual(['Konga']);
  expect(phone.engine.status()).toMatchObject({ phase: 'idle', waiting: 0, error: null });

  // Created on the phone with a uuid made there; arrives on the laptop by pull.
  const tasting = await phone.sessions.create(
    user.id,
    inputOf(makeBrewingSession({ coffee_id: existing.id, notes: 'Stone fruit', rating: 4 })),
  );
  await phone.engine.syncNow();
  await laptop.engine.syncNow();
  expect(await laptop.sessions.getById(tasting.id)).toMatchObject({
    notes: 'Stone fruit',
    coffee_id: existing.id,
  });

  // The same field edited on both while offline: the later push stands, the phone keeps its value.
  phone.net.online = false;
  laptop.net.online = false;
  await phone.sessions.update(tasting.id, { notes: 'Apricot' });
  // Only the laptop touches the rating. The conflict is therefore about `notes` alone, and the 5
  // has to survive both the conflict and the phone's later "keep mine".
  await laptop.sessions.update(tasting.id, { notes: 'Peach', rating: 5 });
  phone.net.online = true;
  laptop.net.online = true;
  // The order makes the conflict: the phone pushes 'Apricot', the laptop then pushes 'Peach' over
  // it, and the phone needs its second sync to learn that its value was replaced.
  await phone.engine.syncNow();
  await laptop.engine.syncNow();
  await phone.engine.syncNow();
  const [conflict] = phone.engine.conflicts();
  expect(conflict).toMatchObject({
    recordId: tasting.id,
    field: 'notes',
    replaced: 'Apricot',
    replacedBy: 'Peach',
  });
  expect(laptop.engine.conflicts()).toHaveLength(1);
  await phone.engine.keepMine(conflict?.id as string);
  await phone.engine.syncNow();
  await laptop.engine.syncNow();
  expect(await laptop.sessions.getById(tasting.id)).toMatchObject({ notes: 'Apricot', rating: 5 });
  expect(laptop.engine.conflicts()).toEqual([]);

  // Deleted on the laptop, edited on the phone meanwhile: the phone keeps its edit as a gone edit.
  phone.net.online = false;
  await phone.sessions.update(tasting.id, { rating: 1 });
  await laptop.sessions.delete(tasting.id);
  // The laptop is still online, so its delete reaches the account before the phone sends the
  // rating. The other way round, the edit would land on a live record and no gone edit would
  // arise.
  await laptop.engine.syncNow();
  phone.net.online = true;
  await phone.engine.syncNow();
  expect(phone.engine.goneEdits()).toEqual([
    expect.objectContaining({ recordId: tasting.id, record: expect.objectContaining({ rating: 1 }) }),
  ]);
  await phone.engine.saveGoneAsNew(phone.engine.goneEdits()[0]?.id as string);
  await phone.engine.syncNow();
  await laptop.engine.syncNow();
  const tastings = await laptop.sessions.getAll(user.id);
  expect(tastings).toHaveLength(1);
  expect(tastings[0]).toMatchObject({ rating: 1, notes: 'Apricot' });
  // Saving as new must give the record another id, since the old one stays deleted on the account.
  expect(tastings[0]?.id).not.toBe(tasting.id);
}, 60_000);

test('a tasting dated back, then moved by an edit: its time reaches the account and the other device’s order', async () => {
  const user = await signedUp();
  const phone = await deviceOf(user.client, user.id);
  const laptop = await deviceOf(await signedIn(user.email), user.id);
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString();
  const older = await phone.sessions.create(
    user.id,
    inputOf(makeBrewingSession({ notes: 'Two days ago', created_at: day(-2) })),
  );
  const newer = await phone.sessions.create(user.id, inputOf(makeBrewingSession({ notes: 'Now' })));
  await phone.engine.syncNow();
  await laptop.engine.syncNow();
  expect((await laptop.sessions.getAll(user.id)).map((s) => s.id)).toEqual([newer.id, older.id]);

  // Kept in a constant because `day` reads the clock on each call. A second `day(1)` would differ
  // by some milliseconds and break the exact comparison below.
  const later = day(1);
  await phone.sessions.update(older.id, { created_at: later });
  await phone.engine.syncNow();
  expect(phone.engine.status()).toMatchObject({ waiting: 0, error: null });
  const { data: row } = await user.client
    .from('brewing_sessions')
    .select('created_at')
    .eq('id', older.id)
    .single()
    .throwOnError();
  // Compared as instants, not as text: PostgreSQL may write the same moment in another format than
  // `toISOString` does.
  expect(Date.parse(row.created_at)).toBe(Date.parse(later));
  await laptop.engine.syncNow();
  // The edit moved the older tasting from two days ago to tomorrow, so the order seen before is
  // now reversed.
  expect((await laptop.sessions.getAll(user.id)).map((s) => s.id)).toEqual([older.id, newer.id]);
}, 60_000);

test('an account that cannot be reached is offline, and what waits is kept', async () => {
  const user = await signedUp();
  // The device's own `net.online` stays true here. The offline phase has to come from requests
  // that fail, not from the browser's flag.
  const phone = await deviceOf(client('http://127.0.0.1:9'), user.id);
  await phone.coffees.create(user.id, { name: 'Kept' } as never);
  await phone.engine.syncNow();
  expect(phone.engine.status()).toMatchObject({ phase: 'offline', waiting: 1 });
}, 30_000);
