/*
 * Times a full read and a text search through the app's brewing session repository, at two journal
 * sizes. Each bench stores its journal in setup before reading it back, and a configured backend
 * stops the run at load.
 */
import { bench, describe } from 'vitest';
import { isSupabaseConfigured } from '../src/backend';
import { brewingSessionRepository as store } from '../src/data';
import { benchJournal, LIBRARY, storeOnDevice, USER } from './journal';

function fill(sessions: number): void {
  storeOnDevice(benchJournal(sessions));
}

// Without backend settings the app chooses the device store, which is what this measures.
if (isSupabaseConfigured)
  throw new Error('The data benchmark measures the device store: unset the backend settings');

for (const sessions of [1_000, 10_000]) {
  describe(`brewing sessions on the device: ${sessions.toLocaleString('en')} sessions, ${LIBRARY} coffees and recipes`, () => {
    // Vitest runs setup outside the timed iterations, so storing the journal is not counted.
    const setup = { setup: () => fill(sessions) };
    bench(
      `getAll (${sessions})`,
      async () => {
        await store.getAll(USER);
      },
      setup,
    );
    bench(
      `search (${sessions})`,
      async () => {
        await store.search(USER, 'jasmine');
      },
      setup,
    );
  });
}
