export {
  DICTIONARY,
  deviceLanguage,
  type Language,
  type TextKey,
  type TextValues,
  translate,
} from './dictionary';
export { type LanguageContextValue, type Translate, useLanguage } from './LanguageContext';
export { LanguageProvider } from './LanguageProvider';
