// The dashboard's figures, derived from the four record lists at every redraw.
import type { BrewingSession, Coffee, Equipment, Recipe } from '../../data';
import { FLAVOR_CATEGORIES, flavorCategoryOf } from '../../flavor';
import { type DayTallier, dayTallier, timestampMs } from '../../habits';

export interface FlavorProfileEntry {
  /** A category name of the flavor tree. */
  name: string;
  percentage: number;
  color: string;
}

/** Shown while no logged note maps to a category; listed in the fixed category order below. */
export const DEFAULT_FLAVOR_PROFILE: Readonly<Record<string, number>> = Object.freeze({
  fruity: 30,
  sweet: 20,
  floral: 15,
  'nutty/cocoa': 15,
  roasted: 10,
  'sour/fermented': 5,
  'green/vegetative': 5,
  spices: 0,
  other: 0,
});

export interface DashboardLists {
  coffees: readonly Coffee[];
  recipes: readonly Recipe[];
  equipment: readonly Equipment[];
  sessions: readonly BrewingSession[];
}

export const EMPTY_LISTS: DashboardLists = Object.freeze({
  coffees: [],
  recipes: [],
  equipment: [],
  sessions: [],
});

/** Distinct countries, compared exactly; empty and missing ones are left out. */
export function countOrigins(coffees: readonly Pick<Coffee, 'country'>[]): number {
  const countries = new Set<string>();
  for (const coffee of coffees) if (coffee.country) countries.add(coffee.country);
  return countries.size;
}

