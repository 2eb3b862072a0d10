/*
 * Checks the day peakDays gives for a single coffee as seen from NOW; a null day in a row means no
 * entry at all.
 */
import { expect, test } from 'vitest';
import { makeCoffee, makeEquipment, makeRecipe } from '../../test';
import { peakDays } from './peakDays';

// 09:00 local on 15 June 2026.
const NOW = new Date(2026, 5, 15, 9);
/**
 * The coffee_id has to match the coffee built in the test, or peakDays filters this recipe out and
 * the espresso row gives 15 June.
 */
const SHOT = makeRecipe({
  coffee_id: 'c-1',
  name: 'Morning shot',
  equipment: makeEquipment({ name: 'Linea', type: 'espresso_machine' }),
});
const POUR = makeRecipe({ coffee_id: 'c-1', name: 'V60', equipment: null });

// The week covers 15 to 21 June. A roast of 14 June peaks seven days later, on the 21st; espresso
// takes ten, so 8 June gives the 18th.
test.each<[string, string | null, (typeof SHOT)[], string | null]>([
  ['roasted a week ago: today', '2026-06-08', [], '2026-06-15'],
  ['roasted four days ago: in three days', '2026-06-11', [POUR], '2026-06-18'],
  ['roasted today: on the seventh day, a day after the week', '2026-06-15', [], null],
  ['roasted yesterday: the last day of the week', '2026-06-14', [], '2026-06-21'],
  ['already at its peak', '2026-06-01', [], null],
  ['espresso, roasted a week ago: in three days', '2026-06-08', [SHOT], '2026-06-18'],
  ['no roast date', null, [], null],
  ['a roast date in the future', '2026-06-30', [], null],
  ['a roast date that is no date', 'soon', [], null],
])('%s', (_, roastDate, recipes, day) => {
  const coffee = makeCoffee({ id: 'c-1', name: 'Kenya Nyeri', roast_date: roastDate });
  expect(peakDays([coffee], recipes, NOW)).toEqual(day ? [{ name: 'Kenya Nyeri', day }] : []);
});
