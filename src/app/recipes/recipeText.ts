import type { Coffee, Equipment, Recipe } from '../../data';

/** The grind setting's first word, the grinder's own number ("5.2 (medium-fine)" gives 5.2). */
export function grindShort(grind: string): string {
  return grind.split(/\s/)[0];
}

/** "Hario V60 (Brewer)": brand and name, then the type as the language in use names it. */
export function equipmentChoiceText(equipment: Pick<Equipment, 'brand' | 'name'>, typeName: string): string {
  const title = equipment.brand ? `${equipment.brand} ${equipment.name}` : equipment.name;
  return `${title} (${typeName})`;
}

/** "Onyx - Worka (Washed)": roaster and name, then the process when there is one. */
export function coffeeChoiceText(coffee: Pick<Coffee, 'roaster' | 'name' | 'process'>): string {
  const title = `${coffee.roaster} - ${coffee.name}`;
  return coffee.process ? `${title} (${coffee.process})` : title;
}

/** Country, process and altitude of the bean, when it has a country. */
export function beanOrigin(coffee: Coffee | null | undefined): string | null {
  if (!coffee?.country) return null;
  return [coffee.country, coffee.process, coffee.altitude].filter(Boolean).join(' · ');
}

/** Bloom water and time, or "—" without bloom water. */
export function bloomText(recipe: Pick<Recipe, 'bloom_water' | 'bloom_time'>): string {
  if (!recipe.bloom_water) return '—';
  return recipe.bloom_time ? `${recipe.bloom_water}ml / ${recipe.bloom_time}s` : `${recipe.bloom_water}ml`;
}

/** "V60 (Hario)": name, then the brand when there is one; nothing without equipment. */
export function equipmentLine(equipment: Equipment | null | undefined): string | null {
  if (!equipment) return null;
  return equipment.brand ? `${equipment.name} (${equipment.brand})` : equipment.name;
}
