/*
 * Checks how a timestamp becomes a badge and a worded label in several locales, and which locale
 * is chosen from the app's language and the device's. Dates are built from local parts and handed
 * over as ISO text, so the expected days and hours do not depend on the time zone the tests run
 * in.
 */
import { describe, expect, test } from 'vitest';
import { userLocale } from '../../i18n';
import { dateBadge } from './timeline';

/**
 * 24 December 2026, as months count from 0. Dates in 2026 therefore expect a null year, while
 * those in 2025 or 2027 carry theirs.
 */
const NOW = new Date(2026, 11, 24, 9);

describe('date badge', () => {
  test.each([
    [
      'es',
      new Date(2026, 11, 24, 8),
      { month: 'DIC', day: '24', year: null, dayFirst: true },
      '24 de diciembre a las 8:00',
    ],
    [
      'es-ES',
      new Date(2026, 8, 3, 8),
      { month: 'SEPT', day: '3', year: null, dayFirst: true },
      '3 de septiembre a las 8:00',
    ],
    [
      'es-MX',
      new Date(2026, 8, 3, 8),
      { month: 'SEP', day: '3', year: null, dayFirst: true },
      '3 de septiembre a las 8:00 a.m.',
    ],
    [
      'en-US',
      new Date(2026, 11, 24, 8),
      { month: 'DEC', day: '24', year: null, dayFirst: false },
      'December 24 at 8:00 AM',
    ],
    [
      'en-GB',
      new Date(2026, 0, 5, 8),
      { month: 'JAN', day: '5', year: null, dayFirst: true },
      '5 January at 8:00',
    ],
    // A date of another year carries it, in the badge and in words.
    [
      'es',
      new Date(2025, 11, 24, 8),
      { month: 'DIC', day: '24', year: '2025', dayFirst: true },
      '24 de diciembre de 2025 a las 8:00',
    ],
    [
      'en-US',
      new Date(2027, 0, 1, 8),
      { month: 'JAN', day: '1', year: '2027', dayFirst: false },
      'January 1, 2027 at 8:00 AM',
    ],
    // Locales that end the short month with a dot drop it.
    [
      'fr',
      new Date(2026, 11, 24, 8),
      { month: 'DÉC', day: '24', year: null, dayFirst: true },
      '24 décembre à 8:00',
    ],
  ])('in %s, %s', (locale, date, badge, label) => {
    // The expected time is cut from the label: the greedy match drops all up to the joining word,
    // so "December 24 at 8:00 AM" leaves "8:00 AM". A locale that joins date and time differently
    // needs its word added here.
    const time = label.replace(/^.* (?:at|a las|à) /, '');
    expect(dateBadge(date.toISOString(), locale, NOW)).toEqual({ ...badge, time, label });
  });

  test.each([
    ['en-US', new Date(2026, 11, 23, 20, 5), '8:05 PM', 'December 23 at 8:05 PM'],
    ['en-GB', new Date(2026, 11, 23, 20, 5), '20:05', '23 December at 20:05'],
    ['es-ES', new Date(2026, 11, 23, 7, 30), '7:30', '23 de diciembre a las 7:30'],
    ['es-MX', new Date(2026, 11, 23, 20, 5), '8:05 p.m.', '23 de diciembre a las 8:05 p.m.'],
  ])('in %s, shows the time of day of %s the locale’s way', (locale, date, time, label) => {
    expect(dateBadge(date.toISOString(), locale, NOW)).toMatchObject({ time, label });
  });

  test('is the local day: late on 31 December is already January where the clock says so', () => {
    // At UTC-5 this moment is 04:30 on 1 January in the ISO text, so a badge read from the UTC day
    // would fail here.
    const lateNewYearsEve = new Date(2026, 11, 31, 23, 30);
    const badge = dateBadge(lateNewYearsEve.toISOString(), 'es', NOW);
    expect([badge?.day, badge?.month]).toEqual(['31', 'DIC']);
    const justAfter = new Date(2027, 0, 1, 0, 30);
    expect(dateBadge(justAfter.toISOString(), 'es', NOW)).toMatchObject({
      day: '1',
      month: 'ENE',
      year: '2027',
    });
  });

  test('a timestamp that is not a date gives no badge', () => {
    expect(dateBadge('not a date', 'es', NOW)).toBeNull();
  });
});

describe('user locale', () => {
  // A device language counts only if it matches the app's language, and its letter case is
  // normalised; with no match or a malformed tag, the bare language is used.
  test.each([
    ['es', ['es-MX', 'en-US'], 'es-MX'],
    ['en', ['es-MX', 'en-GB'], 'en-GB'],
    ['es', ['en-US'], 'es'],
    ['en', ['EN-au'], 'en-AU'],
    ['es', [], 'es'],
    ['es', ['es-@@'], 'es'],
  ] as const)('%s with device languages %o writes in %s', (language, languages, locale) => {
    expect(userLocale(language, languages)).toBe(locale);
  });
});
