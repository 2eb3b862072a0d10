/*
 * Checks the limit functions without a database, on values at a bound and just past it. The
 * expected results spell out the bounds as numbers instead of reading them from the schema, so a
 * changed bound shows up here as a failure. Where a rule depends on the date, the test passes in
 * its own today or now, which keeps the results the same on any day.
 */
import { describe, expect, test } from 'vitest';
import { createdAtProblem, fitsChars, latestRoastDate, limitProblems } from './limits';

describe('fitsChars counts code points, as the database does', () => {
  test.each([
    ['', 0, true],
    ['abc', 3, true],
    ['abcd', 3, false],
    ['😀😀😀', 3, true], // six UTF-16 units
    ['😀😀😀a', 3, false],
    ['café', 4, true],
  ])('%j within %i: %s', (text, max, fits) => {
    expect(fitsChars(text, max)).toBe(fits);
  });
});

describe('limitProblems', () => {
  test('unset optional fields break nothing', () => {
    expect(
      limitProblems('recipes', {
        name: 'R',
        dose_grams: 15,
        water_ml: 250,
        ratio: null,
        temperature_c: null,
        grind_setting: null,
        bloom_water: null,
        bloom_time: null,
        brew_time: null,
        instructions: null,
        rating: 5,
      }),
    ).toEqual([]);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0, 1000.01])(
    'a dose of %s is out of range',
    (dose) => {
      // Values below, above and outside the number line all give the same problem, which carries
      // both ends of the range.
      expect(limitProblems('recipes', { dose_grams: dose })).toEqual([
        { field: 'dose_grams', kind: 'outOfRange', min: 0.1, max: 1000 },
      ]);
    },
  );

  test('every broken bound is listed, in the order of the columns', () => {
    // The record gives notes before name, yet name is reported first, because the check walks the
    // declared limits and not the record's own keys.
    expect(limitProblems('coffees', { notes: 'n'.repeat(5_001), name: 'x'.repeat(201), rating: 6 })).toEqual([
      { field: 'name', kind: 'tooLong', max: 200 },
      { field: 'notes', kind: 'tooLong', max: 5_000 },
      { field: 'rating', kind: 'outOfRange', min: 1, max: 5 },
    ]);
  });

  test('a list names too many entries first, otherwise its first entry past the bound', () => {
    // This makes 21 entries, the first of them also too large. The count is checked first and ends
    // the check, so the large entry goes unreported.
    const many = ['A'.repeat(2_000_001), ...Array.from({ length: 20 }, (_, i) => `${i}.jpg`)];
    expect(limitProblems('brewing_sessions', { photos: many })).toEqual([
      { field: 'photos', kind: 'tooMany', max: 20 },
    ]);
    expect(
      limitProblems('brewing_sessions', { flavor_notes: ['ok', 'x'.repeat(101), 'y'.repeat(101)] }),
    ).toEqual([{ field: 'flavor_notes', kind: 'entryTooLong', index: 1, max: 100 }]);
    expect(limitProblems('brewing_sessions', { photos: ['a', 'A'.repeat(2_000_001)] })).toEqual([
      { field: 'photos', kind: 'entryPictureTooLarge', index: 1, max: 2_000_000 },
    ]);
  });

  test('a picture is held to its own bound, far above a text line', () => {
    expect(limitProblems('equipment', { image_url: 'A'.repeat(2_000_000) })).toEqual([]);
    expect(limitProblems('equipment', { image_url: 'A'.repeat(2_000_001) })).toEqual([
      { field: 'image_url', kind: 'pictureTooLarge', max: 2_000_000 },
    ]);
  });
});

describe('a roast date from 1900 up to a year after today', () => {
  // Adding a year to 2028-02-29 rolls over to 1 March 2029, which is then set back to 28 February.
  // From 2027-02-28 nothing rolls over, so the result stays the 28th although 2028 has a 29th.
  test.each([
    ['2026-12-24', '2027-12-24'],
    // A year on from a 29 February is the 28th, as PostgreSQL counts it.
    ['2028-02-29', '2029-02-28'],
    ['2027-02-28', '2028-02-28'],
  ])('on %s the latest is %s', (today, latest) => {
    expect(latestRoastDate(today)).toBe(latest);
  });

  // An empty date counts as not set and breaks no bound. Both end days are themselves allowed.
  test.each([
    ['1900-01-01', []],
    ['2027-12-24', []],
    ['', []],
    ['1899-12-31', [{ field: 'roast_date', kind: 'dayOutOfRange', min: '1900-01-01', max: '2027-12-24' }]],
    ['2027-12-25', [{ field: 'roast_date', kind: 'dayOutOfRange', min: '1900-01-01', max: '2027-12-24' }]],
  ])('with today 2026-12-24, %j breaks %j', (roastDate, problems) => {
    expect(
      limitProblems('coffees', { name: 'K', roaster: 'R', roast_date: roastDate }, '2026-12-24'),
    ).toEqual(problems);
  });
});

describe('a tasting’s chosen time', () => {
  // Months count from 0, so this is noon on 24 December in local time. The cases around 1900 are
  // local as well, since the earliest moment is local midnight on 1 January 1900.
  const now = new Date(2026, 11, 24, 12, 0);
  test.each([
    ['now', now, null],
    ['long ago, from 1900 on', new Date(1900, 0, 1, 0, 0), null],
    ['just before 1900', new Date(1899, 11, 31, 23, 59), 'tooEarly'],
    ['seven days ahead to the millisecond', new Date(now.getTime() + 7 * 86_400_000), null],
    ['a moment past seven days ahead', new Date(now.getTime() + 7 * 86_400_000 + 1), 'tooFarAhead'],
    ['no time', null, 'missing'],
    ['an invalid date', new Date(Number.NaN), 'missing'],
  ] as const)('%s', (_case, moment, problem) => {
    expect(createdAtProblem(moment, now)).toBe(problem);
  });
});
