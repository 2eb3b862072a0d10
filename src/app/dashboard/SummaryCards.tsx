/*
 * Holds the cards at the top of the dashboard: two number cards for streak and today's cups, and
 * one card below them. That lower place is taken either by an insight built from the user's
 * ratings or by an invitation to log a first tasting; the caller picks which. The insight text is
 * chosen in steps, from too few rated cups, through bean and method known or not, to a request for
 * ratings.
 */
import { BookOpen, Brain, Coffee, Flame, type LucideIcon } from 'lucide-react';
import { flavorCategoryLabel } from '../../flavor';
import { type Translate, useLanguage } from '../../i18n';
import { Link } from '../../router';
import { buttonPrimary, cardClass } from '../../widgets';
import { type FlavorProfileEntry, INSIGHT_MIN_RATED_CUPS } from './figures';
import { riseClass, riseStyle, type Section } from './rise';

const caption = 'font-mono text-[11px] font-medium tracking-[0.18em] uppercase';

/**
 * Shared layout for both number cards. The label names the section for screen readers and is also
 * printed above the value.
 */
function FigureCard(props: {
  section: Section;
  label: string;
  value: number;
  unit: string;
  icon: LucideIcon;
  /**
   * Switches the background, text and icon colors together. They have to change as a set, since
   * the light text would be hard to read on the normal card.
   */
  dark?: boolean;
}) {
  const { section, label, value, unit, icon: Icon, dark = false } = props;
  // The dark variant leaves `cardClass` out instead of overriding it, so the two backgrounds never
  // compete in one class list.
  return (
    <section
      aria-label={label}
      className={`${riseClass} flex items-center justify-between gap-4 rounded-3xl p-5 ${
        dark ? 'bg-night text-on-night shadow-lg shadow-shade/15' : `${cardClass} text-espresso`
      }`}
      style={riseStyle(section)}
    >
      <div className="min-w-0">
        <p className={`${caption} ${dark ? 'text-on-night/80' : 'text-crema-dark'}`}>{label}</p>
        <p className="mt-1.5 flex items-baseline gap-1.5">
          <span className="text-4xl leading-none font-extrabold tabular-nums">{value}</span>{' '}
          <span className={`text-base font-semibold ${dark ? 'text-on-night/80' : 'text-mocha'}`}>
            {unit}
          </span>
        </p>
      </div>
      <span
        className={`flex size-12 shrink-0 items-center justify-center rounded-2xl ${
          dark ? 'bg-on-night/10 text-on-night/80' : 'bg-crema-soft text-crema-dark'
        }`}
      >
        <Icon className="size-6" aria-hidden="true" />
      </span>
    </section>
  );
}

export function StreakAndToday({ streak, cupsToday }: { streak: number; cupsToday: number }) {
  const { t } = useLanguage();
  // Each number is passed twice: as the value to print and as the count for its unit, so that the
  // translation can pick singular or plural. Both must come from the same figure.
  return (
    <div className="grid gap-3 md:grid-cols-2">
      <FigureCard
        section="streak"
        label={t('currentStreak')}
        value={streak}
        unit={t('days', { count: streak })}
        icon={Flame}
        dark
      />
      <FigureCard
        section="today"
        label={t('brewedToday')}
        value={cupsToday}
        unit={t('cups', { count: cupsToday })}
        icon={Coffee}
      />
    </div>
  );
}

/** What the insight can truly say: each half only from a rating the user gave. */
function insightLine(t: Translate, bean: string | null, method: string | null, rated: number): string {
  // Says how many more rated cups are needed. If the minimum were 3, one rated cup would ask for 2
  // more. The clamp stops a negative count from asking for more than the minimum. Since this check
  // comes first, a bean or method that is already known stays unmentioned until enough cups are
  // rated.
  if (rated < INSIGHT_MIN_RATED_CUPS)
    return t('insightNeedsCups', { count: INSIGHT_MIN_RATED_CUPS - Math.max(0, rated) });
  // One pass over the sentence: a coffee named "House {method} Blend" is shown as typed.
  if (bean !== null && method !== null) return t('insightSentence', { bean, method });
  // Reached with at most one of the two known, so each of the next lines names just the half that
  // exists.
  if (bean !== null) return t('insightBeanOnly', { bean });
  if (method !== null) return t('insightMethodOnly', { method });
  // Enough cups are rated, but neither a bean nor a method came out of them.
  return t('insightNeedsRatings');
}

export function InsightCard(props: {
  /**
   * Null means no answer. The checks compare with null, so an empty string would count as a name
   * and be put into the sentence.
   */
  bean: string | null;
  method: string | null;
  /** Tastings with a rating: too few and the insight only invites more. */
  ratedCups: number;
  /** Only categories of logged notes: an empty list shows no chips. */
  profile: readonly FlavorProfileEntry[];
  /** The lists are still loading: the card keeps its place, empty. */
  pending?: boolean;
}) {
  const { language, t } = useLanguage();
  // `aria-busy` is left off entirely when not pending, since undefined drops the attribute. The
  // chips depend only on `profile`, not on `pending`, so a caller that is still loading should
  // pass an empty list, or chips would appear under the placeholder bars. At most three are shown,
  // taken from the front, so the order of the entries decides which.
  return (
    <section
      aria-label={t('insight')}
      aria-busy={props.pending || undefined}
      className={`${cardClass} ${riseClass} relative overflow-hidden p-5`}
      style={riseStyle('insight')}
    >
      <p className={`${caption} flex items-center gap-2 text-crema-dark`}>
        <Brain className="size-4" aria-hidden="true" />
        {t('insight')}
      </p>
      {props.pending ? (
        // Holds the place of two lines and the chips, so the cards below do not jump when it fills.
        <div aria-hidden="true" className="mt-2 space-y-2">
          <div className="h-[1.1rem] w-11/12 rounded-full bg-foam" />
          <div className="h-[1.1rem] w-2/3 rounded-full bg-foam" />
          <div className="mt-3.5 h-[1.625rem] w-40 rounded-full bg-foam/70" />
        </div>
      ) : (
        <p className="mt-2 min-h-7 text-lg leading-snug font-semibold text-balance wrap-anywhere text-espresso">
          {insightLine(t, props.bean, props.method, props.ratedCups)}
        </p>
      )}
      {props.profile.length > 0 && (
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
      )}
    </section>
  );
}

/** In place of the insight while nothing is logged: there is nothing to tell yet. */
export function FirstTastingCard() {
  const { t } = useLanguage();
  // Uses the same `insight` section style as the insight card, because the dashboard shows one or
  // the other in the same place and never both.
  return (
    <section
      aria-labelledby="first-tasting-heading"
      className={`${cardClass} ${riseClass} flex flex-col items-start gap-3 p-5 sm:flex-row sm:items-center`}
      style={riseStyle('insight')}
    >
      <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-crema-soft text-crema-dark">
        <BookOpen className="size-6" aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <h2 id="first-tasting-heading" className="text-lg leading-snug font-bold text-espresso">
          {t('firstTastingTitle')}
        </h2>
        <p className="mt-0.5 text-sm text-mocha">{t('firstTastingText')}</p>
      </div>
      <Link to="/journal" className={`${buttonPrimary} shrink-0`}>
        {t('firstTastingAction')}
      </Link>
    </section>
  );
}
