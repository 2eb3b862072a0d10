// Typing a journal search at 5,000 tastings in the device store (fake-indexeddb in Node, so the
// figures compare the two paths rather than say what a phone takes): each keystroke reading and
// joining the journal again, against filtering the list the store keeps; and the matcher alone.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { DeviceBrewingSessionRepository } from '../src/data/device/DeviceBrewingSessionRepository';
import type { DeviceDb, RecordKind, StoredRecord } from '../src/data/device/DeviceDb';
import { openIndexedDbDevice } from '../src/data/device/IndexedDbDevice';
import { tastingMatcher } from '../src/data/tastingMatch';
import type { BrewingSession } from '../src/data/types';
import { benchJournal, USER } from './journal';

const TASTINGS = 5_000;
const TYPED = ['c', 'ca', 'car', 'cara', 'caram', 'caramel'];

const filled: Promise<DeviceDb> = openIndexedDbDevice('bench-search').then(async (db) => {
  const records = benchJournal(TASTINGS) as unknown as Record<RecordKind, StoredRecord[]>;
  await db.write(
    Object.entries(records).flatMap(([kind, list]) =>
      list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
    ),
  );
  return db;
});
const device = () => filled;
const ready = { setup: async () => void (await filled) };

describe(`typing "${TYPED.at(-1)}" at ${TASTINGS.toLocaleString('en')} tastings (one search per letter)`, () => {
  bench(
    'each keystroke reads and joins the journal again',
    async () => {
      for (const text of TYPED) await new DeviceBrewingSessionRepository(device).search(USER, text);
    },
    ready,
  );
  const kept = new DeviceBrewingSessionRepository(device);
  bench(
    'each keystroke filters the kept list',
    async () => {
      for (const text of TYPED) await kept.search(USER, text);
    },
    { setup: async () => void (await kept.getAll(USER)) },
  );
});

describe(`the journal matcher over ${TASTINGS.toLocaleString('en')} joined tastings`, () => {
  let joined: BrewingSession[] = [];
  const setup = async () => {
    joined = await new DeviceBrewingSessionRepository(device).getAll(USER);
  };
  bench(
    'first search of freshly read records (folds every record)',
    () => {
      const fresh = joined.map((tasting) => ({ ...tasting }));
      fresh.filter(tastingMatcher('limón'));
    },
    { setup },
  );
  bench(
    'a later keystroke (folded text kept per record)',
    () => {
      joined.filter(tastingMatcher('limón'));
    },
    { setup },
  );
});
