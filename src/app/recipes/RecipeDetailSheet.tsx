/*
 * Shows one recipe in full inside a sheet, with actions to brew, edit or delete it. The `recipe`
 * prop is the only switch: a recipe opens the sheet and fills it, null closes it. Brewing is a
 * link to a route built from the recipe's id, while editing and deleting are passed up to the
 * caller, which also decides when the sheet closes.
 */
import { Leaf, Pencil, Timer, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Recipe } from '../../data';
import { useLanguage } from '../../i18n';
import { Link } from '../../router';
import { buttonDanger, buttonPrimary, buttonSecondary } from '../../widgets';
import { Sheet } from '../ui';
import { formatBrewTime } from './formatBrewTime';
import { beanOrigin, bloomText, equipmentLine } from './recipeText';

interface RecipeDetailSheetProps {
  /**
   * Null means closed. There is no separate open flag, so the owner closes the sheet by clearing
   * this value.
   */
  recipe: Recipe | null;
  onClose: () => void;
  onEdit: (recipe: Recipe) => void;
  onDelete: (recipe: Recipe) => void;
}

/**
 * Renders a `dt` and `dd` pair, so it has to sit directly inside a `dl`. The minimum height on the
 * value keeps a box with an empty value, such as a missing ratio, as tall as its neighbours.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-2xl bg-cream px-3 py-2.5">
      <dt className="font-mono text-[10px] tracking-[0.14em] text-mocha uppercase">{label}</dt>
      <dd className="mt-0.5 min-h-6 text-lg font-bold text-espresso tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * Also needs a `dl` around it. Unlike the figure boxes it lets long values wrap, which suits free
 * text such as a grind setting; the last row drops its divider.
 */
function Parameter({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-baseline justify-between gap-4 border-b border-latte/60 py-2.5 last:border-0">
      <dt className="text-sm text-mocha">{label}</dt>
      <dd className="min-w-0 text-right text-sm font-semibold wrap-anywhere text-espresso">{children}</dd>
    </div>
  );
}

/**
 * The `Sheet` stays rendered while closed, with an empty title, and only its content depends on
 * the recipe.
 */
export function RecipeDetailSheet({ recipe, onClose, onEdit, onDelete }: RecipeDetailSheetProps) {
  const { t } = useLanguage();
  return (
    <Sheet
      open={recipe !== null}
      onClose={onClose}
      eyebrow={t('recipeDetails')}
      // A name of one long word wraps inside the sheet's header.
      title={<span className="wrap-anywhere">{recipe?.name ?? ''}</span>}
      closeLabel={t('close')}
    >
      {recipe && <Details recipe={recipe} onEdit={onEdit} onDelete={onDelete} />}
    </Sheet>
  );
}

/**
 * Mounted only when there is a recipe, so the type here excludes null and the fields can be read
 * without further checks. Both callbacks receive this same recipe. Neither button closes the sheet
 * by itself, which lets a declined or failed delete leave it open.
 */
function Details({
  recipe,
  onEdit,
  onDelete,
}: Omit<RecipeDetailSheetProps, 'recipe' | 'onClose'> & { recipe: Recipe }) {
  const { t } = useLanguage();
  // Missing records fall back to the same texts as on the card. The brew link encodes the id, so a
  // character such as a slash stays within one path segment.
  const { coffee, equipment } = recipe;
  // An empty result leaves the whole line out. A full one reads like "Ethiopia · Washed · 2100m".
  // Instructions further down are skipped in the same way when unset, and keep their line breaks
  // through `whitespace-pre-line`.
  const origin = beanOrigin(coffee);
  return (
    <div className="space-y-5">
      <p className="-mt-2 text-sm wrap-anywhere text-mocha">
        {t('recipeEquipment')}{' '}
        <span className="font-semibold text-roast">{equipmentLine(equipment) ?? t('noEquipmentManual')}</span>
      </p>

      <div className="flex gap-3 rounded-2xl border border-latte/70 p-3.5">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-crema-soft text-sage">
          <Leaf className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <p className="font-mono text-[10px] tracking-[0.14em] text-crema-dark uppercase">
            {t('selectedBean')}
          </p>
          <p className="font-bold wrap-anywhere text-espresso">{coffee?.name ?? t('universalRecipe')}</p>
          <p className="text-sm wrap-anywhere text-mocha">{coffee?.roaster ?? t('anyCoffeeBean')}</p>
          {origin && <p className="mt-1 text-xs wrap-anywhere text-mocha">{origin}</p>}
        </div>
      </div>

      <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        <Figure label={t('dose')} value={`${recipe.dose_grams}g`} />
        <Figure label={t('recipeWater')} value={`${recipe.water_ml}ml`} />
        <Figure label={t('ratio')} value={recipe.ratio ?? ''} />
        <Figure
          label={t('recipeTemperatureShort')}
          value={recipe.temperature_c ? `${recipe.temperature_c}°C` : '—'}
        />
      </dl>

      <dl>
        <Parameter label={t('grindParameter')}>{recipe.grind_setting || '—'}</Parameter>
        <Parameter label={t('bloomVariables')}>{bloomText(recipe)}</Parameter>
        <Parameter label={t('brewDuration')}>{formatBrewTime(recipe.brew_time)}</Parameter>
      </dl>

      {recipe.instructions && (
        <section>
          <h3 className="mb-1.5 font-mono text-[11px] tracking-[0.14em] text-crema-dark uppercase">
            {t('executionInstructions')}
          </h3>
          <p className="rounded-2xl bg-cream p-3.5 text-sm leading-relaxed whitespace-pre-line wrap-anywhere text-roast">
            {recipe.instructions}
          </p>
        </section>
      )}

      <div className="sticky bottom-0 -mx-5 grid gap-3 border-t border-latte/60 bg-paper px-5 pt-4 pb-1">
        <Link to={`/brew/${encodeURIComponent(recipe.id)}`} className={`${buttonPrimary} w-full`}>
          <Timer className="size-4" aria-hidden="true" />
          {t('brewRecipe')}
        </Link>
        <div className="flex gap-3">
          <button type="button" className={`${buttonDanger} flex-1`} onClick={() => onDelete(recipe)}>
            <Trash2 className="size-4" aria-hidden="true" />
            {t('deleteRecipe')}
          </button>
          <button type="button" className={`${buttonSecondary} flex-1`} onClick={() => onEdit(recipe)}>
            <Pencil className="size-4" aria-hidden="true" />
            {t('editParameters')}
          </button>
        </div>
      </div>
    </div>
  );
}
