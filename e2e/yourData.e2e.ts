/*
 * Drives the app's data page in a real browser and compares what the page says with what its
 * storage holds. A test starts a journey, reads the stored records as a baseline, acts through
 * buttons and dialogs, then reads the storage again. Journal files are passed around as text in
 * memory: a downloaded one can be imported into a second journey, and hand-built ones go the same
 * way through the file chooser. Writes happen after a click has returned, so changes are polled
 * for, while plain reads serve where nothing should change.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { cards, type Journey, startJourney, storedRecords } from './harness';

/**
 * Shared with the hook below so that a journey is closed even when its test fails midway. It holds
 * one journey at a time, so a test that starts a second must close the first itself.
 */
let journey: Journey | undefined;
// The optional call covers a test whose start threw before anything was assigned.
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * The order matters: storedCounts returns its numbers in it, so index 0 counts the coffees and
 * index 3 the brewing sessions. The same names are the list keys in a journal file.
 */
const KINDS = ['coffees', 'equipment', 'recipes', 'brewing_sessions'] as const;

async function openYourData(current: Journey): Promise<void> {
  await current.go('/data');
  // This heading exists in English, so a test in another language goes to the page directly.
  await current.page.getByRole('heading', { level: 1, name: 'Your data' }).waitFor();
}

