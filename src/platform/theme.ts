import { readStorage, STORAGE_KEYS, writeStorage } from './storage';

export const THEME_CHOICES = ['light', 'dark', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/**
 * Set on <html> for a fixed choice and absent for "system", so the stylesheet's media query
 * follows the phone's setting live without any script. The boot page's inline script sets it the
 * same way before the first paint.
 */
export const THEME_ATTRIBUTE = 'data-theme';

/** Anything but a known choice (nothing stored, an old or damaged value) follows the system. */
export function parseThemeChoice(value: string | null): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === value) ?? 'system';
}

export function storedThemeChoice(): ThemeChoice {
  return parseThemeChoice(readStorage(STORAGE_KEYS.theme));
}

export function applyThemeChoice(choice: ThemeChoice, root: HTMLElement = document.documentElement): void {
  if (choice === 'system') root.removeAttribute(THEME_ATTRIBUTE);
  else root.setAttribute(THEME_ATTRIBUTE, choice);
}

/** Shows the choice at once and keeps it on the device; a refused write still holds for this run. */
export function chooseTheme(choice: ThemeChoice): void {
  applyThemeChoice(choice);
  try {
    writeStorage(STORAGE_KEYS.theme, choice);
  } catch (error) {
    console.warn('The theme choice could not be kept on the device', error);
  }
}
