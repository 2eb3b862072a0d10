/*
 * Pins how seconds turn into clock text, with and without hours, including the values that count
 * as no time.
 */
import { describe, expect, test } from 'vitest';
import { minutesSeconds } from './clockTime';

describe('minutesSeconds rounds down as a running clock does', () => {
  // 59.999 is 0.001 short, more than the 1e-6 allowance, so it stays 0:59.
  test.each([
    [0, '0:00'],
    [28, '0:28'],
    [59.999, '0:59'],
    [60, '1:00'],
    [165, '2:45'],
    [179.4, '2:59'],
    [179.6, '2:59'],
    [599.5, '9:59'],
    [600, '10:00'],
    // 0.7 × 300 in floating point: a hair below 210, still 3:30.
    [0.7 * 300, '3:30'],
    [3599.9, '59:59'],
    [3600, '60:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });

  // 3725.5 floors to 3725 s: 62 minutes and 5 s, then 1 hour, 2 minutes and 5 s.
  test.each([
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3725.5, '1:02:05'],
    [36_000, '10:00:00'],
  ])('with hours, %s s reads %s', (seconds, text) => {
    expect(minutesSeconds(seconds, { hours: true })).toBe(text);
  });
});
