import { describe, expect, test } from 'vitest';
import { fillPlaceholders, type TextKey, type TextValues, translate } from '../../i18n';
import { makeEquipment } from '../coffees/testing';
import { canSaveEquipment, equipmentFormFrom, equipmentRecord, newEquipmentForm } from './equipmentForm';
import { badgeLabel, EQUIPMENT_TYPES, pickerLabel } from './equipmentTypes';
import { gearCaption, gearUsageText, makerLine } from './gearText';

// A dictionary that shows the filled markers plainly.
const texts: Partial<Record<TextKey, string>> = {
  brewsCount: 'brews {count} pct {pct}',
  grindsCount: 'grinds {count}',
  pullsCount: 'pulls {count}',
  boilsCount: 'boils {count} {count}',
  paired: 'paired',
};
const t = (key: TextKey, values: TextValues = {}) => fillPlaceholders(texts[key] ?? key, values);

describe('gearUsageText', () => {
  test.each([
    ['brewer', 'brews 156 pct 74'],
    ['grinder', 'grinds 69'],
    ['espresso_machine', 'pulls 54'],
    ['kettle', 'boils 324 324'], // a marker may stand twice
    ['scale', 'paired'],
    ['accessory', ''],
    ['teapot', ''],
  ])('"abc" as a %s reads %j', (type, text) => {
    expect(gearUsageText(makeEquipment({ name: 'abc', type: type as never }), t)).toBe(text);
  });

  test('figures come from the UTF-16 code units of the name alone', () => {
    // "é" is one code unit (233), "☕" one (9749), "😀" two (55357 + 56832)
    expect(gearUsageText({ name: 'é', type: 'grinder' }, t)).toBe(`grinds ${(233 % 120) + 15}`);
    expect(gearUsageText({ name: '😀', type: 'espresso_machine' }, t)).toBe(
      `pulls ${((55357 + 56832) % 50) + 10}`,
    );
    expect(gearUsageText({ name: '', type: 'brewer' }, t)).toBe('brews 12 pct 5');
    const same = [makeEquipment({ id: 'a' }), makeEquipment({ id: 'b' })].map((gear) =>
      gearUsageText(gear, t),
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

describe('gear card rules', () => {
  test.each([
    [{ model: 'Silver', type: 'brewer' }, '[ SILVER ]'],
    [{ model: 'Plastic 02', type: 'brewer' }, '[ BREWER ]'],
    [{ model: '12345678', type: 'kettle' }, '[ 12345678 ]'],
    [{ model: null, type: 'espresso_machine' }, '[ ESPRESSO ]'],
    [{ model: 'Linea Mini', type: 'espresso_machine' }, '[ ESPRESSO ]'],
    [{ model: null, type: 'accessory' }, '[ ACCESSORY ]'],
    [{ model: '', type: 'grinder' }, '[ GRINDER ]'],
    [{ model: null, type: 'teapot' }, '[ TEAPOT ]'],
  ])('%j shows %s', (gear, caption) => {
    expect(gearCaption(gear as never)).toBe(caption);
  });

  test('brand and model line', () => {
    expect([
      makerLine({ brand: 'Hario', model: 'V60' }),
      makerLine({ brand: 'Hario', model: null }),
      makerLine({ brand: null, model: 'V60' }),
      makerLine({ brand: null, model: null }),
    ]).toEqual(['Hario · V60', 'Hario', 'V60', null]);
  });

  test('types keep their order; accessories read "accessory" in the picker and the `all` text on the badge', () => {
    expect(EQUIPMENT_TYPES.map((entry) => entry.value)).toEqual([
      'brewer',
      'grinder',
      'espresso_machine',
      'kettle',
      'scale',
      'accessory',
    ]);
    for (const language of ['en', 'es'] as const) {
      const tr = (key: TextKey) => translate(language, key);
      expect(EQUIPMENT_TYPES.map((entry) => pickerLabel(entry, tr))).toEqual([
        tr('brewers'),
        tr('grinders'),
        tr('espresso'),
        tr('kettles'),
        tr('scales'),
        'accessory',
      ]);
      expect(badgeLabel('accessory', tr)).toBe(tr('all'));
    }
    expect(badgeLabel('teapot', t)).toBe('teapot');
  });
});

describe('equipment form', () => {
  test('new gear starts as a brewer in upload mode; editing fills the fields and picks the photo mode', () => {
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
