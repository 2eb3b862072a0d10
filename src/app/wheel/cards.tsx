/*
 * Draws the three cards beside the wheel: the search field with its matches, the colour legend and
 * the picked notes. The cards keep no state of their own; text and picks go up through callbacks
 * and come back as props. Notes travel under their untranslated tree names, and are turned into
 * the current language only for display.
 */
import { Search, X } from 'lucide-react';
import { useId } from 'react';
import { FLAVOR_CATEGORIES, flavorCategoryLabel, translateFlavor } from '../../flavor';
import { useLanguage } from '../../i18n';
import { cardClass } from '../../widgets';
import { noteColor } from './selection';

// The legend reads from the most familiar notes outward, not in the wheel's clockwise order.
const LEGEND_ORDER = [
  'fruity',
  'floral',
  'sweet',
  'nutty/cocoa',
  'spices',
  'roasted',
  'green/vegetative',
  'sour/fermented',
  'other',
];
/**
 * Resolved once, when the module loads. A name with no category is dropped, and a category absent
 * from the order above does not appear, so a renamed or added category needs the order updated as
 * well.
 */
const LEGEND = LEGEND_ORDER.map((name) =>
  FLAVOR_CATEGORIES.find((category) => category.name === name),
).filter((category) => category !== undefined);

const heading = 'text-base font-bold text-espresso';

/** More matches than this are left to a narrower search: a blank one finds every note. */
export const MATCHES_SHOWN = 30;

/**
 * Shows the search field, a hint with the number of matches and the matches as toggle buttons. The
 * wheel and this list share one selection, so a note picked in either shows as pressed here.
 */
export function LookupCard({
  search,
  results,
  selection,
  onSearch,
  onPick,
}: {
  search: string;
  /**
   * The full list of matches, not a shortened one: the hint and the "showing the first" line both
   * take their count from it.
   */
  results: readonly string[];
  selection: readonly string[];
  onSearch: (text: string) => void;
  /** Picks a match as a tap on the wheel would. */
  onPick: (name: string) => void;
}) {
  const { language, t } = useLanguage();
  // Generated ids tie the texts to their elements without clashing with other cards. The heading
  // names both the section and the input, and the hint describes the input.
  const headingId = useId();
  const hintId = useId();
  const listId = useId();
  const matches = results.length;
  // Only the buttons are cut, never the count: a blank search with 85 matches draws 30 buttons,
  // and since 85 is more than 30 the line below the list says so.
  const shown = results.slice(0, MATCHES_SHOWN);
  // The hint paragraph stays mounted with empty text when nothing is typed, because screen readers
  // announce changes inside a live region that already exists more dependably than one added along
  // with its text.
  return (
    <section aria-labelledby={headingId} className={`${cardClass} p-5`}>
      <h2 id={headingId} className={heading}>
        {t('lookupTitle')}
      </h2>
      <div className="relative mt-3">
        <Search
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-4 size-4.5 -translate-y-1/2 text-mocha"
        />
        <input
          type="search"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          aria-labelledby={headingId}
          aria-describedby={hintId}
          placeholder={t('lookupPlaceholder')}
          autoComplete="off"
          spellCheck={false}
          className="block min-h-12 w-full rounded-full border border-latte bg-cream/60 py-2.5 pr-4 pl-11 text-base text-espresso placeholder:text-mocha/70 focus:border-crema focus:bg-paper focus:ring-2 focus:ring-crema/25 focus:outline-none"
        />
      </div>
      <p id={hintId} aria-live="polite" className="mt-2 min-h-4 px-1 font-mono text-[11px] text-mocha">
        {search === ''
          ? ''
          : matches === 0
            ? t('lookupNoMatch')
            : t(matches === 1 ? 'lookupMatchOne' : 'lookupMatchMany', { count: matches })}
      </p>
      {shown.length > 0 && (
        <>
          <p id={listId} className="mt-3 px-1 text-sm font-semibold text-roast">
            {t('lookupMatchesTitle')}
          </p>
          <ul aria-labelledby={listId} className="mt-2 flex flex-wrap gap-2">
            {shown.map((name) => {
              // Compares tree names on both sides, so the pressed state holds in either language;
              // the click likewise passes `name` and not the label.
              const on = selection.includes(name);
              const label = translateFlavor(name, language);
              return (
                <li key={name}>
                  <button
                    type="button"
                    aria-pressed={on}
                    onClick={() => onPick(name)}
                    className={`inline-flex min-h-11 min-w-11 items-center gap-2 rounded-full border py-1.5 pr-3.5 pl-3 text-left text-sm font-semibold transition-colors ${
                      on
                        ? 'border-espresso bg-espresso text-paper'
                        : 'border-latte bg-cream text-espresso hover:border-crema hover:bg-crema-soft'
                    }`}
                  >
                    <span
                      aria-hidden="true"
                      className="size-2.5 shrink-0 rounded-full ring-1 ring-black/10"
                      style={{ background: noteColor(name) }}
                    />
                    <span>{label}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          {matches > shown.length && (
            <p className="mt-2 px-1 text-xs text-mocha">
              {t('lookupMatchesMore', { shown: shown.length, count: matches })}
            </p>
          )}
        </>
      )}
    </section>
  );
}

/**
 * The legend needs no props: order and colours come from the module's list, and only the labels
 * depend on the language.
 */
export function DictionaryCard() {
  const { language, t } = useLanguage();
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className={`${cardClass} p-5`}>
      <h2 id={headingId} className={heading}>
        {t('dictionaryTitle')}
      </h2>
      <p className="mt-2 text-sm leading-relaxed text-mocha">{t('dictionaryText')}</p>
      <ul className="mt-4 grid grid-cols-2 gap-x-3 gap-y-2.5 sm:grid-cols-3">
        {LEGEND.map((category) => (
          <li
            key={category.name}
            className="flex min-w-0 items-center gap-2 text-sm font-semibold text-roast"
          >
            <span
              aria-hidden="true"
              className="size-3 shrink-0 rounded-full ring-1 ring-black/10"
              style={{ background: category.color }}
            />
            <span className="min-w-0">{flavorCategoryLabel(category.name, language)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Lists the picks as chips that remove themselves: each calls the same toggle that added the note.
 * An empty list would still draw the heading, so the screen renders this card only when something
 * is picked.
 */
export function SelectionsCard({
  selection,
  onToggle,
}: {
  /**
   * Names must be unique, since each one is the key of its list item.
   */
  selection: readonly string[];
  onToggle: (name: string) => void;
}) {
  const { language, t } = useLanguage();
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className={`${cardClass} p-5`}>
      <h2 id={headingId} className={heading}>
        {t('selectionsTitle')}
      </h2>
      <ul className="mt-3 flex flex-wrap gap-2">
        {selection.map((name) => {
          // The label is used twice: as the visible text, and inside the removal phrase that
          // becomes the button's accessible name, so "lime" is read out as "Remove lime".
          const label = translateFlavor(name, language);
          return (
            <li key={name}>
              <button
                type="button"
                onClick={() => onToggle(name)}
                aria-label={t('removeSelection', { note: label })}
                className="inline-flex min-h-11 items-center gap-2 rounded-full border border-latte bg-cream py-1.5 pr-2.5 pl-3 text-sm font-semibold text-espresso transition-colors hover:border-crema hover:bg-crema-soft"
              >
                <span
                  aria-hidden="true"
                  className="size-2.5 shrink-0 rounded-full ring-1 ring-black/10"
                  style={{ background: noteColor(name) }}
                />
                {label}
                <X aria-hidden="true" className="size-3.5 text-mocha" />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
