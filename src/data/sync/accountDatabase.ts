import { isAppShell } from '../../platform';
import type { DeviceDb } from '../device/DeviceDb';
import { announcing } from '../device/deviceDatabase';
import { openIndexedDbDevice } from '../device/IndexedDbDevice';

/** The signed-in user's copy of their journal, apart from demo data and from other accounts. */
export const accountDatabaseName = (userId: string): string => `brewlore-account-${userId}`;

/**
 * Opens (creating) the account's copy: same engines as the demo database, without the legacy move
 * or sample records. Other tabs hear its commits, as in demo mode. `onClosed` is told when another
 * tab's newer build took the database away.
 */
export async function openAccountDatabase(
  userId: string,
  onClosed: () => void = () => {},
): Promise<DeviceDb> {
  const name = accountDatabaseName(userId);
  // The SQLite code loads only in the shell, keeping it out of the browser's first visit.
  const db = isAppShell()
    ? await (await import('../device/shellDevice')).openShellDevice(name)
    : await openIndexedDbDevice(name, onClosed);
  return announcing(db);
}

/** Deletes the account's copy and its pictures from this device (close it first). */
export async function removeAccountDatabase(userId: string): Promise<void> {
  const name = accountDatabaseName(userId);
  if (isAppShell()) {
    await (await import('../device/shellDevice')).removeShellDevice(name);
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`The browser kept the database ${name}`));
    // Another tab still holds it open: the delete goes through once that tab lets go (its build
    // closes on versionchange), so it is not waited for here.
    request.onblocked = () => resolve();
  });
}
