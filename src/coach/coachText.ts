/*
 * Turns a finished coach suggestion into the three strings shown to the user, without changing
 * what was advised. The advice is a table lookup, the detail comes from the suggested change, and
 * the reason is worded by its kind. The three are built independently, so a suggestion without a
 * change still gets an advice and a reason. Wording comes from the translate function passed in,
 * while `language` steers flavor names, lower case and list joining, so both must stand for the
 * same language.
 */
import { minutesSeconds } from '../common';
import { foldForSearch, translateFlavor } from '../flavor';
import type { Language, TextKey, Translate } from '../i18n';
import type { CoachAdvice, CoachReason, CoachSuggestion, Difference } from './dialIn';
import type { Evidence } from './signals';

const ADVICE: Record<CoachAdvice, TextKey> = {
  grindFiner: 'coachGrindFiner',
  grindCoarser: 'coachGrindCoarser',
  brewLonger: 'coachBrewLonger',
  raiseTemperature: 'coachRaiseTemperature',
  moreCoffee: 'coachMoreCoffee',
  lessCoffee: 'coachLessCoffee',
  keep: 'coachKeep',
  pickOnWheel: 'coachPickOnWheel',
  uneven: 'coachUneven',
};

/**
 * The keys are taken from the reason type itself, so a new taste family without a text fails the
 * type check.
 */
const TASTE: Record<Extract<CoachReason, { kind: 'taste' }>['family'], TextKey> = {
  under: 'coachReasonUnder',
  over: 'coachReasonOver',
  uneven: 'coachReasonUneven',
  weak: 'coachReasonWeak',
  heavy: 'coachReasonHeavy',
};

const MAX_NOTES = 4;

/**
 * The taste words once each, in lower case as in running text: a wheel pick in the user's language,
 * and a word of the notes that says the same ("Sour" picked, "sour" written) only once.
 */
function notesOf({ picks, words }: Evidence, language: Language): string {
  // Holds folded forms, while `shown` keeps the readable ones. Picks come first and are translated
  // before folding, so in Spanish the pick "sour" and a written "Agrio" count as one.
  const seen = new Set<string>();
  const shown: string[] = [];
  for (const word of [...picks.map((pick) => translateFlavor(pick, language)), ...words]) {
    const folded = foldForSearch(word);
    if (seen.has(folded)) continue;
    seen.add(folded);
    shown.push(word.toLocaleLowerCase(language));
  }
  // Cut after the duplicates are gone, so a repeated word does not use up one of the four places.
  return shown.slice(0, MAX_NOTES).join(', ');
}

function listed(parts: string[], language: Language): string {
  return new Intl.ListFormat(language, { type: 'conjunction' }).format(parts);
}

/** One side of the comparison: "grind 5.0 at 1:16.0", and without the word "grind" on the other side. */
function side(
  differences: readonly Difference[],
  pick: 'best' | 'current',
  t: Translate,
  language: Language,
): string {
  // Kept apart from `rest` because the grind leads the phrase wherever it stands among the
  // differences.
  let grind: string | null = null;
  const rest: string[] = [];
  for (const difference of differences) {
    const value = difference[pick];
    if (difference.field === 'grind_setting')
      grind = pick === 'best' ? t('coachGrindValue', { value }) : value;
    else if (difference.field === 'ratio') rest.push(`1:${value}`);
    else if (difference.field === 'temperature_c') rest.push(t('coachTemperatureValue', { value }));
    else rest.push(t('coachTimeValue', { value }));
  }
  // Without a grind difference the list stands alone, as in "94 °C and 2:30 brewing".
  if (grind === null) return listed(rest, language);
  return rest.length ? t('coachGrindAt', { grind, rest: listed(rest, language) }) : grind;
}

function reasonText(reason: CoachReason, t: Translate, language: Language): string {
  switch (reason.kind) {
    case 'rated':
      return t('coachReasonRated', { rating: reason.rating });
    case 'noSignal':
      return t('coachReasonNoSignal');
    case 'taste':
      return t(TASTE[reason.family], { notes: notesOf(reason, language) });
    case 'best':
      return t('coachReasonBest', {
        best: side(reason.differences, 'best', t, language),
        current: side(reason.differences, 'current', t, language),
      });
  }
}

function detailText(suggestion: CoachSuggestion, t: Translate, grind: string | null): string | null {
  const { change } = suggestion;
  if (!change) return null;
  if (change.kind === 'focus') {
    // The detail of a focus needs the current grind to compare with; otherwise the advice stands
    // alone.
    if (change.field !== 'grind_setting' || !grind) return null;
    if (change.proposal)
      return t(change.direction === 'finer' ? 'coachDetailGrindStepFiner' : 'coachDetailGrindStepCoarser', {
        grind,
        proposal: change.proposal,
      });
    return t(change.direction === 'finer' ? 'coachDetailGrindFiner' : 'coachDetailGrindCoarser', { grind });
  }
  const { values } = change;
  if (values.grind_setting) return t('coachDetailGrind', { grind: values.grind_setting });
  // A change may carry dose and ratio together, so both go into one text: 16 and "1:15.6" are
  // passed on as "16.0" and "15.6".
  if (values.dose_grams !== undefined && values.dose_grams !== null) {
    const dose = values.dose_grams.toFixed(1);
    const ratio = values.ratio?.replace(/^1:/, '');
    return ratio ? t('coachDetailDose', { dose, ratio }) : t('coachDetailDoseOnly', { dose });
  }
  if (values.temperature_c) return t('coachDetailTemperature', { temperature: values.temperature_c });
  if (values.brew_time) return t('coachDetailTime', { time: minutesSeconds(values.brew_time) });
  return null;
}

export interface CoachTexts {
  advice: string;
  /** The numbers of the change, when there are any. */
  detail: string | null;
  reason: string;
}

/**
 * A suggestion in words. `grind` is the tasting's own grind, shown beside the direction when no
 * better setting is known. The "coach" texts must be loaded.
 */
export function coachTexts(
  suggestion: CoachSuggestion,
  t: Translate,
  language: Language,
  grind: string | null = null,
): CoachTexts {
  return {
    advice: t(ADVICE[suggestion.advice]),
    detail: detailText(suggestion, t, grind),
    reason: reasonText(suggestion.reason, t, language),
  };
}
