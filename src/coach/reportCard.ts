import { type BrewSnapshot, brewOf, type Coffee, knownBrew, type Recipe } from '../data';
import { FLAVOR_CATEGORIES, flavorCategoryOf } from '../flavor';
import { timestampMs } from '../habits';
import { type CoachSuggestion, dialIn } from './dialIn';
import type { CoachSession } from './parameters';
import { type ChartGeometry, ratingChart } from './ratingChart';
import { roasterCategories } from './roasterNotes';

export interface ReportTasting {
  session: CoachSession;
  /** Its snapshot, else its recipe's current values, else null. */
  parameters: BrewSnapshot | null;
  /** The parameters are the snapshot taken when it was saved, not the recipe as it is now. */
  snapshot: boolean;
}

export interface ProfileShare {
  category: string;
  /** Picks of this category over all the coffee's tastings. */
  count: number;
  /** Of all categorised picks, 0–1. */
  share: number;
}

export interface ReportCard {
  /** Newest first; tastings with an unreadable date come last. */
  tastings: ReportTasting[];
  /** The best-rated tasting, the newest of equals; null when none is rated. */
  bestId: string | null;
  chart: ChartGeometry;
  /** The nine wheel categories in wheel order, zeros included. */
  profile: ProfileShare[];
  /** The categories the coffee's own notes name. */
  promised: string[];
  /** For the next brew, from the newest tasting. */
  suggestion: CoachSuggestion | null;
}

type RecipeValues = Pick<
  Recipe,
  'id' | 'dose_grams' | 'water_ml' | 'ratio' | 'grind_setting' | 'temperature_c' | 'brew_time'
>;

/**
 * The figures of one coffee's report card. `sessions` may be the whole journal: only this
 * coffee's tastings are read. Free notes among the picks count by the roaster-word table.
 */
export function reportCard(
  coffee: Pick<Coffee, 'id' | 'notes'>,
  sessions: readonly CoachSession[],
  recipes: readonly RecipeValues[],
  size: { width: number; height: number },
): ReportCard {
  const recipeById = new Map(recipes.map((recipe) => [recipe.id, recipe]));
  const dated: { tasting: ReportTasting; ms: number }[] = [];
  for (const session of sessions) {
    if (session.coffee_id !== coffee.id) continue;
    const recipe = session.recipe_id ? recipeById.get(session.recipe_id) : undefined;
    // The coach compares what it knows: zeros and blanks read as unknown.
    const brew = brewOf(session, recipe);
    dated.push({
      tasting: { session, parameters: brew && knownBrew(brew), snapshot: !!session.brew },
      ms: timestampMs(session.created_at),
    });
  }
  // NaN dates sort last: compare them as the smallest time.
  dated.sort((a, b) => (Number.isNaN(b.ms) ? -Infinity : b.ms) - (Number.isNaN(a.ms) ? -Infinity : a.ms));

  let best: ReportTasting | null = null;
  const points = [];
  const categoryOf = new Map<string, readonly string[]>();
  const counts = new Map<string, number>(FLAVOR_CATEGORIES.map((category) => [category.name, 0]));
  let picks = 0;
  for (const { tasting, ms } of dated) {
    const { rating, id, flavor_notes } = tasting.session;
    if (rating !== null && (best === null || rating > (best.session.rating ?? 0))) best = tasting;
    if (rating !== null && !Number.isNaN(ms)) points.push({ sessionId: id, ms, rating });
    for (const note of flavor_notes ?? []) {
      let categories = categoryOf.get(note);
      if (!categories) {
        const onWheel = flavorCategoryOf(note);
        categories = onWheel ? [onWheel] : roasterCategories(note);
        categoryOf.set(note, categories);
      }
      for (const category of categories) {
        counts.set(category, (counts.get(category) ?? 0) + 1);
        picks += 1;
      }
    }
  }

  const tastings = dated.map(({ tasting }) => tasting);
  const newest = tastings[0];
  const others = tastings.slice(1);
  return {
    tastings,
    bestId: best?.session.id ?? null,
    // Newest first reversed is oldest first, which the chart takes without sorting.
    chart: ratingChart(points.reverse(), size.width, size.height),
    profile: FLAVOR_CATEGORIES.map(({ name }) => {
      const count = counts.get(name) ?? 0;
      return { category: name, count, share: picks ? count / picks : 0 };
    }),
    promised: roasterCategories(coffee.notes),
    suggestion: newest ? dialIn(newest.session, newest.parameters, others) : null,
  };
}
