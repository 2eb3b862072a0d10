export { LocalBrewingSessionRepository } from './local/LocalBrewingSessionRepository';
export { LocalCoffeeRepository } from './local/LocalCoffeeRepository';
export { LocalEquipmentRepository } from './local/LocalEquipmentRepository';
export { LocalRecipeRepository } from './local/LocalRecipeRepository';
export type { RecipeRepository, Repository } from './Repository';
export { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from './seed';
export { brewingSessionRepository, coffeeRepository, equipmentRepository, recipeRepository } from './stores';
export { SupabaseBrewingSessionRepository } from './supabase/SupabaseBrewingSessionRepository';
export { SupabaseCoffeeRepository } from './supabase/SupabaseCoffeeRepository';
export { SupabaseEquipmentRepository } from './supabase/SupabaseEquipmentRepository';
export { SupabaseRecipeRepository } from './supabase/SupabaseRecipeRepository';
export type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  EquipmentType,
  Recipe,
  RecipeInput,
} from './types';
