/*
 * Tests the equipment screen as a user meets it: cards, search, the add and edit form, deletion,
 * Spanish texts and field limits. Each test fills a device store through `setup`, renders the
 * screen on it and works through roles and labels. Results are checked on the screen and in the
 * calls the store recorded. Failures are provoked by naming an operation in `store.failing`, which
 * makes that operation fail until it is cleared.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { BrewingSession, Equipment, Recipe } from '../../data';
import type { Language } from '../../i18n';
import {
  answerDelete,
  deviceStores,
  makeBrewingSession,
  makeEquipment,
  makeRecipe,
  renderWithSession as renderScreen,
  tapBesideSheet,
} from '../../test';
import { EquipmentScreen } from './EquipmentScreen';

// Puts back `console.error`, which some tests replace, so that a silenced console doesn't leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the store along with the user so that a test can inspect the calls sent and switch
 * failures on. Recipes and sessions are needed only where usage lines are counted.
 */
function setup(
  equipment: Equipment[],
  language: Language = 'en',
  journal: { recipes?: Recipe[]; sessions?: BrewingSession[] } = {},
) {
  const { equipment: store } = deviceStores({ equipment, ...journal });
  const user = userEvent.setup();
  renderScreen(<EquipmentScreen repository={store} />, { language });
  return { store, user };
}

/**
 * The `queryAll` form gives an empty array instead of throwing when no card exists, so length
 * checks report a plain count.
 */
const cards = () => screen.queryAllByRole('article');
const dialog = () => screen.getByRole('dialog');

describe('equipment cards', () => {
  // The four records cover the maker line's cases: brand and model, model alone, brand alone, and
  // neither. The last one also has a picture.
  test('badge, caption, maker line and usage line follow the type; the header counts the list', async () => {
    setup([
      makeEquipment({ id: 'a', name: 'abc', brand: 'Hario', model: 'Silver', type: 'brewer' }),
      makeEquipment({ id: 'b', name: 'abc', brand: null, model: 'Linea Mini', type: 'espresso_machine' }),
      makeEquipment({ id: 'c', name: 'Tamper', brand: 'Normcore', model: null, type: 'accessory' }),
      makeEquipment({
        id: 'd',
        name: 'Pearl',
        brand: null,
        model: null,
        type: 'scale',
        image_url: 'https://img.test/p.jpg',
      }),
    ]);
    // The list loads asynchronously, so the cards have to be awaited before they are picked apart
    // by position.
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByText('4 items')).toBeInTheDocument();
    // Newest first; equal times list by id, last id first.
    const [scale, accessory, machine, brewer] = cards();
    expect(brewer).toHaveTextContent('Brewer');
    // With a model given, the caption shows it in capitals; the machine and the accessory below
    // show a caption for their type.
    expect(brewer).toHaveTextContent('[ SILVER ]');
    expect(brewer).toHaveTextContent('Hario · Silver');
    expect(brewer).toHaveTextContent('Not in a recipe yet');
    expect(machine).toHaveTextContent('[ ESPRESSO ]');
    expect(machine).toHaveTextContent('Linea Mini');
    expect(machine).toHaveTextContent('Not in a recipe yet');
    expect(accessory).toHaveTextContent('Accessory');
    expect(accessory).toHaveTextContent('[ ACCESSORY ]');
    // caption, badge, name, maker line and usage line
    expect(accessory.textContent).toBe('[ ACCESSORY ]AccessoryTamperNormcoreNot in a recipe yet');
    // A card with a picture draws no caption, so the name has to reach assistive technology
    // through the image's alt text.
    expect(within(scale).getByRole('img')).toHaveAttribute('alt', 'Pearl');
    expect(scale).toHaveTextContent('Not in a recipe yet');
  });

  // Each row holds a language and then the lines expected for the V60, the C40 and the kettle, in
  // that order.
  test.each([
    ['en', 'In 2 recipes · 3 tastings', 'In 1 recipe · 0 tastings', 'Not in a recipe yet'],
    ['es', 'En 2 recetas · 3 catas', 'En 1 receta · 0 catas', 'Aún sin receta'],
  ] as const)(
    'in %s, the usage line counts the recipes using the gear and their tastings',
    async (language, ...lines) => {
      const v60 = makeEquipment({ id: 'v60', name: 'V60', type: 'brewer' });
      const kettle = makeEquipment({ id: 'kettle', name: 'Stagg EKG Pour-Over Kettle', type: 'kettle' });
      const grinder = makeEquipment({ id: 'grinder', name: 'C40', type: 'grinder' });
      // The V60 is in r1 and r2, which have one and two sessions: 2 recipes and 3 tastings. The
      // grinder is in r3, which has none: 1 recipe and 0 tastings. Session s4 belongs to a recipe
      // without equipment and s5 to no recipe, so neither may be counted anywhere.
      setup([v60, kettle, grinder], language, {
        recipes: [
          makeRecipe({ id: 'r1', equipment_id: 'v60' }),
          makeRecipe({ id: 'r2', equipment_id: 'v60' }),
          makeRecipe({ id: 'r3', equipment_id: 'grinder' }),
          makeRecipe({ id: 'r4', equipment_id: null }),
        ],
        sessions: [
          makeBrewingSession({ id: 's1', recipe_id: 'r1' }),
          makeBrewingSession({ id: 's2', recipe_id: 'r2' }),
          makeBrewingSession({ id: 's3', recipe_id: 'r2' }),
          makeBrewingSession({ id: 's4', recipe_id: 'r4' }),
          makeBrewingSession({ id: 's5', recipe_id: null }),
        ],
      });
      // Waits for a usage line and not just for the cards, because a card can be drawn before its
      // usage is known.
      await waitFor(() => expect(screen.getByText(lines[0])).toBeInTheDocument());
      // Finds a card by its heading, so the test doesn't depend on the order of the list.
      const card = (name: string) =>
        cards().find((article) => within(article).queryByRole('heading', { name }));
      expect(card('V60')).toHaveTextContent(lines[0]);
      expect(card('C40')).toHaveTextContent(lines[1]);
      expect(card('Stagg EKG Pour-Over Kettle')).toHaveTextContent(lines[2]);
    },
  );

  test('a search without result says so, with a count of 0', async () => {
    const { store, user } = setup([makeEquipment()]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.type(screen.getByRole('searchbox'), 'zz');
    expect(await screen.findByText('No equipment matches “zz”')).toBeInTheDocument();
    // An empty result and an empty journal have different messages, and only the first may show
    // here.
    expect(screen.queryByText('No equipment yet')).not.toBeInTheDocument();
    expect(screen.getByText('0 items')).toBeInTheDocument();
    // The first, empty search is the initial load; after that each keystroke sends one search with
    // the text so far.
    expect(store.sent('search').map(([, text]) => text)).toEqual(['', 'z', 'zz']);
  });
});

