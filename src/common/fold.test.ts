/*
 * Case and accents go, but doubled blanks stay, and so does "ß", which has no mark to drop.
 */
import { expect, test } from 'vitest';
import { fold } from './fold';

test.each([
  ['Limón', 'limon'],
  ['LIMÓN', 'limon'],
  ['limon', 'limon'],
  ['Floración', 'floracion'],
  ['Año Ñandú', 'ano nandu'],
  ['Café  Crème', 'cafe  creme'],
  ['Über Süß', 'uber suß'],
  ['', ''],
])('%j folds to %j', (text, folded) => {
  expect(fold(text)).toBe(folded);
});
