import { fold } from '../common';
import { translateFlavor } from '../flavor';

/** The parts of a joined tasting the journal search looks at. */
export interface SearchedTasting {
  notes: string | null;
  flavor_notes: readonly string[] | null;
  coffee?: { name: string; roaster: string } | null;
}

// Between fields, so that no typed text matches across two of them.
const APART = '\u0001';

// A tasting's folded text, made once per record read: typing searches the same records again and again.
const texts = new WeakMap<object, string>();

/**
 * Notes, the joined coffee's name and roaster, and each flavor note under its stored name and its
 * Spanish label, folded into one text.
 */
export function tastingSearchText(tasting: SearchedTasting): string {
  let text = texts.get(tasting);
  if (text !== undefined) return text;
  const parts: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') parts.push(fold(value));
  };
  add(tasting.notes);
  add(tasting.coffee?.name);
  add(tasting.coffee?.roaster);
  for (const note of Array.isArray(tasting.flavor_notes) ? tasting.flavor_notes : []) {
    if (typeof note !== 'string') continue;
    add(note);
    const spanish = translateFlavor(note, 'es');
    if (spanish !== note) add(spanish);
  }
  text = parts.join(APART);
  texts.set(tasting, text);
  return text;
}

/**
 * Whether a tasting matches the typed text, ignoring case and accents, in either language's flavor
 * names. The empty text matches every tasting.
 */
export function tastingMatcher(typed: string): (tasting: SearchedTasting) => boolean {
  const needle = fold(typed);
  if (needle === '') return () => true;
  return (tasting) => tastingSearchText(tasting).includes(needle);
}
