import type { SearchedTasting } from './tastingMatch';

/**
 * The journal matcher, loaded with the flavor names at the first search typed: the first visit to
 * the dashboard needs neither.
 */
export async function journalMatcher(typed: string): Promise<(tasting: SearchedTasting) => boolean> {
  return (await import('./tastingMatch')).tastingMatcher(typed);
}
