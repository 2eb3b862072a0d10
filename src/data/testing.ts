// Fixtures for tests: plain records with every field set, overridable per test.
import type { BrewingSession, Coffee, Equipment, Recipe } from './types';

/**
 * One fixed time shared by all the makers, so records are the same on every run. A test that
 * depends on order by time has to override it.
 */
const CREATED_AT = '2026-12-01T09:30:00.000Z';

/**
 * The overrides are spread last, so they win over the defaults. The id is fixed too: two coffees
 * in one test need their own ids or they collide on "c-test".
 */
export function makeCoffee(overrides: Partial<Coffee> = {}): Coffee {
  return {
    id: 'c-test',
    user_id: 'mock-user',
    name: 'Test Coffee',
    roaster: 'Test Roaster',
    country: null,
    region: null,
    farm: null,
    producer: null,
    variety: null,
    process: null,
    altitude: null,
    roast_date: null,
    image_url: null,
    notes: null,
    rating: null,
    created_at: CREATED_AT,
    ...overrides,
  };
}

export function makeEquipment(overrides: Partial<Equipment> = {}): Equipment {
  return {
    id: 'eq-test',
    user_id: 'mock-user',
    name: 'Test Brewer',
    brand: null,
    model: null,
    type: 'brewer',
    image_url: null,
    created_at: CREATED_AT,
    ...overrides,
  };
}

/**
 * The ratio is plain text, not worked out from the other fields: 250 / 15 is about 16.7, but
 * overriding `dose_grams` alone leaves "1:16.7" in place.
 */
export function makeRecipe(overrides: Partial<Recipe> = {}): Recipe {
  return {
    id: 'r-test',
    user_id: 'mock-user',
    coffee_id: null,
    equipment_id: null,
    name: 'Test Recipe',
    dose_grams: 15,
    water_ml: 250,
    ratio: '1:16.7',
    temperature_c: null,
    grind_setting: null,
    bloom_water: null,
    bloom_time: null,
    brew_time: null,
    instructions: null,
    rating: null,
    created_at: CREATED_AT,
    ...overrides,
  };
}

/**
 * Both arrays are new on each call, so a test that changes one does not affect the next record.
 */
export function makeBrewingSession(overrides: Partial<BrewingSession> = {}): BrewingSession {
  return {
    id: 's-test',
    user_id: 'mock-user',
    coffee_id: null,
    recipe_id: null,
    notes: null,
    rating: null,
    photos: [],
    flavor_notes: [],
    created_at: CREATED_AT,
    ...overrides,
  };
}

/** The fields a screen would pass to `create`, taken from a full record. */
export function inputOf<T extends { id: string; user_id: string; created_at: string }>(
  record: T,
): Omit<T, 'id' | 'user_id' | 'created_at'> {
  // The rest pattern makes a shallow copy: the record keeps its three dropped fields, while arrays
  // such as `photos` are shared with the result.
  const { id: _id, user_id: _user, created_at: _created, ...fields } = record;
  return fields;
}
