// Record factories for tests: one set, every field set, overridable per test.
import type { BrewingSession, Coffee, Equipment, Recipe } from '../data';

/**
 * All four factories share this one instant, so records made without an override tie on
 * created_at. A test about newest-first order has to pass its own times.
 */
const CREATED_AT = '2026-12-01T09:30:00.000Z';

/**
 * The overrides are spread last, so a key that is present wins even when its value is null:
 * makeCoffee() has rating 4, makeCoffee({ rating: null }) has none.
 */
export function makeCoffee(overrides: Partial<Coffee> = {}): Coffee {
  return {
    id: 'c-1',
    user_id: 'mock-user',
    name: 'Worka Chelbesa',
    roaster: 'Onyx',
    country: 'Ethiopia',
    region: 'Yirgacheffe',
    farm: 'Chelbesa',
    producer: 'Local Outgrowers',
    variety: 'Kurume',
    process: 'Washed',
    altitude: '2100m',
    roast_date: '2026-11-20',
    image_url: null,
    notes: 'Jasmine and peach',
    rating: 4,
    created_at: CREATED_AT,
    ...overrides,
  };
}

export function makeEquipment(overrides: Partial<Equipment> = {}): Equipment {
  return {
    id: 'eq-1',
    user_id: 'mock-user',
    name: 'V60 Coffee Dripper',
    brand: 'Hario',
    model: 'Plastic 02',
    type: 'brewer',
    image_url: null,
    created_at: CREATED_AT,
    ...overrides,
  };
}

/**
 * The ratio is a plain string that matches the default amounts (250 / 15 = 16.67, so '1:16.7').
 * Nothing recalculates it, so a test that overrides dose_grams or water_ml must override ratio too
 * if it matters.
 */
export function makeRecipe(overrides: Partial<Recipe> = {}): Recipe {
  return {
    id: 'r-1',
    user_id: 'mock-user',
    coffee_id: null,
    equipment_id: null,
    name: 'Morning V60',
    dose_grams: 15,
    water_ml: 250,
    ratio: '1:16.7',
    temperature_c: 93,
    grind_setting: '5.2 (medium-fine)',
    bloom_water: 50,
    bloom_time: 45,
    brew_time: 165,
    instructions: null,
    rating: 4,
    created_at: CREATED_AT,
    ...overrides,
  };
}

export function makeBrewingSession(overrides: Partial<BrewingSession> = {}): BrewingSession {
  return {
    id: 's-1',
    user_id: 'mock-user',
    coffee_id: null,
    recipe_id: null,
    notes: null,
    rating: null,
    photos: [],
    flavor_notes: [],
    brew: null,
    created_at: CREATED_AT,
    ...overrides,
  };
}

/** The fields a screen would pass to `create`, taken from a full record. */
export function inputOf<T extends { id: string; user_id: string; created_at: string }>(
  record: T,
): Omit<T, 'id' | 'user_id' | 'created_at'> {
  // These three are pulled out just to keep them from the rest object. The copy is shallow, so an
  // array such as photos is still the record's own.
  const { id: _id, user_id: _user, created_at: _created, ...fields } = record;
  return fields;
}

/** A promise the test settles by hand, to finish loads out of order. */
export function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
