/*
 * Checks the three ratio functions against tables of amounts and written ratios. `computeRatio` is
 * held to its rounding, where an exact half goes up in decimal and not in binary, and to an empty
 * text for unusable amounts. `waterPerGram` must give the unrounded quotient or null, and
 * `ratioOf` falls back on that quotient when the written ratio cannot be used.
 */
import { describe, expect, test } from 'vitest';
import { computeRatio, ratioOf, waterPerGram } from './ratio';

describe('computeRatio', () => {
  test.each([
    [15, 250, '1:16.7'],
    [18, 220, '1:12.2'],
    [16, 256, '1:16.0'],
    [40, 250, '1:6.3'], // 6.25, exactly halfway
    [20, 21, '1:1.1'], // 1.05
    [20, 3, '1:0.2'], // 0.15 is just below 0.15 in binary
    [20, 29, '1:1.5'], // 1.45 × 10 is 14.499… in binary
    [20, 167, '1:8.4'], // 8.35
    [0.2, 0.21, '1:1.1'], // halfway with both amounts fractional
    [15.1, 250, '1:16.6'],
    [18.5, 300, '1:16.2'],
    [7, 100, '1:14.3'],
    [1, 1000, '1:1000.0'],
    [3, 1e-7, '1:0.0'],
  ])('%s g and %s ml give %s', (dose, water, ratio) => {
    // For 20 g and 167 ml the tenths are (2 × 1670 + 20) / (2 × 20) = 84, hence "1:8.4".
    expect(computeRatio(dose, water)).toBe(ratio);
  });

  test.each([
    [0, 250],
    [15, 0],
    [-15, 250],
    [15, -250],
    [Number.NaN, 250],
    [15, Number.POSITIVE_INFINITY],
  ])('%s g and %s ml give no ratio', (dose, water) => {
    // NaN fails the comparison with 0, while infinity passes it and is stopped by the finite
    // check.
    expect(computeRatio(dose, water)).toBe('');
  });
});

describe('waterPerGram', () => {
  test.each<[string, number | null, number | null, number | null]>([
    ['water per gram', 15, 250, 250 / 15],
    ['espresso', 19, 42, 42 / 19],
    ['no dose', 0, 250, null],
    ['no water', 15, 0, null],
    ['a negative dose', -15, 250, null],
    ['not a number', Number.NaN, 250, null],
    ['unknown', null, 250, null],
  ])('%s', (_label, dose, water, ratio) => {
    // An exact comparison works because the expected value comes from the same division.
    expect(waterPerGram(dose, water)).toBe(ratio);
  });
});

describe('ratioOf', () => {
  // The amounts default to null, so a case that gives the text alone has nothing to fall back on.
  const brew = (ratio: string | null, dose_grams: number | null = null, water_ml: number | null = null) => ({
    ratio,
    dose_grams,
    water_ml,
  });
  test.each<[string, ReturnType<typeof brew> | null, number | null]>([
    ['as a recipe writes it', brew('1:16.7'), 16.7],
    ['the figure alone', brew('16'), 16],
    ['with a decimal comma and spaces', brew(' 1 : 15,5 '), 15.5],
    ['the written figure over the amounts', brew('1:15', 15, 250), 15],
    ['the amounts when nothing is written', brew(null, 20, 300), 15],
    ['the amounts when the writing is no ratio', brew('strong', 20, 300), 15],
    ['a written zero falls back to the amounts', brew('1:0', 20, 300), 15],
    ['nothing to go on', brew('strong'), null],
    ['no values at all', null, null],
  ])('%s', (_label, values, expected) => {
    expect(ratioOf(values)).toBe(expected);
  });
});
