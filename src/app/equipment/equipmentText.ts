import type { BrewingSession, Equipment, Recipe } from '../../data';
import type { Translate } from '../../i18n';
import { badgeLabel } from '../library/equipmentTypes';

export interface GearUsage {
  /** Recipes that name the gear. */
  recipes: number;
  /** Tastings brewed with those recipes. */
  tastings: number;
}

/**
 * What the journal holds for each piece of gear, by its id: the recipes that use it and the
 * tastings brewed with them. Gear no recipe names is absent.
 */
export function gearUsage(
  recipes: readonly Pick<Recipe, 'id' | 'equipment_id'>[],
  sessions: readonly Pick<BrewingSession, 'recipe_id'>[],
): Map<string, GearUsage> {
  const usage = new Map<string, GearUsage>();
  const gearOfRecipe = new Map<string, GearUsage>();
  for (const recipe of recipes) {
    if (!recipe.equipment_id) continue;
    let counts = usage.get(recipe.equipment_id);
    if (!counts) {
      counts = { recipes: 0, tastings: 0 };
      usage.set(recipe.equipment_id, counts);
    }
    counts.recipes += 1;
    gearOfRecipe.set(recipe.id, counts);
  }
  for (const session of sessions) {
    const counts = session.recipe_id ? gearOfRecipe.get(session.recipe_id) : undefined;
    if (counts) counts.tastings += 1;
  }
  return usage;
}

/** The card's usage line: recipes and tastings, or that no recipe uses the gear yet. */
export function gearUsageText(usage: GearUsage | undefined, t: Translate): string {
  if (!usage) return t('gearNoRecipe');
  return t('gearUsage', {
    recipes: t('gearRecipes', { count: usage.recipes }),
    tastings: t('gearTastings', { count: usage.tastings }),
  });
}

/** "[ LABEL ]" under the type icon: a short model, else the type in the language in use. */
export function equipmentCaption(equipment: Pick<Equipment, 'model' | 'type'>, t: Translate): string {
  const label =
    equipment.model && equipment.model.length <= 8 ? equipment.model : badgeLabel(equipment.type, t);
  return `[ ${label.toLocaleUpperCase()} ]`;
}

/** Brand and model joined by " · ", or whichever is set, or nothing. */
export function makerLine(equipment: Pick<Equipment, 'brand' | 'model'>): string | null {
  const parts = [equipment.brand, equipment.model].filter((part): part is string => Boolean(part));
  return parts.length ? parts.join(' · ') : null;
}
