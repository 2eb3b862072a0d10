import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import {
  type AccountSync,
  accountSync,
  type GoneEdit,
  type RecordKind,
  type SyncConflict,
  type SyncStatus,
} from '../../data';
import type { SyncShow } from './syncShow';

// The fallback way of naming records loads only once there is a conflict to show.
const plainSyncShow: SyncShow = {
  conflicts: async (...args) => (await import('./syncShow')).plainSyncShow.conflicts(...args),
  record: async (...args) => (await import('./syncShow')).plainSyncShow.record(...args),
};

const SyncContext = createContext<AccountSync>(accountSync);
const ShowContext = createContext<SyncShow>(plainSyncShow);

interface SyncProviderProps {
  /** Another sync than the data layer's (tests, previews). */
  sync?: AccountSync;
  /** How records and their fields are named in what the sync says. */
  show?: SyncShow;
  children: ReactNode;
}

export function SyncProvider({ sync = accountSync, show = plainSyncShow, children }: SyncProviderProps) {
  return (
    <SyncContext.Provider value={sync}>
      <ShowContext.Provider value={show}>{children}</ShowContext.Provider>
    </SyncContext.Provider>
  );
}

export function useAccountSync(): AccountSync {
  return useContext(SyncContext);
}

export function useSyncShow(): SyncShow {
  return useContext(ShowContext);
}

function sameStatus(a: SyncStatus, b: SyncStatus): boolean {
  return (
    a.phase === b.phase &&
    a.waiting === b.waiting &&
    a.lastSyncAt === b.lastSyncAt &&
    a.error === b.error &&
    a.filling?.received === b.filling?.received
  );
}

// Called as methods, so an engine written as a class keeps its `this`.
export function useSyncStatus(): SyncStatus {
  const sync = useAccountSync();
  const listen = useCallback((changed: () => void) => sync.onStatus(() => changed()), [sync]);
  const last = useRef<SyncStatus | null>(null);
  // The same state read twice stays one object, whether or not the sync hands out copies.
  const read = useCallback(() => {
    const next = sync.status();
    if (!last.current || !sameStatus(last.current, next)) last.current = next;
    return last.current;
  }, [sync]);
  return useSyncExternalStore(listen, read, read);
}

/**
 * A list the sync reads out, kept as the same array while its items are the same ones: a sync
 * that hands out a fresh array on every read (demo mode's empty one) must not re-render forever.
 */
function useSteadyList<T>(
  listen: (changed: () => void) => () => void,
  read: () => readonly T[],
): readonly T[] {
  const last = useRef<readonly T[]>([]);
  const steady = useCallback(() => {
    const next = read();
    const same = next.length === last.current.length && next.every((item, at) => item === last.current[at]);
    if (!same) last.current = next;
    return last.current;
  }, [read]);
  return useSyncExternalStore(listen, steady, steady);
}

export function useSyncConflicts(): readonly SyncConflict[] {
  const sync = useAccountSync();
  const listen = useCallback((changed: () => void) => sync.onConflicts(() => changed()), [sync]);
  const read = useCallback(() => sync.conflicts(), [sync]);
  return useSteadyList(listen, read);
}

export function useGoneEdits(): readonly GoneEdit[] {
  const sync = useAccountSync();
  const listen = useCallback((changed: () => void) => sync.onGoneEdits(() => changed()), [sync]);
  const read = useCallback(() => sync.goneEdits(), [sync]);
  return useSteadyList(listen, read);
}

/** The conflicts the sync holds for one record. */
export function useRecordConflicts(kind: RecordKind, recordId: string | null): SyncConflict[] {
  return useSyncConflicts().filter((c) => c.kind === kind && c.recordId === recordId);
}
