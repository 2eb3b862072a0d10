/*
 * Draws the form for a new or stored tasting and decides whether it may be saved. The form's
 * values live with the parent: each field sends its change through setForm, and the new form comes
 * back as a prop. What stays here is whether a photo is still uploading and what earlier saves
 * were refused for. On submit, useTastingLimits checks the tasting's limits, the brew values and
 * the time; onSubmit runs only if all three pass, and otherwise the messages appear above the
 * buttons.
 */
import { Leaf, X } from 'lucide-react';
import { type Dispatch, type FormEvent, type ReactNode, type SetStateAction, useId, useState } from 'react';
import { dateTimeFormat } from '../../common';
import {
  brewLimitProblems,
  type Coffee,
  CREATED_AT_DAYS_AHEAD,
  createdAtProblem,
  latestCreatedAt,
  type PhotoStore,
  type Recipe,
  type TimeProblem,
} from '../../data';
import { FlavorWheel, toggleFlavorPick, translateFlavor } from '../../flavor';
import { type TextKey, useLanguage, userLocale } from '../../i18n';
import { inputClass, labelClass, occurrenceKeys, PhotoAttachment, StarRating } from '../../widgets';
import { LimitAlert } from '../library/LimitAlert';
import { EmptyState } from '../library/ListStates';
import { limitMessages } from '../library/limitMessages';
import { SpaceAlert } from '../library/SpaceAlert';
import { useLimitCheck } from '../library/useLimitCheck';
import { Field, FormActions, NumberField, TextAreaField, TimeField } from '../ui';
import {
  BREW_LABELS,
  type BrewForm,
  type BrewNumber,
  chooseRecipe,
  setBrewNumber,
  TASTING_LABELS,
  type TastingForm,
  tastingRecord,
  whenMoment,
  withoutPhoto,
} from './tastingForm';

