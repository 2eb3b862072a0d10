import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { STORAGE_KEYS, writeStorage } from '../platform';
import { type Language, translate } from './dictionary';
import { LanguageContext, type LanguageContextValue } from './LanguageContext';
import { startLanguage } from './startLanguage';

export function LanguageProvider({ children, initial }: { children: ReactNode; initial?: Language }) {
  const [language, setLanguageState] = useState<Language>(() => initial ?? startLanguage());

  // Before the screens' own effects, so a screen that names the window itself (the not-found page)
  // has the last word.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.title = translate(language, 'documentTitle');
  }, [language]);

  const setLanguage = useCallback((next: Language) => {
    setLanguageState(next);
    try {
      writeStorage(STORAGE_KEYS.language, next);
    } catch {
      // The choice still holds for this run.
    }
  }, []);

  const value = useMemo<LanguageContextValue>(
    () => ({ language, t: (key, values) => translate(language, key, values), setLanguage }),
    [language, setLanguage],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
