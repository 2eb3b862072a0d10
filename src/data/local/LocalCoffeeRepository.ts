import { anyContains } from '../matching';
import type { Coffee, CoffeeInput } from '../types';
import { LocalRepository } from './LocalRepository';
import { COFFEES_KEY, RECIPES_KEY, readStored, writeStored } from './localKeys';

export class LocalCoffeeRepository extends LocalRepository<Coffee, CoffeeInput> {
  protected readonly storage = COFFEES_KEY;
  protected readonly idPrefix = 'c-';
  protected readonly notFoundMessage = 'Coffee not found';

  protected matches(coffee: Coffee, needle: string): boolean {
    return anyContains(needle, [
      coffee.name,
      coffee.roaster,
      coffee.country,
      coffee.region,
      coffee.variety,
      coffee.process,
    ]);
  }

  /** Also removes the coffee's recipes; its tastings stay and lose the joined coffee. */
  override async delete(id: string): Promise<void> {
    // Both keys are read before either is written, so an unreadable recipes key stops the whole delete.
    const coffees = this.getStore();
    const recipes = readStored(RECIPES_KEY);
    this.saveStore(coffees.filter((coffee) => coffee.id !== id));
    const keptRecipes = recipes.filter((recipe) => recipe.coffee_id !== id);
    if (keptRecipes.length === recipes.length) return;
    try {
      writeStored(RECIPES_KEY, keptRecipes);
    } catch (error) {
      // Put the coffee back rather than leave its recipes pointing at nothing.
      try {
        this.saveStore(coffees);
      } catch {
        // The recipes error below is the one worth reporting.
      }
      throw error;
    }
  }
}
