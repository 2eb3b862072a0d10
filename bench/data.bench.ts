import { bench, describe } from 'vitest';
import { isSupabaseConfigured } from '../src/backend';
import { brewingSessionRepository as store } from '../src/data';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../src/test';

const USER = 'mock-user';
const LIBRARY = 200;

// Realistic sizes: full records with notes and flavor lists, references spread over the library.
function fill(sessions: number): void {
  const coffees = Array.from({ length: LIBRARY }, (_, i) =>
    makeCoffee({
      id: `c-${i}`,
      name: `Coffee ${i}`,
      roaster: `Roaster ${i % 17}`,
      notes: 'Stone fruit and cocoa.',
    }),
  );
  const equipment = Array.from({ length: 10 }, (_, i) =>
    makeEquipment({ id: `eq-${i}`, name: `Brewer ${i}` }),
  );
  const recipes = Array.from({ length: LIBRARY }, (_, i) =>
    makeRecipe({
      id: `r-${i}`,
      coffee_id: `c-${i}`,
      equipment_id: `eq-${i % 10}`,
      instructions: '1. Bloom.\n2. Pour.',
    }),
  );
  const brewingSessions = Array.from({ length: sessions }, (_, i) =>
    makeBrewingSession({
      id: `s-${i}`,
      coffee_id: `c-${i % LIBRARY}`,
      recipe_id: i % 3 === 0 ? null : `r-${(i * 7) % LIBRARY}`,
      notes: `Cup ${i}: sweet, balanced, with a long finish.`,
      rating: (i % 5) + 1,
      flavor_notes: ['caramel', 'orange', i % 2 ? 'jasmine' : 'cocoa'],
    }),
  );
  localStorage.clear();
  localStorage.setItem('brewlore_coffees', JSON.stringify(coffees));
  localStorage.setItem('brewlore_equipment', JSON.stringify(equipment));
  localStorage.setItem('brewlore_recipes', JSON.stringify(recipes));
  localStorage.setItem('brewlore_brewing_sessions', JSON.stringify(brewingSessions));
}

// Without backend settings the app chooses the device store, which is what this measures.
if (isSupabaseConfigured)
  throw new Error('The data benchmark measures the device store: unset the backend settings');

for (const sessions of [1_000, 10_000]) {
  describe(`brewing sessions on the device: ${sessions.toLocaleString('en')} sessions, ${LIBRARY} coffees and recipes`, () => {
    const setup = { setup: () => fill(sessions) };
    bench(
      `getAll (${sessions})`,
      async () => {
        await store.getAll(USER);
      },
      setup,
    );
    bench(
      `search (${sessions})`,
      async () => {
        await store.search(USER, 'jasmine');
      },
      setup,
    );
  });
}
