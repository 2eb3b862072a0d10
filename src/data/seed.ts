/*
 * Builds a small, linked set of sample records whose dates are counted back from a single instant,
 * so the library looks recent whenever it is made. The builder reads no clock itself: the same
 * instant and base path give equal records, which lets tests pass a fixed time. Records refer to
 * one another by literal ids, and recipes and tastings repeat some of the same numbers, so related
 * entries have to be edited together. At load the builder runs once with the current time, and its
 * four lists are exported from that one result.
 */
import type { BrewingSession, Coffee, Equipment, Recipe } from './types';

/**
 * Exactly 24 hours. The dates are worked out in UTC, so a change of local clocks does not shift
 * them.
 */
const DAY_MS = 86_400_000;
const DEMO_USER_ID = 'mock-user';

// Bundled with the app so the sample library shows offline.
const picture = (name: string): string => `${import.meta.env.BASE_URL}seed/${name}`;

/**
 * The lists are linked by id: a recipe names its coffee and equipment, a tasting names its coffee
 * and recipe. Renaming an id in one list means renaming it in the others too.
 */
export interface Seed {
  equipment: Equipment[];
  coffees: Coffee[];
  recipes: Recipe[];
  brewingSessions: BrewingSession[];
}

/** The demo library as it stands at `now` (milliseconds since the epoch). */
export function buildSeed(now: number): Seed {
  // With now at 2026-03-29T00:30Z, 10 days gives "2026-03-19T00:30:00.000Z". A NaN instant makes
  // toISOString throw a RangeError, so no record is built with a broken date.
  const daysAgo = (days: number): string => new Date(now - days * DAY_MS).toISOString();
  // Derives both dates from one age so that they cannot drift apart. The first ten characters of
  // the ISO string are the UTC day: 14 days before 2026-03-29T00:30Z gives a roast_date of
  // "2026-03-15". The result is spread into each coffee below.
  const coffee = (days: number) => {
    const created_at = daysAgo(days);
    return { created_at, roast_date: created_at.slice(0, 10) };
  };

  // Listed oldest first, with ages of 30, 25, 20 and 15 days, so a newest-first view shows them in
  // reverse. Recipes point at eq-1, eq-2 and eq-4, and those ids must stay in step.
  const equipment: Equipment[] = [
    {
      id: 'eq-1',
      user_id: DEMO_USER_ID,
      name: 'V60 Ceramic Dripper',
      brand: 'Hario',
      model: 'VDC-02',
      type: 'brewer',
      image_url: picture('dripper.svg'),
      created_at: daysAgo(30),
    },
    {
      id: 'eq-2',
      user_id: DEMO_USER_ID,
      name: 'C40 Hand Grinder',
      brand: 'Comandante',
      model: 'C40 MK4',
      type: 'grinder',
      image_url: picture('grinder.svg'),
      created_at: daysAgo(25),
    },
    {
      id: 'eq-3',
      user_id: DEMO_USER_ID,
      name: 'Stagg EKG Pour-Over Kettle',
      brand: 'Fellow',
      model: 'Stagg EKG',
      type: 'kettle',
      image_url: picture('kettle.svg'),
      created_at: daysAgo(20),
    },
    {
      id: 'eq-4',
      user_id: DEMO_USER_ID,
      name: 'Pearl Brewing Scale',
      brand: 'Acaia',
      model: 'Pearl S',
      type: 'scale',
      image_url: picture('scale.svg'),
      created_at: daysAgo(15),
    },
  ];

  // The order here is by id and not by age: newest first would read c-3, c-1, c-2. Each coffee is
  // used by one recipe, and c-1 and c-3 also by a tasting.
  const coffees: Coffee[] = [
    {
      id: 'c-1',
      user_id: DEMO_USER_ID,
      name: 'Yirgacheffe Konga',
      roaster: 'Northbound Coffee Roasters',
      country: 'Ethiopia',
      region: 'Yirgacheffe',
      farm: 'Konga Washing Station',
      producer: 'Konga Farmers Cooperative',
      variety: 'Kurume & Welicho',
      process: 'Washed',
      altitude: '2100m',
      image_url: picture('coffee-yirgacheffe.svg'),
      notes: 'Jasmine and bergamot up front, lemon zest in the middle, a clean black-tea finish.',
      rating: 5,
      ...coffee(10),
    },
    {
      id: 'c-2',
      user_id: DEMO_USER_ID,
      name: 'Chalatenango Pacamara Honey',
      roaster: 'Casa Tostadora',
      country: 'El Salvador',
      region: 'Chalatenango',
      farm: 'Finca La Montañita',
      producer: 'Familia Menjívar',
      variety: 'Pacamara',
      process: 'Honey',
      altitude: '1600m',
      image_url: picture('coffee-chalatenango.svg'),
      notes: 'Red apple, panela and milk chocolate with a round, syrupy body.',
      rating: 4,
      ...coffee(14),
    },
    {
      id: 'c-3',
      user_id: DEMO_USER_ID,
      name: 'Cauca Geisha Thermal Shock',
      roaster: 'Ridgeline Roastery',
      country: 'Colombia',
      region: 'Cauca',
      farm: 'Finca Las Nubes',
      producer: 'Andrés Muñoz',
      variety: 'Geisha',
      process: 'Thermal Shock Anaerobic',
      altitude: '1960m',
      image_url: picture('coffee-cauca.svg'),
      notes: 'Strawberry candy, lavender and lychee; intensely sweet with a silky mouthfeel.',
      rating: 5,
      ...coffee(5),
    },
  ];

  // Ratios are written out, not computed: 250 / 15 is 16.67, hence "1:16.7", and 42 / 19 is 2.21,
  // hence "1:2.2". Times are in seconds, so a brew_time of 165 is the 2:45 in the steps. The
  // instructions repeat dose, water, temperature and times as text, so a changed number has to be
  // changed there as well. The espresso has 0 for both bloom fields and no bloom step.
  const recipes: Recipe[] = [
    {
      id: 'r-1',
      user_id: DEMO_USER_ID,
      coffee_id: 'c-2',
      equipment_id: 'eq-1',
      name: 'Bright V60 Pour-Over',
      dose_grams: 15,
      water_ml: 250,
      ratio: '1:16.7',
      temperature_c: 93,
      grind_setting: '5.2 (medium-fine)',
      bloom_water: 50,
      bloom_time: 45,
      brew_time: 165,
      instructions: [
        '1. Rinse the filter, add 15 g of coffee and bloom with 50 ml of water at 93 °C for 45 seconds.',
        '2. Pour in slow spirals up to 250 ml, keeping the bed level.',
        '3. Let it draw down and finish at 2:45.',
      ].join('\n'),
      rating: 5,
      created_at: daysAgo(2),
    },
    {
      id: 'r-2',
      user_id: DEMO_USER_ID,
      coffee_id: 'c-1',
      equipment_id: 'eq-2',
      name: 'Inverted AeroPress',
      dose_grams: 18,
      water_ml: 220,
      ratio: '1:12.2',
      temperature_c: 88,
      grind_setting: '4.0 (medium)',
      bloom_water: 40,
      bloom_time: 30,
      brew_time: 120,
      instructions: [
        '1. Set the press upside down, add 18 g of coffee and bloom with 40 ml of water at 88 °C for 30 seconds.',
        '2. Top up to 220 ml, stir three times, cap and steep.',
        '3. Flip onto the cup and press gently; done at 2:00.',
      ].join('\n'),
      rating: 4,
      created_at: daysAgo(4),
    },
    {
      id: 'r-3',
      user_id: DEMO_USER_ID,
      coffee_id: 'c-3',
      equipment_id: 'eq-4',
      name: 'Syrupy Espresso Shot',
      dose_grams: 19,
      water_ml: 42,
      ratio: '1:2.2',
      temperature_c: 94,
      grind_setting: '1.8 (fine)',
      bloom_water: 0,
      bloom_time: 0,
      brew_time: 28,
      instructions: [
        '1. Dose 19 g into the basket, distribute and tamp level.',
        '2. Pull at 94 °C to 42 g in the cup, stopping at 28 seconds.',
      ].join('\n'),
      rating: 5,
      created_at: daysAgo(1),
    },
  ];

  // Each brew is a literal copy of six fields of the recipe named by recipe_id, without the bloom
  // fields. Session s-1 repeats 15 g, 250 ml, "1:16.7", "5.2 (medium-fine)", 93 and 165 from r-1.
  // Nothing copies them at run time, so an edit to r-1 or r-3 must be made here too.
  const brewingSessions: BrewingSession[] = [
    {
      id: 's-1',
      user_id: DEMO_USER_ID,
      coffee_id: 'c-1',
      recipe_id: 'r-1',
      notes:
        'Opened up beautifully as it cooled. Jasmine on the nose, then bergamot and a squeeze of lemon. Light, tea-like body with a long floral finish.',
      rating: 5,
      photos: [picture('tasting-pour-over.svg')],
      flavor_notes: ['floral', 'jasmine', 'bergamot', 'citrus'],
      brew: {
        dose_grams: 15,
        water_ml: 250,
        ratio: '1:16.7',
        grind_setting: '5.2 (medium-fine)',
        temperature_c: 93,
        brew_time: 165,
      },
      created_at: daysAgo(1),
    },
    {
      id: 's-2',
      user_id: DEMO_USER_ID,
      coffee_id: 'c-3',
      recipe_id: 'r-3',
      notes:
        'Dense, syrupy shot with ripe strawberry and a lavender lift. Sweetness carries all the way through; the thermal shock process really shows.',
      rating: 5,
      photos: [picture('tasting-espresso.svg'), picture('tasting-crema.svg')],
      flavor_notes: ['strawberry', 'lavender', 'syrupy', 'thermal-shock'],
      brew: {
        dose_grams: 19,
        water_ml: 42,
        ratio: '1:2.2',
        grind_setting: '1.8 (fine)',
        temperature_c: 94,
        brew_time: 28,
      },
      created_at: daysAgo(3),
    },
  ];

  return { equipment, coffees, recipes, brewingSessions };
}

// Fixed once when the app starts, so every key seeded during a run agrees on the dates.
const seed = buildSeed(Date.now());

/**
 * The readonly type stops callers from adding, removing or sorting entries in place, but it does
 * not freeze the records. They are the very objects built at load, so a caller should copy one
 * before changing it.
 */
export const SEED_EQUIPMENT: readonly Equipment[] = seed.equipment;
export const SEED_COFFEES: readonly Coffee[] = seed.coffees;
export const SEED_RECIPES: readonly Recipe[] = seed.recipes;
/**
 * Shares its time base with the other three lists: s-1 is always exactly nine days younger than
 * c-1, whenever the app starts.
 */
export const SEED_BREWING_SESSIONS: readonly BrewingSession[] = seed.brewingSessions;
