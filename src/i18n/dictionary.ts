import { loadOnceEach, pluralRules } from '../common';
import { commonEn, commonEs } from './texts/common';
import { dashboardEn, dashboardEs } from './texts/dashboard';
import { equipmentEn, equipmentEs } from './texts/equipment';
import { framesEn, framesEs } from './texts/frames';
import type { StoredKey, TextKey } from './texts/index';
import { limitsEn, limitsEs } from './texts/limits';
import { picturesEn, picturesEs } from './texts/pictures';
import { sheetsEn, sheetsEs } from './texts/sheets';
import { storageEn, storageEs } from './texts/storage';
import { wheelEn, wheelEs } from './texts/wheel';
import { widgetsEn, widgetsEs } from './texts/widgets';

export type Language = 'en' | 'es';
export type { StoredKey, TextKey };

export type TextValues = Record<string, string | number>;

type Part = readonly [Record<string, string>, Record<string, string>];

// The parts several screens and the frames use stay in the entry chunk; a part only one screen
// uses loads with that screen (see `loadTexts`), so the first visit does not carry it.
const EAGER: readonly Part[] = [
  [commonEn, commonEs],
  [framesEn, framesEs],
  [dashboardEn, dashboardEs],
  [equipmentEn, equipmentEs],
  [wheelEn, wheelEs],
  [widgetsEn, widgetsEs],
  [limitsEn, limitsEs],
  [picturesEn, picturesEs],
  [storageEn, storageEs],
  [sheetsEn, sheetsEs],
];

const LAZY = {
  auth: async (): Promise<Part> => {
    const { authEn, authEs } = await import('./texts/auth');
    return [authEn, authEs];
  },
  brew: async (): Promise<Part> => {
    const { brewEn, brewEs } = await import('./texts/brew');
    return [brewEn, brewEs];
  },
  coach: async (): Promise<Part> => {
    const { coachEn, coachEs } = await import('./texts/coach');
    return [coachEn, coachEs];
  },
  coffees: async (): Promise<Part> => {
    const { coffeesEn, coffeesEs } = await import('./texts/coffees');
    return [coffeesEn, coffeesEs];
  },
  deletes: async (): Promise<Part> => {
    const { deletesEn, deletesEs } = await import('./texts/deletes');
    return [deletesEn, deletesEs];
  },
  data: async (): Promise<Part> => {
    const { dataEn, dataEs } = await import('./texts/data');
    return [dataEn, dataEs];
  },
  journal: async (): Promise<Part> => {
    const { journalEn, journalEs } = await import('./texts/journal');
    return [journalEn, journalEs];
  },
  recipes: async (): Promise<Part> => {
    const { recipesEn, recipesEs } = await import('./texts/recipes');
    return [recipesEn, recipesEs];
  },
  report: async (): Promise<Part> => {
    const { reportEn, reportEs } = await import('./texts/report');
    return [reportEn, reportEs];
  },
  gear: async (): Promise<Part> => {
    const { gearEn, gearEs } = await import('./texts/gear');
    return [gearEn, gearEs];
  },
  wheelScreen: async (): Promise<Part> => {
    const { wheelScreenEn, wheelScreenEs } = await import('./texts/wheelScreen');
    return [wheelScreenEn, wheelScreenEs];
  },
  sync: async (): Promise<Part> => {
    const { syncEn, syncEs } = await import('./texts/sync');
    return [syncEn, syncEs];
  },
} as const;

/** A part of the dictionary that loads with the screen that shows it. */
export type TextArea = keyof typeof LAZY;

export const TEXT_AREAS = Object.keys(LAZY) as TextArea[];

/**
 * The texts loaded so far; complete once every area is in. Typed as complete because a screen's
 * loader registers its area before the screen renders.
 */
export const DICTIONARY: Record<Language, Record<StoredKey, string>> = {
  en: Object.assign({}, ...EAGER.map(([en]) => en)),
  es: Object.assign({}, ...EAGER.map(([, es]) => es)),
};

/**
 * Loads an area's texts into the dictionary, once; a screen's loader awaits it so `t` stays
 * synchronous while the screen is shown. A failed load is forgotten, so the next try loads again.
 */
export const loadTexts: (area: TextArea) => Promise<void> = loadOnceEach((area: TextArea) =>
  LAZY[area]().then(([en, es]) => {
    Object.assign(DICTIONARY.en, en);
    Object.assign(DICTIONARY.es, es);
  }),
);

/** Every area at once: for tests that render a screen without its loader. */
export function loadAllTexts(): Promise<void> {
  return Promise.all(TEXT_AREAS.map(loadTexts)).then(() => {});
}

/**
 * Fills every "{name}" of the dictionary text in one pass, so a value that itself holds a
 * placeholder is shown as typed. Names without a value stay as they are.
 */
export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The plural category of a count in a language: "one" or "other" ("many" for a million in Spanish). */
export function pluralCategory(language: Language, count: number): Intl.LDMLPluralRule {
  return pluralRules(language).select(count);
}

/** The plural variant a count picks, else the "other" one every plural text has. */
function pluralText(table: Record<string, string>, language: Language, key: string, count: unknown) {
  const variant = typeof count === 'number' ? `${key}_${pluralCategory(language, count)}` : null;
  if (variant && Object.hasOwn(table, variant)) return table[variant];
  const other = `${key}_other`;
  return Object.hasOwn(table, other) ? table[other] : undefined;
}

/** The stored text of a key in one language, its plural variant chosen by `count`, if there is one. */
function storedText(language: Language, key: string, count: unknown): string | undefined {
  const table: Record<string, string> = language === 'es' ? DICTIONARY.es : DICTIONARY.en;
  return Object.hasOwn(table, key) ? table[key] : pluralText(table, language, key, count);
}

const reported = new Set<string>();

/**
 * What a key the dictionary lacks reads as. While developing and in tests it is a fault to fix
 * now: a screen whose area was not loaded, or a text left out of one language. A user of a build
 * reads the English text instead (nothing at all if even that is missing), never the bare key.
 */
function missingText(language: Language, key: string, count: unknown): string {
  const message = `no "${language}" text for "${key}": is its area loaded, and is it in both languages?`;
  if (import.meta.env.DEV) throw new Error(message);
  if (!reported.has(`${language}:${key}`)) {
    reported.add(`${language}:${key}`);
    console.error(message);
  }
  return (language === 'en' ? undefined : storedText('en', key, count)) ?? '';
}

/**
 * The text of a key, placeholders filled; a plural text's variant is chosen by `values.count`.
 * A key the dictionary lacks throws while developing and in tests, and reads in English in a build.
 */
export function translate(language: Language, key: TextKey, values?: TextValues): string {
  const text = storedText(language, key, values?.count) ?? missingText(language, key, values?.count);
  return values ? fillPlaceholders(text, values) : text;
}

export function deviceLanguage(languages: readonly string[] | undefined): Language {
  const first = languages?.[0] ?? '';
  return first.toLowerCase().startsWith('es') ? 'es' : 'en';
}

/**
 * The locale dates and numbers are written in: the device's own variant of the language in use
 * ("es-MX", "en-GB") when it lists one, else the language itself.
 */
export function userLocale(
  language: Language,
  languages: readonly string[] | undefined = typeof navigator === 'undefined' ? [] : navigator.languages,
): string {
  const own = languages?.find((tag) => tag.toLowerCase().split('-')[0] === language);
  if (!own) return language;
  try {
    return Intl.getCanonicalLocales(own)[0] ?? language;
  } catch {
    return language;
  }
}
