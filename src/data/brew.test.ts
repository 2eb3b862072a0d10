/*
 * Checks which brew values a tasting reports: its own snapshot first, otherwise the recipe's
 * current values, otherwise null. Each table row pairs a tasting and a recipe with the expected
 * result, and one test body compares them by deep equality.
 */
import { makeRecipe } from '../test';
import { brewOf } from './brew';
import type { BrewSnapshot } from './types';

const RECIPE = makeRecipe({
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.2',
  temperature_c: 93,
  brew_time: 165,
});
/**
 * Differs from RECIPE in every field, so a single value taken from the recipe would show. Its null
 * brew_time must stay null and not be filled with the recipe's 165.
 */
const KEPT: BrewSnapshot = {
  dose_grams: 16,
  water_ml: 240,
  ratio: '1:15.0',
  grind_setting: '4.8',
  temperature_c: 95,
  brew_time: null,
};
const NOW_IN_RECIPE: BrewSnapshot = {
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.2',
  temperature_c: 93,
  brew_time: 165,
};
/**
 * An object of nulls is still truthy, so as a snapshot it wins over the recipe.
 */
const UNKNOWN: BrewSnapshot = {
  dose_grams: null,
  water_ml: null,
  ratio: null,
  grind_setting: null,
  temperature_c: null,
  brew_time: null,
};

describe('what a tasting was brewed with', () => {
  test.each<[string, { brew?: BrewSnapshot | null }, Parameters<typeof brewOf>[1], BrewSnapshot | null]>([
    ['its own snapshot, whatever the recipe says now', { brew: KEPT }, RECIPE, KEPT],
    ['a snapshot of unknown values is still its own', { brew: UNKNOWN }, RECIPE, UNKNOWN],
    ['none kept (null): the recipe as it is now', { brew: null }, RECIPE, NOW_IN_RECIPE],
    ['none kept (absent): the recipe as it is now', {}, RECIPE, NOW_IN_RECIPE],
    ['none kept and no recipe', { brew: null }, null, null],
    ['a snapshot without a recipe', { brew: KEPT }, undefined, KEPT],
    [
      'a recipe read without its values (0 and null) gives unknown values, not zeros',
      {},
      makeRecipe({
        dose_grams: 0,
        water_ml: 0,
        ratio: null,
        grind_setting: null,
        temperature_c: null,
        brew_time: 0,
      }),
      UNKNOWN,
    ],
  ])('%s', (_, tasting, recipe, expected) => {
    expect(brewOf(tasting, recipe)).toEqual(expected);
  });
});
