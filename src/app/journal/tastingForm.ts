import { fromLocalDateTime, localDateTime } from '../../common';
import {
  type BrewField,
  type BrewingSession,
  type BrewingSessionInput,
  type BrewSnapshot,
  brewOf,
  computeRatio,
  type Recipe,
  recipeBrew,
} from '../../data';
import { isKnownFlavor, translateFlavor } from '../../flavor';
import type { TextKey } from '../../i18n';
import {
  asAmount,
  asChoice,
  asDuration,
  asPhotos,
  asRating,
  asText,
  asTime,
  type ConflictFields,
  type Shown,
} from '../library/conflictFields';
import { roundRating, trimOrNull, zeroToNull } from '../library/records';

/** The brew values as the form's fields hold them: 0 and the empty text stand for "not known". */
export interface BrewForm {
  dose: number;
  water: number;
  ratio: string;
  grind: string;
  temperature: number;
  time: number;
}

export type BrewNumber = 'dose' | 'water' | 'temperature' | 'time';

/** What the tasting form holds while it is open. */
export interface TastingForm {
  coffeeId: string;
  recipeId: string;
  notes: string;
  /** 0 while the cup is unrated. */
  rating: number;
  photos: string[];
  extraNotes: string;
  picks: string[];
  brew: BrewForm;
  /** When the cup was tasted, as the date-and-time field holds it (local time, to the minute). */
  when: string;
  /**
   * The time the form opened with: the stored one exactly (null for a new tasting, whose time the
   * store sets at the save) and as the field showed it. Left as shown, the time is not changed.
   */
  opened: { at: string | null; when: string };
}

/** What a form may open with besides the last coffee: a brew measured elsewhere (the brew timer). */
export interface TastingStart {
  coffeeId?: string;
  recipeId?: string;
  brew?: BrewSnapshot | null;
}

export const EMPTY_BREW: BrewForm = { dose: 0, water: 0, ratio: '', grind: '', temperature: 0, time: 0 };

const number = (value: number | null) => (value !== null && Number.isFinite(value) ? value : 0);

export function brewFormFrom(brew: BrewSnapshot | null): BrewForm {
  if (!brew) return EMPTY_BREW;
  return {
    dose: number(brew.dose_grams),
    water: number(brew.water_ml),
    ratio: brew.ratio ?? '',
    grind: brew.grind_setting ?? '',
    temperature: number(brew.temperature_c),
    // The field takes whole seconds; a measured time may hold a fraction.
    time: Math.round(number(brew.brew_time)),
  };
}

export function brewFormIsEmpty(brew: BrewForm): boolean {
  return (
    brew.dose === 0 &&
    brew.water === 0 &&
    brew.ratio.trim() === '' &&
    brew.grind.trim() === '' &&
    brew.temperature === 0 &&
    brew.time === 0
  );
}

/** One number of the brew; the ratio follows the dose and the water, as on a recipe. */
export function setBrewNumber(brew: BrewForm, field: BrewNumber, value: number): BrewForm {
  const next = { ...brew, [field]: value };
  if (next.dose === brew.dose && next.water === brew.water) return next;
  return { ...next, ratio: computeRatio(next.dose, next.water) };
}

/** Choosing a recipe refills the brew from it; choosing none leaves the values shown for this cup. */
export function chooseRecipe(form: TastingForm, recipeId: string, recipe: Recipe | undefined): TastingForm {
  return { ...form, recipeId, brew: recipe ? brewFormFrom(recipeBrew(recipe)) : form.brew };
}

/** A recipe filled in for the user (the first of the list): the brew follows unless it holds values. */
export function fillRecipe(form: TastingForm, recipe: Recipe): TastingForm {
  if (form.recipeId !== '') return form;
  return brewFormIsEmpty(form.brew)
    ? chooseRecipe(form, recipe.id, recipe)
    : { ...form, recipeId: recipe.id };
}

