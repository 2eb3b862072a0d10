import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { photoStore } from '../../data';
import type { Language } from '../../i18n';
import {
  answerDelete,
  deviceStores,
  makeCoffee,
  makeRecipe,
  renderWithSession as renderScreen,
  tapBesideSheet,
  undoNotice,
} from '../../test';
import { jpegOf } from '../../test/pictures';
import { CoffeesScreen } from './CoffeesScreen';
import { calendarDay } from './coffeeForm';

// A picture shrink that a test may hold open, to act while it is still running. The picture then
// goes into the device database as the app's own photo store puts it.
const pictures = vi.hoisted(() => ({ shrink: null as null | ((file: Blob) => Promise<Blob>) }));
vi.mock('../../platform', async (original) => {
  const real = await original<typeof import('../../platform')>();
  return {
    ...real,
    shrinkPictureToJpeg: (file: Blob) => (pictures.shrink ?? real.shrinkPictureToJpeg)(file),
    shrinkPictureToThumbnail: async (file: Blob) =>
      pictures.shrink ? jpegOf('thumb') : real.shrinkPictureToThumbnail(file),
  };
});
const PNG_HEAD = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const jpeg = () => jpegOf('jpeg');

beforeEach(() => {
  pictures.shrink = null;
});
afterEach(() => {
  vi.restoreAllMocks();
});

function setup(coffees = [makeCoffee()], language: Language = 'en') {
  const stores = deviceStores({ coffees });
  const user = userEvent.setup();
  renderScreen(<CoffeesScreen repository={stores.coffees} />, { language });
  return { store: stores.coffees, stores, user };
}

const cards = () => screen.queryAllByRole('article');
const dialog = () => screen.getByRole('dialog');

// The picker stands hidden from assistive technology behind the "Select Photo" button.
const filePicker = () =>
  within(dialog())
    .getByRole('group', { name: 'Coffee Photo' })
    .querySelector('input[type=file]') as HTMLInputElement;

