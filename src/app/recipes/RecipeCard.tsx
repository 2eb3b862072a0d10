import { Clock, Thermometer } from 'lucide-react';
import { memo } from 'react';
import type { Recipe } from '../../data';
import { useLanguage } from '../../i18n';
import { cardClass } from '../../widgets';
import { fadeInDelay } from '../library/ListStates';
import { RatingBadge } from '../library/RatingBadge';
import { formatBrewTime } from './formatBrewTime';
import { grindShort } from './recipeText';

interface RecipeCardProps {
  recipe: Recipe;
  /**
   * Position in the list; it only feeds `fadeInDelay` for the entrance style, not the content.
   */
  index: number;
  onOpen: (recipe: Recipe) => void;
}

/**
 * Built from spans, as is the rest of the card, because a button may hold only phrasing content; a
 * `div` or `dl` here would be invalid HTML. Long values are cut off rather than widening the
 * three-column grid.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <span className="block min-w-0 rounded-2xl bg-cream px-2 py-2 text-center">
      <span className="block font-mono text-[10px] tracking-[0.14em] text-mocha uppercase">{label}</span>
      <span className="mt-0.5 block truncate text-base font-bold text-espresso tabular-nums">{value}</span>
    </span>
  );
}

/**
 * `memo` compares props shallowly, so a card skips a render of its list only while the caller
 * passes the same recipe object, index and `onOpen` function. An inline arrow as `onOpen` would
 * undo that.
 */
export const RecipeCard = memo(function RecipeCard({ recipe, index, onOpen }: RecipeCardProps) {
  const { t } = useLanguage();
  // Either may be missing, even when the recipe still carries an id: one linked to equipment that
  // is gone reads as Manual. A temperature of 0 or null and an unset grind drop their entries from
  // the bottom line, while a null ratio keeps its box and shows a dash.
  const { coffee, equipment } = recipe;
  return (
    <button
      type="button"
      onClick={() => onOpen(recipe)}
      className={`${cardClass} animate-rise flex w-full min-w-0 flex-col p-4 text-left transition-shadow hover:shadow-md`}
      style={fadeInDelay(index)}
    >
      <span className="flex w-full items-start justify-between gap-3">
        <span className="min-w-0">
          <span className="block truncate font-mono text-[11px] font-medium tracking-[0.16em] text-crema-dark uppercase">
            {equipment?.name ?? t('noEquipmentManual')}
          </span>
          <span className="mt-0.5 block text-lg leading-snug font-bold wrap-anywhere text-espresso">
            {recipe.name}
          </span>
        </span>
        <RatingBadge rating={recipe.rating} className="shrink-0 bg-crema-soft shadow-none" />
      </span>

      <span className="mt-3 block w-full rounded-2xl border border-latte/70 px-3 py-2">
        <span className="block truncate text-sm font-semibold text-roast">
          {coffee?.name ?? t('universalRecipe')}
        </span>
        <span className="block truncate text-xs text-mocha">{coffee?.roaster ?? t('anyCoffeeBean')}</span>
      </span>

      <span className="mt-3 grid w-full grid-cols-3 gap-2">
        <Figure label={t('dose')} value={`${recipe.dose_grams}g`} />
        <Figure label={t('recipeYield')} value={`${recipe.water_ml}ml`} />
        <Figure label={t('ratio')} value={recipe.ratio ?? '—'} />
      </span>

      <span className="mt-3 flex w-full flex-wrap items-center gap-x-4 gap-y-1 text-xs font-medium text-mocha">
        <span className="inline-flex items-center gap-1">
          <Clock className="size-3.5" aria-hidden="true" />
          {formatBrewTime(recipe.brew_time)}
        </span>
        {recipe.temperature_c ? (
          <span className="inline-flex items-center gap-1">
            <Thermometer className="size-3.5" aria-hidden="true" />
            {recipe.temperature_c}°C
          </span>
        ) : null}
        {recipe.grind_setting && (
          <span>{t('recipeGrindShort', { setting: grindShort(recipe.grind_setting) })}</span>
        )}
      </span>
    </button>
  );
});
