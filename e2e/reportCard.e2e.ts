/*
 * Follows a coffee's report card from the list to its detail screen and back, on a phone in
 * English and on a wide screen in Spanish. The first test compares what is shown with the first
 * coffee of a locally built seed, then returns by the browser's back and by the on-screen link.
 * The second opens an id that no coffee has and follows the link out.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { card, type Journey, startJourney, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Built apart from the app's own copy, so the tests rely on buildSeed giving the same id and name
 * each time.
 */
const SAMPLE = buildSeed(Date.now()).coffees[0];

describe('a coffee report card in demo mode', () => {
  test('opens from its card, shows its tastings, chart and freshness, and goes back to the list', async () => {
    journey = await startJourney();
    const { page } = journey;
    const name = SAMPLE?.name ?? '';
    await journey.go('/coffees');
    // Only the wording and a number are checked, as the count of days may depend on the current
    // date.
    await expect(card(page, name).textContent()).resolves.toMatch(/\d+ days off roast/);

    await card(page, name).getByRole('link', { name }).click();
    await journey.arrive(`/coffees/${SAMPLE?.id}`);
    await journey.scan();
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(name);
    // textContent joins neighbouring elements without a space, so the state follows directly, as
    // in "9 days off roastPeak".
    await expect(main.locator('header').first().textContent()).resolves.toMatch(
      /\d+ days off roast(Resting|Peak)/,
    );

    const tastings = main.getByRole('region', { name: 'Every tasting' }).getByRole('listitem');
    await expect.poll(() => tastings.count()).toBe(1);
    await expect(tastings.first().textContent()).resolves.toContain('Best cup');
    await expect(tastings.first().textContent()).resolves.toContain('5 of 5');
    const chart = main.getByRole('img', { name: 'Rating over time' });
    await expect(chart.isVisible()).resolves.toBe(true);
    // Readable on a phone: the drawing fills the card rather than shrinking into a corner.
    expect((await chart.boundingBox())?.width).toBeGreaterThan(280);
    await expect(main.getByRole('region', { name: 'For your next brew' }).textContent()).resolves.toContain(
      'Keep this recipe',
    );

    // The browser's back returns to the list, and the on-screen link does too.
    await page.goBack();
    await journey.arrive('/coffees');
    // Polled because the address can change before the list is drawn.
    await expect.poll(() => card(page, name).count()).toBe(1);
    const link = card(page, name).getByRole('link', { name });
    // The second opening goes by keyboard, so the link must be reachable with Tab and answer to
    // Enter.
    await journey.tabTo(link);
    await page.keyboard.press('Enter');
    await journey.arrive(`/coffees/${SAMPLE?.id}`);
    await main.getByRole('link', { name: 'Back to coffees' }).click();
    await journey.arrive('/coffees');
    expect(journey.consoleErrors).toEqual([]);
  });

  test('on a wide screen in Spanish, an unknown coffee says so and leads back', async () => {
    journey = await startJourney({ viewport: WIDE, locale: 'es-ES' });
    const { page } = journey;
    await journey.go('/coffees/no-such-coffee');
    const main = page.getByRole('main');
    await main.getByText('Este café no está en tu biblioteca').waitFor();
    await main.getByRole('link', { name: 'Volver a los cafés' }).click();
    await journey.arrive('/coffees');
    expect(journey.consoleErrors).toEqual([]);
  });
});
