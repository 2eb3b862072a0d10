import { Sprout } from 'lucide-react';
import { type Freshness, type FreshnessPhase, freshnessTextKey } from '../../coach';
import { useLanguage } from '../../i18n';

// Theme tokens only, so each phase reads in both themes.
const PHASE_CLASS: Record<FreshnessPhase, string> = {
  resting: 'border-latte bg-foam text-mocha',
  peak: 'border-sage/60 bg-sage/15 text-espresso',
  fading: 'border-crema/60 bg-crema-soft text-crema-dark',
  stale: 'border-outline bg-cream text-roast',
};

/**
 * Days off roast and the phase chip; a date after today says it looks wrong, and no roast date
 * shows nothing. Needs the "coffees" and "coach" texts.
 */
export function FreshnessLine({ freshness, className = '' }: { freshness: Freshness; className?: string }) {
  const { t } = useLanguage();
  const phaseKey = freshnessTextKey(freshness);
  if (!phaseKey) return null;
  if (freshness.state !== 'known')
    return <p className={`text-sm font-medium text-berry ${className}`}>{t(phaseKey)}</p>;
  return (
    <p className={`flex flex-wrap items-center gap-2 text-sm text-mocha ${className}`}>
      <Sprout className="size-4 shrink-0" aria-hidden="true" />
      <span>{t('daysOffRoast', { count: freshness.days })}</span>
      <span
        className={`rounded-full border px-2.5 py-0.5 font-mono text-[11px] font-semibold tracking-wide uppercase ${PHASE_CLASS[freshness.phase]}`}
      >
        {t(phaseKey)}
      </span>
    </p>
  );
}
