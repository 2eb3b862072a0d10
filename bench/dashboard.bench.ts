import { bench, describe } from 'vitest';
import { dashboardFigures } from '../src/app/dashboard/figures';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../src/test';

// A heavy personal history: 10,000 tastings over about three years, five notes each, mixing tree
// names from every level with free text and stray capitals.
const NOTES = [
  'lemon',
  'honey',
  'jasmine',
  'dark chocolate',
  'Smoky',
  'floral',
  'citrus fruit',
  'berry',
  'black tea',
  'caramelized',
  'winey',
  'herb-like',
  'clove',
  'marzipan',
  'syrupy',
  ' Peach ',
  'papery',
  'green/vegetative',
  'bergamot',
  'malt',
  'hazelnut',
  'raisin',
  'apple',
  'brown, roast',
];
const DAY = 86_400_000;
const now = Date.now();

const sessions = Array.from({ length: 10_000 }, (_, i) =>
  makeBrewingSession({
    id: `s-${i}`,
    created_at: new Date(now - Math.floor(i / 9) * DAY - (i % 9) * 3_600_000).toISOString(),
    flavor_notes: Array.from({ length: 5 }, (_, k) => NOTES[(i * 7 + k * 5) % NOTES.length]),
  }),
);
const coffees = Array.from({ length: 300 }, (_, i) =>
  makeCoffee({ id: `c-${i}`, name: `Coffee ${i}`, country: `Country ${i % 40}`, rating: (i % 5) + 1 }),
);
const equipment = Array.from({ length: 40 }, (_, i) =>
  makeEquipment({ id: `eq-${i}`, type: (['brewer', 'grinder', 'kettle', 'scale'] as const)[i % 4] }),
);
const recipes = Array.from({ length: 500 }, (_, i) =>
  makeRecipe({
    id: `r-${i}`,
    rating: (i % 5) + 1,
    equipment: equipment[i % 40],
    created_at: new Date(now - i * DAY).toISOString(),
  }),
);
const lists = { coffees, recipes, equipment, sessions };

// The screen computes its figures once as the lists arrive, with code not yet warmed up: that
// first pass is what the user waits for, so it is reported apart from the warm runs below.
const started = performance.now();
dashboardFigures(lists);
console.log(
  `\nDashboard figures over ${sessions.length.toLocaleString('en')} tastings (Node, 1x): first, cold pass ${(performance.now() - started).toFixed(1)} ms\n`,
);

describe('dashboard figures', () => {
  bench('10,000 tastings × 5 notes, 300 coffees, 500 recipes, 40 pieces of gear (warm)', () => {
    dashboardFigures(lists);
  });
});
