/*
 * Stores brewing sessions in the device database through the shared repository base, which does
 * the reading, writing and list keeping. What it adds is the join: coffees and recipes are fetched
 * together by id, the recipes are joined in turn, and both are attached to their sessions.
 * Searches then filter those joined sessions.
 */
import { journalMatcher } from '../journalMatcher';
import { readBrewingSession, readCoffee, readRecipe } from '../readRecord';
import type { BrewingSession, BrewingSessionInput, Recipe } from '../types';
import type { DeviceDb } from './DeviceDb';
import { joinRecipes } from './DeviceRecipeRepository';
import { DeviceRepository, recordsById } from './DeviceRepository';

export class DeviceBrewingSessionRepository extends DeviceRepository<BrewingSession, BrewingSessionInput> {
  protected readonly kind = 'brewing_sessions';
  protected readonly idPrefix = 's-';
  protected read = readBrewingSession;

  /** Joins each session's coffee and its recipe (with the recipe's own coffee and equipment). */
  override async joinRelations(sessions: BrewingSession[], given?: DeviceDb): Promise<BrewingSession[]> {
    const db = given ?? (await this.device());
    const [coffees, storedRecipes] = await Promise.all([
      recordsById(
        db,
        'coffees',
        sessions.map((session) => session.coffee_id),
        readCoffee,
      ),
      recordsById(
        db,
        'recipes',
        sessions.map((session) => session.recipe_id),
        readRecipe,
      ),
    ]);
    const ids = [...storedRecipes.keys()];
    const joinedRecipes = await joinRecipes(db, [...storedRecipes.values()]);
    // joinRecipes returns its recipes in the order given, so index i pairs each with the id it was
    // looked up by.
    const recipes = new Map<string, Recipe>(joinedRecipes.map((recipe, i) => [ids[i] as string, recipe]));

    // A coffee or recipe already on the session is dropped first, so a link whose record is gone
    // leaves the field absent.
    return sessions.map(({ coffee: _coffee, recipe: _recipe, ...session }) => {
      const joined: BrewingSession = session;
      const coffee = session.coffee_id ? coffees.get(session.coffee_id) : undefined;
      const recipe = session.recipe_id ? recipes.get(session.recipe_id) : undefined;
      if (coffee) joined.coffee = coffee;
      if (recipe) joined.recipe = recipe;
      return joined;
    });
  }

  protected matcher(text: string) {
    return journalMatcher(text);
  }
}