/** The label each bounded field is named by in a refusal. */
export const TASTING_LABELS = {
  notes: 'journalNotesLabel',
  rating: 'journalRatingLabel',
  photos: 'photosTitle',
  flavor_notes: 'limitFlavorNotes',
  created_at: 'journalWhenLabel',
} as const satisfies Record<string, TextKey>;

export const BREW_LABELS = {
  dose_grams: 'journalBrewDose',
  water_ml: 'journalBrewWater',
  ratio: 'journalBrewRatio',
  grind_setting: 'journalBrewGrind',
  temperature_c: 'journalBrewTemperature',
  brew_time: 'journalBrewTime',
} as const satisfies Record<BrewField, TextKey>;

/** Flavor notes as a list, the wheel's names in the user's language. */
const asFlavors: Shown = (value, say) => {
  const notes = Array.isArray(value) ? value.map(String) : [];
  return notes.length === 0
    ? say.t('conflictEmpty')
    : notes.map((note) => translateFlavor(note, say.language)).join(', ');
};

/** How a question about values changed elsewhere names and shows each field, choices by name. */
export function tastingFields(
  coffees: readonly { id: string; name: string }[],
  recipes: readonly { id: string; name: string }[],
): ConflictFields<BrewingSessionInput> {
  const nameIn = (list: readonly { id: string; name: string }[]) => (id: string) =>
    list.find((item) => item.id === id)?.name;
  return {
    coffee_id: { label: 'journalCoffeeLabel', show: asChoice(nameIn(coffees)) },
    recipe_id: { label: 'journalRecipeLabel', show: asChoice(nameIn(recipes)) },
    notes: { label: TASTING_LABELS.notes, show: asText },
    rating: { label: TASTING_LABELS.rating, show: asRating },
    photos: { label: TASTING_LABELS.photos, show: asPhotos },
    flavor_notes: { label: TASTING_LABELS.flavor_notes, show: asFlavors },
    'brew.dose_grams': { label: BREW_LABELS.dose_grams, show: asAmount('g') },
    'brew.water_ml': { label: BREW_LABELS.water_ml, show: asAmount('ml') },
    'brew.ratio': { label: BREW_LABELS.ratio, show: asText },
    'brew.grind_setting': { label: BREW_LABELS.grind_setting, show: asText },
    'brew.temperature_c': { label: BREW_LABELS.temperature_c, show: asAmount('°C') },
    'brew.brew_time': { label: BREW_LABELS.brew_time, show: asDuration },
    created_at: { label: TASTING_LABELS.created_at, show: asTime },
  };
}

/**
 * The coffee a new tasting starts with: that of the newest tasting (by its time), while the
 * library still holds it; none otherwise.
 */
export function lastCoffeeId(
  sessions: readonly Pick<BrewingSession, 'coffee_id' | 'created_at'>[],
  coffees: readonly { id: string }[],
): string {
  let newest: { id: string | null; at: number } | null = null;
  for (const session of sessions) {
    const at = Date.parse(session.created_at);
    if (Number.isNaN(at) || (newest && newest.at >= at)) continue;
    newest = { id: session.coffee_id, at };
  }
  const id = newest?.id ?? '';
  return coffees.some((coffee) => coffee.id === id) ? id : '';
}

/**
 * A new tasting, unrated and timed now (the field shows the minute). A given brew is kept as
 * given; a given recipe without one fills the brew from that recipe (when `recipes` holds it).
 */
export function newTastingForm(
  lastCoffee = '',
  start: TastingStart = {},
  recipes: readonly Recipe[] = [],
  now: Date = new Date(),
): TastingForm {
  const recipeId = start.recipeId ?? '';
  const recipe = recipes.find((item) => item.id === recipeId);
  const when = localDateTime(now);
  return {
    coffeeId: start.coffeeId ?? lastCoffee,
    recipeId,
    notes: '',
    rating: 0,
    photos: [],
    extraNotes: '',
    picks: [],
    brew: brewFormFrom(start.brew ?? (recipe ? recipeBrew(recipe) : null)),
    when,
    opened: { at: null, when },
  };
}

