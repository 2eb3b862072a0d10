/*
 * Checks what a report card gathers from a coffee, its recipes and a mixed journal, then how
 * ratings are placed on the chart. The first group builds one card from the shared fixtures, and
 * its tests each read a different part of it, so a changed fixture can move several expectations
 * at once. The chart tests at the end call the geometry directly with points of their own.
 */
import { describe, expect, test } from 'vitest';
import type { BrewSnapshot } from '../data';
import { makeBrewingSession, makeCoffee, makeRecipe } from '../test';
import type { CoachSession } from './parameters';
import { ratingChart } from './ratingChart';
import { reportCard } from './reportCard';

const SIZE = { width: 390, height: 160 };
const coffee = makeCoffee({ id: 'c-1', notes: 'Jasmine, cocoa & blackberry' });
const recipe = makeRecipe({ id: 'r-1', coffee_id: 'c-1', grind_setting: '5.2' });
/**
 * Its grind of 5.0 differs from the recipe's 5.2, which shows whether a tasting took its snapshot
 * or the recipe, and gives the coach a difference to suggest.
 */
const snapshot: BrewSnapshot = {
  dose_grams: 15,
  water_ml: 240,
  ratio: '1:16',
  grind_setting: '5.0',
  temperature_c: 94,
  brew_time: 150,
};

/**
 * Overrides are spread last, so an entry can replace even the coffee id, as s-x does.
 */
const tasting = (id: string, created_at: string, overrides: Partial<CoachSession> = {}): CoachSession =>
  makeBrewingSession({ id, coffee_id: 'c-1', created_at, ...overrides });

/**
 * Not in date order: s-d comes before the older s-c. s-x belongs to another coffee and s-e has a
 * date that cannot be parsed.
 */
const journal: CoachSession[] = [
  tasting('s-a', '2026-06-01T08:00:00.000Z', {
    rating: 3,
    recipe_id: 'r-1',
    flavor_notes: ['citric acid', 'jasmine'],
  }),
  tasting('s-x', '2026-06-03T08:00:00.000Z', { coffee_id: 'c-2', rating: 5, flavor_notes: ['smoky'] }),
  tasting('s-e', 'garbage', { rating: 2 }),
  tasting('s-b', '2026-06-05T08:00:00.000Z', {
    rating: 5,
    recipe_id: 'r-1',
    brew: snapshot,
    flavor_notes: ['jasmine', 'dark chocolate'],
  }),
  tasting('s-d', '2026-06-12T08:00:00.000Z', { recipe_id: 'r-1', notes: 'sour', flavor_notes: [' Honey '] }),
  tasting('s-c', '2026-06-10T08:00:00.000Z', { rating: 5, flavor_notes: ['bergamot'] }),
];

describe('a coffee with tastings', () => {
  const card = reportCard(coffee, journal, [recipe], SIZE);

  test('its own tastings only, newest first, an unreadable date last', () => {
    expect(card.tastings.map(({ session }) => session.id)).toEqual(['s-d', 's-c', 's-b', 's-a', 's-e']);
  });

  test('each with its snapshot, else its recipe as it is now, else nothing', () => {
    const byId = new Map(card.tastings.map((entry) => [entry.session.id, entry]));
    expect(byId.get('s-b')).toMatchObject({
      snapshot: true,
      parameters: { grind_setting: '5.0', ratio: '1:16' },
    });
    expect(byId.get('s-a')).toMatchObject({
      snapshot: false,
      parameters: { grind_setting: '5.2', dose_grams: 15 },
    });
    expect(byId.get('s-c')).toMatchObject({ snapshot: false, parameters: null });
  });

  // s-b and s-c both have 5, and s-c was logged five days later.
  test('the best is the newest of the best-rated', () => {
    expect(card.bestId).toBe('s-c');
  });

  // s-d has no rating and s-e no readable date, so neither is plotted. A 3 lies halfway between 1
  // and 5, hence the middle of the plot's height.
  test('the chart holds the rated, dated tastings, oldest first', () => {
    const { points, plot } = card.chart;
    expect(points.map((point) => [point.sessionId, point.rating])).toEqual([
      ['s-a', 3],
      ['s-b', 5],
      ['s-c', 5],
    ]);
    expect(points[0]).toMatchObject({ x: plot.left, y: (plot.top + plot.bottom) / 2 });
    expect(points[2]).toMatchObject({ x: plot.right, y: plot.top });
  });

  // The coffee's tastings carry six flavor notes, two of them jasmine, hence 2 / 6 for floral. The
  // smoky note of s-x stays out, leaving roasted at 0.
  test('the profile over the nine categories, free notes counted by the roaster words', () => {
    const counts = Object.fromEntries(card.profile.map(({ category, count }) => [category, count]));
    expect(counts).toEqual({
      roasted: 0,
      spices: 0,
      'nutty/cocoa': 1,
      sweet: 1,
      floral: 2,
      fruity: 1,
      'sour/fermented': 1,
      'green/vegetative': 0,
      other: 0,
    });
    expect(card.profile.find(({ category }) => category === 'floral')?.share).toBeCloseTo(2 / 6);
    expect(card.promised).toEqual(['nutty/cocoa', 'floral', 'fruity']);
  });

  // The sour note on s-d asks for a finer grind. s-c is the later of the two 5s but has no
  // parameters, so s-b is the cup compared, and its 5.0 replaces the recipe's 5.2.
  test("the coach speaks of the newest tasting, with the best earlier cup's grind", () => {
    expect(card.suggestion).toMatchObject({
      advice: 'grindFiner',
      change: { kind: 'set', values: { grind_setting: '5.0' } },
      reason: { kind: 'best', sessionId: 's-b' },
    });
  });
});

