import { startTransition, useMemo, useRef, useState } from 'react';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../../data';
import { type LoadTurn, useStoredLoad } from '../library/useStoredLoad';
import { type DashboardFigures, type DashboardLists, EMPTY_LISTS, figuresWork } from './figures';

interface Lister<T> {
  getAll(userId: string): Promise<T[]>;
}

export interface DashboardStores {
  coffees: Lister<Coffee>;
  recipes: Lister<Recipe>;
  equipment: Lister<Equipment>;
  sessions: Lister<BrewingSession>;
}

export type Reschedule = (
  sessions: readonly BrewingSession[],
  library: { coffees: readonly Coffee[]; recipes: readonly Recipe[] },
) => Promise<void>;

/**
 * The lists as shown and their figures; `loaded` holds once the first load has settled, so empty
 * means empty. `figures` is null until then.
 */
export type DashboardView = DashboardLists & { loaded: boolean; figures: DashboardFigures | null };

const NOT_LOADED: DashboardView = { ...EMPTY_LISTS, loaded: false, figures: null };

/** A frame's worth of the figures' work at a time; the rest of the frame is the browser's. */
const SLICE_MS = 8;

/** Resolves in a task of its own, after what is queued (a frame to draw, a tap), without a timer's delay. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const FAILURE: Record<keyof DashboardLists, string> = {
  coffees: 'coffees load failed:',
  recipes: 'recipes load failed:',
  equipment: 'equipment load failed:',
  sessions: 'sessions load failed:',
};

/**
 * The four lists for the user and their figures, loaded together once per user id and again
 * whenever another tab stores a change. Results are applied in one go after the last request
 * settles and the figures are worked out, over what is shown, and only from the newest load; a
 * failed list keeps what it had. The figures are worked out in slices, each its own task, so a
 * journal of thousands of tastings never holds a frame back.
 */
export function useDashboardLists(
  userId: string | null,
  stores: DashboardStores,
  reschedule: Reschedule,
): DashboardView {
  const [lists, setLists] = useState<DashboardView>(NOT_LOADED);
  const view = useRef(lists);

  const load = useMemo(() => {
    if (!userId) return null;
    // Once `isCurrent` fails, a newer load, a newer user or a closed screen owns the view.
    return ({ isCurrent: current }: LoadTurn) =>
      Promise.allSettled([
        stores.coffees.getAll(userId),
        stores.recipes.getAll(userId),
        stores.equipment.getAll(userId),
        stores.sessions.getAll(userId),
      ]).then(async ([coffees, recipes, equipment, sessions]) => {
        if (!current()) return;
        const results = { coffees, recipes, equipment, sessions };
        for (const [name, result] of Object.entries(results) as [
          keyof DashboardLists,
          PromiseSettledResult<unknown>,
        ][])
          if (result.status === 'rejected') console.warn(FAILURE[name], result.reason);
        const or = <T>(result: PromiseSettledResult<T[]>, before: readonly T[]) =>
          result.status === 'fulfilled' ? result.value : before;
        const library = {
          coffees: coffees.status === 'fulfilled' ? coffees.value : [],
          recipes: recipes.status === 'fulfilled' ? recipes.value : [],
        };
        const before = view.current;
        const next: DashboardLists = {
          coffees: or(coffees, before.coffees),
          recipes: or(recipes, before.recipes),
          equipment: or(equipment, before.equipment),
          sessions: or(sessions, before.sessions),
        };
        const work = figuresWork(next);
        do {
          await nextTask();
          if (!current()) return;
        } while (!work.step(SLICE_MS));
        const shownNext = { ...next, loaded: true, figures: work.result() };
        view.current = shownNext;
        // Drawn in React's own slices too, so the cards' render never holds a frame either.
        startTransition(() => setLists(shownNext));
        // After the figures: the reminders' own walk over the sessions would hold them back.
        if (sessions.status === 'fulfilled') void reschedule(sessions.value, library);
      });
  }, [userId, stores, reschedule]);
  useStoredLoad(load);

  return lists;
}
