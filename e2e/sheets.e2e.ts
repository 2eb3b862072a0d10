/*
 * Checks how sheets, their confirmation questions and the browser's history work together: back
 * closes what is on top, and a closed sheet leaves no extra entry to step through. Tests put the
 * dashboard in history first, open and close sheets on another screen, then go back once and
 * expect the dashboard, which a leftover entry would prevent. Stored records are read as well, to
 * show what a save or a discard really wrote. The last suite turns to touch, where a second tap on
 * Save must neither save again nor hit what lies beneath.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Leaves out the query and the hash, so only a change of screen shows up here.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The name is the English one, so these tests need the journey's default language to be English.
 */
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Discard your changes?' });

/** The coffee screen reached from the dashboard, so history holds a screen before it. */
async function coffeesAfterDashboard(current: Journey) {
  // The order matters: the final back of these tests lands on the dashboard only because it was
  // visited before the coffees.
  await current.go('/dashboard');
  await current.navigate('Coffees');
}

describe('sheets and the back button, on a phone', () => {
  test('back closes an untouched form at once; a changed one asks, and back on the question keeps it', async () => {
    journey = await startJourney();
    const { page } = journey;
    await coffeesAfterDashboard(journey);
    // Locators look the element up at each use, so these can be made before the form is open and
    // serve again when it is reopened.
    const form = page.getByRole('dialog', { name: 'Log Coffee Profile' });
    const name = form.getByLabel('Coffee Name *');

    await page.getByRole('button', { name: 'Log Entry' }).click();
    await form.waitFor();
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    // Back was used up by closing the sheet; the screen beneath has not changed.
    expect(path(page)).toBe('/coffees');

    await page.getByRole('button', { name: 'Log Entry' }).click();
    // This edit is what makes the form count as changed, so the same back now brings up the
    // question.
    await name.fill('Finca Deborah');
    await page.goBack();
    await question(page).waitFor();
    expect(path(page)).toBe('/coffees');
    await journey.scan();
    // Back on the question answers it the safe way: the form stays, filled.
    await page.goBack();
    await question(page).waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('Finca Deborah');
    expect(path(page)).toBe('/coffees');

    // The three other ways out must ask as well. Each round ends with "Keep editing", which leaves
    // the form open and filled for the next one.
    for (const closing of [
      () => page.keyboard.press('Escape'),
      () => form.getByRole('button', { name: 'Close' }).click(),
      () => form.getByRole('button', { name: 'Cancel' }).click(),
    ]) {
      await closing();
      await question(page).getByRole('button', { name: 'Keep editing' }).click();
      await question(page).waitFor({ state: 'detached' });
      expect(await name.inputValue()).toBe('Finca Deborah');
    }

    await form.getByRole('button', { name: 'Cancel' }).click();
    await question(page).getByRole('button', { name: 'Discard changes' }).click();
    await form.waitFor({ state: 'detached' });
    // Looks in storage and not just at the list, so a discarded coffee that was written all the
    // same would be found.
    expect(await storedRecords(page, 'coffees')).not.toContainEqual(
      expect.objectContaining({ name: 'Finca Deborah' }),
    );
    // Every entry the sheet and the question took is gone again: back leaves the screen.
    await page.goBack();
    await journey.arrive('/dashboard');
    expect(journey.consoleErrors).toEqual([]);
  });

  test('a sheet swapped for another and closed by Save leaves no entry behind', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/dashboard');
    await journey.navigate('Recipes');
    // Finds a recipe card by the word "Dose" in its accessible name, whichever recipe comes first.
    const recipe = page.getByRole('main').getByRole('button', { name: /Dose/ }).first();
    await recipe.click();
    const details = page.getByRole('dialog');
    // Swaps the detail sheet for the edit form without closing to the screen in between, the case
    // where an entry of the first sheet could be left over.
    await details.getByRole('button', { name: 'Edit Parameters' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Recipe' });
    await form.getByLabel('Grind Setting').fill('18 clicks');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/recipes');
    // Polled, so the test does not depend on the write being finished when the sheet goes away.
    await expect
      .poll(async () => (await storedRecords(page, 'recipes')).map((r) => r.grind_setting))
      .toContain('18 clicks');

    // The detail sheet again, closed by back: then back once more leaves the screen.
    await recipe.click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/recipes');
    // One back is enough only if neither the swapped pair of sheets nor the reopened one left an
    // entry.
    await page.goBack();
    await journey.arrive('/dashboard');
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe('the alert of a record deleted elsewhere', () => {
  test('back answers it by keeping the form; saved as new, no entry is left behind', async () => {
    journey = await startJourney();
    const { page } = journey;
    await coffeesAfterDashboard(journey);
    await page.getByRole('main').getByRole('button', { name: 'Edit coffee' }).first().click();
    const form = page.getByRole('dialog', { name: 'Edit Coffee Profile' });
    const name = form.getByLabel('Coffee Name *');
    // The name shown in the form leads to the record's id, as the order on screen need not be the
    // order in storage.
    const opened = await name.inputValue();
    const id = (await storedRecords(page, 'coffees')).find((coffee) => coffee.name === opened)?.id;
    expect(id).toBeDefined();
    // Edited before the record is deleted, so there is typed text to lose when the save finds
    // nothing to update.
    await name.fill('Renamed after all');
    // Deleted behind the form's back, as another device would.
    await page.evaluate(
      (coffeeId) =>
        new Promise<void>((done, fail) => {
          // Opened without a version number, which takes the database at the version it already
          // has and triggers no upgrade.
          const opening = indexedDB.open('brewlore');
          opening.onerror = () => fail(opening.error);
          opening.onsuccess = () => {
            const writing = opening.result.transaction('coffees', 'readwrite');
            writing.objectStore('coffees').delete(String(coffeeId));
            // Waits for the transaction, not just the delete request, so the record is gone for
            // good before Save is pressed. Closing the connection keeps it from blocking a later
            // upgrade.
            writing.oncomplete = () => {
              opening.result.close();
              done();
            };
          };
        }),
      id,
    );
    const gone = page.getByRole('alertdialog', { name: 'This coffee was deleted elsewhere.' });
    await form.getByRole('button', { name: 'Save' }).click();
    await gone.waitFor();
    await page.goBack();
    await gone.waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('Renamed after all');
    expect(path(page)).toBe('/coffees');

    // The first alert was answered by keeping the form, so saving again meets the same missing
    // record and raises the alert anew.
    await form.getByRole('button', { name: 'Save' }).click();
    await gone.getByRole('button', { name: 'Save as new' }).click();
    await form.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storedRecords(page, 'coffees')).filter((c) => c.name === 'Renamed after all'))
      .toHaveLength(1);
    await page.goBack();
    await journey.arrive('/dashboard');
    // The failed saves are provoked by this test and log an error each time; lines with that text
    // are expected, and anything else still fails.
    expect(journey.consoleErrors.filter((line) => !line.includes('Failed to save coffee'))).toEqual([]);
  });
});

describe('a link in a sheet', () => {
  test('leads to its screen, and back comes to the screen the sheet was opened on', async () => {
    journey = await startJourney();
    const { page } = journey;
    await coffeesAfterDashboard(journey);
    await page.getByRole('button', { name: 'Profile' }).first().click();
    await page
      .getByRole('dialog')
      .getByRole('link', { name: /Your data/ })
      .click();
    await journey.arrive('/data');
    await page.goBack();
    await journey.arrive('/coffees');
    // Back returns to the screen alone; the sheet that held the link must not open again.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
    await journey.arrive('/dashboard');
    expect(journey.consoleErrors).toEqual([]);
  });
});

describe('a double tap on Save, by touch', () => {
  test('saves once, and the second tap does not reach the bottom bar under the closing sheet', async () => {
    journey = await startJourney({ hasTouch: true });
    const { page } = journey;
    await coffeesAfterDashboard(journey);
    await page.getByRole('button', { name: 'Log Entry' }).tap();
    const form = page.getByRole('dialog', { name: 'Log Coffee Profile' });
    await form.getByLabel('Coffee Name *').fill('Double Tap Geisha');
    await form.getByLabel('Roaster *').fill('Onyx');
    // Measured while the form is open, because the button no longer exists when the later taps
    // need its position.
    const box = await form.getByRole('button', { name: 'Save' }).boundingBox();
    if (!box) throw new Error('the Save button is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.touchscreen.tap(x, y);
    await form.waitFor({ state: 'detached' });
    // What the second tap would reach: a link of the bottom bar.
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('a')?.href,
      [x, y],
    );
    expect(under).toMatch(/\/(journal|recipes|coffees|equipment|wheel|dashboard)$/);
    // The link under the button must lead to another screen; if it led to the coffees, staying
    // there would prove nothing about the second tap.
    expect(new URL(under ?? '').pathname).not.toBe('/coffees');
    await page.touchscreen.tap(x, y);
    await journey.settle();
    // A tap that got through would have changed the path to that of the link found above.
    expect(path(page)).toBe('/coffees');
    const saved = (await storedRecords(page, 'coffees')).filter(
      (coffee) => coffee.name === 'Double Tap Geisha',
    );
    expect(saved).toHaveLength(1);

    // A deliberate tap a moment later goes where it is aimed.
    await page.waitForTimeout(700);
    // The same point as before, now expected to navigate, so the protection against a stray tap
    // must have ended by then.
    await page.touchscreen.tap(x, y);
    await page.waitForURL((url) => url.pathname === new URL(under ?? '').pathname);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('two taps in a row on Save store one coffee and stay on the screen', async () => {
    journey = await startJourney({ hasTouch: true });
    const { page } = journey;
    await coffeesAfterDashboard(journey);
    await page.getByRole('button', { name: 'Log Entry' }).tap();
    const form = page.getByRole('dialog', { name: 'Log Coffee Profile' });
    await form.getByLabel('Coffee Name *').fill('Quick Taps Bourbon');
    await form.getByLabel('Roaster *').fill('Onyx');
    // Taken once up front, so both taps can be sent without waiting for the page in between.
    const box = await form.getByRole('button', { name: 'Save' }).boundingBox();
    if (!box) throw new Error('the Save button is not drawn');
    // Sent back to back, as a finger's double tap comes, however busy the machine running this is.
    await Promise.all([
      page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
      page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
    ]);
    await form.waitFor({ state: 'detached' });
    await journey.settle();
    expect(path(page)).toBe('/coffees');
    const saved = (await storedRecords(page, 'coffees')).filter(
      (coffee) => coffee.name === 'Quick Taps Bourbon',
    );
    // Two saves would have stored two records of this name, so the count shows whether the second
    // tap was ignored.
    expect(saved).toHaveLength(1);
  });
});
