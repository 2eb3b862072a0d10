/*
 * Runs one scenario on the equipment, recipe and tasting screens: a record is deleted in the store
 * while its form is open, and the form is then saved. The alert must name the right kind of
 * record, and saving as new must store it once under a fresh id. What differs between screens sits
 * in a table of cases, so the test body is shared. Each case runs in English and Spanish.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Language, type TextKey, translate } from '../../i18n';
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
import { EquipmentScreen } from '../equipment/EquipmentScreen';
import { JournalScreen } from '../journal/JournalScreen';
import { RecipesScreen } from '../recipes/RecipesScreen';

afterEach(() => vi.restoreAllMocks());

type Say = (key: TextKey) => string;

/**
 * What the shared test needs to know of one screen: how to draw it, reach its form, change and
 * save it, and act on its store directly.
 */
interface Case {
  screen: (stores: DeviceStores) => ReactNode;
  /** Opens the stored record's form. */
  open: (say: Say) => Promise<void>;
  /**
   * The label of a text field, which the test types into so that the form holds a change when
   * saved.
   */
  field: TextKey;
  /**
   * The key of the save button's text, which is not the same on every screen: the tasting form
   * uses 'journalUpdate'.
   */
  save: TextKey;
  /**
   * Deletes straight from the store, past the screen, as another tab or device would.
   */
  remove: (stores: DeviceStores) => Promise<void>;
  records: (stores: DeviceStores) => Promise<{ id: string }[]>;
}

/**
 * Every call sets up a new user, so no pressed key or pointer state passes from one step to the
 * next.
 */
const user = () => userEvent.setup();
/**
 * Searches only inside the sheet and throws if none is open, so a control of the same name on the
 * screen behind is not picked.
 */
const form = () => within(screen.getByRole('dialog'));

const CASES: Record<'equipment' | 'recipe' | 'tasting', Case> = {
  equipment: {
    screen: (stores) => <EquipmentScreen repository={stores.equipment} />,
    open: async (say) => user().click(await screen.findByRole('button', { name: say('editEquipment') })),
    field: 'equipmentName',
    save: 'save',
    remove: (stores) => stores.equipment.delete('eq-1'),
    records: (stores) => stores.equipment.records(),
  },
  recipe: {
    screen: (stores) => <RecipesScreen stores={stores} />,
    // Two steps: the recipe's card is clicked first, and the edit button is then expected at once.
    // The pattern covers both languages, since the card is found by its dose text and not by a
    // key.
    open: async (say) => {
      await user().click(await screen.findByRole('button', { name: /Dose|Dosis/ }));
      await user().click(screen.getByRole('button', { name: say('editParameters') }));
    },
    field: 'recipeName',
    save: 'save',
    remove: (stores) => stores.recipes.delete('r-1'),
    records: (stores) => stores.recipes.records(),
  },
  tasting: {
    // The journal takes photo storage and a reschedule function besides the stores; mocks fill
    // those places, and nothing here checks their calls.
    screen: (stores) => (
      <JournalScreen
        stores={{ ...stores, photos: { savePhoto: vi.fn(), deletePhotos: vi.fn() }, reschedule: vi.fn() }}
      />
    ),
    open: async (say) => user().click(await screen.findByRole('button', { name: say('journalEditEntry') })),
    field: 'journalNotesLabel',
    save: 'journalUpdate',
    remove: (stores) => stores.sessions.delete('s-1'),
    records: (stores) => stores.sessions.records(),
  },
};

describe('a save of a record deleted elsewhere, on each screen', () => {
  test.each<[keyof typeof CASES, Language, string]>([
    ['equipment', 'en', 'This equipment was deleted elsewhere.'],
    ['equipment', 'es', 'Este equipo se eliminó en otro lugar.'],
    ['recipe', 'en', 'This recipe was deleted elsewhere.'],
    ['recipe', 'es', 'Esta receta se eliminó en otro lugar.'],
    ['tasting', 'en', 'This tasting was deleted elsewhere.'],
    ['tasting', 'es', 'Esta cata se eliminó en otro lugar.'],
  ])('the %s form in %s says so, and saved as new it is stored again', async (kind, language, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const one = CASES[kind];
    const say: Say = (key) => translate(language, key);
    // All four kinds are stored for every case, because the recipe refers to the coffee and the
    // equipment, and the tasting to the coffee.
    const stores = deviceStores({
      coffees: [makeCoffee({ id: 'c-1' })],
      equipment: [makeEquipment({ id: 'eq-1' })],
      recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1', equipment_id: 'eq-1' })],
      sessions: [makeBrewingSession({ id: 's-1', coffee_id: 'c-1' })],
    });
    renderWithSession(<MemoryRouter>{one.screen(stores)}</MemoryRouter>, { language });
    await one.open(say);
    await user().type(form().getByLabelText(say(one.field)), ' again');
    // Must come after the form is open and before the save: any earlier there would be no record
    // to open, any later the save would succeed.
    await one.remove(stores);
    await user().click(form().getByRole('button', { name: say(one.save) }));
    expect(await screen.findByRole('alertdialog')).toHaveAccessibleName(title);

    await user().click(screen.getByRole('button', { name: say('goneSaveAsNew') }));
    // The sheet closes once the save as new is through, so the store is read only after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = await one.records(stores);
    expect(stored).toHaveLength(1);
    // The one record left must not carry the deleted id. The pattern covers eq-1, r-1 and s-1, so
    // it serves all three cases.
    expect(stored[0]?.id).not.toMatch(/^(eq|r|s)-1$/);
  });
});
