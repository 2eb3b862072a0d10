import { flavorCategoryOf, isKnownFlavor } from '../flavor';
import { findPhrases, type Phrase, tokensOf } from './words';

export type TasteFamily = 'under' | 'over' | 'weak' | 'heavy';

export const TASTE_FAMILIES: readonly TasteFamily[] = ['under', 'over', 'weak', 'heavy'];

/** What pointed to a family: wheel picks (stored names) and words of the free notes, as written. */
export interface Evidence {
  picks: string[];
  words: string[];
}

export type TasteSignals = Record<TasteFamily, Evidence>;

// English and Spanish, folded. Sour, sharp and thin cups are under-extracted; bitter, burnt and
// drying ones over-extracted; weak and heavy speak of strength, not extraction.
const WORDS: Record<TasteFamily, readonly Phrase[]> = {
  under: [
    'sour*',
    'sharp*',
    'grass*',
    'thin',
    'tart*',
    'acidic',
    'salty',
    'vegetal',
    'unripe',
    'under ripe',
    'underripe',
    'underextract*',
    'under extract*',
    'underdevelop*',
    'under develop*',
    'agri*',
    'acido',
    'acida',
    'acidos',
    'acidas',
    'punzante*',
    'herbace*',
    'hierba*',
    'pasto',
    'vegetal*',
    'ralo',
    'rala',
    'salad*',
    'inmadur*',
    'subextra*',
    'sub extra*',
    'poco desarrollad*',
  ],
  over: [
    'bitter*',
    'burnt',
    'burned',
    'astringen*',
    'dry',
    'drying',
    'harsh*',
    'ashy',
    'acrid',
    'chalky',
    'overextract*',
    'over extract*',
    'amarg*',
    'quemad*',
    'seco',
    'seca',
    'reseco*',
    'asper*',
    'ceniza*',
    'acre',
    'sobreextra*',
    'sobre extra*',
  ],
  weak: [
    'weak*',
    'watery',
    'watered',
    'diluted',
    'insipid*',
    'too light',
    'lacks body',
    'no body',
    'debil*',
    'aguad*',
    'acuos*',
    'diluid*',
    'flojo',
    'floja',
    'poco cuerpo',
    'sin cuerpo',
  ],
  heavy: [
    'heavy',
    'too strong',
    'very strong',
    'overpowering',
    'muddy',
    'too intense',
    'too thick',
    'pesad*',
    'muy fuerte',
    'demasiado fuerte',
    'muy intens*',
    'demasiado intens*',
    'empalagos*',
  ],
};

const PICK_CATEGORIES: Readonly<Record<string, TasteFamily>> = {
  roasted: 'over',
  'sour/fermented': 'under',
  'green/vegetative': 'under',
};

const empty = (): TasteSignals => ({
  under: { picks: [], words: [] },
  over: { picks: [], words: [] },
  weak: { picks: [], words: [] },
  heavy: { picks: [], words: [] },
});

/**
 * The taste families a tasting points to. `flavorNotes` holds wheel picks and the extra notes
 * typed beside them; `notes` is the free text. A pick counts by its wheel category and by its
 * stored name (the pick "bitter" sits under "other" but is bitter all the same); not by its
 * Spanish label, which would make "dark chocolate" ("chocolate amargo") bitter.
 */
export function tasteSignals(flavorNotes: readonly string[], notes: string | null | undefined): TasteSignals {
  const signals = empty();
  const written: string[] = [];
  for (const note of flavorNotes) {
    if (!isKnownFlavor(note)) {
      written.push(note);
      continue;
    }
    const pick = note.trim().toLowerCase();
    const families = new Set<TasteFamily>();
    const byCategory = PICK_CATEGORIES[flavorCategoryOf(pick)];
    if (byCategory) families.add(byCategory);
    const names = tokensOf(pick);
    for (const family of TASTE_FAMILIES) if (findPhrases(names, WORDS[family]).length) families.add(family);
    for (const family of families) signals[family].picks.push(pick);
  }
  if (notes) written.push(notes);
  for (const text of written) {
    const tokens = tokensOf(text);
    for (const family of TASTE_FAMILIES) signals[family].words.push(...findPhrases(tokens, WORDS[family]));
  }
  return signals;
}

export function hasSignal(evidence: Evidence): boolean {
  return evidence.picks.length > 0 || evidence.words.length > 0;
}
