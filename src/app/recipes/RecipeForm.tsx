import { Info } from 'lucide-react';
import { type FormEvent, useId } from 'react';
import type { Coffee, Equipment } from '../../data';
import { pick, useLanguage } from '../../i18n';
import { StarRating } from '../../widgets';
import { fieldsClearOfActionBar } from '../library/formLayout';
import { Field, FormActions, inputClass, labelClass, TextAreaField } from '../ui';
import {
  numberFromInput,
  type RecipeFormState,
  type RecipeNumberField,
  type RecipeTextField,
  setRecipeNumber,
  setRecipeText,
} from './recipeForm';
import { coffeeChoiceText, equipmentChoiceText } from './recipeText';

interface RecipeFormProps {
  form: RecipeFormState;
  update: (change: (form: RecipeFormState) => RecipeFormState) => void;
  coffees: readonly Coffee[];
  equipment: readonly Equipment[];
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

export function RecipeForm({
  form,
  update,
  coffees,
  equipment,
  saving,
  onSubmit,
  onCancel,
}: RecipeFormProps) {
  const { language, t } = useLanguage();
  const coffeeId = useId();
  const equipmentId = useId();
  const setText = (field: RecipeTextField, value: string) =>
    update((current) => setRecipeText(current, field, value));
  const ratingLabel = pick(language, 'Rating', 'Calificación');

  function numberField(
    field: RecipeNumberField,
    label: string,
    options: { step: string; required?: boolean },
  ) {
    return (
      <Field
        label={label}
        name={field}
        type="number"
        inputMode={options.step === '1' ? 'numeric' : 'decimal'}
        min="0"
        step={options.step}
        required={options.required}
        value={form[field]}
        onChange={(event) => {
          const value = numberFromInput(event.target.value);
          update((current) => setRecipeNumber(current, field, value));
        }}
      />
    );
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  return (
    <form onSubmit={submit} className={`grid grid-cols-2 gap-4 md:grid-cols-3 ${fieldsClearOfActionBar}`}>
      <Field
        className="col-span-2 md:col-span-3"
        label={pick(language, 'Recipe Name *', 'Nombre de Receta *')}
        name="name"
        required
        autoComplete="off"
        placeholder="e.g. Bright Morning V60"
        value={form.name}
        onChange={(event) => setText('name', event.target.value)}
      />

      <div className="col-span-2 md:col-span-3">
        <label htmlFor={coffeeId} className={labelClass}>
          {pick(language, 'Coffee Profile Selection', 'Selección de Grano de Café')}
        </label>
        <select
          id={coffeeId}
          name="coffee"
          className={inputClass}
          value={coffees.some((coffee) => coffee.id === form.coffeeId) ? form.coffeeId : ''}
          onChange={(event) => setText('coffeeId', event.target.value)}
        >
          <option value="">
            {pick(language, 'Universal Recipe (Any Bean)', 'Receta Universal (Cualquier Grano)')}
          </option>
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
            {pick(
              language,
              'No equipment logged. We recommend logging apparatus first.',
              'No hay aparatos registrados. Recomendamos registrar tus equipos primero.',
            )}
          </p>
        ) : (
          <>
            <label htmlFor={equipmentId} className={labelClass}>
              {pick(language, 'Apparatus Selection', 'Selección de Aparato')}
            </label>
            <select
              id={equipmentId}
              name="equipment"
              className={inputClass}
              // Gear that is no longer in the library reads as Manual, as on the card.
              value={equipment.some((gear) => gear.id === form.equipmentId) ? form.equipmentId : ''}
              onChange={(event) => setText('equipmentId', event.target.value)}
            >
              <option value="">{pick(language, 'No apparatus / Manual', 'Sin aparato / Manual')}</option>
              {equipment.map((gear) => (
                <option key={gear.id} value={gear.id}>
                  {equipmentChoiceText(gear)}
                </option>
              ))}
            </select>
          </>
        )}
      </div>

      {numberField('dose', `${t('dose')} (Grams) *`, { step: '0.1', required: true })}
      {numberField('water', pick(language, 'Yield (Water ml) *', 'Agua (ml) *'), {
        step: '1',
        required: true,
      })}
      <Field
        className="col-span-2 md:col-span-1"
        label={pick(language, 'Calculated Ratio', 'Relación Calculada')}
        name="ratio"
        readOnly
        tabIndex={-1}
        style={{ backgroundColor: 'var(--color-foam)' }}
        placeholder="e.g. 1:16.7"
        value={form.ratio}
        aria-live="polite"
      />
      {numberField('temperature', pick(language, 'Temperature (°C)', 'Temperatura (°C)'), { step: '1' })}
      <Field
        label={pick(language, 'Grind Setting', 'Ajuste de Molienda')}
        name="grind"
        autoComplete="off"
        placeholder="e.g. 5.2 (Ode Gen 2)"
        value={form.grind}
        onChange={(event) => setText('grind', event.target.value)}
      />
      {numberField('bloomWater', pick(language, 'Bloom Water (ml)', 'Agua Pre-inf. (ml)'), { step: '1' })}
      {numberField('bloomTime', pick(language, 'Bloom Time (s)', 'Tiempo Pre-inf. (s)'), { step: '1' })}
      {numberField('brewTime', pick(language, 'Brew Duration (s)', 'Extracción (s)'), { step: '1' })}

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
        label={pick(language, 'Pouring Coordinates & Instructions', 'Instrucciones y Notas de Vertido')}
        name="instructions"
        placeholder={pick(
          language,
          'e.g. 1. Bloom with 50g for 45s. 2. Pour to 150g. 3. Final pour to 250g...',
          'Ej. 1. Pre-infusión con 50g por 45s. 2. Vertido hasta 150g...',
        )}
        value={form.instructions}
        onChange={(event) => setText('instructions', event.target.value)}
      />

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
