import { describe, expect, test } from 'vitest';
import { fadeInDelay } from './ListStates';

describe('fadeInDelay', () => {
  // A long list must never keep a card hidden: the wait stops growing after the first few.
  test.each([
    [0, '0ms'],
    [1, '40ms'],
    [5, '200ms'],
    [6, '200ms'],
    [500, '200ms'],
  ])('card %i waits %s', (index, delay) => {
    expect(fadeInDelay(index).animationDelay).toBe(delay);
  });
});
