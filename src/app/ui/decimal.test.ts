/*
 * Pins how typed text becomes a number and how a number becomes field text, in a language with a
 * decimal comma and one with a decimal point. The marks come from the real dictionaries, so a
 * changed `decimalMark` shows up here too. The last test joins both directions into a round trip.
 */
import { describe, expect, test } from 'vitest';
import { type Language, translate } from '../../i18n';
import { formatDecimal, readDecimal } from './decimal';

// Each language's mark as its dictionary gives it.
const mark = (language: Language) => translate(language, 'decimalMark');

describe('readDecimal', () => {
  // With a comma as the mark, a point followed by exactly three digits after one to three digits
  // is refused, so "1.000" fails while "1.25" and "1000.5" pass. With a point as the mark, "1.000"
  // is simply 1.
  test.each([
    ['15,5', 'es', { kind: 'number', value: 15.5 }],
    ['15.5', 'es', { kind: 'number', value: 15.5 }],
    [' 0,25 ', 'es', { kind: 'number', value: 0.25 }],
    [',5', 'es', { kind: 'number', value: 0.5 }],
    // Half typed: the comma stays while the decimals come.
    ['15,', 'es', { kind: 'number', value: 15 }],
    ['15.5', 'en', { kind: 'number', value: 15.5 }],
    ['-3', 'en', { kind: 'number', value: -3 }],
    ['', 'en', { kind: 'empty' }],
    ['   ', 'es', { kind: 'empty' }],
    // A thousand to some readers and one to others: refused rather than guessed.
    ['1,000', 'en', { kind: 'unreadable' }],
    ['1.000,5', 'es', { kind: 'unreadable' }],
    ['1,000.5', 'es', { kind: 'unreadable' }],
    ['1.000', 'es', { kind: 'unreadable' }],
    ['250.000', 'es', { kind: 'unreadable' }],
    ['1.000', 'en', { kind: 'number', value: 1 }],
    ['1.25', 'es', { kind: 'number', value: 1.25 }],
    ['1000.5', 'es', { kind: 'number', value: 1000.5 }],
    ['15,5', 'en', { kind: 'unreadable' }],
    ['abc', 'es', { kind: 'unreadable' }],
    ['1e3', 'en', { kind: 'unreadable' }],
    ['0x10', 'en', { kind: 'unreadable' }],
    ['Infinity', 'en', { kind: 'unreadable' }],
    ['12 g', 'en', { kind: 'unreadable' }],
  ] as const)('%j in %s reads as %o', (text, language, expected) => {
    expect(readDecimal(text, mark(language))).toEqual(expected);
  });

  test('a field of whole numbers refuses a decimal part, and takes one that is zero', () => {
    expect(readDecimal('93,5', mark('es'), true)).toEqual({ kind: 'notWhole' });
    expect(readDecimal('93.5', mark('en'), true)).toEqual({ kind: 'notWhole' });
    // Wholeness is judged on the value, not the text: "93,0" becomes 93.0, which is the integer
    // 93.
    expect(readDecimal('93,0', mark('es'), true)).toEqual({ kind: 'number', value: 93 });
    expect(readDecimal('', mark('es'), true)).toEqual({ kind: 'empty' });
  });
});

describe('formatDecimal', () => {
  // Zero stands for an unset field and shows as nothing, as does a value that is not finite.
  test.each([
    [15.5, 'es', '15,5'],
    [15.5, 'en', '15.5'],
    [250, 'es', '250'],
    [0, 'en', ''],
    [Number.NaN, 'es', ''],
  ] as const)('%d in %s shows as %j', (value, language, shown) => {
    expect(formatDecimal(value, mark(language))).toBe(shown);
  });

  test('what is shown reads back as the same number in both languages', () => {
    // Zero has no place in this list: it shows as empty text, which reads back as `empty`, not as
    // a number.
    for (const value of [0.1, 15.5, 18.25, 1000, 0.05])
      for (const language of ['en', 'es'] as const)
        expect(readDecimal(formatDecimal(value, mark(language)), mark(language))).toEqual({
          kind: 'number',
          value,
        });
  });
});
