// The app's own device database, as the stores reach it, once another tab upgraded it.
import { makeCoffee } from '../../test';
import { DeviceClosedError } from '../errors';
import { DeviceCoffeeRepository } from './DeviceCoffeeRepository';
import { deviceClosed, onDeviceClosed, startDevice } from './deviceDatabase';
import { DEVICE_DB_NAME, DEVICE_DB_VERSION } from './IndexedDbDevice';

const USER = 'mock-user';
const { id: _id, user_id: _user, created_at: _created, ...FIELDS } = makeCoffee({ name: 'After the update' });

/** What a newer build does in another tab: opens the database at a higher version. */
function upgradeElsewhere(): Promise<void> {
  return new Promise((done, fail) => {
    const opening = indexedDB.open(DEVICE_DB_NAME, DEVICE_DB_VERSION + 1);
    opening.onsuccess = () => {
      opening.result.close();
      done();
    };
    opening.onerror = () => fail(opening.error);
  });
}

describe('the device database upgraded by another tab', () => {
  test('lists and saves fail as closed, the page is told once, and nothing opens it again', async () => {
    const coffees = new DeviceCoffeeRepository();
    expect((await coffees.getAll(USER)).length).toBeGreaterThan(0);
    const told = vi.fn();
    const stop = onDeviceClosed(told);

    await upgradeElsewhere();

    expect(deviceClosed()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    // A fresh read, not the list kept from before.
    await expect(coffees.search(USER, 'a')).rejects.toBeInstanceOf(DeviceClosedError);
    await expect(coffees.create(USER, FIELDS)).rejects.toBeInstanceOf(DeviceClosedError);
    await expect(startDevice()).rejects.toBeInstanceOf(DeviceClosedError);
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a page that starts on a database newer than its build is closed from the start', async () => {
    await upgradeElsewhere();
    const told = vi.fn();
    const stop = onDeviceClosed(told);
    await expect(new DeviceCoffeeRepository().getAll(USER)).rejects.toBeInstanceOf(DeviceClosedError);
    expect(told).toHaveBeenCalledTimes(1);
    stop();
  });
});
