import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BrewSnapshot, Coffee, Recipe } from '../../data';
import type { Language } from '../../i18n';
import { createMemoryRouter, RouterProvider } from '../../router';
import {
  type DeviceStores,
  deviceStores,
  Landed,
  makeBrewingSession,
  makeCoffee,
  makeRecipe,
  renderWithSession,
} from '../../test';
import { ReportCardScreen } from './ReportCardScreen';

// Only the clock is faked: the device database's own timers keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon at +01:00 is 11:00 UTC, which falls on 2 December in every zone from UTC-11 to UTC+12, so
  // the day counts below do not depend on the zone of the machine running them.
  vi.setSystemTime(new Date('2026-12-02T12:00:00+01:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The values of the best cup; a tasting overrides only what it brewed differently.
 */
const brew = (values: Partial<BrewSnapshot>): BrewSnapshot => ({
  dose_grams: 15,
  water_ml: 250,
  ratio: '1:16.7',
  grind_setting: '5.0',
  temperature_c: 93,
  brew_time: 165,
  ...values,
});

/**
 * The 18 g and 300 ml differ from the snapshot's 15 g and 250 ml, so the amounts shown reveal
 * whether a tasting used its own snapshot or the recipe.
 */
const RECIPE = makeRecipe({ id: 'r-1', coffee_id: 'c-1', dose_grams: 18, water_ml: 300, ratio: '1:16.7' });

// Four tastings of c-1 stored out of order, and a newer one of another coffee.
const SESSIONS = [
  makeBrewingSession({
    id: 's-old',
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    rating: 3,
    created_at: '2026-11-22T08:00:00.000Z',
  }),
  makeBrewingSession({
    id: 's-new',
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    rating: 2,
    notes: 'sour',
    brew: brew({ water_ml: 240, ratio: '1:16.0', grind_setting: '5.4', brew_time: 170 }),
    created_at: '2026-12-01T08:00:00.000Z',
  }),
  makeBrewingSession({ id: 's-bare', coffee_id: 'c-1', created_at: '2026-11-21T08:00:00.000Z' }),
  makeBrewingSession({
    id: 's-best',
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    rating: 5,
    flavor_notes: ['jasmine', 'bergamot'],
    brew: brew({}),
    created_at: '2026-11-28T08:00:00.000Z',
  }),
  makeBrewingSession({
    id: 's-elsewhere',
    coffee_id: 'c-2',
    rating: 1,
    created_at: '2026-12-01T09:00:00.000Z',
  }),
];

/**
 * The router renders Report without props, so the stores reach it through this variable. setup
 * assigns it before rendering, and every test has to go through setup.
 */
let stores: DeviceStores;
function Report() {
  return <ReportCardScreen stores={stores} />;
}

/**
 * Called with nothing, it opens c-1 in English with the four tastings and their recipe. The stores
 * must be assigned before the render, since Report reads them while rendering.
 */
function setup({
  coffees = [makeCoffee({ id: 'c-1', notes: 'Jasmine, cocoa and blackberry' })],
  sessions = SESSIONS,
  recipes = [RECIPE],
  path = '/coffees/c-1',
  language = 'en' as Language,
}: {
  coffees?: Coffee[];
  sessions?: typeof SESSIONS;
  recipes?: Recipe[];
  path?: string;
  language?: Language;
} = {}) {
  stores = deviceStores({ coffees, sessions, recipes });
  const router = createMemoryRouter(
    [
      { path: '/coffees/:id', Component: Report },
      { path: '/coffees', Component: Landed },
      { path: '/journal', Component: Landed },
      { path: '/recipes', Component: Landed },
    ],
    { initialEntries: [path] },
  );
  renderWithSession(<RouterProvider router={router} />, { language });
  return { user: userEvent.setup(), router };
}

/**
 * The text is the path, a space and the navigation state as JSON, so a plain link reads "/coffees
 * null".
 */
const landed = () => screen.getByTestId('landed').textContent;

describe('the report card of a coffee with tastings', () => {
  test.each([
    {
      language: 'en' as Language,
      days: '12 days off roast',
      phase: 'Peak',
      tastings: 'Every tasting',
      best: 'Best cup',
      chart: 'Rating over time',
      summary: '3 rated tastings',
      advice: 'Grind finer',
      detail: 'Grind 5.0, as in your best cup',
      floral: 'Floral',
      promised: 'Promised',
      none: 'No brew parameters recorded',
    },
    {
      language: 'es' as Language,
      days: '12 días desde el tueste',
      phase: 'En su punto',
      tastings: 'Todas las catas',
      best: 'Mejor taza',
      chart: 'Valoración en el tiempo',
      summary: '3 catas valoradas',
      advice: 'Muele más fino',
      detail: 'Molienda 5.0, como en tu mejor taza',
      floral: 'Floral',
      promised: 'Prometido',
      none: 'Sin parámetros de preparación',
    },
  ])(
    'in $language: freshness, tastings newest first with their parameters, the best marked, chart, flavors and the coach',
    async (words) => {
      setup({ language: words.language });
      // This wait covers the loading state; once the name is there the rest of the page is too,
      // and the checks after it need no waiting.
      expect(await screen.findByRole('heading', { level: 1, name: 'Worka Chelbesa' })).toBeInTheDocument();
      const header = screen.getByRole('banner');
      expect(header).toHaveTextContent(words.days);
      expect(header).toHaveTextContent(words.phase);

      const items = within(screen.getByRole('region', { name: words.tastings })).getAllByRole('listitem');
      // The other coffee's tasting is not among them; the unrated one without a recipe comes last.
      expect(items).toHaveLength(4);
      // Newest first means 1 December, 28 November, 22 November and 21 November, although the
      // store was given them in another order.
      const [newest, best, old, bare] = items;
      expect(newest).toHaveTextContent('5.4'); // its own snapshot, not the recipe's grind
      expect(newest).toHaveTextContent('240 ml');
      expect(best).toHaveTextContent('250 ml');
      expect(old).toHaveTextContent('300 ml'); // no snapshot: the recipe's values now
      expect(old).toHaveTextContent('18 g');
      expect(bare).toHaveTextContent(words.none);
      // Comparing the whole list proves that the mark sits on the tasting rated 5 and on no other.
      expect(items.map((item) => within(item).queryByText(words.best) !== null)).toEqual([
        false,
        true,
        false,
        false,
      ]);

      const chart = screen.getByRole('img', { name: words.chart });
      expect(chart).toHaveAccessibleDescription(expect.stringContaining(words.summary));
      // Three circles for four tastings: the one without a rating has no place on the chart.
      expect(chart.querySelectorAll('circle')).toHaveLength(3);

      // The row header is only the first cell, so the step up to its row brings the share and the
      // promise into reach.
      const floral = screen.getByRole('rowheader', { name: words.floral }).closest('tr') as HTMLElement;
      expect(floral).toHaveTextContent(words.promised);
      // Jasmine is one of the two picks on the wheel's side.
      expect(floral).toHaveTextContent('50%');

      const coach = screen.getByRole('region', {
        name: new RegExp(words.language === 'en' ? 'next brew' : 'próxima'),
      });
      // The newest tasting was rated 2, noted as sour and ground at 5.4, while the best cup used
      // 5.0. The advice therefore goes finer and names the best cup's setting.
      expect(coach).toHaveTextContent(words.advice);
      expect(coach).toHaveTextContent(words.detail);
    },
  );

  test('"Apply to recipe" goes to the recipes with the newest tasting\'s recipe and the change', async () => {
    const { user } = setup();
    await user.click(await screen.findByRole('button', { name: 'Apply to recipe' }));
    await waitFor(() => expect(landed()).toContain('/recipes'));
    // Taking the path and its space off leaves the state as JSON. Should the element have no text,
    // parsing "null" makes the comparison below fail instead of the parser.
    const state = JSON.parse(landed()?.replace('/recipes ', '') ?? 'null');
    // The newest brew also differs from the best in water and time, yet the change carries the
    // grind alone: one adjustment for the next brew.
    expect(state).toEqual({
      applyCoach: { recipeId: 'r-1', change: { kind: 'set', values: { grind_setting: '5.0' } } },
    });
  });

  test('without a recipe to apply it to, the suggestion shows with no button', async () => {
    setup({ sessions: [makeBrewingSession({ id: 's-1', coffee_id: 'c-1', rating: 2, notes: 'sour' })] });
    // Waiting for the advice first matters, because the button would also be absent while the page
    // is still loading.
    expect(await screen.findByText('Grind finer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply to recipe' })).toBeNull();
  });

  test('the back link returns to the coffees', async () => {
    const { user } = setup();
    await user.click(await screen.findByRole('link', { name: 'Back to coffees' }));
    await waitFor(() => expect(landed()).toBe('/coffees null'));
  });
});

describe('a coffee with no tastings of its own', () => {
  test.each<Language>(['en', 'es'])(
    'in %s invites the first one, opening the journal for this coffee',
    async (language) => {
      // The one stored tasting belongs to c-2, so the journal is not empty and the invitation must
      // depend on this coffee's own tastings.
      const { user } = setup({
        language,
        sessions: [makeBrewingSession({ id: 's-x', coffee_id: 'c-2', rating: 4 })],
      });
      const name = language === 'en' ? 'Log the first tasting' : 'Registrar la primera cata';
      const invite = await screen.findByRole('link', { name });
      expect(screen.getByRole('banner')).toHaveTextContent(
        language === 'en' ? '12 days off roast' : '12 días',
      );
      // A coffee without tastings gets neither an empty chart nor an apply button.
      expect(screen.queryByRole('img', { name: /Rating over time|Valoración/ })).toBeNull();
      expect(screen.queryByRole('button', { name: /Apply|Aplicar/ })).toBeNull();
      await user.click(invite);
      // The state names the coffee, so the journal can tell which one the new tasting is for.
      await waitFor(() => expect(landed()).toBe('/journal {"newTasting":{"coffeeId":"c-1"}}'));
    },
  );
});

describe('an unknown coffee', () => {
  // The second case stores a coffee with exactly the id asked for, but under another user. It must
  // look the same as an id that does not exist.
  test.each([
    ['an id no coffee has', '/coffees/nope', [makeCoffee({ id: 'c-1' })]],
    ["another user's coffee", '/coffees/c-9', [makeCoffee({ id: 'c-9', user_id: 'someone-else' })]],
  ])('%s says so and leads back to the coffees', async (_name, path, coffees) => {
    const { user } = setup({ path, coffees });
    expect(await screen.findByText('This coffee is not in your library')).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Back to coffees' }));
    await waitFor(() => expect(landed()).toBe('/coffees null'));
  });
});

describe('freshness on the report card', () => {
  // Used to show that the peak starts later for espresso: at 8 days a filter coffee has reached it
  // and this one still rests.
  const espresso = makeRecipe({ id: 'r-e', coffee_id: 'c-1', name: 'Espresso shot' });
  // The rows walk along the day count: unknown, negative, 0, 1, 8 and beyond 60. From 1 September
  // to 2 December is 30 + 31 + 30 + 1 = 92 days.
  test.each([
    {
      name: 'no roast date says nothing',
      roast: null,
      recipes: [],
      shows: [],
      hides: ['off roast', 'looks wrong'],
    },
    {
      name: 'a date after today looks wrong',
      roast: '2026-12-05',
      recipes: [],
      shows: ['The roast date looks wrong'],
      hides: ['off roast'],
    },
    {
      name: 'the roast day itself rests',
      roast: '2026-12-02',
      recipes: [],
      shows: ['0 days off roast', 'Resting'],
      hides: [],
    },
    {
      name: 'one day in, the singular',
      roast: '2026-12-01',
      recipes: [],
      shows: ['1 day off roast', 'Resting'],
      hides: [],
    },
    {
      name: 'a filter coffee at 8 days is at its peak',
      roast: '2026-11-24',
      recipes: [],
      shows: ['8 days off roast', 'Peak'],
      hides: [],
    },
    {
      name: 'an espresso coffee at 8 days still rests',
      roast: '2026-11-24',
      recipes: [espresso],
      shows: ['Resting'],
      hides: ['Peak'],
    },
    {
      name: 'past 60 days it is stale',
      roast: '2026-09-01',
      recipes: [],
      shows: ['92 days off roast', 'Stale'],
      hides: [],
    },
  ])('$name', async ({ roast, recipes, shows, hides }) => {
    // With no tastings there is no coach, chart or list, so only the roast date and the recipes
    // vary between the rows.
    setup({ coffees: [makeCoffee({ id: 'c-1', roast_date: roast })], sessions: [], recipes });
    const header = await screen.findByRole('banner');
    // The absence checks below mean something only once the header has its content, so both waits
    // come before them.
    await screen.findByRole('heading', { level: 1 });
    for (const text of shows) expect(header).toHaveTextContent(text);
    for (const text of hides) expect(header).not.toHaveTextContent(text);
  });
});
