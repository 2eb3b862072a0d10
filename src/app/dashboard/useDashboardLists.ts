import { useEffect, useState } from 'react';
import { type BrewingSession, type Coffee, type Equipment, onStoredChange, type Recipe } from '../../data';
import { oneAtATime } from '../library/oneAtATime';
import { type DashboardLists, EMPTY_LISTS } from './figures';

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

/** The lists as shown; `loaded` holds once the first load has settled, so empty means empty. */
export type DashboardView = DashboardLists & { loaded: boolean };

const NOT_LOADED: DashboardView = { ...EMPTY_LISTS, loaded: false };

const FAILURE: Record<keyof DashboardLists, string> = {
  coffees: 'coffees load failed:',
  recipes: 'recipes load failed:',
  equipment: 'equipment load failed:',
  sessions: 'sessions load failed:',
};

/**
 * The four lists for the user, loaded together once per user id and again whenever another tab
 * stores a change. Results are applied in one go after the last request settles, over what is
 * shown, and only from the newest load; a failed list keeps what it had.
 */
export function useDashboardLists(
  userId: string | null,
  stores: DashboardStores,
  reschedule: Reschedule,
): DashboardView {
  const [lists, setLists] = useState<DashboardView>(NOT_LOADED);

  useEffect(() => {
    if (!userId) return;
    let shown = true;
    let latest = 0;
    const load = () => {
      const mine = ++latest;
      return Promise.allSettled([
        stores.coffees.getAll(userId),
        stores.recipes.getAll(userId),
        stores.equipment.getAll(userId),
        stores.sessions.getAll(userId),
      ]).then(([coffees, recipes, equipment, sessions]) => {
        // A newer load, a newer user or a closed screen owns the view now.
        if (!shown || mine !== latest) return;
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
        setLists((before) => ({
          coffees: or(coffees, before.coffees),
          recipes: or(recipes, before.recipes),
          equipment: or(equipment, before.equipment),
          sessions: or(sessions, before.sessions),
          loaded: true,
        }));
        if (sessions.status === 'fulfilled') void reschedule(sessions.value, library);
      });
    };
    void load();
    const follow = oneAtATime(load);
    const stop = onStoredChange(() => void follow());
    return () => {
      shown = false;
      stop();
    };
  }, [userId, stores, reschedule]);

  return lists;
}
