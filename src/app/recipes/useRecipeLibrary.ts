import { useCallback, useState } from 'react';
import type {
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  Recipe,
  RecipeInput,
  Repository,
} from '../../data';
import { useSearchedLoad } from '../library/useSearchedLoad';

export interface RecipeStores {
  recipes: Repository<Recipe, RecipeInput>;
  coffees: Repository<Coffee, CoffeeInput>;
  equipment: Repository<Equipment, EquipmentInput>;
}

/**
 * Recipes found by the search text, with the whole coffee and equipment library for the form's
 * choices. All three load together; each list that fails keeps what it had, and only the newest
 * load may change the lists or the loading flag.
 */
export function useRecipeLibrary(stores: RecipeStores) {
  const [recipes, setRecipes] = useState<Recipe[]>([]);
  const [coffees, setCoffees] = useState<Coffee[]>([]);
  const [equipment, setEquipment] = useState<Equipment[]>([]);

  const run = useCallback(
    async (userId: string, searchText: string, isCurrent: () => boolean) => {
      try {
        const [foundRecipes, allCoffees, allEquipment] = await Promise.allSettled([
          stores.recipes.search(userId, searchText),
          stores.coffees.getAll(userId),
          stores.equipment.getAll(userId),
        ]);
        if (foundRecipes.status === 'rejected') console.warn('recipes load failed:', foundRecipes.reason);
        if (allCoffees.status === 'rejected')
          console.warn('coffees for recipes load failed:', allCoffees.reason);
        if (allEquipment.status === 'rejected')
          console.warn('equipment for recipes load failed:', allEquipment.reason);
        if (!isCurrent()) return;
        if (foundRecipes.status === 'fulfilled') setRecipes(foundRecipes.value);
        if (allCoffees.status === 'fulfilled') setCoffees(allCoffees.value);
        if (allEquipment.status === 'fulfilled') setEquipment(allEquipment.value);
      } catch (error) {
        console.warn('recipes loadData failed:', error);
      }
    },
    [stores],
  );

  return { recipes, coffees, equipment, ...useSearchedLoad(run) };
}
