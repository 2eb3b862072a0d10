import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { cards, type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const TEXTS = {
  en: {
    locale: 'en-US',
    title: 'Brewlore was updated in another tab',
    reload: 'Reload',
    empty: ['Your journal timeline is empty', 'No coffees cataloged yet'],
    coffees: 'Coffees',
  },
  es: {
    locale: 'es-ES',
    title: 'Brewlore se actualizó en otra pestaña',
    reload: 'Recargar',
    empty: ['Tu bitácora está vacía', 'Aún no hay cafés catalogados'],
    coffees: 'Cafés',
  },
} as const;

/**
 * What a newer build does in another tab of the same browser: opens the device database at a
 * higher version than the one it holds. Done from a page of the app's own origin that does not
 * run the app (a bundled picture), then closed again. Gives the version it found.
 */
async function upgradeInAnotherTab(journey: Journey): Promise<number> {
  const other = await journey.context.newPage();
  await other.goto(new URL('/icon.svg', journey.baseUrl).href);
  const version = await other.evaluate(async () => {
    const known = (await indexedDB.databases()).find((database) => database.name === 'brewlore');
    const current = known?.version ?? 0;
    await new Promise<void>((done, fail) => {
      const opening = indexedDB.open('brewlore', current + 1);
      opening.onsuccess = () => {
        opening.result.close();
        done();
      };
      opening.onerror = () => fail(opening.error);
    });
    return current;
  });
  await other.close();
  return version;
}

/** The notice stands where the screen was; nothing of the screen, no empty list, is in view. */
async function saysUpdated(page: Page, texts: (typeof TEXTS)[keyof typeof TEXTS]) {
  const notice = page.getByRole('alert').filter({ hasText: texts.title });
  await notice.waitFor();
  await notice.getByRole('button', { name: texts.reload }).waitFor();
  // Read in one go; the screen goes out of sight with the next frame.
  const shown = () =>
    page.evaluate(
      (empty) => {
        const seen = (element: Element) => element.checkVisibility({ visibilityProperty: true });
        const main = document.querySelector('main');
        return {
          cards: [...(main?.querySelectorAll('article') ?? [])].filter(seen).length,
          // biome-ignore lint/performance/useDomNodeTextContent: only text in view counts here.
          empty: empty.filter((text) => main?.innerText.includes(text)),
        };
      },
      [...texts.empty],
    );
  await expect.poll(shown).toEqual({ cards: 0, empty: [] });
}

describe('the device database upgraded by another tab', () => {
  test.each(Object.entries(TEXTS))(
    'in %s every list says so and offers a reload, never an empty journal',
    async (_language, texts) => {
      journey = await startJourney({ locale: texts.locale });
      const { page } = journey;
      await journey.go('/journal');
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

      expect(await upgradeInAnotherTab(journey)).toBeGreaterThan(0);
      await saysUpdated(page, texts);
      await journey.scan();

      // Another list of this tab: still nothing read from a database it lost.
      await page
        .getByRole('navigation', { name: /Main navigation|Navegación principal/ })
        .getByRole('link', { name: texts.coffees })
        .click();
      await page.waitForURL((url) => url.pathname === '/coffees');
      await saysUpdated(page, texts);

      // Loaded again, this build is older than the database it finds: it says so again, on
      // every screen that reads the journal.
      await page.reload();
      await saysUpdated(page, texts);
      for (const path of ['/dashboard', '/recipes', '/equipment', '/coffees/c-1', '/data']) {
        await page.goto(new URL(path, journey.baseUrl).href);
        await saysUpdated(page, texts);
      }

      // The button loads the page anew.
      await page.evaluate(() => {
        (window as unknown as { before?: boolean }).before = true;
      });
      await page.getByRole('button', { name: texts.reload }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before ?? false))
        .toBe(false);
      await saysUpdated(page, texts);
    },
  );

  test('a form open at that moment stays with what was typed, and its save does not claim success', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/coffees');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Log Entry' }).click();
    const form = page.getByRole('dialog', { name: 'Log Coffee Profile' });
    await form.getByLabel('Coffee Name *').fill('Typed before the update');
    await form.getByLabel('Roaster *').fill('Somewhere');

    await upgradeInAnotherTab(journey);
    await form.getByRole('button', { name: 'Save' }).click();
    await form
      .getByRole('alert')
      .filter({ hasText: 'Not saved: Brewlore was updated in another tab.' })
      .waitFor();
    expect(await form.isVisible()).toBe(true);
    expect(await form.getByLabel('Coffee Name *').inputValue()).toBe('Typed before the update');

    // Nothing of it was stored, and the list under the form is out of sight.
    const stored = await storedRecords(page, 'coffees');
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((coffee) => coffee.name === 'Typed before the update')).toEqual([]);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('main article')].filter((card) =>
              card.checkVisibility({ visibilityProperty: true }),
            ).length,
        ),
      )
      .toBe(0);
  });

  test('the browser closing the database (its storage cleared) says the same, and Reload starts afresh', async () => {
    journey = await startJourney();
    const { page, context } = journey;
    await journey.go('/coffees');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(journey.baseUrl).origin,
      storageTypes: 'indexeddb',
    });
    await saysUpdated(page, TEXTS.en);

    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.getByText(TEXTS.en.title).count()).toBe(0);
  });
});
