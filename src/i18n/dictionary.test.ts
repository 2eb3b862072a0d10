/*
 * Checks that the two language halves of the dictionary agree, that its parts load and merge
 * without losing keys, and how a key, a count and values become a text. Completeness is judged on
 * the full tables taken straight from the parts, while lookups go through `translate`, which sees
 * only what has been loaded into the shared `DICTIONARY`. Tests about loading reset the modules
 * and import a fresh copy, so areas loaded elsewhere cannot affect them. The tests of build
 * behaviour delete Spanish texts from the shared tables and put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DICTIONARY, deviceLanguage, fillPlaceholders, type Language, translate } from './dictionary';
import type { StoredKey, TextKey } from './texts';
import { en as allEn, es as allEs, PARTS } from './texts';

/**
 * Sorted, because a translation may use its placeholders in another order; repeats are kept, so a
 * doubled one still shows up in the count. `match` gives null when there are none, hence the empty
 * list.
 */
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

/**
 * What is wrong with one language's plural texts: each base needs its "one" and "other" variants,
 * a variant must name a category the language has, and a base never stands alone as a key.
 */
function pluralProblems(language: Language, table: Record<string, string>): string[] {
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[];
  const problems: string[] = [];
  const bases = new Set<string>();
  for (const key of Object.keys(table)) {
    // The greedy first group splits at the last underscore, so "gearRecipes_one" gives
    // "gearRecipes" and "one". Any key ending in an underscore and lowercase letters is therefore
    // taken for a plural variant.
    const variant = /^(.+)_([a-z]+)$/.exec(key);
    if (!variant) continue;
    const [, base, category] = variant;
    // Recorded before the category is checked, so a base known only from a wrong variant must
    // still have its "one" and "other".
    bases.add(base);
    if (!categories.includes(category)) problems.push(`${key}: ${language} has no "${category}"`);
  }
  for (const base of bases) {
    // Other categories, such as Spanish "many", may be left out because the lookup falls back to
    // "other".
    for (const needed of ['one', 'other'])
      if (!Object.hasOwn(table, `${base}_${needed}`)) problems.push(`${base}_${needed} is missing`);
    // The lookup tries the bare key first, so a plain "days" would win over "days_one" and
    // "days_other" whatever the count.
    if (Object.hasOwn(table, base)) problems.push(`${base} stands beside its plural variants`);
  }
  return problems;
}
// The whole dictionary, as the parts hold it, whatever the app has loaded so far.
const FULL = { en: allEn, es: allEs } as Record<Language, Record<StoredKey, string>>;
const keys = Object.keys(FULL.en) as StoredKey[];

