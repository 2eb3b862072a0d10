import { type CoachInput, type CoachSuggestion, dialIn } from '../../coach';
import { type BrewingSession, brewOf, type Recipe } from '../../data';
import { timestampMs } from '../../habits';

/** The coach's suggestion for a tasting of the journal, worked out when first asked for. */
export interface CoachBook {
  get(sessionId: string): CoachSuggestion | undefined;
}

interface Entry {
  input: CoachInput;
  others: readonly CoachInput[];
  suggestion?: CoachSuggestion;
}

/**
 * The coach for every tasting of the journal, by tasting id. The coach reads the coffee's earlier
 * cups only for the best one rated above this cup: the latest earlier cup of each rating (with
 * known parameters) is all it can pick, so each tasting is given at most those, not the coffee's
 * whole history. Reading the tastes is the costly part, so a suggestion is made only when a card
 * asks for it: a long journal shows a few cards at a time.
 */
export function coachByTasting(journal: readonly BrewingSession[], recipes: readonly Recipe[]): CoachBook {
  const recipeById = new Map(recipes.map((recipe) => [recipe.id, recipe]));
  const byCoffee = new Map<string, { input: CoachInput; when: number }[]>();
  const loose: CoachInput[] = [];
  for (const session of journal) {
    // The library's copy has the recipe's current values; the joined one stands in when it is missing.
    const recipe = (session.recipe_id ? recipeById.get(session.recipe_id) : undefined) ?? session.recipe;
    const input: CoachInput = { session, parameters: brewOf(session, recipe) };
    if (!session.coffee_id) {
      loose.push(input);
      continue;
    }
    let group = byCoffee.get(session.coffee_id);
    if (!group) {
      group = [];
      byCoffee.set(session.coffee_id, group);
    }
    group.push({ input, when: timestampMs(session.created_at) });
  }

  const out = new Map<string, Entry>();
  for (const input of loose) out.set(input.session.id, { input, others: [] });
  for (const group of byCoffee.values()) {
    const timed = group.filter((entry) => !Number.isNaN(entry.when)).sort((a, b) => a.when - b.when);
    const all = group.map((entry) => entry.input);
    const latestByRating = new Map<number, CoachInput>();
    let index = 0;
    while (index < timed.length) {
      // Cups of the same moment are not earlier than one another.
      let end = index;
      while (end < timed.length && timed[end].when === timed[index].when) end += 1;
      const earlier = [...latestByRating.values()];
      for (let i = index; i < end; i += 1) {
        const { input } = timed[i];
        out.set(input.session.id, { input, others: earlier });
      }
      for (let i = index; i < end; i += 1) {
        const { input } = timed[i];
        const rating = input.session.rating;
        if (rating !== null && input.parameters) latestByRating.set(rating, input);
      }
      index = end;
    }
    // A tasting without a readable time may compare with any cup of its coffee.
    for (const { input, when } of group)
      if (Number.isNaN(when)) out.set(input.session.id, { input, others: all });
  }
  return {
    get(sessionId) {
      const entry = out.get(sessionId);
      if (!entry) return undefined;
      entry.suggestion ??= dialIn(entry.input.session, entry.input.parameters, entry.others);
      return entry.suggestion;
    },
  };
}
