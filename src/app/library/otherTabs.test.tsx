/*
 * Checks that the screens and the dashboard hook read their lists again when a change is announced
 * on a broadcast channel, and that the user's search, open form or open sheet survives it. A
 * change is staged by writing to the test's store and then posting the kinds of record that
 * changed. Messages arrive asynchronously, so the tests wait for an effect, or flush before
 * checking that there was none.
 */
import { renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import type { RecordKind } from '../../data';
import { MemoryRouter } from '../../router';
import {
  deviceStores,
  flush,
  makeBrewingSession,
  makeCoffee,
  makeRecipe,
  renderWithSession,
  TEST_USER,
} from '../../test';
import { CoffeesScreen } from '../coffees/CoffeesScreen';
import { useDashboardLists } from '../dashboard/useDashboardLists';
import { JournalScreen } from '../journal/JournalScreen';
import { RecipesScreen } from '../recipes/RecipesScreen';

// Another tab of the same device, as the app's own tabs reach each other.
const otherTab = new BroadcastChannel('brewlore-device-changes');
/**
 * The message is the bare array of changed kinds. A BroadcastChannel never hears its own posts,
 * but other channel objects of the same name do, even in one window, which lets a single test play
 * both tabs.
 */
const committedElsewhere = (kinds: RecordKind[]) => otherTab.postMessage(kinds);

afterEach(() => vi.restoreAllMocks());
// All tests here share the channel, so it closes after the last one; left open, it could keep the
// process from ending.
afterAll(() => otherTab.close());

const cards = () => screen.queryAllByRole('article');
/**
 * Titles come in page order, so comparing the whole array checks the sorting as well as the
 * content.
 */
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);
const form = () => within(screen.getByRole('dialog'));
/**
 * Months count from zero in Date.UTC, so 11 is December. A larger `minutes` gives a newer record:
 * later(2) is one minute after later(1).
 */
const later = (minutes: number) => new Date(Date.UTC(2026, 11, 2, 9, minutes)).toISOString();

/**
 * The first coffee keeps the default name of `makeCoffee`, which the tests below expect to be
 * 'Worka Chelbesa'.
 */
function coffeesScreen() {
  const stores = deviceStores({
    coffees: [makeCoffee({ id: 'c-1' }), makeCoffee({ id: 'c-2', name: 'Guji Hambela', roaster: 'Heart' })],
  });
  const view = renderWithSession(<CoffeesScreen repository={stores.coffees} />);
  return { store: stores.coffees, view, user: userEvent.setup() };
}

describe('the coffee list follows changes made in another tab', () => {
  test('it reloads in place with the search kept, never showing the loading state', async () => {
    const { store, user } = coffeesScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.type(screen.getByRole('searchbox'), 'Worka');
    await waitFor(() => expect(titles()).toEqual(['Worka Chelbesa']));
    // Only the first of these matches the search 'Worka'. The reload therefore has to bring in a
    // new record and still leave out the other, although that one is newer.
    await store.put([
      makeCoffee({ id: 'c-3', name: 'Worka Sakaro', created_at: later(1) }),
      makeCoffee({ id: 'c-4', name: 'Kenya Nyeri', roaster: 'Kiamaina', created_at: later(2) }),
    ]);
    // From here on a search waits in `store.held` until its `answer()` is called, which holds the
    // screen in the middle of its reload for the checks below.
    store.holdSearches = true;
    committedElsewhere(['coffees']);
    await waitFor(() => expect(store.held).toHaveLength(1));
    expect(store.held[0]?.text).toBe('Worka');
    // While the fresh list is on its way the old one stays.
    expect(screen.queryByRole('status', { name: 'Loading coffees' })).toBeNull();
    expect(titles()).toEqual(['Worka Chelbesa']);
    store.held[0]?.answer();
    await waitFor(() => expect(titles()).toEqual(['Worka Sakaro', 'Worka Chelbesa']));
    expect(screen.getByRole('searchbox')).toHaveValue('Worka');
  });

  test('an open form keeps what was typed while the list behind it changes', async () => {
    const { store, user } = coffeesScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[1]).getByRole('button', { name: 'Edit coffee' }));
    await user.type(form().getByLabelText('Tasting & Aromatics Notes'), ', honey');
    // Renames the very record that is open, so the list and the form now disagree about its name.
    await store.update('c-1', { name: 'Renamed Elsewhere' });
    committedElsewhere(['coffees']);
    await waitFor(() => expect(titles()).toContain('Renamed Elsewhere'));
    expect(form().getByLabelText('Coffee Name *')).toHaveValue('Worka Chelbesa');
    expect(form().getByLabelText('Tasting & Aromatics Notes')).toHaveValue('Jasmine and peach, honey');

    // The save sends the notes alone, so the rename made elsewhere stands.
    await user.click(form().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Sending the whole form would write the old name back over the rename.
    expect(store.sent('update').at(-1)).toEqual(['c-1', { notes: 'Jasmine and peach, honey' }]);
    expect((await store.records()).find((coffee) => coffee.id === 'c-1')).toMatchObject({
      name: 'Renamed Elsewhere',
      notes: 'Jasmine and peach, honey',
    });
  });

  test('once the screen is gone it no longer listens', async () => {
    const { store, view } = coffeesScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    view.unmount();
    // Counted after the unmount, so any later search would have to come from a listener left
    // behind.
    const before = store.sent('search').length;
    committedElsewhere(['coffees']);
    // There is no effect to wait for here, so the flushes give the message time to arrive and a
    // stray reload time to show.
    await flush();
    await flush();
    expect(store.sent('search')).toHaveLength(before);
  });
});

