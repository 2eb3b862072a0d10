import type { DeviceDb } from './DeviceDb';
import { CONTRACT_CASES, checkContractCase } from './deviceDbContract';
import { sqlJsDevices } from './sqlJsConnection';

let counter = 0;

describe('SQLite engine (plugin calls on sql.js): the device database contract', () => {
  const devices = sqlJsDevices();
  const open: DeviceDb[] = [];
  afterEach(() => {
    for (const db of open.splice(0)) db.close();
  });

  test.each(CONTRACT_CASES)('$name', async (contract) => {
    const name = `device-test-${++counter}`;
    const db = await devices.open(name);
    const other = await devices.open(name);
    open.push(db, other);
    await checkContractCase(contract, db, other);
  });
});
