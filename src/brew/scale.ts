import { waterPerGram } from '../data';
import { roundGrams, roundMl } from './amounts';
import { type BrewRecipe, usable } from './recipe';

export interface ScaledBrew {
  doseGrams: number;
  waterMl: number;
}

/**
 * Dose and water for a new dose, keeping the recipe's ratio, rounded for people (0.1 g, whole
 * ml). The water follows the rounded dose, so a plan made with that dose shows the same water.
 */
export function scaleByDose(recipe: BrewRecipe, doseGrams: number): ScaledBrew | null {
  const ratio = waterPerGram(recipe.dose_grams, recipe.water_ml);
  if (ratio === null || !usable(doseGrams)) return null;
  const dose = roundGrams(doseGrams);
  if (dose <= 0) return null;
  return { doseGrams: dose, waterMl: roundMl(dose * ratio) };
}

/** Dose and water for a new cup size, keeping the recipe's ratio. */
export function scaleByWater(recipe: BrewRecipe, waterMl: number): ScaledBrew | null {
  const ratio = waterPerGram(recipe.dose_grams, recipe.water_ml);
  if (ratio === null || !usable(waterMl)) return null;
  const water = roundMl(waterMl);
  const dose = roundGrams(water / ratio);
  if (water <= 0 || dose <= 0) return null;
  return { doseGrams: dose, waterMl: water };
}
