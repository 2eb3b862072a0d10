import type { SupabaseClient } from '@supabase/supabase-js';
import { supabase } from '../../backend';
import { containsMatcher, recipeSearchValues } from '../matching';
import type { RecipeRepository } from '../Repository';
import { readRecipe } from '../readRecord';
import type { Recipe, RecipeInput } from '../types';
import { SupabaseJoinedRepository } from './SupabaseRepository';

// Only what the recipe cards, the detail sheet, the method filter and the search read from the
// joined rows; pictures stay out.
const RECIPE_SELECT =
  '*, coffee:coffees(id, user_id, name, roaster, country, region, process, altitude, created_at), ' +
  'equipment:equipment(id, user_id, name, brand, model, type, created_at)';

export class SupabaseRecipeRepository
  extends SupabaseJoinedRepository<Recipe, RecipeInput>
  implements RecipeRepository<Recipe, RecipeInput>
{
  constructor(client: SupabaseClient | null = supabase) {
    super(client, 'recipes', RECIPE_SELECT, readRecipe);
  }

  protected matcher(text: string) {
    return containsMatcher<Recipe>(text, recipeSearchValues);
  }

  getRecent(userId: string, limit: number): Promise<Recipe[]> {
    return this.list(userId, { wanted: limit });
  }
}
