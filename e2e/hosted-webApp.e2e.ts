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
    ['en', 'Offline', 'Synced'],
    ['es', 'Sin conexión', 'Sincronizado'],
  ])(
    'offline after one visit it shows the journal from the device, the sync line saying it is offline, not an error page (%s)',
    async (language, offlineText, syncedText) => {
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
      expect(await page.getByRole('status').filter({ hasText: offlineText }).count()).toBe(0);
      // A row written on the account behind the app's back arrives with the next sync, which a
      // returning connection starts; the tasting form below needs the coffee.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await journey.navigate('Coffees');
      await card(page, 'Kochere').waitFor({ timeout: 15_000 });

      // A tasting with a photo in the bucket, shown from there.
      await journey.navigate('Journal');
      await page.getByRole('button', { name: 'New Tasting' }).click();
      const form = page.getByRole('dialog', { name: 'Log Tasting Session' });
      // The account holds no tasting yet, so no coffee is chosen for the first one.
      await form.getByLabel('Coffee Used *').selectOption({ index: 1 });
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

      // The tasting has reached the account, so nothing waits on the device when the connection goes.
      await expect
        .poll(async () => (await client.from('brewing_sessions').select('notes').throwOnError()).data, {
          timeout: 15_000,
        })
        .toEqual([{ notes: 'Plum and cocoa' }]);

      // Offline the journal comes from the account's copy on the device; the frame's sync line
      // says there is no connection, in place of a notice of its own (so one status says it).
      await context.setOffline(true);
      await page.reload();
      const line = page.getByRole('banner').getByRole('status');
      // The app starts again from the worker's copy first, so the line takes a moment to show.
      await expect.poll(() => line.innerText(), { timeout: 10_000 }).toBe(offlineText);
      expect(await page.getByRole('status').filter({ hasText: offlineText }).count()).toBe(1);
      await page.getByRole('navigation').first().waitFor();
      await card(page, 'Plum and cocoa').waitFor();
      expect(await card(page, 'Plum and cocoa').innerText()).toContain('Kochere');

      await context.setOffline(false);
      await expect.poll(() => line.innerText(), { timeout: 15_000 }).toBe(syncedText);
      expect(await page.getByRole('status').filter({ hasText: offlineText }).count()).toBe(0);
    },
  );
});
