/*
 * Keeps brewing sessions in device storage and returns them with their coffee and recipe attached.
 * Reading, writing, id creation and the search loop come from the base class, which calls back
 * here for the join and the text match. Sessions are joined before they are matched, so a search
 * can hit the coffee as well as the session's own text.
 */
import { anyContains, sessionSearchValues } from '../matching';
import type { BrewingSession, BrewingSessionInput, Coffee, Equipment, Recipe } from '../types';
import { LocalCoffeeRepository } from './LocalCoffeeRepository';
import { LocalRecipeRepository } from './LocalRecipeRepository';
import { LocalRepository, RecordIndex } from './LocalRepository';
import { BREWING_SESSIONS_KEY } from './localKeys';

export class LocalBrewingSessionRepository extends LocalRepository<BrewingSession, BrewingSessionInput> {
  protected readonly storage = BREWING_SESSIONS_KEY;
  protected readonly idPrefix = 's-';
  protected readonly notFoundMessage = 'Brewing session not found';
  readonly coffeeRepo = new LocalCoffeeRepository();
  readonly recipeRepo = new LocalRecipeRepository();

  /** Joins each session's coffee and its recipe (with the recipe's own coffee and equipment). */
  override joinRelations(sessions: BrewingSession[]): BrewingSession[] {
    // One index per key for the whole operation: the coffees key serves both joins.
    const coffees = new RecordIndex<Coffee>(() => this.coffeeRepo.readAll());
    const equipment = new RecordIndex<Equipment>(() => this.recipeRepo.equipmentRepo.readAll());
    const recipes = new RecordIndex<Recipe>(() => this.recipeRepo.readAll());
    const joinedRecipes = new Map<string, Recipe>();
    // Joins a recipe once however many sessions use it, so two sessions with the same recipe_id
    // share one object. A null or unknown id gives undefined.
    const joinedRecipe = (id: string | null): Recipe | undefined => {
      const recipe = recipes.get(id);
      if (!recipe) return undefined;
      let joined = joinedRecipes.get(recipe.id);
      if (!joined) {
        [joined] = this.recipeRepo.joinRelations([recipe], coffees, equipment);
        joinedRecipes.set(recipe.id, joined);
      }
      return joined;
    };

    // Drops any coffee or recipe already on the record, so a reference that finds nothing leaves
    // the key out.
    return sessions.map(({ coffee: _coffee, recipe: _recipe, ...session }) => {
      const joined: BrewingSession = session;
      const coffee = coffees.get(session.coffee_id);
      const recipe = joinedRecipe(session.recipe_id);
      if (coffee) joined.coffee = coffee;
      if (recipe) joined.recipe = recipe;
      return joined;
    });
  }

  protected matches(session: BrewingSession, needle: string): boolean {
    return anyContains(needle, sessionSearchValues(session));
  }
}
