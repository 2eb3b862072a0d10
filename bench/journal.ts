// The benchmarks' journal: realistic sizes, full records with notes and flavor lists, references
// spread over a library of LIBRARY coffees and recipes and ten brewers, one tasting an hour.
import type { BrewingSession, Coffee, Equipment, Recipe } from '../src/data';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../src/test';

export const USER = 'mock-user';
export const LIBRARY = 200;

export interface BenchJournal {
  coffees: Coffee[];
  equipment: Equipment[];
  recipes: Recipe[];
  brewing_sessions: BrewingSession[];
}

export function benchJournal(sessions: number): BenchJournal {
  const hour = (i: number) => new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString();
  return {
    coffees: Array.from({ length: LIBRARY }, (_, i) =>
      makeCoffee({
        id: `c-${i}`,
        name: `Coffee ${i}`,
        roaster: `Roaster ${i % 17}`,
        notes: 'Stone fruit and cocoa.',
      }),
    ),
    equipment: Array.from({ length: 10 }, (_, i) => makeEquipment({ id: `eq-${i}`, name: `Brewer ${i}` })),
    recipes: Array.from({ length: LIBRARY }, (_, i) =>
      makeRecipe({
        id: `r-${i}`,
        coffee_id: `c-${i}`,
        equipment_id: `eq-${i % 10}`,
        instructions: '1. Bloom.\n2. Pour.',
      }),
    ),
    brewing_sessions: Array.from({ length: sessions }, (_, i) =>
      makeBrewingSession({
        id: `s-${i}`,
        coffee_id: `c-${i % LIBRARY}`,
        recipe_id: i % 3 === 0 ? null : `r-${(i * 7) % LIBRARY}`,
        notes: `Cup ${i}: sweet, balanced, with a long finish.`,
        rating: (i % 5) + 1,
        flavor_notes: ['caramel', 'orange', i % 2 ? 'jasmine' : 'cocoa'],
        created_at: hour(i),
      }),
    ),
  };
}

/** Puts the journal under the old storage keys, replacing what was there. */
export function storeUnderOldKeys(journal: BenchJournal): void {
  localStorage.clear();
  localStorage.setItem('brewlore_coffees', JSON.stringify(journal.coffees));
  localStorage.setItem('brewlore_equipment', JSON.stringify(journal.equipment));
  localStorage.setItem('brewlore_recipes', JSON.stringify(journal.recipes));
  localStorage.setItem('brewlore_brewing_sessions', JSON.stringify(journal.brewing_sessions));
}
