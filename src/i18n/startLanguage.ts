import { readStorage, STORAGE_KEYS } from '../platform';
import { deviceLanguage, type Language } from './dictionary';

/** The language the app starts in: the stored choice, else the device's first language. */
export function startLanguage(): Language {
  const stored = readStorage(STORAGE_KEYS.language);
  if (stored === 'en' || stored === 'es') return stored;
  if (typeof navigator === 'undefined') return 'en';
  // Some web views leave the list empty and give only the single language.
  return deviceLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
}
