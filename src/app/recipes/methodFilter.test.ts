/*
 * Checks which method chips a recipe appears under, given its name and its equipment. Each table
 * row is run through the full list of filters, so a missing chip and an unwanted extra one both
 * fail.
 */
import { describe, expect, test } from 'vitest';
import type { Equipment } from '../../data';
import { makeEquipment } from '../../test';
import { METHOD_FILTERS, type MethodFilter, passesMethodFilter } from './methodFilter';

/**
 * Results keep the order of METHOD_FILTERS, and toEqual compares order, so expected lists must
 * follow it too.
 */
const chipsOf = (name: string, equipment?: Equipment | null) =>
  METHOD_FILTERS.filter((filter) => passesMethodFilter({ name, equipment }, filter));

describe('method chips', () => {
  // Columns are the label, recipe name, equipment and expected chips. Plain makeEquipment()
  // already counts as a V60, so rows expecting no V60 chip either override both name and model or
  // pass no equipment.
  const cases: [string, string, Equipment | null | undefined, MethodFilter[]][] = [
    ['a V60 dripper', 'Morning', makeEquipment(), ['ALL', 'V60']],
    ['gear named in small letters', 'Morning', makeEquipment({ name: 'my v60 at home' }), ['ALL', 'V60']],
    [
      'an espresso machine by its type alone',
      'Morning',
      makeEquipment({ name: 'Linea Mini', model: null, type: 'espresso_machine' }),
      ['ALL', 'ESPRESSO'],
    ],
    [
      'the gear model',
      'Morning',
      makeEquipment({ name: 'Plastic brewer', model: 'AeroPress Go', type: 'brewer' }),
      ['ALL', 'AEROPRESS'],
    ],
    ['the recipe name, without gear', 'Inverted AeroPress', null, ['ALL', 'AEROPRESS']],
    [
      'the recipe name, on gear that names another method',
      'Espresso-style Moka',
      makeEquipment({ name: 'Bialetti', model: null, type: 'brewer' }),
      ['ALL', 'ESPRESSO'],
    ],
    [
      'a hyphen or a blank inside the method',
      'Aero-Press Cold  Brew',
      null,
      ['ALL', 'AEROPRESS', 'COLD BREW'],
    ],
    ['a method written as one word', 'Coldbrew overnight', null, ['ALL', 'COLD BREW']],
    ['accents and case', 'CHÉMEX clásico', null, ['ALL', 'CHEMEX']],
    [
      'two methods in the gear name',
      'Morning',
      makeEquipment({ name: 'AeroPress + Chemex', model: null }),
      ['ALL', 'AEROPRESS', 'CHEMEX'],
    ],
    ['no method anywhere (Manual)', 'Morning', undefined, ['ALL']],
    [
      'a look-alike that is no method',
      'Kalita Wave',
      makeEquipment({ name: 'Kalita', model: '185' }),
      ['ALL'],
    ],
  ];
  // The two %s take the label and the recipe name, which is why the callback ignores its first
  // argument.
  test.each(cases)('%s: %s', (_, name, equipment, chips) => {
    expect(chipsOf(name, equipment)).toEqual(chips);
  });
});
