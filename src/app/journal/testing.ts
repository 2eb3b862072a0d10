/*
 * In-memory stores for journal tests, plus a promise helper for controlling the order of async
 * loads. Each store keeps its records in an array and joins them on the way out, so a session that
 * is read reflects the coffees and recipes held at that moment. Writes change the same array that
 * later reads and searches go through.
 */
import { vi } from 'vitest';
import type {
  BrewingSession,
  BrewingSessionInput,
  Coffee,
  CoffeeInput,
  Recipe,
  RecipeInput,
  Repository,
} from '../../data';
import type { JournalStores } from './useJournal';

type Stored = { id: string; user_id: string; created_at: string };

/** An in-memory store keeping the contract: ordered list, search by text, not-found on update. */
export function memoryRepository<T extends Stored, I extends object>(
  seed: T[],
  {
    prefix,
    matches,
    join = (r) => r,
  }: { prefix: string; matches: (record: T, needle: string) => boolean; join?: (r: T) => T },
): Repository<T, I> & { records: T[] } {
  // Numbering continues after the seed: with two seeded coffees the first created one gets `c-3`.
  // A delete does not turn the counter back, so a created id is not handed out twice.
  let next = seed.length + 1;
  const store = {
    records: [...seed],
    async getAll(userId: string) {
      return store.records.filter((r) => r.user_id === userId).map(join);
    },
    async getById(id: string) {
      const found = store.records.find((r) => r.id === id);
      return found ? join(found) : null;
    },
    async create(userId: string, fields: I) {
      // The id, owner and time come after the spread, so they win over fields of the same name.
      const record = {
        ...fields,
        id: `${prefix}${next++}`,
        user_id: userId,
        created_at: new Date().toISOString(),
      } as unknown as T;
      store.records.push(record);
      return join(record);
    },
    async update(id: string, fields: Partial<I>) {
      const index = store.records.findIndex((r) => r.id === id);
      if (index === -1) throw new Error('Brewing session not found');
      const record = { ...store.records[index], ...fields } as T;
      store.records[index] = record;
      return join(record);
    },
    async delete(id: string) {
      // Puts a new array in place of the old one, so the current list must be read from `records`
      // again; an unknown id removes nothing.
      store.records = store.records.filter((r) => r.id !== id);
    },
    async search(userId: string, text: string) {
      // Searching the joined records lets `matches` look at a session's coffee too.
      const all = await store.getAll(userId);
      const needle = text.toLowerCase();
      return needle ? all.filter((r) => matches(r, needle)) : all;
    },
  };
  return store;
}

const has = (needle: string, ...values: Array<string | null | undefined>) =>
  values.some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));

/** The three stores the journal reads, joined like the real ones, plus a recording scheduler. */
export function journalStores(seed: { coffees?: Coffee[]; recipes?: Recipe[]; sessions?: BrewingSession[] }) {
  const coffees = memoryRepository<Coffee, CoffeeInput>(seed.coffees ?? [], {
    prefix: 'c-',
    matches: (c, n) => has(n, c.name, c.roaster),
  });
  const recipes = memoryRepository<Recipe, RecipeInput>(seed.recipes ?? [], {
    prefix: 'r-',
    matches: (r, n) => has(n, r.name),
  });
  const joinSession = (s: BrewingSession): BrewingSession => {
    // A coffee or recipe already attached to the session is taken off first; otherwise it would
    // still show after its record was deleted from the store.
    const { coffee: _c, recipe: _r, ...plain } = s;
    const coffee = coffees.records.find((c) => c.id === s.coffee_id);
    const recipe = recipes.records.find((r) => r.id === s.recipe_id);
    return { ...plain, ...(coffee && { coffee }), ...(recipe && { recipe }) };
  };
  const sessions = memoryRepository<BrewingSession, BrewingSessionInput>(seed.sessions ?? [], {
    prefix: 's-',
    join: joinSession,
    matches: (s, n) => has(n, s.notes, s.coffee?.name, s.coffee?.roaster, ...s.flavor_notes),
  });
  const reschedule = vi.fn<(list: BrewingSession[]) => void>();
  const stores: JournalStores = { sessions, coffees, recipes, reschedule };
  return { stores, sessions, coffees, recipes, reschedule };
}

/** A promise the test settles by hand, to finish loads out of order. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
