import { loadOnce } from '../../common';
import type { DeviceDb } from '../device/DeviceDb';
import {
  type AccountSync,
  type GoneEdit,
  openingStatus,
  type SyncConflict,
  type SyncStatus,
} from './accountSync';

/** What the hosted stores need of the sync besides the screens' interface. */
export interface AccountCopy extends AccountSync {
  /** The account's copy as the stores use it (every write tracked); waits for `open`. */
  database(): Promise<DeviceDb>;
  /** The copy as stored, for the picture store's own bookkeeping; waits for `open`. */
  account(): Promise<{ userId: string; db: DeviceDb }>;
  waitingChanged(): Promise<void>;
  /** Empties the copy and what waits, after the account's records were all deleted on the account. */
  clearCopy(): Promise<void>;
}

/**
 * The sync as the app sees it from its first paint: the engine's code loads with the first call
 * that needs it (`open`, at sign-in), and until then the answers are those of a copy not yet open.
 */
export function lazyAccountSync(load: () => Promise<AccountCopy>): AccountCopy {
  let status: SyncStatus = openingStatus(typeof navigator === 'undefined' || navigator.onLine !== false);
  let conflicts: readonly SyncConflict[] = [];
  let gone: readonly GoneEdit[] = [];
  const statusListeners = new Set<(status: SyncStatus) => void>();
  const conflictListeners = new Set<(conflicts: readonly SyncConflict[]) => void>();
  const goneListeners = new Set<(edits: readonly GoneEdit[]) => void>();
  const engine = loadOnce(async () => {
    const loaded = await load();
    loaded.onStatus((next) => {
      status = next;
      for (const listener of [...statusListeners]) listener(next);
    });
    loaded.onConflicts((next) => {
      conflicts = next;
      for (const listener of [...conflictListeners]) listener(next);
    });
    loaded.onGoneEdits((next) => {
      gone = next;
      for (const listener of [...goneListeners]) listener(next);
    });
    return loaded;
  });
  const subscribe =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  return {
    enabled: true,
    status: () => status,
    onStatus: subscribe(statusListeners),
    conflicts: () => conflicts,
    onConflicts: subscribe(conflictListeners),
    goneEdits: () => gone,
    onGoneEdits: subscribe(goneListeners),
    syncNow: async () => (await engine()).syncNow(),
    keepMine: async (id) => (await engine()).keepMine(id),
    dismiss: async (id) => (await engine()).dismiss(id),
    saveGoneAsNew: async (id) => (await engine()).saveGoneAsNew(id),
    discardGone: async (id) => (await engine()).discardGone(id),
    open: async (userId) => (await engine()).open(userId),
    waitingCount: async () => (await engine()).waitingCount(),
    forget: async (userId) => (await engine()).forget(userId),
    database: async () => (await engine()).database(),
    account: async () => (await engine()).account(),
    waitingChanged: async () => (await engine()).waitingChanged(),
    clearCopy: async () => (await engine()).clearCopy(),
  };
}
