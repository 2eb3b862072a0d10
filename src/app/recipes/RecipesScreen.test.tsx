/*
 * Drives the whole recipes screen through what a user sees and checks the result both on the page
 * and in the stores. `setup` seeds the stores, renders the screen and returns the stores with a
 * simulated user. The stores record the calls they get, readable through `sent`, and can be told
 * to fail or to hold back answers. Loading is asynchronous, so tests wait for the cards or the
 * empty text before relying on the list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Language } from '../../i18n';
import { MemoryRouter } from '../../router';
import {
  answerDelete,
  deviceStores,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  renderWithSession as renderScreen,
  type StoreSeed,
  tapBesideSheet,
} from '../../test';
import { RecipesScreen } from './RecipesScreen';

// Puts the real console methods back, so a warning silenced in one test is not hidden in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Recipes refer to these records by id, as in `equipment_id: 'eq-v60'`; any other id stands for
 * equipment that is gone.
 */
const V60 = makeEquipment({ id: 'eq-v60', name: 'V60 Coffee Dripper', brand: 'Hario', type: 'brewer' });
const LINEA = makeEquipment({
  id: 'eq-linea',
  name: 'Linea Mini',
  brand: 'La Marzocco',
  type: 'espresso_machine',
});
/**
 * Only the id is fixed here. The name, roaster and origin that tests expect, such as "Worka
 * Chelbesa" and "Onyx", are defaults of `makeCoffee`.
 */
const WORKA = makeCoffee({ id: 'c-worka' });

/**
 * `data` is spread last, so a list given by a test replaces the default one whole instead of
 * adding to it: `equipment: []` really means no equipment.
 */
function setup(data: StoreSeed = {}, language: Language = 'en') {
  const library = deviceStores({ coffees: [WORKA], equipment: [V60, LINEA], ...data });
  const user = userEvent.setup();
  renderScreen(
    <MemoryRouter initialEntries={['/recipes']}>
      <RecipesScreen stores={library} />
    </MemoryRouter>,
    { language },
  );
  return { library, user };
}

// Recipe cards are the buttons that show a dose figure.
const cards = () => screen.queryAllByRole('button', { name: /Dose|Dosis/ });
/**
 * `getByRole` throws on no match and on several, so each call also asserts that exactly one dialog
 * is open.
 */
const dialog = () => screen.getByRole('dialog');

/** The list shows exactly one card per name, in this order. */
function expectShown(...names: string[]) {
  // Comparing whole arrays checks count and order as well as names; a card too many fails even if
  // every expected name is there. Within one card the name only has to occur somewhere in the
  // text.
  expect(cards().map((card) => card.textContent)).toEqual(names.map((name) => expect.stringContaining(name)));
}

