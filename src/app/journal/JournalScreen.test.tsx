import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { localDateTime } from '../../common';
import { type BrewingSession, type PhotoStore, photoStore } from '../../data';
import type { Language } from '../../i18n';
import { MemoryRouter } from '../../router';
import {
  answerDelete,
  type DeviceStores,
  deferred,
  deviceStores,
  endUndo,
  makeBrewingSession,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  renderWithSession,
  type StoreSeed,
  undoNotice,
} from '../../test';
import { jpegOf } from '../../test/pictures';
import { JournalScreen } from './JournalScreen';

// Demo mode keeps photos in the device database; the picture shrinking is held by the photo tests.
const shrink = vi.hoisted(() => vi.fn<(file: Blob) => Promise<Blob>>());
vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  shrinkPictureToJpeg: shrink,
  shrinkPictureToThumbnail: async () => jpegOf('thumb'),
}));
const PNG_HEAD = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const jpeg = () => jpegOf('jpeg');

// Lists come newest first: c-1 and r-1 are the newest, so they lead every list and choice.
const coffees = [
  makeCoffee({
    id: 'c-1',
    name: 'Guji Natural',
    roaster: 'Onyx',
    country: 'Ethiopia',
    created_at: '2026-12-02T09:00:00.000Z',
  }),
  makeCoffee({ id: 'c-2', name: 'Huila', roaster: 'Sey', country: null }),
];
const equipment = [makeEquipment({ id: 'eq-1', name: 'Hario V60' })];
const recipes = [
  makeRecipe({ id: 'r-1', name: 'Bright V60', equipment_id: 'eq-1', created_at: '2026-12-02T09:00:00.000Z' }),
  makeRecipe({ id: 'r-2', name: 'Cupping', equipment_id: null }),
];
const sessions = [
  makeBrewingSession({
    id: 's-1',
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    notes: 'Juicy and floral',
    rating: 4,
    photos: ['https://img.test/cup.jpg'],
    flavor_notes: ['jasmine', 'black tea', 'tea-like'],
    created_at: '2026-12-20T08:15:00.000Z',
  }),
  makeBrewingSession({ id: 's-2', coffee_id: 'c-2', rating: 0, created_at: '2026-12-18T21:00:00.000Z' }),
];

interface Setup {
  seed?: StoreSeed;
  photos?: PhotoStore;
  language?: Language;
  user?: null;
  /** Runs on the stores before the screen mounts. */
  before?: (data: DeviceStores) => void;
}

function setup({ seed = {}, language = 'en', user, before, photos = photoStore }: Setup = {}) {
  const data = deviceStores({ coffees, equipment, recipes, sessions, ...seed });
  before?.(data);
  const reschedule = vi.fn<(list: BrewingSession[]) => void>();
  const stores = {
    sessions: data.sessions,
    coffees: data.coffees,
    recipes: data.recipes,
    photos,
    reschedule,
  };
  const view = renderWithSession(
    <MemoryRouter>
      <JournalScreen stores={stores} />
    </MemoryRouter>,
    { language, user },
  );
  return { ...data, reschedule, view, user: userEvent.setup() };
}

