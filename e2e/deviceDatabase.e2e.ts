import { afterEach, describe, expect, test } from 'vitest';
import { card, type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const OLD_KEYS = ['brewlore_coffees', 'brewlore_equipment', 'brewlore_recipes', 'brewlore_brewing_sessions'];

describe('the device database in the browser', () => {
  test('records under the old storage keys move in at first start: they show, and the keys are gone', async () => {
    journey = await startJourney();
    const { page, context } = journey;
    const coffee = {
      id: 'c-mine',
      user_id: 'mock-user',
      name: 'Gesha Village Lot 74',
      roaster: 'Home Roast',
      country: 'Ethiopia',
      region: null,
      farm: null,
      producer: null,
      variety: null,
      process: 'Washed',
      altitude: null,
      roast_date: null,
      image_url: null,
      notes: null,
      rating: 5,
      created_at: '2026-12-20T08:00:00.000Z',
    };
    const tasting = {
      id: 's-mine',
      user_id: 'mock-user',
      coffee_id: 'c-mine',
      recipe_id: null,
      notes: 'Bergamot and honey, kept from the old build',
      rating: 5,
      photos: [],
      flavor_notes: ['bergamot'],
      created_at: '2026-12-20T08:30:00.000Z',
    };
    // An older build's journal: written before the app's first start on this browser.
    await context.addInitScript(
      ([records]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('brewlore_coffees', JSON.stringify([records.coffee]));
        localStorage.setItem('brewlore_equipment', '[]');
        localStorage.setItem('brewlore_recipes', '[]');
        localStorage.setItem('brewlore_brewing_sessions', JSON.stringify([records.tasting]));
      },
      [{ coffee, tasting }] as const,
    );

    await journey.go('/journal');
    await expect.poll(() => card(page, 'Bergamot and honey').count()).toBe(1);
    expect(await card(page, 'Bergamot and honey').innerText()).toContain('Gesha Village Lot 74');
    await journey.navigate('Coffees');
    await expect.poll(() => card(page, 'Gesha Village Lot 74').count()).toBe(1);

    const left = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), OLD_KEYS);
    expect(left).toEqual([null, null, null, null]);
    expect(await storedRecords(page, 'coffees')).toEqual([coffee]);
    expect(await storedRecords(page, 'brewing_sessions')).toEqual([tasting]);

    // A reload reads the database; the move does not run again.
    await page.reload();
    await journey.settle();
    await expect.poll(() => card(page, 'Gesha Village Lot 74').count()).toBe(1);
    expect(journey.consoleErrors).toEqual([]);
  });
});
