/*
 * Checks that the English and Spanish tables can stand in for each other, and pins how the lookup,
 * placeholder and device-language helpers fall back.
 */
import { describe, expect, test } from 'vitest';
import { DICTIONARY, deviceLanguage, fillPlaceholders, pick, translate } from './dictionary';
import type { TextKey } from './en';

/**
 * Sorted, because a translation may put the same placeholders in another order; repeats are kept
 * so they can be counted.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('dictionary', () => {
  test('every key has a non-empty text in both languages with the same placeholders, each once', () => {
    for (const key of Object.keys(DICTIONARY.en) as TextKey[]) {
      const [en, es] = [DICTIONARY.en[key], DICTIONARY.es[key]];
      expect(en.trim(), key).not.toBe('');
      expect(es.trim(), key).not.toBe('');
      expect(placeholders(es), key).toEqual(placeholders(en));
      // fillPlaceholders replaces only the first occurrence of a name, so a second one would reach
      // the screen as raw braces.
      expect(new Set(placeholders(en)).size, key).toBe(placeholders(en).length);
    }
    // The loop walks the English keys, so a key that exists only in Spanish shows up here.
    expect(Object.keys(DICTIONARY.es).sort()).toEqual(Object.keys(DICTIONARY.en).sort());
  });

  test.each([
    ['aiPrefers', ['{bean}', '{method}']],
    ['brewsCount', ['{count}', '{pct}']],
    ['grindsCount', ['{count}']],
    ['pullsCount', ['{count}']],
    ['boilsCount', ['{count}']],
  ] as const)('%s holds %o', (key, expected) => {
    expect(placeholders(DICTIONARY.en[key])).toEqual([...expected].sort());
  });

  test('Spanish only for "es"; any other value reads English', () => {
    expect(translate('es', 'save')).toBe('Guardar');
    expect(translate('en', 'save')).toBe('Save');
    expect(translate('fr', 'save')).toBe('Save');
    expect(pick('es', 'Save', 'Guardar')).toBe('Guardar');
    expect(pick('ES', 'Save', 'Guardar')).toBe('Save');
  });

  test('a key the dictionary lacks gives the key itself', () => {
    expect(translate('en', 'noSuchKey' as TextKey)).toBe('noSuchKey');
    // Every object inherits toString, so a plain table[key] would return a function; the own-key
    // check prevents that.
    expect(translate('es', 'toString' as TextKey)).toBe('toString');
  });

  test('placeholders are filled once each, with digits or names', () => {
    expect(fillPlaceholders('{count} brews · {pct}%', { count: 3, pct: 60 })).toBe('3 brews · 60%');
    expect(fillPlaceholders('{count} and {count}', { count: 2 })).toBe('2 and {count}');
    // In a replacement string "$&" would insert the matched "{bean}"; the replacer function keeps
    // the value literal.
    expect(fillPlaceholders('Try {bean}', { bean: 'Finca $& Sol' })).toBe('Try Finca $& Sol');
  });

  // Only the first language counts: "en-GB" before "es" gives English, and "ca-ES" does not start
  // with "es".
  test.each([
    [['es-ES', 'en'], 'es'],
    [['es'], 'es'],
    [['ES-mx'], 'es'],
    [['en-GB', 'es'], 'en'],
    [['ca-ES'], 'en'],
    [[], 'en'],
  ])('device languages %o start in %s', (languages, expected) => {
    expect(deviceLanguage(languages)).toBe(expected);
  });
});
