// Screens over device storage holding records with one field of the wrong type, as an older build
// or a hand edit may leave them: each record still shows with its good fields.
import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../data';
import { MemoryRouter } from '../router';
import {
  type DeviceStores,
  deviceStores,
  makeBrewingSession,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  renderWithSession,
} from '../test';
import { CoffeesScreen } from './coffees/CoffeesScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { EquipmentScreen } from './equipment/EquipmentScreen';
import { JournalScreen } from './journal/JournalScreen';
import { RecipesScreen } from './recipes/RecipesScreen';

/**
 * A valid record with one field overwritten; the spread comes first so that the bad value wins.
 * The cast through unknown gets the wrong type past the compiler.
 */
const coffee = {
  ...makeCoffee({ id: 'c-1', name: 'Konga Natural', roaster: 'Northbound', country: 'Ethiopia' }),
  rating: '5',
} as unknown as Coffee;
/**
 * With no name to show, the card is expected to read 'Fellow · Stagg EKG', from brand and model.
 */
const equipment = {
  ...makeEquipment({ id: 'eq-1', brand: 'Fellow', model: 'Stagg EKG' }),
  name: undefined,
} as unknown as Equipment;
/**
 * The ids tie this recipe to the coffee and equipment above, which is how its card can show 'Konga
 * Natural'.
 */
const recipe = {
  ...makeRecipe({ id: 'r-1', name: 'Bright Morning', coffee_id: 'c-1', equipment_id: 'eq-1', ratio: '1:15' }),
  grind_setting: 5.2,
  rating: '4',
} as unknown as Recipe;
/**
 * A text where a list belongs is a tricky case: it has a length and can be looped over, letter by
 * letter.
 */
const session = {
  ...makeBrewingSession({ id: 's-1', coffee_id: 'c-1', recipe_id: 'r-1', notes: 'Juicy and clean' }),
  flavor_notes: 'jasmine, peach',
  photos: 'not a list',
  rating: '5',
} as unknown as BrewingSession;
/**
 * An object with a key 0 can be indexed like a list but has no length and no array methods.
 */
const laterSession = {
  ...makeBrewingSession({ id: 's-2', notes: 'Second cup', created_at: '2026-12-02T09:30:00.000Z' }),
  flavor_notes: { 0: 'jasmine' },
} as unknown as BrewingSession;

let stores: DeviceStores;
/**
 * Reads the four stores in a fixed order, so that the results before and after a test can be
 * compared directly.
 */
const stored = () =>
  Promise.all([
    stores.coffees.records(),
    stores.equipment.records(),
    stores.recipes.records(),
    stores.sessions.records(),
  ]);

let before: unknown[];
beforeEach(async () => {
  // The reminder reschedule has no notification service here and says so.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stores = deviceStores({
    coffees: [coffee],
    equipment: [equipment],
    recipes: [recipe],
    sessions: [session, laterSession],
  });
  // Taken after seeding and before anything renders, as the state that afterEach expects to find
  // again.
  before = await stored();
  // One coffee, one equipment, one recipe and two tastings. Without this check, records lost on
  // the way in would leave empty lists that compare as equal.
  expect(before.flat()).toHaveLength(5);
});
afterEach(async () => {
  // Showing the records rewrote nothing.
  expect(await stored()).toEqual(before);
  vi.restoreAllMocks();
});

const show = (ui: ReactNode) => renderWithSession(<MemoryRouter>{ui}</MemoryRouter>);

test('the coffee list shows a coffee whose rating is stored as a text', async () => {
  show(<CoffeesScreen />);
  // Waits for the records to load, and fails on more than one article, so it also checks that
  // there is a single card.
  const card = await screen.findByRole('article');
  expect(within(card).getByRole('heading', { name: 'Konga Natural' })).toBeInTheDocument();
  expect(card).toHaveTextContent('Northbound');
  expect(card).toHaveTextContent('Ethiopia');
});

test('the equipment list shows equipment stored without a name', async () => {
  show(<EquipmentScreen />);
  const card = await screen.findByRole('article');
  expect(card).toHaveTextContent('Fellow · Stagg EKG');
});

test('the recipe list shows a recipe whose grind setting is a number', async () => {
  show(<RecipesScreen />);
  const name = await screen.findByText('Bright Morning');
  // The name is only a part of the card; the enclosing button holds the coffee, ratio and dose
  // checked below.
  const card = name.closest('button') as HTMLElement;
  expect(card).toHaveTextContent('Konga Natural');
  expect(card).toHaveTextContent('1:15');
  expect(card).toHaveTextContent('15g');
});

test('the journal shows tastings whose flavor notes, photos and rating are of the wrong type', async () => {
  show(<JournalScreen />);
  // The lookups after this one do not wait, so the list has to be on screen first.
  await screen.findByText(/Juicy and clean/);
  // getByRole accepts a single match, so only the tasting linked to c-1 may carry this heading.
  const card = screen.getByRole('heading', { name: 'Konga Natural' }).closest('article') as HTMLElement;
  expect(card).toHaveTextContent('Bright Morning');
  // The text in photos must not turn into pictures; queryByRole gives null where getByRole would
  // throw.
  expect(within(card).queryByRole('img')).toBeNull();
  expect(screen.getAllByRole('article')).toHaveLength(2);
  expect(screen.getByText(/Second cup/)).toBeInTheDocument();
});

test('the dashboard counts the records and shows the recent recipe', async () => {
  show(<DashboardScreen />);
  const recent = await screen.findByRole('region', { name: 'Recent Recipes' });
  // Waits a second time, inside the region, since finding the region does not prove that its
  // recipe has loaded.
  expect(await within(recent).findByText('Bright Morning')).toBeInTheDocument();
  expect(recent).toHaveTextContent('Konga Natural');
  // A string matches any part of the link's text, so this looks for the digit 1 within it, not for
  // the exact wording.
  expect(screen.getByRole('link', { name: /Coffees logged/ })).toHaveTextContent('1');
  expect(screen.getByRole('link', { name: /Recipes saved/ })).toHaveTextContent('1');
});