interface TastingFormViewProps {
  form: TastingForm;
  /**
   * Most changes here are passed as functions of the current form, not as finished forms. An
   * upload can end long after the render that started it, and a form copied from that render would
   * undo what was typed meanwhile.
   */
  setForm: Dispatch<SetStateAction<TastingForm>>;
  coffees: readonly Coffee[];
  recipes: readonly Recipe[];
  /** The library holds no coffee: a tasting cannot be saved, so the form leads to adding one. */
  noCoffees: boolean;
  /** The way to the coffee library. */
  addCoffee: ReactNode;
  photos: PhotoStore;
  userId: string | null;
  editing: boolean;
  saving: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

export function TastingFormView({
  form,
  setForm,
  coffees,
  recipes,
  noCoffees,
  addCoffee,
  photos,
  userId,
  editing,
  saving,
  onSubmit,
  onCancel,
}: TastingFormViewProps) {
  const { t } = useLanguage();
  // One prefix shared with CupChoices and FlavorPicks, so the endings they add (extra, coffee,
  // recipe, flavor) must stay different from each other.
  const ids = useId();
  // A photo still coming in holds the save, or the tasting would be stored without it.
  const [photoBusy, setPhotoBusy] = useState(false);
  const limits = useTastingLimits(form);
  // The type parameter ties the value to its key, so a number cannot be put into a text field by
  // mistake. Only the named field is replaced; the rest of the form is carried over.
  const set = <K extends keyof TastingForm>(key: K, value: TastingForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Without preventDefault the browser would send the form itself and load a page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The photo test comes first on purpose: while an upload runs, allows() is not called, so no
    // refusal is counted and no message appears for a save that merely has to wait.
    if (!photoBusy && limits.allows()) onSubmit();
  };

  // Both conditions are needed. A stored tasting that names a deleted coffee can still be edited
  // with an empty library, because its coffeeId is set. This return has to stay below the hooks,
  // since React needs the same hooks in the same order at every render.
  if (noCoffees && form.coffeeId === '')
    return (
      <EmptyState
        icon={Leaf}
        title={t('journalNeedsCoffee')}
        description={t('journalNeedsCoffeeHint')}
        action={addCoffee}
      />
    );

  return (
    <form onSubmit={submit} className="space-y-6">
      <Field
        label={t('journalWhenLabel')}
        name="when"
        type="datetime-local"
        step={60}
        value={form.when}
        aria-invalid={limits.whenRefused ? true : undefined}
        onChange={(event) => set('when', event.target.value)}
        className="sm:max-w-xs"
      />

      <CupChoices ids={ids} form={form} setForm={setForm} coffees={coffees} recipes={recipes} />

      <BrewFields brew={form.brew} setBrew={(change) => setForm((f) => ({ ...f, brew: change(f.brew) }))} />

      <PhotoAttachment
        photos={form.photos}
        store={photos}
        userId={userId}
        onUploadComplete={(address) => setForm((f) => ({ ...f, photos: [...f.photos, address] }))}
        onRemove={(address) => setForm((f) => ({ ...f, photos: withoutPhoto(f.photos, address) }))}
        onBusyChange={setPhotoBusy}
      />

      <FlavorPicks
        ids={ids}
        picks={form.picks}
        toggle={(name) => setForm((f) => ({ ...f, picks: toggleFlavorPick(f.picks, name) }))}
      />

      <div>
        <label htmlFor={`${ids}-extra`} className={labelClass}>
          {t('journalExtraLabel')}
        </label>
        <input
          id={`${ids}-extra`}
          type="text"
          autoComplete="off"
          value={form.extraNotes}
          placeholder={t('journalExtraPlaceholder')}
          onChange={(event) => set('extraNotes', event.target.value)}
          className={inputClass}
        />
      </div>

      <div>
        <p aria-hidden="true" className={labelClass}>
          {t('journalRatingLabel')}
        </p>
        <StarRating
          rating={form.rating}
          onChange={(value) => set('rating', value)}
          label={t('journalRatingLabel')}
          emptyText={t('journalUnrated')}
          clearLabel={t('journalRatingClear')}
        />
      </div>

      <TextAreaField
        label={t('journalNotesLabel')}
        value={form.notes}
        placeholder={t('journalNotesPlaceholder')}
        onChange={(event) => set('notes', event.target.value)}
      />

      <LimitAlert messages={limits.messages} refusals={limits.refusals} />
      <SpaceAlert />
      <FormActions
        cancelText={t('cancel')}
        saveText={editing ? t('journalUpdate') : t('save')}
        savingLabel={t('journalSaving')}
        saving={saving || photoBusy}
        onCancel={onCancel}
      />
    </form>
  );
}

/**
 * The Record type demands a text for each TimeProblem, so adding a new problem fails to compile
 * until it has one here.
 */
const TIME_TEXTS: Record<TimeProblem, TextKey> = {
  missing: 'journalWhenMissing',
  tooEarly: 'journalWhenTooEarly',
  tooFarAhead: 'journalWhenTooLate',
};

const LATEST_SHOWN: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'long',
  hour: 'numeric',
  minute: '2-digit',
};

/**
 * The tasting's limits, and apart from them the brew's values, bounded one by one, and its time:
 * what the alert says once a save was refused, and whether a save may go on.
 */
