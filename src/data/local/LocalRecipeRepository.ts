import { anyContains, recipeSearchValues } from '../matching';
import type { RecipeRepository } from '../Repository';
import type { Coffee, Equipment, Recipe, RecipeInput } from '../types';
import { LocalCoffeeRepository } from './LocalCoffeeRepository';
import { LocalEquipmentRepository } from './LocalEquipmentRepository';
import { LocalRepository, RecordIndex } from './LocalRepository';
import { RECIPES_KEY } from './localKeys';

export class LocalRecipeRepository
  extends LocalRepository<Recipe, RecipeInput>
  implements RecipeRepository<Recipe, RecipeInput>
{
  protected readonly storage = RECIPES_KEY;
  protected readonly idPrefix = 'r-';
  protected readonly notFoundMessage = 'Recipe not found';
  readonly coffeeRepo = new LocalCoffeeRepository();
  readonly equipmentRepo = new LocalEquipmentRepository();

  /**
   * Joins each recipe's coffee and equipment. The indexes let a caller that joins recipes inside a
   * larger read share its own, so each key is still parsed once per operation.
   */
  override joinRelations(
    recipes: Recipe[],
    coffees: RecordIndex<Coffee> = new RecordIndex(() => this.coffeeRepo.readAll()),
    equipment: RecordIndex<Equipment> = new RecordIndex(() => this.equipmentRepo.readAll()),
  ): Recipe[] {
    return recipes.map(({ coffee: _coffee, equipment: _equipment, ...recipe }) => {
      const joined: Recipe = recipe;
      const coffee = coffees.get(recipe.coffee_id);
      const recipeEquipment = equipment.get(recipe.equipment_id);
      if (coffee) joined.coffee = coffee;
      if (recipeEquipment) joined.equipment = recipeEquipment;
      return joined;
    });
  }

  protected matches(recipe: Recipe, needle: string): boolean {
    return anyContains(needle, recipeSearchValues(recipe));
  }

  async getRecent(userId: string, limit: number): Promise<Recipe[]> {
    const all = await this.getAll(userId);
    // Array sort is stable, so recipes of equal time keep their stored order. An unreadable time
    // sorts last: left as NaN it would make the comparison inconsistent and the order arbitrary.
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
