export type EquipmentType = 'brewer' | 'grinder' | 'espresso_machine' | 'kettle' | 'scale' | 'accessory';

export interface Coffee {
  id: string;
  user_id: string;
  name: string;
  roaster: string;
  country: string | null;
  region: string | null;
  farm: string | null;
  producer: string | null;
  variety: string | null;
  process: string | null;
  altitude: string | null;
  roast_date: string | null;
  image_url: string | null;
  notes: string | null;
  rating: number | null;
  created_at: string;
}

export interface Equipment {
  id: string;
  user_id: string;
  name: string;
  brand: string | null;
  model: string | null;
  type: EquipmentType;
  image_url: string | null;
  created_at: string;
}

export interface Recipe {
  id: string;
  user_id: string;
  coffee_id: string | null;
  equipment_id: string | null;
  name: string;
  dose_grams: number;
  water_ml: number;
  ratio: string | null;
  temperature_c: number | null;
  grind_setting: string | null;
  bloom_water: number | null;
  bloom_time: number | null;
  brew_time: number | null;
  instructions: string | null;
  rating: number | null;
  created_at: string;
  /** Joined on read: absent on the device, null from the backend when there is none. */
  coffee?: Coffee | null;
  equipment?: Equipment | null;
}

/**
 * What a cup was brewed with, kept on the tasting as it was saved: the recipe's values then, or
 * values typed or measured for this cup. Each value is null when unknown.
 */
export interface BrewSnapshot {
  dose_grams: number | null;
  water_ml: number | null;
  ratio: string | null;
  grind_setting: string | null;
  temperature_c: number | null;
  brew_time: number | null;
}

export interface BrewingSession {
  id: string;
  user_id: string;
  /** Null once the coffee was deleted: tastings outlive library items. */
  coffee_id: string | null;
  recipe_id: string | null;
  notes: string | null;
  rating: number | null;
  photos: string[];
  flavor_notes: string[];
  /** Null on tastings saved before snapshots were kept: their recipe's current values stand in. */
  brew: BrewSnapshot | null;
  created_at: string;
  /** Joined on read: absent on the device, null from the backend when there is none. */
  coffee?: Coffee | null;
  recipe?: Recipe | null;
}

type StoreSet = 'id' | 'user_id' | 'created_at';
export type CoffeeInput = Omit<Coffee, StoreSet>;
export type EquipmentInput = Omit<Equipment, StoreSet>;
export type RecipeInput = Omit<Recipe, StoreSet | 'coffee' | 'equipment'>;
/** A tasting's time is the user's to choose (a cup logged later); left out, a new one takes now. */
export type BrewingSessionInput = Omit<BrewingSession, StoreSet | 'coffee' | 'recipe'> & {
  created_at?: string;
};
