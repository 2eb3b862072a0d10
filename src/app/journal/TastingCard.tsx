/*
 * Draws one tasting as a card: a date badge on the left, and beside it the photo, coffee, rating,
 * recipe, notes, flavors and, when there is one, the coach's suggestion. The card keeps no state;
 * it derives its texts from the session and the current language, and leaves out the parts the
 * session has no data for. Clicks go back to the parent through the handlers, which receive the
 * session itself. CoachNote decides alone whether its suggestion can be applied or only read.
 */
import { BookOpen, Lightbulb, Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import { type CoachSuggestion, coachTexts } from '../../coach';
import { type BrewingSession, brewOf } from '../../data';
import { translateFlavor } from '../../flavor';
import { useLanguage, userLocale } from '../../i18n';
import { buttonSecondary, cardClass, occurrenceKeys, StoredPicture } from '../../widgets';
import { fadeInDelay } from '../library/ListStates';
import { RatingBadge } from '../library/RatingBadge';
import { shownRating } from '../library/records';
import { coffeeLine, dateBadge } from './timeline';

/**
 * memo compares these props one by one by identity. A changed tasting must therefore arrive as a
 * new session object, since one altered in place would leave the old card on screen. The index
 * counts as well: a card that moves from 0 to 1 because another was added before it is drawn
 * again.
 */
interface TastingCardProps {
  session: BrewingSession;
  index: number;
  onEdit: (session: BrewingSession) => void;
  onDelete: (session: BrewingSession) => void;
  /** The coach's word on this cup; absent while its texts are not loaded. */
  coach?: CoachSuggestion | null;
  /**
   * Optional: without it the coach's words still show, but with no button.
   */
  onApply?: (session: BrewingSession, suggestion: CoachSuggestion) => void;
}

/**
 * Holds only what both round buttons share; each adds its own hover colors, so that deleting can
 * look different from editing.
 */
const roundButton =
  'inline-flex size-11 items-center justify-center rounded-full border border-latte/80 bg-paper text-mocha transition-colors';

const dayLine = (day: string) => (
  <span aria-hidden="true" className="text-lg leading-none font-extrabold md:text-xl">
    {day}
  </span>
);

/** Kept from redraw to redraw while its tasting and handlers stay the same. */
export const TastingCard = memo(function TastingCard({
  session,
  index,
  onEdit,
  onDelete,
  coach,
  onApply,
}: TastingCardProps) {
  // No language comes in through the props, so the card's texts follow the language through this
  // hook and not through the parent.
  const { language, t } = useLanguage();
  // Every use of date is guarded, so a tasting without a usable date still draws its dark badge,
  // only empty. The visible day, month, year and time are hidden from screen readers, which get
  // date.label instead. dayFirst picks the side of the month the day stands on: dayLine runs
  // either before the month or after it, not both.
  const date = dateBadge(session.created_at, userLocale(language));
  // Only the first photo is shown. A missing list and an empty one both give undefined, and then
  // the picture is left out.
  const photo = session.photos?.[0];
  // Also used in the photo's alt text, so a tasting whose coffee is gone reads the same there as
  // in its heading.
  const coffeeName = session.coffee?.name ?? t('journalDeletedCoffee');
  // Missing notes become an empty text, for which the check below draws nothing.
  const notes = session.notes ?? '';
  const flavors = session.flavor_notes ?? [];
  // Keys run parallel to flavors and are looked up by index, so both must come from the same
  // array. The flavor text alone would not do as a key: the same note stored twice would give two
  // siblings one key, which React does not allow.
  const flavorKeys = occurrenceKeys(flavors);

  return (
    <div className="animate-rise relative flex gap-3 md:gap-5" style={fadeInDelay(index)}>
      <div className="relative z-10 flex w-12 shrink-0 flex-col items-center pt-3 md:w-14">
        <span className="flex min-h-12 w-12 flex-col items-center justify-center gap-0.5 rounded-2xl bg-night py-1.5 text-on-night shadow-sm md:min-h-14 md:w-14">
          {date && <span className="sr-only">{date.label}</span>}
          {date?.dayFirst && dayLine(date.day)}
          <span
            aria-hidden="true"
            className="font-mono text-[10px] leading-none font-semibold tracking-[0.12em] text-on-night/80"
          >
            {date?.month}
          </span>
          {date && !date.dayFirst && dayLine(date.day)}
        </span>
        {date?.year && (
          <span
            aria-hidden="true"
            className="mt-1 font-mono text-[10px] leading-none font-semibold text-mocha"
          >
            {date.year}
          </span>
        )}
      </div>

      {/* Bounded on a wide screen, where the picture moves beside the words at its own shape. */}
      <article className={`${cardClass} min-w-0 flex-1 overflow-hidden lg:flex lg:max-w-2xl lg:items-start`}>
        {photo && (
          <StoredPicture
            priority={index === 0}
            address={photo}
            size="thumb"
            alt={t('journalPhotoAlt', { coffee: coffeeName })}
            className="h-48 w-full object-cover lg:h-auto lg:w-52 lg:shrink-0 lg:[contain:none]"
          />
        )}
        <div className="min-w-0 flex-1 p-4 md:p-5">
          <div className="flex flex-wrap items-start justify-between gap-x-3 gap-y-2">
            <div className="min-w-0">
              {date && (
                <p
                  aria-hidden="true"
                  className="mb-0.5 font-mono text-[11px] font-semibold tracking-[0.08em] text-mocha tabular-nums"
                >
                  {date.time}
                </p>
              )}
              <h2
                className={`text-lg leading-snug font-bold wrap-anywhere ${session.coffee ? 'text-espresso' : 'text-mocha italic'}`}
              >
                {coffeeName}
              </h2>
              <p className="truncate text-sm text-mocha">{coffeeLine(session.coffee)}</p>
            </div>
            {(shownRating(session.rating) || session.recipe) && (
              <div className="flex flex-wrap items-center gap-1.5">
                <RatingBadge rating={session.rating} tone="inline" />
                {session.recipe && (
                  <span className="inline-flex max-w-48 items-center gap-1 rounded-full bg-foam px-2.5 py-1 font-mono text-[11px] font-semibold text-mocha uppercase">
                    <BookOpen aria-hidden="true" className="size-3.5 shrink-0" />
                    <span className="truncate">{session.recipe.name}</span>
                  </span>
                )}
              </div>
            )}
          </div>

          {notes && (
            <p className="mt-3 text-sm leading-relaxed wrap-anywhere text-roast italic">
              {t('journalQuotedNotes', { notes })}
            </p>
          )}

          {flavors.length > 0 && (
            <ul className="mt-3 flex flex-wrap gap-1.5">
              {flavors.map((note, i) => (
                <li key={flavorKeys[i]}>
                  <span className="inline-block max-w-full rounded-full border border-latte bg-cream px-2.5 py-0.5 font-mono text-[10.5px] font-semibold tracking-wide wrap-anywhere text-mocha uppercase">
                    {translateFlavor(note, language)}
                  </span>
                </li>
              ))}
            </ul>
          )}

          {coach && <CoachNote session={session} suggestion={coach} onApply={onApply} />}

          <div className="mt-4 flex justify-end gap-2 border-t border-latte/50 pt-3">
            <button
              type="button"
              aria-label={t('journalEditEntry')}
              onClick={() => onEdit(session)}
              className={`${roundButton} hover:border-crema hover:text-crema-dark`}
            >
              <Pencil aria-hidden="true" className="size-4.5" />
            </button>
            <button
              type="button"
              aria-label={t('journalDeleteEntry')}
              onClick={() => onDelete(session)}
              className={`${roundButton} hover:border-berry/50 hover:bg-berry/10 hover:text-berry`}
            >
              <Trash2 aria-hidden="true" className="size-4.5" />
            </button>
          </div>
        </div>
      </article>
    </div>
  );
});

/**
 * Shows the advice and its reason at all times, the detail only when there is one, and the button
 * only when the change has a recipe to go to.
 */
function CoachNote({
  session,
  suggestion,
  onApply,
}: {
  session: BrewingSession;
  suggestion: CoachSuggestion;
  onApply?: (session: BrewingSession, suggestion: CoachSuggestion) => void;
}) {
  const { language, t } = useLanguage();
  // The grind setting comes from what brewOf makes of the session and its recipe. It is null when
  // there is no brew or the brew names no grind, and coachTexts is called either way.
  const grind = brewOf(session, session.recipe)?.grind_setting ?? null;
  const words = coachTexts(suggestion, t, language, grind);
  // Applying needs a recipe to open; a deleted one leaves only the words.
  const canApply = onApply && suggestion.change && session.recipe_id && session.recipe;
  // Because canApply is a const that includes the test for onApply, TypeScript knows inside the
  // button's branch that the handler is there, and it can be called without another check.
  return (
    <section
      aria-label={t('journalCoachLabel')}
      className="mt-4 rounded-2xl border border-latte/70 bg-foam px-3.5 py-3"
    >
      <p className="flex items-start gap-2 text-sm font-bold text-espresso">
        <Lightbulb aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-crema-dark" />
        <span className="wrap-anywhere">{words.advice}</span>
      </p>
      {words.detail && <p className="mt-1 pl-6 text-sm wrap-anywhere text-roast">{words.detail}</p>}
      <p className="mt-1 pl-6 text-sm leading-relaxed wrap-anywhere text-mocha">{words.reason}</p>
      {canApply && (
        <div className="mt-2.5 pl-6">
          <button
            type="button"
            className={`${buttonSecondary} min-h-11`}
            onClick={() => onApply(session, suggestion)}
          >
            {t('journalCoachApply')}
          </button>
        </div>
      )}
    </section>
  );
}
