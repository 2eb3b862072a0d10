export { AuthContext, type SessionContext, type SignUpResult, useAuth } from './AuthContext';
export { AuthProvider, type SessionBackend } from './AuthProvider';
export { isSupabaseConfigured, supabase } from './client';
export {
  DICTIONARY,
  fillPlaceholders,
  type Language,
  pick,
  type TextKey,
  translate,
} from './i18n/dictionary';
export { type LanguageContextValue, useLanguage } from './i18n/LanguageContext';
export { LanguageProvider } from './i18n/LanguageProvider';
export { applyUser, DEFAULT_AVATAR_URL, DEFAULT_DEMO_USER, mapBackendUser, type User } from './user';
