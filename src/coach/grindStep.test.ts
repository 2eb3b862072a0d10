/*
 * Checks one grind step in each direction through the returned text alone, then the settings that
 * get no step at all.
 */
import { expect, test } from 'vitest';
import { grindStep } from './grindStep';

// "5.2" is 52 tenths on a grid of 5, so finer drops to 50 and coarser climbs to 55.
test.each([
  ['5.2', 'finer', '5.0'],
  ['5.2', 'coarser', '5.5'],
  ['5.0', 'finer', '4.5'],
  ['5.5', 'coarser', '6.0'],
  ['5,2', 'finer', '5,0'],
  ['22 clicks', 'finer', '21 clicks'],
  ['22 clicks', 'coarser', '23 clicks'],
  ['7', 'coarser', '8'],
  [' 1.25 rot ', 'finer', '1.00 rot'],
  ['14 (Comandante)', 'finer', '13 (Comandante)'],
  ['1', 'finer', '0'],
] as const)('"%s" one step %s is "%s"', (grind, direction, stepped) => {
  expect(grindStep(grind, direction)).toBe(stepped);
});

test.each([
  ['medium-fine', 'finer'],
  ['', 'coarser'],
  ['0', 'finer'],
  ['0.0', 'finer'],
  ['-2', 'coarser'],
] as const)('"%s" gets no step %s', (grind, direction) => {
  expect(grindStep(grind, direction)).toBeNull();
});
