import { loadOnce } from '../../common';
import { isAppShell } from '../../platform';
import { DeviceClosedError } from '../errors';
import { announceChange, noteWrite } from './changes';
import { type DeviceDb, type DeviceOp, type RecordKind, withWrites } from './DeviceDb';
import { openIndexedDbDevice } from './IndexedDbDevice';
import { type MoveOutcome, moveLegacyRecords } from './moveLegacyRecords';

export interface DeviceStart {
  db: DeviceDb;
  /** What the one-time move of the old storage keys found at this start. */
  move: MoveOutcome;
}

/** Set once the database was upgraded or closed under this page: only a reload opens it again. */
let closed = false;
const closedListeners = new Set<() => void>();

/** Notes that the page lost a device database for good (the account's copy too). */
export function markClosed(): void {
  if (closed) return;
  closed = true;
  for (const listener of [...closedListeners]) listener();
}

/** Whether this page has lost the device database for good (another tab upgraded it, say). */
export function deviceClosed(): boolean {
  return closed;
}

/** Calls the listener once the page loses the device database; the answer stops it. */
export function onDeviceClosed(listener: () => void): () => void {
  closedListeners.add(listener);
  return () => closedListeners.delete(listener);
}

function kindsOf(ops: readonly DeviceOp[]): RecordKind[] {
  const kinds = new Set<RecordKind>();
  for (const op of ops) {
    if (op.op === 'deleteCoffee') kinds.add('coffees').add('recipes');
    else if ('kind' in op) kinds.add(op.kind);
  }
  return [...kinds];
}

/** The database as the stores use it: every committed write is announced to the other tabs. */
export function announcing(db: DeviceDb): DeviceDb {
  return withWrites(db, async (ops) => {
    try {
      const result = await db.write(ops);
      announceChange(kindsOf(ops));
      return result;
    } finally {
      noteWrite();
    }
  });
}

const started = loadOnce(async (): Promise<DeviceStart> => {
  // The SQLite code loads only in the shell, keeping it out of the browser's first visit.
  const db = isAppShell()
    ? await (await import('./shellDevice')).openShellDevice()
    : await openIndexedDbDevice(undefined, markClosed);
  try {
    return { db: announcing(db), move: await moveLegacyRecords(db) };
  } catch (error) {
    db.close();
    throw error;
  }
});

/**
 * Opens the device database once per page load, moving the old storage keys in on the way. A
 * failed start is forgotten, so the next operation tries again rather than fail for good.
 */
export function startDevice(): Promise<DeviceStart> {
  // Opening again would only meet a newer database than this build reads, or an empty new one.
  if (closed) return Promise.reject(new DeviceClosedError());
  return started();
}

export async function deviceDatabase(): Promise<DeviceDb> {
  return (await startDevice()).db;
}

/** Drops this page's connection so that tests start afresh; the next operation opens it again. */
export function forgetDeviceDatabase(): void {
  const current = started.forget();
  closed = false;
  void current?.then(({ db }) => db.close()).catch(() => {});
}
