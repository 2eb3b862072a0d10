import { foldForSearch } from '../flavor';

export interface Token {
  /** As written. */
  text: string;
  /** Accents dropped, lower case. */
  folded: string;
  /** Punctuation (a comma, a full stop) stood between this word and the one before. */
  afterBreak: boolean;
}

const WORD = /[\p{L}\p{N}]+/gu;

/** The words of a text in order; apostrophes and hyphens split words. */
export function tokensOf(text: string | null | undefined): Token[] {
  if (!text) return [];
  const out: Token[] = [];
  let end = 0;
  for (const match of text.normalize('NFC').matchAll(WORD)) {
    const between = text.slice(end, match.index);
    out.push({ text: match[0], folded: foldForSearch(match[0]), afterBreak: /[,.;:!?()/|]/.test(between) });
    end = match.index + match[0].length;
  }
  return out;
}

/**
 * A phrase to look for: folded words separated by blanks; a word ending in "*" matches any word
 * it begins ("bitter*" finds "bitterness").
 */
export type Phrase = string;

function wordMatches(pattern: string, word: string): boolean {
  return pattern.endsWith('*') ? word.startsWith(pattern.slice(0, -1)) : word === pattern;
}

const NEGATIONS = new Set(['not', 'no', 'never', 'without', 'sin', 'nada', 'nunca', 'ni']);
const INTENSIFIERS = new Set(['too', 'very', 'overly', 'so', 'muy', 'demasiado', 'tan', 'at', 'all']);

/** "not bitter", "not too bitter", "sin amargor": the word is there but denied. */
function denied(tokens: readonly Token[], at: number): boolean {
  let i = at;
  while (i > 0 && !tokens[i].afterBreak) {
    const previous = tokens[i - 1].folded;
    if (NEGATIONS.has(previous)) return true;
    if (!INTENSIFIERS.has(previous)) return false;
    i -= 1;
  }
  return false;
}

/**
 * The places the phrases stand in the words, as the text written there, each place once
 * (the first phrase that matches there wins). Denied mentions do not count.
 */
export function findPhrases(tokens: readonly Token[], phrases: readonly Phrase[]): string[] {
  const split = phrases.map((phrase) => phrase.split(' '));
  const found: string[] = [];
  for (let at = 0; at < tokens.length; at++) {
    for (const words of split) {
      if (at + words.length > tokens.length) continue;
      if (!words.every((word, k) => wordMatches(word, tokens[at + k].folded))) continue;
      if (denied(tokens, at)) break;
      found.push(
        tokens
          .slice(at, at + words.length)
          .map((token) => token.text)
          .join(' '),
      );
      break;
    }
  }
  return found;
}
