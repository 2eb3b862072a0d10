/*
 * Follows the coach's note from a tasting card into the recipe form, with the journal and recipes
 * screens mounted in one in-memory router. `setup` fills the module's stores and router before it
 * renders, and the two route components read those stores as they render, so a test has to call it
 * first. Applying a note moves from /journal to /recipes, where the form opens with the coach's
 * value in it. The fixtures share one coffee and one recipe, which lets the sour cup be compared
 * with an earlier, better one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Language } from '../../i18n';
import { createMemoryRouter, type Router, RouterProvider } from '../../router';
import {
  deviceStores,
  makeBrewingSession,
  makeCoffee,
  makeEquipment,
  makeRecipe,
  renderWithSession,
  type StoreSeed,
} from '../../test';
import { RecipesScreen } from '../recipes/RecipesScreen';
import { JournalScreen } from './JournalScreen';

const COFFEE = makeCoffee({ id: 'c-1', name: 'Guji Natural' });
/**
 * The grind equals the sour cup's 5.4 and differs from the best cup's 5.0, so a form showing 5.0
 * proves that the change was applied and not just the recipe loaded.
 */
const RECIPE = makeRecipe({
  id: 'r-1',
  name: 'Bright V60',
  dose_grams: 15,
  water_ml: 240,
  ratio: '1:16.0',
  grind_setting: '5.4',
});
/**
 * Cups made with this differ in grind alone, which leaves the grind as the one difference the
 * coach can name between them.
 */
const snapshot = (grind: string) => ({
  dose_grams: 15,
  water_ml: 240,
  ratio: '1:16.0',
  grind_setting: grind,
  temperature_c: 93,
  brew_time: 180,
});
/**
 * Nine days before the sour cup and rated 5 against its 2: the coach compares a cup with earlier,
 * better rated ones.
 */
const BEST = makeBrewingSession({
  id: 's-best',
  coffee_id: 'c-1',
  recipe_id: 'r-1',
  rating: 5,
  brew: snapshot('5.0'),
  created_at: '2026-12-01T08:00:00.000Z',
});
/**
 * `extra` is spread last and replaces whole fields, so `flavor_notes: []` takes the sour taste
 * away instead of adding to it.
 */
const sour = (extra: Partial<Parameters<typeof makeBrewingSession>[0]> = {}) =>
  makeBrewingSession({
    id: 's-sour',
    coffee_id: 'c-1',
    recipe_id: 'r-1',
    rating: 2,
    flavor_notes: ['sour'],
    brew: snapshot('5.4'),
    created_at: '2026-12-10T08:00:00.000Z',
    ...extra,
  });

let router: Router;
let stores: ReturnType<typeof deviceStores>;
/**
 * The intersection with `object` removes undefined from the prop's type.
 */
let journalStores: Parameters<typeof JournalScreen>[0]['stores'] & object;

/**
 * The route table passes no props, so the stores come from the module variable, read at render
 * time.
 */
function Journal() {
  return <JournalScreen stores={journalStores} />;
}

function Recipes() {
  return <RecipesScreen stores={stores} />;
}

function setup(
  seed: StoreSeed,
  { language = 'en', start = '/journal' }: { language?: Language; start?: string } = {},
) {
  // The seed comes last: a list given by a test replaces the default one whole, as `coffees` does
  // in the last test.
  stores = deviceStores({ coffees: [COFFEE], recipes: [RECIPE], equipment: [makeEquipment()], ...seed });
  journalStores = { ...stores, photos: { savePhoto: vi.fn(), deletePhotos: vi.fn() }, reschedule: vi.fn() };
  // Both screens share this router, so applying a note lands on the real recipe form with the
  // navigation state it was sent.
  router = createMemoryRouter(
    [
      { path: '/journal', Component: Journal },
      { path: '/recipes', Component: Recipes },
    ],
    { initialEntries: [start] },
  );
  renderWithSession(<RouterProvider router={router} />, { language });
  return { data: stores, user: userEvent.setup() };
}