/** The field's time as a moment, or null when it names none. */
export function whenMoment(form: Pick<TastingForm, 'when'>): Date | null {
  return fromLocalDateTime(form.when);
}

/** Typed extras: split at commas, trimmed, lower-cased, empties dropped. */
export function splitExtraNotes(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim().toLowerCase())
    .filter((piece) => piece !== '');
}

/** Wheel picks first, then the extras; a text seen before is dropped. */
export function mergeFlavorNotes(picks: readonly string[], extraNotes: string): string[] {
  return [...new Set([...picks, ...splitExtraNotes(extraNotes)])];
}

/** Stored notes back into the form: names of the flavor tree return to the wheel, the rest to the text. */
export function splitStoredNotes(notes: readonly string[]): { picks: string[]; extraNotes: string } {
  const picks: string[] = [];
  const extras: string[] = [];
  for (const note of notes) {
    if (isKnownFlavor(note)) picks.push(note.trim().toLowerCase());
    else extras.push(note);
  }
  return { picks, extraNotes: extras.join(', ') };
}

/**
 * A stored tasting in the form. One saved before snapshots were kept shows its recipe's current
 * values (`recipe`, when it is known).
 */
export function tastingFormFrom(session: BrewingSession, recipe?: Recipe | null): TastingForm {
  const stored = new Date(session.created_at);
  const when = Number.isNaN(stored.getTime()) ? '' : localDateTime(stored);
  return {
    coffeeId: session.coffee_id ?? '',
    recipeId: session.recipe_id ?? '',
    notes: session.notes ?? '',
    rating: session.rating && session.rating > 0 ? session.rating : 0,
    photos: [...(session.photos ?? [])],
    ...splitStoredNotes(session.flavor_notes ?? []),
    brew: brewFormFrom(brewOf(session, recipe)),
    when,
    opened: { at: session.created_at, when },
  };
}

/**
 * The time a save sends: none for a new tasting left at its opening time (the store takes the
 * moment of the save), the stored time to the millisecond for an edit that left it, else the
 * field's minute.
 */
function chosenCreatedAt(form: Pick<TastingForm, 'when' | 'opened'>): string | undefined {
  if (form.when === form.opened.when) return form.opened.at ?? undefined;
  return whenMoment(form)?.toISOString() ?? undefined;
}

/** The brew as it is stored: null for a tasting without a recipe and without any value typed. */
export function brewRecord(form: Pick<TastingForm, 'recipeId' | 'brew'>): BrewSnapshot | null {
  const { brew } = form;
  if (form.recipeId === '' && brewFormIsEmpty(brew)) return null;
  return {
    dose_grams: zeroToNull(brew.dose),
    water_ml: zeroToNull(brew.water),
    ratio: trimOrNull(brew.ratio),
    grind_setting: trimOrNull(brew.grind),
    temperature_c: zeroToNull(brew.temperature),
    brew_time: zeroToNull(brew.time),
  };
}

/**
 * The fields a save sends, the same for a new and an edited tasting. An edit sends only what
 * changed since the form opened, so a tasting saved before snapshots were kept gets one only
 * once its brew values (or its recipe) are changed: the recipe's current values it opened with
 * may not be what that cup was brewed with.
 */
export function tastingRecord(form: TastingForm): BrewingSessionInput {
  const notes = form.notes.trim();
  const createdAt = chosenCreatedAt(form);
  return {
    coffee_id: form.coffeeId,
    recipe_id: form.recipeId || null,
    notes: notes || null,
    rating: form.rating > 0 ? roundRating(form.rating) : null,
    photos: form.photos,
    flavor_notes: mergeFlavorNotes(form.picks, form.extraNotes),
    brew: brewRecord(form),
    ...(createdAt === undefined ? {} : { created_at: createdAt }),
  };
}

export function withoutPhoto(photos: readonly string[], address: string): string[] {
  return photos.filter((p) => p !== address);
}
