import { type FormEvent, useId, useState } from 'react';
import type { EquipmentType } from '../../data';
import { pick, useLanguage } from '../../i18n';
import { LibraryPhotoField } from '../../widgets';
import { fieldsClearOfActionBar } from '../library/formLayout';
import { Field, FormActions, inputClass, labelClass } from '../ui';
import type { EquipmentFormState } from './equipmentForm';
import { EQUIPMENT_TYPES, equipmentTypeEntry, pickerLabel } from './equipmentTypes';

interface EquipmentFormProps {
  form: EquipmentFormState;
  update: (change: (form: EquipmentFormState) => EquipmentFormState) => void;
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

export function EquipmentForm({ form, update, saving, onSubmit, onCancel }: EquipmentFormProps) {
  const { language, t } = useLanguage();
  const typeId = useId();
  const [photoBusy, setPhotoBusy] = useState(false);
  const set = <K extends keyof EquipmentFormState>(key: K, value: EquipmentFormState[K]) =>
    update((current) => ({ ...current, [key]: value }));

  function submit(event: FormEvent) {
    event.preventDefault();
    onSubmit();
  }

  return (
    <form onSubmit={submit} className={`space-y-4 ${fieldsClearOfActionBar}`}>
      <Field
        label={t('apparatusName')}
        name="name"
        required
        autoComplete="off"
        placeholder="e.g. V60 Coffee Dripper"
        value={form.name}
        onChange={(event) => set('name', event.target.value)}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <Field
          label={t('brand')}
          name="brand"
          autoComplete="off"
          placeholder="e.g. Hario"
          value={form.brand}
          onChange={(event) => set('brand', event.target.value)}
        />
        <Field
          label={t('model')}
          name="model"
          autoComplete="off"
          placeholder="e.g. Plastic 02"
          value={form.model}
          onChange={(event) => set('model', event.target.value)}
        />
      </div>
      <div>
        <label htmlFor={typeId} className={labelClass}>
          {t('apparatusType')}
        </label>
        <select
          id={typeId}
          name="type"
          className={inputClass}
          value={form.type}
          onChange={(event) => set('type', event.target.value as EquipmentType)}
        >
          {EQUIPMENT_TYPES.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {pickerLabel(entry, t)}
            </option>
          ))}
          {/* Keeps a stored type we do not know from silently turning into another one. */}
          {!equipmentTypeEntry(form.type) && <option value={form.type}>{form.type}</option>}
        </select>
      </div>
      <LibraryPhotoField
        label={pick(language, 'Equipment Photo', 'Foto de Equipamiento')}
        value={form.image}
        onChange={(image) => set('image', image)}
        mode={form.photoMode}
        onModeChange={(photoMode) => set('photoMode', photoMode)}
        onBusyChange={setPhotoBusy}
        linkModeText={pick(language, 'Use URL Link', 'Pegar URL')}
        hint={pick(language, 'JPEG, PNG recommended', 'JPEG, PNG recomendado')}
      />
      <FormActions
        cancelText={t('cancel')}
        saveText={t('save')}
        savingLabel={t('saving')}
        saving={saving || photoBusy}
        onCancel={onCancel}
      />
    </form>
  );
}
