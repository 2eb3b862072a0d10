/*
 * Checks both router-state messages in two ways: what a writer produces must come back unchanged
 * through its reader, and states of the wrong shape must give null or lose only their bad parts.
 * The two readers differ in strictness. The new-tasting reader salvages what it can, while the
 * coach reader drops the whole message when the recipe or the change is unusable.
 */
import { describe, expect, test } from 'vitest';
import {
  type ApplyCoachMessage,
  applyCoachState,
  type NewTastingMessage,
  newTastingState,
  readApplyCoach,
  readNewTasting,
} from './routeState';

/**
 * All six values are set because a missing one would read back as null and break the round trip.
 * The fractional time also shows that nothing is rounded.
 */
const BREW = {
  dose_grams: 18,
  water_ml: 300,
  ratio: '1:16.7',
  grind_setting: '12',
  temperature_c: 94,
  brew_time: 179.6,
};

describe('route messages', () => {
  // An empty coffee id is kept as written when a recipe id comes with it; without a recipe it
  // makes the message unreadable, as the next table shows.
  test.each<[string, NewTastingMessage]>([
    ['a coffee', { coffeeId: 'c-1' }],
    ['a brew just made', { coffeeId: 'c-1', recipeId: 'r-1', brew: BREW }],
    // The recipe is for any coffee: the user picks one in the form.
    ['a brew whose coffee is left to choose', { coffeeId: '', recipeId: 'r-1', brew: BREW }],
  ])('the new-tasting message for %s reads back as written', (_, message) => {
    expect(readNewTasting(newTastingState(message))).toEqual(message);
  });

  // Wrong types are not converted: the dose '18' is a string and reads as null, while the numeric
  // time 200 survives. A brew that is an object stays, even with most values unset; one that is a
  // string is dropped, and the coffee id still opens the form.
  test.each<[string, unknown, NewTastingMessage | null]>([
    ['no state', null, null],
    [
      'another message',
      applyCoachState({
        recipeId: 'r-1',
        change: { kind: 'focus', field: 'grind_setting', direction: 'finer' },
      }),
      null,
    ],
    ['a message that is no object', { newTasting: 'c-1' }, null],
    ['neither a coffee nor a recipe', { newTasting: { coffeeId: '', recipeId: '' } }, null],
    ['ids of the wrong type', { newTasting: { coffeeId: 7, recipeId: ['r-1'] } }, null],
    [
      'a brew of the wrong shape keeps the ids and reads wrong values as unset',
      { newTasting: { recipeId: 'r-1', brew: { dose_grams: '18', brew_time: 200 } } },
      {
        recipeId: 'r-1',
        brew: {
          dose_grams: null,
          water_ml: null,
          ratio: null,
          grind_setting: null,
          temperature_c: null,
          brew_time: 200,
        },
      },
    ],
    [
      'a brew that is no object is left out',
      { newTasting: { coffeeId: 'c-1', brew: 'strong' } },
      { coffeeId: 'c-1' },
    ],
  ])('the new-tasting reader given %s', (_, state, expected) => {
    expect(readNewTasting(state)).toEqual(expected);
  });

  // One row for each kind of change the reader accepts.
  test.each<[string, ApplyCoachMessage]>([
    ['values to set', { recipeId: 'r-1', change: { kind: 'set', values: { grind_setting: '5.0' } } }],
    [
      'a field to focus',
      { recipeId: 'r-1', change: { kind: 'focus', field: 'grind_setting', direction: 'finer' } },
    ],
  ])('the coach message with %s reads back as written', (_, message) => {
    expect(readApplyCoach(applyCoachState(message))).toEqual(message);
  });

  // Each row fails a different check. The null `values` matters because typeof null is 'object',
  // so a bare typeof test would let it through.
  test.each<[string, unknown]>([
    ['no state', undefined],
    ['another message', newTastingState({ coffeeId: 'c-1' })],
    ['no recipe', { applyCoach: { recipeId: '', change: { kind: 'set', values: {} } } }],
    ['no change', { applyCoach: { recipeId: 'r-1' } }],
    ['a change of no known kind', { applyCoach: { recipeId: 'r-1', change: { kind: 'swap' } } }],
    ['values that are not there', { applyCoach: { recipeId: 'r-1', change: { kind: 'set', values: null } } }],
    ['a focus without its field', { applyCoach: { recipeId: 'r-1', change: { kind: 'focus' } } }],
  ])('the coach reader ignores %s', (_, state) => {
    expect(readApplyCoach(state)).toBeNull();
  });
});
