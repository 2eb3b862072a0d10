/*
 * Takes the demo journal out through the export and back in through the import, and compares the
 * stored record counts before and after. The helpers start listening for the browser's download or
 * file chooser before they click, and the exported text is passed on in memory to the import. The
 * first test needs two journeys one after the other, so that the file meets a store that did not
 * produce it. The second test feeds in broken JSON and expects a visible message and unchanged
 * counts.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { cards, type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * The order is relied on: storedCounts answers in it, so index 3 is the number of brewing
 * sessions.
 */
const KINDS = ['coffees', 'equipment', 'recipes', 'brewing_sessions'] as const;

async function openYourData(current: Journey): Promise<void> {
  await current.go('/data');
  await current.page.getByRole('heading', { level: 1, name: 'Your data' }).waitFor();
}

/** Clicks the export and hands back the downloaded file's name and text. */
async function download(page: Page, control: string): Promise<{ name: string; text: string }> {
  // Started before the click and awaited after it; a quick download could otherwise begin before
  // anyone listens.
  const coming = page.waitForEvent('download');
  await page.getByRole('button', { name: control }).click();
  const file = await coming;
  // Resolves once the download has finished, so the file is complete when it is read.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** Picks a file for "Import journal" and waits for the preview. */
async function pickImport(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import journal' }).click();
  // The content is handed over as a buffer, so no file has to be written to disk for the import.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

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
    expect(KINDS.map((kind) => file[kind].length)).toEqual(before);
    for (const kind of KINDS) for (const record of file[kind]) expect(record).not.toHaveProperty('coffee');

    const csv = await download(page, 'Export tastings (CSV)');
    // The byte order mark tells spreadsheet programs that the file is UTF-8; Node keeps it when
    // reading, so it can be checked here.
    expect(csv.text.startsWith('\uFEFF')).toBe(true);
    // Expects a header and one line per brewing session: 5 sessions make 6 lines. The empty piece
    // after a final line break is not counted.
    expect(csv.text.split(/\r\n/).filter((line) => line !== '').length).toBe(before[3] + 1);
    // The hook closes only the journey held in the variable, so this one has to be closed before
    // the variable is given another.
    await journey.close();

    // A fresh start elsewhere: the sample library, then the file on top of it.
    journey = await startJourney();
    const fresh = journey.page;
    await openYourData(journey);
    // Without a listener Playwright dismisses dialogs, which would cancel the removal. It has to
    // be in place before the click.
    fresh.on('dialog', (question) => void question.accept());
    await fresh.getByRole('button', { name: 'Remove sample data' }).click();
    // Starting from empty stores proves that the counts after the import come from the file alone.
    await expect.poll(() => storedCounts(fresh)).toEqual([0, 0, 0, 0]);

    await pickImport(fresh, exported.name, exported.text);
    const preview = fresh.getByRole('dialog');
    await preview.getByRole('button', { name: 'Import' }).click();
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
    expect(await storedCounts(fresh)).toEqual(before);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('a file that is not a journal is refused in sight, and nothing changes', async () => {
    journey = await startJourney({ locale: 'es-ES' });
    const { page } = journey;
    // Stored before the app's scripts run, so the page opens in Spanish and the button can be
    // found by its Spanish name.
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
});