const cards = () => screen.queryAllByRole('article');
const card = (index: number) => within(cards()[index] as HTMLElement);
const loaded = () => waitFor(() => expect(screen.queryByRole('status')).toBeNull());
const dialog = () => within(screen.getByRole('dialog'));
const select = (name: RegExp) => dialog().getByRole('combobox', { name }) as HTMLSelectElement;
const searchbox = () => screen.getByRole('searchbox');
const picture = () => new File([PNG_HEAD], 'cup.png', { type: 'image/png' });
const created = (data: DeviceStores) => data.sessions.sent('create').map(([, fields]) => fields);
const ids = (list: BrewingSession[] | undefined) => list?.map((s) => s.id);

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  shrink.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('JournalScreen timeline', () => {
  test('shows a spinner, then one card per session in store order, and reschedules with the list', async () => {
    const data = setup();
    expect(screen.getByRole('status', { name: 'Loading tastings' })).toBeInTheDocument();
    await loaded();
    expect(cards()).toHaveLength(2);

    const first = card(0);
    expect(first.getByRole('heading', { name: 'Guji Natural' })).toBeInTheDocument();
    expect(first.getByText('Onyx · Ethiopia')).toBeInTheDocument();
    expect(first.getByText('4.0 / 5.0')).toBeInTheDocument();
    expect(first.getByText('Bright V60')).toBeInTheDocument();
    expect(first.getByText('“Juicy and floral”')).toBeInTheDocument();
    expect(first.getByAltText('Guji Natural brew')).toHaveAttribute('src', 'https://img.test/cup.jpg');
    expect(first.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'jasmine',
      'black tea',
      'tea-like',
    ]);
    // Both tastings are from December; the days are local (Madrid) days.
    expect(screen.getAllByText('DEC')).toHaveLength(2);
    expect(screen.getByText('20')).toBeInTheDocument();
    expect(screen.getByText('18')).toBeInTheDocument();

    const second = card(1);
    expect(second.getByText('Sey')).toBeInTheDocument();
    expect(second.queryByText(/\/ 5\.0/)).toBeNull();
    expect(second.queryByRole('img')).toBeNull();
    expect(second.queryByText(/“/)).toBeNull();

    expect(data.reschedule).toHaveBeenCalledTimes(1);
    expect(ids(data.reschedule.mock.calls[0]?.[0])).toEqual(['s-1', 's-2']);
  });

  test('an empty journal says so and invites the first tasting, with no way to the coffees', async () => {
    setup({ seed: { sessions: [] } });
    expect(await screen.findByText('Your journal timeline is empty')).toBeInTheDocument();
    expect(screen.getByText('Log your first tasting to start your timeline.')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Hosted tables empty the link when the coffee goes; the device keeps the id of a coffee that is gone.
  test.each([
    ['en', null, 'Deleted coffee'],
    ['en', 'c-gone', 'Deleted coffee'],
    ['es', null, 'Café eliminado'],
    ['es', 'c-gone', 'Café eliminado'],
  ] as const)(
    'in %s, a tasting whose coffee (%s) is gone is titled %j',
    async (language, coffeeId, title) => {
      setup({
        language,
        seed: { sessions: [makeBrewingSession({ id: 's-9', coffee_id: coffeeId, notes: 'orphan' })] },
      });
      await loaded();
      expect(card(0).getByRole('heading')).toHaveTextContent(new RegExp(`^${title}$`));
      expect(card(0).getByText('“orphan”')).toBeInTheDocument();
    },
  );

  test('editing a tasting of a deleted coffee keeps it without a new choice', async () => {
    const data = setup({
      seed: { sessions: [makeBrewingSession({ id: 's-9', coffee_id: 'c-gone', notes: 'orphan' })] },
    });
    await loaded();
    await data.user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    expect(select(/Coffee Used/).value).toBe('c-gone');
    expect(select(/Coffee Used/).selectedOptions[0]).toHaveTextContent('Deleted coffee');
    await data.user.type(dialog().getByLabelText('Tasting Notes & Observations'), ' still good');
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('update')).toEqual([['s-9', { notes: 'orphan still good' }]]);
  });

  test('failed lists are warned about and the others still show', async () => {
    const data = setup({
      before: (stores) => {
        stores.coffees.failing.add('getAll');
        stores.recipes.failing.add('getAll');
      },
    });
    await loaded();
    expect(cards()).toHaveLength(2);
    const failed = expect.objectContaining({ message: 'getAll failed' });
    expect(warn).toHaveBeenCalledWith('coffees for journal load failed:', failed);
    expect(warn).toHaveBeenCalledWith('recipes for journal load failed:', failed);

    // A failed session list keeps what was shown.
    data.sessions.failing.add('search');
    await data.user.type(searchbox(), 'x');
    await loaded();
    expect(cards()).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith(
      'sessions load failed:',
      expect.objectContaining({ message: 'search failed' }),
    );
  });

  test('without a signed-in user the spinner stays and nothing loads', () => {
    const data = setup({ user: null });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(data.sessions.sent('search')).toEqual([]);
  });

  test('Spanish texts, names and flavor names', async () => {
    setup({ language: 'es' });
    await loaded();
    expect(screen.getByRole('heading', { level: 1, name: 'Bitácora' })).toBeInTheDocument();
    expect(screen.getByText('Línea de tiempo de tus extracciones de café sensoriales.')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Buscar registros por notas de sabor...')).toBeInTheDocument();
    expect(card(0).getByText('Jazmín')).toBeInTheDocument();
    expect(card(0).getByAltText('Extracción de Guji Natural')).toBeInTheDocument();
    expect(card(0).getByRole('button', { name: 'Editar entrada' })).toBeInTheDocument();
    expect(card(0).getByRole('button', { name: 'Eliminar entrada' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nueva Cata' }));
    expect(dialog().getByText('Registrar Sesión de Cata')).toBeInTheDocument();
    expect(dialog().getByText('Presiona notas en la rueda para seleccionarlas')).toBeInTheDocument();
    expect(select(/Café Utilizado/).options[0]?.text).toBe('-- Seleccionar Grano --');
    expect(select(/Receta Aplicada/).options[2]?.text).toBe('Cupping (Manual)');
    await userEvent.click(dialog().getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(card(0).getByRole('button', { name: 'Editar entrada' }));
    expect(dialog().getByRole('button', { name: 'Quitar Jazmín' })).toBeInTheDocument();
    expect(dialog().getByRole('button', { name: 'Actualizar' })).toBeInTheDocument();
  });
});

describe('JournalScreen search', () => {
  test('each change loads at once; only the latest load shows and reschedules nothing', async () => {
    const data = setup();
    await loaded();
    data.sessions.holdSearches = true;

    await data.user.type(searchbox(), 'je');
    expect(data.sessions.held.map((held) => held.text)).toEqual(['j', 'je']);

    // The newer load answers first; the older one ("j" finds a tasting) arriving later changes nothing.
    await act(async () => data.sessions.held[1]?.answer());
    await loaded();
    expect(cards()).toHaveLength(0);
    await act(async () => data.sessions.held[0]?.answer());
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No tastings match “je”')).toBeInTheDocument();
    expect(screen.queryByText('Your journal timeline is empty')).toBeNull();
    expect(data.reschedule).toHaveBeenCalledTimes(1);

    // Searching by a note finds the tasting.
    data.sessions.holdSearches = false;
    await data.user.clear(searchbox());
    await data.user.type(searchbox(), 'black tea');
    await loaded();
    expect(cards()).toHaveLength(1);
  });

  test('a field emptied by typing shows the journal this tab holds, without reading it again', async () => {
    const data = setup();
    await loaded();
    await data.user.type(searchbox(), 'black tea');
    await waitFor(() => expect(cards()).toHaveLength(1));
    const searches = data.sessions.sent('search').length;
    const reads = data.sessions.sent('getAll').length;
    await data.user.clear(searchbox());
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(data.sessions.sent('search').slice(searches)).toEqual([]);
    expect(data.sessions.sent('getAll').length).toBeGreaterThan(reads);
  });

  test('a search keeps the shown cards, marked busy, until its answer replaces them', async () => {
    const data = setup();
    await loaded();
    data.sessions.holdSearches = true;
    await data.user.type(searchbox(), 'black tea');
    expect(cards()).toHaveLength(2);
    expect(screen.getByRole('status', { name: 'Loading tastings' })).toBeInTheDocument();
    expect(screen.getByRole('list', { busy: true })).toBeInTheDocument();
    await act(async () => data.sessions.held.at(-1)?.answer());
    await loaded();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('list', { busy: true })).toBeNull();
  });

  test('each card tells its place in the whole list', async () => {
    setup();
    await loaded();
    const rows = screen.getAllByRole('listitem').filter((row) => row.hasAttribute('aria-posinset'));
    expect(rows.map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  });

  test('a stale load does not end the spinner of the current one', async () => {
    const data = setup();
    await loaded();
    data.sessions.holdSearches = true;
    await data.user.type(searchbox(), 'ab');
    await act(async () => data.sessions.held[0]?.answer());
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => data.sessions.held[1]?.answer());
    await loaded();
  });
});

describe('JournalScreen form', () => {
  test('logs a new tasting: the last tasting’s coffee, no recipe, unrated until starred, merged notes', async () => {
    const data = setup();
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(dialog().getByText('Log Tasting Session')).toBeInTheDocument();
    expect(select(/Coffee Used/).value).toBe('c-1');
    expect(select(/Recipe Applied/).value).toBe('');
    expect(dialog().getByText('Not rated')).toBeInTheDocument();
    expect(select(/Recipe Applied/).options[1]?.text).toBe('Bright V60 (Hario V60)');
    expect(select(/Recipe Applied/).options[2]?.text).toBe('Cupping (Manual)');
    expect(select(/Coffee Used/).options[2]?.text).toBe('Sey - Huila');

    await data.user.selectOptions(select(/Recipe Applied/), 'r-2');
    const picker = within(dialog().getByRole('region', { name: 'Flavor picker' }));
    await data.user.click(picker.getByRole('button', { name: 'floral' }));
    await data.user.click(picker.getByRole('button', { name: 'floral' }));
    await data.user.click(picker.getByRole('button', { name: 'jasmine' }));
    expect(dialog().getByText('Selected notes:')).toBeInTheDocument();
    await data.user.type(dialog().getByLabelText(/Additional Flavor Notes/), 'Bright, , Jasmine ');
    await data.user.click(dialog().getByRole('button', { name: '3 / 5' }));
    await data.user.type(dialog().getByLabelText('Tasting Notes & Observations'), '  Sweet  ');
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('create')).toEqual([
      [
        'mock-user',
        {
          coffee_id: 'c-1',
          recipe_id: 'r-2',
          notes: 'Sweet',
          rating: 3,
          photos: [],
          flavor_notes: ['jasmine', 'bright'],
          brew: {
            dose_grams: 15,
            water_ml: 250,
            ratio: '1:16.7',
            grind_setting: '5.2 (medium-fine)',
            temperature_c: 93,
            brew_time: 165,
          },
        },
      ],
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The new tasting is the newest: it comes first, in sight.
    expect(card(0).getByRole('heading', { name: 'Guji Natural' })).toBeInTheDocument();
    expect(data.reschedule).toHaveBeenCalledTimes(2);
    expect(data.reschedule.mock.calls[1]?.[0]).toHaveLength(3);
  });

  test('edit splits the stored notes and an unchanged save keeps their order', async () => {
    const stored = makeBrewingSession({
      id: 's-7',
      coffee_id: 'c-2',
      recipe_id: null,
      rating: null,
      flavor_notes: ['Jasmine', 'bergamot', ' Berry ', 'thermal-shock'],
      photos: ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/a.jpg'],
    });
    const data = setup({ seed: { sessions: [stored] } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    expect(dialog().getByText('Edit Tasting Session')).toBeInTheDocument();
    expect(dialog().getByText('Modify sensory outcomes of your cup.')).toBeInTheDocument();
    expect(select(/Coffee Used/).value).toBe('c-2');
    expect(select(/Recipe Applied/).value).toBe('');
    expect(dialog().getByLabelText(/Additional Flavor Notes/)).toHaveValue('bergamot, thermal-shock');
    expect(dialog().getByRole('button', { name: 'Remove jasmine' })).toBeInTheDocument();
    expect(dialog().getByRole('button', { name: 'Remove berry' })).toBeInTheDocument();
    // An unrated cup opens unrated, not as five stars.
    expect(dialog().getByText('Not rated')).toBeInTheDocument();

    // Removing a photo that is listed twice removes both.
    await data.user.click(dialog().getByRole('button', { name: 'Remove photo 1' }));
    expect(
      dialog()
        .getAllByAltText(/^Preview/)
        .map((img) => img.getAttribute('src')),
    ).toEqual(['https://img.test/b.jpg']);

    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the photos changed; the notes as the form shows them are not written back.
    expect(data.sessions.sent('update')).toEqual([['s-7', { photos: ['https://img.test/b.jpg'] }]]);
    expect((await data.sessions.records())[0]).toMatchObject({
      photos: ['https://img.test/b.jpg'],
      rating: null,
      flavor_notes: ['Jasmine', 'bergamot', ' Berry ', 'thermal-shock'],
    });
  });

  test('a chip under the wheel removes its pick; closing keeps the fields for nothing', async () => {
    const data = setup();
    await loaded();
    await data.user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    await data.user.click(dialog().getByRole('button', { name: 'Remove jasmine' }));
    expect(dialog().queryByRole('button', { name: 'Remove jasmine' })).toBeNull();
    expect(dialog().getByRole('button', { name: 'Remove black tea' })).toBeInTheDocument();
    await data.user.click(dialog().getByRole('button', { name: 'Close' }));
    await data.user.click(screen.getByRole('button', { name: 'Discard changes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // "New Tasting" starts afresh.
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(dialog().getByText('Tap flavors on the wheel to select them')).toBeInTheDocument();
    await data.user.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(data.sessions.sent('update')).toEqual([]);
  });

  test('a note stored twice in different cases gives two chips that one tap removes', async () => {
    const stored = makeBrewingSession({ id: 's-8', coffee_id: 'c-1', flavor_notes: ['Jasmine', 'jasmine'] });
    const data = setup({ seed: { sessions: [stored] } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    expect(dialog().getAllByRole('button', { name: 'Remove jasmine' })).toHaveLength(2);
    const keyWarnings = error.mock.calls.filter((call: unknown[]) => String(call[0]).includes('same key'));
    expect(keyWarnings).toEqual([]);
    await data.user.click(dialog().getAllByRole('button', { name: 'Remove jasmine' })[0] as HTMLElement);
    expect(dialog().queryByRole('button', { name: 'Remove jasmine' })).toBeNull();
  });

  test('a failed save keeps the form open with what was entered', async () => {
    const data = setup();
    await loaded();
    data.sessions.failing.add('create');
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.type(dialog().getByLabelText('Tasting Notes & Observations'), 'keep me');
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Failed to save brewing session log',
        expect.objectContaining({ message: 'create failed' }),
      ),
    );
    expect(dialog().getByLabelText('Tasting Notes & Observations')).toHaveValue('keep me');
    expect(dialog().getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(await data.sessions.records()).toHaveLength(2);
  });

  test('while saving the submit button is disabled and a second submit sends nothing', async () => {
    const data = setup();
    await loaded();
    const gate = deferred<BrewingSession>();
    const create = vi.spyOn(data.sessions, 'create').mockReturnValue(gate.promise);
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    const submit = dialog().getByRole('button', { name: 'Saving' });
    expect(submit).toBeDisabled();
    await data.user.type(dialog().getByLabelText(/Additional Flavor Notes/), '{Enter}');
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve(makeBrewingSession()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test.each([
    ['en', 'Add a coffee first', 'Add a coffee'],
    ['es', 'Primero añade un café', 'Añadir un café'],
  ] as const)(
    'in %s, without coffees the form leads to adding one instead of a form that cannot save',
    async (language, title, link) => {
      const data = setup({ language, seed: { coffees: [], sessions: [] } });
      await loaded();
      // The empty journal points the same way.
      expect(screen.getByRole('link', { name: link })).toHaveAttribute('href', '/coffees');
      await data.user.click(
        screen.getByRole('button', { name: language === 'en' ? 'New Tasting' : 'Nueva Cata' }),
      );
      expect(dialog().getByText(title)).toBeInTheDocument();
      expect(dialog().getByRole('link', { name: link })).toHaveAttribute('href', '/coffees');
      expect(dialog().queryByRole('combobox')).toBeNull();
      expect(dialog().queryByRole('button', { name: /Save|Guardar/ })).toBeNull();
      expect(data.sessions.sent('create')).toEqual([]);
    },
  );

  test('a first load that ends while the form is open fills in the first coffee and recipe', async () => {
    const gate = deferred<void>();
    const data = setup({
      before: (stores) => {
        const real = stores.recipes.getAll.bind(stores.recipes);
        vi.spyOn(stores.recipes, 'getAll').mockImplementation((id) => gate.promise.then(() => real(id)));
      },
    });
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(select(/Recipe Applied/).value).toBe('');
    await act(async () => gate.resolve());
    await waitFor(() => expect(select(/Recipe Applied/).value).toBe('r-1'));
    expect(select(/Coffee Used/).value).toBe('c-1');
    expect(dialog().getByLabelText('Dose (g)')).toHaveValue('15');
  });
});

describe('JournalScreen: what a new tasting starts with', () => {
  const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();

  test.each([
    [
      'the coffee of the newest tasting, not the coffee added last',
      [
        makeBrewingSession({ id: 's-a', coffee_id: 'c-1', created_at: at(10) }),
        makeBrewingSession({ id: 's-b', coffee_id: 'c-2', created_at: at(12) }),
      ],
      'c-2',
    ],
    ['no coffee without tastings', [], ''],
    [
      'no coffee when the newest tasting’s coffee is gone',
      [
        makeBrewingSession({ id: 's-a', coffee_id: 'c-gone', created_at: at(12) }),
        makeBrewingSession({ id: 's-b', coffee_id: 'c-1', created_at: at(10) }),
      ],
      '',
    ],
  ])('%s', async (_case, seeded, expected) => {
    const data = setup({ seed: { sessions: seeded } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(select(/Coffee Used/).value).toBe(expected);
  });

  test('a cup may be saved unrated, also after a rating was given and cleared; its card shows no rating', async () => {
    const data = setup({ seed: { sessions: [] } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.selectOptions(select(/Coffee Used/), 'c-2');
    expect(dialog().queryByRole('button', { name: 'Clear rating' })).toBeNull();
    await data.user.click(dialog().getByRole('button', { name: '4 / 5' }));
    expect(dialog().getByText('4.0 / 5.0')).toBeInTheDocument();
    await data.user.click(dialog().getByRole('button', { name: 'Clear rating' }));
    expect(dialog().getByText('Not rated')).toBeInTheDocument();
    expect(dialog().queryByRole('button', { name: 'Clear rating' })).toBeNull();
    expect(dialog().getByRole('button', { name: '1 / 5' })).toHaveFocus();
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(created(data)).toEqual([expect.objectContaining({ coffee_id: 'c-2', rating: null })]);
    expect(created(data)[0]).not.toHaveProperty('created_at');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(card(0).getByRole('heading', { name: 'Huila' })).toBeInTheDocument();
    expect(card(0).queryByText(/\/ 5\.0/)).toBeNull();
  });

  test('the rating of a rated tasting can be cleared in an edit', async () => {
    const data = setup();
    await loaded();
    await data.user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    expect(dialog().getByText('4.0 / 5.0')).toBeInTheDocument();
    await data.user.click(dialog().getByRole('button', { name: 'Clear rating' }));
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('update')).toEqual([['s-1', { rating: null }]]);
  });
});

describe('JournalScreen: when a tasting was', () => {
  const when = () => dialog().getByLabelText(/^(When|Cuándo)$/) as HTMLInputElement;
  const setWhen = (value: string) => fireEvent.change(when(), { target: { value } });

  test('a new tasting opens at now; dated back, it takes that time, its place in the list and shows its time of day', async () => {
    const data = setup();
    await loaded();
    const before = localDateTime(new Date());
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(when().type).toBe('datetime-local');
    expect([before, localDateTime(new Date())]).toContain(when().value);
    // Between s-1 (20 December) and s-2 (18 December), on the local clock.
    setWhen('2026-12-19T07:30');
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(created(data)).toEqual([
      expect.objectContaining({ created_at: new Date(2026, 11, 19, 7, 30).toISOString() }),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const shown = ids((await data.sessions.getAll('mock-user')) as BrewingSession[]);
    expect(shown).toEqual(['s-1', expect.stringMatching(/^s-/), 's-2']);
    expect(card(1).getByText('7:30 AM')).toBeInTheDocument();
    expect(card(0).getByText('9:15 AM')).toBeInTheDocument();
  });

  test('an edit moves a tasting by its time and sends only the time', async () => {
    const data = setup();
    await loaded();
    await data.user.click(card(1).getByRole('button', { name: 'Edit entry' }));
    expect(when().value).toBe('2026-12-18T22:00');
    setWhen('2026-12-21T06:45');
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('update')).toEqual([
      ['s-2', { created_at: new Date(2026, 11, 21, 6, 45).toISOString() }],
    ]);
    await waitFor(() => expect(card(0).getByRole('heading', { name: 'Huila' })).toBeInTheDocument());
    expect(card(0).getByText('6:45 AM')).toBeInTheDocument();
  });

  const inEightDays = localDateTime(new Date(Date.now() + 8 * 86_400_000));
  test.each([
    ['en', 'New Tasting', 'Save', '', '“When” needs a date and a time.'],
    ['en', 'New Tasting', 'Save', '1899-12-31T23:59', '“When” cannot be before 1 January 1900.'],
    [
      'en',
      'New Tasting',
      'Save',
      inEightDays,
      /“When” can be at most 7 days from now, no later than \w+ \d+ at \d+:\d\d [AP]M\.$/,
    ],
    ['es', 'Nueva Cata', 'Guardar', '', '«Cuándo» necesita una fecha y una hora.'],
    [
      'es',
      'Nueva Cata',
      'Guardar',
      '1899-12-31T23:59',
      '«Cuándo» no puede ser anterior al 1 de enero de 1900.',
    ],
    [
      'es',
      'Nueva Cata',
      'Guardar',
      inEightDays,
      /«Cuándo» puede ser como mucho dentro de 7 días, no más tarde del \d+ de \w+ a las \d+:\d\d\.$/,
    ],
  ] as const)(
    'in %s, a time the journal cannot keep is refused with its reason and nothing is sent',
    async (language, open, save, value, message) => {
      const data = setup({ language });
      await loaded();
      await data.user.click(screen.getByRole('button', { name: open }));
      setWhen(value);
      await data.user.click(dialog().getByRole('button', { name: save }));
      expect(dialog().getByRole('alert')).toHaveTextContent(message);
      expect(when()).toHaveAttribute('aria-invalid', 'true');
      expect(data.sessions.sent('create')).toEqual([]);
      // Put right, the same form saves, with the message gone.
      setWhen('2026-12-19T07:30');
      expect(dialog().queryByRole('alert')).toBeNull();
      await data.user.click(dialog().getByRole('button', { name: save }));
      await waitFor(() => expect(data.sessions.sent('create')).toHaveLength(1));
    },
  );

  test('an edit that leaves an old time as it is sends no time', async () => {
    const old = makeBrewingSession({ id: 's-old', coffee_id: 'c-1', created_at: '1850-06-01T10:00:00.000Z' });
    const data = setup({ seed: { sessions: [old] } });
    await loaded();
    await data.user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    await data.user.type(dialog().getByLabelText('Tasting Notes & Observations'), 'Kept');
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('update')).toEqual([['s-old', { notes: 'Kept' }]]);
  });
});

describe('JournalScreen brew values', () => {
  // Two recipes that differ in every value, so a refill shows.
  const brewRecipes = [
    makeRecipe({
      id: 'r-1',
      name: 'Bright V60',
      equipment_id: 'eq-1',
      dose_grams: 15,
      water_ml: 250,
      ratio: '1:16.7',
      grind_setting: '5.2',
      temperature_c: 93,
      brew_time: 165,
      created_at: '2026-12-02T09:00:00.000Z',
    }),
    makeRecipe({
      id: 'r-2',
      name: 'Espresso',
      equipment_id: null,
      dose_grams: 18,
      water_ml: 36,
      ratio: '1:2.0',
      grind_setting: '1.5',
      temperature_c: null,
      brew_time: 28,
    }),
  ];
  const brewFields = () => {
    const group = within(dialog().getByRole('group', { name: 'Brewed with' }));
    return ['Dose (g)', 'Water (ml)', 'Ratio', 'Grind', 'Temp. (°C)', 'Time (s)'].map(
      (label) => (group.getByLabelText(label) as HTMLInputElement).value,
    );
  };

  test('choosing a recipe fills the six values, another refills them, and the save keeps what is shown', async () => {
    const data = setup({ seed: { recipes: brewRecipes } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(brewFields()).toEqual(['', '', '', '', '', '']);
    await data.user.selectOptions(select(/Recipe Applied/), 'r-2');
    expect(brewFields()).toEqual(['18', '36', '1:2.0', '1.5', '', '0:28']);
    await data.user.selectOptions(select(/Recipe Applied/), 'r-1');
    expect(brewFields()).toEqual(['15', '250', '1:16.7', '5.2', '93', '2:45']);

    // This cup: a gram more, ground finer, the ratio following.
    await data.user.clear(dialog().getByLabelText('Dose (g)'));
    await data.user.type(dialog().getByLabelText('Dose (g)'), '16');
    await data.user.clear(dialog().getByLabelText('Grind'));
    await data.user.type(dialog().getByLabelText('Grind'), '4.8');
    expect(brewFields()).toEqual(['16', '250', '1:15.6', '4.8', '93', '2:45']);
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const [, fields] = data.sessions.sent('create')[0] ?? [];
    expect(fields).toMatchObject({ recipe_id: 'r-1' });
    const stored = (await data.sessions.records()).find(
      (record) => record.recipe_id === 'r-1' && record.brew,
    );
    expect(stored?.brew).toEqual({
      dose_grams: 16,
      water_ml: 250,
      ratio: '1:15.6',
      grind_setting: '4.8',
      temperature_c: 93,
      brew_time: 165,
    });
  });

  test('an old tasting shows its recipe now and stays without a brew unless the brew is changed', async () => {
    const old = makeBrewingSession({ id: 's-old', coffee_id: 'c-1', recipe_id: 'r-1', rating: 3 });
    const { brew: _none, ...stored } = old;
    const data = setup({ seed: { recipes: brewRecipes, sessions: [stored as BrewingSession] } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    expect(brewFields()).toEqual(['15', '250', '1:16.7', '5.2', '93', '2:45']);
    // A new rating alone is no word on what the cup was brewed with.
    await data.user.click(dialog().getByRole('button', { name: '4 / 5' }));
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('update')).toEqual([['s-old', { rating: 4 }]]);
    expect((await data.sessions.records())[0]).not.toHaveProperty('brew');

    await waitFor(() => expect(cards()).toHaveLength(1));
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    await data.user.clear(dialog().getByLabelText('Temp. (°C)'));
    await data.user.type(dialog().getByLabelText('Temp. (°C)'), '96');
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(data.sessions.sent('update')).toHaveLength(2));
    expect(data.sessions.sent('update')[1]).toEqual([
      's-old',
      {
        brew: {
          dose_grams: 15,
          water_ml: 250,
          ratio: '1:16.7',
          grind_setting: '5.2',
          temperature_c: 96,
          brew_time: 165,
        },
      },
    ]);
  });

  test('a tasting with a brew opens with it, not with what its recipe says now', async () => {
    const kept = {
      dose_grams: 14,
      water_ml: 230,
      ratio: '1:16.4',
      grind_setting: '6.0',
      temperature_c: 90,
      brew_time: null,
    };
    const data = setup({
      seed: {
        recipes: brewRecipes,
        sessions: [makeBrewingSession({ id: 's-k', coffee_id: 'c-1', recipe_id: 'r-1', brew: kept })],
      },
    });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    expect(brewFields()).toEqual(['14', '230', '1:16.4', '6.0', '90', '']);
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('update')).toEqual([]);
  });

  test('in Spanish a comma marks the decimals, and a tasting without a recipe keeps what is typed', async () => {
    const data = setup({ language: 'es', seed: { recipes: brewRecipes } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Nueva Cata' }));
    const group = within(dialog().getByRole('group', { name: 'Preparado con' }));
    await data.user.type(group.getByLabelText('Dosis (g)'), '15,5');
    await data.user.type(group.getByLabelText('Agua (ml)'), '250');
    await data.user.type(group.getByLabelText('Molienda'), 'fina');
    expect(group.getByLabelText('Ratio')).toHaveValue('1:16.1');
    await data.user.click(dialog().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(data.sessions.sent('create')[0]?.[1]).toMatchObject({
      recipe_id: null,
      brew: {
        dose_grams: 15.5,
        water_ml: 250,
        ratio: '1:16.1',
        grind_setting: 'fina',
        temperature_c: null,
        brew_time: null,
      },
    });
  });

  test('a value past its bound is refused with its label until it fits', async () => {
    const data = setup({ seed: { recipes: brewRecipes } });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.selectOptions(select(/Recipe Applied/), 'r-1');
    await data.user.clear(dialog().getByLabelText('Water (ml)'));
    await data.user.type(dialog().getByLabelText('Water (ml)'), '20000');
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    expect(dialog().getByRole('alert')).toHaveTextContent('“Water (ml)” must be between 1 and 10,000.');
    expect(data.sessions.sent('create')).toEqual([]);
    await data.user.type(dialog().getByLabelText('Water (ml)'), '{Backspace}');
    expect(dialog().queryByRole('alert')).toBeNull();
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(data.sessions.sent('create')).toHaveLength(1));
  });
});

describe('JournalScreen photos', () => {
  const uploadArea = () => dialog().getByLabelText(/Upload Brewing Snapshot/);

  test('a photo still coming in when the form closes stays out of the next form', async () => {
    const late = deferred<Blob>();
    shrink.mockReturnValue(late.promise);
    const saved = vi.spyOn(photoStore, 'savePhoto');
    const data = setup();
    await loaded();
    await data.user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    await data.user.upload(uploadArea(), picture());
    await data.user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));

    await act(async () => late.resolve(jpeg()));
    // The late photo is stored all the same; only the form it was picked in would take it.
    await act(async () => expect(await saved.mock.results[0]?.value).toMatch(/^device-picture:/));
    expect(dialog().queryByAltText(/^Preview/)).toBeNull();
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(created(data)).toHaveLength(1));
    expect(created(data)[0]).toMatchObject({ photos: [] });
    expect((await data.sessions.records()).find((s) => s.id === 's-1')?.photos).toEqual([
      'https://img.test/cup.jpg',
    ]);
  });

  test('save waits for a photo still coming in, then stores it', async () => {
    const coming = deferred<Blob>();
    shrink.mockReturnValue(coming.promise);
    const data = setup();
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.upload(uploadArea(), picture());

    expect(dialog().getByRole('button', { name: 'Saving' })).toBeDisabled();
    await data.user.type(dialog().getByLabelText(/Additional Flavor Notes/), '{Enter}');
    expect(created(data)).toEqual([]);

    await act(async () => coming.resolve(jpeg()));
    // The picture or, where jsdom cannot read a stored picture back, its placeholder.
    await waitFor(() => expect(dialog().getByRole('img', { name: 'Preview 1' })).toBeInTheDocument());
    await data.user.click(dialog().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(created(data)).toHaveLength(1));
    expect(created(data)[0]).toMatchObject({ photos: [expect.stringMatching(/^device-picture:/)] });
  });
});

describe('JournalScreen reminders after a change', () => {
  test('after a save with a search text, the complete list goes to the reminders', async () => {
    const data = setup();
    await loaded();
    await data.user.type(searchbox(), 'guji');
    await loaded();
    expect(cards()).toHaveLength(1);
    expect(data.reschedule).toHaveBeenCalledTimes(1);
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    await data.user.type(dialog().getByLabelText('Tasting Notes & Observations'), ' again');
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(data.reschedule).toHaveBeenCalledTimes(2));
    expect(ids(data.reschedule.mock.calls[1]?.[0])).toEqual(['s-1', 's-2']);
    expect(cards()).toHaveLength(1);
  });

  const changes: [string, (data: ReturnType<typeof setup>) => Promise<void>, string[]][] = [
    [
      'save',
      async (data) => {
        await data.user.click(card(0).getByRole('button', { name: 'Edit entry' }));
        await data.user.type(dialog().getByLabelText('Tasting Notes & Observations'), ' again');
        await data.user.click(dialog().getByRole('button', { name: 'Update' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
      ['s-1', 's-2'],
    ],
    [
      'delete',
      async (data) => {
        await data.user.click(card(0).getByRole('button', { name: 'Delete entry' }));
        await answerDelete(data.user, true);
        await waitFor(() => expect(data.sessions.sent('delete')).toEqual([['s-1']]));
        // Its notice is a status too: gone, it leaves the spinner the only one.
        await endUndo(data.user);
      },
      ['s-2'],
    ],
  ];

  test.each(changes)(
    'a %s during a search reschedules with the complete list even when a newer search overtakes its reload',
    async (_, change, expected) => {
      const data = setup();
      await loaded();
      await data.user.type(searchbox(), 'guji');
      await loaded();
      data.sessions.holdSearches = true;

      await change(data);
      await waitFor(() => expect(data.sessions.held.map((held) => held.text)).toEqual(['guji']));
      await data.user.type(searchbox(), 'x');
      expect(data.sessions.held.map((held) => held.text)).toEqual(['guji', 'gujix']);
      await act(async () => data.sessions.held[1]?.answer());
      await act(async () => data.sessions.held[0]?.answer());
      await loaded();

      await waitFor(() => expect(data.reschedule).toHaveBeenCalledTimes(2));
      expect(ids(data.reschedule.mock.calls[1]?.[0])).toEqual(expected);
    },
  );
});

describe('JournalScreen delete', () => {
  test('asks first; a no keeps the card, a yes deletes and reloads', async () => {
    const data = setup();
    await loaded();
    await data.user.click(card(1).getByRole('button', { name: 'Delete entry' }));
    expect(await answerDelete(data.user, false)).toBe(
      'Are you sure you want to delete this brew journal entry?',
    );
    expect(data.sessions.sent('delete')).toEqual([]);
    expect(cards()).toHaveLength(2);

    await data.user.click(card(1).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data.user, true);
    expect(data.sessions.sent('delete')).toEqual([['s-2']]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(ids(data.reschedule.mock.lastCall?.[0])).toEqual(['s-1']));
    expect(data.reschedule).toHaveBeenCalledTimes(2);
  });

  test('a failed delete is logged and nothing reloads', async () => {
    const data = setup();
    await loaded();
    data.sessions.failing.add('delete');
    const searches = data.sessions.sent('search').length;
    await data.user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data.user, true);
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Failed to delete entry',
        expect.objectContaining({ message: 'delete failed' }),
      ),
    );
    expect(data.sessions.sent('search')).toHaveLength(searches);
    expect(cards()).toHaveLength(2);
  });

  test('the Spanish question in Spanish', async () => {
    setup({ language: 'es' });
    await loaded();
    await userEvent.click(card(0).getByRole('button', { name: 'Eliminar entrada' }));
    const question = await screen.findByRole('alertdialog');
    expect(
      within(question)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancelar', 'Eliminar']);
    expect(await answerDelete(userEvent.setup(), false)).toBe(
      '¿Estás seguro de que quieres eliminar esta entrada de la bitácora?',
    );
  });
});

/** A hosted photo store as the journal sees it: uploads answer numbered addresses, deletes are kept. */
function hostedPhotos() {
  let uploads = 0;
  const deleted: string[][] = [];
  const store = {
    savePhoto: vi.fn(
      async (_userId: string, _file: File) => `https://cdn.test/mock-user/up-${++uploads}.jpg`,
    ),
    deletePhotos: vi.fn(async (userId: string, addresses: readonly string[]) => {
      expect(userId).toBe('mock-user');
      deleted.push([...addresses]);
    }),
  };
  return { store, deleted };
}

describe('JournalScreen photo files', () => {
  // The newest tasting, so it leads the journal.
  const stored = makeBrewingSession({
    id: 's-5',
    coffee_id: 'c-1',
    photos: ['https://cdn.test/mock-user/kept.jpg', 'https://cdn.test/mock-user/old.jpg'],
    created_at: '2026-12-22T09:30:00.000Z',
  });
  const uploadArea = () => dialog().getByLabelText(/Upload Brewing Snapshot/);
  const removePhoto = (address: string) => {
    const index = dialog()
      .getAllByAltText(/^Preview/)
      .findIndex((img) => img.getAttribute('src') === address);
    return data().user.click(dialog().getByRole('button', { name: `Remove photo ${index + 1}` }));
  };
  let current: ReturnType<typeof setup> | undefined;
  const data = () => current as ReturnType<typeof setup>;
  const open = async (photos: PhotoStore) => {
    current = setup({ seed: { sessions: [stored] }, photos });
    await loaded();
    await data().user.click(card(0).getByRole('button', { name: 'Edit entry' }));
  };

  test('a saved edit deletes the stored photo it removed and the uploads it dropped, after the save', async () => {
    const photos = hostedPhotos();
    await open(photos.store);
    await data().user.upload(uploadArea(), picture());
    await data().user.upload(uploadArea(), picture());
    await removePhoto('https://cdn.test/mock-user/old.jpg');
    await removePhoto('https://cdn.test/mock-user/up-1.jpg');

    const gate = deferred<void>();
    const store = data().sessions;
    const write = store.update.bind(store);
    const update = vi.spyOn(store, 'update').mockImplementation(async (id, fields) => {
      await gate.promise;
      return write(id, fields);
    });
    await data().user.click(dialog().getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledWith(
      's-5',
      expect.objectContaining({
        photos: ['https://cdn.test/mock-user/kept.jpg', 'https://cdn.test/mock-user/up-2.jpg'],
      }),
    );
    expect(photos.deleted).toEqual([]);
    await act(async () => gate.resolve());
    await waitFor(() =>
      expect(photos.deleted).toEqual([
        ['https://cdn.test/mock-user/old.jpg', 'https://cdn.test/mock-user/up-1.jpg'],
      ]),
    );
  });

  test('a failed save deletes nothing; cancelling then deletes only what the form uploaded', async () => {
    const photos = hostedPhotos();
    await open(photos.store);
    await data().user.upload(uploadArea(), picture());
    await removePhoto('https://cdn.test/mock-user/old.jpg');
    data().sessions.failing.add('update');
    await data().user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Failed to save brewing session log', expect.anything()),
    );
    expect(photos.deleted).toEqual([]);

    await data().user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await data().user.click(screen.getByRole('button', { name: 'Discard changes' }));
    await waitFor(() => expect(photos.deleted).toEqual([['https://cdn.test/mock-user/up-1.jpg']]));
    expect((await data().sessions.records())[0]?.photos).toEqual(stored.photos);
  });

  test.each(['Cancel', 'Close'])('a new form left with %s deletes its uploads', async (button) => {
    const photos = hostedPhotos();
    current = setup({ photos: photos.store });
    await loaded();
    await data().user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data().user.upload(uploadArea(), picture());
    await dialog().findByAltText('Preview 1');
    await data().user.click(dialog().getByRole('button', { name: button }));
    await data().user.click(screen.getByRole('button', { name: 'Discard changes' }));
    await waitFor(() => expect(photos.deleted).toEqual([['https://cdn.test/mock-user/up-1.jpg']]));
    expect(data().sessions.sent('create')).toEqual([]);
  });

  test('a form closed untouched deletes nothing', async () => {
    const photos = hostedPhotos();
    await open(photos.store);
    await data().user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await data().user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    await data().user.click(dialog().getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(photos.deleted).toEqual([]);
    expect(photos.store.deletePhotos).not.toHaveBeenCalled();
  });

  test('an upload that ends after its form closed is deleted', async () => {
    const photos = hostedPhotos();
    const late = deferred<string>();
    photos.store.savePhoto.mockReturnValueOnce(late.promise);
    await open(photos.store);
    await data().user.upload(uploadArea(), picture());
    await data().user.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(photos.deleted).toEqual([]);
    await act(async () => late.resolve('https://cdn.test/mock-user/late.jpg'));
    await waitFor(() => expect(photos.deleted).toEqual([['https://cdn.test/mock-user/late.jpg']]));
  });

  test.each([
    ['stores', (gate: ReturnType<typeof deferred<BrewingSession>>) => gate.resolve(stored), []],
    [
      'fails',
      (gate: ReturnType<typeof deferred<BrewingSession>>) => gate.reject(new Error('offline')),
      [['https://cdn.test/mock-user/up-1.jpg']],
    ],
  ])('a form closed while its save is under way: when the save %s', async (_, settle, expected) => {
    const photos = hostedPhotos();
    await open(photos.store);
    await data().user.upload(uploadArea(), picture());
    await dialog().findByAltText('Preview 3');
    const gate = deferred<BrewingSession>();
    vi.spyOn(data().sessions, 'update').mockReturnValue(gate.promise);
    await data().user.click(dialog().getByRole('button', { name: 'Update' }));
    await data().user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await data().user.click(screen.getByRole('button', { name: 'Discard changes' }));
    // The upload is in the record being saved: nothing goes before the save's answer.
    expect(photos.deleted).toEqual([]);
    await act(async () => settle(gate));
    await waitFor(() => expect(photos.store.deletePhotos).toHaveBeenCalledTimes(expected.length));
    expect(photos.deleted).toEqual(expected);
  });

  test('a deleted tasting has its photos deleted after the record; a failed delete keeps them', async () => {
    const photos = hostedPhotos();
    current = setup({ seed: { sessions: [stored, ...sessions] }, photos: photos.store });
    await loaded();
    data().sessions.failing.add('delete');
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to delete entry', expect.anything()));
    expect(photos.store.deletePhotos).not.toHaveBeenCalled();

    data().sessions.failing.delete('delete');
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    // Kept while the delete can be undone; gone once it is final.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(photos.store.deletePhotos).not.toHaveBeenCalled();
    await endUndo(data().user);
    await waitFor(() => expect(photos.deleted).toEqual([stored.photos]));
    expect((await data().sessions.records()).map((s) => s.id)).not.toContain('s-5');
  });

  test.each([
    ['en', 'Delete entry', 'Tasting deleted', 'Undo'],
    ['es', 'Eliminar entrada', 'Cata eliminada', 'Deshacer'],
  ] as const)(
    'in %s, Undo puts the tasting back in its place with its photos, and no file goes',
    async (language, del, said, undo) => {
      const photos = hostedPhotos();
      current = setup({ seed: { sessions: [...sessions, stored] }, photos: photos.store, language });
      await loaded();
      const before = await data().sessions.records();
      const order = cards().map((each) => each.textContent);
      await data().user.click(card(0).getByRole('button', { name: del }));
      await answerDelete(data().user, true);
      await waitFor(() => expect(cards()).toHaveLength(2));
      expect(undoNotice()).toHaveTextContent(said);

      await data().user.click(within(undoNotice()).getByRole('button', { name: undo }));
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(cards().map((each) => each.textContent)).toEqual(order);
      expect(await data().sessions.records()).toEqual(before);
      expect(screen.queryByRole('button', { name: undo })).toBeNull();
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(photos.store.deletePhotos).not.toHaveBeenCalled();
    },
  );

  test('the notice goes by itself after its time: the delete is final and the photos go then', async () => {
    const photos = hostedPhotos();
    current = setup({ seed: { sessions: [stored, ...sessions] }, photos: photos.store });
    await loaded();
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await waitFor(undoNotice);
    await act(() => new Promise((resolve) => setTimeout(resolve, 7_000)));
    expect(photos.store.deletePhotos).not.toHaveBeenCalled();
    await waitFor(() => expect(photos.deleted).toEqual([stored.photos]), { timeout: 3_000 });
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  }, 15_000);

  test('a second delete makes the first final: one notice, for the latest', async () => {
    const photos = hostedPhotos();
    current = setup({ seed: { sessions: [stored, ...sessions] }, photos: photos.store });
    await loaded();
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await waitFor(() => expect(photos.deleted).toEqual([stored.photos]));
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    await data().user.click(within(undoNotice()).getByRole('button', { name: 'Undo' }));
    // Only the latest comes back.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect((await data().sessions.records()).map((s) => s.id)).not.toContain('s-5');
  });

  test('an undo that cannot be stored says so, and the delete stands', async () => {
    current = setup({ seed: { sessions: [stored, ...sessions] } });
    await loaded();
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    // Its id taken again meanwhile (another tab, say): putting it back would clash.
    await data().sessions.put([stored]);
    await data().user.click(within(undoNotice()).getByRole('button', { name: 'Undo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Not undone: something went wrong, and it stays deleted.',
    );
    expect(error).toHaveBeenCalledWith('The delete could not be undone', expect.anything());
  });

  // The same address in two tastings: a photo added again by its link.
  const twin = makeBrewingSession({
    id: 's-7',
    coffee_id: 'c-2',
    photos: ['https://cdn.test/mock-user/old.jpg'],
  });

  test.each([
    [
      'deleting the tasting',
      async () => {
        await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
        await answerDelete(data().user, true);
        await waitFor(() => expect(cards()).toHaveLength(1));
        await endUndo(data().user);
      },
      [['https://cdn.test/mock-user/kept.jpg']],
    ],
    [
      'removing the photo and saving',
      async () => {
        await data().user.click(card(0).getByRole('button', { name: 'Edit entry' }));
        await removePhoto('https://cdn.test/mock-user/old.jpg');
        await data().user.click(dialog().getByRole('button', { name: 'Update' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      },
      [],
    ],
  ])('%s keeps a file another tasting still shows', async (_, change, expected) => {
    const photos = hostedPhotos();
    current = setup({ seed: { sessions: [stored, twin] }, photos: photos.store });
    await loaded();
    await change();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(photos.deleted.filter((list) => list.length > 0)).toEqual(expected);
    expect((await data().sessions.records()).find((s) => s.id === 's-7')?.photos).toEqual(twin.photos);
  });

  test('when the tastings cannot be read to check, no file is deleted and the delete stands', async () => {
    const photos = hostedPhotos();
    current = setup({ seed: { sessions: [stored, twin] }, photos: photos.store });
    await loaded();
    data().sessions.failing.add('getAll');
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await endUndo(data().user);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Photo delete failed:', expect.anything()));
    expect(photos.store.deletePhotos).not.toHaveBeenCalled();
    expect((await data().sessions.records()).map((s) => s.id)).toEqual(['s-7']);
  });

  test('a save that drops a photo keeps it while a form opened on the older tasting still holds it', async () => {
    const photos = hostedPhotos();
    await open(photos.store);
    await removePhoto('https://cdn.test/mock-user/old.jpg');
    const gate = deferred<BrewingSession>();
    vi.spyOn(data().sessions, 'update').mockReturnValueOnce(gate.promise);
    await data().user.click(dialog().getByRole('button', { name: 'Update' }));
    // Closed while saving and opened again from the card, which still shows the stored photos.
    await data().user.click(dialog().getByRole('button', { name: 'Cancel' }));
    await data().user.click(card(0).getByRole('button', { name: 'Edit entry' }));
    await act(async () => gate.resolve(stored));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(
      dialog()
        .getAllByAltText(/^Preview/)
        .map((img) => img.getAttribute('src')),
    ).toContain('https://cdn.test/mock-user/old.jpg');
    expect(photos.deleted.flat()).not.toContain('https://cdn.test/mock-user/old.jpg');
  });

  test('a file that cannot be deleted is warned about and the change stands', async () => {
    const photos = hostedPhotos();
    const refusal = new Error('storage unreachable');
    photos.store.deletePhotos.mockRejectedValue(refusal);
    current = setup({ seed: { sessions: [stored, ...sessions] }, photos: photos.store });
    await loaded();
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await endUndo(data().user);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Photo delete failed:', refusal));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(error).not.toHaveBeenCalled();
  });

  test('in demo mode the photos go with the record: a delete sends nothing anywhere and warns of nothing', async () => {
    const inline = makeBrewingSession({
      id: 's-6',
      coffee_id: 'c-1',
      photos: ['data:image/jpeg;base64,AAA'],
    });
    current = setup({ seed: { sessions: [inline] } });
    await loaded();
    const deletePhotos = vi.spyOn(photoStore, 'deletePhotos');
    await data().user.click(card(0).getByRole('button', { name: 'Delete entry' }));
    await answerDelete(data().user, true);
    await waitFor(() => expect(cards()).toHaveLength(0));
    await endUndo(data().user);
    await waitFor(() =>
      expect(deletePhotos).toHaveBeenCalledWith('mock-user', ['data:image/jpeg;base64,AAA']),
    );
    await expect(deletePhotos.mock.results[0]?.value).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('record limits', () => {
  const photos = Array.from({ length: 21 }, (_, i) => `https://img.test/${i + 1}.jpg`);
  const longNote = `${'very long note '.repeat(7)}end`;

  test.each([
    [
      'en',
      'Edit entry',
      'Update',
      'Remove photo 21',
      /Additional Flavor Notes/,
      [
        '“Tasting Photos” can hold at most 20 entries.',
        `Each entry of “Flavor notes” can hold at most 100 characters; “${longNote.slice(0, 24)}…” is longer.`,
      ],
    ],
    [
      'es',
      'Editar entrada',
      'Actualizar',
      'Quitar foto 21',
      /Notas de Sabor Adicionales/,
      [
        '«Fotos de la Cata» admite como máximo 20 elementos.',
        `Cada elemento de «Notas de sabor» admite como máximo 100 caracteres; «${longNote.slice(0, 24)}…» es más largo.`,
      ],
    ],
  ] as const)(
    'in %s, too many photos and an overlong flavor note are refused until the tasting fits',
    async (language, edit, update, removeLast, extraLabel, messages) => {
      const stored = makeBrewingSession({
        id: 's-9',
        coffee_id: 'c-1',
        photos,
        flavor_notes: ['jasmine', longNote],
      });
      const data = setup({ seed: { sessions: [stored] }, language });
      await loaded();
      await data.user.click(screen.getByRole('button', { name: edit }));
      await data.user.click(dialog().getByRole('button', { name: update }));
      const items = within(dialog().getByRole('alert')).getAllByRole('listitem');
      expect(items.map((item) => item.textContent)).toEqual(messages);
      expect(data.sessions.sent('update')).toEqual([]);
      expect(dialog().getByLabelText(extraLabel)).toHaveValue(longNote);

      await data.user.click(dialog().getByRole('button', { name: removeLast }));
      expect(
        dialog()
          .getAllByRole('listitem')
          .map((item) => item.textContent),
      ).toContain(messages[1]);
      await data.user.clear(dialog().getByLabelText(extraLabel));
      await data.user.type(dialog().getByLabelText(extraLabel), 'long, note');
      expect(dialog().queryByRole('alert')).toBeNull();
      await data.user.click(dialog().getByRole('button', { name: update }));
      await waitFor(() => expect(data.sessions.sent('update')).toHaveLength(1));
      expect((await data.sessions.records())[0]).toMatchObject({
        photos: photos.slice(0, 20),
        flavor_notes: ['jasmine', 'long', 'note'],
      });
    },
  );

  test('notes past 5,000 characters are refused; nothing is sent', async () => {
    const data = setup({
      seed: { sessions: [makeBrewingSession({ id: 's-9', coffee_id: 'c-1', notes: 'x'.repeat(5_001) })] },
    });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    await data.user.click(dialog().getByRole('button', { name: 'Update' }));
    expect(dialog().getByRole('alert')).toHaveTextContent(
      '“Tasting Notes & Observations” can hold at most 5,000 characters.',
    );
    expect(data.sessions.sent('update')).toEqual([]);
  });
});
