/*
 * Hands the current language, its text lookup and the language switch to components through React
 * context.
 */
import { createContext, useContext } from 'react';
import { type Language, type TextKey, type TextValues, translate } from './dictionary';

export type Translate = (key: TextKey, values?: TextValues) => string;

export interface LanguageContextValue {
  language: Language;
  t: Translate;
  setLanguage: (language: Language) => void;
}

/**
 * Used by components rendered without a provider: they read English texts, and switching does
 * nothing.
 */
const fallback: LanguageContextValue = {
  language: 'en',
  t: (key, values) => translate('en', key, values),
  setLanguage: () => {},
};

export const LanguageContext = createContext<LanguageContextValue>(fallback);

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
