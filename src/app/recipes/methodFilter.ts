import type { MethodFilter } from '../../coach';

// The matching rule lives with the coach, which also tells espresso coffees apart by it.
export { METHOD_FILTERS, type MethodFilter, passesMethodFilter } from '../../coach';

/** How a method is written inside a sentence; method names read the same in both languages. */
export const METHOD_NAMES: Record<Exclude<MethodFilter, 'ALL'>, string> = {
  V60: 'V60',
  AEROPRESS: 'AeroPress',
  ESPRESSO: 'espresso',
  CHEMEX: 'Chemex',
  'COLD BREW': 'cold brew',
};
