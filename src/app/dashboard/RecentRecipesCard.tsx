/*
 * Lists the recent recipes it is given, each with its method, coffee, rating and three brewing
 * figures. When there are none, a framed prompt with a link to the recipes page takes the place of
 * the list. Missing details on a recipe are replaced by a text or a dash, so the rows keep the
 * same shape.
 */
import { BookOpen, Star } from 'lucide-react';
import type { Recipe } from '../../data';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { buttonPrimary, cardClass } from '../../widgets';
import { riseClass, riseStyle } from './rise';

/**
 * Returns a `dt` and `dd` pair in a div, which is valid only directly inside a `dl`; the recipe
 * row provides that. Long values are cut off to keep the three columns even.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="min-w-0 rounded-xl bg-cream px-3 py-2">
      <dt className="font-mono text-[10.5px] font-medium tracking-[0.14em] text-crema-dark uppercase">
        {label}
      </dt>
      <dd className="truncate text-sm font-bold text-espresso tabular-nums">{value}</dd>
    </div>
  );
}

function RecentRecipe({ recipe }: { recipe: Recipe }) {
  const { t } = useLanguage();
  // The test is for truthiness, so a rating of 0 shows the dash just as a missing one does, while
  // 4 shows "4".
  const rated = recipe.rating ? String(recipe.rating) : '—';
  // The method line falls back to the manual text when there is no equipment and also when its
  // name is empty. A recipe without a coffee gets the "any coffee" text instead of name and
  // roaster. Dose and water are printed as stored with the unit attached, so 18 becomes "18g" and
  // 300 becomes "300ml"; an empty ratio becomes a dash.
  return (
    <li className="rounded-2xl border border-latte/70 p-4">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="font-mono text-[10.5px] font-medium tracking-[0.16em] wrap-anywhere text-crema-dark uppercase">
            {t('recentMethod', { method: recipe.equipment?.name || t('recentManual') })}
          </p>
          <h3 className="mt-1 text-base leading-snug font-bold wrap-anywhere text-espresso">{recipe.name}</h3>
          <p className="mt-0.5 text-sm wrap-anywhere text-mocha">
            {recipe.coffee ? `${recipe.coffee.name} · ${recipe.coffee.roaster}` : t('recentAnyCoffee')}
          </p>
        </div>
        <span className="inline-flex shrink-0 items-center gap-1 rounded-full bg-crema-soft px-2.5 py-1 font-mono text-xs font-semibold text-roast">
          <Star className="size-3.5 fill-amber-400 text-amber-500" aria-hidden="true" />
          <span className="sr-only">{`${t('recentRating')} `}</span>
          {rated}
        </span>
      </div>
      <dl className="mt-3 grid grid-cols-3 gap-2">
        <Figure label={t('dose')} value={`${recipe.dose_grams}g`} />
        <Figure label={t('recentYield')} value={`${recipe.water_ml}ml`} />
        <Figure label={t('ratio')} value={recipe.ratio || '—'} />
      </dl>
    </li>
  );
}

/**
 * The list is neither sorted nor shortened here: the caller sets its order and length. The recipe
 * ids serve as React keys, so they must be unique within it.
 */
export function RecentRecipesCard({ recent }: { recent: readonly Recipe[] }) {
  const { t } = useLanguage();
  // The link to all recipes sits in the heading row outside the condition, so it is there for an
  // empty list as well.
  return (
    <section
      aria-labelledby="recent-heading"
      className={`${cardClass} ${riseClass} min-w-0 p-5 lg:col-span-7`}
      style={riseStyle('recent')}
    >
      <div className="mb-4 flex items-center justify-between gap-3">
        <h2 id="recent-heading" className="text-xl font-extrabold tracking-tight text-espresso">
          {t('recentRecipes')}
        </h2>
        <Link
          to="/recipes"
          className="inline-flex min-h-11 items-center rounded-xl px-2 text-sm font-semibold text-crema-dark hover:bg-foam"
        >
          {t('viewAll')}
        </Link>
      </div>
      {recent.length === 0 ? (
        <div className="flex flex-col items-center rounded-2xl border border-dashed border-latte px-6 py-10 text-center">
          <BookOpen className="size-9 text-crema-dark" aria-hidden="true" />
          <p className="mt-3 font-bold text-espresso">{t('noRecentRecipes')}</p>
          <p className="mt-1 max-w-xs text-sm text-mocha">{t('noRecentRecipesHint')}</p>
          <Link to="/recipes" className={`${buttonPrimary} mt-5`}>
            {t('createRecipe')}
          </Link>
        </div>
      ) : (
        <ul className="space-y-3">
          {recent.map((recipe) => (
            <RecentRecipe key={recipe.id} recipe={recipe} />
          ))}
        </ul>
      )}
    </section>
  );
}
