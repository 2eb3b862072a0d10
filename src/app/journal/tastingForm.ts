import type { BrewingSession, BrewingSessionInput } from '../../data';
import { isKnownFlavor } from '../../flavor';
import type { TextKey } from '../../i18n';
import { formRating, roundRating } from '../library/records';

/** What the tasting form holds while it is open. */
export interface TastingForm {
  coffeeId: string;
  recipeId: string;
  notes: string;
  rating: number;
  photos: string[];
  extraNotes: string;
  picks: string[];
}

/** The label each bounded field is named by in a refusal. */
export const TASTING_LABELS = {
  notes: 'journalNotesLabel',
  rating: 'journalRatingLabel',
  photos: 'photosTitle',
  flavor_notes: 'limitFlavorNotes',
} as const satisfies Record<string, TextKey>;

export function newTastingForm(firstCoffeeId = ''): TastingForm {
  return {
    coffeeId: firstCoffeeId,
    recipeId: '',
    notes: '',
    rating: 5,
    photos: [],
    extraNotes: '',
    picks: [],
  };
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

export function tastingFormFrom(session: BrewingSession): TastingForm {
  return {
    coffeeId: session.coffee_id ?? '',
    recipeId: session.recipe_id ?? '',
    notes: session.notes ?? '',
    rating: formRating(session.rating),
    photos: [...(session.photos ?? [])],
    ...splitStoredNotes(session.flavor_notes ?? []),
  };
}

/** The fields a save sends, the same for a new and an edited tasting. */
export function tastingRecord(form: TastingForm): BrewingSessionInput {
  const notes = form.notes.trim();
  return {
    coffee_id: form.coffeeId,
    recipe_id: form.recipeId || null,
    notes: notes || null,
    rating: roundRating(form.rating),
    photos: form.photos,
    flavor_notes: mergeFlavorNotes(form.picks, form.extraNotes),
  };
}

export function withoutPhoto(photos: readonly string[], address: string): string[] {
  return photos.filter((p) => p !== address);
}
