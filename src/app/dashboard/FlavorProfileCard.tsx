/*
 * Shows the user's flavor categories twice from one array: as a ring and as a list with color dots
 * and percentages. The loaded flag only matters while there is nothing to draw, where it separates
 * "not known yet" from "known to be empty".
 */
import { flavorCategoryLabel } from '../../flavor';
import { useLanguage } from '../../i18n';
import { cardClass } from '../../widgets';
import { FlavorRing } from './FlavorRing';
import type { FlavorProfile } from './figures';
import { riseClass, riseStyle } from './rise';

/**
 * The categories of the notes the user logged. With none logged the ring stays an empty track:
 * a made-up profile would read as the user's own.
 */
export function FlavorProfileCard({ profile, loaded }: { profile: FlavorProfile; loaded: boolean }) {
  const { language, t } = useLanguage();
  // The caption, the ring and the list all read this one array, so they cannot disagree about
  // whether a profile exists. Entries are dropped when nothing was counted, even if the profile
  // carries some.
  const entries = profile.counted > 0 ? profile.entries : [];
  // There are three states. With entries, the caption says they come from tastings and the list
  // follows. Loaded without entries, the empty text and a hint appear. Before loading ends both
  // stay out, and the caption's minimum height keeps its line from collapsing.
  return (
    <section
      aria-labelledby="profile-heading"
      className={`${cardClass} ${riseClass} min-w-0 p-5 lg:col-span-5`}
      style={riseStyle('profile')}
    >
      <h2 id="profile-heading" className="text-xl font-extrabold tracking-tight text-espresso">
        {t('flavorProfile')}
      </h2>
      <p className="mt-0.5 min-h-5 text-sm text-mocha">
        {entries.length > 0 ? t('profileFromTastings') : loaded ? t('profileEmpty') : ''}
      </p>
      <div className="mt-5">
        <FlavorRing entries={entries} emptyLabel={t('profileEmpty')} />
      </div>
      {entries.length > 0 ? (
        <ul className="mt-5 space-y-2" aria-label={t('flavorProfile')}>
          {entries.map((entry) => (
            <li key={entry.name} className="flex items-center gap-3 text-sm">
              <span
                className="size-3 shrink-0 rounded-full"
                style={{ backgroundColor: entry.color }}
                aria-hidden="true"
              />
              <span className="min-w-0 flex-1 truncate font-semibold text-roast">
                {flavorCategoryLabel(entry.name, language)}
              </span>
              <span className="font-mono font-semibold text-espresso tabular-nums">{entry.percentage}%</span>
            </li>
          ))}
        </ul>
      ) : (
        loaded && <p className="mt-5 text-center text-sm text-mocha">{t('profileEmptyHint')}</p>
      )}
    </section>
  );
}
