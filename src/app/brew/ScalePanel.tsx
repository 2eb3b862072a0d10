/*
 * Shows a dose field with minus and plus buttons beside a water field, and turns an edit of either
 * into a new pair of amounts. It keeps no amounts itself: they come in as props, each change goes
 * out through onAmounts, and the fields show whatever the parent passes back. Below the fields
 * stands an alert while an amount is missing, or else, once the amounts differ from the recipe,
 * the recipe's own figures with a button to restore them.
 */
import { Minus, Plus, RotateCcw } from 'lucide-react';
import { type BrewRecipe, scaleByDose, scaleByWater } from '../../brew';
import { waterPerGram } from '../../data';
import { useLanguage } from '../../i18n';
import { cardClass, iconButton } from '../../widgets';
import { NumberField } from '../ui';
import { formatDecimal } from '../ui/decimal';

export interface BrewAmounts {
  /** 0 while the field is empty. */
  doseGrams: number;
  waterMl: number;
}

interface ScalePanelProps {
  recipe: BrewRecipe;
  amounts: BrewAmounts;
  /**
   * Gets the full pair each time, so the parent can replace its amounts without merging.
   */
  onAmounts: (amounts: BrewAmounts) => void;
}

/** Dose and cup size before the brew: changing one moves the other by the recipe's ratio. */
export function ScalePanel({ recipe, amounts, onAmounts }: ScalePanelProps) {
  const { t } = useLanguage();
  const mark = t('decimalMark');
  // Taken from the recipe, not from the edited amounts, so it stays put while the user types. It
  // is shown to one decimal: 16.666 becomes 167 / 10, or 16.7. On null the line is left out.
  const ratio = waterPerGram(recipe.dose_grams, recipe.water_ml);
  // Scaling starts from the recipe each time, so rounding does not build up over repeated edits.
  // When no scaled pair comes back, the dose becomes 0 and the water keeps its last value, which
  // brings up the alert.
  const byDose = (dose: number) => onAmounts(scaleByDose(recipe, dose) ?? { ...amounts, doseGrams: 0 });
  const byWater = (water: number) => onAmounts(scaleByWater(recipe, water) ?? { ...amounts, waterMl: 0 });
  const scaled = amounts.doseGrams !== recipe.dose_grams || amounts.waterMl !== recipe.water_ml;
  // An empty dose (0) steps from the recipe's dose. The result is a whole number of at least 1:
  // from 15.5, minus gives 14.5, rounded to 15, and plus gives 16.5, rounded to 17.
  const step = (by: number) => byDose(Math.max(1, Math.round((amounts.doseGrams || recipe.dose_grams) + by)));
  // Checked before scaled in the markup, so an emptied field shows the alert in place of the way
  // back to the recipe.
  const invalid = amounts.doseGrams <= 0 || amounts.waterMl <= 0;

  return (
    <section aria-labelledby="scale-heading" className={`${cardClass} p-5`}>
      <div className="mb-3 flex flex-wrap items-baseline justify-between gap-x-4 gap-y-1">
        <h2 id="scale-heading" className="text-lg font-extrabold tracking-tight text-espresso">
          {t('brewScaleTitle')}
        </h2>
        {ratio !== null && (
          <p className="font-mono text-xs text-mocha">
            {t('brewRatio', { ratio: formatDecimal(Math.round(ratio * 10) / 10, mark) })}
          </p>
        )}
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <div className="flex items-end gap-2">
          <button
            type="button"
            className={`${iconButton} mb-0.5 shrink-0 border border-latte`}
            aria-label={t('brewDoseLess')}
            onClick={() => step(-1)}
          >
            <Minus className="size-5" aria-hidden="true" />
          </button>
          <div className="min-w-0 flex-1">
            <NumberField label={t('brewDose')} value={amounts.doseGrams} onValue={byDose} />
          </div>
          <button
            type="button"
            className={`${iconButton} mb-0.5 shrink-0 border border-latte`}
            aria-label={t('brewDoseMore')}
            onClick={() => step(1)}
          >
            <Plus className="size-5" aria-hidden="true" />
          </button>
        </div>
        <NumberField label={t('brewWater')} value={amounts.waterMl} onValue={byWater} whole />
      </div>
      {invalid ? (
        <p className="mt-3 text-sm font-semibold text-berry" role="alert">
          {t('brewScaleInvalid')}
        </p>
      ) : (
        scaled && (
          <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
            <p className="text-sm text-mocha">
              {t('brewRecipeAmounts', {
                dose: formatDecimal(recipe.dose_grams, mark),
                water: formatDecimal(recipe.water_ml, mark),
              })}
            </p>
            <button
              type="button"
              className="touch-hit inline-flex min-h-11 items-center gap-1.5 text-sm font-semibold text-crema-dark underline-offset-4 hover:underline"
              onClick={() => onAmounts({ doseGrams: recipe.dose_grams, waterMl: recipe.water_ml })}
            >
              <RotateCcw className="size-4" aria-hidden="true" />
              {t('brewScaleBack')}
            </button>
          </div>
        )
      )}
    </section>
  );
}
