export type { RecipeRepository, Repository } from './Repository';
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
