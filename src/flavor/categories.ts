import { FLAVOR_DATA } from './tree';

export interface FlavorCategory {
  /** The category's name in the tree. */
  readonly name: string;
  readonly color: string;
  readonly en: string;
  readonly es: string;
}

const LABELS: Readonly<Record<string, { en: string; es: string }>> = {
  roasted: { en: 'Roasted', es: 'Tostado' },
  spices: { en: 'Spices', es: 'Especias' },
  'nutty/cocoa': { en: 'Nutty / Cocoa', es: 'Nuez / Cacao' },
  sweet: { en: 'Sweet', es: 'Dulce' },
  floral: { en: 'Floral', es: 'Floral' },
  fruity: { en: 'Fruity', es: 'Frutal' },
  'sour/fermented': { en: 'Sour / Fermented', es: 'Ácido / Fermentado' },
  'green/vegetative': { en: 'Green / Vegetative', es: 'Verde / Vegetal' },
  other: { en: 'Other', es: 'Otros' },
};

/** The nine categories in tree order, with their colours and display labels. */
export const FLAVOR_CATEGORIES: readonly FlavorCategory[] = Object.freeze(
  FLAVOR_DATA.map((category) =>
    Object.freeze({ name: category.name, color: category.color, ...LABELS[category.name] }),
  ),
);

const BY_NAME: ReadonlyMap<string, FlavorCategory> = new Map(FLAVOR_CATEGORIES.map((c) => [c.name, c]));

/** The category's entry of the table, or undefined for a name that is not a category. */
export function flavorCategory(name: string): FlavorCategory | undefined {
  return BY_NAME.get(name.trim().toLowerCase());
}

/** The display label of a category; other names come back unchanged. */
export function flavorCategoryLabel(name: string, language: string): string {
  const category = flavorCategory(name);
  if (!category) return name;
  return language === 'es' ? category.es : category.en;
}

/** The colour of a category, or undefined for a name that is not a category. */
export function flavorCategoryColor(name: string): string | undefined {
  return flavorCategory(name)?.color;
}
