/*
 * Drives the app in a real browser through a journey that each test starts for itself and the
 * shared hook closes. The first two tests feed it unfit pictures, through the coffee form and
 * through an imported journal, then check both what the screen says and what the browser's storage
 * holds. The last test gathers policy violations across the main screens, then provokes one on
 * purpose. Database reads run inside the page and hand back plain strings for the assertions.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { type Journey, startJourney, storedRecords } from './harness';
import { hostileJournal, pickImport } from './hostileJournal';
import { pagePolicy, walkMainScreens, watchPolicy } from './policy';

/**
 * Only the id is used, to build the report card path for the policy walk.
 */
const SAMPLE = buildSeed(Date.now()).coffees[0];

// A journal file whose pictures would run script as pages of the app's origin: refused record by
// record, and nothing of them stored. And the page's policy in force on every main screen.

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  // Cleared so that if the next test fails before it has a journey, the hook does not close the
  // old one again.
  journey = undefined;
});

/** The type and first four bytes (hex) of every picture in the device database. */
function storedPictureHeads(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and it returns
  // strings because a Blob would not survive the trip back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // With no version given, this opens the database at whatever version the app has made.
        const opening = indexedDB.open('brewlore');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction('pictures').objectStore('pictures').getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = async () => {
            const blobs = request.result as Blob[];
            // The blobs stay readable after closing, while a connection left open could block a
            // later upgrade or deletion of the database.
            opening.result.close();
            resolve(
              await Promise.all(
                blobs.map(async (blob) => {
                  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
                  // Padding keeps two digits per byte, so 0x0a gives "0a". A PNG reads "image/png
                  // 89504e47".
                  return `${blob.type} ${Array.from(head, (b) => b.toString(16).padStart(2, '0')).join('')}`;
                }),
              ),
            );
          };
        };
      }),
  );
}

describe('pictures in demo mode', () => {
  test("a coffee's photo says why a picked file is not kept, and flags a link that shows no picture before saving", async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/coffees');
    await page.getByRole('button', { name: 'Log Entry' }).click();
    const form = page.getByRole('dialog');
    await form.locator('input[type=file]').setInputFiles({
      name: 'notes.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.7 tasting notes'),
    });
    await expect
      .poll(() => form.getByRole('alert').innerText())
      .toBe('“notes.pdf” is not a picture: choose a JPEG, PNG, WebP, GIF or AVIF.');

    await form.getByRole('button', { name: 'Use Image Link' }).click();
    const link = form.getByRole('textbox', { name: 'Coffee Photo' });
    await link.fill(new URL('/no-such-picture.jpg', journey.baseUrl).href);
    const noPicture = form.getByText('This link does not show a picture');
    await noPicture.waitFor();
    // The input's own validation message is checked besides the visible text, since it is what
    // makes the browser treat the field as invalid.
    expect(await link.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe(
      'This link does not show a picture',
    );
    // A link that loads says nothing and holds nothing.
    await link.fill(new URL('/seed/coffee-cauca.svg', journey.baseUrl).href);
    await noPicture.waitFor({ state: 'detached' });
    await expect.poll(() => link.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(true);
    await journey.scan();
  });

  test('an SVG picture or a script link in a journal file is refused record by record; nothing of them is stored', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/data');
    await pickImport(page, 'Import journal', hostileJournal());
    const preview = page.getByRole('dialog');
    await expect
      .poll(() => preview.innerText())
      .toContain('image_url: not a JPEG, PNG, WebP, GIF or AVIF picture');
    const text = await preview.innerText();
    expect(text).toContain('image_url: not a web address (http or https)');
    expect(text).toContain('photos: not a JPEG, PNG, WebP, GIF or AVIF picture');
    await journey.scan();

    await preview.getByRole('button', { name: 'Import' }).click();
    // The click returns before the records are written, so the reads below wait until the session
    // rated 4 is stored with exactly one photo.
    await expect
      .poll(async () =>
        (await storedRecords(page, 'brewing_sessions')).some(
          (s) => s.rating === 4 && Array.isArray(s.photos) && s.photos.length === 1,
        ),
      )
      .toBe(true);
    const coffee = (await storedRecords(page, 'coffees')).find((record) => record.name === 'Svg Geisha');
    const gear = (await storedRecords(page, 'equipment')).find((record) => record.name === 'Script Kettle');
    // A record without the field and one holding null count alike.
    expect(coffee?.image_url ?? null).toBeNull();
    expect(gear?.image_url ?? null).toBeNull();
    // Only the PNG (and its thumbnail) became a device picture, and no record holds SVG.
    const heads = await storedPictureHeads(page);
    expect(heads).toContain('image/png 89504e47');
    // The space ties 3c, the code of "<", to the first byte, so markup is caught even under
    // another type: "image/png 3c737667" would match.
    expect(heads.filter((head) => /svg| 3c/i.test(head))).toEqual([]);
    const everything = JSON.stringify(
      await Promise.all(
        ['coffees', 'equipment', 'brewing_sessions'].map((kind) => storedRecords(page, kind)),
      ),
    );
    // Searching the serialised records reaches nested fields too. A plain path ending in .svg does
    // not match.
    expect(everything).not.toMatch(/svg\+xml|javascript:|file:/);
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('the page carries its policy, and no screen breaks it', async () => {
    journey = await startJourney();
    // The listener is an init script, which takes effect only in documents loaded afterwards, so
    // this comes before the first navigation.
    const seen = await watchPolicy(journey.page);
    await journey.go('/dashboard');
    const policy = await pagePolicy(journey.page);
    expect(policy['script-src']?.[0]).toBe("'self'");
    expect(policy['script-src']?.filter((source) => source.startsWith("'sha256-"))).toHaveLength(2);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    // The walk expects no violations at every stop, so it must finish before the deliberate one
    // below.
    await walkMainScreens(journey, seen, `/coffees/${SAMPLE?.id}`);
    // An inline script of the page's own making is refused: the policy is in force, not only written.
    await journey.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ranInline = true';
      document.body.append(script);
    });
    // Violations are reported asynchronously, hence the poll.
    await expect.poll(async () => (await seen()).length).toBeGreaterThan(0);
    for (const word of await seen()) expect(word).toMatch(/script-src/);
    expect(
      await journey.page.evaluate(() => (window as { __ranInline?: boolean }).__ranInline),
    ).toBeUndefined();
  });
});
