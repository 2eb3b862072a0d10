import { createHref, type Location, splitPath } from './paths';

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

/** The browser's history, or an in-memory one for tests, behind one small contract. */
export interface History {
  readonly location: Location;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  /** Called when the user moves through the entries (back, forward); not for push or replace. */
  listen(listener: (location: Location) => void): () => void;
}

export function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

interface EntryState {
  usr?: unknown;
  key?: string;
}

function readEntry(): Location {
  const entry = (window.history.state ?? {}) as EntryState;
  const { pathname, search, hash } = window.location;
  return { pathname, search, hash, state: entry.usr ?? null, key: entry.key ?? 'default' };
}

export function browserHistory(): History {
  let location = readEntry();
  const write = (path: string, state: unknown, replace: boolean) => {
    const key = newKey();
    // Anything else kept in the entry (another part of the app may mark it) stays.
    const entry = { ...(replace ? window.history.state : null), usr: state ?? null, key };
    if (replace) window.history.replaceState(entry, '', path);
    else window.history.pushState(entry, '', path);
    location = readEntry();
  };
  return {
    get location() {
      return location;
    },
    push: (path, state) => write(path, state, false),
    replace: (path, state) => write(path, state, true),
    go: (delta) => window.history.go(delta),
    listen(listener) {
      const onPop = () => {
        location = readEntry();
        listener(location);
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

export function memoryHistory(initialEntries: readonly string[] = ['/'], initialIndex?: number): History {
  const entries: Location[] = (initialEntries.length ? initialEntries : ['/']).map((path, i) => ({
    ...splitPath(path),
    state: null,
    key: i === 0 ? 'default' : newKey(),
  }));
  let index = Math.min(Math.max(initialIndex ?? entries.length - 1, 0), entries.length - 1);
  const listeners = new Set<(location: Location) => void>();
  const at = (path: string, state: unknown): Location => ({
    ...splitPath(path),
    state: state ?? null,
    key: newKey(),
  });
  return {
    get location() {
      return entries[index];
    },
    push(path, state) {
      entries.splice(index + 1, entries.length, at(path, state));
      index += 1;
    },
    replace(path, state) {
      entries[index] = at(path, state);
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      // The browser reports a move through the entries after the call returns; so does this one.
      queueMicrotask(() => {
        for (const listener of listeners) listener(entries[index]);
      });
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export { createHref };