describe('the journal follows changes made in another tab', () => {
  test("an open tasting's choices refresh while its own values stay", async () => {
    // A recipe for the same coffee exists, so a form that picked one by itself on refresh would
    // have something to pick.
    const stores = deviceStores({
      coffees: [makeCoffee({ id: 'c-1' })],
      recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1' })],
      sessions: [makeBrewingSession({ id: 's-1', coffee_id: 'c-1', recipe_id: null, notes: 'Bright' })],
    });
    renderWithSession(
      <MemoryRouter>
        <JournalScreen
          stores={{ ...stores, photos: { savePhoto: vi.fn(), deletePhotos: vi.fn() }, reschedule: vi.fn() }}
        />
      </MemoryRouter>,
    );
    const user = userEvent.setup();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Edit entry' }));
    await user.type(form().getByLabelText('Tasting Notes & Observations'), ' and sweet');
    await stores.coffees.put([makeCoffee({ id: 'c-9', name: 'Kenya Nyeri', created_at: later(5) })]);
    committedElsewhere(['coffees']);
    // Looked up afresh on each use, because the form is redrawn when its choices change.
    const coffee = () => form().getByRole('combobox', { name: /Coffee Used/ });
    await waitFor(() =>
      expect(within(coffee()).getByRole('option', { name: /Kenya Nyeri/ })).toBeInTheDocument(),
    );
    expect(coffee()).toHaveValue('c-1');
    // A tasting stored without a recipe is not given one by the refresh.
    expect(form().getByRole('combobox', { name: /Recipe Applied/ })).toHaveValue('');
    expect(form().getByLabelText('Tasting Notes & Observations')).toHaveValue('Bright and sweet');
  });
});

describe('the dashboard follows changes made in another tab', () => {
  test('its lists are read again while it is shown, and not after', async () => {
    const stores = deviceStores({ coffees: [makeCoffee({ id: 'c-1' })] });
    const reschedule = vi.fn(async () => {});
    const hook = renderHook(() => useDashboardLists(TEST_USER.id, stores, reschedule));
    await waitFor(() => expect(hook.result.current.coffees).toHaveLength(1));
    await stores.sessions.put([makeBrewingSession({ id: 's-1', coffee_id: 'c-1', created_at: later(3) })]);
    committedElsewhere(['brewing_sessions']);
    await waitFor(() => expect(hook.result.current.sessions.map((s) => s.id)).toEqual(['s-1']));
    expect(hook.result.current.coffees).toHaveLength(1);
    // The first load had no tastings, so a last call holding 's-1' proves that the rescheduling
    // ran again with the fresh lists.
    expect(reschedule).toHaveBeenLastCalledWith(
      [expect.objectContaining({ id: 's-1' })],
      expect.objectContaining({ coffees: expect.any(Array) }),
    );

    hook.unmount();
    // Coffees are counted because the message below announces coffees, which a hook still
    // listening would read again.
    const reads = stores.coffees.sent('getAll').length;
    committedElsewhere(['coffees']);
    await flush();
    await flush();
    expect(stores.coffees.sent('getAll')).toHaveLength(reads);
  });
});

describe('an open recipe follows changes made in another tab', () => {
  test('its sheet shows the fresh read', async () => {
    const stores = deviceStores({
      coffees: [makeCoffee({ id: 'c-1' })],
      recipes: [makeRecipe({ id: 'r-1', coffee_id: 'c-1', name: 'Morning V60' })],
    });
    renderWithSession(
      <MemoryRouter>
        <RecipesScreen stores={stores} />
      </MemoryRouter>,
    );
    await userEvent.setup().click(await screen.findByRole('button', { name: /Dose/ }));
    expect(
      within(screen.getByRole('dialog')).getByRole('heading', { name: 'Morning V60' }),
    ).toBeInTheDocument();
    await stores.recipes.update('r-1', { name: 'Evening V60' });
    committedElsewhere(['recipes']);
    // The dialog is looked up once and the heading awaited inside it, so the sheet has to stay
    // mounted while its title changes.
    expect(
      await within(screen.getByRole('dialog')).findByRole('heading', { name: 'Evening V60' }),
    ).toBeInTheDocument();
  });
});
