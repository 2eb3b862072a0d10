/*
 * Checks the dashboard's figures against the sample library, before and after a tasting is logged,
 * and the layout of its tiles on wide screens. Expected names are worked out from the seed at the
 * top, while counts and percentages are written out, so a change to the sample data can break
 * either test. In the phone test the order matters: the first figures are the baseline that the
 * new tasting must shift. The wide test measures boxes and line breaks in the real layout.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { buildSeed } from '../src/data/seed';
import { type Journey, PHONE, startJourney } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

// Display names of the seed are sample content; read them rather than repeat them.
const seed = buildSeed(Date.now());
// Lists come newest first, so of the top-rated coffees and recipes the newest counts.
const newest = <T extends { created_at: string; rating: number | null }>(records: readonly T[]) => {
  // Unrated records count as -1, below any real rating. If none is rated, or the list is empty,
  // the filter below finds nothing and the result is undefined.
  const top = Math.max(...records.map((record) => record.rating ?? -1));
  return [...records]
    .filter((record) => record.rating === top)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))[0];
};
const bestBean = newest(seed.coffees)?.name;
// Only a brewer or an espresso machine is a method: the top-rated recipe made with one counts.
const methods = new Set(
  seed.equipment.filter((e) => e.type === 'brewer' || e.type === 'espresso_machine').map((e) => e.id),
);
const bestRecipe = newest(seed.recipes.filter((recipe) => methods.has(recipe.equipment_id ?? '')));
const bestMethod = seed.equipment.find((equipment) => equipment.id === bestRecipe?.equipment_id)?.name;
const ratedCups = seed.brewingSessions.filter((session) => session.rating != null).length;

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The caption is matched anywhere in the link's name, because the name also holds the tile's
 * figure, as in "3 Recipes saved".
 */
const tile = (page: Page, caption: string) => page.getByRole('link', { name: new RegExp(caption) });
/**
 * Text contents join the label and its share without a space, hence values such as "Floral67%".
 */
const profileRows = (page: Page) =>
  page.getByRole('list', { name: 'Flavor Profile' }).getByRole('listitem').allTextContents();

/** Words inside the element that the layout broke across two lines. */
function splitWords(element: Locator): Promise<string[]> {
  // Looks at the text nodes one by one, so a word spread over two nodes is checked in parts.
  return element.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (const word of value.matchAll(/\S+/g)) {
        // A range around a single word gives a rectangle for each line it occupies. In "Cafés
        // registrados" the second word runs from 6 to 17.
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // Empty rectangles are dropped and tops rounded, so fractions of a pixel do not count as
        // another line. A word with parts at 100 and 116 has two tops and is reported.
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) split.push(word[0]);
      }
    }
    return split;
  });
}

