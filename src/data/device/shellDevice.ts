import { Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { loadOnce, type Once } from '../../common';
import type { DeviceDb } from './DeviceDb';
import { filesystemPictures, isMissing, PICTURE_DIRECTORY, PICTURE_FOLDER } from './filesystemPictures';
import { openSqliteDevice } from './SqliteDevice';

/** The database file's name (the plugin stores it as `brewloreSQLite.db`). */
export const SHELL_DATABASE = 'brewlore';

/*
 * The plugin's JS side keeps its list of connections in the `SQLiteConnection` object, and the
 * native side refuses to create one it already has: so the page keeps one object and one
 * connection per database name for its whole life (until the database is removed). Opens share the
 * connecting promise, so two at once (StrictMode's double effects) never both create; a failed
 * attempt is forgotten, and the retry finds what it left (a connection made but not opened)
 * instead of creating it again.
 */
let sqlite: SQLiteConnection | null = null;
const plugin = () => {
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  return sqlite;
};
// After a reload of the web view the native side still holds the last page's connections while
// this page's list is empty; the check closes them so a create does not fail. Once per page (a
// failed one is tried again): later it would find only this page's own connections.
const consistent = loadOnce(async () => {
  await plugin().checkConnectionsConsistency();
});
const connections = new Map<string, Once<SQLiteDBConnection>>();

function connection(name: string): Promise<SQLiteDBConnection> {
  let once = connections.get(name);
  if (!once) {
    once = loadOnce(async () => {
      const sqlite = plugin();
      await consistent();
      const opened = (await sqlite.isConnection(name, false)).result
        ? await sqlite.retrieveConnection(name, false)
        : // Version 1 with no upgrade statements: the schema's own upgrades run in openSqliteDevice.
          await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await opened.isDBOpen()).result) await opened.open();
      return opened;
    });
    connections.set(name, once);
  }
  return once();
}

/** Where a database's pictures are kept: the demo database's in `pictures/`, each account's apart. */
const pictureFolder = (name: string) =>
  name === SHELL_DATABASE ? PICTURE_FOLDER : `${PICTURE_FOLDER}-${name}`;

/** Opens a device database in the native shell: SQLite through the plugin, pictures as files. */
export async function openShellDevice(name: string = SHELL_DATABASE): Promise<DeviceDb> {
  return openSqliteDevice(
    await connection(name),
    filesystemPictures(undefined, undefined, pictureFolder(name)),
  );
}

/** Closes and deletes a database and its picture files; one that is not there is no error. */
export async function removeShellDevice(name: string): Promise<void> {
  // Opened first: the plugin deletes through an open connection, and closing it frees the name.
  const opened = await connection(name);
  connections.delete(name);
  await opened.delete();
  await plugin().closeConnection(name, false);
  try {
    await Filesystem.rmdir({ path: pictureFolder(name), directory: PICTURE_DIRECTORY, recursive: true });
  } catch (error) {
    // No picture was ever stored for it.
    if (!isMissing(error)) throw error;
  }
}
