export type { RecipeRepository, Repository } from './Repository';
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
