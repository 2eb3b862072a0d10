/*
 * Checks how lists, pickers and empty screens behave as records come and go, and whether very long
 * words stay within their cards. Small helpers add coffee and gear through the real forms and read
 * lists and pickers back, so a test can compare what it added with what leads each list. The order
 * of additions matters: a recipe needs its coffee and gear first, and a tasting needs the recipe.
 * The current journey sits in a module variable shared by the closing hook and `headings`. Two
 * further helpers run inside the page, one emptying database stores and one measuring drawn text.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { cards, confirmDelete, type Journey, startJourney, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * A function, since each test has a page of its own. The locator is looked up anew on each use, so
 * it stands for whichever dialog is open at that moment.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Accepts either label on the submit button, matched as a whole. Waiting for the dialog to go
 * makes a refused form fail here, instead of further on where the cause would be harder to see.
 */
async function save(page: Page) {
  await dialog(page)
    .getByRole('button', { name: /^(Save|Update)$/ })
    .click();
  await dialog(page).waitFor({ state: 'detached' });
}

/**
 * Goes to the coffee list by itself, so it can be called from any screen, and leaves the page
 * there for the caller to read. Notes left out or empty leave that field untouched.
 */
async function addCoffee(journey: Journey, fields: { name: string; roaster: string; notes?: string }) {
  const { page } = journey;
  await journey.go('/coffees');
  await page.getByRole('button', { name: 'Log Entry' }).click();
  await dialog(page).getByLabel('Coffee Name *').fill(fields.name);
  await dialog(page).getByLabel('Roaster *').fill(fields.roaster);
  if (fields.notes) await dialog(page).getByLabel('Tasting & Aromatics Notes').fill(fields.notes);
  await save(page);
}

/**
 * Like addCoffee it ends on its own list, which `headings` then reads. An empty model leaves the
 * field as the form opened it.
 */
async function addGear(journey: Journey, name: string, model = '') {
  const { page } = journey;
  await journey.go('/equipment');
  await page.getByRole('button', { name: 'Add Equipment' }).click();
  await dialog(page).getByLabel('Name').fill(name);
  if (model) await dialog(page).getByLabel('Model').fill(model);
  await save(page);
}

/** The texts of a picker's options, the "none" choice left out. */
async function choices(picker: Locator): Promise<string[]> {
  // Drops the first option whatever it is, so this suits pickers that begin with an empty choice.
  // Position 0 here is therefore index 1 for selectOption.
  return (await picker.getByRole('option').allTextContents()).slice(1);
}

/**
 * Gives the label the user sees, not the option's value, and an empty string when nothing is
 * selected.
 */
async function chosen(picker: Locator): Promise<string> {
  return picker.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '');
}

/**
 * Settles the journey in the module variable before reading, so `page` has to belong to that
 * journey. Texts are trimmed to let the tests compare whole names.
 */
const headings = async (page: Page) => {
  await journey?.settle();
  return cards(page)
    .getByRole('heading')
    .allTextContents()
    .then((texts) => texts.map((text) => text.trim()));
};

