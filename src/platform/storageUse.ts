import { isAppShell } from './urlOpen';

/** How much space the journal takes on this device, in bytes. */
export type StorageUse =
  | { where: 'browser'; used: number; quota: number | null }
  | { where: 'shell'; database: number; pictures: number };

// The files the shell's device database keeps: the plugin's database file (with its journal
// files beside it) and the picture files in the app's data folder.
const DATABASE_NAME = 'brewlore';
const DATABASE_FILE = `${DATABASE_NAME}SQLite.db`;
const PICTURE_FOLDER = 'pictures';

async function browserUse(): Promise<StorageUse | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.estimate !== 'function') return null;
  const { usage, quota } = await storage.estimate();
  if (typeof usage !== 'number') return null;
  return { where: 'browser', used: usage, quota: typeof quota === 'number' ? quota : null };
}

interface Listed {
  name?: string;
  uri: string;
  type: string;
  size: number;
}

/** Bytes in the listed files whose names pass `keep` (older plugin versions give only the uri). */
function bytesOf(files: readonly Listed[], keep: (name: string) => boolean = () => true): number {
  let sum = 0;
  for (const file of files) {
    const name = file.name ?? file.uri.slice(file.uri.lastIndexOf('/') + 1);
    if (file.type === 'file' && keep(name)) sum += file.size;
  }
  return sum;
}

async function shellUse(): Promise<StorageUse> {
  const [{ Directory, Filesystem }, { CapacitorSQLite }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/sqlite'),
  ]);
  const { url } = await CapacitorSQLite.getUrl({ database: DATABASE_NAME, readonly: false });
  let database = 0;
  if (url) {
    const { files } = await Filesystem.readdir({ path: url.slice(0, url.lastIndexOf('/')) });
    database = bytesOf(files, (name) => name.startsWith(DATABASE_FILE));
  }
  let pictures = 0;
  try {
    pictures = bytesOf((await Filesystem.readdir({ path: PICTURE_FOLDER, directory: Directory.Data })).files);
  } catch {
    // No picture was ever stored: the folder is made with the first.
  }
  return { where: 'shell', database, pictures };
}

/** The space the journal takes; null when this device does not say. */
export async function storageUse(): Promise<StorageUse | null> {
  try {
    return await (isAppShell() ? shellUse() : browserUse());
  } catch (error) {
    console.warn('The space used could not be read', error);
    return null;
  }
}
