/*
 * Pins down the pure rules behind the recipe form: how brew times read, when the ratio is
 * recomputed or kept, and what a form turns into when it is filled from a record or saved as one.
 * Nothing is rendered or stored; each test calls the functions directly, with recipes built by a
 * helper whose amounts differ from the new form's defaults.
 */
import { describe, expect, test } from 'vitest';
import type { Recipe } from '../../data';
import { makeRecipe } from '../../test';
import { formatBrewTime } from './formatBrewTime';
import { canSaveRecipe, newRecipeForm, recipeFormFrom, recipeRecord, setRecipeNumber } from './recipeForm';

// A logged recipe whose amounts and temperature differ from a new form's defaults.
const logged = (overrides: Partial<Recipe> = {}) =>
  makeRecipe({
    coffee_id: 'c-1',
    equipment_id: 'eq-1',
    dose_grams: 18,
    water_ml: 300,
    temperature_c: 94,
    bloom_water: 40,
    bloom_time: 30,
    brew_time: 180,
    instructions: 'Bloom\nPour',
    ...overrides,
  });

describe('formatBrewTime', () => {
  // Minutes do not roll over into hours, so 3600 reads 60:00. Zero reads as unset, just like null
  // and undefined.
  test.each([
    [165, '2:45'],
    [28, '0:28'],
    [600, '10:00'],
    [60, '1:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatBrewTime(seconds)).toBe(text);
  });
});

describe('recipe form', () => {
  test('a new recipe starts with the pour-over defaults and no gear chosen', () => {
    expect(newRecipeForm()).toEqual({
      name: '',
      coffeeId: '',
      equipmentId: '',
      dose: 15,
      water: 250,
      ratio: '1:16.7',
      temperature: 93,
      grind: '',
      bloomWater: 50,
      bloomTime: 45,
      brewTime: 165,
      instructions: '',
      rating: 5,
    });
  });

  test('typing the dose or the water recomputes the ratio; other fields leave it alone', () => {
    let form = newRecipeForm();
    // 250 / 40 is 6.25, exactly halfway between two tenths, and goes up to 6.3.
    form = setRecipeNumber(form, 'dose', 40);
    expect(form.ratio).toBe('1:6.3');
    // 640 / 40 is a whole 16, and the decimal is still written.
    form = setRecipeNumber(form, 'water', 640);
    expect(form.ratio).toBe('1:16.0');
    // Without a dose there is no ratio: the form holds an empty text, which the record stores as
    // null.
    form = setRecipeNumber(form, 'dose', 0);
    expect(form.ratio).toBe('');
    expect(recipeRecord({ ...form, name: 'x' }).ratio).toBeNull();
    // A made-up ratio shows that a temperature change passes through without recomputing; any
    // recomputation would replace it.
    form = setRecipeNumber({ ...form, ratio: 'kept' }, 'temperature', 90);
    expect(form.ratio).toBe('kept');
  });

  test('editing fills every field, with 93 °C and 5 stars standing in for unset values', () => {
    // The amounts stay at 18 g and 300 ml, unlike the new form's 15 and 250, so the expected
    // 1:16.7 is worked out from 300 / 18.
    const recipe = logged({
      coffee_id: null,
      equipment_id: null,
      temperature_c: null,
      grind_setting: null,
      bloom_water: null,
      bloom_time: null,
      brew_time: null,
      instructions: null,
      rating: 0,
    });
    expect(recipeFormFrom(newRecipeForm(), recipe)).toEqual({
      name: 'Morning V60',
      coffeeId: '',
      equipmentId: '',
      dose: 18,
      water: 300,
      ratio: '1:16.7',
      temperature: 93,
      grind: '',
      bloomWater: 0,
      bloomTime: 0,
      brewTime: 0,
      instructions: '',
      rating: 5,
    });
    // A stored temperature wins over the 93 used for an unset one.
    expect(recipeFormFrom(newRecipeForm(), logged()).temperature).toBe(94);
  });

  test('the stored ratio text stays only when dose and water equal what the form held', () => {
    // Both amounts match the new form, so the finer 1:16.67 is not rounded to 1:16.7.
    const stored = logged({ dose_grams: 15, water_ml: 250, ratio: '1:16.67' });
    expect(recipeFormFrom(newRecipeForm(), stored).ratio).toBe('1:16.67');
    // The dose differs, so the stored 1:99 gives way to 250 / 20.
    const other = logged({ dose_grams: 20, water_ml: 250, ratio: '1:99' });
    expect(recipeFormFrom(newRecipeForm(), other).ratio).toBe('1:12.5');
    // The form now holds 20 g and 250 ml, so the same amounts count as unchanged and a missing
    // ratio stays empty instead of becoming 1:12.5.
    const previous = recipeFormFrom(newRecipeForm(), other);
    expect(recipeFormFrom(previous, logged({ dose_grams: 20, water_ml: 250, ratio: null })).ratio).toBe('');
  });

  test('a save sends all thirteen fields: trimmed texts, nulls for empties and zeros, a rounded rating', () => {
    const form = {
      ...newRecipeForm(),
      name: '  Bright V60 ',
      coffeeId: '',
      equipmentId: '',
      ratio: ' 1:16.7 ',
      temperature: 0,
      grind: '   ',
      bloomWater: 0,
      bloomTime: 0,
      brewTime: 0,
      instructions: '  1. Bloom\n2. Pour  ',
      rating: 4.5,
    };
    // The name goes through as typed, outer blanks included, while the ratio, grind and
    // instructions are trimmed. Line breaks inside the instructions stay, and a rating of 4.5
    // rounds up to 5.
    expect(recipeRecord(form)).toEqual({
      name: '  Bright V60 ',
      coffee_id: null,
      equipment_id: null,
      dose_grams: 15,
      water_ml: 250,
      ratio: '1:16.7',
      temperature_c: null,
      grind_setting: null,
      bloom_water: null,
      bloom_time: null,
      brew_time: null,
      instructions: '1. Bloom\n2. Pour',
      rating: 5,
    });
    // A stored recipe taken through the form and back keeps its links and values; the key count
    // catches a field that gets dropped or added.
    const full = recipeRecord(recipeFormFrom(newRecipeForm(), logged()));
    expect(full).toMatchObject({ coffee_id: 'c-1', equipment_id: 'eq-1', temperature_c: 94, brew_time: 180 });
    expect(Object.keys(full)).toHaveLength(13);
  });

  test('a name of blanks cannot be saved', () => {
    // Trimming serves only the check, so a name with a leading blank can still be saved.
    expect([
      canSaveRecipe({ ...newRecipeForm(), name: '   ' }),
      canSaveRecipe({ ...newRecipeForm(), name: ' a' }),
    ]).toEqual([false, true]);
  });
});
