/*
 * Checks, for four library screens in two languages, that a search finding nothing shows a line
 * quoting the search text, while a library without records shows its own empty line. Each test
 * builds its own device stores, draws one screen over them and reads the page by its visible text,
 * so the strings in the table have to match the translations exactly.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { photoStore } from '../../data';
import type { Language } from '../../i18n';
import { MemoryRouter } from '../../router';
import {
  type DeviceStores,
  deviceStores,
  makeBrewingSession,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  renderWithSession,
} from '../../test';
import { CoffeesScreen } from '../coffees/CoffeesScreen';
import { EquipmentScreen } from '../equipment/EquipmentScreen';
import { JournalScreen } from '../journal/JournalScreen';
import { RecipesScreen } from '../recipes/RecipesScreen';

type Screen = 'coffees' | 'equipment' | 'recipes' | 'journal';

/**
 * Drawing takes the stores as an argument so that each test hands over its own set. The Record
 * type makes the compiler ask for an entry here whenever a name is added to Screen.
 */
const draw: Record<Screen, (stores: DeviceStores) => ReactNode> = {
  coffees: (stores) => <CoffeesScreen repository={stores.coffees} />,
  equipment: (stores) => <EquipmentScreen repository={stores.equipment} />,
  recipes: (stores) => <RecipesScreen stores={stores} />,
  journal: (stores) => <JournalScreen stores={{ ...stores, photos: photoStore, reschedule: () => {} }} />,
};

/**
 * With `filled`, every list holds a record, so a missing card can only be the work of the search.
 * The recipe and the tasting point at ids from the same set.
 */
function show(screenName: Screen, language: Language, filled: boolean) {
  const stores = deviceStores(
    filled
      ? {
          coffees: [makeCoffee({ id: 'c-1' })],
          equipment: [makeEquipment({ id: 'eq-1' })],
          recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1', equipment_id: 'eq-1' })],
          sessions: [makeBrewingSession({ id: 's-1', coffee_id: 'c-1' })],
        }
      : {},
  );
  renderWithSession(<MemoryRouter>{draw[screenName](stores)}</MemoryRouter>, { language });
  return userEvent.setup();
}

/**
 * Checks that something is absent would pass too early while the list is still loading, so they
 * wait for the status element to go first.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('status')).toBeNull());

// A search that finds nothing names the search, never an empty library; the empty library keeps its
// own line. The search text is one long word, as a phone keyboard without spaces types it.
describe.each([
  ['coffees', 'en', 'No coffees match “{q}”', 'No coffees cataloged yet'],
  ['coffees', 'es', 'Ningún café coincide con “{q}”', 'Aún no hay cafés catalogados'],
  ['equipment', 'en', 'No equipment matches “{q}”', 'No equipment yet'],
  ['equipment', 'es', 'Ningún equipo coincide con “{q}”', 'Aún no hay equipo'],
  ['recipes', 'en', 'No recipes match “{q}”', 'No recipes found'],
  ['recipes', 'es', 'Ninguna receta coincide con “{q}”', 'No se encontraron recetas'],
  ['journal', 'en', 'No tastings match “{q}”', 'Your journal timeline is empty'],
  ['journal', 'es', 'Ninguna cata coincide con “{q}”', 'Tu bitácora está vacía'],
] as const)('the %s screen in %s', (screenName, language, noMatch, empty) => {
  const query = 'zzzqqq';
  test('a search without a match quotes the search text', async () => {
    const user = show(screenName, language, true);
    await loaded();
    expect(screen.queryByText(empty)).toBeNull();
    // The blanks around the word are deliberate: the expected line has `zzzqqq` directly between
    // its quotes, so the screen must trim the text before quoting it.
    await user.type(screen.getByRole('searchbox'), ` ${query} `);
    expect(await screen.findByText(noMatch.replace('{q}', query))).toBeInTheDocument();
    expect(screen.queryByText(empty)).toBeNull();
    await user.clear(screen.getByRole('searchbox'));
    await waitFor(() => expect(screen.queryByText(noMatch.replace('{q}', query))).toBeNull());
  });

  test('an empty library says it is empty', async () => {
    show(screenName, language, false);
    expect(await screen.findByText(empty)).toBeInTheDocument();
    // The opening curly quote occurs in all eight no-match lines, so one pattern rules them out in
    // both languages.
    expect(screen.queryByText(/“/)).toBeNull();
  });
});
