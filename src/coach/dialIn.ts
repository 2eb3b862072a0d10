import { minutesSeconds } from '../common';
import { type BrewField, type BrewSnapshot, knownBrew, ratioOf } from '../data';
import { timestampMs } from '../habits';
import { grindStep } from './grindStep';
import { type CoachSession, grindNumber, oneDecimal } from './parameters';
import { type Evidence, hasSignal, type TasteFamily, tasteSignals } from './signals';

export type CoachAdvice =
  | 'grindFiner'
  | 'grindCoarser'
  | 'brewLonger'
  | 'raiseTemperature'
  | 'moreCoffee'
  | 'lessCoffee'
  | 'keep'
  | 'pickOnWheel'
  | 'uneven';

export type Direction = 'finer' | 'coarser' | 'longer' | 'warmer' | 'more' | 'less';

/** A parameter the best earlier cup had otherwise, both sides as they would be shown. */
export interface Difference {
  field: 'grind_setting' | 'ratio' | 'temperature_c' | 'brew_time';
  best: string;
  current: string;
}

export type CoachReason =
  | { kind: 'rated'; rating: number }
  | ({ kind: 'taste'; family: TasteFamily | 'uneven' } & Evidence)
  | { kind: 'noSignal' }
  | { kind: 'best'; sessionId: string; rating: number; differences: Difference[] };

/**
 * What "Apply to recipe" fills in: values to set, or a field to focus with the way to move it
 * when no value can be given (a grind scale means nothing outside its own grinder).
 */
export type RecipeChange =
  | { kind: 'set'; values: Partial<BrewSnapshot> }
  | {
      kind: 'focus';
      field: BrewField;
      direction: Direction;
      /** A grind one step in that direction, put in the field for the user to check before saving. */
      proposal?: string;
    };

export interface CoachSuggestion {
  advice: CoachAdvice;
  reason: CoachReason;
  /** Null when there is nothing to apply or nothing to apply it to. */
  change: RecipeChange | null;
}

export interface CoachInput {
  session: CoachSession;
  parameters: BrewSnapshot | null;
}

// Warmer than this scalds the grounds of most filter coffees.
const HOTTEST = 96;
const WARMER_STEP = 2;

/** About 6% of the dose, in half grams: 15 g and 18 g move by 1 g, 60 g by 3.5 g. */
function doseStep(dose: number): number {
  return Math.max(0.5, Math.round(dose * 0.06 * 2) / 2);
}

/** About 15% longer, in steps of 5 s: 165 s becomes 190 s, a 28 s shot 33 s. */
function longerTime(seconds: number): number {
  return seconds + Math.max(5, Math.round((seconds * 0.15) / 5) * 5);
}

const round1 = (value: number) => Math.round(value * 10 + 1e-9) / 10;

const formatNumber = (value: number) => (Number.isInteger(value) ? String(value) : oneDecimal(value));

