import { describe, expect, test } from 'vitest';
import { flavorNamesMatching, flavorNoteMatches, foldForSearch, searchFlavorLeaves } from './search';
import { FLAVOR_DATA, type FlavorNode } from './tree';

const leavesUnder = (name: string): string[] => {
  const category = FLAVOR_DATA.find((item) => item.name === name);
  if (!category) throw new Error(`no ${name}`);
  const out: string[] = [];
  const visit = (item: FlavorNode) => {
    if (!item.children?.length) out.push(item.name);
    else for (const child of item.children) visit(child);
  };
  visit(category);
  return out;
};

describe('foldForSearch', () => {
  test.each([
    ['Limón', 'limon'],
    ['JAZMÍN', 'jazmin'],
    ['Piña', 'pina'],
    ['Ácido / Fermentado', 'acido / fermentado'],
    ['  Uva \t  Pasa ', 'uva pasa'],
    // Composed and decomposed "é" fold alike.
    ['Caf\u00e9', 'cafe'],
    ['Cafe\u0301', 'cafe'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('searchFlavorLeaves', () => {
  const berries = ['blackberry', 'raspberry', 'blueberry', 'strawberry'];
  test.each([
    // Spanish names, with and without accents, in any case.
    ['limón', ['lemon']],
    ['limon', ['lemon']],
    ['LIMÓN', ['lemon']],
    ['jazmín', ['jasmine']],
    ['Jazmin', ['jasmine']],
    ['melocoton', ['peach']],
    ['mora', ['blackberry']],
    // "Cítrico" names the citrus branch; "Ácido Cítrico" a sour leaf further round the wheel.
    ['citrico', ['grapefruit', 'orange', 'lemon', 'lime', 'citric acid']],
    // One query, a name in each language: "lime" and "Lima".
    ['lim', ['lemon', 'lime']],
    // English names as before.
    ['lemon', ['lemon']],
    ['jasmine', ['jasmine']],
    ['berry', berries],
    ['BERRY ', berries],
    ['fruit', leavesUnder('fruity')],
    ['floral', ['black tea', 'chamomile', 'rose', 'jasmine']],
    // "acid" is in every sour leaf's English name and in the Spanish "Ácido / Fermentado".
    ['acid', leavesUnder('sour/fermented')],
    ['', []],
    ['marzipan', []],
    ['limonada', []],
  ])('%j finds %j', (query, found) => {
    expect(searchFlavorLeaves(query)).toEqual(found);
  });

  test('a query of blanks finds all 85 leaves once each, and a missing query finds nothing', () => {
    const all = searchFlavorLeaves('   ');
    expect(all).toHaveLength(85);
    expect(new Set(all).size).toBe(85);
    expect(searchFlavorLeaves(undefined)).toEqual([]);
    expect(searchFlavorLeaves(null)).toEqual([]);
  });
});

describe('flavorNamesMatching', () => {
  test.each([
    ['limon', ['lemon']],
    ['Jazmín', ['jasmine']],
    // Branches count too: the Spanish "Frutal", "Fruta Deshidratada", "Otras Frutas".
    ['frut', ['fruity', 'dried fruit', 'other fruit']],
    // A category and its subcategory share the name and come once.
    ['floral', ['floral']],
    ['tabaco', ['pipe tobacco', 'tobacco']],
    ['', []],
    ['   ', []],
    ['zzz', []],
  ])('%j names %j', (query, names) => {
    expect(flavorNamesMatching(query)).toEqual(names);
  });
});

describe('flavorNoteMatches', () => {
  test.each([
    ['lemon', 'limon', true],
    ['lemon', 'LIMÓN', true],
    ['jasmine', 'jazmin', true],
    ['peach', 'Melocotón', true],
    ['lemon', 'Lemon', true],
    // Free-text notes are matched on their own text, accents ignored both ways.
    ['Limón confitado', 'limon', true],
    ['candied lime', 'LIMÉ', true],
    ['lemon', 'lime', false],
    ['lemon', '', false],
    ['lemon', '  ', false],
    ['', 'lemon', false],
  ])('note %j, query %j: %s', (note, query, matches) => {
    expect(flavorNoteMatches(note, query)).toBe(matches);
  });
});
