export {
  type Language,
  loadAllTexts,
  loadTexts,
  pluralCategory,
  type StoredKey,
  type TextArea,
  type TextKey,
  type TextValues,
  translate,
  userLocale,
} from './dictionary';
export { type Translate, useLanguage } from './LanguageContext';
export { LanguageProvider } from './LanguageProvider';
export { startLanguage } from './startLanguage';
