import { type FormEvent, useState } from 'react';
import { pick, useLanguage } from '../../i18n';
import { LibraryPhotoField, StarRating } from '../../widgets';
import { fieldsClearOfActionBar } from '../library/formLayout';
import { Field, FormActions, labelClass, TextAreaField } from '../ui';
import type { CoffeeFormFields, CoffeeFormState } from './coffeeForm';

interface CoffeeFormProps {
  form: CoffeeFormState;
  /** Changes go through an updater, so a picture that finishes shrinking late keeps later typing. */
  update: (change: (form: CoffeeFormState) => CoffeeFormState) => void;
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

type TextField = Exclude<keyof CoffeeFormFields, 'roastDate' | 'image' | 'notes'>;

// label (English, Spanish) and placeholder (English, Spanish when it differs)
const TEXT_FIELDS: readonly [TextField, string, string, string, boolean][] = [
  ['name', 'Coffee Name *', 'Nombre del Café *', 'e.g. Worka Chelbesa', true],
  ['roaster', 'Roaster *', 'Tostador *', 'e.g. Onyx Coffee Lab', true],
  ['country', 'Country of Origin', 'País de Origen', 'e.g. Ethiopia', false],
  ['region', 'Region', 'Región', 'e.g. Yirgacheffe', false],
  ['farm', 'Farm', 'Finca', 'e.g. Chelbesa', false],
  ['producer', 'Producer', 'Productor', 'e.g. Local Outgrowers', false],
  ['variety', 'Variety', 'Variedad', 'e.g. Kurume', false],
  ['process', 'Process', 'Proceso', 'e.g. Washed', false],
  ['altitude', 'Altitude', 'Altitud', 'e.g. 2100m', false],
];

export function CoffeeForm({ form, update, saving, onSubmit, onCancel }: CoffeeFormProps) {
  const { language, t } = useLanguage();
  const { fields } = form;
  const [photoBusy, setPhotoBusy] = useState(false);
  const ratingLabel = pick(language, 'Rating (1-5 Stars)', 'Calificación (1-5 Estrellas)');
  const setField = (key: keyof CoffeeFormFields, value: string) =>
    update((current) => ({ ...current, fields: { ...current.fields, [key]: value } }));

  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  return (
    <form onSubmit={submit} className={`grid gap-4 md:grid-cols-2 ${fieldsClearOfActionBar}`}>
      {TEXT_FIELDS.map(([key, english, spanish, placeholder, required]) => (
        <Field
          key={key}
          label={pick(language, english, spanish)}
          name={key}
          required={required}
          autoComplete="off"
          placeholder={placeholder}
          value={fields[key]}
          onChange={(event) => setField(key, event.target.value)}
        />
      ))}
      <Field
        label={pick(language, 'Roast Date', 'Fecha de Tueste')}
        name="roastDate"
        type="date"
        value={fields.roastDate}
        onChange={(event) => setField('roastDate', event.target.value)}
      />
      <div className="md:col-span-2">
        <span className={labelClass} aria-hidden="true">
          {ratingLabel}
        </span>
        <StarRating
          rating={form.rating}
          label={ratingLabel}
          onChange={(rating) => update((current) => ({ ...current, rating }))}
        />
      </div>
      <div className="md:col-span-2">
        <LibraryPhotoField
          label={pick(language, 'Coffee Photo', 'Foto del Café')}
          value={fields.image}
          onChange={(image) => setField('image', image)}
          mode={form.photoMode}
          onModeChange={(photoMode) => update((current) => ({ ...current, photoMode }))}
          onBusyChange={setPhotoBusy}
          linkModeText={pick(language, 'Use Image Link', 'Pegar Enlace')}
        />
      </div>
      <TextAreaField
        className="md:col-span-2"
        label={pick(language, 'Tasting & Aromatics Notes', 'Notas de Sabor y Aromas')}
        name="notes"
        placeholder={pick(
          language,
          'Describe acidity, sweetness, body, and specific sensory variables...',
          'Describe acidez, dulzor, cuerpo y descriptores específicos...',
        )}
        value={fields.notes}
        onChange={(event) => setField('notes', event.target.value)}
      />
      <FormActions
        className="md:col-span-2"
        cancelText={t('cancel')}
        saveText={t('save')}
        savingLabel={t('saving')}
        saving={saving || photoBusy}
        onCancel={onCancel}
      />
    </form>
  );
}
