import { isSupabaseConfigured, supabase } from '../backend';
import { LocalBrewingSessionRepository } from './device/LocalBrewingSessionRepository';
import { LocalCoffeeRepository } from './device/LocalCoffeeRepository';
import { LocalEquipmentRepository } from './device/LocalEquipmentRepository';
import { LocalRecipeRepository } from './device/LocalRecipeRepository';
import { SupabaseBrewingSessionRepository } from './hosted/SupabaseBrewingSessionRepository';
import { SupabaseCoffeeRepository } from './hosted/SupabaseCoffeeRepository';
import { SupabaseEquipmentRepository } from './hosted/SupabaseEquipmentRepository';
import { SupabaseRecipeRepository } from './hosted/SupabaseRecipeRepository';
import { LocalPhotoStore } from './photos/LocalPhotoStore';
import type { PhotoStore } from './photos/PhotoStore';
import { SupabasePhotoStore } from './photos/SupabasePhotoStore';
import type { RecipeRepository, Repository } from './Repository';
import type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  Equipment,
  EquipmentInput,
  Recipe,
  RecipeInput,
} from './types';

// The one place that picks which stores serve the run; the mode never changes after load.
export const coffeeRepository: Repository<Coffee, CoffeeInput> = isSupabaseConfigured
  ? new SupabaseCoffeeRepository()
  : new LocalCoffeeRepository();

export const equipmentRepository: Repository<Equipment, EquipmentInput> = isSupabaseConfigured
  ? new SupabaseEquipmentRepository()
  : new LocalEquipmentRepository();

export const recipeRepository: RecipeRepository<Recipe, RecipeInput> = isSupabaseConfigured
  ? new SupabaseRecipeRepository()
  : new LocalRecipeRepository();

export const brewingSessionRepository: Repository<BrewingSession, BrewingSessionInput> = isSupabaseConfigured
  ? new SupabaseBrewingSessionRepository()
  : new LocalBrewingSessionRepository();

// Without a usable client (settings present but invalid) photos stay inline, as in demo mode.
export const photoStore: PhotoStore =
  isSupabaseConfigured && supabase ? new SupabasePhotoStore(supabase) : new LocalPhotoStore();
