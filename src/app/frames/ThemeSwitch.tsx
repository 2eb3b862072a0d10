/*
 * Draws a row of buttons for picking the light, dark or system theme, with the current one marked
 * as pressed. A click goes to the chooser from useThemeChoice, which applies and keeps the theme
 * and then updates the state that moves the highlight.
 */
import { type LucideIcon, Moon, SunMedium, SunMoon } from 'lucide-react';
import { type TextKey, useLanguage } from '../../i18n';
import type { ThemeChoice } from '../../platform';
import { useThemeChoice } from './useThemeChoice';

/**
 * The buttons appear in this order. Labels are text keys, not texts, so they are translated on
 * render and follow a change of language.
 */
const OPTIONS: { value: ThemeChoice; label: TextKey; icon: LucideIcon }[] = [
  { value: 'light', label: 'themeLight', icon: SunMedium },
  { value: 'dark', label: 'themeDark', icon: Moon },
  { value: 'system', label: 'themeSystem', icon: SunMoon },
];

/**
 * className is added after the fieldset's own classes, so a caller can place the switch without
 * restyling it.
 */
export function ThemeSwitch({ className = '' }: { className?: string }) {
  const { t } = useLanguage();
  const [choice, choose] = useThemeChoice();
  return (
    <fieldset className={`inline-flex rounded-full border border-latte bg-paper p-1 ${className}`}>
      <legend className="sr-only">{t('appearance')}</legend>
      {OPTIONS.map(({ value, label, icon: Icon }) => (
        <button
          key={value}
          type="button"
          aria-pressed={choice === value}
          onClick={() => choose(value)}
          className={`touch-hit inline-flex min-h-9 min-w-11 items-center justify-center gap-1.5 rounded-full px-3 text-xs font-semibold transition-colors ${
            choice === value ? 'bg-espresso text-cream' : 'text-mocha hover:text-espresso'
          }`}
        >
          <Icon className="size-4" aria-hidden="true" />
          {t(label)}
        </button>
      ))}
    </fieldset>
  );
}
