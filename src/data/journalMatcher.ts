import type { SearchedTasting } from './tastingMatch';

type Matcher = (tasting: SearchedTasting) => boolean;

let loaded: typeof import('./tastingMatch') | null = null;

/**
 * The journal matcher, loaded with the flavor names at the first search typed: the first visit to
 * the dashboard needs neither. Once loaded it answers at once, so a keystroke waits on no module
 * lookup.
 */
export function journalMatcher(typed: string): Matcher | Promise<Matcher> {
  if (loaded) return loaded.tastingMatcher(typed);
  return import('./tastingMatch').then((module) => {
    loaded = module;
    return module.tastingMatcher(typed);
  });
}
