/*
 * Checks the pure rules behind the equipment cards and form: usage counts, captions, maker line,
 * type labels and the conversion between form and record. Wording is checked against the real
 * English and Spanish dictionaries, so a changed translation fails here too. Where only the choice
 * of text matters, a stand-alone `t` returns the key with its values instead.
 */
import { describe, expect, test } from 'vitest';
import { type TextKey, type TextValues, translate } from '../../i18n';
import { makeEquipment } from '../../test';
import { badgeLabel, EQUIPMENT_TYPES } from '../library/equipmentTypes';
import { canSaveEquipment, equipmentFormFrom, equipmentRecord, newEquipmentForm } from './equipmentForm';
import { equipmentCaption, gearUsage, gearUsageText, makerLine } from './equipmentText';

// Shows the key and the values it was given plainly, whatever the dictionary says.
const t = (key: TextKey, values: TextValues = {}) =>
  [key, ...Object.entries(values).map(([name, value]) => `${name}=${value}`)].join(' ');

describe('gear usage', () => {
  const recipe = (id: string, gear: string | null) => ({ id, equipment_id: gear });
  // A null recipe stands for a free tasting, one brewed without a recipe.
  const tasting = (recipe: string | null) => ({ recipe_id: recipe });

  // Tastings reach their gear only through a recipe. In the last row four tastings are logged: one
  // has no recipe, one belongs to 'r1', which names no gear, and one points to a recipe that is
  // not in the list. Only the tasting of 'r2' is left, so v60 ends with 1.
  test.each([
    ['nothing logged', [], [], {}],
    ['a recipe without tastings', [recipe('r1', 'v60')], [], { v60: { recipes: 1, tastings: 0 } }],
    [
      'two recipes on one gear, tastings of each',
      [recipe('r1', 'v60'), recipe('r2', 'v60')],
      [tasting('r1'), tasting('r2'), tasting('r2')],
      { v60: { recipes: 2, tastings: 3 } },
    ],
    [
      'each gear counts only its own recipes',
      [recipe('r1', 'v60'), recipe('r2', 'kettle')],
      [tasting('r1'), tasting('r1'), tasting('r2')],
      { v60: { recipes: 1, tastings: 2 }, kettle: { recipes: 1, tastings: 1 } },
    ],
    [
      'free tastings, manual recipes and tastings of deleted recipes count for no gear',
      [recipe('r1', null), recipe('r2', 'v60')],
      [tasting(null), tasting('r1'), tasting('gone'), tasting('r2')],
      { v60: { recipes: 1, tastings: 1 } },
    ],
  ])('%s', (_, recipes, sessions, expected) => {
    // The map is turned into a plain object, so a gear that should be absent but has an entry,
    // even one with zero counts, fails the comparison.
    expect(Object.fromEntries(gearUsage(recipes, sessions))).toEqual(expected);
  });

  // Covers both sides of the plural in each language, and zero, which takes the plural form.
  // Undefined usage is gear that no recipe names.
  test.each([
    ['en', undefined, 'Not in a recipe yet'],
    ['es', undefined, 'Aún sin receta'],
    ['en', { recipes: 1, tastings: 0 }, 'In 1 recipe · 0 tastings'],
    ['en', { recipes: 1, tastings: 1 }, 'In 1 recipe · 1 tasting'],
    ['en', { recipes: 3, tastings: 12 }, 'In 3 recipes · 12 tastings'],
    ['es', { recipes: 1, tastings: 1 }, 'En 1 receta · 1 cata'],
    ['es', { recipes: 2, tastings: 0 }, 'En 2 recetas · 0 catas'],
  ] as const)('in %s, %o reads "%s"', (language, usage, text) => {
    expect(gearUsageText(usage, (key, values) => translate(language, key, values))).toBe(text);
  });

  // With no recipes the map is empty, so the lookup gives undefined whatever the gear is called.
  // The plain `t` then returns the bare key, as no values are passed with it.
  test('a new kettle with a long name has no invented figures', () => {
    const kettle = makeEquipment({ id: 'new', name: 'Stagg EKG Pour-Over Kettle', type: 'kettle' });
    expect(gearUsageText(gearUsage([], []).get(kettle.id), t)).toBe('gearNoRecipe');
  });
});

