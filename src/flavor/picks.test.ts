/*
 * Runs toggleFlavorPick on small lists: removal with and without duplicates, appending, and an
 * empty start.
 */
import { expect, test } from 'vitest';
import { toggleFlavorPick } from './picks';

test.each([
  [['a', 'b'], 'a', ['b']],
  [['a', 'b', 'a'], 'a', ['b']],
  [['a'], 'c', ['a', 'c']],
  [[], 'a', ['a']],
])('toggling %o with %s gives %o', (picks, name, expected) => {
  expect(toggleFlavorPick(picks, name)).toEqual(expected);
});
