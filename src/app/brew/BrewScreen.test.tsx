import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cancelBrewDone, scheduleBrewDone } from '../../habits';
import type { Language } from '../../i18n';
import { createMemoryRouter, RouterProvider } from '../../router';
import {
  type DeviceStores,
  deviceStores,
  Landed,
  makeCoffee,
  makeRecipe,
  renderWithSession,
} from '../../test';
import { BrewScreen } from './BrewScreen';

vi.mock('../../habits', async (original) => ({
  ...(await original<typeof import('../../habits')>()),
  scheduleBrewDone: vi.fn(async () => {}),
  cancelBrewDone: vi.fn(async () => {}),
}));

const START = new Date('2026-12-24T08:00:00Z').getTime();

// Only the clock is faked: the device database's timers and the screen's redraw keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** Moves the wall clock on, as time passing on the counter. */
const pass = (ms: number) => act(() => vi.setSystemTime(Date.now() + ms));

// Every step timed: bloom 0:30, a pour by 1:30, then the brew time's finish at 2:30.
const TIMED = makeRecipe({
  id: 'r-1',
  coffee_id: null,
  name: 'Clever Dripper',
  dose_grams: 15,
  water_ml: 250,
  bloom_water: 40,
  bloom_time: 30,
  brew_time: 150,
  instructions: 'Bloom with 40 ml.\nPour to 250 ml by 1:30.',
});

let stores: DeviceStores;
function Brew() {
  return <BrewScreen stores={{ recipes: stores.recipes, coffees: stores.coffees }} />;
}

function setup({ path = '/brew/r-1', language = 'en' as Language, recipes = [TIMED] } = {}) {
  stores = deviceStores({ coffees: [makeCoffee({ id: 'c-1', name: 'Worka' })], recipes });
  const router = createMemoryRouter(
    [
      { path: '/brew/:id', Component: Brew },
      { path: '/recipes', Component: Landed },
      { path: '/journal', Component: Landed },
    ],
    { initialEntries: ['/recipes', path] },
  );
  renderWithSession(<RouterProvider router={router} />, { language });
  return { user: userEvent.setup(), router };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('a guided brew', () => {
  test('a recipe for any coffee: the cup size moves the dose, paused time does not count, and the log carries the brew', async () => {
    const { user } = setup();
    await screen.findByRole('heading', { level: 1, name: 'Clever Dripper' });
    expect(screen.getByText('For any coffee')).toBeInTheDocument();

    await user.clear(screen.getByLabelText('Cup size (ml)'));
    await user.type(screen.getByLabelText('Cup size (ml)'), '500');
    expect(screen.getByLabelText('Dose (g)')).toHaveValue('30');
    expect(screen.getByRole('region', { name: 'Steps' })).toHaveTextContent('Pour to 500 ml by 1:30.');

    await user.click(button('Start'));
    // Every step has its end, so the done notification is set for the planned end at once.
    await waitFor(() =>
      expect(scheduleBrewDone).toHaveBeenLastCalledWith(new Date(START + 150_000), expect.anything()),
    );

    await pass(10_000);
    await user.click(button('Pause'));
    await waitFor(() => expect(cancelBrewDone).toHaveBeenCalled());
    await pass(60_000);
    await user.click(button('Resume'));
    await waitFor(() =>
      expect(scheduleBrewDone).toHaveBeenLastCalledWith(
        new Date(START + 70_000 + 140_000),
        expect.anything(),
      ),
    );
    expect(screen.getByText('0:20 left')).toBeInTheDocument();

    await pass(200_000);
    await screen.findByRole('heading', { name: 'Brew done in 2:30' });
    await user.click(button('Log this brew'));
    const landed = await screen.findByTestId('landed');
    expect(landed.textContent?.startsWith('/journal ')).toBe(true);
    expect(JSON.parse(landed.textContent?.slice('/journal '.length) ?? 'null')).toEqual({
      newTasting: {
        coffeeId: '',
        recipeId: 'r-1',
        brew: {
          dose_grams: 30,
          water_ml: 500,
          ratio: '1:16.7',
          grind_setting: '5.2 (medium-fine)',
          temperature_c: 93,
          brew_time: 150,
        },
      },
    });
  });

  test('an emptied dose holds the start and says why', async () => {
    const { user } = setup();
    await user.clear(await screen.findByLabelText('Dose (g)'));
    expect(button('Start')).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a dose and a cup size above 0 to start.');
    await user.click(button('One gram more'));
    expect(screen.getByLabelText('Dose (g)')).toHaveValue('16');
    expect(screen.getByLabelText('Cup size (ml)')).toHaveValue('267');
    expect(button('Start')).toBeEnabled();
  });

  test('a link off the screen mid-brew asks first; keeping on stays, leaving goes and stops the notification', async () => {
    const { user } = setup();
    await user.click(await screen.findByRole('button', { name: 'Start' }));
    await user.click(screen.getByRole('link', { name: 'Back to recipes' }));
    const question = await screen.findByRole('alertdialog', { name: 'Leave this brew?' });
    await user.click(within(question).getByRole('button', { name: 'Keep brewing' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(button('Pause')).toBeInTheDocument();

    await user.click(screen.getByRole('link', { name: 'Back to recipes' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Leave' }));
    expect(await screen.findByTestId('landed')).toHaveTextContent('/recipes');
    expect(cancelBrewDone).toHaveBeenCalled();
  });

  test.each([
    ['en' as Language, 'This recipe is not in your library', 'Back to recipes'],
    ['es' as Language, 'Esta receta no está en tu biblioteca', 'Volver a las recetas'],
  ])('in %s an unknown recipe says so and leads back', async (language, title, back) => {
    const { user } = setup({ path: '/brew/no-such-recipe', language });
    await screen.findByText(title);
    const links = screen.getAllByRole('link', { name: back });
    await user.click(links[links.length - 1]);
    expect(await screen.findByTestId('landed')).toHaveTextContent('/recipes');
  });
});