describe('equipment card rules', () => {
  // A model is used only up to 8 characters: '12345678' just fits, while 'Plastic 02' and 'Linea
  // Mini' have 10 and give way to the type. An empty model counts as none, and upper-casing keeps
  // accents, as in 'BÁSCULA'.
  test.each([
    ['en', { model: 'Silver', type: 'brewer' }, '[ SILVER ]'],
    ['en', { model: 'Plastic 02', type: 'brewer' }, '[ BREWER ]'],
    ['es', { model: 'Plastic 02', type: 'brewer' }, '[ CAFETERA ]'],
    ['en', { model: '12345678', type: 'kettle' }, '[ 12345678 ]'],
    ['es', { model: null, type: 'espresso_machine' }, '[ ESPRESSO ]'],
    ['en', { model: 'Linea Mini', type: 'espresso_machine' }, '[ ESPRESSO ]'],
    ['en', { model: null, type: 'accessory' }, '[ ACCESSORY ]'],
    ['es', { model: null, type: 'accessory' }, '[ ACCESORIO ]'],
    ['es', { model: '', type: 'scale' }, '[ BÁSCULA ]'],
    ['es', { model: null, type: 'teapot' }, '[ TEAPOT ]'],
  ] as const)('in %s, %j shows %s', (language, equipment, caption) => {
    // The cast lets the table hold a type outside the known ones, 'teapot', which has no text and
    // so shows its stored value.
    expect(equipmentCaption(equipment as never, (key) => translate(language, key))).toBe(caption);
  });

  // A missing part takes its separator with it, and with both missing the result is null, not an
  // empty string.
  test('brand and model line', () => {
    expect([
      makerLine({ brand: 'Hario', model: 'V60' }),
      makerLine({ brand: 'Hario', model: null }),
      makerLine({ brand: null, model: 'V60' }),
      makerLine({ brand: null, model: null }),
    ]).toEqual(['Hario · V60', 'Hario', 'V60', null]);
  });

  test.each([
    ['en', ['Brewer', 'Grinder', 'Espresso', 'Kettle', 'Scale', 'accessory'], 'Accessory'],
    ['es', ['Cafetera', 'Molino', 'Espresso', 'Hervidor', 'Báscula', 'accesorio'], 'Accesorio'],
  ] as const)(
    'in %s the types keep their order; only accessories read differently in the picker',
    (language, options, accessoryBadge) => {
      const tr = (key: TextKey) => translate(language, key);
      // The order is part of the contract, because the option texts below are compared by
      // position.
      expect(EQUIPMENT_TYPES.map((entry) => entry.value)).toEqual([
        'brewer',
        'grinder',
        'espresso_machine',
        'kettle',
        'scale',
        'accessory',
      ]);
      expect(EQUIPMENT_TYPES.map((entry) => tr(entry.option))).toEqual(options);
      // The first five badges equal the picker's options; only the sixth, the accessory, has its
      // own capitalised text.
      expect(EQUIPMENT_TYPES.map((entry) => badgeLabel(entry.value, tr))).toEqual([
        ...options.slice(0, 5),
        accessoryBadge,
      ]);
    },
  );

  test('a type we do not know shows its stored value on the badge', () => {
    expect(badgeLabel('teapot', t)).toBe('teapot');
  });
});

describe('equipment form', () => {
  test('new equipment starts as a brewer in upload mode; editing fills the fields and picks the photo mode', () => {
    expect(newEquipmentForm()).toEqual({
      name: '',
      brand: '',
      model: '',
      type: 'brewer',
      image: '',
      photoMode: 'upload',
    });
    // The null brand must arrive as an empty string. Name and model are not set here, so the
    // values expected below come from `makeEquipment`.
    const data = makeEquipment({ brand: null, type: 'kettle', image_url: 'data:image/jpeg;base64,AA' });
    expect(equipmentFormFrom(data)).toEqual({
      name: 'V60 Coffee Dripper',
      brand: '',
      model: 'Plastic 02',
      type: 'kettle',
      image: 'data:image/jpeg;base64,AA',
      photoMode: 'upload',
    });
    expect(equipmentFormFrom(makeEquipment({ image_url: 'https://x.test/a.png' })).photoMode).toBe('url');
  });

  // The brand is two spaces and the image is empty from the start, so both routes to null are
  // covered.
  test('a save keeps the name as typed and stores blank brand, model and image as null', () => {
    const form = {
      ...newEquipmentForm(),
      name: ' Ode ',
      brand: '  ',
      model: ' Gen 2 ',
      type: 'grinder' as const,
    };
    expect(equipmentRecord(form)).toEqual({
      name: ' Ode ',
      brand: null,
      model: 'Gen 2',
      type: 'grinder',
      image_url: null,
    });
    // The same form is valid with ' Ode ' and refused once its name is only spaces.
    expect([canSaveEquipment(form), canSaveEquipment({ ...form, name: '  ' })]).toEqual([true, false]);
  });
});
