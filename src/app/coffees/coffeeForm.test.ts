/*
 * Pins how a coffee moves between its stored record and the form's text fields, in both
 * directions, and the rules around it: when it may be saved, how ratings round, what the card
 * shows for origin and rating, and which roast dates count as future. Nothing is rendered; the
 * tests call the functions directly on literal values or on a coffee from makeCoffee.
 */
import { describe, expect, test } from 'vitest';
import { makeCoffee } from '../../test';
import { originLine, photoModeFor, roundRating, shownRating } from '../library/records';
import {
  calendarDay,
  canSaveCoffee,
  coffeeFormFrom,
  coffeeRecord,
  newCoffeeForm,
  roastDateInFuture,
} from './coffeeForm';

describe('coffee form', () => {
  test('a save sends all thirteen fields: names as typed, other texts trimmed or null, rating rounded', () => {
    const form = newCoffeeForm();
    form.fields = {
      ...form.fields,
      name: '  Worka ',
      roaster: ' Onyx',
      country: '   ',
      region: ' Yirgacheffe ',
      process: 'Washed',
      roastDate: '2026-02-03',
      image: ' https://example.com/bean.jpg ',
      notes: '  floral  ',
    };
    form.rating = 4.5;
    // Shows three treatments: name keeps its outer blanks, region loses them, and country, which
    // holds blanks alone, becomes null. toEqual also fails on a value too many, so a new record
    // field has to be added here.
    expect(coffeeRecord(form)).toEqual({
      name: '  Worka ',
      roaster: ' Onyx',
      country: null,
      region: 'Yirgacheffe',
      farm: null,
      producer: null,
      variety: null,
      process: 'Washed',
      altitude: null,
      roast_date: '2026-02-03',
      image_url: 'https://example.com/bean.jpg',
      notes: 'floral',
      rating: 5,
    });
  });

  test('editing fills every field; clearing one and saving stores null for it', () => {
    const coffee = makeCoffee({ image_url: 'https://example.com/a.jpg' });
    const form = coffeeFormFrom(coffee);
    // Form and record name two fields differently: roast_date fills roastDate, and image_url fills
    // image and also decides photoMode.
    expect(form).toEqual({
      fields: {
        name: 'Worka Chelbesa',
        roaster: 'Onyx',
        country: 'Ethiopia',
        region: 'Yirgacheffe',
        farm: 'Chelbesa',
        producer: 'Local Outgrowers',
        variety: 'Kurume',
        process: 'Washed',
        altitude: '2100m',
        roastDate: '2026-11-20',
        image: 'https://example.com/a.jpg',
        notes: 'Jasmine and peach',
      },
      rating: 4,
      photoMode: 'url',
    });
    // Clearing two fields must not disturb the rest, hence the look at producer as well.
    form.fields.farm = '';
    form.fields.roastDate = '';
    expect(coffeeRecord(form)).toMatchObject({ farm: null, roast_date: null, producer: 'Local Outgrowers' });
  });

  test('unset values open empty, an unset or 0 rating opens at 5 stars, a stored 4.5 saves as 5', () => {
    const bare = makeCoffee({ country: null, region: null, notes: null, roast_date: null, rating: null });
    expect(coffeeFormFrom(bare).fields).toMatchObject({ country: '', region: '', notes: '', roastDate: '' });
    // 0 counts as unset here, so such a coffee opens at 5 stars and would be saved with 5.
    expect([coffeeFormFrom(bare).rating, coffeeFormFrom(makeCoffee({ rating: 0 })).rating]).toEqual([5, 5]);
    expect(coffeeRecord(coffeeFormFrom(makeCoffee({ rating: 4.5 }))).rating).toBe(5);
  });

  test('the photo mode follows the stored image: a data URL or nothing uploads, an address links', () => {
    expect([
      photoModeFor('data:image/jpeg;base64,AAAA'),
      photoModeFor('https://example.com/a.jpg'),
      photoModeFor(null),
      photoModeFor(''),
    ]).toEqual(['upload', 'url', 'upload', 'upload']);
    expect(coffeeFormFrom(makeCoffee({ image_url: 'data:image/jpeg;base64,AAAA' })).photoMode).toBe('upload');
  });

  test('name and roaster must hold more than blanks', () => {
    const fields = newCoffeeForm().fields;
    expect([
      canSaveCoffee({ ...fields, name: 'A', roaster: 'B' }),
      canSaveCoffee({ ...fields, name: '   ', roaster: 'B' }),
      canSaveCoffee({ ...fields, name: 'A', roaster: ' ' }),
    ]).toEqual([true, false, false]);
  });
});

describe('coffee card rules', () => {
  test('the origin line needs a country; a region alone shows nothing', () => {
    expect([
      originLine({ country: 'Kenya', region: 'Nyeri' }),
      originLine({ country: 'Kenya', region: null }),
      originLine({ country: null, region: 'Nyeri' }),
    ]).toEqual(['Kenya · Nyeri', 'Kenya', null]);
  });

  test('the rating badge shows one decimal out of 5.0, and nothing for unset or 0', () => {
    expect([shownRating(4), shownRating(4.5), shownRating(0), shownRating(null)]).toEqual([
      '4.0 / 5.0',
      '4.5 / 5.0',
      null,
      null,
    ]);
    // Halves go up: 2.5 gives 3 and 4.5 gives 5, while 4.49 falls to 4.
    expect([roundRating(4.5), roundRating(4.49), roundRating(1), roundRating(2.5)]).toEqual([5, 4, 1, 3]);
  });
});

describe('roast dates after today', () => {
  test('today is the calendar day of this device, written as the date field writes it', () => {
    // Months count from 0 in the Date constructor, and the times are local. A minute before
    // midnight and midnight itself are telling because a day taken from UTC would come out one off
    // in zones west or east of it; the 5th also shows the zero padding.
    expect(calendarDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(calendarDay(new Date(2026, 11, 24, 0, 0))).toBe('2026-12-24');
  });

  // The dates compare as text, which works because year, month and day are zero-padded and in that
  // order. Today itself is not in the future, and neither is an empty field.
  test.each([
    ['2026-12-25', true],
    ['2027-01-01', true],
    ['2026-12-24', false],
    ['2026-11-30', false],
    ['', false],
  ])('roasted %j with today 2026-12-24: in the future is %s', (roastDate, future) => {
    expect(roastDateInFuture(roastDate, '2026-12-24')).toBe(future);
  });
});