function useTastingLimits(form: TastingForm) {
  const { language, t } = useLanguage();
  // Built anew at each render from the form, so the limits are judged on the values that would be
  // stored, not on the raw field texts.
  const record = tastingRecord(form);
  const limits = useLimitCheck('brewing_sessions', record, TASTING_LABELS);
  // This count and the time refusal are component state. JournalScreen gives the form
  // editor.opening as its key, so when that changes the form starts again with no refusals and no
  // messages.
  const [brewRefusals, setBrewRefusals] = useState(0);
  const brewProblems = brewLimitProblems(record.brew);
  // Quiet until the first refused save, then live: the problems are worked out at each render, so
  // a message goes as soon as its value fits. A value that leaves its range later is reported
  // while typing, without another save.
  const brewMessages = brewRefusals > 0 ? limitMessages(brewProblems, record.brew ?? {}, BREW_LABELS, t) : [];
  // Judged at each refused save against the clock then; the message goes once the field is fixed.
  const [timeRefused, setTimeRefused] = useState<{ problem: TimeProblem; when: string; now: Date } | null>(
    null,
  );
  // The refusal is tied to the exact text of the field. If 2031-05-01T10:00 was refused, changing
  // it to 09:00 hides the message and the field's invalid mark, and typing 10:00 again brings both
  // back, because the stored refusal is compared and not erased.
  const timeShown = timeRefused !== null && timeRefused.when === form.when ? timeRefused : null;
  // The latest time is worked out from the clock kept with the refusal, so the message does not
  // shift from render to render while it is on screen.
  const timeMessages = timeShown
    ? [
        t(TIME_TEXTS[timeShown.problem], {
          days: CREATED_AT_DAYS_AHEAD,
          latest: dateTimeFormat(userLocale(language), LATEST_SHOWN).format(
            new Date(latestCreatedAt(timeShown.now)),
          ),
        }),
      ]
    : [];
  // Added to the other counts below. Each refused time raises the sum, so LimitAlert receives a
  // new number even when the messages are word for word the same as before.
  const [timeRefusals, setTimeRefusals] = useState(0);
  return {
    messages: [...timeMessages, ...limits.messages, ...brewMessages],
    refusals: limits.refusals + brewRefusals + timeRefusals,
    whenRefused: timeShown !== null,
    // Runs all the checks without stopping at the first failure, so one refused save reports
    // everything that is wrong. It sets state when it refuses, so it belongs in an event handler
    // such as submit and must not be called while rendering.
    allows: () => {
      let fits = limits.allows();
      if (brewProblems.length > 0) {
        setBrewRefusals((n) => n + 1);
        fits = false;
      }
      // An edit that leaves the stored time sends none, however old that time is.
      if (form.when !== form.opened.when || form.opened.at === null) {
        // The clock is read once and used for both the check and the message, so the latest time
        // shown is the one the entry was judged by. When opened.at is null there is no stored time
        // to keep, and the check runs even if the field was not touched.
        const now = new Date();
        const problem = createdAtProblem(whenMoment(form), now);
        if (problem) {
          setTimeRefused({ problem, when: form.when, now });
          setTimeRefusals((n) => n + 1);
          fits = false;
        }
      }
      return fits;
    },
  };
}

