/*
 * Checks the pure decision of whether an event belongs to the tap that closed a sheet, with the
 * event, the guard and the time all passed in, so no real clock or listener is involved. Each case
 * in the first table changes a few fields of one base touch.
 */
import { describe, expect, test } from 'vitest';
import { GHOST_RADIUS_PX, GHOST_WINDOW_MS, type Guard, isGhostTap, type TapEvent } from './ghostTaps';

// The Save button's middle on a phone, closed at time 1000.
const guard: Guard = { x: 195, y: 806, until: 1000 + GHOST_WINDOW_MS };
const finger: TapEvent = {
  type: 'pointerdown',
  pointerType: 'touch',
  x: 195,
  y: 806,
  detail: 0,
  trusted: true,
};

describe('a tap just after a sheet closed', () => {
  // The window ends at 1500 and the radius is 40. An offset of 20 and 25 is about 32 away and is
  // swallowed; one of 50 is not, nor is a touch on the spot at 1501.
  test.each<[string, Partial<TapEvent>, number, boolean]>([
    ['a finger on the same spot', {}, 1100, true],
    ['its touchend', { type: 'touchend', pointerType: undefined }, 1150, true],
    ['a finger a little off the first tap', { x: 195 + 20, y: 806 + 25 }, 1100, true],
    ['a finger well away from it', { x: 195, y: 806 - GHOST_RADIUS_PX - 10 }, 1100, false],
    ['a finger once the moment has passed', {}, 1000 + GHOST_WINDOW_MS + 1, false],
    [
      'the second click of a mouse double click',
      { type: 'click', pointerType: 'mouse', detail: 2 },
      1100,
      true,
    ],
    ['a single mouse click on the spot', { type: 'click', pointerType: 'mouse', detail: 1 }, 1100, false],
    ['an event a script made', { trusted: false }, 1100, false],
  ])('%s: swallowed %s', (_, change, now, swallowed) => {
    expect(isGhostTap({ ...finger, ...change }, guard, now)).toBe(swallowed);
  });

  test.each<[string, number, boolean]>([
    ['a tap made before the close and handled after it, on the spot', 1400, true],
    ['a tap made after the close, on the spot', 2100, false],
  ])('after a slow save (closed 1.5 s after its tap): %s, swallowed %s', (_, at, swallowed) => {
    // With `fresh` false, the window to 2500 no longer counts: 2100 lies inside it yet passes,
    // while 1400 is swallowed because it precedes `closedAt`.
    const slow: Guard = { x: 195, y: 806, closedAt: 2000, until: 2000 + GHOST_WINDOW_MS, fresh: false };
    expect(isGhostTap(finger, slow, at)).toBe(swallowed);
  });

  test('with no sheet closed lately, nothing is swallowed', () => {
    expect(isGhostTap(finger, null, 1100)).toBe(false);
  });
});
