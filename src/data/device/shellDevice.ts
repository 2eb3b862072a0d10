import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { loadOnce } from '../../common';
import type { DeviceDb } from './DeviceDb';
import { filesystemPictures } from './filesystemPictures';
import { openSqliteDevice } from './SqliteDevice';

/** The database file's name (the plugin stores it as `brewloreSQLite.db`). */
export const SHELL_DATABASE = 'brewlore';

/*
 * The plugin's JS side keeps its list of connections in the `SQLiteConnection` object, and the
 * native side refuses to create one it already has: so the page keeps one object and one
 * connection for its whole life. Opens share the connecting promise, so two at once (StrictMode's
 * double effects) never both create; a failed attempt is forgotten, and the retry finds what it
 * left (a connection made but not opened) instead of creating it again.
 */
let sqlite: SQLiteConnection | null = null;
const connection = loadOnce(async (): Promise<SQLiteDBConnection> => {
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the native side still holds the last page's connections while
  // this page's list is empty; the check closes them so the create below does not fail.
  await sqlite.checkConnectionsConsistency();
  const opened = (await sqlite.isConnection(SHELL_DATABASE, false)).result
    ? await sqlite.retrieveConnection(SHELL_DATABASE, false)
    : // Version 1 with no upgrade statements: the schema's own upgrades run in openSqliteDevice.
      await sqlite.createConnection(SHELL_DATABASE, false, 'no-encryption', 1, false);
  if (!(await opened.isDBOpen()).result) await opened.open();
  return opened;
});

/** Opens the device database in the native shell: SQLite through the plugin, pictures as files. */
export async function openShellDevice(): Promise<DeviceDb> {
  return openSqliteDevice(await connection(), filesystemPictures());
}
