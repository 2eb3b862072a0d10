import { containsMatcher, recipeSearchValues } from '../matching';
import type { RecipeRepository } from '../Repository';
import { readCoffee, readEquipment, readRecipe } from '../readRecord';
import type { Recipe, RecipeInput } from '../types';
import type { DeviceDb } from './DeviceDb';
import { DeviceRepository, recordsById } from './DeviceRepository';

/** Joins each recipe's coffee and equipment, each kind read in one go. */
export async function joinRecipes(db: DeviceDb, recipes: Recipe[]): Promise<Recipe[]> {
  const [coffees, equipment] = await Promise.all([
    recordsById(
      db,
      'coffees',
      recipes.map((recipe) => recipe.coffee_id),
      readCoffee,
    ),
    recordsById(
      db,
      'equipment',
      recipes.map((recipe) => recipe.equipment_id),
      readEquipment,
    ),
  ]);
  return recipes.map(({ coffee: _coffee, equipment: _equipment, ...recipe }) => {
    const joined: Recipe = recipe;
    const coffee = recipe.coffee_id ? coffees.get(recipe.coffee_id) : undefined;
    const recipeEquipment = recipe.equipment_id ? equipment.get(recipe.equipment_id) : undefined;
    if (coffee) joined.coffee = coffee;
    if (recipeEquipment) joined.equipment = recipeEquipment;
    return joined;
  });
}

export class DeviceRecipeRepository
  extends DeviceRepository<Recipe, RecipeInput>
  implements RecipeRepository<Recipe, RecipeInput>
{
  protected readonly kind = 'recipes';
  protected readonly idPrefix = 'r-';
  protected read = readRecipe;

  override async joinRelations(recipes: Recipe[], db?: DeviceDb): Promise<Recipe[]> {
    return joinRecipes(db ?? (await this.device()), recipes);
  }

  protected matcher(text: string) {
    return containsMatcher<Recipe>(text, recipeSearchValues);
  }

  async getRecent(userId: string, limit: number): Promise<Recipe[]> {
    const all = await this.getAll(userId);
    // Lists come newest first by the stored time text; a time written with an offset still sorts
    // by the moment it names. Array sort is stable, so recipes of equal time keep the list's order.
    // An unreadable time sorts last: left as NaN it would make the comparison inconsistent.
    const timeOf = (stamp: string) => {
      const time = Date.parse(stamp);
      return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
    };
    return all
      .map((recipe) => ({ recipe, time: timeOf(recipe.created_at) }))
      .sort((a, b) => b.time - a.time)
      .slice(0, Math.max(0, limit))
      .map(({ recipe }) => recipe);
  }
}
