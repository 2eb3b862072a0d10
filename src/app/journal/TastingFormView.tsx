import { X } from 'lucide-react';
import { type Dispatch, type FormEvent, type SetStateAction, useId } from 'react';
import type { Coffee, Recipe } from '../../data';
import { FlavorWheel, toggleFlavorPick, translateFlavor } from '../../flavor';
import type { Language } from '../../i18n';
import { PhotoAttachment, StarRating } from '../../widgets';
import { FormActions, inputClass, labelClass, TextAreaField } from '../ui';
import type { JournalTexts } from './journalTexts';
import { type TastingForm, withoutPhoto } from './tastingForm';
import { occurrenceKeys } from './timeline';

interface TastingFormViewProps {
  form: TastingForm;
  setForm: Dispatch<SetStateAction<TastingForm>>;
  coffees: readonly Coffee[];
  recipes: readonly Recipe[];
  texts: JournalTexts;
  language: Language;
  cancelText: string;
  submitText: string;
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

export function TastingFormView({
  form,
  setForm,
  coffees,
  recipes,
  texts,
  language,
  cancelText,
  submitText,
  saving,
  onSubmit,
  onCancel,
}: TastingFormViewProps) {
  const ids = useId();
  const set = <K extends keyof TastingForm>(key: K, value: TastingForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  const toggle = (name: string) => setForm((f) => ({ ...f, picks: toggleFlavorPick(f.picks, name) }));
  // Stored notes that differ only in case come back as the same pick twice.
  const pickKeys = occurrenceKeys(form.picks);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };

  return (
    <form onSubmit={submit} className="space-y-6">
      <div className="grid gap-4 sm:grid-cols-2">
        <div>
          <label htmlFor={`${ids}-coffee`} className={labelClass}>
            {texts.coffeeLabel}
          </label>
          <select
            id={`${ids}-coffee`}
            required
            value={form.coffeeId}
            onChange={(event) => set('coffeeId', event.target.value)}
            className={inputClass}
          >
            <option value="">{texts.noCoffee}</option>
            {coffees.map((coffee) => (
              <option key={coffee.id} value={coffee.id}>
                {coffee.roaster} - {coffee.name}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label htmlFor={`${ids}-recipe`} className={labelClass}>
            {texts.recipeLabel}
          </label>
          <select
            id={`${ids}-recipe`}
            value={form.recipeId}
            onChange={(event) => set('recipeId', event.target.value)}
            className={inputClass}
          >
            <option value="">{texts.noRecipe}</option>
            {recipes.map((recipe) => (
              <option key={recipe.id} value={recipe.id}>
                {recipe.name} ({recipe.equipment?.name ?? 'Manual'})
              </option>
            ))}
          </select>
        </div>
      </div>

      <PhotoAttachment
        photos={form.photos}
        onUploadComplete={(address) => setForm((f) => ({ ...f, photos: [...f.photos, address] }))}
        onRemove={(address) => setForm((f) => ({ ...f, photos: withoutPhoto(f.photos, address) }))}
      />

      <section
        aria-labelledby={`${ids}-flavor`}
        className="rounded-3xl border border-latte/70 bg-cream/50 p-4"
      >
        <h3 id={`${ids}-flavor`} className="mb-3 text-sm font-semibold text-roast">
          {texts.flavorLabel}
        </h3>
        <FlavorWheel selectedFlavors={form.picks} onSelectFlavor={toggle} size={220} />
        <div className="mt-4" aria-live="polite">
          {form.picks.length > 0 ? (
            <>
              <p className="mb-2 font-mono text-[11px] font-semibold tracking-[0.14em] text-mocha uppercase">
                {texts.selectedNotes}
              </p>
              <ul className="flex flex-wrap gap-1.5">
                {form.picks.map((name, index) => (
                  <li key={pickKeys[index]}>
                    <button
                      type="button"
                      onClick={() => toggle(name)}
                      aria-label={`${texts.removePick} ${translateFlavor(name, language)}`}
                      className="inline-flex min-h-9 items-center gap-1.5 rounded-full bg-espresso py-1 pr-2 pl-3 text-xs font-semibold text-cream hover:bg-roast"
                    >
                      {translateFlavor(name, language)}
                      <X aria-hidden="true" className="size-3.5" />
                    </button>
                  </li>
                ))}
              </ul>
            </>
          ) : (
            <p className="text-center text-sm text-mocha">{texts.pickHint}</p>
          )}
        </div>
      </section>

      <div>
        <label htmlFor={`${ids}-extra`} className={labelClass}>
          {texts.extraLabel}
        </label>
        <input
          id={`${ids}-extra`}
          type="text"
          autoComplete="off"
          value={form.extraNotes}
          placeholder={texts.extraPlaceholder}
          onChange={(event) => set('extraNotes', event.target.value)}
          className={inputClass}
        />
      </div>

      <div>
        <p aria-hidden="true" className={labelClass}>
          {texts.ratingLabel}
        </p>
        <StarRating
          rating={form.rating}
          onChange={(value) => set('rating', value)}
          label={texts.ratingLabel}
        />
      </div>

      <TextAreaField
        label={texts.notesLabel}
        value={form.notes}
        placeholder={texts.notesPlaceholder}
        onChange={(event) => set('notes', event.target.value)}
      />

      <FormActions
        cancelText={cancelText}
        saveText={submitText}
        savingLabel={texts.saving}
        saving={saving}
        onCancel={onCancel}
      />
    </form>
  );
}
