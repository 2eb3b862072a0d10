import type { Coffee, Equipment, Recipe } from '../../data';

const CREATED = '2026-01-01T00:00:00.000Z';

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
    roast_date: '2026-01-02',
    image_url: null,
    notes: 'Jasmine and peach',
    rating: 4,
    created_at: CREATED,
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
    created_at: CREATED,
    ...overrides,
  };
}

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
    created_at: CREATED,
    ...overrides,
  };
}
