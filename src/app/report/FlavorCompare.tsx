/*
 * Renders a table that sets the flavors tasted in a coffee against those its roaster names. The
 * profile decides the rows and their order; the promised names only choose the mark in the last
 * column. Both sides meet on the untranslated category name, which is also the key for the color,
 * and the language in use affects the wording alone. Notes under the table explain a side that has
 * nothing to show.
 */
import { Check, Minus } from 'lucide-react';
import type { ProfileShare } from '../../coach';
import { FLAVOR_CATEGORIES, flavorCategoryLabel } from '../../flavor';
import { useLanguage } from '../../i18n';

/**
 * Built once when the module loads, since the categories do not depend on props. A name it lacks
 * gives undefined, and React then sets no background color on the dot.
 */
const COLOR = new Map(FLAVOR_CATEGORIES.map((category) => [category.name, category.color]));

/** The nine categories: the share of this coffee's picks in each, beside whether the roaster names it. */
export function FlavorCompare({ profile, promised }: { profile: ProfileShare[]; promised: string[] }) {
  const { language, t } = useLanguage();
  // Names match by exact string, and a name promised twice counts once.
  const named = new Set(promised);
  // Without a single pick the rows still render, and this flag adds the note below that explains
  // them.
  const picked = profile.some((share) => share.count > 0);
  return (
    <div>
      <table className="w-full border-collapse text-sm">
        <caption className="sr-only">{t('reportCompareTitle')}</caption>
        <thead>
          <tr className="border-b border-latte text-left font-mono text-[11px] tracking-wide text-mocha uppercase">
            <th scope="col" className="py-2 pr-2 font-semibold">
              {t('reportCompareCategory')}
            </th>
            <th scope="col" className="w-[38%] py-2 pr-2 font-semibold">
              {t('reportCompareYou')}
            </th>
            <th scope="col" className="py-2 text-right font-semibold">
              {t('reportCompareRoaster')}
            </th>
          </tr>
        </thead>
        <tbody>
          {profile.map((share) => {
            // The share is a fraction of 1, so 0.5 becomes 50. Bar width and printed figure use
            // the same rounded number and so agree. Rows are rounded one by one, so the column
            // need not add up to 100: three equal thirds show 33 each, 99 together.
            const percent = Math.round(share.share * 100);
            const promisedHere = named.has(share.category);
            // The dot, bar and icons are hidden from screen readers, so the text beside them must
            // carry the meaning. The word for a promised flavor is hidden from view on narrow
            // screens but still read aloud; the word for an unpromised one is there for screen
            // readers at every width.
            return (
              <tr key={share.category} className="border-b border-latte/50 last:border-0">
                <th scope="row" className="py-2 pr-2 text-left font-semibold text-roast">
                  <span className="flex items-center gap-2">
                    <span
                      className="size-3 shrink-0 rounded-full"
                      style={{ backgroundColor: COLOR.get(share.category) }}
                      aria-hidden="true"
                    />
                    <span className="min-w-0 wrap-anywhere">
                      {flavorCategoryLabel(share.category, language)}
                    </span>
                  </span>
                </th>
                <td className="py-2 pr-2">
                  <span className="flex items-center gap-2">
                    <span
                      className="h-2 min-w-0 flex-1 overflow-hidden rounded-full bg-foam"
                      aria-hidden="true"
                    >
                      <span className="block h-full rounded-full bg-crema" style={{ width: `${percent}%` }} />
                    </span>
                    <span className="w-9 shrink-0 text-right font-mono text-xs font-semibold text-espresso tabular-nums">
                      {percent}%
                    </span>
                  </span>
                </td>
                <td className="py-2 text-right">
                  {promisedHere ? (
                    <span className="inline-flex items-center gap-1 font-semibold text-espresso">
                      <Check className="size-4 text-sage" aria-hidden="true" />
                      <span className="max-sm:sr-only">{t('reportPromised')}</span>
                    </span>
                  ) : (
                    <span className="inline-flex items-center gap-1 text-mocha">
                      <Minus className="size-4" aria-hidden="true" />
                      <span className="sr-only">{t('reportNotPromised')}</span>
                    </span>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {!picked && <p className="mt-3 text-sm text-mocha">{t('reportCompareNoPicks')}</p>}
      {promised.length === 0 && <p className="mt-2 text-sm text-mocha">{t('reportCompareNoNotes')}</p>}
    </div>
  );
}