/** The coach's note on the newest tasting. */
const card = async (name: string) => within((await screen.findAllByRole('region', { name }))[0]);
/**
 * Looked up again on each call, and it throws while no dialog is open, so the tests first wait
 * with `findByRole`.
 */
const dialog = () => within(screen.getByRole('dialog'));

beforeEach(() => {
  vi.spyOn(window, 'confirm').mockImplementation(() => true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Relies on `setup` having run in the test, since that is where the router is made.
afterEach(() => {
  router.dispose();
  vi.restoreAllMocks();
});

describe('the coach on a tasting card', () => {
  test.each<[Language, string, string, string]>([
    ['en', 'For your next cup', 'Grind finer', 'Your best cup of this coffee used grind 5.0; this one 5.4'],
    [
      'es',
      'Para tu próxima taza',
      'Muele más fino',
      'Tu mejor taza de este café usó molienda 5.0; esta, 5.4',
    ],
  ])('in %s, a sour cup says what to change and why', async (language, label, advice, reason) => {
    setup({ sessions: [sour(), BEST] }, { language });
    // Two cards: the sour one first (newest), the best one keeps its recipe.
    const notes = await screen.findAllByRole('region', { name: label });
    expect(notes).toHaveLength(2);
    expect(within(notes[0]).getByText(advice)).toBeTruthy();
    expect(within(notes[0]).getByText(reason)).toBeTruthy();
    expect(
      within(notes[1]).getByText(language === 'en' ? 'Keep this recipe' : 'Mantén esta receta'),
    ).toBeTruthy();
    // The best cup's advice is to keep the recipe, so there is no change to offer a button for.
    expect(within(notes[1]).queryByRole('button')).toBeNull();
  });

  test('a tasting without a recipe gets the direction and nothing to apply', async () => {
    // Both sources of parameters are taken away, the cup's own brew and its recipe. The sour taste
    // alone still gives a direction.
    setup({ sessions: [sour({ recipe_id: null, brew: null })] });
    const note = await card('For your next cup');
    expect(note.getByText('Grind finer')).toBeTruthy();
    expect(note.queryByRole('button', { name: 'Apply to recipe' })).toBeNull();
  });

  test('the comparison reads every cup of the coffee, not only the searched ones', async () => {
    // The word is in the sour cup's notes and not in the best cup's, so the search hides the very
    // cup the comparison needs.
    const { user } = setup({ sessions: [sour({ notes: 'lemon' }), BEST] });
    await screen.findAllByRole('region', { name: 'For your next cup' });
    await user.type(screen.getByRole('searchbox'), 'lemon');
    // Without this wait the next check could pass on the list as it was before the search took
    // effect.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    expect(
      (await card('For your next cup')).getByText(/Your best cup of this coffee used grind 5\.0/),
    ).toBeTruthy();
  });
});

describe('Apply to recipe', () => {
  test("opens the recipe form with the best cup's grind filled in, unsaved, once", async () => {
    const { data, user } = setup({ sessions: [sour(), BEST] });
    const note = await card('For your next cup');
    await user.click(note.getByRole('button', { name: 'Apply to recipe' }));

    const form = await screen.findByRole('dialog');
    expect(within(form).getByLabelText('Grind Setting')).toHaveProperty('value', '5.0');
    expect(within(form).getByLabelText(/Recipe Name/)).toHaveProperty('value', 'Bright V60');
    // Cleared, so a reload or Back does not apply it again.
    expect(router.state.location.pathname).toBe('/recipes');
    expect(router.state.location.state ?? null).toBeNull();
    // Opening the filled form must not write anything; the update waits for Save.
    expect(data.recipes.sent('update')).toEqual([]);

    // The filled value is the user's change: closing asks first.
    await user.click(dialog().getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
  });

  test('saved, it sends the grind alone', async () => {
    const { data, user } = setup({ sessions: [sour(), BEST] });
    await user.click((await card('For your next cup')).getByRole('button', { name: 'Apply to recipe' }));
    await screen.findByRole('dialog');
    await user.click(dialog().getByRole('button', { name: 'Save' }));
    // Dose, water and the rest still equal the stored recipe, so they stay out of the update.
    await waitFor(() => expect(data.recipes.sent('update')).toEqual([['r-1', { grind_setting: '5.0' }]]));
  });

  test('without a better cup, the grind field takes one step finer, said beside it', async () => {
    // The best cup is left out of the journal, so the 5.0 expected below comes from a step down
    // from 5.4, not from a comparison.
    const { user } = setup({ sessions: [sour()] }, { language: 'es' });
    await user.click(
      (await card('Para tu próxima taza')).getByRole('button', { name: 'Aplicar a la receta' }),
    );
    await screen.findByRole('dialog');
    const grind = dialog().getByLabelText(/Molienda/) as HTMLInputElement;
    await waitFor(() => expect(document.activeElement).toBe(grind));
    expect(grind.value).toBe('5.0');
    // The explanation is tied to the field, so a screen reader announces it together with the
    // focused input.
    expect(grind.getAttribute('aria-describedby')).toBeTruthy();
    expect(
      dialog().getByText('Muele más fino: un punto desde 5.4. Corrígelo si tu molino va de otra forma.'),
    ).toBeTruthy();
  });

  test('with no grind or temperature known for the cup, the temperature field is focused with its direction', async () => {
    // The recipe named by this cup does have a grind of 5.4, but the cup's own brew says unknown,
    // and the coach goes by the brew. The empty grind passed to `snapshot` is replaced by null.
    const unknown = { ...snapshot(''), grind_setting: null, temperature_c: null, brew_time: null };
    const { user } = setup({ sessions: [sour({ brew: unknown })] });
    await user.click((await card('For your next cup')).getByRole('button', { name: 'Apply to recipe' }));
    await screen.findByRole('dialog');
    const temperature = dialog().getByLabelText(/Temperature/) as HTMLInputElement;
    await waitFor(() => expect(document.activeElement).toBe(temperature));
    expect(temperature.getAttribute('aria-describedby')).toBeTruthy();
    expect(dialog().getByText('Raise the water temperature')).toBeTruthy();
  });

  test('a weak cup fills a new dose, and the ratio follows', async () => {
    // Clearing the flavor notes leaves "watery" as the taste to read. With no brew of its own, the
    // cup takes the recipe's 15 g and 240 ml.
    const { user } = setup({ sessions: [sour({ flavor_notes: [], notes: 'watery', brew: null })] });
    await user.click((await card('For your next cup')).getByRole('button', { name: 'Apply to recipe' }));
    await screen.findByRole('dialog');
    // The dose goes from 15 to 16 g while the water stays at 240 ml, and 240 / 16 gives the ratio
    // 1:15.0.
    expect(dialog().getByLabelText(/Dose/)).toHaveProperty('value', '16');
    expect(dialog().getByLabelText(/Ratio/)).toHaveProperty('value', '1:15.0');
  });
});

test('a new tasting asked for a coffee opens with it chosen, once', async () => {
  // Newer than the other coffee and first in the list, with no tastings to preselect from: a form
  // that ignored the navigation state would not land on c-1 by taking the first or newest coffee.
  const other = makeCoffee({ id: 'c-2', name: 'Huila', created_at: '2026-12-20T08:00:00.000Z' });
  setup({ coffees: [other, COFFEE], sessions: [] }, { start: '/recipes' });
  await act(() => router.navigate('/journal', { state: { newTasting: { coffeeId: 'c-1' } } }));
  const form = await screen.findByRole('dialog');
  await waitFor(() =>
    expect((within(form).getByRole('combobox', { name: /Coffee/ }) as HTMLSelectElement).value).toBe('c-1'),
  );
  expect(router.state.location.pathname).toBe('/journal');
  expect(router.state.location.state ?? null).toBeNull();
});
