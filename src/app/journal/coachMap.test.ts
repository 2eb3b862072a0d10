import { describe, expect, test } from 'vitest';
import { dialIn } from '../../coach';
import { type BrewingSession, type BrewSnapshot, brewOf } from '../../data';
import { makeBrewingSession, makeRecipe } from '../../test';
import { coachByTasting } from './coachMap';

const brew = (grind: string, ratio = '1:16.0'): BrewSnapshot => ({
  dose_grams: 15,
  water_ml: 240,
  ratio,
  grind_setting: grind,
  temperature_c: 93,
  brew_time: 180,
});

const at = (day: number, hour = 8) => new Date(Date.UTC(2026, 5, day, hour)).toISOString();

const RECIPE = makeRecipe({ id: 'r-1', grind_setting: '6', ratio: '1:15.0', water_ml: 225 });

describe('the coach for every tasting of the journal', () => {
  test('gives each tasting what the coach says over the whole journal', () => {
    // Two coffees, ties in time, cups without a time, without parameters and without a coffee: each
    // answer must equal the coach's own over every other cup.
    const ratings = [2, 5, 3, null, 4, 1, 5, 2, 3, 4, 2, 5];
    const notes = ['sour', 'bitter', 'watery', null, 'sharp and thin', 'grassy', 'ashy', 'sour', null];
    const journal: BrewingSession[] = ratings.map((rating, i) =>
      makeBrewingSession({
        id: `s-${i}`,
        coffee_id: i === 11 ? null : i % 3 === 0 ? 'c-b' : 'c-a',
        recipe_id: i % 4 === 0 ? 'r-1' : null,
        rating,
        notes: notes[i % notes.length],
        brew: i % 4 === 0 || i === 7 ? null : brew(String(4 + (i % 5) * 0.5), `1:${15 + (i % 3)}.0`),
        created_at: i === 9 ? 'not a time' : at(1 + Math.floor(i / 2)),
      }),
    );
    const inputs = journal.map((session) => ({
      session,
      parameters: brewOf(session, session.recipe_id ? RECIPE : null),
    }));
    const byTasting = coachByTasting(journal, [RECIPE]);
    const given = journal.map((session) => byTasting.get(session.id));
    // The fixture reaches the comparison with a better earlier cup.
    expect(given.filter((s) => s?.reason.kind === 'best').length).toBeGreaterThan(1);
    for (const [i, { session, parameters }] of inputs.entries())
      expect(given[i], session.id).toEqual(dialIn(session, parameters, inputs));
    // Asked again, the same answer, not a new one: the cards are memoised on it.
    expect(byTasting.get('s-0')).toBe(given[0]);
    expect(byTasting.get('not in the journal')).toBeUndefined();
  });

  test("reads the library's recipe, else the one joined to the tasting", () => {
    const joined = makeRecipe({ id: 'r-gone', grind_setting: '9' });
    const journal = [
      makeBrewingSession({ id: 'old', coffee_id: 'c-a', recipe_id: 'r-1', rating: 5, created_at: at(1) }),
      makeBrewingSession({
        id: 'new',
        coffee_id: 'c-a',
        recipe_id: 'r-gone',
        recipe: joined,
        rating: 2,
        notes: 'sour',
        created_at: at(2),
      }),
    ];
    const suggestion = coachByTasting(journal, [RECIPE]).get('new');
    expect(suggestion?.advice).toBe('grindFiner');
    // The best cup's grind (the library recipe's 6) against this cup's (the joined recipe's 9).
    expect(suggestion?.change).toEqual({ kind: 'set', values: { grind_setting: '6' } });
  });
});
