/*
 * Runs each shared contract case against the IndexedDB engine, on a freshly named database opened
 * through two connections, so no case sees another's records.
 */
import 'fake-indexeddb/auto';
import type { DeviceDb } from './DeviceDb';
import { CONTRACT_CASES, checkContractCase } from './deviceDbContract';
import { openIndexedDbDevice } from './IndexedDbDevice';

let counter = 0;

describe('IndexedDB engine (fake-indexeddb): the device database contract', () => {
  const open: DeviceDb[] = [];
  afterEach(() => {
    // Taking the connections out of the list keeps later cases from closing them again.
    for (const db of open.splice(0)) db.close();
  });

  test.each(CONTRACT_CASES)('$name', async (contract) => {
    const name = `device-test-${++counter}`;
    const db = await openIndexedDbDevice(name);
    const other = await openIndexedDbDevice(name);
    open.push(db, other);
    await checkContractCase(contract, db, other);
  });
});
