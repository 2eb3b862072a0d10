/*
 * Offers the interface languages as a row of toggle buttons. The current choice lives in the
 * language context, not here, so each place that shows the switch agrees.
 */
import { type Language, useLanguage } from '../../i18n';

/**
 * Names are fixed in their own language instead of translated, so a reader can find theirs
 * whatever language is active.
 */
const OPTIONS: { value: Language; label: string; name: string }[] = [
  { value: 'en', label: 'EN', name: 'English' },
  { value: 'es', label: 'ES', name: 'Español' },
];

/**
 * `lang` on each button lets a screen reader pronounce the full name properly; the short label is
 * visual only, and `aria-pressed` carries the selection that sighted users see as colour.
 */
export function LanguageSwitch({ className = '' }: { className?: string }) {
  const { language, setLanguage, t } = useLanguage();
  return (
    <fieldset className={`inline-flex rounded-full border border-latte bg-paper p-1 ${className}`}>
      <legend className="sr-only">{t('language')}</legend>
      {OPTIONS.map((option) => (
        <button
          key={option.value}
          type="button"
          lang={option.value}
          aria-pressed={language === option.value}
          onClick={() => setLanguage(option.value)}
          className={`touch-hit min-h-9 min-w-11 rounded-full px-3 font-mono text-xs font-semibold tracking-wider transition-colors ${
            language === option.value ? 'bg-espresso text-cream' : 'text-mocha hover:text-espresso'
          }`}
        >
          <span aria-hidden="true">{option.label}</span>
          <span className="sr-only">{option.name}</span>
        </button>
      ))}
    </fieldset>
  );
}
