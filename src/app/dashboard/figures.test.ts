/*
 * Checks the dashboard figures by feeding small hand-made records to the functions of the figures
 * module and comparing the returned values. Records come from shared makers, with the fields a
 * case depends on passed in. Calendar cases hang on one fixed moment and on stamps built from
 * local date parts, so the expected days do not depend on when or in which time zone the tests
 * run. Later groups compare two routes to the same answer: a bounded pick against a full sort, the
 * combined walk against the single-purpose functions, and a sliced walk against an uninterrupted
 * one.
 */
import { describe, expect, test } from 'vitest';
import type { EquipmentType, Recipe } from '../../data';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe } from '../../test';
import {
  bestBean,
  bestMethod,
  countOrigins,
  DEFAULT_FLAVOR_PROFILE,
  dashboardFigures,
  EMPTY_LISTS,
  equipmentByType,
  figuresWork,
  firstName,
  flavorProfile,
  ratedCups,
  recentRecipes,
} from './figures';

/**
 * The parts are read in the machine's own zone and only then turned into a UTC stamp, so the UTC
 * date in the string may differ from `day`. Months count from 0, so 11 is December.
 */
const local = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 11, day, hours, minutes).toISOString();
const NOW = new Date(2026, 11, 23, 10, 0);

/**
 * Each argument becomes one session's note list, so a case can spread its notes over several
 * sessions.
 */
const withNotes = (...notes: string[][]) => notes.map((flavor_notes) => makeBrewingSession({ flavor_notes }));
/**
 * Keeps the order of the entries, so comparisons with this result also check the sorting.
 */
const shares = (sessions: ReturnType<typeof withNotes>) =>
  flavorProfile(sessions).entries.map((entry) => [entry.name, entry.percentage]);

describe('flavor profile', () => {
  test('without counted notes it is the default profile, zeros dropped, equal shares in tree order', () => {
    const expected = [
      ['fruity', 30],
      ['sweet', 20],
      ['nutty/cocoa', 15],
      ['floral', 15],
      ['roasted', 10],
      ['sour/fermented', 5],
      ['green/vegetative', 5],
    ];
    // With nothing counted the total is 0, and the defaults are taken by name instead of dividing
    // by it. Nutty/cocoa comes before floral at 15 each, although the default object lists floral
    // first, because entries are built in tree order and the sort is stable.
    expect(shares([])).toEqual(expected);
    // Notes outside the tree land in the extra last slot, which the total leaves out, so they
    // cannot push the default profile aside.
    expect(shares(withNotes(['marzipan', 'thermal-shock'], []))).toEqual(expected);
    expect(flavorProfile(withNotes(['marzipan'])).counted).toBe(0);
    // The defaults are shown directly as percentages, without scaling, so a change to one share
    // has to be balanced in another.
    expect(Object.values(DEFAULT_FLAVOR_PROFILE).reduce((a, b) => a + b)).toBe(100);
  });

  // Rows are listed by falling percentage, ties in tree order rather than in the order the notes
  // were logged. Each share is rounded by itself, so a row need not add up to 100: three equal
  // notes give 33 each, and one against seven gives floor(208 / 16) = 13 and floor(1408 / 16) =
  // 88, together 101.
  test.each([
    [
      'lemon, lemon, chocolate',
      [['lemon', 'lemon'], ['chocolate']],
      [
        ['fruity', 67],
        ['nutty/cocoa', 33],
      ],
    ],
    [
      'one each of three categories',
      [['smoky', 'honey', 'rose']],
      [
        ['roasted', 33],
        ['sweet', 33],
        ['floral', 33],
      ],
    ],
    [
      'one lemon against seven honey',
      [['lemon'], Array(7).fill('honey')],
      [
        ['sweet', 88],
        ['fruity', 13],
      ],
    ],
    [
      'capitals and blanks',
      [[' Lemon', 'HONEY ', '  jasmine  ']],
      [
        ['sweet', 33],
        ['floral', 33],
        ['fruity', 33],
      ],
    ],
    [
      'categories and subcategories count',
      [['floral', 'green/vegetative', 'Citrus Fruit', 'marzipan']],
      [
        ['floral', 33],
        ['fruity', 33],
        ['green/vegetative', 33],
      ],
    ],
    // 29 of 200 is 14.5 exactly: halves go up, where floating point would give 14.4999...
    [
      'exact halves round up',
      [Array(29).fill('lemon'), Array(171).fill('honey')],
      [
        ['sweet', 86],
        ['fruity', 15],
      ],
    ],
  ])('%s', (_, notes, expected) => {
    expect(shares(withNotes(...notes))).toEqual(expected);
  });

  test('entries carry the category colours and the count of mapped notes', () => {
    // Bergamot maps to no category here, so the total is 3 and lemon gets floor((200 * 2 + 3) / 6)
    // = 67. Were it part of the total, lemon would drop to 50.
    const profile = flavorProfile(withNotes(['lemon', 'lemon', 'chocolate', 'bergamot']));
    expect(profile.counted).toBe(3);
    expect(profile.entries).toEqual([
      { name: 'fruity', percentage: 67, color: '#ee1d23' },
      { name: 'nutty/cocoa', percentage: 33, color: '#9a7b79' },
    ]);
  });

  test('sessions with missing note lists or odd entries do not break the count', () => {
    // The casts put values past the type checker that the declared type rules out. A null list is
    // skipped whole, while a null inside a list goes to the slot for unmapped notes, which leaves
    // rose as 1 of 1.
    const odd = [
      makeBrewingSession({ flavor_notes: null as unknown as string[] }),
      makeBrewingSession({ flavor_notes: [null, 'rose'] as unknown as string[] }),
    ];
    expect(shares(odd)).toEqual([['floral', 100]]);
  });
});