describe('coffee list', () => {
  test('cards show the picture or leaf, the rating badge, origin, tags in order and quoted notes', async () => {
    setup([
      makeCoffee({ id: 'c-1', image_url: 'https://img.test/a.jpg', rating: 4 }),
      makeCoffee({
        id: 'c-2',
        name: 'Plain',
        roaster: 'Nobody',
        country: null,
        region: 'Nyeri',
        process: null,
        altitude: null,
        variety: 'SL28',
        notes: null,
        rating: 0,
      }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Newest first; equal times list by id, last id first.
    const [second, first] = cards();
    expect(within(first).getByRole('img')).toHaveAttribute('alt', 'Onyx - Worka Chelbesa');
    expect(first).toHaveTextContent('4.0 / 5.0');
    expect(first).toHaveTextContent('Ethiopia · Yirgacheffe');
    expect(
      within(first)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Washed', '2100m', 'Kurume']);
    expect(first).toHaveTextContent('“Jasmine and peach”');

    expect(second).toHaveTextContent('Coffee Bean');
    expect(second).not.toHaveTextContent('/ 5.0');
    expect(second).not.toHaveTextContent('Nyeri');
    expect(
      within(second)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['SL28']);
  });

  test('every keystroke searches at once; no match says so, quoting the text', async () => {
    const { store, user } = setup([makeCoffee({ process: 'Anaerobic Natural' })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.type(screen.getByRole('searchbox'), 'ANAE');
    expect(store.sent('search').map(([, text]) => text)).toEqual(['', 'A', 'AN', 'ANA', 'ANAE']);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.type(screen.getByRole('searchbox'), 'x');
    expect(await screen.findByText('No coffees match “ANAEx”')).toBeInTheDocument();
    expect(screen.queryByText('No coffees cataloged yet')).not.toBeInTheDocument();
  });

  test('answers of older searches are dropped: list and spinner always belong to the latest text', async () => {
    const { store, user } = setup([
      makeCoffee({ id: 'a', name: 'Alpha' }),
      makeCoffee({ id: 'b', name: 'Beta' }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    store.holdSearches = true;
    await user.type(screen.getByRole('searchbox'), 'al');
    const [forA, forAl] = store.held;
    expect([forA.text, forAl.text]).toEqual(['a', 'al']);
    await act(async () => forA.answer());
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => forAl.answer());
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual(['Alpha']);
    await user.clear(screen.getByRole('searchbox'));
    await act(async () => store.held[2].answer());
    expect(cards()).toHaveLength(2);
  });

  test('a failed load warns and keeps the list it had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, user } = setup();
    await waitFor(() => expect(cards()).toHaveLength(1));
    store.failing.add('search');
    await user.type(screen.getByRole('searchbox'), 'z');
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Failed to load coffees:', expect.any(Error)));
    expect(cards()).toHaveLength(1);
  });

  test('without a signed-in user nothing loads', async () => {
    const { coffees: store } = deviceStores({ coffees: [makeCoffee()] });
    renderScreen(<CoffeesScreen repository={store} />, { user: null });
    await act(async () => {});
    expect(store.calls).toEqual([]);
  });
});

describe('coffee form', () => {
  test('a new coffee is saved with names as typed, trimmed optional texts and nulls, then the list reloads', async () => {
    const { store, user } = setup([]);
    await screen.findByText('No coffees cataloged yet');
    await user.click(screen.getByRole('button', { name: 'Log Entry' }));
    expect(within(dialog()).getByRole('heading', { name: 'Log Coffee Profile' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('Coffee Name *'), ' Finca Deborah ');
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    await user.type(screen.getByLabelText('Country of Origin'), '   ');
    await user.type(screen.getByLabelText('Process'), ' Natural ');
    await user.type(screen.getByLabelText('Roast Date'), '2026-03-04');
    await user.click(screen.getByRole('button', { name: '4 / 5' }));
    await user.type(screen.getByLabelText('Tasting & Aromatics Notes'), ' peach ');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.sent('create')).toEqual([
      [
        'mock-user',
        {
          name: ' Finca Deborah ',
          roaster: 'Onyx',
          country: null,
          region: null,
          farm: null,
          producer: null,
          variety: null,
          process: 'Natural',
          altitude: null,
          roast_date: '2026-03-04',
          image_url: null,
          notes: 'peach',
          rating: 4,
        },
      ],
    ]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(store.sent('search')).toHaveLength(2);
  });

  test('a name of blanks saves nothing and says what to do; the form stays open', async () => {
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.type(screen.getByLabelText('Coffee Name *'), '   ');
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(store.sent('create')).toEqual([]);
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Not saved: a field marked * is empty or holds only spaces. Fill it in and save again.',
    );
  });

  test('a stray tap beside the form keeps it open with what was typed', async () => {
    const { user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.type(screen.getByLabelText('Coffee Name *'), 'Worka');
    await tapBesideSheet(user);
    expect(screen.getByLabelText('Coffee Name *')).toHaveValue('Worka');
  });

  test('a failed save logs, keeps the form open and filled, and a retry goes through', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.type(screen.getByLabelText('Coffee Name *'), 'Worka');
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    store.failing.add('create');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to save coffee', expect.any(Error)));
    expect(screen.getByLabelText('Coffee Name *')).toHaveValue('Worka');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    store.failing.clear();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await store.records()).toHaveLength(1);
  });

  test('editing fills the form; only the cleared fields are sent, as null, and the stored 4.5 stays', async () => {
    const { store, user } = setup([makeCoffee({ rating: 4.5 })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('4.5 / 5.0');
    await user.click(screen.getByRole('button', { name: 'Edit coffee' }));
    expect(within(dialog()).getByRole('heading', { name: 'Edit Coffee Profile' })).toBeInTheDocument();
    expect(screen.getByLabelText('Farm')).toHaveValue('Chelbesa');
    expect(screen.getByLabelText('Roast Date')).toHaveValue('2026-11-20');
    await user.clear(screen.getByLabelText('Farm'));
    await user.clear(screen.getByLabelText('Roast Date'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [[id, record]] = store.sent('update') as [[string, Record<string, unknown>]];
    expect(id).toBe('c-1');
    expect(record).toEqual({ farm: null, roast_date: null });
    expect((await store.records())[0]).toMatchObject({
      farm: null,
      roast_date: null,
      producer: 'Local Outgrowers',
      rating: 4.5,
    });
  });

  test('the photo opens in upload mode for a data URL and in link mode for an address; the toggle keeps it', async () => {
    const dataUrl = 'data:image/jpeg;base64,/9j/AAAA';
    const { user } = setup([
      makeCoffee({ id: 'c-1', image_url: dataUrl }),
      makeCoffee({ id: 'c-2', image_url: 'https://img.test/b.jpg' }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Newest first; equal times list by id, last id first.
    await user.click(within(cards()[1]).getByRole('button', { name: 'Edit coffee' }));
    expect(within(dialog()).getByAltText('Preview')).toHaveAttribute('src', dataUrl);
    await user.click(within(dialog()).getByRole('button', { name: 'Use Image Link' }));
    expect(within(dialog()).getByRole('textbox', { name: 'Coffee Photo' })).toHaveValue(dataUrl);
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));

    await user.click(within(cards()[0]).getByRole('button', { name: 'Edit coffee' }));
    expect(within(dialog()).getByRole('textbox', { name: 'Coffee Photo' })).toHaveValue(
      'https://img.test/b.jpg',
    );
    expect(within(dialog()).getByRole('button', { name: 'Upload File' })).toBeInTheDocument();
  });

  test('a picture still shrinking holds the save, so the coffee is not stored without it', async () => {
    let finish: (picture: Blob) => void = () => {};
    pictures.shrink = () => new Promise((resolve) => (finish = resolve));
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.type(screen.getByLabelText('Coffee Name *'), 'Worka');
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    await user.upload(filePicker(), new File([PNG_HEAD], 'bean.png', { type: 'image/png' }));
    const save = within(dialog()).getByRole('button', { name: /Save|Saving/ });
    expect(save).toBeDisabled();
    await user.type(screen.getByLabelText('Coffee Name *'), '{Enter}');
    expect(store.sent('create')).toEqual([]);
    await act(async () => finish(jpeg()));
    await waitFor(() => expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeEnabled());
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.sent('create')).toEqual([
      ['mock-user', expect.objectContaining({ image_url: expect.stringMatching(/^device-picture:/) })],
    ]);
  });

  test('a picture that finishes after the form closed is dropped, not put into the next form', async () => {
    let finish: (picture: Blob) => void = () => {};
    pictures.shrink = () => new Promise((resolve) => (finish = resolve));
    const saved = vi.spyOn(photoStore, 'saveLibraryPicture');
    const { user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.upload(filePicker(), new File([PNG_HEAD], 'bean.png', { type: 'image/png' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Log Entry' }));
    await act(async () => finish(jpeg()));
    // The late picture is stored all the same; only the form it was picked in would take it.
    await act(async () => expect(await saved.mock.results[0]?.value).toMatch(/^device-picture:/));
    expect(within(dialog()).queryByAltText('Preview')).toBeNull();
    expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('a coffee whose photo is a picture the app bundles can be edited and keeps the picture', async () => {
    const { store, user } = setup([makeCoffee({ image_url: '/seed/coffee.svg' })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Edit coffee' }));
    expect(within(dialog()).getByRole('textbox', { name: 'Coffee Photo' })).toHaveValue('/seed/coffee.svg');
    await user.type(screen.getByLabelText('Farm'), ' Alta');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.sent('update')).toEqual([['c-1', { farm: 'Chelbesa Alta' }]]);
    expect((await store.records())[0]).toMatchObject({
      farm: 'Chelbesa Alta',
      image_url: '/seed/coffee.svg',
    });
  });
});

describe('deleting a coffee', () => {
  test('asks first; declining keeps it, confirming deletes it with its own recipes alone and reloads', async () => {
    const library = deviceStores({
      coffees: [makeCoffee(), makeCoffee({ id: 'c-2', name: 'Kept' })],
      recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1' }), makeRecipe({ id: 'r-2', coffee_id: 'c-2' })],
    });
    const user = userEvent.setup();
    renderScreen(<CoffeesScreen repository={library.coffees} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // c-1 lists last: equal times list by id, last id first.
    const deleteFirst = () => within(cards()[1]).getByRole('button', { name: 'Delete coffee' });

    await user.click(deleteFirst());
    expect(await answerDelete(user, false)).toBe(
      'Are you sure you want to delete this coffee bean profile? This will also remove any recipes linked to this coffee.',
    );
    expect(library.coffees.sent('delete')).toEqual([]);

    await user.click(deleteFirst());
    await answerDelete(user, true);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByRole('heading')).toHaveTextContent('Kept');
    expect(library.coffees.sent('delete')).toEqual([['c-1']]);
    expect((await library.recipes.records()).map((recipe) => recipe.id)).toEqual(['r-2']);
  });

  test('Undo puts the coffee back with its recipes, stored exactly as they were', async () => {
    const library = deviceStores({
      coffees: [makeCoffee(), makeCoffee({ id: 'c-2', name: 'Kept' })],
      recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1' }), makeRecipe({ id: 'r-2', coffee_id: 'c-2' })],
    });
    const before = [await library.coffees.records(), await library.recipes.records()];
    const user = userEvent.setup();
    renderScreen(<CoffeesScreen repository={library.coffees} />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[1]).getByRole('button', { name: 'Delete coffee' }));
    await answerDelete(user, true);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(undoNotice()).toHaveTextContent('Coffee deleted');

    await user.click(within(undoNotice()).getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[1]).getByRole('heading')).toHaveTextContent('Worka Chelbesa');
    expect([await library.coffees.records(), await library.recipes.records()]).toEqual(before);
  });

  test('a failed delete logs and leaves the coffee in the list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, user } = setup();
    await waitFor(() => expect(cards()).toHaveLength(1));
    store.failing.add('delete');
    await user.click(screen.getByRole('button', { name: 'Delete coffee' }));
    await answerDelete(user, true);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to delete coffee', expect.any(Error)));
    expect(cards()).toHaveLength(1);
  });
});

test('the screen speaks Spanish, including the confirmation', async () => {
  const { user } = setup([makeCoffee({ image_url: null })], 'es');
  expect(await screen.findByRole('heading', { name: 'Biblioteca de Café' })).toBeInTheDocument();
  await waitFor(() => expect(cards()).toHaveLength(1));
  expect(cards()[0]).toHaveTextContent('Grano de Café');
  expect(
    screen.getByPlaceholderText('Buscar por tostador, variedad, proceso u origen...'),
  ).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'Eliminar café' }));
  expect(await answerDelete(user, false)).toBe(
    '¿Estás seguro de que quieres eliminar este grano de café? Esto también eliminará las recetas vinculadas.',
  );
  await user.click(screen.getByRole('button', { name: 'Editar café' }));
  expect(within(dialog()).getByRole('heading', { name: 'Editar Perfil de Café' })).toBeInTheDocument();
  expect(screen.getByLabelText('Nombre del Café *')).toHaveValue('Worka Chelbesa');
});

describe('record limits', () => {
  test.each([
    [
      'en',
      'Edit coffee',
      'Save',
      'Tasting & Aromatics Notes',
      '“Tasting & Aromatics Notes” can hold at most 5,000 characters.',
    ],
    [
      'es',
      'Editar café',
      'Guardar',
      'Notas de Sabor y Aromas',
      '«Notas de Sabor y Aromas» admite como máximo 5000 caracteres.',
    ],
  ] as const)(
    'in %s, notes past the bound (a row stored before the limits) are refused until they fit',
    async (language, edit, save, notesLabel, message) => {
      const { store, user } = setup([makeCoffee({ notes: 'n'.repeat(5_001) })], language);
      await user.click(await screen.findByRole('button', { name: edit }));
      await user.click(screen.getByRole('button', { name: save }));
      expect(within(dialog()).getByRole('alert')).toHaveTextContent(message);
      expect(store.sent('update')).toEqual([]);
      expect(screen.getByLabelText(notesLabel)).toHaveValue('n'.repeat(5_001));
      expect(screen.getByLabelText(language === 'en' ? 'Coffee Name *' : 'Nombre del Café *')).toHaveValue(
        'Worka Chelbesa',
      );

      // One character fewer is within the bound: the message goes as the value fits.
      await user.type(screen.getByLabelText(notesLabel), '{Backspace}');
      expect(within(dialog()).queryByRole('alert')).toBeNull();
      await user.click(screen.getByRole('button', { name: save }));
      await waitFor(() => expect(store.sent('update')).toHaveLength(1));
      expect((await store.records())[0].notes).toBe('n'.repeat(5_000));
    },
  );

  test('every broken bound is named at once, and nothing is sent', async () => {
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.click(screen.getByLabelText('Coffee Name *'));
    await user.paste('N'.repeat(201));
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    await user.click(screen.getByLabelText('Altitude'));
    await user.paste('9'.repeat(300));
    await user.click(within(dialog()).getByRole('button', { name: 'Use Image Link' }));
    await user.click(screen.getByRole('textbox', { name: 'Coffee Photo' }));
    await user.paste(`https://img.test/${'a'.repeat(2_000_000)}`);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const items = within(within(dialog()).getByRole('alert')).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '“Coffee Name” can hold at most 200 characters.',
      '“Altitude” can hold at most 200 characters.',
      '“Coffee Photo” is too large to keep: a picture can take at most 2 MB.',
    ]);
    expect(store.sent('create')).toEqual([]);
    expect(screen.getByLabelText('Coffee Name *')).toHaveValue('N'.repeat(201));
  });
});

describe('a roast date after today', () => {
  const dayFromNow = (days: number) => {
    const moment = new Date();
    moment.setDate(moment.getDate() + days);
    return calendarDay(moment);
  };

  test.each([
    [
      'en',
      ['Log Entry', 'Coffee Name *', 'Roaster *', 'Roast Date', 'Save', 'Save anyway'],
      'has not come yet',
    ],
    [
      'es',
      [
        'Nuevo Registro',
        'Nombre del Café *',
        'Tostador *',
        'Fecha de Tueste',
        'Guardar',
        'Guardar igualmente',
      ],
      'todavía no ha llegado',
    ],
  ] as const)(
    'in %s is asked about before saving, and saved as it is when the user says so',
    async (language, labels, question) => {
      const [add, name, roaster, roastDate, save, saveAnyway] = labels;
      const { store, user } = setup([], language);
      const tomorrow = dayFromNow(1);
      await user.click(await screen.findByRole('button', { name: add }));
      await user.type(screen.getByLabelText(name), 'Gesha');
      await user.type(screen.getByLabelText(roaster), 'Onyx');
      await user.type(screen.getByLabelText(roastDate), tomorrow);
      await user.click(within(dialog()).getByRole('button', { name: save }));
      expect(within(dialog()).getByRole('alert')).toHaveTextContent(question);
      expect(store.sent('create')).toEqual([]);

      await user.click(within(dialog()).getByRole('button', { name: saveAnyway }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(store.sent('create')).toEqual([
        ['mock-user', expect.objectContaining({ roast_date: tomorrow })],
      ]);
    },
  );

  test.each([
    [
      'en',
      'more than a year ahead',
      400,
      /^“Roast Date” must be a day from Jan 1, 1900 to \w{3} \d{1,2}, \d{4}\.$/,
    ],
    ['en', 'before 1900', '1899-12-31', /^“Roast Date” must be a day from Jan 1, 1900 to /],
    [
      'es',
      'more than a year ahead',
      400,
      /^«Fecha de Tueste» debe ser un día entre el 1 ene 1900 y el \d{1,2} \S+ \d{4}\.$/,
    ],
  ] as const)(
    'in %s a roast date %s is refused outright, with no question to save it anyway',
    async (language, _, date, message) => {
      const { store, user } = setup([], language);
      const en = language === 'en';
      await user.click(await screen.findByRole('button', { name: en ? 'Log Entry' : 'Nuevo Registro' }));
      await user.type(screen.getByLabelText(en ? 'Coffee Name *' : 'Nombre del Café *'), 'Gesha');
      await user.type(screen.getByLabelText(en ? 'Roaster *' : 'Tostador *'), 'Onyx');
      await user.type(
        screen.getByLabelText(en ? 'Roast Date' : 'Fecha de Tueste'),
        typeof date === 'number' ? dayFromNow(date) : date,
      );
      await user.click(within(dialog()).getByRole('button', { name: en ? 'Save' : 'Guardar' }));
      const items = within(within(dialog()).getByRole('alert')).getAllByRole('listitem');
      expect(items.map((item) => item.textContent)).toEqual([expect.stringMatching(message)]);
      expect(screen.queryByRole('button', { name: en ? 'Save anyway' : 'Guardar igualmente' })).toBeNull();
      expect(store.sent('create')).toEqual([]);
    },
  );

  test('a roast date at the end of the year ahead is still only asked about', async () => {
    const { store, user } = setup([]);
    const moment = new Date();
    moment.setFullYear(moment.getFullYear() + 1);
    const latest = calendarDay(moment);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.type(screen.getByLabelText('Coffee Name *'), 'Gesha');
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    await user.type(screen.getByLabelText('Roast Date'), latest);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Save anyway' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.sent('create')).toEqual([['mock-user', expect.objectContaining({ roast_date: latest })]]);
  });

  test('"Change the date" goes back to the field; a date of today or earlier saves without a question', async () => {
    const { store, user } = setup([]);
    await user.click(await screen.findByRole('button', { name: 'Log Entry' }));
    await user.type(screen.getByLabelText('Coffee Name *'), 'Gesha');
    await user.type(screen.getByLabelText('Roaster *'), 'Onyx');
    const roastDate = screen.getByLabelText('Roast Date');
    await user.type(roastDate, dayFromNow(30));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Change the date' }));
    expect(roastDate).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Save anyway' })).toBeNull();

    await user.clear(roastDate);
    await user.type(roastDate, dayFromNow(0));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.sent('create')).toEqual([
      ['mock-user', expect.objectContaining({ roast_date: dayFromNow(0) })],
    ]);
  });
});
