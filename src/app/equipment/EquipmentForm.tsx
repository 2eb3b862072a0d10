/*
 * Renders the fields for adding or editing a piece of equipment. The form's values live with the
 * parent: each field sends a change through `update` and reads the result back from `form`. Only
 * the photo's busy state and the limit check are kept here. On submit the limits are checked
 * first, and `onSubmit` is called without data because the parent already has it.
 */
import { type FormEvent, useId, useState } from 'react';
import type { EquipmentType, PictureStore } from '../../data';
import { useLanguage } from '../../i18n';
import { inputClass, LibraryPhotoField, labelClass } from '../../widgets';
import { EQUIPMENT_TYPES, equipmentTypeEntry } from '../library/equipmentTypes';
import { fieldsClearOfActionBar } from '../library/formLayout';
import { LimitAlert } from '../library/LimitAlert';
import { SpaceAlert } from '../library/SpaceAlert';
import { useLimitCheck } from '../library/useLimitCheck';
import { Field, FormActions } from '../ui';
import { EQUIPMENT_LABELS, type EquipmentFormState, equipmentRecord } from './equipmentForm';

interface EquipmentFormProps {
  form: EquipmentFormState;
  /**
   * Takes a function from the current form to the next, not a finished form, so each change builds
   * on the latest state.
   */
  update: (change: (form: EquipmentFormState) => EquipmentFormState) => void;
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  /** Keeps a picked picture; the screen hands it down. */
  pictures: Pick<PictureStore, 'saveLibraryPicture'>;
}

export function EquipmentForm({ form, update, saving, onSubmit, onCancel, pictures }: EquipmentFormProps) {
  const { t } = useLanguage();
  const typeId = useId();
  // Reported by the photo field and joined with `saving` for the form's buttons, so a picture
  // still being worked on counts as a save in progress.
  const [photoBusy, setPhotoBusy] = useState(false);
  // Checks the record built from the form, not the raw field values, so limits apply to what would
  // be stored. The labels let a message name the field at fault.
  const limits = useLimitCheck('equipment', equipmentRecord(form), EQUIPMENT_LABELS);
  // Ties the value's type to its key, so a wrong pairing fails to compile. Spreading `current`
  // matters when the photo field changes `image` and `photoMode` in a row: with a copy of `form`
  // from the last render, the second change would undo the first.
  const set = <K extends keyof EquipmentFormState>(key: K, value: EquipmentFormState[K]) =>
    update((current) => ({ ...current, [key]: value }));

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    // When the check refuses, the parent is not called and the form keeps its content, with the
    // reasons shown by `LimitAlert` above the buttons.
    if (limits.allows()) onSubmit();
  }

  return (
    <form onSubmit={submit} className={`space-y-4 ${fieldsClearOfActionBar}`}>
      <Field
        label={t('equipmentName')}
        name="name"
        required
        autoComplete="off"
        placeholder={t('equipmentNamePlaceholder')}
        value={form.name}
        onChange={(event) => set('name', event.target.value)}
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <Field
          label={t('equipmentBrand')}
          name="brand"
          autoComplete="off"
          placeholder={t('equipmentBrandPlaceholder')}
          value={form.brand}
          onChange={(event) => set('brand', event.target.value)}
        />
        <Field
          label={t('equipmentModel')}
          name="model"
          autoComplete="off"
          placeholder={t('equipmentModelPlaceholder')}
          value={form.model}
          onChange={(event) => set('model', event.target.value)}
        />
      </div>
      <div>
        <label htmlFor={typeId} className={labelClass}>
          {t('equipmentType')}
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
              {t(entry.option)}
            </option>
          ))}
          {/* Keeps a stored type we do not know from silently turning into another one. */}
          {!equipmentTypeEntry(form.type) && <option value={form.type}>{form.type}</option>}
        </select>
      </div>
      <LibraryPhotoField
        label={t('equipmentPhoto')}
        value={form.image}
        onChange={(image) => set('image', image)}
        mode={form.photoMode}
        onModeChange={(photoMode) => set('photoMode', photoMode)}
        onBusyChange={setPhotoBusy}
        store={pictures}
        linkModeText={t('equipmentPhotoLinkMode')}
        hint={t('equipmentPhotoHint')}
      />
      <LimitAlert messages={limits.messages} refusals={limits.refusals} />
      <SpaceAlert />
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
