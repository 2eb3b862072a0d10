import { useMemo, useState } from 'react';
import type { BrewingSession, Coffee, Recipe } from '../../data';
import { useAuth } from '../../session';
import { type LoadTurn, useStoredLoad } from '../library/useStoredLoad';

export interface ReportStores {
  coffees: { getById(id: string): Promise<Coffee | null> };
  sessions: { getAll(userId: string): Promise<BrewingSession[]> };
  recipes: { getAll(userId: string): Promise<Recipe[]> };
}

export type CoffeeReport =
  | { state: 'loading' }
  /** No such coffee for this user. */
  | { state: 'missing' }
  | { state: 'failed' }
  | { state: 'ready'; coffee: Coffee; sessions: BrewingSession[]; recipes: Recipe[] };

/**
 * One coffee with the user's whole journal and recipe list (the card reads the coffee's tastings
 * out of them), read together and again whenever another tab stores a change. A later read that
 * fails keeps what is shown; only a first one shows the failure.
 */
export function useCoffeeReport(coffeeId: string, stores: ReportStores): CoffeeReport {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [report, setReport] = useState<CoffeeReport>({ state: 'loading' });

  const load = useMemo(() => {
    if (!userId) return null;
    return async ({ isCurrent, first }: LoadTurn) => {
      if (first) setReport({ state: 'loading' });
      const [coffee, sessions, recipes] = await Promise.allSettled([
        stores.coffees.getById(coffeeId),
        stores.sessions.getAll(userId),
        stores.recipes.getAll(userId),
      ]);
      if (!isCurrent()) return;
      for (const result of [coffee, sessions, recipes])
        if (result.status === 'rejected') console.warn('report card load failed:', result.reason);
      setReport((before) => {
        if (coffee.status === 'rejected') return before.state === 'ready' ? before : { state: 'failed' };
        const found = coffee.value;
        if (!found || found.user_id !== userId) return { state: 'missing' };
        const kept = before.state === 'ready' ? before : { sessions: [], recipes: [] };
        return {
          state: 'ready',
          coffee: found,
          sessions: sessions.status === 'fulfilled' ? sessions.value : kept.sessions,
          recipes: recipes.status === 'fulfilled' ? recipes.value : kept.recipes,
        };
      });
    };
  }, [userId, coffeeId, stores]);
  useStoredLoad(load);

  return report;
}
