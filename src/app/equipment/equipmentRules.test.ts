import { describe, expect, test } from 'vitest';
import { type TextKey, type TextValues, translate } from '../../i18n';
import { makeEquipment } from '../../test';
import { canSaveEquipment, equipmentFormFrom, equipmentRecord, newEquipmentForm } from './equipmentForm';
import { equipmentCaption, gearUsageText, makerLine } from './equipmentText';
import { badgeLabel, EQUIPMENT_TYPES } from './equipmentTypes';

// Shows the key and the values it was given plainly, whatever the dictionary says.
const t = (key: TextKey, values: TextValues = {}) =>
  [key, ...Object.entries(values).map(([name, value]) => `${name}=${value}`)].join(' ');

describe('gearUsageText', () => {
  test.each([
    ['brewer', 'brewsCount count=156 pct=74'],
    ['grinder', 'grindsCount count=69'],
    ['espresso_machine', 'pullsCount count=54'],
    ['kettle', 'boilsCount count=324'],
    ['scale', 'paired'],
    ['accessory', ''],
    ['teapot', ''],
  ])('"abc" as a %s reads %j', (type, text) => {
    expect(gearUsageText(makeEquipment({ name: 'abc', type: type as never }), t)).toBe(text);
  });

  test('figures come from the UTF-16 code units of the name alone', () => {
    // "é" is one code unit (233), "😀" two (55357 + 56832)
    expect(gearUsageText({ name: 'é', type: 'grinder' }, t)).toBe(`grindsCount count=${(233 % 120) + 15}`);
    expect(gearUsageText({ name: '😀', type: 'espresso_machine' }, t)).toBe(
      `pullsCount count=${((55357 + 56832) % 50) + 10}`,
    );
    expect(gearUsageText({ name: '', type: 'brewer' }, t)).toBe('brewsCount count=12 pct=5');
    const same = [makeEquipment({ id: 'a' }), makeEquipment({ id: 'b' })].map((equipment) =>
      gearUsageText(equipment, t),
    );
    expect(same[0]).toBe(same[1]);
  });

  test('the real dictionary fills every marker in both languages', () => {
    for (const language of ['en', 'es'] as const) {
      const text = gearUsageText({ name: 'abc', type: 'brewer' }, (key, values) =>
        translate(language, key, values),
      );
      expect(text).toContain('156');
      expect(text).toContain('74');
      expect(text).not.toMatch(/[{}]/);
    }
  });
});

describe('equipment card rules', () => {
  test.each([
    [{ model: 'Silver', type: 'brewer' }, '[ SILVER ]'],
    [{ model: 'Plastic 02', type: 'brewer' }, '[ BREWER ]'],
    [{ model: '12345678', type: 'kettle' }, '[ 12345678 ]'],
    [{ model: null, type: 'espresso_machine' }, '[ ESPRESSO ]'],
    [{ model: 'Linea Mini', type: 'espresso_machine' }, '[ ESPRESSO ]'],
    [{ model: null, type: 'accessory' }, '[ ACCESSORY ]'],
    [{ model: '', type: 'grinder' }, '[ GRINDER ]'],
    [{ model: null, type: 'teapot' }, '[ TEAPOT ]'],
  ])('%j shows %s', (equipment, caption) => {
    expect(equipmentCaption(equipment as never)).toBe(caption);
  });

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
      expect(EQUIPMENT_TYPES.map((entry) => entry.value)).toEqual([
        'brewer',
        'grinder',
        'espresso_machine',
        'kettle',
        'scale',
        'accessory',
      ]);
      expect(EQUIPMENT_TYPES.map((entry) => tr(entry.option))).toEqual(options);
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
    expect([canSaveEquipment(form), canSaveEquipment({ ...form, name: '  ' })]).toEqual([true, false]);
  });
});
