import type { Recipe } from '../../data';

export const METHOD_FILTERS = ['ALL', 'V60', 'AEROPRESS', 'ESPRESSO', 'CHEMEX', 'COLD BREW'] as const;

export type MethodFilter = (typeof METHOD_FILTERS)[number];

/**
 * A method chip matches through the linked equipment alone, its type or its name; a recipe without
 * equipment only shows under "ALL".
 */
export function passesMethodFilter(recipe: Pick<Recipe, 'equipment'>, filter: MethodFilter): boolean {
  if (filter === 'ALL') return true;
  const type = (recipe.equipment?.type ?? '').toUpperCase();
  const name = (recipe.equipment?.name ?? '').toUpperCase();
  return type.includes(filter) || name.includes(filter);
}
