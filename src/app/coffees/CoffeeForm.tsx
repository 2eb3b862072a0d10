/*
 * Draws the entry form for a coffee and decides when a save may go ahead. The form's values belong
 * to the caller: edits leave through an updater and come back as props, while only the photo's
 * busy state and the roast date question live here. A submit first passes the record limits, then
 * the check for a roast date still ahead, and only then reaches the caller. Answering the question
 * either saves with that date or returns to the date input.
 */
import { type FormEvent, useRef, useState } from 'react';
import type { PictureStore } from '../../data';
import { type TextKey, useLanguage } from '../../i18n';
import { LibraryPhotoField, labelClass, StarRating } from '../../widgets';
import { fieldsClearOfActionBar } from '../library/formLayout';
import { LimitAlert } from '../library/LimitAlert';
import { SpaceAlert } from '../library/SpaceAlert';
import { useLimitCheck } from '../library/useLimitCheck';
import { Field, FormActions, TextAreaField } from '../ui';
import {
  COFFEE_LABELS,
  type CoffeeFormFields,
  type CoffeeFormState,
  calendarDay,
  coffeeRecord,
  roastDateInFuture,
} from './coffeeForm';
import { FutureRoastQuestion } from './FutureRoastQuestion';

interface CoffeeFormProps {
  form: CoffeeFormState;
  /** Changes go through an updater, so a picture that finishes shrinking late keeps later typing. */
  update: (change: (form: CoffeeFormState) => CoffeeFormState) => void;
  saving: boolean;
  /**
   * Takes no arguments: the caller holds the form and saves from its own copy.
   */
  onSubmit: () => void;
  onCancel: () => void;
  /** Keeps a picked picture; the screen hands it down. */
  pictures: Pick<PictureStore, 'saveLibraryPicture'>;
}

/**
 * The three keys left out have controls of their own below, so the table cannot list them by
 * mistake.
 */
type TextField = Exclude<keyof CoffeeFormFields, 'roastDate' | 'image' | 'notes'>;

// field, its label and placeholder, and whether it must be filled
const TEXT_FIELDS: readonly [TextField, TextKey, TextKey, boolean][] = [
  ['name', 'coffeeName', 'coffeeNamePlaceholder', true],
  ['roaster', 'coffeeRoaster', 'coffeeRoasterPlaceholder', true],
  ['country', 'coffeeCountry', 'coffeeCountryPlaceholder', false],
  ['region', 'coffeeRegion', 'coffeeRegionPlaceholder', false],
  ['farm', 'coffeeFarm', 'coffeeFarmPlaceholder', false],
  ['producer', 'coffeeProducer', 'coffeeProducerPlaceholder', false],
  ['variety', 'coffeeVariety', 'coffeeVarietyPlaceholder', false],
  ['process', 'coffeeProcess', 'coffeeProcessPlaceholder', false],
  ['altitude', 'coffeeAltitude', 'coffeeAltitudePlaceholder', false],
];

export function CoffeeForm({ form, update, saving, onSubmit, onCancel, pictures }: CoffeeFormProps) {
  const { t } = useLanguage();
  const { fields } = form;
  // Set by the photo field while it works on a picture. It is joined with the caller's saving flag
  // at the buttons, so a coffee is not stored without a picture still being shrunk.
  const [photoBusy, setPhotoBusy] = useState(false);
  // Checks the record built from the form, anew on each render, so a message goes as soon as the
  // value fits.
  const limits = useLimitCheck('coffees', coffeeRecord(form), COFFEE_LABELS);
  const ratingLabel = t('coffeeRating');
  // Copies both levels, so the rating, the photo mode and the other fields survive a change to one
  // key.
  const setField = (key: keyof CoffeeFormFields, value: string) =>
    update((current) => ({ ...current, fields: { ...current.fields, [key]: value } }));

  const roastDateInput = useRef<HTMLInputElement>(null);
  // The future roast date the user was asked about, and the one they chose to keep.
  const [asked, setAsked] = useState<string | null>(null);
  // Holds the date itself rather than a yes or no: keeping 2030-01-02 does not cover a later
  // change to 2030-01-03, which is asked about again.
  const [kept, setKept] = useState<string | null>(null);

  // Checks the limits again because other fields can be edited while the question is open. It
  // leaves out the date check, since this render's kept value is still the old one.
  function save() {
    if (limits.allows()) onSubmit();
  }

  function submit(event: FormEvent) {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    const date = fields.roastDate;
    // A date past the bounds is refused outright; only one ahead within them is asked about.
    if (!limits.allows()) return;
    // With today at 2026-03-04, a date of 2026-03-05 stops here and shows the question. Once kept,
    // the same date passes straight through, for instance on a retry after a failed save.
    if (date !== kept && roastDateInFuture(date, calendarDay(new Date()))) return setAsked(date);
    onSubmit();
  }

  // The question shows only while the asked date equals the field, so the date kept here is the
  // one in the form.
  function saveAnyway() {
    setKept(asked);
    setAsked(null);
    save();
  }

  // Leaves the date as it is; saving it unchanged brings the question back.
  function fixDate() {
    setAsked(null);
    roastDateInput.current?.focus();
  }

  return (
    <form onSubmit={submit} className={`grid gap-4 md:grid-cols-2 ${fieldsClearOfActionBar}`}>
      {TEXT_FIELDS.map(([key, label, placeholder, required]) => (
        <Field
          key={key}
          label={t(label)}
          name={key}
          required={required}
          autoComplete="off"
          placeholder={t(placeholder)}
          value={fields[key]}
          onChange={(event) => setField(key, event.target.value)}
        />
      ))}
      <Field
        ref={roastDateInput}
        label={t('coffeeRoastDate')}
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
          label={t('coffeePhoto')}
          value={fields.image}
          onChange={(image) => setField('image', image)}
          mode={form.photoMode}
          onModeChange={(photoMode) => update((current) => ({ ...current, photoMode }))}
          onBusyChange={setPhotoBusy}
          store={pictures}
          linkModeText={t('coffeePhotoLinkMode')}
        />
      </div>
      <TextAreaField
        className="md:col-span-2"
        label={t('coffeeNotes')}
        name="notes"
        placeholder={t('coffeeNotesPlaceholder')}
        value={fields.notes}
        onChange={(event) => setField('notes', event.target.value)}
      />
      <LimitAlert className="md:col-span-2" messages={limits.messages} refusals={limits.refusals} />
      <SpaceAlert className="md:col-span-2" />
      {/* A date changed since the question was asked is asked about afresh on the next save. */}
      {asked !== null && asked === fields.roastDate && (
        <FutureRoastQuestion className="md:col-span-2" date={asked} onSave={saveAnyway} onFix={fixDate} />
      )}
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
