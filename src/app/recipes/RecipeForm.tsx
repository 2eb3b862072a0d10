/*
 * Renders the fields for creating or editing a recipe, over form state that the caller owns. Each
 * edit goes out through `update` as a function of the current state, and comes back in as `form`.
 * On every render the record the form would save is checked against the limits, and submitting
 * calls `onSubmit` only if that check allows it. A coach hint, if given, puts a text beside one
 * field and moves the focus there.
 */
import { Info } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef } from 'react';
import type { Coffee, Equipment } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { inputClass, labelClass, StarRating } from '../../widgets';
import { badgeLabel } from '../library/equipmentTypes';
import { fieldsClearOfActionBar } from '../library/formLayout';
import { LimitAlert } from '../library/LimitAlert';
import { SpaceAlert } from '../library/SpaceAlert';
import { useLimitCheck } from '../library/useLimitCheck';
import { Field, FormActions, NumberField, TextAreaField, TimeField } from '../ui';
import {
  type CoachHint,
  RECIPE_LABELS,
  type RecipeFormState,
  type RecipeNumberField,
  type RecipeTextField,
  recipeRecord,
  setRecipeNumber,
  setRecipeText,
} from './recipeForm';
import { coffeeChoiceText, equipmentChoiceText } from './recipeText';

interface RecipeFormProps {
  form: RecipeFormState;
  /**
   * Takes a function from the current form to the next one, not a finished form, so several
   * changes made before a render build on each other instead of overwriting one another.
   */
  update: (change: (form: RecipeFormState) => RecipeFormState) => void;
  coffees: readonly Coffee[];
  equipment: readonly Equipment[];
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  /** A field the coach points at: focused as the form opens, with the way to move it beside it. */
  hint?: CoachHint | null;
}

/**
 * The `Record` type makes this exhaustive: a new coach direction will not compile until it has a
 * text here.
 */
const DIRECTIONS: Record<CoachHint['direction'], TextKey> = {
  finer: 'recipeCoachFiner',
  coarser: 'recipeCoachCoarser',
  longer: 'recipeCoachLonger',
  warmer: 'recipeCoachWarmer',
  more: 'recipeCoachMore',
  less: 'recipeCoachLess',
};

