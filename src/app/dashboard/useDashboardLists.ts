import { useEffect, useState } from 'react';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../../data';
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

export type Reschedule = (sessions: readonly BrewingSession[]) => Promise<void>;

const FAILURE: Record<keyof DashboardLists, string> = {
  coffees: 'coffees load failed:',
  recipes: 'recipes load failed:',
  equipment: 'equipment load failed:',
  sessions: 'sessions load failed:',
};

/**
 * The four lists for the user, loaded together once per user id. Results are applied in one go
 * after the last request settles; a failed list keeps what it had.
 */
export function useDashboardLists(
  userId: string | null,
  stores: DashboardStores,
  reschedule: Reschedule,
): DashboardLists {
  const [lists, setLists] = useState<DashboardLists>(EMPTY_LISTS);

  useEffect(() => {
    if (!userId) return;
    let shown = true;
    void Promise.allSettled([
      stores.coffees.getAll(userId),
      stores.recipes.getAll(userId),
      stores.equipment.getAll(userId),
      stores.sessions.getAll(userId),
    ]).then(([coffees, recipes, equipment, sessions]) => {
      // A newer user or a closed screen owns the view now.
      if (!shown) return;
      const results = { coffees, recipes, equipment, sessions };
      for (const [name, result] of Object.entries(results) as [
        keyof DashboardLists,
        PromiseSettledResult<unknown>,
      ][])
        if (result.status === 'rejected') console.warn(FAILURE[name], result.reason);
      const or = <T>(result: PromiseSettledResult<T[]>, before: readonly T[]) =>
        result.status === 'fulfilled' ? result.value : before;
      setLists((before) => ({
        coffees: or(coffees, before.coffees),
        recipes: or(recipes, before.recipes),
        equipment: or(equipment, before.equipment),
        sessions: or(sessions, before.sessions),
      }));
      if (sessions.status === 'fulfilled') void reschedule(sessions.value);
    });
    return () => {
      shown = false;
    };
  }, [userId, stores, reschedule]);

  return lists;
}
