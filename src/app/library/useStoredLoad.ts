import { useEffect } from 'react';
import { onStoredChange } from '../../data';
import { oneAtATime } from './oneAtATime';

/** Calls `reload` whenever another tab stores a change, never twice at once; the answer stops it. */
export function followStoredChanges(reload: () => Promise<unknown>): () => void {
  const follow = oneAtATime(reload);
  return onStoredChange(() => void follow());
}

export interface LoadTurn {
  /** Holds while this load's result is wanted: no newer load has begun and the inputs are the same. */
  isCurrent: () => boolean;
  /** The load on entry (or on new inputs), not one after another tab's change. */
  first: boolean;
}

/**
 * Runs `load` at once and again whenever another tab stores a change, so what a screen shows
 * follows the other tabs. `load` must keep its identity between redraws (a `useCallback` over its
 * inputs); a new one starts over, and null loads nothing (no user yet).
 */
export function useStoredLoad(load: ((turn: LoadTurn) => Promise<void>) | null): void {
  useEffect(() => {
    if (!load) return;
    let shown = true;
    let latest = 0;
    const run = (first: boolean) => {
      const mine = ++latest;
      return load({ isCurrent: () => shown && mine === latest, first });
    };
    void run(true);
    const stop = followStoredChanges(() => run(false));
    return () => {
      shown = false;
      stop();
    };
  }, [load]);
}
