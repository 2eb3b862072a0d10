/*
 * Checks the journal search and the text folding it rests on. `tastingMatcher` turns typed text
 * into a predicate, and the cases run that predicate on small tastings built by the `tasting`
 * helper. The `fold` table pins the case and accent rules that both the typed text and the
 * tasting's text go through. The shared tastings are left unchanged, which matters because the
 * search text is kept per object.
 */
import { describe, expect, test } from 'vitest';
import { fold } from '../common';
import { type SearchedTasting, tastingMatcher } from './tastingMatch';

/**
 * Everything starts out empty, so a match can come only from the fields a case names.
 */
const tasting = (fields: Partial<SearchedTasting> = {}): SearchedTasting => ({
  notes: null,
  flavor_notes: [],
  coffee: null,
  ...fields,
});

describe('the journal search', () => {
  const limon = tasting({ notes: 'Limón y miel, muy dulce' });
  const konga = tasting({ coffee: { name: 'Konga Natural', roaster: 'Café Étoile' } });
  const lemon = tasting({ flavor_notes: ['lemon', 'jasmine'] });
  const peach = tasting({ flavor_notes: ['peach'] });
  const freeNote = tasting({ flavor_notes: ['Cáscara seca'] });

  // The two-field row folds to "natural cafe", while konga's text holds "konga natural" and "cafe
  // etoile" with a control character between them, so the typed space cannot bridge the gap.
  test.each<[string, string, SearchedTasting, boolean]>([
    ['notes, any case', 'MIEL', limon, true],
    ['an unaccented needle finds accented notes', 'limon', limon, true],
    ['an accented needle finds the same notes', 'limón', limon, true],
    ['an accented capital needle', 'LIMÓN', limon, true],
    ['the coffee name', 'konga nat', konga, true],
    ['the roaster, accents folded', 'cafe etoile', konga, true],
    ['a flavor note by its stored name', 'lem', lemon, true],
    ['a flavor note by its Spanish label', 'jazmín', lemon, true],
    ['the Spanish label without its accent', 'jazmin', lemon, true],
    ['the Spanish label of lemon, folded', 'limon', lemon, true],
    ['either half of a two-name label', 'melocoton', peach, true],
    ['a free-text note as written', 'cascara', freeNote, true],
    ['text spread over two fields matches neither', 'natural café', konga, false],
    ['no field holds it', 'bergamot', limon, false],
    ['a flavor note of another tasting', 'jasmine', peach, false],
  ])('%s: %j', (_label, typed, record, found) => {
    expect(tastingMatcher(typed)(record)).toBe(found);
  });

  test('the empty text matches every tasting, even one with nothing to search', () => {
    expect(tastingMatcher('')(tasting())).toBe(true);
  });

  test('fields of the wrong type, as an older build may have stored them, are skipped', () => {
    // The number and the null name are skipped as non-strings, and a `flavor_notes` that is not an
    // array counts as empty, which leaves "onyx" as the whole text.
    const odd = { notes: 42, flavor_notes: 'lemon', coffee: { name: null, roaster: 'Onyx' } };
    const match = (typed: string) => tastingMatcher(typed)(odd as unknown as SearchedTasting);
    expect(match('onyx')).toBe(true);
    expect(match('lemon')).toBe(false);
    expect(match('42')).toBe(false);
  });
});

describe('fold', () => {
  test.each([
    ['Limón', 'limon'],
    ['JAZMÍN', 'jazmin'],
    ['Piña', 'pina'],
    ['Crème Brûlée', 'creme brulee'],
    ['Ñandú', 'nandu'],
    ['plain text 123', 'plain text 123'],
  ])('%s → %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});