/** Which coffee was tasted and which recipe it was brewed with. */
function CupChoices({
  ids,
  form,
  setForm,
  coffees,
  recipes,
}: Pick<TastingFormViewProps, 'form' | 'setForm' | 'coffees' | 'recipes'> & { ids: string }) {
  const { t } = useLanguage();
  const set = (coffeeId: string) => setForm((f) => ({ ...f, coffeeId }));
  // A stored tasting keeps the coffee it names, though the coffee itself is gone.
  const coffeeGone = form.coffeeId !== '' && !coffees.some((coffee) => coffee.id === form.coffeeId);
  // A select whose value matches none of its options falls back to the first one, here the empty
  // choice. The extra option for a deleted coffee prevents that; otherwise the tasting would look
  // as if it had no coffee, and the required check would block the save. For a new tasting that
  // same check keeps the submit handler from running until a coffee is picked.
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <div>
        <label htmlFor={`${ids}-coffee`} className={labelClass}>
          {t('journalCoffeeLabel')}
        </label>
        <select
          id={`${ids}-coffee`}
          required
          value={form.coffeeId}
          onChange={(event) => set(event.target.value)}
          className={inputClass}
        >
          <option value="">{t('journalNoCoffee')}</option>
          {coffeeGone && <option value={form.coffeeId}>{t('journalDeletedCoffee')}</option>}
          {coffees.map((coffee) => (
            <option key={coffee.id} value={coffee.id}>
              {t('journalCoffeeOption', { roaster: coffee.roaster, name: coffee.name })}
            </option>
          ))}
        </select>
      </div>
      <div>
        <label htmlFor={`${ids}-recipe`} className={labelClass}>
          {t('journalRecipeLabel')}
        </label>
        <select
          id={`${ids}-recipe`}
          value={form.recipeId}
          onChange={(event) => {
            // find gives undefined when no recipe in the list has the chosen id, as with the
            // option for no recipe. chooseRecipe gets the id and that result together and returns
            // the whole next form, so this select does not just set recipeId as the coffee select
            // sets coffeeId.
            const id = event.target.value;
            setForm((f) =>
              chooseRecipe(
                f,
                id,
                recipes.find((recipe) => recipe.id === id),
              ),
            );
          }}
          className={inputClass}
        >
          <option value="">{t('journalNoRecipe')}</option>
          {recipes.map((recipe) => (
            <option key={recipe.id} value={recipe.id}>
              {t('journalRecipeOption', {
                name: recipe.name,
                equipment: recipe.equipment?.name ?? t('journalRecipeWithoutEquipment'),
              })}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** The flavor wheel and the notes picked on it, each a chip that removes it again. */
function FlavorPicks({
  ids,
  picks,
  toggle,
}: {
  ids: string;
  picks: string[];
  /**
   * Called by the wheel and by the chips alike, with the name as it is kept in picks. The
   * translated name is for display only and must not be passed here.
   */
  toggle: (name: string) => void;
}) {
  const { language, t } = useLanguage();
  // Stored notes that differ only in case come back as the same pick twice.
  const pickKeys = occurrenceKeys(picks);
  // The live region wraps both the chips and the hint and stays in place when one replaces the
  // other, so a screen reader can announce a pick made on the wheel.
  return (
    <section aria-labelledby={`${ids}-flavor`} className="rounded-3xl border border-latte/70 bg-cream/50 p-4">
      <h3 id={`${ids}-flavor`} className="mb-3 text-sm font-semibold text-roast">
        {t('journalFlavorLabel')}
      </h3>
      <FlavorWheel selectedFlavors={picks} onSelectFlavor={toggle} size={220} />
      <div className="mt-4" aria-live="polite">
        {picks.length > 0 ? (
          <>
            <p className="mb-2 font-mono text-[11px] font-semibold tracking-[0.14em] text-mocha uppercase">
              {t('journalSelectedNotes')}
            </p>
            <ul className="flex flex-wrap gap-x-1.5 gap-y-2">
              {picks.map((name, index) => (
                <li key={pickKeys[index]}>
                  <button
                    type="button"
                    onClick={() => toggle(name)}
                    aria-label={t('journalRemovePick', { flavor: translateFlavor(name, language) })}
                    className="touch-hit inline-flex min-h-9 items-center gap-1.5 rounded-full bg-espresso py-1 pr-2 pl-3 text-xs font-semibold text-cream hover:bg-roast"
                  >
                    {translateFlavor(name, language)}
                    <X aria-hidden="true" className="size-3.5" />
                  </button>
                </li>
              ))}
            </ul>
          </>
        ) : (
          <p className="text-center text-sm text-mocha">{t('journalPickHint')}</p>
        )}
      </div>
    </section>
  );
}

/** The six values the cup was brewed with, small enough to sit under the recipe choice. */
function BrewFields({
  brew,
  setBrew,
}: {
  brew: BrewForm;
  /**
   * Takes a change to apply, not a finished brew. The parent runs it on the brew inside its latest
   * form, so two quick edits build on each other.
   */
  setBrew: (change: (brew: BrewForm) => BrewForm) => void;
}) {
  const { t } = useLanguage();
  const ids = useId();
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type at each render, and React would rebuild the input and lose the focus after every
  // keystroke.
  const numberField = (field: BrewNumber, label: string, whole: boolean) => (
    <NumberField
      label={label}
      name={`brew-${field}`}
      whole={whole}
      value={brew[field]}
      onValue={(value) => setBrew((current) => setBrewNumber(current, field, value))}
    />
  );
  // The ratio is shown but cannot be edited: it is read-only, skipped by the Tab key, and
  // announced politely when its value changes.
  return (
    <fieldset aria-describedby={`${ids}-hint`} className="rounded-3xl border border-latte/70 p-4">
      <legend className="px-1 text-sm font-semibold text-roast">{t('journalBrewTitle')}</legend>
      <p id={`${ids}-hint`} className="mb-3 text-xs text-mocha">
        {t('journalBrewHint')}
      </p>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        {numberField('dose', t('journalBrewDose'), false)}
        {numberField('water', t('journalBrewWater'), false)}
        <Field
          label={t('journalBrewRatio')}
          name="brew-ratio"
          readOnly
          tabIndex={-1}
          style={{ backgroundColor: 'var(--color-foam)' }}
          value={brew.ratio}
          aria-live="polite"
        />
        <Field
          label={t('journalBrewGrind')}
          name="brew-grind"
          autoComplete="off"
          value={brew.grind}
          onChange={(event) => {
            // The grind is free text, so it is put into the brew directly, while the dose, water,
            // temperature and time go through setBrewNumber.
            const grind = event.target.value;
            setBrew((current) => ({ ...current, grind }));
          }}
        />
        {numberField('temperature', t('journalBrewTemperature'), false)}
        <TimeField
          label={t('journalBrewTime')}
          name="brew-time"
          value={brew.time}
          onValue={(value) => setBrew((current) => setBrewNumber(current, 'time', value))}
        />
      </div>
    </fieldset>
  );
}
