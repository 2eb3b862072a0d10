import 'fake-indexeddb/auto';
import type { DeviceDb, RecordKind, StoredRecord } from './DeviceDb';
import { CONTRACT_CASES, USER } from './deviceDbContract';
import { openIndexedDbDevice } from './IndexedDbDevice';

let counter = 0;
const freshName = () => `device-test-${++counter}`;

async function given(db: DeviceDb, records: Partial<Record<RecordKind, StoredRecord[]>>) {
  const ops = Object.entries(records).flatMap(([kind, list]) =>
    list.map((record) => ({ op: 'create' as const, kind: kind as RecordKind, record })),
  );
  await db.write(ops);
}

describe('IndexedDB engine (fake-indexeddb): the device database contract', () => {
  const open: DeviceDb[] = [];
  afterEach(() => {
    for (const db of open.splice(0)) db.close();
  });

  test.each(CONTRACT_CASES)('$name', async (contract) => {
    const name = freshName();
    const db = await openIndexedDbDevice(name);
    const other = await openIndexedDbDevice(name);
    open.push(db, other);
    await given(db, contract.given);

    const outcome = contract.run(db, other);
    if (contract.rejects) {
      const error = await outcome.then(
        () => new Error('expected a rejection'),
        (e: unknown) => e,
      );
      if (typeof contract.rejects === 'string') expect((error as Error).message).toBe(contract.rejects);
      else expect(contract.rejects(error), String(error)).toBe(true);
    } else {
      const value = await outcome;
      if ('resolves' in contract) expect(value).toEqual(contract.resolves);
    }

    for (const [kind, expected] of Object.entries(contract.lists ?? {})) {
      expect(
        (await db.list(kind as RecordKind, USER)).map((r) => r.id),
        kind,
      ).toEqual(expected);
    }
    for (const { kind, id, is } of contract.stored ?? []) {
      expect(await db.get(kind, id), `${kind} ${id}`).toStrictEqual(is);
    }
  });
});