/** Clicks the export and hands back the downloaded file's name and text. */
async function download(page: Page, control: string): Promise<{ name: string; text: string }> {
  // Listening starts before the click, since an event fired earlier would be missed. Awaiting it
  // here would hang, as nothing has been clicked yet.
  const coming = page.waitForEvent('download');
  await page.getByRole('button', { name: control }).click();
  const file = await coming;
  // Waits for the download to finish and throws if it failed. Playwright deletes downloads with
  // their browser context, so the text is read now and outlives the journey.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** Picks a file for "Import journal" and waits for the preview. */
async function pickImport(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import journal' }).click();
  // This settles once the file is handed over. Callers then locate the preview dialog, and their
  // first read or click on it does the waiting.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * Promise.all keeps the order of KINDS whichever read finishes first.
 */
async function storedCounts(page: Page): Promise<number[]> {
  return Promise.all(KINDS.map(async (kind) => (await storedRecords(page, kind)).length));
}

describe('your data in demo mode', () => {
  test('the demo journal exports whole; a fresh start imports it once; a second import adds nothing', async () => {
    journey = await startJourney();
    const { page } = journey;
    await openYourData(journey);
    const exported = await download(page, 'Export journal');
    expect(exported.name).toMatch(/^brewlore-journal-\d{4}-\d\d-\d\d\.json$/);
    const file = JSON.parse(exported.text);
    expect(file).toMatchObject({ format: 'brewlore-journal', version: 1 });
    expect(Date.parse(file.exported_at)).not.toBeNaN();
    const before = await storedCounts(page);
    // Nothing is changed between the export and this count, so the file must hold as many records
    // of each kind as the storage.
    expect(KINDS.map((kind) => file[kind].length)).toEqual(before);
    for (const kind of KINDS) for (const record of file[kind]) expect(record).not.toHaveProperty('coffee');

    const csv = await download(page, 'Export tastings (CSV)');
    // Decoding as utf8 keeps the byte order mark as the first character, so it can be checked
    // here. Spreadsheet programs use it to recognise UTF-8.
    expect(csv.text.startsWith('\uFEFF')).toBe(true);
    // One header row plus one row per brewing session: 10 sessions give 11. Splitting at CRLF
    // leaves a bare line feed inside a cell alone, and the filter drops the empty piece after the
    // last row.
    expect(csv.text.split(/\r\n/).filter((line) => line !== '').length).toBe(before[3] + 1);
    // The hook sees just the latest journey, so this one has to be closed before the variable is
    // reused.
    await journey.close();

    // A fresh start elsewhere: the sample library, then the file on top of it.
    journey = await startJourney();
    const fresh = journey.page;
    await openYourData(journey);
    await fresh.getByRole('button', { name: 'Remove sample data' }).click();
    const question = fresh.getByRole('alertdialog', { name: /^Remove \d+ sample records\?$/ });
    // Nothing of the user's uses the sample library yet, so nothing of it stays.
    await expect(question.innerText()).resolves.not.toContain('because your records use');
    await question.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => storedCounts(fresh)).toEqual([0, 0, 0, 0]);

    await pickImport(fresh, exported.name, exported.text);
    const preview = fresh.getByRole('dialog');
    await preview.getByRole('button', { name: 'Import' }).click();
    // The new journal started this step at zero, so reaching the old counts means that every kind
    // came over in full.
    await expect.poll(() => storedCounts(fresh)).toEqual(before);
    await journey.navigate('Journal');
    await expect.poll(() => cards(fresh).count()).toBe(before[3]);

    await openYourData(journey);
    await pickImport(fresh, exported.name, exported.text);
    await expect(fresh.getByRole('dialog').innerText()).resolves.toContain(
      'Everything in this file is already in your journal.',
    );
    await expect(
      fresh.getByRole('dialog').getByRole('button', { name: 'Import' }).isDisabled(),
    ).resolves.toBe(true);
    // A plain read is enough, because the disabled button left nothing to wait for.
    expect(await storedCounts(fresh)).toEqual(before);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('removing the sample data keeps the sample records the user’s own records use, and says so first', async () => {
    journey = await startJourney();
    const { page } = journey;
    // This build is separate from the app's own, and its ids are compared with stored ones below,
    // so they must not depend on the moment passed in.
    const seed = buildSeed(Date.now());
    const [recipe] = seed.recipes;
    const [tasting] = seed.brewingSessions;
    const gear = seed.equipment[0];
    const used = seed.recipes[2];
    // Narrows the indexed entries from possibly undefined, and fails with a clear message if the
    // seed gets shorter.
    if (!recipe || !tasting || !gear || !used) throw new Error('the sample library changed shape');
    // The user's own recipe on the sample gear, and their tasting of another sample recipe.
    const own = {
      format: 'brewlore-journal',
      version: 1,
      exported_at: new Date().toISOString(),
      coffees: [],
      // The sample records they point at come along, as an export of this journal would hold them.
      equipment: [gear],
      recipes: [
        used,
        { ...recipe, id: 'r-mine', name: 'My own pour-over', coffee_id: null, equipment_id: gear.id },
      ],
      brewing_sessions: [{ ...tasting, id: 's-mine', coffee_id: null, recipe_id: used.id }],
    };
    await openYourData(journey);
    await pickImport(page, 'mine.json', JSON.stringify(own));
    await page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
    // The import gives the records ids of this journal's own.
    const mine = async () =>
      (await storedRecords(page, 'recipes')).find((r) => r.name === 'My own pour-over');
    // The lookup gives undefined until the import has been written, which fails the match and is
    // retried. The unchanged equipment_id shows that the link to the sample gear survived the
    // import.
    await expect.poll(mine).toMatchObject({ equipment_id: gear.id });
    const mineId = (await mine())?.id;

    await page.getByRole('button', { name: 'Remove sample data' }).click();
    const question = page.getByRole('alertdialog');
    // The gear, the recipe tasted, and that recipe's coffee and gear.
    const staying = [gear.id, used.id, used.coffee_id, used.equipment_id];
    // The set matters when the tasted recipe uses the same gear: four entries then hold three
    // different ids, and the dialog must say 3.
    const count = new Set(staying).size;
    await expect(question.innerText()).resolves.toContain(
      `${count} sample items stay because your records use them.`,
    );
    await journey.scan();
    await question.getByRole('button', { name: 'Remove', exact: true }).click();

    // Sorted on both sides of the comparisons, so storage order plays no part.
    const ids = async (kind: string) => (await storedRecords(page, kind)).map((record) => record.id).sort();
    await expect
      .poll(async () => (await storedRecords(page, 'brewing_sessions')).map((cup) => cup.recipe_id))
      .toEqual([used.id]);
    expect(await ids('recipes')).toEqual([used.id, mineId].sort());
    expect(await ids('equipment')).toEqual([...new Set([gear.id, used.equipment_id])].sort());
    // Both of the user's records have a null coffee_id, so this coffee stays purely through the
    // tasted recipe.
    expect(await ids('coffees')).toEqual([used.coffee_id]);
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: /^Removed \d+ sample records\.$/ })
        .innerText(),
    ).resolves.toBe(
      `Removed ${seed.coffees.length + seed.equipment.length + seed.recipes.length + seed.brewingSessions.length - count} sample records.`,
    );
    expect(journey.consoleErrors).toEqual([]);
  });

  test('a file that is not a journal is refused in sight, and nothing changes', async () => {
    journey = await startJourney({ locale: 'es-ES' });
    const { page } = journey;
    // Init scripts run before the page's own scripts, so this must be registered before the
    // navigation for the app to find the language at startup.
    await page.addInitScript(() => localStorage.setItem('brewlore_language', 'es'));
    await journey.go('/data');
    const before = await storedCounts(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar diario' }).click();
    await (await chooser).setFiles({
      name: 'broken.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{ nope'),
    });
    await expect(page.getByRole('alert').first().innerText()).resolves.toContain(
      'Este archivo no se pudo leer como diario: no es JSON.',
    );
    expect(await storedCounts(page)).toEqual(before);
  });

  test('an import into a full device says the device is out of space; nothing is stored or told as added', async () => {
    journey = await startJourney();
    const { page, context } = journey;
    // A device with little room: the origin may hold 400 KB, enough for the sample library.
    // Chromium takes the bound only before the app first asks about its storage.
    // A blank page of the app's origin, without even a favicon request, to set the bound on.
    const blank = new URL('/before-start', journey.baseUrl).href;
    await page.route(blank, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>-</title><link rel="icon" href="data:,">',
      }),
    );
    // Gives the page the app's origin without starting the app, which leaves time to set the bound
    // first.
    await page.goto(blank);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(journey.baseUrl).origin,
      quotaSize: 400_000,
    });
    await openYourData(journey);
    // Without this wait the baseline could be taken before the sample library is stored.
    await expect.poll(async () => (await storedCounts(page))[0]).toBeGreaterThan(0);
    const before = await storedCounts(page);
    const pictures = async () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const opening = indexedDB.open('brewlore');
            // Opening without a version takes the database as it stands, and a transaction without
            // a mode is read-only.
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const count = opening.result.transaction('pictures').objectStore('pictures').count();
              count.onsuccess = () => {
                // An open connection could block a later upgrade or deletion of the database.
                opening.result.close();
                resolve(count.result);
              };
            };
          }),
      );
    const picturesBefore = await pictures();

    // Three tasting photos of 1.4 MB each, with a JPEG's opening bytes so they pass as pictures: the
    // first does not fit.
    const bytes = Uint8Array.from({ length: 1_400_000 }, (_, i) => (i * 7919) % 251);
    // Overwrites the first four bytes and leaves the length alone. As base64, 1,400,000 bytes
    // become 1,866,668 characters, so one photo is far beyond the 400,000 byte bound in either
    // form.
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const photo = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
    // The coffee is tiny and would fit by itself, so the counts at the end also catch an import
    // that stored it before failing on the photos.
    const file = {
      format: 'brewlore-journal',
      version: 1,
      exported_at: '2026-12-24T10:00:00.000Z',
      coffees: [
        { id: 'c-big', name: 'Heavy Bag', roaster: 'Full House', created_at: '2026-12-20T08:00:00.000Z' },
      ],
      equipment: [],
      recipes: [],
      brewing_sessions: [
        {
          id: 's-big',
          coffee_id: 'c-big',
          created_at: '2026-12-21T08:00:00.000Z',
          photos: [photo, photo, photo],
        },
      ],
    };
    await pickImport(page, 'full.json', JSON.stringify(file));
    const preview = page.getByRole('dialog');
    await expect(preview.innerText()).resolves.toContain('Photos that come along: 3');
    await preview.getByRole('button', { name: 'Import' }).click();

    const alert = page.getByRole('alert').filter({ hasText: 'Not enough space' });
    await expect(alert.innerText()).resolves.toBe(
      'Not enough space on this device for this import. Nothing was changed.',
    );
    // Read after the alert has appeared, when the outcome is known. Earlier, a count of zero would
    // prove nothing.
    await expect(page.getByText(/^Added /).count()).resolves.toBe(0);
    await expect(page.getByText(/stopped while adding/).count()).resolves.toBe(0);
    await preview.waitFor({ state: 'detached' });
    await journey.scan();
    expect(await storedCounts(page)).toEqual(before);
    // Pictures have a store of their own, which the record counts don't cover.
    expect(await pictures()).toBe(picturesBefore);
    // The failure is logged exactly once; a second console error would fail this as well.
    expect(journey.consoleErrors).toEqual([expect.stringContaining('The import failed')]);
  });
});
