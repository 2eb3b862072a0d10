import { act, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { type BrewingSession, photoStore } from '../../data';
import { deviceStores, makeCoffee, makeRecipe, renderWithSession } from '../../test';
import { useJournal } from './useJournal';

type Journal = ReturnType<typeof useJournal>;

function Harness({ stores, seen }: { stores: Parameters<typeof useJournal>[0]; seen: (j: Journal) => void }) {
  seen(useJournal(stores));
  return null;
}

test('a tasting opened with a brew measured elsewhere saves that brew, not its recipe’s', async () => {
  const data = deviceStores({
    coffees: [makeCoffee({ id: 'c-1' })],
    recipes: [makeRecipe({ id: 'r-1', dose_grams: 15, water_ml: 250, grind_setting: '5.2' })],
    sessions: [],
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
  act(() => journal?.openNewWith({ recipeId: 'r-1', brew: measured }));
  expect(journal?.editor.form).toMatchObject({ coffeeId: 'c-1', recipeId: 'r-1' });
  await act(async () => journal?.editor.save());
  expect(data.sessions.sent('create')[0]?.[1]).toMatchObject({ recipe_id: 'r-1', brew: measured });
});