describe('recipe cards and the method filter', () => {
  test('a card shows its equipment or Manual, the bean or Universal Recipe, figures and the bottom line', async () => {
    // The two extremes side by side: one recipe with every link and value, and one with nothing
    // set. The second points at equipment that is not in the store, and uses 0 for temperature and
    // rating to show that 0 counts as unset on the card.
    setup({
      recipes: [
        makeRecipe({ id: 'r-1', coffee_id: 'c-worka', equipment_id: 'eq-v60', rating: 4 }),
        makeRecipe({
          id: 'r-2',
          name: 'Bare',
          ratio: null,
          temperature_c: 0,
          brew_time: null,
          grind_setting: null,
          rating: 0,
          equipment_id: 'eq-gone',
        }),
      ],
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Newest first; equal times list by id, last id first.
    const [bare, full] = cards();
    expect(full).toHaveTextContent('V60 Coffee Dripper');
    expect(full).toHaveTextContent('Worka Chelbesa');
    expect(full).toHaveTextContent('Onyx');
    expect(full).toHaveTextContent('4.0 / 5.0');
    expect(full).toHaveTextContent('15g');
    expect(full).toHaveTextContent('250ml');
    // 250 ml over 15 g is 16.67, shown with one decimal.
    expect(full).toHaveTextContent('1:16.7');
    // The brew time is stored in seconds: 165 becomes 2:45.
    expect(full).toHaveTextContent('2:45');
    expect(full).toHaveTextContent('93°C');
    expect(full).toHaveTextContent('Grind: 5.2');
    // The card shortens "5.2 (medium-fine)" to the part before the brackets; the detail sheet
    // shows it in full.
    expect(full).not.toHaveTextContent('medium-fine');

    expect(bare).toHaveTextContent('Manual');
    expect(bare).toHaveTextContent('Universal Recipe');
    expect(bare).toHaveTextContent('Any Coffee Bean');
    expect(bare).toHaveTextContent('—');
    expect(bare).not.toHaveTextContent('°C');
    expect(bare).not.toHaveTextContent('Grind');
    // A rating of 0 must show no badge text at all, not "0.0 / 5.0".
    expect(bare).not.toHaveTextContent('/ 5.0');
  });

  test('chips filter by the equipment and the recipe name without loading', async () => {
    const { library, user } = setup({
      recipes: [
        makeRecipe({ id: 'r-v60', name: 'Pour', equipment_id: 'eq-v60' }),
        makeRecipe({ id: 'r-shot', name: 'Shot', equipment_id: 'eq-linea' }),
        makeRecipe({ id: 'r-manual', name: 'V60 by hand', equipment_id: null }),
      ],
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Taken after the first load has settled, as the baseline for the last line of the test.
    const searches = library.recipes.sent('search').length;
    // The anchors matter: an open pattern for V60 would also match the cards, which are buttons
    // with "V60" in their text.
    const chip = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`) });
    expect(chip('ALL')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('V60'));
    // "Pour" matches through its equipment's name, "V60 by hand" through its own name, as it has
    // no equipment.
    expectShown('Pour', 'V60 by hand');
    expect(chip('V60')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('ESPRESSO'));
    expectShown('Shot');
    await user.click(chip('COLD BREW'));
    // The empty text names the chosen method.
    expect(screen.getByText('No cold brew recipes yet')).toBeInTheDocument();
    await user.click(chip('ALL'));
    // Equal times fall back to ids in descending order: `r-v60`, `r-shot`, `r-manual`.
    expectShown('Pour', 'Shot', 'V60 by hand');
    // The count is unchanged, so the chips worked on the list already loaded and did not ask the
    // store again.
    expect(library.recipes.sent('search')).toHaveLength(searches);
  });

  test('search and chip combine; the chip survives loads', async () => {
    const { user } = setup({
      recipes: [
        makeRecipe({ id: 'r-1', name: 'Pour', equipment_id: 'eq-v60' }),
        makeRecipe({ id: 'r-2', name: 'Pour shot', equipment_id: 'eq-linea' }),
      ],
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'ESPRESSO' }));
    await user.type(screen.getByRole('searchbox'), 'pour');
    // Both recipes match "pour"; only the chip that is still pressed keeps the first one out.
    await waitFor(() => expectShown('Pour shot'));
    // Typing continues after the existing text, so the search becomes "pour x".
    await user.type(screen.getByRole('searchbox'), ' x');
    expect(await screen.findByText('No espresso recipes match “pour x”')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^ALL$/ }));
    // Releasing the chip takes the method out of the message, while the search text stays in
    // force.
    expect(await screen.findByText('No recipes match “pour x”')).toBeInTheDocument();
  });

  test('each list that fails keeps what it had and names itself; the others still load', async () => {
    // Replaces the output and records the calls, since the failures below are expected to log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { library, user } = setup({ recipes: [makeRecipe()] });
    // The first load has to succeed, otherwise there would be nothing for the failing lists to
    // keep.
    await waitFor(() => expect(cards()).toHaveLength(1));
    library.recipes.failing.add('search');
    library.equipment.failing.add('getAll');
    // Added behind the screen's back, so it can only appear if the coffees are loaded again.
    await library.coffees.put([makeCoffee({ id: 'c-new', name: 'Newcomer' })]);
    // One keystroke in the search starts the reload of all three lists.
    await user.type(screen.getByRole('searchbox'), 'q');
    await waitFor(() => expect(warn).toHaveBeenCalledWith('recipes load failed:', expect.any(Error)));
    expect(warn).toHaveBeenCalledWith('equipment for recipes load failed:', expect.any(Error));
    expect(warn).not.toHaveBeenCalledWith('coffees for recipes load failed:', expect.anything());
    // The failed search left the earlier card in place instead of emptying the list.
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Create Recipe' }));
    const coffeeChoice = screen.getByLabelText('Coffee Profile Selection');
    // "Newcomer" proves that the coffees were reloaded although the other two lists failed.
    expect(
      within(coffeeChoice)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Universal Recipe (Any Bean)', 'Onyx - Worka Chelbesa (Washed)', 'Onyx - Newcomer (Washed)']);
    // With an empty equipment list the form shows a notice in place of this select, so its
    // presence means the earlier list was kept.
    expect(screen.getByLabelText('Apparatus Selection')).toBeInTheDocument();
  });

  test('only the latest search may set the lists and the spinner', async () => {
    const { library, user } = setup({
      recipes: [makeRecipe({ id: 'a', name: 'Alpha' }), makeRecipe({ id: 'b', name: 'Beta' })],
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    // From here on searches stay unanswered and collect in `held` until the test answers them one
    // by one.
    library.recipes.holdSearches = true;
    await user.type(screen.getByRole('searchbox'), 'be');
    // Two keystrokes start two searches, held in the order they were sent: "b", then "be".
    const [forB, forBe] = library.recipes.held;
    // The newer search is answered first; `act` lets the resulting state changes reach the page
    // before the check.
    await act(async () => forBe.answer());
    expectShown('Beta');
    // The older answer now arrives late and must not disturb the list.
    await act(async () => forB.answer());
    expectShown('Beta');
    // The spinner has the role `status`; it must be gone once both answers are in.
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the detail sheet', () => {
  // Sets what the shared defaults leave open: both links, instructions on two lines and the bloom
  // values.
  const detailed = makeRecipe({
    id: 'r-1',
    coffee_id: 'c-worka',
    equipment_id: 'eq-v60',
    instructions: '1. Bloom\n2. Pour',
    bloom_water: 50,
    bloom_time: 45,
  });

  test('shows every parameter, keeps the instructions line by line and closes', async () => {
    const { user } = setup({ recipes: [detailed] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(cards()[0]);
    const sheet = dialog();
    expect(within(sheet).getByRole('heading', { name: 'Morning V60' })).toBeInTheDocument();
    expect(sheet).toHaveTextContent('Apparatus: V60 Coffee Dripper (Hario)');
    // Origin, processing and altitude of the bean in one line.
    expect(sheet).toHaveTextContent('Ethiopia · Washed · 2100m');
    expect(sheet).toHaveTextContent('5.2 (medium-fine)');
    // Bloom water and bloom time share one row: 50 and 45 give "50ml / 45s".
    expect(sheet).toHaveTextContent('50ml / 45s');
    expect(sheet).toHaveTextContent('2:45');
    // Compares `textContent` directly, because `toHaveTextContent` collapses whitespace and would
    // not notice a lost line break.
    expect(within(sheet).getByText(/1\. Bloom/).textContent).toBe('1. Bloom\n2. Pour');
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    // `queryByRole` returns null where the `dialog` helper would throw, which makes it the right
    // call for checking absence.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('unset values read "—"; a recipe without equipment or bean reads Manual and Universal Recipe', async () => {
    const { user } = setup({
      recipes: [makeRecipe({ temperature_c: null, bloom_water: 0, grind_setting: null, brew_time: null })],
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(cards()[0]);
    const sheet = dialog();
    expect(sheet).toHaveTextContent('Apparatus: Manual');
    expect(sheet).toHaveTextContent('Universal Recipe');
    expect(sheet).toHaveTextContent('Any Coffee Bean');
    // The four are temperature, grind, bloom and brew time; the ratio keeps its default value. A
    // bloom water of 0 counts as unset.
    expect(within(sheet).getAllByText('—')).toHaveLength(4);
    // Without instructions the whole section is left out, heading included.
    expect(sheet).not.toHaveTextContent('Execution Instructions');
  });

  test('delete asks; declining keeps the sheet, confirming closes it and reloads', async () => {
    const { library, user } = setup({ recipes: [detailed] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(cards()[0]);
    await user.click(screen.getByRole('button', { name: 'Delete Recipe' }));
    // `answerDelete` answers the question and returns its text; false declines.
    expect(await answerDelete(user, false)).toBe('Are you sure you want to delete this recipe?');
    expect(dialog()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete Recipe' }));
    await answerDelete(user, true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One entry in total, so the declined attempt never reached the store.
    expect(library.recipes.sent('delete')).toEqual([['r-1']]);
    // The empty text comes from the list after the deletion.
    expect(await screen.findByText('No recipes found')).toBeInTheDocument();
  });

  test('a failed delete logs and keeps the sheet open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { library, user } = setup({ recipes: [detailed] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(cards()[0]);
    // Switched on only after the sheet is open, so that nothing but the deletion fails.
    library.recipes.failing.add('delete');
    await user.click(screen.getByRole('button', { name: 'Delete Recipe' }));
    await answerDelete(user, true);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to delete recipe', expect.any(Error)));
    // The sheet must outlive the failure, so the user still sees the recipe and can try again.
    expect(dialog()).toBeInTheDocument();
  });
});

describe('the recipe form', () => {
  test('a new recipe opens with the defaults and no gear, computes the ratio as typed and saves every field', async () => {
    const { library, user } = setup({ recipes: [] });
    // Waits for the first load to end with an empty list.
    await screen.findByText('No recipes found');
    await user.click(screen.getByRole('button', { name: 'Create Recipe' }));
    expect(within(dialog()).getByRole('heading', { name: 'Create Recipe' })).toBeInTheDocument();
    const dose = screen.getByLabelText('Dose (Grams) *');
    const water = screen.getByLabelText('Yield (Water ml) *');
    const ratio = screen.getByLabelText('Calculated Ratio');
    // The form opens with a ratio already worked out from its defaults: 250 / 15 is 16.67, shown
    // as 1:16.7.
    expect([dose, water, ratio].map((input) => (input as HTMLInputElement).value)).toEqual([
      '15',
      '250',
      '1:16.7',
    ]);
    // Dose takes fractions and asks for a keyboard with a decimal sign; water is whole and asks
    // for digits only.
    expect(dose).toHaveAttribute('inputmode', 'decimal');
    expect(water).toHaveAttribute('inputmode', 'numeric');
    expect(ratio).toHaveAttribute('readonly');
    // Gear is never guessed: a recipe saved as it opened names none.
    expect(screen.getByLabelText('Apparatus Selection')).toHaveValue('');

    // An emptied dose leaves nothing to divide by, so the ratio goes blank rather than showing an
    // old or infinite value.
    await user.clear(dose);
    expect(ratio).toHaveValue('');
    // 250 / 40 is 6.25, which rounds to 1:6.3.
    await user.type(dose, '40');
    expect(ratio).toHaveValue('1:6.3');
    // The field opens filled; clearing it is what makes the saved temperature null.
    await user.clear(screen.getByLabelText('Temperature (°C)'));
    await user.type(screen.getByLabelText('Recipe Name *'), ' Strong ');
    await user.selectOptions(screen.getByLabelText('Coffee Profile Selection'), 'c-worka');
    await user.selectOptions(screen.getByLabelText('Apparatus Selection'), 'eq-v60');
    await user.type(screen.getByLabelText('Grind Setting'), ' 22 clicks ');
    await user.click(screen.getByRole('button', { name: '3 / 5' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The call carries the user's id and then the record. The name goes out as typed, spaces
    // included, while the grind setting is trimmed. Bloom and brew values were not touched and are
    // the form's defaults, and the empty instructions are sent as null.
    expect(library.recipes.sent('create')).toEqual([
      [
        'mock-user',
        {
          name: ' Strong ',
          coffee_id: 'c-worka',
          equipment_id: 'eq-v60',
          dose_grams: 40,
          water_ml: 250,
          ratio: '1:6.3',
          temperature_c: null,
          grind_setting: '22 clicks',
          bloom_water: 50,
          bloom_time: 45,
          brew_time: 165,
          instructions: null,
          rating: 3,
        },
      ],
    ]);
    // The new recipe shows up without any further action, so the list follows the save.
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('without equipment the form shows the notice and saves none', async () => {
    const { library, user } = setup({ equipment: [], recipes: [] });
    await user.click(await screen.findByRole('button', { name: 'Create Recipe' }));
    expect(
      screen.getByText('No equipment logged. We recommend logging apparatus first.'),
    ).toBeInTheDocument();
    // The notice replaces the select rather than standing beside an empty one.
    expect(screen.queryByLabelText('Apparatus Selection')).toBeNull();
    await user.type(screen.getByLabelText('Recipe Name *'), 'Anything');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(library.recipes.sent('create')).toHaveLength(1));
    // `[0][1]` is the second argument of the first call, the record itself. Both links are null,
    // not empty text.
    expect(library.recipes.sent('create')[0][1]).toMatchObject({ equipment_id: null, coffee_id: null });
  });

  test('Edit Parameters fills the form from the recipe, closes the sheet, and an unchanged save stores nothing', async () => {
    // The ratio has two decimals where the form computes one, so the test can tell a ratio taken
    // from the record from one worked out again. Temperature, bloom water and rating are unset.
    const stored = makeRecipe({
      id: 'r-1',
      dose_grams: 15,
      water_ml: 250,
      ratio: '1:16.67',
      temperature_c: null,
      bloom_water: null,
      rating: 0,
      equipment_id: 'eq-linea',
    });
    const { library, user } = setup({ recipes: [stored] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(cards()[0]);
    await user.click(screen.getByRole('button', { name: 'Edit Parameters' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit Recipe' })).toBeInTheDocument();
    // The detail sheet has made way for the form; the two are not stacked.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByLabelText('Calculated Ratio')).toHaveValue('1:16.67');
    // The record has no temperature; 93 is a value the form fills in for display.
    expect(screen.getByLabelText('Temperature (°C)')).toHaveValue('93');
    // Unset shows as an empty field, not a 0 that typing would follow.
    expect(screen.getByLabelText('Bloom Water (ml)')).toHaveValue('');
    expect(screen.getByLabelText('Apparatus Selection')).toHaveValue('eq-linea');
    // A rating of 0 likewise opens as five stars.
    expect(screen.getByText('5.0 / 5.0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The filled-in 93 and the five stars do not count as changes. Saving without an edit must not
    // write them over the unset values in the record.
    expect(library.recipes.sent('update')).toEqual([]);
  });

  test('equipment that is gone reads as Manual in the form and the card, and a save keeps the link', async () => {
    const { library, user } = setup({ recipes: [makeRecipe({ id: 'r-1', equipment_id: 'eq-gone' })] });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Manual');
    await user.click(cards()[0]);
    await user.click(screen.getByRole('button', { name: 'Edit Parameters' }));
    expect(screen.getByLabelText('Apparatus Selection')).toHaveDisplayValue('No apparatus / Manual');
    // Changes the name only, so that there is something to save.
    await user.type(screen.getByLabelText('Recipe Name *'), ' again');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(library.recipes.sent('update')).toHaveLength(1));
    // An update carries the changed fields, and the equipment was never touched. Sending it as
    // null would cut the link for good.
    expect(library.recipes.sent('update')[0][1]).not.toHaveProperty('equipment_id');
    // The stored record still points at the absent equipment.
    expect((await library.recipes.records())[0]).toMatchObject({ equipment_id: 'eq-gone' });
  });

  test('a name of blanks saves nothing; a failed save keeps the form open and filled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { library, user } = setup({ recipes: [] });
    await user.click(await screen.findByRole('button', { name: 'Create Recipe' }));
    await user.type(screen.getByLabelText('Recipe Name *'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Checked at once, without waiting: the save must not have started.
    expect(library.recipes.sent('create')).toEqual([]);
    // Typed after the three blanks that are still in the field, hence "   Late" further down.
    await user.type(screen.getByLabelText('Recipe Name *'), 'Late');
    library.recipes.failing.add('create');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to save recipe', expect.any(Error)));
    // After a failed save the form keeps the text as typed, so nothing has to be entered again.
    expect(screen.getByLabelText('Recipe Name *')).toHaveValue('   Late');
    expect(dialog()).toBeInTheDocument();
  });

  test('a stray tap beside the form keeps it open with what was typed', async () => {
    const { user } = setup({ recipes: [] });
    await user.click(await screen.findByRole('button', { name: 'Create Recipe' }));
    await user.type(screen.getByLabelText('Recipe Name *'), 'Late');
    await tapBesideSheet(user);
    // Finding the field with its text shows both that the form is still open and that it was not
    // reset.
    expect(screen.getByLabelText('Recipe Name *')).toHaveValue('Late');
  });
});

test('the screen speaks Spanish: list, chips, detail sheet and form', async () => {
  const { user } = setup({ recipes: [makeRecipe()] }, 'es');
  expect(await screen.findByRole('heading', { name: 'Recetas', level: 1 })).toBeInTheDocument();
  await waitFor(() => expect(screen.getByText('Receta Universal')).toBeInTheDocument());
  expect(screen.getByText('Cualquier Grano')).toBeInTheDocument();
  expect(
    within(screen.getByRole('group', { name: 'Método de preparación' })).getByRole('button', {
      name: 'TODAS',
    }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The grind is shortened as in English; only the label is translated.
  expect(cards()[0]).toHaveTextContent('Molienda: 5.2');
  await user.click(cards()[0]);
  // `makeRecipe` links no equipment by default, so the Spanish sheet reads Manual.
  expect(dialog()).toHaveTextContent('Aparato: Manual');
  await user.click(within(dialog()).getByRole('button', { name: 'Editar Parámetros' }));
  expect(within(dialog()).getByRole('heading', { name: 'Editar Receta' })).toBeInTheDocument();
  // Closes the edit form first, because the next step starts from the list.
  await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
  await user.click(screen.getByRole('button', { name: 'Crear Receta' }));
  expect(screen.getByLabelText('Agua (ml) *')).toHaveValue('250');
  expect(screen.getByLabelText('Dosis (Gramos) *')).toHaveValue('15');
  expect(screen.getByPlaceholderText('p. ej. V60 Brillante de la Mañana')).toBeInTheDocument();
});

describe('record limits', () => {
  // Each row gives a language, the labels in the order the test unpacks them, and the messages
  // expected. The messages name the field without its asterisk and write numbers the way the
  // language does: 86,400 in English, 86.400 in Spanish, and 1000 in Spanish without a separator.
  // `as const` keeps the rows as tuples, so the unpacked labels are typed as strings.
  test.each([
    [
      'en',
      ['Create Recipe', 'Recipe Name *', 'Dose (Grams) *', 'Temperature (°C)', 'Brew Duration (s)', 'Save'],
      [
        '“Dose (Grams)” must be between 0.1 and 1,000.',
        '“Temperature (°C)” must be between 0 and 100.',
        '“Brew Duration (s)” must be between 0 and 86,400.',
      ],
    ],
    [
      'es',
      [
        'Crear Receta',
        'Nombre de Receta *',
        'Dosis (Gramos) *',
        'Temperatura (°C)',
        'Extracción (s)',
        'Guardar',
      ],
      [
        '«Dosis (Gramos)» debe estar entre 0,1 y 1000.',
        '«Temperatura (°C)» debe estar entre 0 y 100.',
        '«Extracción (s)» debe estar entre 0 y 86.400.',
      ],
    ],
  ] as const)(
    'in %s, amounts out of range are refused, each named with its range',
    async (language, labels, messages) => {
      const [create, name, dose, temperature, brewTime, save] = labels;
      const { library, user } = setup({}, language);
      await user.click(await screen.findByRole('button', { name: create }));
      await user.type(screen.getByLabelText(name), 'Hot');
      // The fields open with defaults, so each is emptied first; typing alone would append to the
      // 15.
      await user.clear(screen.getByLabelText(dose));
      // Each of the three values lies just outside its range: 0 below 0.1, 101 above 100 and 86401
      // above 86,400.
      await user.type(screen.getByLabelText(dose), '0');
      await user.clear(screen.getByLabelText(temperature));
      await user.type(screen.getByLabelText(temperature), '101');
      await user.clear(screen.getByLabelText(brewTime));
      await user.type(screen.getByLabelText(brewTime), '86401');
      await user.click(within(dialog()).getByRole('button', { name: save }));
      const items = within(within(dialog()).getByRole('alert')).getAllByRole('listitem');
      // One list item per refused field, in the order of the fields. All problems appear at once,
      // not only the first.
      expect(items.map((item) => item.textContent)).toEqual(messages);
      expect(library.recipes.sent('create')).toEqual([]);
      // The refused value is kept for correction rather than cut down to the limit.
      expect(screen.getByLabelText(temperature)).toHaveValue('101');

      // At the bounds the recipe goes through.
      await user.clear(screen.getByLabelText(dose));
      // The limits are inclusive: 0.1, 100 and 86,400 are all accepted.
      await user.type(screen.getByLabelText(dose), '0.1');
      await user.clear(screen.getByLabelText(temperature));
      await user.type(screen.getByLabelText(temperature), '100');
      await user.clear(screen.getByLabelText(brewTime));
      await user.type(screen.getByLabelText(brewTime), '86400');
      await user.click(within(dialog()).getByRole('button', { name: save }));
      await waitFor(() => expect(library.recipes.sent('create')).toHaveLength(1));
      // Read back from the store to show that the values arrived as numbers and unrounded.
      expect((await library.recipes.records())[0]).toMatchObject({
        dose_grams: 0.1,
        temperature_c: 100,
        brew_time: 86_400,
      });
    },
  );

  test('too much bloom water is refused, while an emptied temperature still means unset', async () => {
    const { library, user } = setup();
    await user.click(await screen.findByRole('button', { name: 'Create Recipe' }));
    await user.type(screen.getByLabelText('Recipe Name *'), 'Cold');
    // Left empty for the whole test, to show that the check for 0 to 100 does not treat an unset
    // temperature as out of range.
    await user.clear(screen.getByLabelText('Temperature (°C)'));
    await user.clear(screen.getByLabelText('Bloom Water (ml)'));
    // One above the limit of 10,000.
    await user.type(screen.getByLabelText('Bloom Water (ml)'), '10001');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent(
      '“Bloom Water (ml)” must be between 0 and 10,000.',
    );
    // Only the bloom water may be named in the alert.
    expect(within(dialog()).getByRole('alert')).not.toHaveTextContent('Temperature');
    expect(library.recipes.sent('create')).toEqual([]);
    // Removes the last digit, which turns 10001 into 1000, the value expected in the record.
    await user.type(screen.getByLabelText('Bloom Water (ml)'), '{Backspace}');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(library.recipes.sent('create')).toHaveLength(1));
    expect((await library.recipes.records())[0]).toMatchObject({
      temperature_c: null,
      bloom_water: 1000,
    });
  });
});

describe('amounts as typed', () => {
  // The decimal sign follows the language: a comma in Spanish, a point in English. Both rows must
  // end as the number 15.5.
  test.each([
    ['es', 'Crear Receta', 'Nombre de Receta *', 'Dosis (Gramos) *', 'Guardar', '15,5', 15.5],
    ['en', 'Create Recipe', 'Recipe Name *', 'Dose (Grams) *', 'Save', '15.5', 15.5],
  ] as const)(
    'in %s a dose of %j is saved as the number %d',
    async (language, create, name, dose, save, typed, stored) => {
      const { library, user } = setup({ recipes: [] }, language);
      await user.click(await screen.findByRole('button', { name: create }));
      await user.type(screen.getByLabelText(name), 'Decimal');
      await user.clear(screen.getByLabelText(dose));
      await user.type(screen.getByLabelText(dose), typed);
      await user.click(within(dialog()).getByRole('button', { name: save }));
      await waitFor(() => expect(library.recipes.sent('create')).toHaveLength(1));
      // The ratio is worked out from the parsed dose: 250 / 15.5 is 16.13, shown as 1:16.1.
      expect(library.recipes.sent('create')[0][1]).toMatchObject({ dose_grams: stored, ratio: '1:16.1' });
    },
  );

  test('a dose that reads as no number holds the save and keeps the form as typed', async () => {
    const { library, user } = setup({ recipes: [] });
    await user.click(await screen.findByRole('button', { name: 'Create Recipe' }));
    await user.type(screen.getByLabelText('Recipe Name *'), 'Comma');
    await user.clear(screen.getByLabelText('Dose (Grams) *'));
    // In English a comma is no decimal sign, so this text reads as no number, although the Spanish
    // form accepts it.
    await user.type(screen.getByLabelText('Dose (Grams) *'), '15,5');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The message is tied to the input as its description, so a screen reader announces it with
    // the field.
    expect(screen.getByLabelText('Dose (Grams) *')).toHaveAccessibleDescription(
      'Enter a number, such as 15.5.',
    );
    expect(dialog()).toBeInTheDocument();

    await user.clear(screen.getByLabelText('Dose (Grams) *'));
    await user.type(screen.getByLabelText('Dose (Grams) *'), '15.5');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The dialog closes only after the corrected dose went through.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the corrected save went out.
    expect(library.recipes.sent('create')).toEqual([
      ['mock-user', expect.objectContaining({ dose_grams: 15.5 })],
    ]);
  });
});