export function RecipeForm({
  form,
  update,
  coffees,
  equipment,
  saving,
  onSubmit,
  onCancel,
  hint = null,
}: RecipeFormProps) {
  const { t } = useLanguage();
  const formRef = useRef<HTMLFormElement>(null);
  // Gives the hint text for one field, or undefined for the fields the coach does not point at. It
  // is asked for dose, temperature, grind and brew time only.
  const hintFor = (field: CoachHint['field']) => {
    if (hint?.field !== field) return undefined;
    const direction = t(DIRECTIONS[hint.direction]);
    // With a proposal the text is a sentence built from the direction and `proposal.was`; without
    // one it is the bare direction.
    return hint.proposal ? t('recipeCoachGrindProposal', { direction, was: hint.proposal.was }) : direction;
  };
  // Reduced to the field's name so that the effect below depends on a string. A new hint object
  // naming the same field then does not pull the focus back while someone is typing elsewhere.
  const hinted = hint?.field ?? null;
  // Runs when the form mounts with a hint and again if the hinted field changes. Without a hint
  // the focus is left alone.
  useEffect(() => {
    if (!hinted) return;
    // After the sheet has taken focus for itself as it opened.
    const frame = requestAnimationFrame(() => {
      // Looks the control up by its `name`, so the names given to the inputs must stay equal to
      // the coach's field names; renaming one would silently stop the focus.
      const input = formRef.current?.elements.namedItem(hinted);
      // `namedItem` may also return null or a group of controls, neither of which has to be an
      // input. The check covers those cases and narrows the type.
      if (input instanceof HTMLInputElement) input.focus();
    });
    // Cancels the pending frame if the form goes away or the hint changes before it runs.
    return () => cancelAnimationFrame(frame);
  }, [hinted]);
  // Generated ids tie the labels to the two selects and stay unique if more than one form is on
  // the page.
  const coffeeId = useId();
  const equipmentId = useId();
  const setText = (field: RecipeTextField, value: string) =>
    update((current) => setRecipeText(current, field, value));
  // Used twice: as visible text that is hidden from assistive technology, and as the label of the
  // stars, so it is not announced a second time.
  const ratingLabel = t('recipeRating');
  // Checks the same record shape that `recipeRecord` derives from the form, so the messages speak
  // about converted values rather than typed text.
  const limits = useLimitCheck('recipes', recipeRecord(form), RECIPE_LABELS);

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on every render, and its input would be remounted and lose focus at each
  // keystroke. The field's key serves as input name, state key and hint key at once.
  function numberField(
    field: RecipeNumberField,
    label: string,
    options: { whole: boolean; required?: boolean },
  ) {
    return (
      <NumberField
        label={label}
        name={field}
        whole={options.whole}
        required={options.required}
        hint={field === 'dose' || field === 'temperature' ? hintFor(field) : undefined}
        value={form[field]}
        onValue={(value) => update((current) => setRecipeNumber(current, field, value))}
      />
    );
  }

  // The same pattern for the two durations. Only the brew time can carry a coach hint; the bloom
  // time passes undefined.
  function timeField(field: 'bloomTime' | 'brewTime', label: string) {
    return (
      <TimeField
        label={label}
        name={field}
        hint={field === 'brewTime' ? hintFor(field) : undefined}
        value={form[field]}
        onValue={(value) => update((current) => setRecipeNumber(current, field, value))}
      />
    );
  }

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // A refused record stops here: the form stays filled, and `LimitAlert` shows what `limits`
    // reports.
    if (limits.allows()) onSubmit();
  }

  // Both selects show their first option when the stored id matches no listed record, but the form
  // state keeps that id until the user picks something. Merely opening and saving therefore does
  // not cut the link. The ratio is read-only and out of the tab order because it is calculated;
  // `aria-live` announces it as dose or water change.
  return (
    <form
      ref={formRef}
      onSubmit={submit}
      className={`grid grid-cols-2 gap-4 md:grid-cols-3 ${fieldsClearOfActionBar}`}
    >
      <Field
        className="col-span-2 md:col-span-3"
        label={t('recipeName')}
        name="name"
        required
        autoComplete="off"
        placeholder={t('recipeNamePlaceholder')}
        value={form.name}
        onChange={(event) => setText('name', event.target.value)}
      />

      <div className="col-span-2 md:col-span-3">
        <label htmlFor={coffeeId} className={labelClass}>
          {t('recipeCoffeeChoice')}
        </label>
        <select
          id={coffeeId}
          name="coffee"
          className={inputClass}
          value={coffees.some((coffee) => coffee.id === form.coffeeId) ? form.coffeeId : ''}
          onChange={(event) => setText('coffeeId', event.target.value)}
        >
          <option value="">{t('recipeAnyCoffee')}</option>
          {coffees.map((coffee) => (
            <option key={coffee.id} value={coffee.id}>
              {coffeeChoiceText(coffee)}
            </option>
          ))}
        </select>
      </div>

      <div className="col-span-2 md:col-span-3">
        {equipment.length === 0 ? (
          <p className="flex gap-2 rounded-2xl bg-crema-soft px-3.5 py-3 text-sm text-roast">
            <Info className="mt-0.5 size-4 shrink-0 text-crema-dark" aria-hidden="true" />
            {t('recipeNoEquipmentYet')}
          </p>
        ) : (
          <>
            <label htmlFor={equipmentId} className={labelClass}>
              {t('recipeEquipmentChoice')}
            </label>
            <select
              id={equipmentId}
              name="equipment"
              className={inputClass}
              // Equipment that is no longer in the library reads as Manual, as on the card.
              value={equipment.some((item) => item.id === form.equipmentId) ? form.equipmentId : ''}
              onChange={(event) => setText('equipmentId', event.target.value)}
            >
              <option value="">{t('recipeNoEquipment')}</option>
              {equipment.map((item) => (
                <option key={item.id} value={item.id}>
                  {equipmentChoiceText(item, badgeLabel(item.type, t))}
                </option>
              ))}
            </select>
          </>
        )}
      </div>

      {numberField('dose', t('recipeDose'), { whole: false, required: true })}
      {numberField('water', t('recipeWaterAmount'), { whole: true, required: true })}
      <Field
        className="col-span-2 md:col-span-1"
        label={t('recipeRatio')}
        name="ratio"
        readOnly
        tabIndex={-1}
        style={{ backgroundColor: 'var(--color-foam)' }}
        placeholder={t('recipeRatioPlaceholder')}
        value={form.ratio}
        aria-live="polite"
      />
      {numberField('temperature', t('recipeTemperature'), { whole: true })}
      <Field
        label={t('recipeGrind')}
        name="grind"
        autoComplete="off"
        placeholder={t('recipeGrindPlaceholder')}
        hint={hintFor('grind')}
        value={form.grind}
        onChange={(event) => setText('grind', event.target.value)}
      />
      {numberField('bloomWater', t('recipeBloomWater'), { whole: true })}
      {timeField('bloomTime', t('recipeBloomTime'))}
      {timeField('brewTime', t('recipeBrewTime'))}

      <div className="col-span-2 md:col-span-3">
        <span className={labelClass} aria-hidden="true">
          {ratingLabel}
        </span>
        <StarRating
          rating={form.rating}
          label={ratingLabel}
          onChange={(rating) => update((current) => ({ ...current, rating }))}
        />
      </div>

      <TextAreaField
        className="col-span-2 md:col-span-3"
        label={t('recipeInstructions')}
        name="instructions"
        placeholder={t('recipeInstructionsPlaceholder')}
        value={form.instructions}
        onChange={(event) => setText('instructions', event.target.value)}
      />

      <LimitAlert
        className="col-span-2 md:col-span-3"
        messages={limits.messages}
        refusals={limits.refusals}
      />
      <SpaceAlert className="col-span-2 md:col-span-3" />
      <FormActions
        className="col-span-2 md:col-span-3"
        cancelText={t('cancel')}
        saveText={t('save')}
        savingLabel={t('saving')}
        saving={saving}
        onCancel={onCancel}
      />
    </form>
  );
}