function timeOf(stamp: string | null | undefined): number {
  const time = stamp ? timestampMs(stamp) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Newest first by creation time; equal times keep list order. */
export function recentRecipes<T extends Pick<Recipe, 'created_at'>>(recipes: readonly T[], limit = 3): T[] {
  if (!Number.isInteger(limit) || limit < 0) {
    return recipes
      .map((recipe) => ({ recipe, time: timeOf(recipe.created_at) }))
      .sort((a, b) => b.time - a.time)
      .slice(0, limit)
      .map(({ recipe }) => recipe);
  }
  // The newest few kept in order as the list goes by, instead of sorting the whole list.
  const kept: T[] = [];
  const times: number[] = [];
  for (const recipe of recipes) {
    const time = timeOf(recipe.created_at);
    if (kept.length === limit && !(time > times[limit - 1])) continue;
    let at = kept.length === limit ? limit - 1 : kept.length;
    // A later recipe goes after every kept one with the same time.
    while (at > 0 && times[at - 1] < time) {
      kept[at] = kept[at - 1];
      times[at] = times[at - 1];
      at -= 1;
    }
    kept[at] = recipe;
    times[at] = time;
  }
  return kept;
}

/** Every type the gear tile names, so that its parts add up to its total. */
export interface EquipmentByType {
  brewers: number;
  grinders: number;
  espressoMachines: number;
  kettles: number;
  scales: number;
  accessories: number;
}

const TYPE_FIELD: Readonly<Record<string, keyof EquipmentByType>> = {
  brewer: 'brewers',
  grinder: 'grinders',
  espresso_machine: 'espressoMachines',
  kettle: 'kettles',
  scale: 'scales',
  accessory: 'accessories',
};

export function equipmentByType(equipment: readonly Pick<Equipment, 'type'>[]): EquipmentByType {
  const counts: EquipmentByType = {
    brewers: 0,
    grinders: 0,
    espressoMachines: 0,
    kettles: 0,
    scales: 0,
    accessories: 0,
  };
  for (const { type } of equipment) {
    const field = Object.hasOwn(TYPE_FIELD, type) ? TYPE_FIELD[type] : undefined;
    if (field) counts[field] += 1;
  }
  return counts;
}

/** Whole-number percentage with halves rounded up, in integers so 14.5 never comes out as 14. */
function percentOf(count: number, total: number): number {
  return Math.floor((200 * count + total) / (2 * total));
}

export interface FlavorProfile {
  entries: FlavorProfileEntry[];
  /** Notes that mapped to a category; 0 means the default profile is shown. */
  counted: number;
}

const CATEGORY_INDEX = new Map<string, number>(FLAVOR_CATEGORIES.map((c, i) => [c.name, i]));

/**
 * Counts notes by category, one slot per category and a last one for notes outside the tree, so
 * counting a note is one lookup and one add. Each distinct note is looked up in the tree once per
 * tally: the same few notes recur across a whole history.
 */
class NoteTally {
  readonly counts = new Array<number>(FLAVOR_CATEGORIES.length + 1).fill(0);
  readonly known = new Map<unknown, number>();

  slotOf(note: unknown): number {
    const index = typeof note === 'string' ? (CATEGORY_INDEX.get(flavorCategoryOf(note)) ?? -1) : -1;
    const slot = index < 0 ? FLAVOR_CATEGORIES.length : index;
    this.known.set(note, slot);
    return slot;
  }

  add(notes: readonly unknown[] | null | undefined): void {
    if (!notes) return;
    for (let i = 0; i < notes.length; i++) {
      const note = notes[i];
      this.counts[this.known.get(note) ?? this.slotOf(note)] += 1;
    }
  }

  result(): FlavorProfile {
    const { counts } = this;
    let total = 0;
    for (let i = 0; i < FLAVOR_CATEGORIES.length; i++) total += counts[i];
    const entries = FLAVOR_CATEGORIES.map(({ name, color }, i) => ({
      name,
      color,
      percentage: total > 0 ? percentOf(counts[i], total) : (DEFAULT_FLAVOR_PROFILE[name] ?? 0),
    }))
      .filter((entry) => entry.percentage > 0)
      // Array sort is stable, so equal shares keep the tree's order.
      .sort((a, b) => b.percentage - a.percentage);
    return { entries, counted: total };
  }
}

export function flavorProfile(sessions: readonly Pick<BrewingSession, 'flavor_notes'>[]): FlavorProfile {
  const tally = new NoteTally();
  for (const session of sessions) tally.add(session.flavor_notes);
  return tally.result();
}

function bestRated<T extends { rating: number | null }>(records: readonly T[]): T | null {
  let best: T | null = null;
  let bestRating = -1;
  for (const record of records) {
    if (record.rating == null || !(record.rating > bestRating)) continue;
    bestRating = record.rating;
    best = record;
  }
  return best;
}

/** Name of the first top-rated coffee; unrated coffees are passed over. Null when none is rated. */
export function bestBean(coffees: readonly Pick<Coffee, 'name' | 'rating'>[]): string | null {
  return bestRated(coffees)?.name ?? null;
}

/** Gear that makes the cup; a grinder, kettle or scale serves it but is not the method. */
const METHOD_TYPES: ReadonlySet<string> = new Set(['brewer', 'espresso_machine']);

/**
 * The named brewer or espresso machine of the first top-rated recipe made with one. Null when no
 * such recipe is rated.
 */
export function bestMethod(recipes: readonly Pick<Recipe, 'rating' | 'equipment'>[]): string | null {
  const withBrewer = recipes.filter(({ equipment }) => equipment?.name && METHOD_TYPES.has(equipment.type));
  return bestRated(withBrewer)?.equipment?.name ?? null;
}

/** Below this many rated cups the insight keeps quiet: one or two cups say little about taste. */
export const INSIGHT_MIN_RATED_CUPS = 3;

export function ratedCups(sessions: readonly Pick<BrewingSession, 'rating'>[]): number {
  let count = 0;
  for (const { rating } of sessions) if (typeof rating === 'number' && Number.isFinite(rating)) count += 1;
  return count;
}

/** The part of the name before its first blank; null when that is empty. */
export function firstName(name: string | null | undefined): string | null {
  return (name ?? '').split(/\s/, 1)[0] || null;
}

export interface DashboardFigures {
  recipeCount: number;
  coffeeCount: number;
  equipmentCount: number;
  origins: number;
  recent: Recipe[];
  equipmentByType: EquipmentByType;
  cupsToday: number;
  streak: number;
  profile: FlavorProfile;
  bestBean: string | null;
  bestMethod: string | null;
  /** Tastings that carry a rating. */
  ratedCups: number;
}

/**
 * Streak, today's cups and the flavor profile share one walk over the sessions, from `from` up to
 * `to`. The notes are counted here rather than through NoteTally.add, since on the cold first pass
 * a call per session costs more than the counting. The walk is a function of its own, called for a
 * few hundred sessions at a time, so that it is optimised as a whole after the first calls.
 */
function walkSessions(
  sessions: readonly BrewingSession[],
  days: DayTallier,
  notes: NoteTally,
  from: number,
  to: number,
): void {
  const { counts, known } = notes;
  for (let i = from; i < to; i++) {
    const session = sessions[i];
    days.add(session.created_at);
    const list: readonly unknown[] | null | undefined = session.flavor_notes;
    if (!list) continue;
    for (let k = 0; k < list.length; k++) {
      const note = list[k];
      counts[known.get(note) ?? notes.slotOf(note)] += 1;
    }
  }
}

/** Sessions walked between two looks at the clock. */
const CHUNK = 250;

/** The figures worked out a slice of the tastings at a time, so that a long journal never holds a frame. */
export interface FiguresWork {
  /** Walks on for about `budgetMs`; true once every tasting is counted. */
  step(budgetMs: number): boolean;
  /** The figures, once `step` has said it is done. */
  result(): DashboardFigures;
}

export function figuresWork(lists: DashboardLists, now = new Date()): FiguresWork {
  const days = dayTallier(now);
  const notes = new NoteTally();
  const { sessions } = lists;
  let at = 0;
  return {
    step(budgetMs) {
      const end = performance.now() + budgetMs;
      while (at < sessions.length) {
        const to = Math.min(sessions.length, at + CHUNK);
        walkSessions(sessions, days, notes, at, to);
        at = to;
        if (performance.now() >= end) break;
      }
      return at >= sessions.length;
    },
    result() {
      const tally = days.result();
      return {
        recipeCount: lists.recipes.length,
        coffeeCount: lists.coffees.length,
        equipmentCount: lists.equipment.length,
        origins: countOrigins(lists.coffees),
        recent: recentRecipes(lists.recipes),
        equipmentByType: equipmentByType(lists.equipment),
        cupsToday: tally.today,
        streak: tally.streak,
        profile: notes.result(),
        bestBean: bestBean(lists.coffees),
        bestMethod: bestMethod(lists.recipes),
        ratedCups: ratedCups(sessions),
      };
    },
  };
}

/** Every figure in one go. */
export function dashboardFigures(lists: DashboardLists, now = new Date()): DashboardFigures {
  const work = figuresWork(lists, now);
  work.step(Number.POSITIVE_INFINITY);
  return work.result();
}
