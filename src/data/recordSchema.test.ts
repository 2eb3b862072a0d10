/*
 * Holds the record types, the record schema, the readers, the import and the limits to one
 * another. A full sample of each record kind is compared with the schema's field names, then sent
 * through its reader and through `validateRecord`, and must come out unchanged. Further tests feed
 * the readers missing, mistyped and joined values, and check which fields have a bound.
 */
import { describe, expect, test } from 'vitest';
import { RECORD_LIMITS } from './limits';
import { readBrewingSession, readBrewSnapshot, readCoffee, readEquipment, readRecipe } from './readRecord';
import { BREW_SCHEMA, type FieldSchema, RECORD_SCHEMA, STORE_SET_FIELDS } from './recordSchema';
import { validateRecord } from './transfer/validateRecord';
import type { BrewingSessionInput, BrewSnapshot, CoffeeInput, EquipmentInput, RecipeInput } from './types';

// One record of each kind with every field the type names set to a value that fits its bounds.
// The compiler holds each to its type, so a field added to a type has to be added here; the tests
// then fail until the schema declares it too.
const brew = {
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '24',
  temperature_c: 94,
  brew_time: 150,
} satisfies Required<BrewSnapshot>;

/**
 * `Required` makes optional fields compulsory here, and `satisfies` checks them without widening
 * the literals. A session's `created_at` is omitted because it is set by the store and comes from
 * `stored` below.
 */
const CONTENT = {
  coffees: {
    name: 'Konga',
    roaster: 'Northbound',
    country: 'Ethiopia',
    region: 'Yirgacheffe',
    farm: 'Konga station',
    producer: 'Smallholders',
    variety: 'Heirloom',
    process: 'Washed',
    altitude: '1,900 m',
    roast_date: '2026-12-01',
    image_url: 'https://example.test/konga.jpg',
    notes: 'Jasmine',
    rating: 4,
  } satisfies Required<CoffeeInput>,
  equipment: {
    name: 'V60',
    brand: 'Hario',
    model: '02',
    type: 'brewer',
    image_url: 'https://example.test/v60.jpg',
  } satisfies Required<EquipmentInput>,
  recipes: {
    coffee_id: 'c-1',
    equipment_id: 'e-1',
    name: 'Bright',
    dose_grams: 15,
    water_ml: 250,
    ratio: '1:16.7',
    temperature_c: 94,
    grind_setting: '24',
    bloom_water: 45,
    bloom_time: 40,
    brew_time: 150,
    instructions: 'Bloom, then pour in circles',
    rating: 5,
  } satisfies Required<RecipeInput>,
  brewing_sessions: {
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    notes: 'Sweet',
    rating: 4,
    photos: ['https://example.test/cup.jpg'],
    flavor_notes: ['Jasmine', 'Bergamot'],
    brew,
  } satisfies Required<Omit<BrewingSessionInput, 'created_at'>>,
};

/**
 * Keyed by the same kinds as CONTENT, so one table of kinds can drive the tests for all four
 * readers.
 */
const READERS = {
  coffees: readCoffee,
  equipment: readEquipment,
  recipes: readRecipe,
  brewing_sessions: readBrewingSession,
};

/**
 * `Object.keys` is typed as plain strings, so the cast is what lets a kind index CONTENT, READERS
 * and the schema.
 */
const KINDS = Object.keys(CONTENT) as (keyof typeof CONTENT)[];
/**
 * The fields that stand outside the schema; readers take them from the raw record separately from
 * its content.
 */
const stored = { id: 'x-1', user_id: 'u-1', created_at: '2026-12-24T08:00:00.000Z' };

