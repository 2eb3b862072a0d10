import { en, type TextKey } from './en';
import { es } from './es';

export type Language = 'en' | 'es';
export type { TextKey };

export const DICTIONARY: Record<Language, Record<TextKey, string>> = { en, es };

/** The text of a key; a key the dictionary lacks gives the key itself. */
export function translate(language: string, key: TextKey): string {
  const table: Record<string, string> = language === 'es' ? DICTIONARY.es : DICTIONARY.en;
  return Object.hasOwn(table, key) ? table[key] : key;
}

/** Fills the first occurrence of each "{name}" placeholder. */
export function fillPlaceholders(text: string, values: Record<string, string | number>): string {
  let out = text;
  for (const [name, value] of Object.entries(values)) out = out.replace(`{${name}}`, () => String(value));
  return out;
}

/** Inline text pairs: Spanish only for "es", English for every other value. */
export function pick(language: string, english: string, spanish: string): string {
  return language === 'es' ? spanish : english;
}

export function deviceLanguage(languages: readonly string[] | undefined): Language {
  const first = languages?.[0] ?? '';
  return first.toLowerCase().startsWith('es') ? 'es' : 'en';
}
