import type { Language } from '../i18n';
import { FLAVOR_DATA } from './tree';

export interface FlavorCategory extends Readonly<Record<Language, string>> {
  /** The category's name in the tree. */
  readonly name: string;
  readonly color: string;
}

const LABELS: Readonly<Record<string, Record<Language, string>>> = {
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

/** The display label of a category; other names come back unchanged. */
export function flavorCategoryLabel(name: string, language: Language): string {
  return BY_NAME.get(name.trim().toLowerCase())?.[language] ?? name;
}