describe('best bean and best method', () => {
  // The search starts from -1 and moves on only for a strictly higher rating. That is why a 0 can
  // win, and why the first of two equal ratings stays.
  test.each([
    [
      'the first of two top ratings wins',
      [makeCoffee({ name: 'A', rating: 5 }), makeCoffee({ name: 'B', rating: 5 })],
      'A',
    ],
    [
      'a higher rating later in the list wins',
      [makeCoffee({ name: 'A', rating: 3 }), makeCoffee({ name: 'B', rating: 4 })],
      'B',
    ],
    ['a coffee rated 0 beats having none', [makeCoffee({ name: 'Zero', rating: 0 })], 'Zero'],
    ['unrated coffees give none', [makeCoffee({ name: 'A', rating: null })], null],
    ['no coffees give none', [], null],
  ])('%s', (_, coffees, expected) => {
    expect(bestBean(coffees)).toBe(expected);
  });

  // The default name is never empty, so a null result for a grinder or scale comes from its type
  // and not from a missing name.
  const gear = (type: EquipmentType, name = `A ${type}`) => makeEquipment({ name, type });
  type MethodCase = [string, Recipe[], string | null];
  // Recipes are filtered by gear before ratings are compared. The scale rated 5 is therefore gone
  // before the V60 rated 3 is looked at; picking the top recipe first and checking its gear
  // afterwards would give null.
  test.each<MethodCase>([
    ['a rated brewer', [makeRecipe({ rating: 4, equipment: gear('brewer', 'Chemex') })], 'Chemex'],
    [
      'an espresso machine counts as a method',
      [makeRecipe({ rating: 4, equipment: gear('espresso_machine', 'Linea') })],
      'Linea',
    ],
    [
      'a top-rated scale is passed over for a lower-rated brewer',
      [
        makeRecipe({ rating: 5, equipment: gear('scale', 'Pearl Brewing Scale') }),
        makeRecipe({ rating: 3, equipment: gear('brewer', 'V60') }),
      ],
      'V60',
    ],
    ...(['grinder', 'kettle', 'scale', 'accessory'] as const).map(
      (type): MethodCase => [
        `a ${type} alone is never the method`,
        [makeRecipe({ rating: 5, equipment: gear(type) })],
        null,
      ],
    ),
    ['a recipe without gear names no method', [makeRecipe({ rating: 5, name: 'Bare' })], null],
    ['a brewer with an empty name', [makeRecipe({ rating: 5, equipment: gear('brewer', '') })], null],
    ['an unrated brewer', [makeRecipe({ rating: null, equipment: gear('brewer', 'Chemex') })], null],
    [
      'equal ratings: the first listed brewer',
      [
        makeRecipe({ rating: 5, equipment: gear('brewer', 'Chemex') }),
        makeRecipe({ rating: 5, equipment: gear('brewer', 'Kalita') }),
      ],
      'Chemex',
    ],
  ])('method: %s', (_, recipes, expected) => {
    expect(bestMethod(recipes)).toBe(expected);
  });

  // A rating counts when it is a finite number, so 0 is included and null is not. A plain
  // truthiness test would lose the zero and give 1 in the third row.
  test.each([
    ['none', [], 0],
    ['unrated cups', [null, null, null, null], 0],
    ['a zero is a rating', [0, null, 5], 2],
    ['three rated', [3, 4, 5], 3],
  ])('rated cups: %s', (_, ratings, expected) => {
    expect(ratedCups(ratings.map((rating) => makeBrewingSession({ rating })))).toBe(expected);
  });
});