describe('dashboard', () => {
  test('on a phone: the seed library summed up, a tasting logged in the journal shows on return, tiles lead on', async () => {
    journey = await startJourney({ viewport: PHONE });
    const { page } = journey;
    await journey.go('/dashboard');

    // Polled because the records are read after the page appears; the checks that follow can then
    // read at once.
    await expect.poll(() => profileRows(page)).toEqual(['Floral67%', 'Fruity33%']);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Hello Demo,');
    // The name is "Current Streak" but innerText returns the text as styled, in capitals. The
    // streak is 1 although nothing was brewed today, so a day without a cup yet does not end it.
    expect(await region(page, 'Current Streak').innerText()).toMatch(/^CURRENT STREAK\s+1\s+day$/);
    expect(await region(page, 'Brewed Today').innerText()).toMatch(/^BREWED TODAY\s+0\s+cups$/);
    // The sample journal holds two rated cups: one short of an insight.
    expect(ratedCups).toBe(2);
    expect(await region(page, 'Insight').innerText()).toContain(
      'Rate 1 more cup to see which coffee and brewer you enjoy most.',
    );
    expect(await region(page, 'Insight').getByRole('listitem').allTextContents()).toEqual([
      'Floral',
      'Fruity',
    ]);
    expect(await tile(page, 'Recipes saved').innerText()).toMatch(/^3\s+Recipes saved$/);
    expect(await tile(page, 'Coffees logged').innerText()).toMatch(/^3\s+Coffees logged$/);
    expect(await region(page, 'Your Library').innerText()).toMatch(/\n3\s+Origins explored\n/);
    // The total of 4 must equal the sum of the types listed after it.
    expect(await tile(page, 'brewer').innerText()).toMatch(
      /^Gear:\s+4\s+1 brewer · 1 grinder · 1 kettle · 1 scale$/,
    );
    expect(await page.getByText('Based on your logged tastings').isVisible()).toBe(true);
    expect(await region(page, 'Recent Recipes').getByRole('heading', { level: 3 }).allTextContents()).toEqual(
      ['r-3', 'r-1', 'r-2'].map((id) => seed.recipes.find((recipe) => recipe.id === id)?.name),
    );

    await journey.navigate('Journal');
    await page.getByRole('button', { name: 'New Tasting' }).click();
    const form = page.getByRole('dialog');
    // This note and the rating feed two different checks on return: the flavor profile and the
    // number of rated cups.
    await form.getByLabel('Additional Flavor Notes (Comma separated)').fill('lemon');
    await form.getByRole('button', { name: '4 / 5' }).click();
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });

    await journey.navigate('Home');
    await expect.poll(() => region(page, 'Brewed Today').innerText()).toMatch(/\s1\s+cup$/);
    // Today's cup adds a day to the streak of 1 seen before.
    expect(await region(page, 'Current Streak').innerText()).toMatch(/\s2\s+days$/);
    // The shares fit two floral notes to one fruity, 67% and 33%; lemon counts as fruity and makes
    // it two to two.
    expect(await profileRows(page)).toEqual(['Floral50%', 'Fruity50%']);
    // A third rated cup: the insight speaks, and names the brewer, not the top-rated recipe's scale.
    expect(await region(page, 'Insight').innerText()).toContain(
      `You enjoy ${bestBean} most, and ${bestMethod} gives you your best cups.`,
    );
    // Makes sure that the name computed from the seed really is the brewer's, so the insight check
    // above cannot pass with another piece of gear.
    expect(bestMethod).toBe(seed.equipment.find((e) => e.type === 'brewer')?.name);

    for (const [caption, path] of [
      ['Recipes saved', '/recipes'],
      ['Coffees logged', '/coffees'],
      ['brewer', '/equipment'],
    ]) {
      await tile(page, caption).click();
      await journey.arrive(path);
      // Going back returns to the dashboard, where the next tile is waiting.
      await page.goBack();
      await journey.arrive('/dashboard');
    }
    expect(journey.consoleErrors).toEqual([]);
  });

  test('on large and extra-wide screens, in Spanish: one 4 : 2 : 2 : 4 row of tiles; side columns only when extra-wide', async () => {
    journey = await startJourney({ viewport: { width: 1280, height: 900 } });
    const { page } = journey;
    // Init scripts run before the page's own scripts, so the language is in place when the app
    // first reads it. It has to be added before the page is opened.
    await page.addInitScript(() => localStorage.setItem('brewlore_language', 'es'));
    await journey.go('/dashboard');

    const tiles = [
      tile(page, 'Recetas guardadas'),
      tile(page, 'Cafés registrados'),
      // The origins tile has no role or name of its own yet: reach it from its caption.
      page.getByText('Orígenes explorados').locator('..').locator('..'),
      tile(page, 'cafetera'),
    ];
    // A tile without a box counts as zero wide and fails the ratio check instead of throwing.
    const boxes = async () =>
      Promise.all(tiles.map(async (t) => (await t.boundingBox()) ?? { x: 0, y: 0, width: 0 }));
    const gap = 12;
    for (const width of [1024, 1280, 1920]) {
      await page.setViewportSize({ width, height: 900 });
      const row = await boxes();
      // A single distinct top means that all the tiles stand in one row.
      expect(new Set(row.map((box) => Math.round(box.y))).size).toBe(1);
      // A tile over n columns is n columns and n - 1 gaps wide, so adding one gap makes it an
      // exact multiple of column plus gap. With columns of 70, a tile of two is 152 wide and the
      // unit is 82; a tile of four is 316, and 328 / 82 = 4.
      const unit = (row[1].width + gap) / 2;
      expect(row.map((box) => Math.round((box.width + gap) / unit))).toEqual([4, 2, 2, 4]);
      // The narrow tiles wrap their captions between words, never inside one.
      expect(await splitWords(region(page, 'Tu Biblioteca'))).toEqual([]);
    }

    // Extra-wide: the side column names the two newest recipes; the gear tile names every type it counts.
    expect(await tile(page, 'cafetera').innerText()).toMatch(
      /1 cafetera · 1 molino · 1 hervidor · 1 báscula$/,
    );
    const recent = ['r-3', 'r-1']
      .map((id) => seed.recipes.find((recipe) => recipe.id === id)?.name)
      .join('\n');
    // Anchoring the end leaves no room for a third name after the two. The names go into the
    // pattern as they are, so a sample name with special pattern characters would change its
    // meaning.
    expect(await tile(page, 'Recetas guardadas').innerText()).toMatch(new RegExp(`RECIENTES\\s+${recent}$`));
    await journey.scan();
  });
});
