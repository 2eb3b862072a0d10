import { useMemo, useState } from 'react';
import { isEspressoCoffee } from '../../coach';
import type { Recipe } from '../../data';
import { type LoadTurn, useStoredLoad } from '../library/useStoredLoad';

interface RecipeLister {
  getAll(userId: string): Promise<Recipe[]>;
}

/**
 * The coffees most of whose recipes are espresso, from the user's whole recipe list: read once per
 * user, and again when another tab stores a change. A failed read keeps what was known.
 */
export function useEspressoCoffees(userId: string | null, recipes: RecipeLister): ReadonlySet<string> {
  const [list, setList] = useState<Recipe[]>([]);
  const load = useMemo(() => {
    if (!userId) return null;
    return ({ isCurrent }: LoadTurn) =>
      recipes.getAll(userId).then(
        (found) => {
          if (isCurrent()) setList(found);
        },
        (error: unknown) => console.warn('recipes for coffees load failed:', error),
      );
  }, [userId, recipes]);
  useStoredLoad(load);

  return useMemo(() => {
    const byCoffee = new Map<string, Recipe[]>();
    for (const recipe of list) {
      if (!recipe.coffee_id) continue;
      const mine = byCoffee.get(recipe.coffee_id);
      if (mine) mine.push(recipe);
      else byCoffee.set(recipe.coffee_id, [recipe]);
    }
    const espresso = new Set<string>();
    for (const [coffeeId, mine] of byCoffee) if (isEspressoCoffee(mine)) espresso.add(coffeeId);
    return espresso;
  }, [list]);
}
