// The journal's first render: from mounting the screen to its first cards drawn for the whole
// list (the list draws only the cards near the view), with the tastings read and joined from the
// device database on fake-indexeddb, in jsdom. The figures show how the first render grows with
// the journal, not what a phone takes.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { JournalScreen } from '../src/app/journal/JournalScreen';
import type { JournalStores } from '../src/app/journal/useJournal';
import { DeviceBrewingSessionRepository } from '../src/data/device/DeviceBrewingSessionRepository';
import { DeviceCoffeeRepository } from '../src/data/device/DeviceCoffeeRepository';
import type { DeviceDb, RecordKind, StoredRecord } from '../src/data/device/DeviceDb';
import { DeviceRecipeRepository } from '../src/data/device/DeviceRecipeRepository';
import { openIndexedDbDevice } from '../src/data/device/IndexedDbDevice';
import { DevicePhotoStore } from '../src/data/photos/DevicePhotoStore';
import { renderWithSession } from '../src/test';
import { benchJournal } from './journal';

async function filled(sessions: number): Promise<DeviceDb> {
  const db = await openIndexedDbDevice(`journal-render-${sessions}`);
  const records = benchJournal(sessions) as unknown as Record<RecordKind, StoredRecord[]>;
  await db.write(
    Object.entries(records).flatMap(([kind, list]) =>
      list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
    ),
  );
  return db;
}

/** Resolves once the page draws its first card of a list `count` long. */
function cardsShown(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const row = document.querySelector('li[aria-posinset]');
      if (row?.querySelector('article') && row.getAttribute('aria-setsize') === String(count)) resolve();
      else setTimeout(check, 1);
    };
    check();
  });
}

for (const sessions of [1_000, 10_000]) {
  describe(`journal first render: ${sessions.toLocaleString('en')} stored tastings`, () => {
    let stores: JournalStores | null = null;
    bench(
      `mount to the first cards of ${sessions} (fake-indexeddb)`,
      async () => {
        if (!stores) throw new Error('not set up');
        renderWithSession(<JournalScreen stores={stores} />);
        await cardsShown(sessions);
        cleanup();
      },
      {
        setup: async () => {
          if (stores) return;
          const db = await filled(sessions);
          const device = async () => db;
          stores = {
            sessions: new DeviceBrewingSessionRepository(device),
            coffees: new DeviceCoffeeRepository(device),
            recipes: new DeviceRecipeRepository(device),
            photos: new DevicePhotoStore(),
            reschedule: () => {},
          };
        },
        time: 2_000,
        iterations: 3,
      },
    );
  });
}
