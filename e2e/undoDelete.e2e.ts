/*
 * Deletes a tasting or a coffee through the screen, presses Undo and checks that screen and
 * storage are as they were. Both tests run once per entry of LANGUAGES, whose texts find the
 * buttons and notices. Each takes its baselines (card texts and stored records) just before the
 * delete and compares them again after the undo, so any lasting change in content or order fails.
 * The journey variable is shared with the afterEach hook, which closes the journey of the test
 * that just ran.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { pngOf } from './fixtures';
import { cards, confirmDelete, type Journey, startJourney, storedRecords, undoNotice } from './harness';

let journey: Journey | undefined;
// Runs after a failed test too. When startJourney rejects, the variable was never assigned, so the
// optional call does nothing; clearing it keeps the next hook from closing the same journey twice.
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * Each text is matched against what the screen shows, so a changed translation must be changed
 * here as well. The language field only fills the title of the describe block.
 */
const LANGUAGES = [
  {
    language: 'en',
    locale: 'en-US',
    newTasting: 'New Tasting',
    upload: 'Upload Brewing Snapshot',
    save: 'Save',
    deleteEntry: 'Delete entry',
    deleteCoffee: 'Delete coffee',
    tastingQuestion: 'Are you sure you want to delete this brew journal entry?',
    tastingDeleted: 'Tasting deleted',
    coffeeDeleted: 'Coffee deleted',
    undo: 'Undo',
  },
  {
    language: 'es',
    locale: 'es-ES',
    newTasting: 'Nueva Cata',
    upload: 'Subir Captura de la Extracción',
    save: 'Guardar',
    deleteEntry: 'Eliminar entrada',
    deleteCoffee: 'Eliminar café',
    tastingQuestion: '¿Estás seguro de que quieres eliminar esta entrada de la bitácora?',
    tastingDeleted: 'Cata eliminada',
    coffeeDeleted: 'Café eliminado',
    undo: 'Deshacer',
  },
] as const;

/** Whether the picture has loaded with pixels of its own. */
const shows = (img: import('playwright-core').Locator) =>
  img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

describe.each(LANGUAGES)('an undone delete in $language', (texts) => {
  test('a tasting with a photo comes back in its place, and its photo shows again, also after the undo time', async () => {
    journey = await startJourney({ locale: texts.locale });
    const { page } = journey;
    await journey.go('/journal');
    const before = await cards(page).count();
    await page.getByRole('button', { name: texts.newTasting }).click();
    const form = page.getByRole('dialog');
    await form
      .getByLabel(texts.upload)
      .setInputFiles({ name: 'cup.png', mimeType: 'image/png', buffer: pngOf(640, 480) });
    // The preview is found by the digit in its alt text, so one locator serves both languages.
    // Saving waits for it, or the form could be sent before the picture is part of it.
    await form.getByAltText(/1/).waitFor();
    await form.getByRole('button', { name: texts.save, exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(before + 1);
    const newest = cards(page).first();
    // A broken picture also reports itself complete, but with a natural width of 0, so this passes
    // only once real pixels are there.
    await expect.poll(() => shows(newest.getByRole('img'))).toBe(true);
    // Taken after the save, so the baseline already holds the new tasting the undo has to bring
    // back.
    const stored = await storedRecords(page, 'brewing_sessions');
    const order = await cards(page).allTextContents();

    await newest.getByRole('button', { name: texts.deleteEntry }).click();
    expect(await confirmDelete(page)).toBe(texts.tastingQuestion);
    await expect.poll(() => cards(page).count()).toBe(before);
    const notice = undoNotice(page);
    await expect(notice.textContent()).resolves.toContain(texts.tastingDeleted);
    await journey.scan();
    await notice.getByRole('button', { name: texts.undo }).click();
    await notice.waitFor({ state: 'detached' });

    // Comparing the whole list of texts checks the place as well: a tasting restored at the end
    // would give the same count but another order.
    await expect.poll(() => cards(page).allTextContents()).toEqual(order);
    await expect.poll(() => shows(cards(page).first().getByRole('img'))).toBe(true);
    expect(await storedRecords(page, 'brewing_sessions')).toEqual(stored);
    // Past the time the undo was offered for, the picture is still there: only a final delete removes it.
    await page.waitForTimeout(9_000);
    // The reload drops what the page held in memory, so the picture has to come from storage this
    // time.
    await page.reload();
    await expect.poll(() => cards(page).count()).toBe(before + 1);
    await expect.poll(() => shows(cards(page).first().getByRole('img'))).toBe(true);
    expect(journey.consoleErrors).toEqual([]);
  }, 60_000);

  test('a coffee with a recipe comes back, and so does its recipe, linked to it', async () => {
    journey = await startJourney({ locale: texts.locale });
    const { page } = journey;
    await journey.go('/coffees');
    await cards(page).first().waitFor();
    const recipes = await storedRecords(page, 'recipes');
    const coffees = await storedRecords(page, 'coffees');
    // Takes the first recipe whose coffee is also stored; one with no coffee, or with an unknown
    // one, cannot show that the link survives.
    const recipe = recipes.find((each) => coffees.some((coffee) => coffee.id === each.coffee_id));
    const coffee = coffees.find((each) => each.id === recipe?.coffee_id);
    // Stops here if no such pair exists. Further down, the optional chaining would turn a missing
    // coffee into the text "undefined" and search for that.
    expect(recipe && coffee).toBeTruthy();
    const name = String(coffee?.name);
    const order = await cards(page).allTextContents();

    await cards(page).filter({ hasText: name }).getByRole('button', { name: texts.deleteCoffee }).click();
    await confirmDelete(page);
    await expect.poll(() => cards(page).filter({ hasText: name }).count()).toBe(0);
    // The recipe must really be gone in between, or finding it after the undo would prove nothing.
    expect((await storedRecords(page, 'recipes')).some((each) => each.id === recipe?.id)).toBe(false);
    const notice = undoNotice(page);
    await expect(notice.textContent()).resolves.toContain(texts.coffeeDeleted);
    await notice.getByRole('button', { name: texts.undo }).click();

    await expect.poll(() => cards(page).allTextContents()).toEqual(order);
    // Whole records are compared, so a recipe that came back with another id or without its
    // coffee_id fails here.
    expect(await storedRecords(page, 'recipes')).toEqual(recipes);
    expect(await storedRecords(page, 'coffees')).toEqual(coffees);
    // Checks the link as the recipes screen resolves it: the recipe's button has to carry the
    // coffee's name.
    await journey.go('/recipes');
    await expect
      .poll(() =>
        page
          .getByRole('main')
          .getByRole('button', { name: new RegExp(String(recipe?.name)) })
          .first()
          .textContent(),
      )
      .toContain(name);
    expect(journey.consoleErrors).toEqual([]);
  }, 60_000);
});
