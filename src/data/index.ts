export { LocalBrewingSessionRepository } from './device/LocalBrewingSessionRepository';
export { LocalCoffeeRepository } from './device/LocalCoffeeRepository';
export { LocalEquipmentRepository } from './device/LocalEquipmentRepository';
export { LocalRecipeRepository } from './device/LocalRecipeRepository';
export { SupabaseBrewingSessionRepository } from './hosted/SupabaseBrewingSessionRepository';
export { SupabaseCoffeeRepository } from './hosted/SupabaseCoffeeRepository';
export { SupabaseEquipmentRepository } from './hosted/SupabaseEquipmentRepository';
export { SupabaseRecipeRepository } from './hosted/SupabaseRecipeRepository';
export { type ProfileFields, writeProfile } from './profiles';
export type { RecipeRepository, Repository } from './Repository';
export { SEED_BREWING_SESSIONS, SEED_COFFEES, SEED_EQUIPMENT, SEED_RECIPES } from './seed';
export { brewingSessionRepository, coffeeRepository, equipmentRepository, recipeRepository } from './stores';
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
