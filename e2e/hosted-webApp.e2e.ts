import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import { type Journey, startJourney } from './harness';
import { expectNoRefusals, newAccount, signUp } from './hosted/journey';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(() => expectNoRefusals());

describe('the installable web app with a backend', () => {
  test.each([
    ['en', 'You are offline'],
    ['es', 'Sin conexión'],
  ])(
    'offline after one visit it shows the app saying it is offline, not an error page (%s)',
    async (language, text) => {
      journey = await startJourney({ serviceWorkers: 'allow' });
      const { page, context } = journey;
      await signUp(journey, newAccount(`Offline ${language}`));
      await page.evaluate((chosen) => localStorage.setItem('brewlore_language', chosen), language);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await page.getByRole('status').filter({ hasText: text }).count()).toBe(0);

      // The backend's answers (records, sign-in) were never put in a cache: only the app's own files.
      const backendUrl = inject('backendUrl');
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      expect(cached.length).toBeGreaterThan(0);
      expect(cached.filter((url) => !url.startsWith(`${journey?.baseUrl}/`))).toEqual([]);
      expect(cached.filter((url) => url.startsWith(backendUrl))).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('status').filter({ hasText: text }).waitFor();
      await page.getByRole('navigation').first().waitFor();

      await context.setOffline(false);
      await expect.poll(() => page.getByRole('status').filter({ hasText: text }).count()).toBe(0);
    },
  );
});
