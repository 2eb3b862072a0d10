import { fold } from '../common';
import type { Recipe } from '../data';

export const METHOD_FILTERS = ['ALL', 'V60', 'AEROPRESS', 'ESPRESSO', 'CHEMEX', 'COLD BREW'] as const;

export type MethodFilter = (typeof METHOD_FILTERS)[number];

/**
 * Letters and digits only, in lower case and without accents: "Aero-Press", "Cold  Brew" and
 * "COLDBREW" all name their method.
 */
function squeezed(text: string | null | undefined): string {
  return fold(text ?? '').replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * A method chip matches the recipe's own name and its equipment's name, model and type; a recipe
 * that names no method anywhere only shows under "ALL".
 */
export function passesMethodFilter(
  recipe: Pick<Recipe, 'name' | 'equipment'>,
  filter: MethodFilter,
): boolean {
  if (filter === 'ALL') return true;
  const method = squeezed(filter);
  const { equipment } = recipe;
  return [recipe.name, equipment?.name, equipment?.model, equipment?.type].some((text) =>
    squeezed(text).includes(method),
  );
}

/** Whether most of a coffee's recipes (more than half) fall under the espresso chip. */
export function isEspressoCoffee(recipes: readonly Pick<Recipe, 'name' | 'equipment'>[]): boolean {
  let espresso = 0;
  for (const recipe of recipes) if (passesMethodFilter(recipe, 'ESPRESSO')) espresso += 1;
  return espresso * 2 > recipes.length;
}