describe('newest first, in every list and picker', () => {
  test('what was added last leads each list and each form picker; a new tasting picks the last tasting’s coffee', async () => {
    journey = await startJourney();
    const { page } = journey;

    // Names late in the alphabet, so an alphabetical order could not pass for newest first.
    await addGear(journey, 'Zephyr Dripper');
    await expect(headings(page)).resolves.toContain('Zephyr Dripper');
    expect((await headings(page))[0]).toBe('Zephyr Dripper');
    await addCoffee(journey, { name: 'Yirga Zest', roaster: 'Zulu Roasters' });
    expect((await headings(page))[0]).toBe('Yirga Zest');

    await journey.go('/recipes');
    await page.getByRole('button', { name: 'Create Recipe' }).click();
    const coffeePicker = dialog(page).getByLabel('Coffee Profile Selection');
    const gearPicker = dialog(page).getByLabel('Apparatus Selection');
    expect((await choices(coffeePicker))[0]).toBe('Zulu Roasters - Yirga Zest');
    expect((await choices(gearPicker))[0]).toMatch(/^Zephyr Dripper/);
    // Gear is the user's to choose: a new recipe names none.
    expect(await chosen(gearPicker)).toBe('No apparatus / Manual');
    // Index 1 is the first entry after the empty choice, which the check above has just shown to
    // be the new dripper.
    await gearPicker.selectOption({ index: 1 });
    await dialog(page).getByLabel('Recipe Name *').fill('Zesty Pour');
    await coffeePicker.selectOption({ label: 'Zulu Roasters - Yirga Zest' });
    await save(page);
    // Looks within `main` and polls, because the list may redraw a little after the dialog has
    // closed.
    await expect
      .poll(async () =>
        page
          .getByRole('main')
          .getByRole('button', { name: /Zesty Pour/ })
          .count(),
      )
      .toBe(1);
    // Takes just the buttons directly inside the grid, in document order, so the first one is the
    // head of the list.
    const recipeCards = page.locator('main .grid > button');
    expect(await recipeCards.first().textContent()).toContain('Zesty Pour');

    await journey.navigate('Journal');
    await page.getByRole('button', { name: 'New Tasting' }).click();
    const tastingCoffee = dialog(page).getByLabel('Coffee Used *');
    const tastingRecipe = dialog(page).getByLabel('Recipe Applied');
    expect((await choices(tastingCoffee))[0]).toBe('Zulu Roasters - Yirga Zest');
    // A new tasting starts with the coffee of the last tasting, not the coffee added last.
    expect(await chosen(tastingCoffee)).not.toBe('Zulu Roasters - Yirga Zest');
    await tastingCoffee.selectOption({ label: 'Zulu Roasters - Yirga Zest' });
    // The label joins the recipe's name with that of its gear, so it also shows that the gear
    // chosen in the recipe form was stored.
    expect((await choices(tastingRecipe))[0]).toBe('Zesty Pour (Zephyr Dripper)');
    await tastingRecipe.selectOption({ label: 'Zesty Pour (Zephyr Dripper)' });
    await dialog(page).getByLabel('Tasting Notes & Observations').fill('Newest cup');
    await save(page);
    await expect.poll(async () => (await cards(page).first().textContent()) ?? '').toContain('Newest cup');
    expect((await headings(page))[0]).toBe('Yirga Zest');
    // Now the last tasting is of Yirga Zest: the next one starts with it.
    await page.getByRole('button', { name: 'New Tasting' }).click();
    expect(await chosen(dialog(page).getByLabel('Coffee Used *'))).toBe('Zulu Roasters - Yirga Zest');
    // Cancelled, so this look at the preselected coffee adds no second tasting.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    await journey.go('/dashboard');
    // Limited to level 3, so a heading of another level in the same region isn't taken for a
    // recipe.
    const recent = page.getByRole('region', { name: 'Recent Recipes' }).getByRole('heading', { level: 3 });
    expect(await recent.first().textContent()).toBe('Zesty Pour');

    // Deleting the coffee takes its recipe with it; the tasting stays, titled for what happened.
    await journey.go('/coffees');
    await cards(page)
      .filter({ hasText: 'Yirga Zest' })
      .getByRole('button', { name: 'Delete coffee' })
      .click();
    await confirmDelete(page);
    await expect.poll(() => cards(page).filter({ hasText: 'Yirga Zest' }).count()).toBe(0);
    await journey.navigate('Journal');
    // Found by its notes, because the coffee's name no longer appears on the card.
    const orphan = cards(page).filter({ hasText: 'Newest cup' });
    expect((await orphan.getByRole('heading').textContent())?.trim()).toBe('Deleted coffee');
    await orphan.getByRole('button', { name: 'Edit entry' }).click();
    // The form has to show the lost coffee as the selected option too, rather than falling back to
    // another coffee.
    expect(await chosen(dialog(page).getByLabel('Coffee Used *'))).toBe('Deleted coffee');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('a method chip finds the recipes that name it, on the gear or in their own name', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/recipes');
    // A function, so that each round of the poll reads the cards as they are then.
    const shown = () => page.locator('main .grid > button').allTextContents();
    // The sample "Inverted AeroPress" is brewed on no gear that says so.
    for (const [chip, name] of [
      ['AEROPRESS', 'Inverted AeroPress'],
      ['ESPRESSO', 'Syrupy Espresso Shot'],
      ['V60', 'Bright V60 Pour-Over'],
    ]) {
      await page.getByRole('button', { name: chip, exact: true }).click();
      // Asks that the named recipe is among those shown, not that it is alone. The message puts
      // the chip's name into a failure, which the loop would otherwise hide.
      await expect
        .poll(async () => (await shown()).some((text) => text.includes(name)), { message: chip })
        .toBe(true);
    }
    await page.getByRole('button', { name: 'AEROPRESS', exact: true }).click();
    await page.getByRole('searchbox').fill('nothing like it');
    await page.getByText('No AeroPress recipes match “nothing like it”').waitFor();
    // The chip changes while the old search still stands, and clearing the search afterwards must
    // bring up the message for an empty method instead of the one for a search without matches.
    await page.getByRole('button', { name: 'COLD BREW', exact: true }).click();
    await page.getByRole('searchbox').fill('');
    await page.getByText('No cold brew recipes yet').waitFor();
    await journey.scan();
  });
});

/** Empties some stores of the page's device database, as a user who deleted everything would have them. */
function emptyStores(page: Page, kinds: string[]): Promise<void> {
  // The callback runs in the browser and can't see variables from here, so the store names are
  // handed over as an argument.
  return page.evaluate(
    (names) =>
      new Promise<void>((done, fail) => {
        // Opened without a version, which takes the database as it stands. The app must have
        // created it by then: on a missing one this would make an empty database, and the
        // transaction below would fail for want of stores.
        const opening = indexedDB.open('brewlore');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(names, 'readwrite');
          for (const name of names) tx.objectStore(name).clear();
          // Resolves when the transaction completes, not when the clear requests are made, so the
          // caller can't load a page before the deletion is committed. Closing the connection
          // keeps it from blocking a later upgrade.
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    kinds,
  );
}

describe('empty states lead somewhere true', () => {
  test.each([
    ['en-US', 'Log a tasting', 'Add a coffee', 'New Tasting', 'No coffees cataloged yet'],
    ['es-ES', 'Registrar una cata', 'Añadir un café', 'Nueva Cata', 'Aún no hay cafés catalogados'],
  ])(
    'in %s, with nothing logged the dashboard invites a tasting, and without coffees the journal leads to adding one',
    async (locale, logTasting, addCoffee, newTasting, noCoffees) => {
      journey = await startJourney({ locale });
      const { page } = journey;
      // This first visit lets the app set up its database, which emptyStores relies on. The second
      // visit below draws the dashboard from the emptied stores.
      await journey.go('/dashboard');
      await emptyStores(page, ['coffees', 'recipes', 'brewing_sessions']);
      await journey.go('/dashboard');
      // With no tastings there is nothing to work a percentage out from, so even "0%" or "0 %" in
      // the text fails.
      expect(await page.getByRole('main').innerText()).not.toMatch(/\d+\s*%/);
      await page.getByRole('main').getByRole('link', { name: logTasting }).click();
      await journey.arrive('/journal');

      expect(await page.getByRole('main').getByRole('link', { name: addCoffee }).getAttribute('href')).toBe(
        '/coffees',
      );
      await page.getByRole('button', { name: newTasting }).click();
      const lead = dialog(page).getByRole('link', { name: addCoffee });
      await journey.scan();
      // With no coffee to pick, the dialog offers the link and no picker at all.
      expect(await dialog(page).getByRole('combobox').count()).toBe(0);
      await lead.click();
      await journey.arrive('/coffees');
      // Following the link has to take the dialog away too, or it would lie over the coffee list.
      expect(await dialog(page).count()).toBe(0);
      await page.getByText(noCoffees).waitFor();
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});

// One unbroken word of 80 characters, as a pasted link or a name typed without spaces gives.
const LONG = (stem: string) => stem.repeat(Math.ceil(80 / stem.length)).slice(0, 80);

/**
 * Text that reaches past its card or the page's right edge, measured on the laid-out text itself:
 * a box can stay inside while its words run out of it. Text in a clipping box (a truncated line)
 * counts by that box.
 */
function overflows(page: Page): Promise<string[]> {
  // Runs in the browser, where the inner `page` is the root element and not the outer parameter.
  // Problems come back as sentences, so a failed comparison with an empty list prints what ran
  // over and by how much.
  return page.evaluate(() => {
    const problems: string[] = [];
    const page = document.documentElement;
    if (page.scrollWidth > page.clientWidth)
      problems.push(`the page scrolls sideways: ${page.scrollWidth}px`);
    const cardOf = (element: Element) =>
      element.closest('article, section, [role="dialog"], li, main button');
    // Walks text nodes alone. An element's box can be wider or narrower than its words, and an
    // element may hold several pieces of text.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Passes over blank text, text meant for screen readers, decoration and the navigation, none
      // of which is card content.
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || element.closest('.sr-only, [aria-hidden="true"], nav'))
        continue;
      const card = cardOf(element);
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      let [left, right] = [text.left, text.right];
      // A truncated line and a row that scrolls sideways show only what their box holds; a box
      // that merely hides what spills over (a card's overflow-hidden) hides the fault, not fixes it.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clips =
          style.textOverflow === 'ellipsis' || style.overflowX === 'auto' || style.overflowX === 'scroll';
        if (!clips) continue;
        // Narrows the text's span to what the box lets through, and boxes further out narrow it
        // again. Text from 16 to 900 in a truncated line from 16 to 300 counts as 16 to 300.
        const box = at.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      // Nothing of this text can be seen: it has no width, or it is scrolled or clipped wholly out
      // of its box.
      if (text.width === 0 || right <= left) continue;
      // The nearer of the card's right edge and the page's. With a card ending at 304 on a 320 px
      // page the limit is 304, so text ending at 305 passes and text ending at 306 is reported.
      const limit = Math.min(page.clientWidth, card ? card.getBoundingClientRect().right : page.clientWidth);
      const measured = { left, right };
      // One pixel of slack absorbs fractions in the measured positions. On the left, text is held
      // to the page's edge, not the card's.
      if (measured.right > limit + 1 || measured.left < -1)
        problems.push(
          `“${node.textContent.trim().slice(0, 30)}…” ends at ${Math.round(measured.right)} of ${Math.round(limit)}`,
        );
    }
    return problems;
  });
}

describe('long unbroken words at 320 px', () => {
  test('wrap inside their cards on every list, the dashboard and the recipe sheet, and wide too', async () => {
    journey = await startJourney({ viewport: { width: 320, height: 568 } });
    const { page } = journey;
    // Each field has its own stem, so the 30 letters quoted in a problem tell which field ran
    // over.
    const coffee = LONG('Geshavillagechelbesa');
    const roaster = LONG('Roasterofthehills');
    const gear = LONG('Gooseneckdripper');
    // A stem that doesn't divide 80: thirteen letters are repeated 7 times to 91 and cut back to
    // 80.
    const recipe = LONG('Bloomandswirl');
    const notes = LONG('Bergamotjasmine');

    // Gear and coffee come before the recipe, and the recipe before the tasting, because the forms
    // below pick index 1, the newest entry in their pickers. In another order they would pick
    // sample records with short names.
    await addGear(journey, gear, LONG('Modelnumber'));
    await addCoffee(journey, { name: coffee, roaster, notes });
    await journey.go('/recipes');
    await page.getByRole('button', { name: 'Create Recipe' }).click();
    await dialog(page).getByLabel('Recipe Name *').fill(recipe);
    await dialog(page).getByLabel('Coffee Profile Selection').selectOption({ index: 1 });
    await save(page);
    await journey.go('/journal');
    await page.getByRole('button', { name: 'New Tasting' }).click();
    await dialog(page).getByLabel('Recipe Applied').selectOption({ index: 1 });
    await dialog(page).getByLabel('Additional Flavor Notes (Comma separated)').fill(LONG('Stonefruit'));
    await dialog(page).getByLabel('Tasting Notes & Observations').fill(notes);
    await save(page);

    for (const path of ['/dashboard', '/recipes', '/coffees', '/equipment', '/journal']) {
      await journey.go(path);
      expect(await overflows(page), path).toEqual([]);
    }
    await journey.go('/recipes');
    // The first 20 characters are enough to find the card. They are plain letters, so they need no
    // escaping in the pattern.
    await page
      .getByRole('main')
      .getByRole('button', { name: new RegExp(recipe.slice(0, 20)) })
      .click();
    await dialog(page).waitFor();
    await journey.settle();
    expect(await overflows(page), 'the recipe sheet').toEqual([]);

    // A search for one long word finds nothing and says so within the page.
    await page.keyboard.press('Escape');
    // The search box lies behind the sheet, so the sheet has to be gone before typing.
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('searchbox').fill(LONG('Nosuchrecipe'));
    await page.getByText(/^No recipes match/).waitFor();
    expect(await overflows(page), 'the no-result line').toEqual([]);

    // Wide, the dashboard's columns and the three-column grids hold the same words.
    await page.setViewportSize(WIDE);
    for (const path of ['/dashboard', '/recipes', '/journal']) {
      await journey.go(path);
      expect(await overflows(page), `${path}, wide`).toEqual([]);
    }
  });
});
