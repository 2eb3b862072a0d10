/*
 * Renders the coffee screen in a memory router over device stores and checks what the cards tell
 * and where they lead. The date is fixed first, then setup fills the shared stores and renders, so
 * each test must call setup before it looks for a card.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from '../../router';
import {
  type DeviceStores,
  deviceStores,
  Landed,
  makeCoffee,
  makeRecipe,
  renderWithSession,
} from '../../test';
import { CoffeesScreen } from './CoffeesScreen';

beforeEach(() => {
  // Only Date is faked. Real timeouts keep running, and the waiting queries and simulated user
  // input depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-02T12:00:00+01:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Assigned by setup and read when Coffees renders, so the assignment has to come before the
 * render.
 */
let stores: DeviceStores;
function Coffees() {
  return <CoffeesScreen repository={stores.coffees} recipes={stores.recipes} />;
}

/**
 * Both dated beans share one roast date, so only their recipes can set their phases apart. One
 * espresso in two leaves c-1 a filter coffee, while two in three make c-2 an espresso one.
 */
function setup() {
  stores = deviceStores({
    coffees: [
      makeCoffee({ id: 'c-1', name: 'Filter Bean', roast_date: '2026-11-24' }),
      makeCoffee({ id: 'c-2', name: 'Shot Bean', roast_date: '2026-11-24' }),
      makeCoffee({ id: 'c-3', name: 'Undated Bean', roast_date: null }),
    ],
    // Two of c-2's three recipes are espresso; one of c-1's two is.
    recipes: [
      makeRecipe({ id: 'r-1', coffee_id: 'c-2', name: 'Espresso 1:2' }),
      makeRecipe({ id: 'r-2', coffee_id: 'c-2', name: 'Ristretto espresso' }),
      makeRecipe({ id: 'r-3', coffee_id: 'c-2', name: 'V60' }),
      makeRecipe({ id: 'r-4', coffee_id: 'c-1', name: 'Espresso' }),
      makeRecipe({ id: 'r-5', coffee_id: 'c-1', name: 'Chemex' }),
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/coffees', Component: Coffees },
      { path: '/coffees/:id', Component: Landed },
    ],
    { initialEntries: ['/coffees'] },
  );
  renderWithSession(<RouterProvider router={router} />);
  return { user: userEvent.setup(), router };
}

/**
 * Waits for the link to appear, which covers loading, then climbs to the article so later queries
 * stay within one card.
 */
const cardOf = async (name: string) =>
  (await screen.findByRole('link', { name })).closest('article') as HTMLElement;

describe('coffee cards and their report cards', () => {
  test('each card tells its freshness, an espresso coffee resting longer; no date tells nothing', async () => {
    setup();
    const filter = await cardOf('Filter Bean');
    await waitFor(() => expect(within(filter).getByText('Peak')).toBeInTheDocument());
    // 24 November to 2 December: six days to the 30th plus two makes 8.
    expect(filter).toHaveTextContent('8 days off roast');
    const shot = await cardOf('Shot Bean');
    // The recipes load asynchronously, so the espresso phase may arrive after the card itself.
    await waitFor(() => expect(within(shot).getByText('Resting')).toBeInTheDocument());
    expect(shot).toHaveTextContent('8 days off roast');
    expect(await cardOf('Undated Bean')).not.toHaveTextContent('off roast');
  });

  test("the card's name opens its report card; its edit button opens the form instead", async () => {
    const { user, router } = setup();
    const card = await cardOf('Filter Bean');
    await user.click(within(card).getByRole('button', { name: 'Edit coffee' }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // The path must not change, which shows that the edit click did not also follow the card's
    // link.
    expect(router.state.location.pathname).toBe('/coffees');
    await user.keyboard('{Escape}');
    // The sheet has to be gone before the link is tried.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const link = within(card).getByRole('link', { name: 'Filter Bean' });
    expect(link).toHaveAttribute('href', '/coffees/c-1');
    await user.click(link);
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent('/coffees/c-1'));
  });
});