describe('every field of every record type is declared in the record schema', () => {
  test.each(KINDS)('%s: the schema names the fields the type names, in its columns order', (kind) => {
    // Both lists are sorted, so a missing or extra name fails the test while a different order
    // does not.
    expect(Object.keys(RECORD_SCHEMA[kind]).sort()).toEqual(Object.keys(CONTENT[kind]).sort());
  });

  test('a brew snapshot: the schema names the values the type names', () => {
    expect(Object.keys(BREW_SCHEMA).sort()).toEqual(Object.keys(brew).sort());
    expect(readBrewSnapshot({ ...brew })).toEqual(brew);
  });

  test.each(KINDS)('%s: the reader keeps every field as it is stored', (kind) => {
    const record = { ...stored, ...CONTENT[kind] };
    // The clone gives the reader a copy of its own, because a list made up of texts is handed on
    // without copying. The sample has no joined `coffee` or `recipe`, so a reader that added one
    // as null would fail here.
    expect(READERS[kind](structuredClone(record))).toEqual(record);
  });

  test.each(KINDS)('%s: the import takes every field without a complaint', (kind) => {
    const result = validateRecord(kind, structuredClone({ ...stored, ...CONTENT[kind] }), stored.created_at);
    // The id and creation time come back beside the content, and `user_id` is not part of the
    // result. An empty issue list shows that no field was altered or dropped with a remark.
    expect(result).toEqual({
      ok: true,
      record: { id: stored.id, created_at: stored.created_at, fields: CONTENT[kind] },
      issues: [],
    });
  });
});

describe('the readers as the schema declares them', () => {
  // What a field reads as when it is missing or of the wrong type.
  test.each<[keyof typeof CONTENT, string, unknown, unknown]>([
    ['coffees', 'name', 7, ''],
    ['coffees', 'country', 7, null],
    ['coffees', 'roast_date', 20261201, null],
    ['coffees', 'rating', '4', null],
    ['recipes', 'dose_grams', '15', 0],
    ['recipes', 'coffee_id', 1, null],
    ['brewing_sessions', 'photos', 'cup.jpg', []],
    ['brewing_sessions', 'flavor_notes', { 0: 'Jasmine' }, []],
    ['brewing_sessions', 'brew', '15 g', null],
  ])('%s.%s', (kind, field, wrong, absent) => {
    // Reads the field twice, once missing and once with the wrong type, as both must give the same
    // value. For example, `dose_grams` '15' gives 0 because the number is required, while `rating`
    // '4' gives null because it is not.
    const read = (value: unknown) => (READERS[kind](value) as unknown as Record<string, unknown>)[field];
    expect([read({}), read({ [field]: wrong })]).toEqual([absent, absent]);
  });

  test('an equipment type the app does not know still reads as stored; anything else as an accessory', () => {
    // An unknown text is kept, so 'roaster' survives; 7 is no text and becomes the schema's
    // fallback.
    expect([readEquipment({ type: 'roaster' }).type, readEquipment({ type: 7 }).type]).toEqual([
      'roaster',
      'accessory',
    ]);
  });

  test('joined records are read when given, kept null when the backend says none, else left out', () => {
    // The empty roaster was not in the input, so it proves that the joined coffee went through
    // `readCoffee` and was not just copied.
    expect(readRecipe({ coffee: { name: 'Konga' }, equipment: null })).toMatchObject({
      coffee: { name: 'Konga', roaster: '' },
      equipment: null,
    });
    // A text is neither null nor an object, so the key itself must be missing; looking at the keys
    // also rules out one that is present but undefined.
    expect(Object.keys(readRecipe({ coffee: 'c-1' }))).not.toContain('coffee');
  });
});

describe('the bounds come from the schema', () => {
  test.each(KINDS)(
    '%s: every text, number, date and list has a bound; references and choices none',
    (kind) => {
      // Picks the schema fields that need a bound by leaving out the three kinds that have none,
      // so a field of a new kind counts as bounded until it is listed here.
      const bounded = Object.entries(RECORD_SCHEMA[kind] as Record<string, FieldSchema>)
        .filter(([, field]) => !['reference', 'choice', 'brew'].includes(field.kind))
        .map(([name]) => name);
      // Nothing is sorted here, so the limits must also follow the order of the schema.
      expect(Object.keys(RECORD_LIMITS[kind])).toEqual(bounded);
    },
  );

  test('the fields a store sets are never content', () => {
    for (const kind of KINDS) {
      // `readStored` fills `id` and `user_id` before it reads the schema's fields, so a schema
      // field with one of those names would overwrite the value.
      expect(
        Object.keys(RECORD_SCHEMA[kind]).filter((name) =>
          (STORE_SET_FIELDS as readonly string[]).includes(name),
        ),
      ).toEqual([]);
    }
  });
});
