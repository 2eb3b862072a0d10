import type { RecordKind } from '../kinds';

const CHANNEL_NAME = 'brewlore-device-changes';

type Listener = (kinds: readonly RecordKind[]) => void;

const listeners = new Set<Listener>();
let channel: BroadcastChannel | null | undefined;
// Rises with every write this tab tries and every change another tab announces: a copy of stored
// records read while it held one value is current only while it still holds it.
let changes = 0;

// One channel object per tab both posts and listens: a channel never hears its own posts, so a tab
// is told only of other tabs' writes (its own screens reload after their own saves anyway).
function tabChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  if (channel) {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const kinds = Array.isArray(event.data) ? (event.data as RecordKind[]) : [];
      // Before the listeners: a screen that reloads at once must not be answered from a stale copy.
      changes += 1;
      for (const listener of [...listeners]) listener(kinds);
    };
  }
  return channel;
}

/** Tells the other tabs which kinds of record a committed write changed. */
export function announceChange(kinds: readonly RecordKind[]): void {
  if (kinds.length === 0) return;
  try {
    tabChannel()?.postMessage([...kinds]);
  } catch {
    // A closed channel (the page is going away) has no one left to tell.
  }
}

/**
 * Tells this tab's own listeners of changes that reached its database from elsewhere (the sync
 * storing what other devices changed), as if another tab had written them.
 */
export function announceHere(kinds: readonly RecordKind[]): void {
  if (kinds.length === 0) return;
  changes += 1;
  for (const listener of [...listeners]) listener(kinds);
}

/**
 * Calls the listener whenever another tab of this device commits a change; the answer stops it.
 * In hosted mode it also hears this tab's sync storing other devices' changes.
 */
export function onStoredChange(listener: Listener): () => void {
  tabChannel();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Notes a write of this tab once it has settled, committed or not: a failed one changed nothing,
 * but counting it costs no more than one read.
 */
export function noteWrite(): void {
  changes += 1;
}

let watchingRestores = false;

/** The count of writes and announced changes so far; reading it starts listening to other tabs. */
export function changeCount(): number {
  tabChannel();
  // A page kept in the back-forward cache may have missed other tabs' announcements meanwhile.
  if (!watchingRestores && typeof window !== 'undefined') {
    watchingRestores = true;
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) changes += 1;
    });
  }
  return changes;
}
