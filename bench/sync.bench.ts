/*
 * Measures what an account sync costs in time, requests and bytes: a first fill, a sync with
 * nothing new, and a batch of offline changes. These one-off figures are taken by top-level awaits
 * and printed before the registered benchmark runs. The steps depend on their order, because each
 * server keeps running counters that have to be read or reset between phases, and the offline
 * batch reuses the large device from the first-fill phase.
 */
import { bench, describe } from 'vitest';
import { DeviceBrewingSessionRepository } from '../src/data/device/DeviceBrewingSessionRepository';
import { TEST_ENGINES } from '../src/data/device/testDevices.testkit';
import { FakeSyncServer } from '../src/data/sync/fakeSyncServer.testkit';
import { newUuid } from '../src/data/sync/outbox';
import { openTestDevice, type TestDevice } from '../src/data/sync/syncDevices.testkit';
import { inputOf, makeBrewingSession, makeCoffee } from '../src/test';

// The account's sync against the in-memory account, which counts requests and JSON bytes both
// ways. The copies are the real engines (fake-indexeddb, sql.js), so times are of this machine.
const USER = '5b0c1f4e-7a52-4c38-9a8e-2d6f1c3b9e01';
const [, openIndexedDb] = TEST_ENGINES[0] ?? [];
if (!openIndexedDb) throw new Error('No test engine');

/**
 * Coffees go in first because the tastings refer to their ids, cycling through them: tasting 50
 * uses coffee 0 again, so 1,000 tastings give 20 to each coffee. The id comes after the spread so
 * that the new UUID replaces whatever id the factory set.
 */
function accountWith(tastings: number): FakeSyncServer {
  const server = new FakeSyncServer(USER);
  const coffees = Array.from({ length: 50 }, () => newUuid());
  for (const [c, id] of coffees.entries())
    server.put('coffees', { ...makeCoffee({ name: `Coffee ${c}` }), id });
  for (let i = 0; i < tastings; i++) {
    server.put('brewing_sessions', {
      ...makeBrewingSession({
        coffee_id: coffees[i % 50] ?? null,
        notes: `Cup ${i}: sweet, balanced, with a long finish.`,
        flavor_notes: ['caramel', 'orange'],
        rating: 4,
      }),
      id: newUuid(),
    });
  }
  return server;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function firstSync(tastings: number) {
  const server = accountWith(tastings);
  const started = performance.now();
  // Opening syncs once: the first fill.
  const device = await openTestDevice(server, openIndexedDb);
  const ms = performance.now() - started;
  // The counts are copied as plain numbers here, so the reset that follows does not touch them and
  // the idle sync is counted from zero.
  const first = { ms, requests: server.requests, bytes: server.bytes };
  server.resetCounts();
  await device.engine.syncNow();
  const idle = { requests: server.requests, bytes: server.bytes };
  return { server, device, first, idle };
}

const small = await firstSync(1_000);
const large = await firstSync(10_000);
await small.device.engine.forget(USER);

// 1,000 changes made offline, then sent.
const device: TestDevice = large.device;
// The network stays off for the whole loop, so the creates pile up on the device and leave in the
// one timed sync.
device.net.online = false;
const sessions = new DeviceBrewingSessionRepository(() => device.engine.database(), newUuid);
for (let i = 0; i < 1_000; i++)
  await sessions.create(USER, inputOf(makeBrewingSession({ notes: `Offline ${i}` })));
// The counters still hold the idle sync from firstSync; without this reset it would be added to
// the cost of sending.
large.server.resetCounts();
device.net.online = true;
const sendStart = performance.now();
await device.engine.syncNow();
const sent = {
  ms: performance.now() - sendStart,
  requests: large.server.requests,
  bytes: large.server.bytes,
};
/**
 * Has to be read before forget, while the engine still reports on this account's queue.
 */
const waitingAfter = device.engine.status().waiting;
await device.engine.forget(USER);

console.log(
  `\nAccount sync (in-memory account, IndexedDB copy):\n` +
    `  first sync of 10,000 tastings (+50 coffees): ${large.first.ms.toFixed(0)} ms, ${large.first.requests} requests, ${kb(large.first.bytes)}\n` +
    `  a sync with nothing new, journal of 1,000: ${small.idle.requests} requests, ${kb(small.idle.bytes)}\n` +
    `  a sync with nothing new, journal of 10,000: ${large.idle.requests} requests, ${kb(large.idle.bytes)}\n` +
    `  1,000 changes waiting, sent: ${sent.ms.toFixed(0)} ms, ${sent.requests} requests, ${kb(sent.bytes)} (${waitingAfter} left waiting)\n`,
);

describe('account sync (in-memory account)', () => {
  bench(
    'first sync of 1,000 tastings into an empty copy',
    async () => {
      // Each iteration needs an account and a device of its own, so this figure also covers
      // filling the account and forgetting the copy. The clock in firstSync covers the opening
      // alone.
      const server = accountWith(1_000);
      const fresh = await openTestDevice(server, openIndexedDb);
      await fresh.engine.forget(USER);
    },
    { iterations: 3 },
  );
});
