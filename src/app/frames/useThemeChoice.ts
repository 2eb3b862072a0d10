import { useCallback, useState } from 'react';
import { chooseTheme, storedThemeChoice, type ThemeChoice } from '../../platform';

/** The theme kept on this device, and a way to change it (shown at once, kept for the next start). */
export function useThemeChoice(): [ThemeChoice, (choice: ThemeChoice) => void] {
  const [choice, setChoice] = useState<ThemeChoice>(storedThemeChoice);
  const choose = useCallback((next: ThemeChoice) => {
    chooseTheme(next);
    setChoice(next);
  }, []);
  return [choice, choose];
}
