/*
 * Times the coach's reportCard and dialIn over one synthetic journal built when the module loads.
 * The fields that vary are worked out from the tasting's index, so repeated runs meet the same
 * mix. dialIn takes sessions already paired with their brew parameters, and that pairing happens
 * once, outside the timed callback.
 */
import { bench, describe } from 'vitest';
import { type CoachSession, dialIn, reportCard } from '../src/coach';
import { brewOf } from '../src/data';
import { makeBrewingSession, makeCoffee, makeRecipe } from '../src/test';

// One much-loved coffee with 2,000 tastings inside a 10,000-tasting journal; half of its
// tastings carry a snapshot, the rest fall back to one of four recipes; notes mix wheel names,
// free text and roaster words.
const NOTES = [
  'jasmine',
  'citric acid',
  'dark chocolate',
  'bergamot',
  ' Peach ',
  'smoky',
  'caramelized',
  'winey',
  'panela',
  'stone fruit',
  'herb-like',
  'marzipan',
];
const FREE = ['sour and thin', 'a bit bitter', 'watery', 'lovely, sweet', null, 'ácido, algo amargo'];
const DAY = 86_400_000;
const start = Date.parse('2024-01-01T07:00:00.000Z');

const coffee = makeCoffee({ id: 'c-loved', notes: 'Jasmine, bergamot, cacao nibs and red fruit' });
const recipes = Array.from({ length: 4 }, (_, i) =>
  makeRecipe({ id: `r-${i}`, coffee_id: 'c-loved', grind_setting: `${5 + i / 10}`, dose_grams: 15 + i }),
);
/**
 * Index 15 shows the pattern: 15 % 5 is 0, so it belongs to the loved coffee; it is odd, so brew
 * is null; it falls two days and one hour after start. Times rise with the index. The flavor
 * offsets 0, 5, 10 and 15 differ modulo 12, so no tasting repeats a note.
 */
const journal: CoachSession[] = Array.from({ length: 10_000 }, (_, i) => {
  const mine = i % 5 === 0;
  return {
    ...makeBrewingSession({
      id: `s-${i}`,
      coffee_id: mine ? 'c-loved' : `c-${i % 40}`,
      recipe_id: `r-${i % 4}`,
      rating: 1 + ((i * 7) % 5),
      notes: FREE[i % FREE.length],
      flavor_notes: Array.from({ length: 4 }, (_, k) => NOTES[(i * 3 + k * 5) % NOTES.length]),
      created_at: new Date(start + Math.floor(i / 7) * DAY + (i % 7) * 3_600_000).toISOString(),
    }),
    brew:
      i % 2 === 0
        ? {
            dose_grams: 16,
            water_ml: 250,
            ratio: '1:15.6',
            grind_setting: `${4.6 + (i % 9) / 10}`,
            temperature_c: 93,
            brew_time: 170,
          }
        : null,
  };
});

describe('report card', () => {
  bench('reportCard for a coffee with 2,000 tastings (10,000 in the journal), 390 × 160 chart', () => {
    reportCard(coffee, journal, recipes, { width: 390, height: 160 });
  });

  const recipeById = new Map(recipes.map((recipe) => [recipe.id, recipe]));
  const others = journal.map((session) => ({
    session,
    parameters: brewOf(session, recipeById.get(session.recipe_id ?? '')),
  }));
  // Index 9,995 is the last multiple of 5, hence the loved coffee's latest tasting. Being odd it
  // has no snapshot, so brewOf is given recipe r-3.
  const newest = others[others.length - 5];
  bench('dialIn for one tasting against the whole journal', () => {
    dialIn(newest.session, newest.parameters, others);
  });
});
