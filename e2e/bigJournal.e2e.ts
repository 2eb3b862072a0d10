import { afterEach, describe, expect, test } from 'vitest';
import { card, cards, type Journey, startJourney } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const COUNT = 5_000;
/** Far more than a phone's view holds, far fewer than the journal. */
const BOUND = 60;

/** An older build's journal of a tasting an hour for 5,000 hours: short notes, no photos. */
function bigJournal() {
  const at = (hour: number) => new Date(Date.UTC(2026, 0, 1) + hour * 3_600_000).toISOString();
  const coffees = Array.from({ length: 20 }, (_, i) => ({
    id: `c-${i}`,
    user_id: 'mock-user',
    name: `Lot ${i}`,
    roaster: 'Home Roast',
    country: 'Kenya',
    region: null,
    farm: null,
    producer: null,
    variety: null,
    process: 'Washed',
    altitude: null,
    roast_date: null,
    image_url: null,
    notes: null,
    rating: 4,
    created_at: at(-1 - i),
  }));
  const sessions = Array.from({ length: COUNT }, (_, i) => ({
    id: `s-${i}`,
    user_id: 'mock-user',
    coffee_id: `c-${i % 20}`,
    recipe_id: null,
    notes: `Cup ${i}.`,
    rating: (i % 5) + 1,
    photos: [],
    flavor_notes: [],
    created_at: at(i),
  }));
  return { coffees: JSON.stringify(coffees), sessions: JSON.stringify(sessions) };
}

/** Writes an older build's records before the app's first start; the move copies them into the database. */
async function seedOldKeys(journey: Journey, records: { coffees: string; sessions: string }) {
  await journey.context.addInitScript(
    ([given]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('brewlore_coffees', given.coffees);
      localStorage.setItem('brewlore_equipment', '[]');
      localStorage.setItem('brewlore_recipes', '[]');
      localStorage.setItem('brewlore_brewing_sessions', given.sessions);
    },
    [records] as const,
  );
}

/** Scrolls to the page's end until the card holding the text is drawn; rows below are measured only once drawn. */
async function scrollToEndFor(page: Journey['page'], text: string) {
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return card(page, text).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  await expect(card(page, text).isVisible()).resolves.toBe(true);
}

describe('a journal of 5,000 tastings', () => {
  test('shows its first cards, keeps the drawn cards bounded while scrolling, reaches the oldest and finds one in the middle', async () => {
    journey = await startJourney();
    const { page } = journey;
    const seed = bigJournal();
    expect(seed.sessions.length).toBeLessThan(4_500_000);
    await seedOldKeys(journey, seed);

    await journey.go('/journal');
    // The move of 5,000 records runs with nothing on the page changing: settling does not wait for it.
    await expect.poll(() => card(page, 'Cup 4999.').count(), { timeout: 30_000 }).toBe(1);
    expect(await cards(page).count()).toBeLessThanOrEqual(BOUND);
    // The newest card knows its place in the whole list though most of it is not drawn (the first
    // page is drawn before the rest is read, so the whole count follows a moment later).
    const newest = page.locator('main li[aria-posinset]').filter({ hasText: 'Cup 4999.' });
    expect(await newest.getAttribute('aria-posinset')).toBe('1');
    await expect.poll(() => newest.getAttribute('aria-setsize')).toBe(String(COUNT));

    // Down the page a screen and a half at a time, counting the drawn cards after each frame.
    const most = await page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
      let most = 0;
      for (let step = 0; step < 120; step += 1) {
        window.scrollBy(0, window.innerHeight * 1.5);
        await frame();
        await frame();
        most = Math.max(most, document.querySelectorAll('main article').length);
      }
      return most;
    });
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(BOUND);

    await scrollToEndFor(page, 'Cup 0.');
    expect(await cards(page).count()).toBeLessThanOrEqual(BOUND);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('searchbox').fill('Cup 2500.');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await card(page, 'Cup 2500.').innerText()).toContain('Lot 0');
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe('a library of 1,000 coffees', () => {
  test('draws only the rows near the view, reaches the oldest coffee and finds one in the middle', async () => {
    journey = await startJourney();
    const { page } = journey;
    const base = JSON.parse(bigJournal().coffees)[0];
    const coffees = Array.from({ length: 1_000 }, (_, i) => ({
      ...base,
      id: `c-${i}`,
      name: `Bean ${i}`,
      created_at: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
    }));
    await seedOldKeys(journey, { coffees: JSON.stringify(coffees), sessions: '[]' });

    await journey.go('/coffees');
    await expect.poll(() => card(page, 'Bean 999').count(), { timeout: 30_000 }).toBe(1);
    expect(await cards(page).count()).toBeLessThanOrEqual(BOUND);
    await scrollToEndFor(page, 'Bean 0');
    expect(await cards(page).count()).toBeLessThanOrEqual(BOUND);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole('searchbox').fill('Bean 500');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(1);
    expect(journey.consoleErrors).toEqual([]);
  });
});
