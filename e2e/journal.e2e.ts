/*
 * Drives the journal screen in a browser, from the outside: clicks and typed text go in, and the
 * results are read from the cards, the form fields and the device database. The first test follows
 * a single tasting from creation through reload, search and edit to deletion, so its steps build
 * on each other and must keep their order. The second test checks the pull gesture by counting
 * database reads, then the scroll lock behind an open form. Both tests put their browser session
 * in one shared variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { pngOf } from './fixtures';
import { card, cards, confirmDelete, type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  // Runs after a failed test too, so no session outlives its test. The optional call covers a
  // start that threw before anything was assigned.
  await journey?.close();
  journey = undefined;
});

describe('journal', () => {
  test('logs a tasting with a photo, wheel picks and a note, finds it, edits and deletes it', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/journal');
    // Baseline for the whole test: the count must be one higher after saving and back at this
    // number after the deletion.
    const before = await cards(page).count();
    expect(before).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'New Tasting' }).click();
    const form = page.getByRole('dialog', { name: 'Log Tasting Session' });
    const coffee = form.getByLabel('Coffee Used *');
    expect(await coffee.inputValue()).not.toBe('');
    const coffeeText = await coffee.evaluate((select: HTMLSelectElement) => select.selectedOptions[0].text);
    // Drops the part before the first " - " and rejoins the rest, so "A - B - C" gives "B - C".
    // The remainder is the coffee name expected as the card's heading.
    const coffeeName = coffeeText.split(' - ').slice(1).join(' - ');
    expect(await form.getByLabel('Recipe Applied').inputValue()).toBe('');
    await form.getByLabel('Recipe Applied').selectOption({ index: 1 });

    await form.getByLabel('Upload Brewing Snapshot').setInputFiles({
      name: 'pour-over.png',
      mimeType: 'image/png',
      buffer: pngOf(800, 600),
    });
    const thumb = form.getByAltText('Preview 1');
    await thumb.waitFor();
    // Kept as a picture in the device database, shown through an address of this page.
    expect(await thumb.getAttribute('src')).toMatch(/^blob:/);
    // The 800 by 600 picture is scaled by 0.64 to 512 by 384, keeping its proportions. Polled
    // because an image reports a natural size of 0 until it has loaded.
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([512, 384]);

    const picker = form.getByRole('region', { name: 'Flavor picker' });
    await picker.getByRole('button', { name: 'fruity' }).click();
    await picker.getByRole('button', { name: 'berry' }).click();
    await picker.getByRole('button', { name: 'raspberry' }).click();
    await picker.getByRole('button', { name: 'WHEEL' }).click();
    await picker.getByRole('button', { name: 'floral' }).click();
    // Jasmine takes three clicks from the top of the wheel, as raspberry did; here the first two
    // steps carry the same name, so this repeat is intended.
    await picker.getByRole('button', { name: 'floral' }).click();
    await picker.getByRole('button', { name: 'jasmine' }).click();
    await expect
      .poll(() => form.getByRole('button', { name: /^Remove (raspberry|jasmine)$/ }).count())
      .toBe(2);

    // Capitals and a repeat of a wheel pick are typed on purpose: the card must later list
    // "velvety marzipan" in lower case and jasmine just once, after the wheel picks.
    await form.getByLabel('Additional Flavor Notes (Comma separated)').fill('Velvety Marzipan, jasmine');
    await form.getByRole('button', { name: '4 / 5' }).click();
    await form.getByLabel('Tasting Notes & Observations').fill('Clean cup, long finish.');
    await journey.scan();
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await journey.settle();

    await expect.poll(() => cards(page).count()).toBe(before + 1);
    const logged = card(page, 'velvety marzipan');
    expect(await logged.getByRole('heading').textContent()).toBe(coffeeName);
    expect(await logged.getByRole('listitem').allTextContents()).toEqual([
      'raspberry',
      'jasmine',
      'velvety marzipan',
    ]);
    expect(await logged.getByText('4.0 / 5.0').isVisible()).toBe(true);
    expect(await logged.getByText('“Clean cup, long finish.”').isVisible()).toBe(true);
    expect(await logged.getByAltText(`${coffeeName} brew`).getAttribute('src')).toMatch(/^blob:/);
    const saved = (await storedRecords(page, 'brewing_sessions')).find((record) =>
      (record.flavor_notes as string[]).includes('velvety marzipan'),
    );
    // The record holds a reference to the picture, not the blob address the page shows, since a
    // blob address dies with the page that made it. The one-element array also requires exactly
    // one photo.
    expect(saved?.photos).toEqual([expect.stringMatching(/^device-picture:[0-9a-z]{9}$/)]);

    // The tasting is kept on the device.
    await page.reload();
    await journey.scan();
    expect(await card(page, 'velvety marzipan').count()).toBe(1);

    await page.getByRole('searchbox').fill('marzipan');
    await journey.settle();
    await expect.poll(() => cards(page).count()).toBe(1);

    await cards(page).getByRole('button', { name: 'Edit entry' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Tasting Session' });
    // Raspberry and jasmine were wheel picks, so the free text field gets back just the note that
    // was typed.
    expect(await edit.getByLabel('Additional Flavor Notes (Comma separated)').inputValue()).toBe(
      'velvety marzipan',
    );
    expect(await edit.getByAltText('Preview 1').count()).toBe(1);
    await edit.getByRole('button', { name: '2 / 5' }).click();
    await edit.getByRole('button', { name: 'Update' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).getByText('2.0 / 5.0').count()).toBe(1);
    // The search must survive the update. It also keeps the list at one card, so the delete button
    // below is unambiguous.
    expect(await page.getByRole('searchbox').inputValue()).toBe('marzipan');

    await cards(page).getByRole('button', { name: 'Delete entry' }).click();
    expect(await confirmDelete(page)).toBe('Are you sure you want to delete this brew journal entry?');
    await page.getByText('No tastings match “marzipan”').waitFor();
    await page.getByRole('searchbox').fill('');
    await journey.settle();
    await expect.poll(() => cards(page).count()).toBe(before);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('pulling down at the top reloads the timeline; an open form locks the page', async () => {
    journey = await startJourney({ hasTouch: true });
    const { page } = journey;
    await journey.go('/journal');

    // A finger lands on whatever is drawn under it; the gesture bubbles up to the pull area.
    const pull = async (from: number, to: number) => {
      // Runs inside the page, so the two heights are passed in as arguments. Moves come every 20
      // px: from 200 to 300 that makes six, at 200, 220 and so on up to 300.
      await page.evaluate(
        ([startY, endY]) => {
          const target = document.elementFromPoint(200, startY) ?? document.body;
          const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
          // A null height means the finger has lifted: the list of current touches is empty, while
          // the changed touch still reports the end position.
          const fire = (type: string, y: number | null) =>
            target.dispatchEvent(
              new TouchEvent(type, {
                bubbles: true,
                cancelable: true,
                touches: y === null ? [] : [touch(y)],
                changedTouches: [touch(y ?? endY)],
              }),
            );
          fire('touchstart', startY);
          for (let y = startY; y <= endY; y += 20) fire('touchmove', y);
          fire('touchend', null);
        },
        [from, to],
      );
    };

    // Every load lists the tastings from the device database: count those reads.
    await page.evaluate(() => {
      const counter = window as unknown as { sessionReads: number };
      counter.sessionReads = 0;
      const list = IDBIndex.prototype.getAll;
      // Patched on the prototype, so reads through any index of this page are seen; the original
      // still runs with the same receiver and arguments, so the app gets its real answer.
      // Installed after the screen has loaded, and lost on a page reload.
      IDBIndex.prototype.getAll = function (this: IDBIndex, ...args: Parameters<IDBIndex['getAll']>) {
        if (this.objectStore.name === 'brewing_sessions') counter.sessionReads += 1;
        return list.apply(this, args);
      };
    });
    const reads = () => page.evaluate(() => (window as unknown as { sessionReads: number }).sessionReads);
    // Where the first tasting is drawn: a pull shifts the timeline down until it springs back.
    const top = async () => (await cards(page).first().boundingBox())?.y;
    const atRest = await top();

    await pull(200, 300); // 100 px of travel: pull 45, springs back
    await journey.settle();
    expect(await top()).toBe(atRest);
    expect(await reads()).toBe(0);
    // 300 px of travel is far enough to trigger the reload. The reads are polled because loading
    // runs on after the gesture ends.
    await pull(200, 500);
    await expect.poll(reads).toBeGreaterThan(0);
    await journey.settle();
    expect(await top()).toBe(atRest);
    expect(await cards(page).count()).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'New Tasting' }).click();
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Checks the inline style rather than the computed one: empty means closing the form removed
    // the lock and left no override behind.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
  });
});
