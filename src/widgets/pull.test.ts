/*
 * Pins the numbers of the pull gesture, from finger travel through pull and state to the position,
 * opacity and rotation drawn from them.
 */
import { describe, expect, test } from 'vitest';
import {
  arrowRotation,
  arrowScale,
  contentShift,
  indicatorOpacity,
  indicatorTop,
  pullForTravel,
  shouldRefresh,
  stateForPull,
} from './pull';

describe('pull arithmetic', () => {
  test('finger travel is damped and capped', () => {
    expect(pullForTravel(-20)).toBe(0);
    expect(pullForTravel(0)).toBe(0);
    expect(pullForTravel(100)).toBeCloseTo(45);
    // These two travels sit on either side of the refresh threshold: 155 × 0.45 = 69.75 falls
    // short, 155.6 × 0.45 = 70.02 reaches it. Products are compared loosely because of
    // floating-point rounding; the capped value is exact.
    expect(pullForTravel(155)).toBeCloseTo(69.75);
    expect(pullForTravel(155.6)).toBeCloseTo(70.02);
    expect(pullForTravel(222.2)).toBeCloseTo(99.99);
    expect(pullForTravel(222.3)).toBe(100);
    expect(pullForTravel(1000)).toBe(100);
  });

  test('a release refreshes from a pull of 70 on', () => {
    expect([69.99, 70, 100].map(shouldRefresh)).toEqual([false, true, true]);
    expect([0, 69.99, 70, 100].map(stateForPull)).toEqual(['pulling', 'pulling', 'ready', 'ready']);
  });

  test('indicator position and opacity', () => {
    expect(indicatorTop(0, false)).toBe(-60);
    expect(indicatorTop(45, false)).toBe(-15);
    expect(indicatorTop(100, false)).toBe(40);
    // The band starts 60 above the top, so a held pull of 70 leaves it at 10.
    expect(indicatorTop(70, true)).toBe(10);
    expect(indicatorOpacity(0)).toBe(0);
    // Up to 10 the indicator stays hidden; just above that, opacity starts near 10 / 70 rather
    // than from zero.
    expect(indicatorOpacity(10)).toBe(0);
    expect(indicatorOpacity(35)).toBe(0.5);
    expect(indicatorOpacity(70)).toBe(1);
    expect(indicatorOpacity(100)).toBe(1);
  });

  test('arrow turns 3.6° per unit up to a full turn and grows when ready', () => {
    expect(arrowRotation(0)).toBe(0);
    expect(arrowRotation(50)).toBe(180);
    expect(arrowRotation(100)).toBe(360);
    expect(arrowRotation(120)).toBe(360);
    expect([
      arrowScale('ready'),
      arrowScale('pulling'),
      arrowScale('idle'),
      arrowScale('refreshing'),
    ]).toEqual([1.15, 1, 1, 1]);
  });

  test('content shift', () => {
    expect(contentShift(0, false)).toBe(0);
    expect(contentShift(50, false)).toBe(35);
    expect(contentShift(100, false)).toBe(70);
    // Refreshing uses a fixed shift of 49, equal to 0.7 × 70, so content released right at the
    // threshold does not jump.
    expect(contentShift(70, true)).toBe(49);
  });
});
