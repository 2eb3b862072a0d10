/*
 * Pins the flavor tree's shape, names, colours and freezing, and checks the lookups and label
 * tables built on it against that same tree. One flat list of nodes and one of their names are
 * taken at load and only read by the tests, so no test depends on another having run. Several
 * tests compare two sources, such as the two Spanish label tables, so a change to one of them
 * alone fails here. Adding, removing or recolouring a node means updating the expected counts and
 * colours too.
 */
import { describe, expect, test } from 'vitest';
import { FLAVOR_CATEGORIES, flavorCategoryLabel } from './categories';
import { translateFlavor } from './labels';
import {
  allFlavorNodes,
  countLeaves,
  flavorCategoryOf,
  isKnownFlavor,
  nodeDepth,
  textContrastFor,
} from './taxonomy';
import { FLAVOR_DATA, type FlavorNode, isLeaf } from './tree';

/**
 * Looks only at the list it is given, not below it, so a subcategory is reached by passing its
 * parent's children. It throws on a miss so that a renamed node fails by name.
 */
const byName = (name: string, from: readonly FlavorNode[] = FLAVOR_DATA) => {
  const found = from.find((item) => item.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};
const nodes = allFlavorNodes();
/**
 * Keeps repeats, so it has 110 entries for 108 distinct names.
 */
const names = nodes.map((item) => item.name);

describe('the flavor tree', () => {
  test('has the shape the wheel and the dashboard rely on', () => {
    const level2 = FLAVOR_DATA.flatMap((c) => c.children ?? []);
    // Second-level leaves have no children and add nothing here, which is why the leaf total is 12
    // + 73 = 85 rather than 73.
    const level3 = level2.flatMap((c) => c.children ?? []);
    expect([FLAVOR_DATA.length, level2.length, level3.length, nodes.length]).toEqual([9, 28, 73, 110]);
    expect(nodes.filter(isLeaf)).toHaveLength(85);
    expect(level2.filter(isLeaf)).toHaveLength(12);
    expect(level3.every(isLeaf)).toBe(true);
    expect(FLAVOR_DATA.map(nodeDepth)).toEqual(Array(9).fill(3));
    expect(FLAVOR_DATA.reduce((sum, c) => sum + countLeaves(c), 0)).toBe(85);
    expect(FLAVOR_DATA.map(countLeaves)).toEqual([8, 6, 5, 8, 4, 18, 10, 10, 16]);
  });

  test('has 108 distinct lower-case names; only floral and green/vegetative repeat, inside their own category', () => {
    expect(new Set(names).size).toBe(108);
    // Keeps an entry only when an earlier one has the same name, so each second copy is listed and
    // first copies are not.
    const repeated = names.filter((name, i) => names.indexOf(name) !== i);
    expect(repeated).toEqual(['floral', 'green/vegetative']);
    // The inner call finds the category, the outer one a child of the same name. A repeat under
    // another category would make looking up a category by name ambiguous.
    for (const name of repeated) expect(byName(name, byName(name).children).name).toBe(name);
    expect(names.every((name) => name === name.toLowerCase())).toBe(true);
    expect(nodes.every((item) => /^#[0-9a-f]{6}$/.test(item.color))).toBe(true);
  });

  test('keeps the clockwise category order and is frozen all the way down', () => {
    expect(FLAVOR_DATA.map((c) => c.name)).toEqual([
      'roasted',
      'spices',
      'nutty/cocoa',
      'sweet',
      'floral',
      'fruity',
      'sour/fermented',
      'green/vegetative',
      'other',
    ]);
    const fruity = byName('fruity');
    expect(Object.isFrozen(FLAVOR_DATA)).toBe(true);
    expect(
      nodes.every((item) => Object.isFrozen(item) && (!item.children || Object.isFrozen(item.children))),
    ).toBe(true);
    // The casts only get the writes past the compiler's readonly checks. The assignment throws
    // because modules run in strict mode; in sloppy code it would be ignored silently.
    expect(() => {
      (fruity as { name: string }).name = 'fruit';
    }).toThrow(TypeError);
    expect(() => (fruity.children as FlavorNode[]).push({ name: 'x', color: '#000000' })).toThrow(TypeError);
  });
});

describe('translateFlavor', () => {
  test('has a Spanish label for every tree name, in title case with spaced slashes', () => {
    for (const name of names) {
      const label = translateFlavor(name, 'es');
      // Tree names are lower case, so a name without a label would fail here.
      expect(label, name).toMatch(/^\p{Lu}/u);
      // Rejects a slash that touches a non-blank on either side: "Nuez / Cacao" passes,
      // "Nuez/Cacao" does not.
      expect(label, name).not.toMatch(/\S\/|\/\S/);
    }
  });

  test.each([
    [' Lemon ', 'es', 'Limón'],
    [' Lemon ', 'en', ' Lemon '],
    ['marzipan', 'es', 'marzipan'],
    ['  Marzipan ', 'es', '  Marzipan '],
    ['marzipan', 'en', 'marzipan'],
    ['floral', 'es', 'Floral'],
    ['brown, roast', 'es', 'Tueste Oscuro'],
    ['peanuts', 'es', 'Maní / Cacahuate'],
    ['isovaleric acid', 'es', 'Ácido Isovalérico'],
    ['meaty brothy', 'es', 'Caldo de Carne'],
    ['GREEN/VEGETATIVE', 'es', 'Verde / Vegetal'],
    ['nutty/cocoa', 'es', 'Nuez / Cacao'],
  ] as const)('%j in %s reads %j', (name, language, label) => {
    expect(translateFlavor(name, language)).toBe(label);
  });

  test('gives every category the Spanish label of the category table', () => {
    // The category labels are written out in two tables, and this keeps them equal.
    for (const category of FLAVOR_CATEGORIES) expect(translateFlavor(category.name, 'es')).toBe(category.es);
  });
});

describe('textContrastFor', () => {
  // The first two rows sit close on either side of the switch. For #9fa122 the brightness is 159 ×
  // 0.299 + 161 × 0.587 + 34 × 0.114 = 145.924, which takes near-black; 143.508 takes white.
  // Malformed colours take white, even "#fzffff": reading "fz" leniently as 15 would give 183.24
  // and near-black.
  test.each([
    ['#9fa122', '#1a1c1b'], // brightness 145.924
    ['#6f9f95', '#ffffff'], // brightness 143.508
    ['#f8f7e5', '#1a1c1b'],
    ['#090819', '#ffffff'],
    ['ffffff', '#1a1c1b'],
    ['#FFFFFF', '#1a1c1b'],
    ['#zzzzzz', '#ffffff'],
    ['#ff', '#ffffff'],
    ['#fzffff', '#ffffff'],
    ['', '#ffffff'],
  ])('%j takes %s text', (color, text) => {
    expect(textContrastFor(color)).toBe(text);
  });

  test('puts near-black on 57 nodes of the tree and white on 53; among categories only sour/fermented is dark', () => {
    const dark = nodes.filter((item) => textContrastFor(item.color) === '#1a1c1b');
    // Comparing both counts also ties the total to 110 nodes.
    expect([dark.length, nodes.length - dark.length]).toEqual([57, 53]);
    expect(FLAVOR_DATA.filter((c) => textContrastFor(c.color) === '#1a1c1b').map((c) => c.name)).toEqual([
      'sour/fermented',
    ]);
  });
});

describe('countLeaves and nodeDepth', () => {
  test('count a leaf as one and take the deepest branch', () => {
    const spices = byName('spices');
    expect(countLeaves(byName('fruity'))).toBe(18);
    expect(countLeaves(byName('pepper', spices.children))).toBe(1);
    expect(nodeDepth(byName('pepper', spices.children))).toBe(1);
    expect(nodeDepth(byName('brown spice', spices.children))).toBe(2);
    // An empty child list counts as a leaf, just like a missing one.
    expect(countLeaves({ name: 'x', color: '#000000', children: [] })).toBe(1);
    expect(nodeDepth({ name: 'x', color: '#000000', children: [] })).toBe(1);
  });
});

describe('flavorCategoryOf', () => {
  test.each([
    ['Lemon ', 'fruity'],
    ['floral', 'floral'],
    ['green/vegetative', 'green/vegetative'],
    ['roasted', 'roasted'],
    ['ROASTED', 'roasted'],
    ['brown sugar', 'sweet'],
    ['pipe tobacco', 'roasted'],
    ['brown, roast', 'roasted'],
    ['phenolic', 'other'],
    ['marzipan', ''],
    ['', ''],
  ])('%j belongs to %j', (note, category) => {
    expect(flavorCategoryOf(note)).toBe(category);
  });

  test('maps every tree name to the category it lies in', () => {
    for (const category of FLAVOR_DATA) {
      const under: string[] = [];
      const visit = (item: FlavorNode) => {
        under.push(item.name);
        for (const child of item.children ?? []) visit(child);
      };
      visit(category);
      // Repeated names are no conflict here, since both copies lie in one category.
      for (const name of under) expect(flavorCategoryOf(name), name).toBe(category.name);
    }
  });
});

describe('the category table', () => {
  test('lists the nine categories in tree order with their own colours and both labels', () => {
    expect(FLAVOR_CATEGORIES.map((c) => [c.name, c.en, c.es, c.color])).toEqual([
      ['roasted', 'Roasted', 'Tostado', '#d33727'],
      ['spices', 'Spices', 'Especias', '#b90d41'],
      ['nutty/cocoa', 'Nutty / Cocoa', 'Nuez / Cacao', '#9a7b79'],
      ['sweet', 'Sweet', 'Dulce', '#f36421'],
      ['floral', 'Floral', 'Floral', '#ec008c'],
      ['fruity', 'Fruity', 'Frutal', '#ee1d23'],
      ['sour/fermented', 'Sour / Fermented', 'Ácido / Fermentado', '#f5ce02'],
      ['green/vegetative', 'Green / Vegetative', 'Verde / Vegetal', '#17803b'],
      ['other', 'Other', 'Otros', '#00a7d2'],
    ]);
    expect(Object.isFrozen(FLAVOR_CATEGORIES) && Object.isFrozen(FLAVOR_CATEGORIES[0])).toBe(true);
  });

  // "berry" is a tree name but not a category, so even in Spanish it comes back unchanged.
  test.each([
    ['fruity', 'en', 'Fruity'],
    [' Sour/Fermented ', 'es', 'Ácido / Fermentado'],
    ['berry', 'es', 'berry'],
    ['Marzipan', 'en', 'Marzipan'],
  ] as const)('flavorCategoryLabel(%j, %s) is %j', (name, language, label) => {
    expect(flavorCategoryLabel(name, language)).toBe(label);
  });
});

describe('isKnownFlavor', () => {
  test.each([
    ['Green/Vegetative', true],
    [' lemon ', true],
    ['brown spice', true],
    ['fruity', true],
    ['brown, roast', true],
    ['marzipan', false],
    ['', false],
  ])('%j → %s', (note, known) => {
    expect(isKnownFlavor(note)).toBe(known);
  });

  test('knows all 108 names', () => {
    // `every` also passes the index and the array, so an optional second parameter on
    // isKnownFlavor would receive the index here.
    expect(names.every(isKnownFlavor)).toBe(true);
  });
});
