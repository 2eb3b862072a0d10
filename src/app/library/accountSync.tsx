import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import {
  type AccountSync,
  accountSync,
  type GoneEdit,
  type RecordKind,
  type SyncConflict,
  type SyncStatus,
} from '../../data';
import { plainSyncShow, type SyncShow } from './syncShow';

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

// Called as methods, so an engine written as a class keeps its `this`.
export function useSyncStatus(): SyncStatus {
  const sync = useAccountSync();
  const listen = useCallback((changed: () => void) => sync.onStatus(() => changed()), [sync]);
  const read = useCallback(() => sync.status(), [sync]);
  return useSyncExternalStore(listen, read, read);
}

export function useSyncConflicts(): readonly SyncConflict[] {
  const sync = useAccountSync();
  const listen = useCallback((changed: () => void) => sync.onConflicts(() => changed()), [sync]);
  const read = useCallback(() => sync.conflicts(), [sync]);
  return useSyncExternalStore(listen, read, read);
}

export function useGoneEdits(): readonly GoneEdit[] {
  const sync = useAccountSync();
  const listen = useCallback((changed: () => void) => sync.onGoneEdits(() => changed()), [sync]);
  const read = useCallback(() => sync.goneEdits(), [sync]);
  return useSyncExternalStore(listen, read, read);
}

/** The conflicts the sync holds for one record. */
export function useRecordConflicts(kind: RecordKind, recordId: string | null): SyncConflict[] {
  return useSyncConflicts().filter((c) => c.kind === kind && c.recordId === recordId);
}
