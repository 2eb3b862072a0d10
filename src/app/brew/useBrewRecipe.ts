import { useEffect, useState } from 'react';
import { type Coffee, coffeeRepository, type Recipe, recipeRepository } from '../../data';
import { useAuth } from '../../session';

export interface BrewStores {
  recipes: { getById(id: string): Promise<Recipe | null> };
  coffees: { getById(id: string): Promise<Coffee | null> };
}

export const BREW_STORES: BrewStores = { recipes: recipeRepository, coffees: coffeeRepository };

export type BrewRecipeState =
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'failed' }
  | { state: 'ready'; recipe: Recipe; coffee: Coffee | null };

/**
 * The recipe to brew and the coffee it is for. Read once: a brew under way keeps the recipe it
 * started with even if the recipe changes meanwhile.
 */
export function useBrewRecipe(recipeId: string, stores: BrewStores): BrewRecipeState {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [found, setFound] = useState<BrewRecipeState>({ state: 'loading' });

  useEffect(() => {
    if (!userId) return;
    let shown = true;
    setFound({ state: 'loading' });
    void (async () => {
      try {
        const recipe = await stores.recipes.getById(recipeId);
        if (!shown) return;
        if (!recipe || recipe.user_id !== userId) {
          setFound({ state: 'missing' });
          return;
        }
        // The coffee only names the brew; a coffee that cannot be read leaves the brew for any coffee.
        const coffee = recipe.coffee_id
          ? await stores.coffees.getById(recipe.coffee_id).catch((error: unknown) => {
              console.warn('brew: the coffee could not be read', error);
              return null;
            })
          : null;
        if (shown) setFound({ state: 'ready', recipe, coffee });
      } catch (error) {
        console.warn('brew: the recipe could not be read', error);
        if (shown) setFound({ state: 'failed' });
      }
    })();
    return () => {
      shown = false;
    };
  }, [userId, recipeId, stores]);

  return found;
}
