export { type CoachTexts, coachTexts } from './coachText';
export {
  type CoachAdvice,
  type CoachInput,
  type CoachReason,
  type CoachSuggestion,
  type Difference,
  type Direction,
  dialIn,
  type RecipeChange,
} from './dialIn';
export {
  type Freshness,
  type FreshnessOptions,
  type FreshnessPhase,
  freshnessOf,
  freshnessTextKey,
} from './freshness';
export { isEspressoCoffee, METHOD_FILTERS, type MethodFilter, passesMethodFilter } from './methodMatch';
export type { CoachSession } from './parameters';
export { type ChartGeometry, type ChartPoint, type RatingPoint, ratingChart } from './ratingChart';
export { type ProfileShare, type ReportCard, type ReportTasting, reportCard } from './reportCard';
export { roasterCategories } from './roasterNotes';
export { type Evidence, type TasteFamily, type TasteSignals, tasteSignals } from './signals';
