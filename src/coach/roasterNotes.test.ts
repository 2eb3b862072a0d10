/*
 * Checks which flavour categories roasterCategories finds in free-text notes, in English and
 * Spanish. Each row pairs a text with the full list expected, including texts that must give
 * nothing.
 */
import { describe, expect, test } from 'vitest';
import { roasterCategories } from './roasterNotes';

describe("the roaster's notes as wheel categories", () => {
  // Order matters in the comparison: categories come in a fixed order, not that of the text, so
  // jasmine before cocoa still gives nutty/cocoa first. Each appears once, however many words name
  // it: four fruits give a single fruity. A longer name claims its words, so orange blossom is
  // floral and adds no fruity for the orange.
  test.each<[string, string | null, string[]]>([
    ['wheel names', 'jasmine, cocoa, blackberry', ['nutty/cocoa', 'floral', 'fruity']],
    ['Spanish wheel names with accents', 'Jazmín, cacao y mora', ['nutty/cocoa', 'floral', 'fruity']],
    ['plurals in both languages', 'Cherries, peaches; fresas y limones', ['fruity']],
    [
      'roaster words off the wheel',
      'Bergamot, toffee, cacao nibs, hibiscus',
      ['nutty/cocoa', 'sweet', 'floral', 'fruity'],
    ],
    ['Spanish roaster words', 'Panela, frutos rojos, mandarina', ['sweet', 'fruity']],
    ['stone fruit and tropical', 'stone fruit, tropical', ['fruity']],
    ['a slash in a Spanish label', 'melocotón', ['fruity']],
    ['the longest name wins', 'orange blossom', ['floral']],
    ['green apple is a fruit, not a green taste', 'green apple, black tea', ['floral', 'fruity']],
    ['spices and the roast', 'cinnamon, malt, cardamom', ['roasted', 'spices']],
    ['words too plain to count', 'a fresh, raw and juicy coffee', []],
    ['"grano" is the bean, not grain', 'café en grano', []],
    ['a name inside a longer word does not count', 'roseate, pearly, appleton', []],
    ['no notes', null, []],
    ['blank notes', '   ', []],
  ])('%s', (_label, notes, categories) => {
    expect(roasterCategories(notes)).toEqual(categories);
  });
});
