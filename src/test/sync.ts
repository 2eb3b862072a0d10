/*
 * Builds an in-memory account sync and a sample conflict for tests. Status, conflicts and gone
 * edits each live in a channel of their own, a current value with its set of listeners. The sync's
 * getters read that value and its subscriptions join the set, while the setters returned beside
 * the sync replace the value and then notify the listeners.
 */
import { type Mock, vi } from 'vitest';
import type { AccountSync, GoneEdit, SyncConflict, SyncStatus } from '../data';

const SYNCED: SyncStatus = { phase: 'idle', waiting: 0, lastSyncAt: null, filling: null, error: null };

type Channel<T> = { value: T; listeners: Set<(value: T) => void> };

function channel<T>(value: T): Channel<T> {
  return { value, listeners: new Set() };
}

function listen<T>(at: Channel<T>) {
  return (listener: (value: T) => void) => {
    at.listeners.add(listener);
    // Subscribing does not replay the current value. The set holds a listener once however often
    // it is added, so a single unsubscribe ends it.
    return () => at.listeners.delete(listener);
  };
}

function tell<T>(at: Channel<T>, value: T) {
  // Stored before the listeners run, so one that reads the getter back already sees the new value.
  at.value = value;
  for (const listener of at.listeners) listener(value);
}

/**
 * A hosted account's sync whose state the test sets: every action is a spy that resolves at once
 * (override one to make it fail or wait), and `waitingCount` answers the status's `waiting`.
 */
type Actions =
  'syncNow' | 'keepMine' | 'dismiss' | 'saveGoneAsNew' | 'discardGone' | 'open' | 'waitingCount' | 'forget';
type Spied = Omit<AccountSync, Actions> & { [K in Actions]: Mock<AccountSync[K]> };

export function fakeSync(status: Partial<SyncStatus> = {}, overrides: Partial<Spied> = {}) {
  const state = channel<SyncStatus>({ ...SYNCED, ...status });
  const conflicts = channel<readonly SyncConflict[]>([]);
  const gone = channel<readonly GoneEdit[]>([]);
  const sync: Spied = {
    enabled: true,
    status: () => state.value,
    onStatus: listen(state),
    syncNow: vi.fn(async () => {}),
    conflicts: () => conflicts.value,
    onConflicts: listen(conflicts),
    keepMine: vi.fn(async () => {}),
    dismiss: vi.fn(async () => {}),
    goneEdits: () => gone.value,
    onGoneEdits: listen(gone),
    saveGoneAsNew: vi.fn(async () => {}),
    discardGone: vi.fn(async () => {}),
    open: vi.fn(async () => {}),
    waitingCount: vi.fn(async () => state.value.waiting),
    forget: vi.fn(async () => {}),
    ...overrides,
  };
  return {
    sync,
    // Merged over the current status: after `{ waiting: 2 }`, setting only `error` keeps `waiting`
    // at 2. The two list setters below replace the whole list.
    setStatus: (next: Partial<SyncStatus>) => tell(state, { ...state.value, ...next }),
    setConflicts: (next: readonly SyncConflict[]) => tell(conflicts, next),
    setGoneEdits: (next: readonly GoneEdit[]) => tell(gone, next),
  };
}

export function makeConflict(overrides: Partial<SyncConflict> = {}): SyncConflict {
  return {
    id: 'conflict-1',
    kind: 'coffees',
    recordId: 'coffee-1',
    field: 'roaster',
    replaced: 'Mine Roasters',
    replacedBy: 'Other Roasters',
    at: '2027-01-05T10:00:00.000Z',
    ...overrides,
  };
}
