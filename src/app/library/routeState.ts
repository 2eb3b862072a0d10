import type { RecipeChange } from '../../coach';
import { type BrewSnapshot, readBrewSnapshot } from '../../data';

/**
 * The messages one screen sends another in the router's state. Each has one writer, for the
 * sender, and one reader, for the receiver: the state comes back from the browser's history
 * (a reload, another version of the app), so the reader trusts none of it.
 */

/** Open the journal's new-tasting form for a coffee, or for a brew just made. */
export interface NewTastingMessage {
  /** An empty id is a choice: the brew's recipe is for any coffee, so the user picks one. */
  coffeeId?: string;
  recipeId?: string;
  brew?: BrewSnapshot;
}

/** Open a recipe's form with the coach's change filled in. */
export interface ApplyCoachMessage {
  recipeId: string;
  change: RecipeChange;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The message under `name` in a router state, when the state holds one. */
function messageIn(state: unknown, name: string): Record<string, unknown> | null {
  if (!isObject(state) || !Object.hasOwn(state, name)) return null;
  const message = state[name];
  return isObject(message) ? message : null;
}

export function newTastingState(message: NewTastingMessage): { newTasting: NewTastingMessage } {
  return { newTasting: message };
}

/** The new-tasting message, or null when there is none or it names neither a coffee nor a recipe. */
export function readNewTasting(state: unknown): NewTastingMessage | null {
  const message = messageIn(state, 'newTasting');
  if (!message) return null;
  const { coffeeId, recipeId, brew } = message;
  const start: NewTastingMessage = {};
  if (typeof coffeeId === 'string') start.coffeeId = coffeeId;
  if (typeof recipeId === 'string' && recipeId !== '') start.recipeId = recipeId;
  const snapshot = readBrewSnapshot(brew);
  if (snapshot) start.brew = snapshot;
  if (start.recipeId === undefined && !start.coffeeId) return null;
  return start;
}

export function applyCoachState(message: ApplyCoachMessage): { applyCoach: ApplyCoachMessage } {
  return { applyCoach: message };
}

/** The coach's change for a recipe, or null when there is none or it is of no known kind. */
export function readApplyCoach(state: unknown): ApplyCoachMessage | null {
  const message = messageIn(state, 'applyCoach');
  if (!message) return null;
  const { recipeId, change } = message;
  if (typeof recipeId !== 'string' || recipeId === '' || !isObject(change)) return null;
  if (change.kind === 'set' && isObject(change.values)) return { recipeId, change: change as RecipeChange };
  if (change.kind === 'focus' && typeof change.field === 'string') {
    const { proposal, ...focus } = change;
    const kept = typeof proposal === 'string' && proposal.trim() !== '' ? { ...focus, proposal } : focus;
    return { recipeId, change: kept as RecipeChange };
  }
  return null;
}
