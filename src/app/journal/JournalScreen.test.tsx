import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BrewingSession } from '../../data';
import { makeBrewingSession, makeCoffee, makeEquipment, makeRecipe, renderWithSession } from '../../test';
import { JournalScreen } from './JournalScreen';
import { deferred, journalStores } from './testing';

const coffees = [
  makeCoffee({ id: 'c-1', name: 'Guji Natural', roaster: 'Onyx', country: 'Ethiopia' }),
  makeCoffee({ id: 'c-2', name: 'Huila', roaster: 'Sey', country: null }),
];
const recipes = [
  makeRecipe({ id: 'r-1', name: 'Bright V60', equipment: makeEquipment({ name: 'Hario V60' }) }),
  makeRecipe({ id: 'r-2', name: 'Cupping' }),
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

function setup(
  seed: Partial<Parameters<typeof journalStores>[0]> = {},
  language: 'en' | 'es' = 'en',
  before?: (data: ReturnType<typeof journalStores>) => void,
) {
  const data = journalStores({ coffees, recipes, sessions, ...seed });
  before?.(data);
  const view = renderWithSession(<JournalScreen stores={data.stores} />, { language });
  return { ...data, view, user: userEvent.setup() };
}

const cards = () => screen.queryAllByRole('article');
const loaded = () => waitFor(() => expect(screen.queryByRole('status')).toBeNull());
const dialog = () => screen.getByRole('dialog');
const select = (name: RegExp) => within(dialog()).getByRole('combobox', { name }) as HTMLSelectElement;

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('JournalScreen timeline', () => {
  test('shows a spinner, then one card per session in store order, and reschedules with the list', async () => {
    const data = setup();
    expect(screen.getByRole('status', { name: 'Loading tastings' })).toBeInTheDocument();
    await loaded();
    expect(cards()).toHaveLength(2);

    const first = within(cards()[0] as HTMLElement);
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
    expect(screen.getAllByText('DEC')[0]?.nextSibling?.textContent).toBe('20');

    const second = within(cards()[1] as HTMLElement);
    expect(second.getByText('Sey')).toBeInTheDocument();
    expect(second.queryByText(/\/ 5\.0/)).toBeNull();
    expect(second.queryByRole('img')).toBeNull();
    expect(second.queryByText(/“/)).toBeNull();

    expect(data.reschedule).toHaveBeenCalledTimes(1);
    expect(data.reschedule.mock.calls[0]?.[0].map((s: BrewingSession) => s.id)).toEqual(['s-1', 's-2']);
  });

  test('an empty journal says so', async () => {
    setup({ sessions: [] });
    expect(await screen.findByText('Your journal timeline is empty')).toBeInTheDocument();
  });

  test('a session whose coffee is gone shows an empty heading', async () => {
    setup({ sessions: [makeBrewingSession({ id: 's-9', coffee_id: null, notes: 'orphan' })] });
    await loaded();
    const card = within(cards()[0] as HTMLElement);
    expect(card.getByRole('heading').textContent).toBe('');
    expect(card.getByText('“orphan”')).toBeInTheDocument();
  });

  test('failed lists are warned about and the others still show', async () => {
    const failure = new Error('offline');
    const data = setup({}, 'en', ({ coffees, recipes }) => {
      vi.spyOn(coffees, 'getAll').mockRejectedValue(failure);
      vi.spyOn(recipes, 'getAll').mockRejectedValue(failure);
    });
    await loaded();
    expect(cards()).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('coffees for journal load failed:', failure);
    expect(warn).toHaveBeenCalledWith('recipes for journal load failed:', failure);

    // A failed session list keeps what was shown.
    vi.spyOn(data.sessions, 'search').mockRejectedValue(failure);
    await data.user.type(screen.getByRole('searchbox'), 'x');
    await loaded();
    expect(cards()).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('sessions load failed:', failure);
  });

  test('without a signed-in user the spinner stays and nothing loads', () => {
    const data = journalStores({ coffees, recipes, sessions });
    const search = vi.spyOn(data.sessions, 'search');
    renderWithSession(<JournalScreen stores={data.stores} />, { user: null });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
  });

  test('Spanish texts and flavor names', async () => {
    setup({}, 'es');
    await loaded();
    expect(screen.getByRole('heading', { level: 1, name: 'Bitácora' })).toBeInTheDocument();
    expect(screen.getByText('Línea de tiempo de tus extracciones de café sensoriales.')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Buscar registros por notas de sabor...')).toBeInTheDocument();
    expect(within(cards()[0] as HTMLElement).getByText('Jazmín')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nueva Cata' }));
    expect(within(dialog()).getByText('Registrar Sesión de Cata')).toBeInTheDocument();
    expect(within(dialog()).getByText('Presiona notas en la rueda para seleccionarlas')).toBeInTheDocument();
    expect(select(/Café Utilizado/).options[0]?.text).toBe('-- Seleccionar Grano --');
  });
});

describe('JournalScreen search', () => {
  test('each change loads at once; only the latest load shows and reschedules nothing', async () => {
    const data = setup();
    await loaded();
    const pending = new Map<string, ReturnType<typeof deferred<BrewingSession[]>>>();
    const real = data.sessions.search.bind(data.sessions);
    vi.spyOn(data.sessions, 'search').mockImplementation((userId, text) => {
      const gate = deferred<BrewingSession[]>();
      pending.set(text, gate);
      return gate.promise.then(() => real(userId, text));
    });

    await data.user.type(screen.getByRole('searchbox'), 'je');
    expect([...pending.keys()]).toEqual(['j', 'je']);

    // The newer load answers first; the older one arriving later changes nothing.
    await act(async () => pending.get('je')?.resolve([]));
    await loaded();
    expect(cards()).toHaveLength(0);
    await act(async () => pending.get('j')?.resolve([]));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Your journal timeline is empty')).toBeInTheDocument();
    expect(data.reschedule).toHaveBeenCalledTimes(1);

    // Searching by a note finds the tasting.
    vi.mocked(data.sessions.search).mockImplementation(real);
    await data.user.clear(screen.getByRole('searchbox'));
    await data.user.type(screen.getByRole('searchbox'), 'black tea');
    await loaded();
    expect(cards()).toHaveLength(1);
  });

  test('a stale load does not end the spinner of the current one', async () => {
    const data = setup();
    await loaded();
    const gates: ReturnType<typeof deferred<void>>[] = [];
    const real = data.sessions.search.bind(data.sessions);
    vi.spyOn(data.sessions, 'search').mockImplementation((userId, text) => {
      const gate = deferred<void>();
      gates.push(gate);
      return gate.promise.then(() => real(userId, text));
    });
    await data.user.type(screen.getByRole('searchbox'), 'ab');
    await act(async () => gates[0]?.resolve());
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => gates[1]?.resolve());
    await loaded();
  });
});

describe('JournalScreen form', () => {
  test('logs a new tasting: first coffee, no recipe, rating 5, merged notes', async () => {
    const data = setup();
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(within(dialog()).getByText('Log Tasting Session')).toBeInTheDocument();
    expect(select(/Coffee Used/).value).toBe('c-1');
    expect(select(/Recipe Applied/).value).toBe('');
    expect(within(dialog()).getByText('5.0 / 5.0')).toBeInTheDocument();
    expect(select(/Recipe Applied/).options[1]?.text).toBe('Bright V60 (Hario V60)');
    expect(select(/Recipe Applied/).options[2]?.text).toBe('Cupping (Manual)');
    expect(select(/Coffee Used/).options[2]?.text).toBe('Sey - Huila');

    await data.user.selectOptions(select(/Recipe Applied/), 'r-2');
    const picker = within(within(dialog()).getByRole('region', { name: 'Flavor picker' }));
    await data.user.click(picker.getByRole('button', { name: 'floral' }));
    await data.user.click(picker.getByRole('button', { name: 'floral' }));
    await data.user.click(picker.getByRole('button', { name: 'jasmine' }));
    expect(within(dialog()).getByText('Selected notes:')).toBeInTheDocument();
    await data.user.type(within(dialog()).getByLabelText(/Additional Flavor Notes/), 'Bright, , Jasmine ');
    await data.user.click(within(dialog()).getByRole('button', { name: '3 / 5' }));
    await data.user.type(within(dialog()).getByLabelText('Tasting Notes & Observations'), '  Sweet  ');
    const create = vi.spyOn(data.sessions, 'create');
    await data.user.click(within(dialog()).getByRole('button', { name: 'Save' }));

    expect(create).toHaveBeenCalledWith('mock-user', {
      coffee_id: 'c-1',
      recipe_id: 'r-2',
      notes: 'Sweet',
      rating: 3,
      photos: [],
      flavor_notes: ['jasmine', 'bright'],
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(cards()).toHaveLength(3));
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
      photos: ['a.jpg', 'b.jpg', 'a.jpg'],
    });
    const data = setup({ sessions: [stored] });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    expect(within(dialog()).getByText('Edit Tasting Session')).toBeInTheDocument();
    expect(within(dialog()).getByText('Modify sensory outcomes of your cup.')).toBeInTheDocument();
    expect(select(/Coffee Used/).value).toBe('c-2');
    expect(select(/Recipe Applied/).value).toBe('');
    expect(within(dialog()).getByLabelText(/Additional Flavor Notes/)).toHaveValue('bergamot, thermal-shock');
    expect(within(dialog()).getByRole('button', { name: 'Remove jasmine' })).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Remove berry' })).toBeInTheDocument();
    expect(within(dialog()).getByText('5.0 / 5.0')).toBeInTheDocument();

    // Removing a photo that is listed twice removes both.
    await data.user.click(within(dialog()).getByRole('button', { name: 'Remove photo 1' }));
    expect(
      within(dialog())
        .getAllByAltText(/^Preview/)
        .map((img) => img.getAttribute('src')),
    ).toEqual(['b.jpg']);

    const update = vi.spyOn(data.sessions, 'update');
    await data.user.click(within(dialog()).getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledWith('s-7', {
      coffee_id: 'c-2',
      recipe_id: null,
      notes: null,
      rating: 5,
      photos: ['b.jpg'],
      flavor_notes: ['jasmine', 'berry', 'bergamot', 'thermal-shock'],
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('a chip under the wheel removes its pick; closing keeps the fields for nothing', async () => {
    const data = setup();
    await loaded();
    await data.user.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'Edit entry' }));
    await data.user.click(within(dialog()).getByRole('button', { name: 'Remove jasmine' }));
    expect(within(dialog()).queryByRole('button', { name: 'Remove jasmine' })).toBeNull();
    expect(within(dialog()).getByRole('button', { name: 'Remove black tea' })).toBeInTheDocument();
    await data.user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // "New Tasting" starts afresh.
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(within(dialog()).getByText('Tap flavors on the wheel to select them')).toBeInTheDocument();
    await data.user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a note stored twice in different cases gives two chips that one tap removes', async () => {
    const stored = makeBrewingSession({ id: 's-8', coffee_id: 'c-1', flavor_notes: ['Jasmine', 'jasmine'] });
    const data = setup({ sessions: [stored] });
    await loaded();
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    expect(within(dialog()).getAllByRole('button', { name: 'Remove jasmine' })).toHaveLength(2);
    const keyWarnings = error.mock.calls.filter((call: unknown[]) => String(call[0]).includes('same key'));
    expect(keyWarnings).toEqual([]);
    await data.user.click(
      within(dialog()).getAllByRole('button', { name: 'Remove jasmine' })[0] as HTMLElement,
    );
    expect(within(dialog()).queryByRole('button', { name: 'Remove jasmine' })).toBeNull();
  });

  test('a failed save keeps the form open with what was entered', async () => {
    const data = setup();
    await loaded();
    const failure = new Error('quota exceeded');
    vi.spyOn(data.sessions, 'create').mockRejectedValue(failure);
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.type(within(dialog()).getByLabelText('Tasting Notes & Observations'), 'keep me');
    await data.user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to save brewing session log', failure));
    expect(within(dialog()).getByLabelText('Tasting Notes & Observations')).toHaveValue('keep me');
    expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('while saving the submit button is disabled and a second submit sends nothing', async () => {
    const data = setup();
    await loaded();
    const gate = deferred<BrewingSession>();
    const create = vi.spyOn(data.sessions, 'create').mockReturnValue(gate.promise);
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    await data.user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    const submit = within(dialog()).getByRole('button', { name: 'Saving' });
    expect(submit).toBeDisabled();
    await data.user.type(within(dialog()).getByLabelText(/Additional Flavor Notes/), '{Enter}');
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve(makeBrewingSession()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('without coffees nothing can be saved', async () => {
    const data = setup({ coffees: [] });
    await loaded();
    const create = vi.spyOn(data.sessions, 'create');
    await data.user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(select(/Coffee Used/).value).toBe('');
    await data.user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(create).not.toHaveBeenCalled();
    expect(dialog()).toBeInTheDocument();
  });

  test('a first load that ends while the form is open fills in the first coffee and recipe', async () => {
    const data = journalStores({ coffees, recipes, sessions });
    const gate = deferred<void>();
    const real = data.recipes.getAll.bind(data.recipes);
    vi.spyOn(data.recipes, 'getAll').mockImplementation((id) => gate.promise.then(() => real(id)));
    const user = userEvent.setup();
    renderWithSession(<JournalScreen stores={data.stores} />);
    await user.click(screen.getByRole('button', { name: 'New Tasting' }));
    expect(select(/Recipe Applied/).value).toBe('');
    await act(async () => gate.resolve());
    await waitFor(() => expect(select(/Recipe Applied/).value).toBe('r-1'));
    expect(select(/Coffee Used/).value).toBe('c-1');
  });

  test('after a save with a search text, the complete list goes to the reminders', async () => {
    const data = setup();
    await loaded();
    await data.user.type(screen.getByRole('searchbox'), 'guji');
    await loaded();
    expect(cards()).toHaveLength(1);
    expect(data.reschedule).toHaveBeenCalledTimes(1);
    await data.user.click(screen.getByRole('button', { name: 'Edit entry' }));
    await data.user.click(within(dialog()).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(data.reschedule).toHaveBeenCalledTimes(2));
    expect(data.reschedule.mock.calls[1]?.[0]).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });
});

describe('JournalScreen delete', () => {
  test('asks first; a no keeps the card, a yes deletes and reloads', async () => {
    const data = setup();
    await loaded();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const remove = vi.spyOn(data.sessions, 'delete');
    await data.user.click(within(cards()[1] as HTMLElement).getByRole('button', { name: 'Delete entry' }));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to delete this brew journal entry?');
    expect(remove).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    await data.user.click(within(cards()[1] as HTMLElement).getByRole('button', { name: 'Delete entry' }));
    expect(remove).toHaveBeenCalledWith('s-2');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(data.reschedule).toHaveBeenLastCalledWith([expect.objectContaining({ id: 's-1' })]);
  });

  test('a failed delete is logged and nothing reloads', async () => {
    const data = setup();
    await loaded();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const failure = new Error('denied');
    vi.spyOn(data.sessions, 'delete').mockRejectedValue(failure);
    const search = vi.spyOn(data.sessions, 'search');
    await data.user.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'Delete entry' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to delete entry', failure));
    expect(search).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(2);
  });

  test('the Spanish question in Spanish', async () => {
    setup({}, 'es');
    await loaded();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await userEvent.click(
      within(cards()[0] as HTMLElement).getByRole('button', { name: 'Eliminar entrada' }),
    );
    expect(confirm).toHaveBeenCalledWith(
      '¿Estás seguro de que quieres eliminar esta entrada de la bitácora?',
    );
  });
});