describe('equipment form', () => {
  test('new equipment starts as a brewer; the picker reads "accessory"; the save trims brand and model', async () => {
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Add Equipment' }));
    expect(within(dialog()).getByRole('heading', { name: 'Add Equipment' })).toBeInTheDocument();
    const type = screen.getByLabelText('Type');
    expect(type).toHaveValue('brewer');
    // Checks the order as well as the wording. The picker's "accessory" is lowercase, unlike the
    // "Accessory" on the card's badge.
    expect(
      within(type)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Brewer', 'Grinder', 'Espresso', 'Kettle', 'Scale', 'accessory']);
    expect(screen.getByText('JPEG, PNG recommended')).toBeInTheDocument();
    // The padded values show what happens to spaces per field: the name is sent as typed, a brand
    // of nothing but spaces becomes null, and the model and the photo link are trimmed.
    await user.type(screen.getByLabelText('Name'), ' Ode ');
    await user.type(screen.getByLabelText('Brand'), '   ');
    await user.type(screen.getByLabelText('Model'), ' Gen 2 ');
    await user.selectOptions(type, 'grinder');
    // Switches the photo field to link mode first, so that there is a text box to type the address
    // into.
    await user.click(screen.getByRole('button', { name: 'Use URL Link' }));
    await user.type(screen.getByRole('textbox', { name: 'Equipment Photo' }), ' https://img.test/ode.jpg ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Each recorded call is its argument list, here the user id and then the record. Comparing the
    // whole list also proves that just one create was sent.
    expect(store.sent('create')).toEqual([
      [
        'mock-user',
        {
          name: ' Ode ',
          brand: null,
          model: 'Gen 2',
          type: 'grinder',
          image_url: 'https://img.test/ode.jpg',
        },
      ],
    ]);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('editing opens filled, a data URL photo in upload mode; a blank name saves nothing', async () => {
    const dataUrl = 'data:image/jpeg;base64,/9j/AAAA';
    const { store, user } = setup([makeEquipment({ type: 'kettle', image_url: dataUrl })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Edit apparatus' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit Equipment' })).toBeInTheDocument();
    expect(screen.getByLabelText('Type')).toHaveValue('kettle');
    expect(within(dialog()).getByAltText('Preview')).toHaveAttribute('src', dataUrl);
    await user.clear(screen.getByLabelText('Name'));
    // Two spaces satisfy the browser's own `required` check, so refusing this name is left to the
    // app.
    await user.type(screen.getByLabelText('Name'), '  ');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(store.sent('update')).toEqual([]);
    await user.clear(screen.getByLabelText('Name'));
    await user.type(screen.getByLabelText('Name'), 'Stagg');
    await user.clear(screen.getByLabelText('Model'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the changed fields are sent: the new name, and null for the emptied model. The
    // untouched type and photo are absent, and the refused attempt before it left no call behind.
    expect(store.sent('update')).toEqual([['eq-1', { name: 'Stagg', model: null }]]);
  });

  test('a failed save keeps the form open and filled', async () => {
    // Keeps the expected error out of the test output and records it, so the log can be checked
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Add Equipment' }));
    await user.type(screen.getByLabelText('Name'), 'Comandante');
    // Set just before saving, so that opening and filling the form run against a working store.
    store.failing.add('create');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The log marks the moment the failure was handled; checking the field earlier would prove
    // nothing about what a failed save leaves behind.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to save equipment', expect.any(Error)));
    expect(screen.getByLabelText('Name')).toHaveValue('Comandante');
  });

  // The form's text would be lost if a tap on the backdrop closed the sheet, so the typed name
  // must survive it.
  test('a stray tap beside the form keeps it open with what was typed', async () => {
    const { user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Add Equipment' }));
    await user.type(screen.getByLabelText('Name'), 'Comandante');
    await tapBesideSheet(user);
    expect(screen.getByLabelText('Name')).toHaveValue('Comandante');
  });
});

// Goes through three rounds on the first card: declined, confirmed with a failing store, and
// confirmed with a working one. Only the last may remove it.
test('delete asks with the dictionary question; declining keeps the equipment, a failure logs', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { store, user } = setup([makeEquipment(), makeEquipment({ id: 'eq-2', name: 'Other' })]);
  await waitFor(() => expect(cards()).toHaveLength(2));
  await user.click(within(cards()[0]).getByRole('button', { name: 'Delete apparatus' }));
  // `answerDelete` returns the question that was shown, which lets one call both check the wording
  // and give the answer.
  expect(await answerDelete(user, false)).toBe('Delete this piece of equipment?');
  expect(store.sent('delete')).toEqual([]);
  store.failing.add('delete');
  await user.click(within(cards()[0]).getByRole('button', { name: 'Delete apparatus' }));
  await answerDelete(user, true);
  // Waits for the log first, since two cards would also be on screen before the failed deletion
  // had finished.
  await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to delete equipment', expect.any(Error)));
  expect(cards()).toHaveLength(2);
  store.failing.clear();
  await user.click(within(cards()[0]).getByRole('button', { name: 'Delete apparatus' }));
  await answerDelete(user, true);
  await waitFor(() => expect(cards()).toHaveLength(1));
  // One card left also checks the singular form of the count, against "4 items" and "0 items"
  // above.
  expect(screen.getByText('1 item')).toBeInTheDocument();
});

test('the screen speaks Spanish, the card buttons and the picker included', async () => {
  const { user } = setup([makeEquipment({ type: 'accessory' })], 'es');
  expect(await screen.findByRole('heading', { name: 'Equipamiento' })).toBeInTheDocument();
  await waitFor(() => expect(cards()).toHaveLength(1));
  // The badge has a capital letter while the picker's option further down reads "accesorio", the
  // same difference as in English.
  expect(cards()[0]).toHaveTextContent('Accesorio');
  expect(within(cards()[0]).getByRole('button', { name: 'Eliminar equipo' })).toBeInTheDocument();
  await user.click(within(cards()[0]).getByRole('button', { name: 'Editar equipo' }));
  expect(within(dialog()).getByRole('heading', { name: 'Editar Equipo' })).toBeInTheDocument();
  expect(
    within(screen.getByLabelText('Tipo'))
      .getAllByRole('option')
      .map((option) => option.textContent),
  ).toEqual(['Cafetera', 'Molino', 'Espresso', 'Hervidor', 'Báscula', 'accesorio']);
  // The option's value stays the stored type in each language; only its text is translated.
  expect(screen.getByLabelText('Tipo')).toHaveValue('accessory');
  // The edit sheet has to be closed before the add form is opened, whose photo button and name
  // placeholder are checked next.
  await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
  await user.click(screen.getByRole('button', { name: 'Añadir Equipo' }));
  expect(screen.getByRole('button', { name: 'Pegar URL' })).toBeInTheDocument();
  expect(screen.getByPlaceholderText('p. ej. Gotero V60 de cerámica')).toBeInTheDocument();
});

describe('record limits', () => {
  test('a brand past 200 characters is refused with the field named; nothing is sent, the form keeps it', async () => {
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Add Equipment' }));
    await user.type(screen.getByLabelText('Name'), 'Ode');
    await user.click(screen.getByLabelText('Brand'));
    // Pasted in one step, as typing 201 characters would fire events for each of them. The length
    // is one past the limit.
    await user.paste('B'.repeat(201));
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('“Brand” can hold at most 200 characters.');
    expect(store.sent('create')).toEqual([]);
    expect(screen.getByLabelText('Brand')).toHaveValue('B'.repeat(201));
    // Typing continues at the end of the text, so one Backspace leaves exactly 200 characters. The
    // save then has to pass, which proves that the limit itself is still allowed.
    await user.type(screen.getByLabelText('Brand'), '{Backspace}');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // Reading the records is asynchronous, so the callback awaits them and is retried until the
    // save has arrived.
    await waitFor(async () => expect(await store.records()).toHaveLength(1));
    expect((await store.records())[0]).toMatchObject({ name: 'Ode', brand: 'B'.repeat(200) });
  });
});