describe('dictionary', () => {
  test('every key has a non-empty text in both languages with the same placeholders, each once', () => {
    for (const key of keys) {
      const [en, es] = [FULL.en[key], FULL.es[key]];
      expect(en.trim(), key).not.toBe('');
      expect(es.trim(), key).not.toBe('');
      expect(placeholders(es), key).toEqual(placeholders(en));
      expect(new Set(placeholders(en)).size, key).toBe(placeholders(en).length);
    }
    // The loop walks the English keys only; comparing the key lists also catches a key that exists
    // in Spanish alone.
    expect(Object.keys(FULL.es).sort()).toEqual(keys.sort());
  });

  test('the entry parts and the screen areas together make the whole dictionary, each key once', async () => {
    vi.resetModules();
    const fresh = await import('./dictionary');
    const eager = new Set(Object.keys(fresh.DICTIONARY.en));
    const seen = new Set(eager);
    for (const area of fresh.TEXT_AREAS) {
      // A snapshot is needed because `loadTexts` adds to the same table in place. An area that
      // brought only keys already present would add none and fail below.
      const before = new Set(Object.keys(fresh.DICTIONARY.en));
      await fresh.loadTexts(area);
      const added = Object.keys(fresh.DICTIONARY.en).filter((key) => !before.has(key));
      expect(added.length, area).toBeGreaterThan(0);
      for (const key of added) seen.add(key);
    }
    expect([...seen].sort()).toEqual([...keys].sort());
    expect(fresh.DICTIONARY.en).toEqual(FULL.en);
    expect(fresh.DICTIONARY.es).toEqual(FULL.es);
  });

  test("an area's texts read only once it is loaded; loading twice loads once", async () => {
    vi.resetModules();
    const fresh = await import('./dictionary');
    expect(() => fresh.translate('es', 'dataEyebrow')).toThrow(/"dataEyebrow"/);
    // The frames and the first screen need theirs before any loader runs.
    expect(fresh.translate('es', 'yourData')).toBe('Tus datos');
    const first = fresh.loadTexts('data');
    // The second call comes before the first has settled, so it must hand back the same promise
    // instead of starting another load.
    expect(fresh.loadTexts('data')).toBe(first);
    await first;
    expect(fresh.translate('es', 'dataEyebrow')).toBe('Tu diario');
    expect(fresh.translate('en', 'dataEyebrow')).toBe('Your journal');
  });

  test('each key stands in one part only, in both halves of it', () => {
    const owners = new Map<string, string>();
    for (const [part, [en, es]] of Object.entries(PARTS)) {
      expect(Object.keys(es).sort(), part).toEqual(Object.keys(en).sort());
      for (const key of Object.keys(en)) {
        // A key already owned by an earlier part fails here, with the later part named in the
        // message. Walking the English half is enough, since both halves were just found to have
        // the same keys.
        expect(owners.get(key), `${key} in ${part}`).toBeUndefined();
        owners.set(key, part);
      }
    }
    expect(owners.size).toBe(keys.length);
  });

  test.each([
    ['insightSentence', ['{bean}', '{method}']],
    ['gearUsage', ['{recipes}', '{tastings}']],
    ['gearRecipes_one', ['{count}']],
    ['gearTastings_other', ['{count}']],
  ] as const)('%s holds %o', (key, expected) => {
    expect(placeholders(FULL.en[key])).toEqual([...expected].sort());
  });

  test.each(['en', 'es'] as const)(
    'every plural text of %s has the variants its language needs',
    (language) => {
      expect(pluralProblems(language, FULL[language])).toEqual([]);
    },
  );

  test.each([
    ['en', { days_one: 'day' }, ['days_other is missing']],
    ['es', { days_other: 'días' }, ['days_one is missing']],
    ['en', { days_one: 'day', days_other: 'days', days_many: 'days' }, ['days_many: en has no "many"']],
    ['es', { days: 'días', days_one: 'día', days_other: 'días' }, ['days stands beside its plural variants']],
    ['es', { days_one: 'día', days_other: 'días', days_many: 'de días' }, []],
  ] as const)('the plural check on %s %o finds %o', (language, table, problems) => {
    expect(pluralProblems(language, table)).toEqual(problems);
  });

  test.each([
    ['en', 0, '0 items', 'days'],
    ['en', 1, '1 item', 'day'],
    ['en', 2, '2 items', 'days'],
    ['en', 1.5, '1.5 items', 'days'],
    ['es', 0, '0 piezas', 'días'],
    ['es', 1, '1 pieza', 'día'],
    ['es', 21, '21 piezas', 'días'],
    // Spanish calls a million "many"; without a variant of its own it reads as "other".
    ['es', 1_000_000, '1000000 piezas', 'días'],
  ] as const)('in %s a count of %d reads "%s" and "%s"', (language, count, items, days) => {
    // The count picks the variant and also fills the placeholder, through `String`, so a million
    // appears without separators.
    expect(translate(language, 'items', { count })).toBe(items);
    expect(translate(language, 'days', { count })).toBe(days);
  });

  test('a plural text asked for without a count reads as its "other" variant', () => {
    expect(translate('en', 'days')).toBe('days');
    // A count that is not a number skips the plural rules and takes "other", yet it still fills
    // the placeholder.
    expect(translate('es', 'items', { count: 'varias' })).toBe('varias piezas');
  });

  test('each language reads its own half', () => {
    expect(translate('es', 'save')).toBe('Guardar');
    expect(translate('en', 'save')).toBe('Save');
  });

  // "toString" would be found on any plain object, so this case holds only while the lookup checks
  // own properties.
  test.each([
    ['en', 'noSuchKey'],
    ['es', 'toString'],
    ['es', 'noSuchPlural'],
  ])('a key the dictionary lacks throws while developing and in tests: %s %s', (language, key) => {
    expect(() => translate(language as Language, key as TextKey, { count: 2 })).toThrow(
      `no "${language}" text for "${key}"`,
    );
  });

  describe('in a build, a key one language lacks', () => {
    // The live table that `translate` reads, not a copy, so each deletion must be undone after the
    // test.
    const spanish = DICTIONARY.es as Record<string, string>;
    let saved: Record<string, string>;
    beforeEach(() => {
      vi.stubEnv('DEV', false);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      saved = {};
      // Both variants go: with only "days_one" deleted, a count of 1 would read the Spanish
      // "days_other" and never reach the English text.
      for (const key of ['save', 'days_one', 'days_other', 'items_one', 'items_other']) {
        saved[key] = spanish[key];
        delete spanish[key];
      }
    });
    afterEach(() => {
      Object.assign(spanish, saved);
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    });

    test.each([
      ['a plain text', 'save', undefined, 'Save'],
      ['a plural text, by its count', 'days', { count: 1 }, 'day'],
      ['a plural text, other', 'items', { count: 3 }, '3 items'],
    ] as const)('%s reads in English', (_, key, values, expected) => {
      expect(translate('es', key, values)).toBe(expected);
      // A missing key is logged once per language and key for the life of the module, so a second
      // case with the same key would find no message here.
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
    });

    test('a key missing in English too reads as nothing, never as the key', () => {
      expect(translate('en', 'noSuchKey' as TextKey)).toBe('');
      expect(translate('es', 'noSuchKey' as TextKey, { count: 1 })).toBe('');
    });
  });

  // The "$&" case shows that values go in literally; as a plain replacement string it would insert
  // the matched placeholder.
  test.each([
    ['{count} brews · {pct}%', { count: 3, pct: 60 }, '3 brews · 60%'],
    ['{count} and {count}', { count: 2 }, '2 and 2'],
    ['Try {bean}', { bean: 'Finca $& Sol' }, 'Try Finca $& Sol'],
    // A value is never read again for placeholders of its own.
    [
      '{bean} with {method}',
      { bean: 'House {method} Blend', method: 'V60' },
      'House {method} Blend with V60',
    ],
    ['{method} then {bean}', { bean: '{bean}', method: '{bean}' }, '{bean} then {bean}'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{toString}', {}, '{toString}'],
  ])('fills %s with %o in one pass', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  test('the dashboard sentence shows a coffee named with a placeholder as typed', () => {
    const values = { bean: 'House {method} Blend', method: 'AeroPress' };
    const sentences: Record<Language, string> = {
      en: 'You enjoy House {method} Blend most, and AeroPress gives you your best cups.',
      es: translate('es', 'insightSentence', values),
    };
    expect(translate('en', 'insightSentence', values)).toBe(sentences.en);
    expect(sentences.es).toContain('House {method} Blend');
    expect(sentences.es).toContain('AeroPress');
  });

  // Only the first listed language counts, compared without regard to case: "en-GB" before "es"
  // starts in English, and so does an empty list.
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
