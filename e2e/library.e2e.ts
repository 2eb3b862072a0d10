/*
 * Drives the app in a browser as a user would, filling in forms, searching, editing and deleting,
 * and checks what the cards then show. Each test starts its own journey and keeps it in the shared
 * `journey` variable, where the hook after the test finds and closes it. Steps within a test build
 * on each other, so a record saved early is the one later searched, filtered or deleted, and the
 * order can't be changed freely. Where the page updates in its own time the tests poll or wait,
 * then read. Each test ends by requiring that the console logged no errors.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { pngOf } from './fixtures';
import { confirmDelete, type Journey, startJourney } from './harness';

let journey: Journey | undefined;
// Runs after a failed test too, so the journey is closed even when an assertion threw. The
// optional call covers a startJourney that failed before anything was assigned, and clearing the
// variable keeps a later hook from closing the same journey twice.
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

describe('the library in demo mode, on a phone', () => {
  test('a coffee with a photo is found, edited, given a recipe, filtered by method and deleted with it', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/coffees');

    await page.getByRole('button', { name: 'Log Entry' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Coffee Name *').fill('Finca Lerida Gesha');
    await form.getByLabel('Roaster *').fill('Hola Coffee');
    await form.getByLabel('Country of Origin').fill('Panama');
    await form.getByLabel('Region').fill('Boquete');
    await form.getByLabel('Process').fill('Carbonic Maceration');
    await form.getByLabel('Altitude').fill('1700m');
    await form.getByLabel('Roast Date').fill('2026-12-01');
    await form.getByRole('button', { name: '4 / 5' }).click();
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Select Photo' }).click();
    await (await chooser).setFiles({ name: 'gesha.png', mimeType: 'image/png', buffer: pngOf(800, 600) });
    const preview = form.getByAltText('Preview');
    await expect.poll(() => preview.getAttribute('src')).toMatch(/^blob:/);
    const size = await preview.evaluate((image: HTMLImageElement) => [
      image.naturalWidth,
      image.naturalHeight,
    ]);
    // The 800 by 600 picture comes out with its longer side at 512: the factor is 512 / 800 =
    // 0.64, and 600 × 0.64 = 384, so the shape is kept.
    expect(size).toEqual([512, 384]);
    await journey.scan();
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });

    const search = page.getByRole('searchbox');
    // Upper case against the stored "Carbonic Maceration": the search has to ignore case and look
    // beyond name and roaster.
    await search.fill('CARBONIC');
    const card = page.getByRole('article');
    // The count is settled first because reading the text of a locator that matches several cards
    // throws.
    await expect.poll(() => card.count()).toBe(1);
    await expect(card.textContent()).resolves.toContain('Finca Lerida Gesha');
    await expect(card.textContent()).resolves.toContain('Panama · Boquete');
    await expect(card.textContent()).resolves.toContain('4.0 / 5.0');
    expect(await card.getByRole('img').getAttribute('alt')).toBe('Hola Coffee - Finca Lerida Gesha');

    await search.fill('panama');
    await expect.poll(() => card.count()).toBe(1);
    await card.getByRole('button', { name: 'Edit coffee' }).click();
    await expect(page.getByRole('dialog').getByAltText('Preview').isVisible()).resolves.toBe(true);
    await page.getByRole('dialog').getByLabel('Region').fill('');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Polled, since the card may still show the old region for a moment after the dialog has gone.
    await expect.poll(async () => (await card.textContent()) ?? '').not.toContain('Boquete');

    // A recipe for the new coffee, brewed on the seeded V60.
    await journey.navigate('Recipes');
    await page.getByRole('button', { name: 'Create Recipe' }).click();
    const recipeForm = page.getByRole('dialog');
    await recipeForm.getByLabel('Recipe Name *').fill('Gesha Clarity');
    await recipeForm
      .getByLabel('Coffee Profile Selection')
      .selectOption({ label: 'Hola Coffee - Finca Lerida Gesha (Carbonic Maceration)' });
    const equipmentChoice = recipeForm.getByLabel('Apparatus Selection');
    // selectOption matches a label as a whole, and just part of this one is known, so the option
    // is found by pattern and then chosen by its value.
    const v60 = await equipmentChoice.getByRole('option', { name: /V60/ }).getAttribute('value');
    await equipmentChoice.selectOption(v60 ?? '');
    const ratio = recipeForm.getByLabel('Calculated Ratio');
    await recipeForm.getByLabel('Dose (Grams) *').fill('18');
    // The ratio is water over dose, to one decimal. With 250 ml, 18 g gives 13.89, shown as 13.9;
    // 15 g gives 16.67, shown as 16.7; and 40 g gives 6.25, shown as 6.3. These hold before the
    // yield is filled in, so the form already starts at 250.
    await expect(ratio.inputValue()).resolves.toBe('1:13.9');
    await recipeForm.getByLabel('Dose (Grams) *').fill('15');
    await expect(ratio.inputValue()).resolves.toBe('1:16.7');
    await recipeForm.getByLabel('Dose (Grams) *').fill('40');
    await expect(ratio.inputValue()).resolves.toBe('1:6.3');
    await recipeForm.getByLabel('Dose (Grams) *').fill('15');
    await recipeForm.getByLabel('Yield (Water ml) *').fill('250');
    await expect(ratio.inputValue()).resolves.toBe('1:16.7');
    await journey.scan();
    await recipeForm.getByRole('button', { name: 'Save' }).click();
    await recipeForm.waitFor({ state: 'detached' });

    const recipeCard = page.getByRole('button', { name: /Gesha Clarity/ });
    await recipeCard.waitFor();
    await expect(recipeCard.textContent()).resolves.toContain('1:16.7');
    // Without `exact` a button name matches any part of a name, ignoring case, so a chip's label
    // could also match recipe cards that contain the word.
    await page.getByRole('button', { name: 'ESPRESSO', exact: true }).click();
    await expect.poll(() => recipeCard.count()).toBe(0);
    await page.getByRole('button', { name: 'V60', exact: true }).click();
    await expect.poll(() => recipeCard.count()).toBe(1);
    await recipeCard.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.textContent()).resolves.toContain('Selected Bean Profile');
    // The region was emptied above, so the country stands alone before the process and altitude.
    await expect(sheet.textContent()).resolves.toContain('Panama · Carbonic Maceration · 1700m');
    await journey.scan();
    await sheet.getByRole('button', { name: 'Close' }).click();

    // Deleting the coffee takes its recipe with it.
    await page.goto(new URL('/coffees', journey.baseUrl).href);
    await page.getByRole('searchbox').fill('Lerida');
    await expect.poll(() => card.count()).toBe(1);
    await card.getByRole('button', { name: 'Delete coffee' }).click();
    await confirmDelete(page);
    await page.getByText('No coffees match “Lerida”').waitFor();
    await journey.go('/recipes');
    await page.getByRole('button', { name: 'V60', exact: true }).waitFor();
    // Finding a seeded recipe first proves the list is drawn; the zero count below is read once
    // and would also pass on a list still empty.
    await expect.poll(() => page.getByRole('button', { name: /Bright V60/ }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /Gesha Clarity/ }).count()).toBe(0);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('sample coffees and equipment save as they stand; a bad photo link is refused in sight', async () => {
    journey = await startJourney();
    const { page } = journey;
    const form = page.getByRole('dialog');
    // Saves sample records without touching a field. The dialog going away is the proof that the
    // form accepted its own stored values.
    for (const [path, edit] of [
      ['/coffees', 'Edit coffee'],
      ['/equipment', 'Edit apparatus'],
    ]) {
      await journey.go(path);
      await page.getByRole('article').first().getByRole('button', { name: edit }).click();
      await form.getByRole('button', { name: 'Save' }).click();
      await form.waitFor({ state: 'detached' });
    }

    await journey.go('/coffees');
    await page.getByRole('button', { name: 'Log Entry' }).click();
    await form.getByLabel('Coffee Name *').fill('Worka');
    await form.getByLabel('Roaster *').fill('Onyx');
    await form.getByRole('button', { name: 'Use Image Link' }).click();
    const link = form.getByRole('textbox', { name: 'Coffee Photo' });
    // A bare file name, with no scheme or host, is the value the form has to refuse.
    await link.fill('beans.jpg');
    // Back to the top of the form, as a thumb would, so the refused field starts out of sight.
    const name = form.getByLabel('Coffee Name *');
    // Wheel events go to whatever lies under the pointer, so the pointer is put over the form
    // first. The distance is meant to exceed the form's length, as scrolling stops at the top
    // anyway.
    await form.hover();
    await page.mouse.wheel(0, -5000);
    // Boxes are measured from the viewport's top, so a negative y means the field is still
    // scrolled off. A missing box counts as -1 and keeps the poll going.
    await expect.poll(async () => (await name.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => link.evaluate((input) => input === document.activeElement)).toBe(true);
    const field = await link.boundingBox();
    const bar = await form.getByRole('button', { name: 'Save' }).boundingBox();
    // The field's lower edge may not pass the top of the Save button: a field at 500 that is 48
    // high ends at 548 and clears a button at 600.
    expect((field?.y ?? 0) + (field?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    expect(await form.count()).toBe(1);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('equipment of every type shows its badge, caption and that no recipe uses it yet', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/equipment');
    // Holds the name, the value chosen in the type field and the caption expected on the card. The
    // caption isn't always the value in capitals: `espresso_machine` shows as ESPRESSO.
    const equipment: [string, string, string][] = [
      ['Kalita Wave', 'brewer', 'BREWER'],
      ['Niche Zero', 'grinder', 'GRINDER'],
      ['Gaggia Classic', 'espresso_machine', 'ESPRESSO'],
      ['Brewista Artisan', 'kettle', 'KETTLE'],
      ['Timemore Black Mirror', 'scale', 'SCALE'],
      ['Knock Box', 'accessory', 'ACCESSORY'],
    ];
    for (const [name, type] of equipment) {
      await page.getByRole('button', { name: 'Add Equipment' }).click();
      const form = page.getByRole('dialog');
      await form.getByLabel('Name').fill(name);
      await form.getByLabel('Model').fill('Long model name');
      await form.getByLabel('Type').selectOption(type);
      if (type === 'brewer') await journey.scan();
      await form.getByRole('button', { name: 'Save' }).click();
      await form.waitFor({ state: 'detached' });
    }
    // Counts the cards actually on the page, whatever was there before the six additions, and
    // compares that with the number the page states.
    const count = await page.getByRole('article').count();
    await expect(page.getByText(`${count} items`).isVisible()).resolves.toBe(true);
    for (const [name, , caption] of equipment) {
      const card = page.getByRole('article').filter({ hasText: name });
      const text = (await card.textContent()) ?? '';
      expect(text).toContain(`[ ${caption} ]`);
      expect(text).toContain('Not in a recipe yet');
    }
    const accessory = page.getByRole('article').filter({ hasText: 'Knock Box' });
    // The comparison minds case, so this asks for the word in addition to the capitals of the `[
    // ACCESSORY ]` caption.
    await expect(accessory.textContent()).resolves.toContain('Accessory');
    await page.getByRole('searchbox').fill('gaggia');
    await expect.poll(() => page.getByRole('article').count()).toBe(1);
    // Exact, because "1 item" is also part of "11 items"; it checks the singular as well.
    await expect(page.getByText('1 item', { exact: true }).isVisible()).resolves.toBe(true);
    await journey.scan();
    expect(journey.consoleErrors).toEqual([]);
  });
});
