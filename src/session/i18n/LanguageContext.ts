/*
 * Shares the current language, a text lookup and a language setter through React context; without
 * a provider, useLanguage gives English texts and a setter that does nothing.
 */
import { createContext, useContext } from 'react';
import { type Language, type TextKey, translate } from './dictionary';

export interface LanguageContextValue {
  language: Language;
  t: (key: TextKey) => string;
  setLanguage: (language: Language) => void;
}

const fallback: LanguageContextValue = {
  language: 'en',
  t: (key) => translate('en', key),
  setLanguage: () => {},
};

export const LanguageContext = createContext<LanguageContextValue>(fallback);

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
