/*
 * Runs the journal hook inside a small component over device stores and watches what it returns
 * from render to render. One test follows a measured brew from opening the form to the stored
 * record. The others hold back the read of the whole journal behind a promise, so that the state
 * between the first page and the full list can be examined before the test lets the rest through.
 */
import { act, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { type BrewingSession, photoStore } from '../../data';
import {
  type DeviceStores,
  deferred,
  deviceStores,
  makeBrewingSession,
  makeCoffee,
  makeRecipe,
  renderWithSession,
} from '../../test';
import { FIRST_PAGE, type JournalStores, useJournal } from './useJournal';

type Journal = ReturnType<typeof useJournal>;

/**
 * Hands out the hook's result during every render, so the caller's variable always holds the
 * latest one. An older result keeps the lists and form of its own render.
 */
function Harness({ stores, seen }: { stores: Parameters<typeof useJournal>[0]; seen: (j: Journal) => void }) {
  seen(useJournal(stores));
  return null;
}

test('a tasting opened with a brew measured elsewhere saves that brew, not its recipe’s', async () => {
  const data = deviceStores({
    coffees: [makeCoffee({ id: 'c-1' })],
    recipes: [makeRecipe({ id: 'r-1', dose_grams: 15, water_ml: 250, grind_setting: '5.2' })],
    // The coffee of the last tasting is the one a new tasting starts with.
    sessions: [makeBrewingSession({ coffee_id: 'c-1' })],
  });
  let journal: Journal | undefined;
  renderWithSession(
    <Harness
      stores={{ ...data, photos: photoStore, reschedule: vi.fn<(list: BrewingSession[]) => void>() }}
      seen={(j) => {
        journal = j;
      }}
    />,
  );
  // The form must open after the lists are in: its coffee comes from the sessions and coffees
  // loaded so far, as the start below names none.
  await waitFor(() => expect(journal?.recipes).toHaveLength(1));
  // The brew timer scales the recipe and times the pour.
  const measured = {
    dose_grams: 20,
    water_ml: 333.3,
    ratio: '1:16.7',
    grind_setting: '5.0',
    temperature_c: 93,
    brew_time: 182,
  };
  // The recipe says 15 g and 250 ml, so a brew refilled from it could not pass for the measured
  // one. The time is in whole seconds because the form rounds it: 182.4 would be saved as 182.
  act(() => journal?.openNewWith({ recipeId: 'r-1', brew: measured }));
  expect(journal?.editor.form).toMatchObject({ coffeeId: 'c-1', recipeId: 'r-1' });
  await act(async () => journal?.editor.save());
  expect(data.sessions.sent('create')[0]?.[1]).toMatchObject({ recipe_id: 'r-1', brew: measured });
});

describe('the first opening draws the newest cards before the whole journal is read', () => {
  // Five more than a page: with 20 cards, s-0 to s-19 come first and s-20 to s-24 arrive only with
  // the whole journal.
  const COUNT = FIRST_PAGE + 5;
  // Cup 0 is the newest; the oldest ones are past the first page.
  function open(firstPage: (read: DeviceStores['sessions']) => JournalStores['sessions']['getFirst']) {
    const data = deviceStores({
      coffees: [makeCoffee({ id: 'c-1' })],
      sessions: Array.from({ length: COUNT }, (_, i) =>
        makeBrewingSession({
          id: `s-${i}`,
          coffee_id: 'c-1',
          notes: i === COUNT - 1 ? 'the oldest cup' : `Cup ${i}`,
          created_at: new Date(Date.UTC(2026, 5, 30) - i * 3_600_000).toISOString(),
        }),
      ),
    });
    const whole = deferred<void>();
    const reschedule = vi.fn<(list: BrewingSession[]) => void>();
    const sessions: JournalStores['sessions'] = {
      ...data.sessions,
      // Only this read waits for the promise; the first page and the search go to the store
      // directly and can answer while it is pending.
      getAll: async (userId) => {
        await whole.promise;
        return data.sessions.getAll(userId);
      },
      getFirst: firstPage(data.sessions),
    };
    let journal: Journal | undefined;
    renderWithSession(
      <Harness
        stores={{ ...data, sessions, photos: photoStore, reschedule }}
        seen={(j) => {
          journal = j;
        }}
      />,
    );
    return { whole, reschedule, current: () => journal as Journal };
  }
  const ids = (list: readonly BrewingSession[]) => list.map((session) => session.id);
  // Relies on the store listing the newest tasting first, as the slice does no sorting.
  const newest = (read: DeviceStores['sessions']) => async (userId: string, count: number) =>
    (await read.getAll(userId)).slice(0, count);

  test('the first page shows at once; the rest follows, and only the whole journal goes to the reminders', async () => {
    const { whole, reschedule, current } = open(newest);
    await waitFor(() => expect(current().list.shown).toBe(true));
    expect(ids(current().sessions)).toEqual(Array.from({ length: FIRST_PAGE }, (_, i) => `s-${i}`));
    // The rest is read without being awaited by the load, so loading has ended although the whole
    // journal is still held back.
    expect(current().list.loading).toBe(false);
    expect(current().sessions[0]?.coffee?.id).toBe('c-1');
    expect(reschedule).not.toHaveBeenCalled();

    whole.resolve();
    await waitFor(() => expect(current().sessions).toHaveLength(COUNT));
    expect(current().sessions.at(-1)?.notes).toBe('the oldest cup');
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(1));
    expect(reschedule.mock.calls[0]?.[0]).toHaveLength(COUNT);
  });

  test('a search typed before the rest arrives keeps its results and finds past the first page', async () => {
    const { whole, reschedule, current } = open(newest);
    await waitFor(() => expect(current().list.shown).toBe(true));
    act(() => current().list.setText('oldest'));
    // Only s-24 has this word in its notes, and it lies past the first page, so the match must
    // come from the store's search and not from the cards shown.
    await waitFor(() => expect(ids(current().sessions)).toEqual([`s-${COUNT - 1}`]));
    whole.resolve();
    // The whole read lands (the reminders get it) and the shown results stay the search's.
    await waitFor(() => expect(reschedule).toHaveBeenCalledTimes(1));
    // The reminders' call does not prove that the list's own handling of the read has finished;
    // the pause gives a wrong replacement time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(ids(current().sessions)).toEqual([`s-${COUNT - 1}`]);
  });

  test('a first page that fails waits for the whole journal instead of showing it empty', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { whole, current } = open(() => async () => {
      throw new Error('cursor failed');
    });
    // Time for the failed page to be caught and the fallback to start; that fallback is the held
    // read, so nothing may be shown yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(current().list.shown).toBe(false);
    whole.resolve();
    await waitFor(() => expect(current().sessions).toHaveLength(COUNT));
    expect(warn).toHaveBeenCalledWith('first sessions load failed:', expect.any(Error));
    warn.mockRestore();
  });
});
