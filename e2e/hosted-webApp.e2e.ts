import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import { pngOf } from './fixtures';
import { card, type Journey, startJourney } from './harness';
import { backendClient } from './hosted/backend';
import { expectNoRefusals, newAccount, PASSWORD, signUp } from './hosted/journey';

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
      const account = newAccount(`Offline ${language}`);
      await signUp(journey, account);
      const client = backendClient();
      await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
      await client.from('coffees').insert({ name: 'Kochere', roaster: 'Nordic Roasters' }).throwOnError();
      await page.evaluate((chosen) => localStorage.setItem('brewlore_language', chosen), language);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await page.getByRole('status').filter({ hasText: text }).count()).toBe(0);

      // A tasting with a photo in the bucket, shown from there.
      await journey.navigate('Journal');
      await page.getByRole('button', { name: 'New Tasting' }).click();
      const form = page.getByRole('dialog', { name: 'Log Tasting Session' });
      await form
        .getByLabel('Upload Brewing Snapshot')
        .setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: pngOf(320, 240) });
      await form.getByAltText('Preview 1').waitFor();
      await form.getByLabel('Tasting Notes & Observations').fill('Plum and cocoa');
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      const photo = card(page, 'Plum and cocoa').getByRole('img');
      expect(await photo.getAttribute('src')).toMatch(/\/storage\/v1\/object\/public\/session-photos\//);
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      // The backend's answers (records, sign-in) and the photo were never put in a cache: only the app's own files.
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
