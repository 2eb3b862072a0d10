import { useCallback, useEffect, useRef, useState } from 'react';
import type { BrewingSession, Recipe } from '../../data';
import { type GearUsage, gearUsage } from './equipmentText';

export interface UsageSources {
  recipes: { getAll(userId: string): Promise<Pick<Recipe, 'id' | 'equipment_id'>[]> };
  sessions: { getAll(userId: string): Promise<Pick<BrewingSession, 'recipe_id'>[]> };
}

/**
 * How the user's recipes and tastings use each piece of gear, read on entry and again on
 * `refresh`; null until the first read ends, and kept as it was when a read fails. Only the
 * newest read counts.
 */
export function useGearUsage(userId: string | null, sources: UsageSources) {
  const [usage, setUsage] = useState<Map<string, GearUsage> | null>(null);
  const latest = useRef(0);
  const refresh = useCallback(async () => {
    latest.current += 1;
    const mine = latest.current;
    if (!userId) return;
    try {
      const [recipes, sessions] = await Promise.all([
        sources.recipes.getAll(userId),
        sources.sessions.getAll(userId),
      ]);
      if (mine === latest.current) setUsage(gearUsage(recipes, sessions));
    } catch (error) {
      console.warn('Failed to load gear usage:', error);
    }
  }, [userId, sources]);
  useEffect(() => {
    setUsage(null);
    void refresh();
  }, [refresh]);
  return { usage, refresh };
}
