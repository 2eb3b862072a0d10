// @vitest-environment node
// Export and merge-import of a large demo journal: 5,000 tastings, 300 of them with a photo, over
// fake-indexeddb in Node (Blobs read back only there). The figures show how the work grows with
// the journal, not what a phone takes; a phone's picture reads and thumbnails cost more.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import type { DeviceDb, RecordKind, StoredRecord } from '../src/data/device/DeviceDb';
import { openIndexedDbDevice } from '../src/data/device/IndexedDbDevice';
import { DeviceJournalTransfer } from '../src/data/transfer/deviceTransfer';
import { benchJournal, USER } from './journal';

const SESSIONS = 5_000;
const PHOTOS = 300;
const PHOTO_BYTES = 30_000;
// The shell makes a real thumbnail; here a slice of the picture stands in for it.
const thumbnail = async (picture: Blob) => picture.slice(0, 2_000, 'image/jpeg');

function photo(i: number): Blob {
  const bytes = new Uint8Array(PHOTO_BYTES).map((_, j) => (i * 131 + j * 7) % 256);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([bytes], { type: 'image/jpeg' });
}

let opened = 0;
const fresh = () => openIndexedDbDevice(`bench-transfer-${++opened}`);

let source: Promise<{ db: DeviceDb; file: Blob }> | null = null;
/** The journal, filled once, and its export. */
function filled() {
  source ??= (async () => {
    const db = await fresh();
    const journal = benchJournal(SESSIONS) as unknown as Record<RecordKind, StoredRecord[]>;
    const step = Math.floor(SESSIONS / PHOTOS);
    for (let i = 0; i < PHOTOS; i++) {
      const session = journal.brewing_sessions[i * step] as StoredRecord;
      session.photos = [await db.putPicture(photo(i), await thumbnail(photo(i)))];
    }
    await db.write(
      Object.entries(journal).flatMap(([kind, list]) =>
        list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
      ),
    );
    const file = (await new DeviceJournalTransfer(async () => db).exportJournal(USER)).blob;
    return { db, file };
  })();
  return source;
}

const options = { time: 0, iterations: 5, warmupIterations: 1, setup: async () => void (await filled()) };

describe(`device journal of ${SESSIONS.toLocaleString('en')} tastings with ${PHOTOS} photos`, () => {
  bench(
    'export (records read, photos embedded, JSON file made)',
    async () => {
      const { db } = await filled();
      await new DeviceJournalTransfer(async () => db).exportJournal(USER);
    },
    options,
  );

  bench(
    'import into an empty journal (read, plan, pictures stored, one transaction)',
    async () => {
      const { file } = await filled();
      const db = await fresh();
      const outcome = await new DeviceJournalTransfer(async () => db, { thumbnail }).readImport(USER, file);
      if (!outcome.ok) throw new Error(outcome.problem);
      const { added, failed } = await outcome.run();
      db.close();
      // A failed bench task only drops its line from the table: fail loudly on a short import.
      if (failed || added.brewing_sessions !== SESSIONS)
        throw new Error('the import did not add the journal');
    },
    options,
  );

  bench(
    'import of the same file again (every record found already here)',
    async () => {
      const { db, file } = await filled();
      const outcome = await new DeviceJournalTransfer(async () => db, { thumbnail }).readImport(USER, file);
      if (!outcome.ok || outcome.plan.hasNew) throw new Error('the second import planned new records');
    },
    options,
  );
});
