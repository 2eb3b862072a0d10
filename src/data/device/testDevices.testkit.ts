// The two engines the device stores' tests run over: IndexedDB (fake-indexeddb) and SQLite (sql.js).
import { noteWrite } from './changes';
import type { DeviceDb, RecordKind, StoredRecord } from './DeviceDb';
import { openIndexedDbDevice } from './IndexedDbDevice';
import { sqlJsDevices } from './sqlJsConnection.testkit';

const sqlite = sqlJsDevices();
let opened = 0;

/** [engine name, open a database of its own]: each call opens a new, empty database. */
export const TEST_ENGINES: [string, () => Promise<DeviceDb>][] = [
  ['IndexedDB', () => openIndexedDbDevice(`test-device-${++opened}`)],
  ['SQLite', () => sqlite.open(`test-device-${++opened}`)],
];

/**
 * Replaces what a kind holds with the records exactly as given, as an older build may have left
 * them. Stores see it as any write of this tab: their kept lists are read again.
 */
export async function fillKind(db: DeviceDb, kind: RecordKind, records: readonly object[]): Promise<void> {
  try {
    await db.write([
      { op: 'clear', kind },
      ...records.map((record) => ({
        op: 'create' as const,
        kind,
        record: structuredClone(record) as StoredRecord,
      })),
    ]);
  } finally {
    noteWrite();
  }
}
