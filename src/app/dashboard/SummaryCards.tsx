import { Brain, Coffee, Flame, type LucideIcon } from 'lucide-react';
import { flavorCategoryLabel } from '../../flavor';
import { useLanguage } from '../../i18n';
import { cardClass } from '../ui';
import type { FlavorProfileEntry } from './figures';
import { riseClass, riseStyle, type Section } from './rise';

const caption = 'font-mono text-[11px] font-medium tracking-[0.18em] uppercase';

function FigureCard(props: {
  section: Section;
  label: string;
  value: number;
  unit: string;
  icon: LucideIcon;
  dark?: boolean;
}) {
  const { section, label, value, unit, icon: Icon, dark = false } = props;
  return (
    <section
      aria-label={label}
      className={`${riseClass} flex items-center justify-between gap-4 rounded-3xl p-5 ${
        dark ? 'bg-espresso text-cream shadow-lg shadow-shade/15' : `${cardClass} text-espresso`
      }`}
      style={riseStyle(section)}
    >
      <div className="min-w-0">
        <p className={`${caption} ${dark ? 'text-crema-soft' : 'text-crema-dark'}`}>{label}</p>
        <p className="mt-1.5 flex items-baseline gap-1.5">
          <span className="text-4xl leading-none font-extrabold tabular-nums">{value}</span>{' '}
          <span className={`text-base font-semibold ${dark ? 'text-crema-soft' : 'text-mocha'}`}>{unit}</span>
        </p>
      </div>
      <span
        className={`flex size-12 shrink-0 items-center justify-center rounded-2xl ${
          dark ? 'bg-cream/10 text-crema-soft' : 'bg-crema-soft text-crema-dark'
        }`}
      >
        <Icon className="size-6" aria-hidden="true" />
      </span>
    </section>
  );
}

export function StreakAndToday({ streak, cupsToday }: { streak: number; cupsToday: number }) {
  const { t } = useLanguage();
  return (
    <div className="grid gap-3 md:grid-cols-2">
      <FigureCard
        section="streak"
        label={t('currentStreak')}
        value={streak}
        unit={t('days')}
        icon={Flame}
        dark
      />
      <FigureCard section="today" label={t('brewedToday')} value={cupsToday} unit={t('cups')} icon={Coffee} />
    </div>
  );
}

export function InsightCard(props: {
  bean: string | null;
  method: string | null;
  profile: readonly FlavorProfileEntry[];
}) {
  const { language, t } = useLanguage();
  // One pass over the sentence: a coffee named "House {method} Blend" is shown as typed.
  const sentence = t('insightSentence', {
    bean: props.bean ?? t('insightFallbackBean'),
    method: props.method ?? t('insightFallbackMethod'),
  });
  return (
    <section
      aria-label={t('insight')}
      className={`${cardClass} ${riseClass} relative overflow-hidden p-5`}
      style={riseStyle('insight')}
    >
      <p className={`${caption} flex items-center gap-2 text-crema-dark`}>
        <Brain className="size-4" aria-hidden="true" />
        {t('insight')}
      </p>
      <p className="mt-2 text-lg leading-snug font-semibold text-balance break-words text-espresso">
        {sentence}
      </p>
      <ul className="mt-3 flex flex-wrap gap-2">
        {props.profile.slice(0, 3).map((entry) => (
          <li
            key={entry.name}
            className="inline-flex items-center gap-1.5 rounded-full border border-latte bg-cream px-3 py-1 text-xs font-semibold text-roast"
          >
            <span
              className="size-2.5 rounded-full"
              style={{ backgroundColor: entry.color }}
              aria-hidden="true"
            />
            {flavorCategoryLabel(entry.name, language)}
          </li>
        ))}
      </ul>
    </section>
  );
}