describe('library figures', () => {
  test('origins count distinct countries exactly, leaving out empty and missing ones', () => {
    const countries = ['Ethiopia', 'Ethiopia', 'Colombia', null];
    expect(countOrigins(countries.map((country) => makeCoffee({ country })))).toBe(2);
    // Names are neither trimmed nor lowercased, so the three spellings of Kenya are three origins
    // and only the empty string drops out.
    expect(countOrigins(['Kenya', 'kenya', 'Kenya ', ''].map((country) => makeCoffee({ country })))).toBe(3);
  });

  test('recent recipes are the three newest, equal times in list order', () => {
    const recipes = [
      makeRecipe({ id: 'old', created_at: '2026-01-01T00:00:00.000Z' }),
      makeRecipe({ id: 'new', created_at: '2026-03-01T00:00:00.000Z' }),
      makeRecipe({ id: 'tie-1', created_at: '2026-02-01T00:00:00.000Z' }),
      makeRecipe({ id: 'tie-2', created_at: '2026-02-01T00:00:00+00:00' }),
      makeRecipe({ id: 'undated', created_at: '' }),
    ];
    // The two ties name the same instant in different notations, so times must be compared as
    // numbers, not as text. When tie-2 arrives the kept three are new, tie-1 and old; it replaces
    // old and stops behind tie-1 because only strictly older entries are shifted. The undated
    // recipe ranks below the rest.
    expect(recentRecipes(recipes).map((r) => r.id)).toEqual(['new', 'tie-1', 'tie-2']);
    expect(recentRecipes(recipes.slice(0, 1)).map((r) => r.id)).toEqual(['old']);
  });

  // The word constructor is a property that plain objects inherit. The lookup accepts own keys
  // only; otherwise it would find the inherited function and add a stray key to the counts, which
  // the exact comparison would catch.
  test.each([
    [
      'every type',
      ['brewer', 'brewer', 'grinder', 'espresso_machine', 'kettle', 'scale', 'accessory'],
      { brewers: 2, grinders: 1, espressoMachines: 1, kettles: 1, scales: 1, accessories: 1 },
    ],
    [
      'scales and accessories alone',
      ['scale', 'accessory', 'accessory'],
      { brewers: 0, grinders: 0, espressoMachines: 0, kettles: 0, scales: 1, accessories: 2 },
    ],
    [
      'an unknown type from an older copy',
      ['percolator', 'constructor'],
      { brewers: 0, grinders: 0, espressoMachines: 0, kettles: 0, scales: 0, accessories: 0 },
    ],
  ])('equipment is counted by type: %s', (_, types, expected) => {
    // The cast only satisfies the compiler; the unknown type strings still reach the function
    // unchanged.
    const counts = equipmentByType(types.map((type) => makeEquipment({ type: type as 'brewer' })));
    expect(counts).toEqual(expected);
  });

  // The name is cut at its first blank without trimming, so a leading blank leaves an empty first
  // part, which becomes null.
  test.each([
    ['Demo Barista', 'Demo'],
    ['Ana', 'Ana'],
    [' Ana López', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('first name of %j is %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('days', () => {
  // Day counts are read through the combined figures, with the other lists empty, so these cases
  // exercise the same session walk the dashboard uses.
  const days = (sessions: ReturnType<typeof makeBrewingSession>[], now: Date) => {
    const { cupsToday, streak } = dashboardFigures({ ...EMPTY_LISTS, sessions }, now);
    return { cupsToday, streak };
  };

  test('cups today go by the local date; yesterday 23:30 counts for the streak only', () => {
    const sessions = [
      makeBrewingSession({ created_at: local(22, 23, 30) }),
      // 00:30 in Madrid is still the previous day in UTC.
      makeBrewingSession({ created_at: local(23, 0, 30) }),
      makeBrewingSession({ created_at: local(23, 9, 59) }),
      makeBrewingSession({ created_at: '' }),
      makeBrewingSession({ created_at: 'not a date' }),
    ];
    const yesterdayOnly = [makeBrewingSession({ created_at: local(22, 23, 30) })];
    // Today's two cups are those at 00:30 and 09:59. The 22nd and 23rd make the streak of 2, and
    // the empty and unreadable stamps add to neither number.
    expect(days(sessions, NOW)).toEqual({ cupsToday: 2, streak: 2 });
    // A day without a cup so far does not end the streak: with nothing yet on the 23rd, the run
    // that reached the 22nd still counts as 1.
    expect(days(yesterdayOnly, NOW)).toEqual({ cupsToday: 0, streak: 1 });
  });

  test('a day on which the clocks go back has 25 hours, all of them today', () => {
    // Month 9 is October, and on this Sunday clocks go back in much of Europe. In such a zone
    // 23:59 lies more than 24 hours after midnight, so a day measured as a fixed 24 hours would
    // miss it. Elsewhere the case still holds as an ordinary day.
    const clockChange = new Date(2026, 9, 25, 12, 0);
    // The third stamp is the next midnight, the first moment that must no longer count as today.
    const stamps = [new Date(2026, 9, 25, 0, 0), new Date(2026, 9, 25, 23, 59), new Date(2026, 9, 26, 0, 0)];
    const sessions = stamps.map((date) => makeBrewingSession({ created_at: date.toISOString() }));
    expect(days(sessions, clockChange).cupsToday).toBe(2);
  });
});

describe('all figures together', () => {
  test('empty lists give zeros, the default profile and no best bean or method', () => {
    const figures = dashboardFigures(EMPTY_LISTS, NOW);
    // Only the listed fields are compared, so the profile's entries are left to the check that
    // follows.
    expect(figures).toMatchObject({
      recipeCount: 0,
      coffeeCount: 0,
      equipmentCount: 0,
      origins: 0,
      recent: [],
      cupsToday: 0,
      streak: 0,
      bestBean: null,
      bestMethod: null,
      ratedCups: 0,
      profile: { counted: 0 },
    });
    expect(figures.profile.entries.slice(0, 3).map((e) => e.name)).toEqual([
      'fruity',
      'sweet',
      'nutty/cocoa',
    ]);
  });
});

describe('recent recipes kept while walking the list', () => {
  // What a full stable sort gives, newest first with unreadable times last.
  const bySort = (recipes: ReturnType<typeof makeRecipe>[], limit: number) =>
    recipes
      .map((recipe, i) => ({ recipe, i, time: Date.parse(recipe.created_at) }))
      .map((entry) => ({ ...entry, time: Number.isNaN(entry.time) ? Number.NEGATIVE_INFINITY : entry.time }))
      .sort((a, b) => (a.time === b.time ? a.i - b.i : b.time - a.time))
      .slice(0, limit)
      .map(({ recipe }) => recipe.id);
  // A null day gives a stamp that cannot be parsed, which both the function and the sort used for
  // comparison rank as older than a dated one.
  const at = (day: number | null, id: string) =>
    makeRecipe({ id, created_at: day === null ? 'undated' : new Date(Date.UTC(2026, 0, day)).toISOString() });

  test.each([
    ['rising times', [1, 2, 3, 4, 5, 6]],
    ['falling times', [6, 5, 4, 3, 2, 1]],
    ['ties across the cut', [3, 1, 3, 2, 3, 3, 2]],
    ['all equal', [4, 4, 4, 4, 4]],
    ['undated among dated', [null, 2, null, 1, null]],
    ['only undated', [null, null, null, null]],
    ['fewer than asked', [2, 7]],
    ['none', []],
  ])('%s', (_label, days) => {
    // Ids carry the list position, so a swap between recipes with equal times shows up in the
    // comparison.
    const recipes = days.map((day, i) => at(day, `r${i}`));
    // Limit 0 must keep nothing, and 5 is more than some lists hold. In the row of ties across the
    // cut, limit 3 keeps r0, r2 and r4 and turns away r5, which has the same time but comes later.
    for (const limit of [0, 1, 3, 5])
      expect(
        recentRecipes(recipes, limit).map((r) => r.id),
        `limit ${limit}`,
      ).toEqual(bySort(recipes, limit));
  });
});

describe('all figures from one walk', () => {
  test('tastings without coffee, recipe, notes or time still count where they can', () => {
    const sessions = [
      makeBrewingSession({
        created_at: local(23, 8),
        coffee_id: null,
        recipe_id: null,
        flavor_notes: ['lemon'],
      }),
      makeBrewingSession({ created_at: local(23, 9), flavor_notes: null as unknown as string[] }),
      makeBrewingSession({ created_at: '', flavor_notes: ['honey', 'honey'] }),
      makeBrewingSession({
        created_at: local(22, 23, 59),
        flavor_notes: [7, {}, ['lemon']] as unknown as string[],
      }),
      makeBrewingSession({ created_at: local(21, 0, 0), flavor_notes: 'lemon' as unknown as string[] }),
    ];
    const figures = dashboardFigures({ ...EMPTY_LISTS, sessions }, NOW);
    // The cups at 8:00 and 9:00 are today's, and the 21st to the 23rd make the streak of 3.
    // Missing coffee or recipe ids play no part in either.
    expect(figures).toMatchObject({ cupsToday: 2, streak: 3, bestBean: null, bestMethod: null });
    // One lemon and two honeys are counted, the honeys even though their session has no time. The
    // number, the object and the nested list are not strings and count as unmapped; the bare
    // string is walked letter by letter, and no letter maps to a category.
    expect(figures.profile.counted).toBe(3);
    expect(figures.profile.entries.map((e) => [e.name, e.percentage])).toEqual([
      ['sweet', 67],
      ['fruity', 33],
    ]);
  });

  test('the figures agree with the single-purpose functions over a mixed library', () => {
    const coffees = [
      makeCoffee({ id: 'a', name: 'A', rating: 4, country: 'Kenya' }),
      makeCoffee({ id: 'b', name: 'B', rating: 5, country: 'Peru' }),
      makeCoffee({ id: 'c', name: 'C', rating: 5, country: 'Kenya' }),
    ];
    // The same brewer serves as library gear and as the gear of a rated recipe, so one record
    // feeds both the type counts and the best method.
    const v60 = makeEquipment({ name: 'V60', type: 'brewer' });
    const recipes = [
      makeRecipe({ id: 'r1', rating: 5, equipment: v60, created_at: '2026-12-01T00:00:00.000Z' }),
      makeRecipe({ id: 'r2', rating: 5, name: 'Bare', created_at: '2026-12-03T00:00:00.000Z' }),
      makeRecipe({ id: 'r3', rating: null, created_at: '2026-12-02T00:00:00.000Z' }),
      makeRecipe({ id: 'r4', rating: 3, created_at: 'soon' }),
    ];
    const sessions = withNotes(['lemon', 'rose'], ['smoky']);
    const figures = dashboardFigures({ coffees, recipes, equipment: [v60], sessions }, NOW);
    expect(figures).toMatchObject({
      recipeCount: 4,
      coffeeCount: 3,
      equipmentCount: 1,
      origins: 2,
      bestBean: 'B',
      bestMethod: 'V60',
      equipmentByType: {
        brewers: 1,
        grinders: 0,
        espressoMachines: 0,
        kettles: 0,
        scales: 0,
        accessories: 0,
      },
      ratedCups: 0,
    });
    // Recency ignores ratings, so the unrated r3 takes its place by date, while r4, whose stamp
    // cannot be read, stays out.
    expect(figures.recent.map((r) => r.id)).toEqual(['r2', 'r3', 'r1']);
    // The combined walk counts notes in its own loop instead of calling the tally's `add`, so the
    // two loops have to be changed together; this comparison shows when they drift apart.
    expect(figures.profile).toEqual(flavorProfile(sessions));
  });
});

describe('figures worked out in slices', () => {
  // Several tastings a day over a few years, cut into slices that end mid-day and mid-streak.
  const NOTES = ['lemon', 'honey', 'smoky', 'rose', 'marzipan', 'black tea'];
  // Three sessions share a day, at 10:00, 9:00 and 8:00 counted back from `NOW`. Being
  // mid-morning, they stay on their day even when a clock change shifts them by an hour. 1,700
  // sessions at three a day reach over 567 days, the last one holding two.
  const sessions = Array.from({ length: 1_700 }, (_, i) =>
    makeBrewingSession({
      id: `s-${i}`,
      created_at: new Date(
        NOW.getTime() - Math.floor(i / 3) * 86_400_000 - (i % 3) * 3_600_000,
      ).toISOString(),
      flavor_notes: [NOTES[i % NOTES.length] as string, NOTES[(i * 5) % NOTES.length] as string],
    }),
  );
  const lists = { ...EMPTY_LISTS, sessions };

  test('a walk a slice at a time gives every figure a single walk gives', () => {
    // The work object keeps its position and running counts between steps, so `result` is read
    // only after `step` has returned true; earlier it would cover just the sessions walked so far.
    const work = figuresWork(lists, NOW);
    // Starts at 1 because the call that returns true ends the loop without being counted in it.
    // With chunks of 250 the 1,700 sessions take 7 steps.
    let steps = 1;
    // No time to spare: each step walks one chunk and stops.
    while (!work.step(0)) steps += 1;
    // A loose bound, so the chunk size can be tuned while the test still proves that the walk was
    // really split.
    expect(steps).toBeGreaterThan(2);
    const whole = dashboardFigures(lists, NOW);
    expect(work.result()).toEqual(whole);
    // Fixed numbers besides the comparison, since two walks sharing one mistake would still agree
    // with each other.
    expect(whole).toMatchObject({ cupsToday: 3, streak: 567 });
  });

  test('an empty journal is done at the first step', () => {
    const work = figuresWork(EMPTY_LISTS, NOW);
    // With no sessions the loop is never entered, and the position 0 already equals the length, so
    // a caller need not treat an empty journal separately.
    expect(work.step(0)).toBe(true);
    expect(work.result()).toEqual(dashboardFigures(EMPTY_LISTS, NOW));
  });
});
