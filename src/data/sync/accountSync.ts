import type { StoredRecord } from '../device/DeviceDb';
import type { RecordKind } from '../kinds';

/** idle with nothing waiting is "synced". */
export type SyncPhase = 'idle' | 'syncing' | 'offline' | 'failed';

export interface SyncStatus {
  phase: SyncPhase;
  /** Changes made here that the account has not acknowledged yet (pictures waiting included). */
  waiting: number;
  /** When the last complete sync ended, as an ISO text. */
  lastSyncAt: string | null;
  /** The first fill of a new device's copy: records received so far; null when not filling. */
  filling: { received: number } | null;
  /** Why the last attempt failed, for logs; screens say it in their own words. */
  error: string | null;
}

/** Two edits of one field met at the server: the later stood, and this is the trace of the other. */
export interface SyncConflict {
  id: string;
  kind: RecordKind;
  recordId: string;
  field: string;
  replaced: unknown;
  replacedBy: unknown;
  at: string;
}

/** An edit made here to a record another device deleted meanwhile. */
export interface GoneEdit {
  id: string;
  kind: RecordKind;
  recordId: string;
  /** The record as this device had it, edit included. */
  record: StoredRecord;
}

export interface AccountSync {
  /** False in demo mode, where every method does nothing. */
  readonly enabled: boolean;
  status(): SyncStatus;
  onStatus(listener: (status: SyncStatus) => void): () => void;
  /** Runs a sync now ("Try again"); settles when it has. */
  syncNow(): Promise<void>;
  conflicts(): readonly SyncConflict[];
  onConflicts(listener: (conflicts: readonly SyncConflict[]) => void): () => void;
  /** Applies the replaced value again, then dismisses the conflict on every device. */
  keepMine(conflictId: string): Promise<void>;
  dismiss(conflictId: string): Promise<void>;
  goneEdits(): readonly GoneEdit[];
  onGoneEdits(listener: (edits: readonly GoneEdit[]) => void): () => void;
  saveGoneAsNew(id: string): Promise<void>;
  discardGone(id: string): Promise<void>;
  /** Opens the signed-in user's local copy and starts syncing it. */
  open(userId: string): Promise<void>;
  /** Changes not yet sent, for the warning before sign-out. */
  waitingCount(): Promise<number>;
  /** Stops syncing and removes this account's local copy from the device. */
  forget(userId: string): Promise<void>;
}

export const IDLE_STATUS: SyncStatus = {
  phase: 'idle',
  waiting: 0,
  lastSyncAt: null,
  filling: null,
  error: null,
};

/**
 * How a copy stands before its first sync of this start has answered: on its way to the account,
 * or offline. Never "synced": nothing is known yet of what waits or what the account holds.
 */
export function openingStatus(online: boolean, lastSyncAt: string | null = null): SyncStatus {
  return { ...IDLE_STATUS, phase: online ? 'syncing' : 'offline', lastSyncAt };
}

/** Demo mode's: nothing to sync. */
export const noSync: AccountSync = {
  enabled: false,
  status: () => IDLE_STATUS,
  onStatus: () => () => {},
  syncNow: async () => {},
  conflicts: () => [],
  onConflicts: () => () => {},
  keepMine: async () => {},
  dismiss: async () => {},
  goneEdits: () => [],
  onGoneEdits: () => () => {},
  saveGoneAsNew: async () => {},
  discardGone: async () => {},
  open: async () => {},
  waitingCount: async () => 0,
  forget: async () => {},
};
