/*
 * Checks that the two scaling functions keep a recipe's ratio while rounding, and that they return
 * null for an amount or a recipe they cannot scale. The last two tables send the same choice
 * through `brewPlan`, which works out its amounts on its own, and require both to agree.
 */
import { describe, expect, test } from 'vitest';
import { brewPlan } from './plan';
import type { BrewRecipe } from './recipe';
import { scaleByDose, scaleByWater } from './scale';

const V60: BrewRecipe = {
  dose_grams: 15,
  water_ml: 250,
  bloom_water: 50,
  bloom_time: 45,
  brew_time: 165,
  instructions: null,
};
const withAmounts = (dose_grams: number, water_ml: number): BrewRecipe => ({ ...V60, dose_grams, water_ml });

describe('scaling', () => {
  // 12.34 g shows the order of rounding: it becomes 12.3 g first, and 12.3 × 250 / 15 is 205 ml.
  // Scaling from the unrounded dose would give 206.
  test.each<[string, BrewRecipe, number, { doseGrams: number; waterMl: number } | null]>([
    ['the same dose', V60, 15, { doseGrams: 15, waterMl: 250 }],
    ['up to 20 g', V60, 20, { doseGrams: 20, waterMl: 333 }],
    ['down to a tenth', V60, 12.34, { doseGrams: 12.3, waterMl: 205 }],
    ['espresso', withAmounts(19, 42), 18, { doseGrams: 18, waterMl: 40 }],
    ['zero', V60, 0, null],
    ['negative', V60, -1, null],
    ['below a tenth rounds to nothing', V60, 0.04, null],
    ['not a number', V60, Number.NaN, null],
    ['infinite', V60, Number.POSITIVE_INFINITY, null],
    ['a recipe without a ratio', withAmounts(0, 250), 20, null],
  ])('by dose: %s', (_label, recipe, dose, scaled) => {
    expect(scaleByDose(recipe, dose)).toEqual(scaled);
  });

  test.each<[string, BrewRecipe, number, { doseGrams: number; waterMl: number } | null]>([
    ['the same cup', V60, 250, { doseGrams: 15, waterMl: 250 }],
    ['a bigger cup', V60, 400, { doseGrams: 24, waterMl: 400 }],
    ['water to the whole ml', V60, 333.4, { doseGrams: 20, waterMl: 333 }],
    ['zero', V60, 0, null],
    ['negative', V60, -250, null],
    ['not a number', V60, Number.NaN, null],
    ['a recipe without a ratio', withAmounts(15, 0), 250, null],
  ])('by water: %s', (_label, recipe, water, scaled) => {
    expect(scaleByWater(recipe, water)).toEqual(scaled);
  });

  // What the scale control shows must be what the plan brews with.
  test.each([12.3, 17.7, 20, 22.2, 33.3])('a plan at the scaled dose %s g shows the same water', (dose) => {
    // Were `scaled` null, the plan would fall back to the recipe's own dose and the comparison
    // would fail.
    const scaled = scaleByDose(V60, dose);
    const plan = brewPlan(V60, { doseGrams: scaled?.doseGrams });
    expect({ doseGrams: plan.doseGrams, waterMl: plan.waterMl }).toEqual(scaled);
  });

  // The water goes in directly, because a detour through the rounded dose can shift it: 181 ml
  // needs 10.9 g, and 10.9 g scales back to 182 ml.
  test.each([181, 341, 499])('a plan for the cup of %s ml keeps that water', (water) => {
    const scaled = scaleByWater(V60, water);
    const plan = brewPlan(V60, { waterMl: water });
    expect({ doseGrams: plan.doseGrams, waterMl: plan.waterMl }).toEqual(scaled);
  });
});