function sameGrind(a: string, b: string): boolean {
  const [x, y] = [grindNumber(a), grindNumber(b)];
  if (x !== null && y !== null) return x === y;
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** What the best cup had otherwise, in the order a barista reads a recipe. */
function differencesOf(best: BrewSnapshot, current: BrewSnapshot): Difference[] {
  const out: Difference[] = [];
  if (best.grind_setting && current.grind_setting && !sameGrind(best.grind_setting, current.grind_setting))
    out.push({ field: 'grind_setting', best: best.grind_setting, current: current.grind_setting });
  const [bestRatio, currentRatio] = [ratioOf(best), ratioOf(current)];
  if (bestRatio && currentRatio && oneDecimal(bestRatio) !== oneDecimal(currentRatio))
    out.push({ field: 'ratio', best: oneDecimal(bestRatio), current: oneDecimal(currentRatio) });
  if (best.temperature_c && current.temperature_c && best.temperature_c !== current.temperature_c)
    out.push({
      field: 'temperature_c',
      best: formatNumber(best.temperature_c),
      current: formatNumber(current.temperature_c),
    });
  if (best.brew_time && current.brew_time && Math.round(best.brew_time) !== Math.round(current.brew_time))
    out.push({
      field: 'brew_time',
      best: minutesSeconds(best.brew_time),
      current: minutesSeconds(current.brew_time),
    });
  return out;
}

/**
 * The highest-rated earlier tasting of the same coffee rated above this one (the latest of equals,
 * the one brewed closest to now), among those whose parameters are known.
 */
function bestEarlier(session: CoachSession, others: readonly CoachInput[]): CoachInput | null {
  if (!session.coffee_id) return null;
  const floor = session.rating ?? 0;
  const when = timestampMs(session.created_at);
  let best: CoachInput | null = null;
  let bestWhen = Number.NEGATIVE_INFINITY;
  for (const other of others) {
    const { session: earlier } = other;
    if (earlier.id === session.id || earlier.coffee_id !== session.coffee_id || !other.parameters) continue;
    const rating = earlier.rating;
    if (rating === null || rating <= floor) continue;
    const earlierWhen = timestampMs(earlier.created_at);
    if (!Number.isNaN(when) && !(earlierWhen < when)) continue;
    const bestRating = best?.session.rating ?? 0;
    if (rating > bestRating || (rating === bestRating && earlierWhen > bestWhen)) {
      best = other;
      bestWhen = earlierWhen;
    }
  }
  return best;
}

function grindChange(parameters: BrewSnapshot, best: CoachInput | null, direction: Direction): RecipeChange {
  const bestGrind = best?.parameters?.grind_setting?.trim();
  if (bestGrind && parameters.grind_setting && !sameGrind(bestGrind, parameters.grind_setting))
    return { kind: 'set', values: { grind_setting: bestGrind } };
  const proposal = parameters.grind_setting
    ? grindStep(parameters.grind_setting, direction === 'finer' ? 'finer' : 'coarser')
    : null;
  return proposal
    ? { kind: 'focus', field: 'grind_setting', direction, proposal }
    : { kind: 'focus', field: 'grind_setting', direction };
}

/** Under-extraction: finer when the grind can be read, else hotter water or a longer brew. */
function extractMore(
  parameters: BrewSnapshot | null,
  best: CoachInput | null,
): Pick<CoachSuggestion, 'advice' | 'change'> {
  if (!parameters) return { advice: 'grindFiner', change: null };
  if (parameters.grind_setting)
    return { advice: 'grindFiner', change: grindChange(parameters, best, 'finer') };
  const { temperature_c: temperature, brew_time: time } = parameters;
  if (temperature !== null && temperature < HOTTEST)
    return {
      advice: 'raiseTemperature',
      change: { kind: 'set', values: { temperature_c: Math.min(HOTTEST, temperature + WARMER_STEP) } },
    };
  if (time !== null)
    return { advice: 'brewLonger', change: { kind: 'set', values: { brew_time: longerTime(time) } } };
  if (temperature === null)
    return {
      advice: 'raiseTemperature',
      change: { kind: 'focus', field: 'temperature_c', direction: 'warmer' },
    };
  return { advice: 'brewLonger', change: { kind: 'focus', field: 'brew_time', direction: 'longer' } };
}

/** More or less coffee for the same water, with the ratio that gives. */
function strength(
  parameters: BrewSnapshot | null,
  more: boolean,
): Pick<CoachSuggestion, 'advice' | 'change'> {
  const advice = more ? 'moreCoffee' : 'lessCoffee';
  if (!parameters) return { advice, change: null };
  const ratio = ratioOf(parameters);
  const dose = parameters.dose_grams ?? (ratio && parameters.water_ml ? parameters.water_ml / ratio : null);
  const water =
    parameters.water_ml ?? (ratio && parameters.dose_grams ? parameters.dose_grams * ratio : null);
  if (!dose)
    return { advice, change: { kind: 'focus', field: 'dose_grams', direction: more ? 'more' : 'less' } };
  const step = doseStep(dose);
  const next = round1(more ? dose + step : Math.max(step, dose - step));
  const values: Partial<BrewSnapshot> = { dose_grams: next };
  if (water) values.ratio = `1:${oneDecimal(water / next)}`;
  return { advice, change: { kind: 'set', values } };
}

const joined = (...all: Evidence[]): Evidence => ({
  picks: [...new Set(all.flatMap((evidence) => evidence.picks))],
  words: [...new Set(all.flatMap((evidence) => evidence.words))],
});

/**
 * One suggestion for the next brew of this coffee, with its reason. Taste counts only on cups
 * rated 3 or less (or not rated): a good cup full of winey, citric notes needs no fixing.
 * Extraction comes before strength, since a sour cup stays sour however much coffee goes in.
 * `others` may be the whole journal; only earlier tastings of the same coffee are read.
 */
export function dialIn(
  session: CoachSession,
  given: BrewSnapshot | null,
  others: readonly CoachInput[] = [],
): CoachSuggestion {
  const parameters = given && knownBrew(given);
  if (session.rating !== null && session.rating >= 4)
    return { advice: 'keep', reason: { kind: 'rated', rating: session.rating }, change: null };

  const signals = tasteSignals(session.flavor_notes ?? [], session.notes);
  const best = bestEarlier(session, others);
  const under = hasSignal(signals.under);
  const over = hasSignal(signals.over);
  const weak = hasSignal(signals.weak);
  const heavy = hasSignal(signals.heavy);

  let picked: Pick<CoachSuggestion, 'advice' | 'change'>;
  let reason: CoachReason;
  if (under && over) {
    picked = { advice: 'uneven', change: null };
    reason = { kind: 'taste', family: 'uneven', ...joined(signals.under, signals.over) };
  } else if (under) {
    picked = extractMore(parameters, best);
    reason = { kind: 'taste', family: 'under', ...joined(signals.under) };
  } else if (over) {
    picked = { advice: 'grindCoarser', change: parameters ? grindChange(parameters, best, 'coarser') : null };
    reason = { kind: 'taste', family: 'over', ...joined(signals.over) };
  } else if (weak !== heavy) {
    picked = strength(parameters, weak);
    reason = {
      kind: 'taste',
      family: weak ? 'weak' : 'heavy',
      ...joined(weak ? signals.weak : signals.heavy),
    };
  } else {
    picked = { advice: 'pickOnWheel', change: null };
    reason = { kind: 'noSignal' };
  }

  const differences =
    best?.parameters && parameters ? differencesOf(knownBrew(best.parameters), parameters) : [];
  if (best && differences.length)
    reason = { kind: 'best', sessionId: best.session.id, rating: best.session.rating ?? 0, differences };
  return { ...picked, reason };
}
