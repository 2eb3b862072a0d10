import { useEffect, useMemo, useState } from 'react';
import { isEspressoCoffee } from '../../coach';
import { onStoredChange, type Recipe } from '../../data';
import { oneAtATime } from '../library/oneAtATime';

interface RecipeLister {
  getAll(userId: string): Promise<Recipe[]>;
}

/**
 * The coffees most of whose recipes are espresso, from the user's whole recipe list: read once per
 * user, and again when another tab stores a change. A failed read keeps what was known.
 */
export function useEspressoCoffees(userId: string | null, recipes: RecipeLister): ReadonlySet<string> {
  const [list, setList] = useState<Recipe[]>([]);
  useEffect(() => {
    if (!userId) return;
    let shown = true;
    const load = () =>
      recipes.getAll(userId).then(
        (found) => {
          if (shown) setList(found);
        },
        (error: unknown) => console.warn('recipes for coffees load failed:', error),
      );
    void load();
    const follow = oneAtATime(load);
    const stop = onStoredChange(() => void follow());
    return () => {
      shown = false;
      stop();
    };
  }, [userId, recipes]);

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
