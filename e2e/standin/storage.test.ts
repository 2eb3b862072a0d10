/*
 * Pins down the two checks an upload must pass on its key and its type; both are plain functions,
 * so no database is needed.
 */
import { describe, expect, test } from 'vitest';
import { allowedType, validKey } from './storage';

describe('object keys the storage interface takes', () => {
  test.each([
    ['user-1/0b8f6c1e-1111-4222-8333-444455556666.jpg', true],
    ['user-1/1766458800123_k3j9x2.PNG', true],
    ["user-1/Lot 7 (washed) & co, 'best' = $@;:+!*?.jpg", true],
    ['user-1/Café crème.JPG', false],
    ['user-1/カフェ.jpg', false],
    ['user-1/cup#1.jpg', false],
    ['user-1/100%.jpg', false],
    ['user-1/a\\b.jpg', false],
    ['user-1/"quoted".jpg', false],
    ['user-1/tab\there.jpg', false],
    ['', false],
    ['user-1//a.jpg', false],
    ['user-1/', false],
    ['user-1/../other/a.jpg', false],
  ])('%j: %s', (key, taken) => {
    // The rows cover the character set, accents included, and the path segments: empty, trailing
    // and `..` ones are refused.
    expect(validKey(key)).toBe(taken);
  });
});

describe('bucket types', () => {
  test.each([
    ['image/jpeg', ['image/*'], true],
    ['IMAGE/PNG', ['image/*'], true],
    ['image/png; charset=binary', ['image/*'], true],
    ['text/plain', ['image/*'], false],
    ['application/octet-stream', ['image/*'], false],
    ['imagery/png', ['image/*'], false],
    ['image/png', ['image/jpeg'], false],
    ['image/jpeg', ['image/png', 'image/jpeg'], true],
    ['text/plain', null, true],
    ['text/plain', [], true],
  ] as const)('%s against %j: %s', (type, allowed, taken) => {
    // Null and an empty list both mean no restriction, and `imagery/png` shows that the first half
    // must match whole, not merely begin alike.
    expect(allowedType(type, allowed)).toBe(taken);
  });
});
