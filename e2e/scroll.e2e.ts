/*
 * Drives the app in a browser and checks the vertical scroll offset after tab changes, back,
 * forward and a dialog that has its own history entry. Each test starts a journey into the shared
 * `journey` variable, which the hook closes afterwards. The tests scroll, keep the offset actually
 * reached, navigate away, and compare that number with a reading taken after returning.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { cards, type Journey, startJourney, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  // The optional call covers a test whose `startJourney` threw before assigning anything. Clearing
  // the variable keeps a later failed start from closing the same journey twice.
  await journey?.close();
  journey = undefined;
});

/**
 * Browsers may report fractional offsets; rounding every reading lets the tests compare with exact
 * equality.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/** Scrolls the page as far down as it goes, at most `wanted`, and hands back where it stopped. */
async function scrollDown(current: Journey, wanted: number): Promise<number> {
  await current.page.mouse.move(195, 400);
  await current.page.mouse.wheel(0, wanted);
  // The wheel call does not wait for the scrolling to finish. Requiring more than 200 also makes a
  // page too short to scroll fail here, where a later comparison would prove little.
  await expect.poll(() => scrollY(current.page)).toBeGreaterThan(200);
  await current.settle();
  return scrollY(current.page);
}

async function back(current: Journey, path: string): Promise<void> {
  await current.page.goBack();
  await current.page.waitForURL((url) => url.pathname === path);
  await current.settle();
}

describe('where a screen opens', () => {
  test.each([
    ['a phone', undefined],
    ['a wide screen', WIDE],
  ])(
    'on %s, a tab from a scrolled report card opens at the top; back returns to the card where it was left',
    async (_label, viewport) => {
      journey = await startJourney({ viewport });
      const { page } = journey;
      await journey.go('/coffees');
      await cards(page).first().getByRole('link').first().click();
      await page.waitForURL((url) => url.pathname.startsWith('/coffees/'));
      await journey.settle();
      const card = new URL(page.url()).pathname;
      const left = await scrollDown(journey, 1_400);

      await journey.navigate('Home');
      expect(await scrollY(page)).toBe(0);
      await journey.navigate('Wheel');
      expect(await scrollY(page)).toBe(0);

      // History now holds the card, `/dashboard` and the wheel screen, so the card is two steps
      // back.
      await back(journey, '/dashboard');
      expect(await scrollY(page)).toBe(0);
      await back(journey, card);
      expect(await scrollY(page)).toBe(left);
    },
  );

  test('from a scrolled "Your data", a tab opens at the top, back and forward each return to their place, and a sheet opened and closed by back moves nothing', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/data');
    const left = await scrollDown(journey, 2_000);

    await journey.navigate('Coffees');
    expect(await scrollY(page)).toBe(0);
    const onCoffees = await scrollDown(journey, 600);

    await back(journey, '/data');
    expect(await scrollY(page)).toBe(left);
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/coffees');
    await journey.settle();
    expect(await scrollY(page)).toBe(onCoffees);

    // The profile sheet pushes an entry of its own over the screen.
    await page.getByRole('button', { name: 'Profile' }).first().click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    // The path is `/coffees` both before and after this step, so the dialog's removal is the
    // signal to wait for.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await journey.settle();
    expect(new URL(page.url()).pathname).toBe('/coffees');
    expect(await scrollY(page)).toBe(onCoffees);

    // A link inside the sheet leaves with it: the new screen at the top, back to the list where it was.
    await page.getByRole('button', { name: 'Profile' }).first().click();
    await page
      .getByRole('dialog')
      .getByRole('link', { name: /Your data/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/data');
    await journey.settle();
    // `/data` was left at `left` earlier in this test; 0 here shows that a fresh visit does not
    // reuse the offset of an older entry with the same path.
    expect(await scrollY(page)).toBe(0);
    await back(journey, '/coffees');
    expect(await scrollY(page)).toBe(onCoffees);
  });
});
