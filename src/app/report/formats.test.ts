import { expect, test } from 'vitest';
import type { BrewSnapshot } from '../../data';
import { parameterRows } from './formats';

const NONE: BrewSnapshot = {
  dose_grams: null,
  water_ml: null,
  ratio: null,
  grind_setting: null,
  temperature_c: null,
  brew_time: null,
};

// A stored brew time may hold a fraction (the hosted column is numeric, an import keeps one).
test.each([
  [179.4, '2:59'],
  [179.6, '2:59'],
  [599.5, '9:59'],
  [60, '1:00'],
  [0, '0:00'],
])('the report card shows a brew time of %s s as %s', (brew_time, shown) => {
  expect(parameterRows({ ...NONE, brew_time }, 'en')).toEqual([{ label: 'reportTime', value: shown }]);
});