test('a coffee with no tastings still has its promise, and nothing else', () => {
  const card = reportCard(makeCoffee({ id: 'c-9', notes: 'panela' }), journal, [recipe], SIZE);
  expect(card).toMatchObject({ tastings: [], bestId: null, suggestion: null, promised: ['sweet'] });
  expect(card.chart).toMatchObject({ points: [], path: '', xTicks: [] });
  expect(card.profile.every(({ count, share }) => count === 0 && share === 0)).toBe(true);
});

describe('the rating chart', () => {
  const day = (n: number) => Date.parse('2026-06-01T00:00:00Z') + n * 86_400_000;

  // The middle point is halfway in both time and rating: 22 + 356 / 2 = 200 across and 138 - 128 /
  // 2 = 74 down.
  test('draws from oldest to newest inside the margins at phone width', () => {
    const chart = ratingChart(
      [
        { sessionId: 'b', ms: day(10), rating: 5 },
        { sessionId: 'a', ms: day(0), rating: 1 },
        { sessionId: 'c', ms: day(5), rating: 3 },
      ],
      390,
      160,
    );
    expect(chart.plot).toEqual({ left: 22, top: 10, right: 378, bottom: 138 });
    expect(chart.path).toBe('M22 138L200 74L378 10');
    expect(chart.yTicks).toEqual([
      { value: 1, y: 138 },
      { value: 2, y: 106 },
      { value: 3, y: 74 },
      { value: 4, y: 42 },
      { value: 5, y: 10 },
    ]);
    expect(chart.xTicks).toEqual([
      { ms: day(0), x: 22 },
      { ms: day(5), x: 200 },
      { ms: day(10), x: 378 },
    ]);
  });

  // With a span of zero there is nothing to divide by, so x falls back to (22 + 378) / 2 = 200 and
  // a single tick remains.
  test('one instant sits in the middle; ratings off the scale are held at its edges', () => {
    const chart = ratingChart(
      [
        { sessionId: 'a', ms: day(0), rating: 0 },
        { sessionId: 'b', ms: day(0), rating: 9 },
      ],
      390,
      160,
    );
    expect(chart.points.map(({ x, y }) => [x, y])).toEqual([
      [200, 138],
      [200, 10],
    ]);
    expect(chart.xTicks).toEqual([{ ms: day(0), x: 200 }]);
  });

  // 10 - 12 would put the right edge at -2; it is held at 23, one past the left margin, and the
  // bottom likewise at 11.
  test('a box smaller than its margins still gives a drawable plot', () => {
    const { plot } = ratingChart([{ sessionId: 'a', ms: 0, rating: 3 }], 10, 10);
    expect(plot.right).toBeGreaterThan(plot.left);
    expect(plot.bottom).toBeGreaterThan(plot.top);
  });
});
