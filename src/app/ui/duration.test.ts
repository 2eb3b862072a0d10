/*
 * Pins down which texts count as a brew time and how stored seconds are shown, using plain calls
 * with no rendering.
 */
import { describe, expect, test } from 'vitest';
import { formatDuration, readDuration } from './duration';

describe('readDuration', () => {
  test.each([
    ['150', 150],
    ['2:30', 150],
    [' 0:45 ', 45],
    ['10:05', 605],
    ['0', 0],
  ])('"%s" reads as %i seconds', (text, seconds) => {
    expect(readDuration(text)).toEqual({ kind: 'seconds', value: seconds });
  });

  // Clock seconds need exactly two digits from 00 to 59, and signs, fractions and units are
  // refused.
  test.each(['2:5', '2:60', '2:30.5', '15.5', '-30', '2:', ':30', '2 min', 'abc'])(
    '"%s" is no time',
    (text) => {
      expect(readDuration(text)).toEqual({ kind: 'unreadable' });
    },
  );

  test('an empty field is no time set', () => {
    expect(readDuration('  ')).toEqual({ kind: 'empty' });
  });
});

// Zero does not round-trip: "0" reads as 0 seconds, yet 0 shows as an empty text.
test.each([
  [150, '2:30'],
  [45, '0:45'],
  [605, '10:05'],
  [0, ''],
])('%i seconds show as "%s"', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});
