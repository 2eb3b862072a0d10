import { en, es, type TextKey } from './texts';

export type Language = 'en' | 'es';
export type { TextKey };

export type TextValues = Record<string, string | number>;

export const DICTIONARY: Record<Language, Record<TextKey, string>> = { en, es };

/**
 * Fills every "{name}" of the dictionary text in one pass, so a value that itself holds a
 * placeholder is shown as typed. Names without a value stay as they are.
 */
export function fillPlaceholders(text: string, values: TextValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The text of a key, placeholders filled; a key the dictionary lacks gives the key itself. */
export function translate(language: Language, key: TextKey, values?: TextValues): string {
  const table: Record<string, string> = language === 'es' ? DICTIONARY.es : DICTIONARY.en;
  const text = Object.hasOwn(table, key) ? table[key] : key;
  return values ? fillPlaceholders(text, values) : text;
}

export function deviceLanguage(languages: readonly string[] | undefined): Language {
  const first = languages?.[0] ?? '';
  return first.toLowerCase().startsWith('es') ? 'es' : 'en';
}
