/*
 * Browser checks that coffees and tastings kept on the device survive moves, upgrades, volume and
 * two tabs. Each test starts its own journey, puts the browser into a starting state, drives the
 * screens, then compares what the cards show with what storedRecords reads straight from
 * IndexedDB. Old data has to be in place before the app first loads, so seeding comes ahead of the
 * first visit. The journey sits in a variable shared with the cleanup hook, which closes its
 * browser after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { card, cards, type Journey, startJourney, storedRecords } from './harness';

/**
 * Kept outside the tests so the hook below can close the browser even when an assertion throws
 * halfway through a test.
 */
let journey: Journey | undefined;
afterEach(async () => {
  // The optional call covers a test whose startJourney threw before anything was assigned.
  // Clearing the variable afterwards keeps the next cleanup from closing the same browser again.
  await journey?.close();
  journey = undefined;
});

/**
 * Four keys, matching the four nulls expected after the move; a key added here needs one more null
 * there.
 */
const OLD_KEYS = ['brewlore_coffees', 'brewlore_equipment', 'brewlore_recipes', 'brewlore_brewing_sessions'];

describe('the device database in the browser', () => {
  test('records under the old storage keys move in at first start: they show, and the keys are gone', async () => {
    journey = await startJourney();
    const { page, context } = journey;
    const coffee = {
      id: 'c-mine',
      user_id: 'mock-user',
      name: 'Gesha Village Lot 74',
      roaster: 'Home Roast',
      country: 'Ethiopia',
      region: null,
      farm: null,
      producer: null,
      variety: null,
      process: 'Washed',
      altitude: null,
      roast_date: null,
      image_url: null,
      notes: null,
      rating: 5,
      created_at: '2026-12-20T08:00:00.000Z',
    };
    // coffee_id points at the coffee above, which is how the tasting's card can show "Gesha
    // Village Lot 74" although the tasting itself holds no coffee name.
    const tasting = {
      id: 's-mine',
      user_id: 'mock-user',
      coffee_id: 'c-mine',
      recipe_id: null,
      notes: 'Bergamot and honey, kept from the old build',
      rating: 5,
      photos: [],
      flavor_notes: ['bergamot'],
      created_at: '2026-12-20T08:30:00.000Z',
    };
    // An older build's journal: written before the app's first start on this browser.
    await context.addInitScript(
      ([records]) => {
        // An init script runs again on every page load, including the reload at the end.
        // sessionStorage outlives a reload in the same tab, so the flag keeps the old keys from
        // being planted twice; otherwise the last check could pass on freshly moved data instead
        // of the database.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('brewlore_coffees', JSON.stringify([records.coffee]));
        // Empty lists are written too, so that the null found for this key later means it was
        // removed and not that it never existed.
        localStorage.setItem('brewlore_equipment', '[]');
        localStorage.setItem('brewlore_recipes', '[]');
        localStorage.setItem('brewlore_brewing_sessions', JSON.stringify([records.tasting]));
      },
      [{ coffee, tasting }] as const,
    );

    await journey.go('/journal');
    await expect.poll(() => card(page, 'Bergamot and honey').count()).toBe(1);
    expect(await card(page, 'Bergamot and honey').innerText()).toContain('Gesha Village Lot 74');
    await journey.navigate('Coffees');
    await expect.poll(() => card(page, 'Gesha Village Lot 74').count()).toBe(1);

    // getItem gives null only for a key that is absent, so a key left behind holding '[]' would
    // still fail.
    const left = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), OLD_KEYS);
    expect(left).toEqual([null, null, null, null]);
    // The whole store is compared, so the null fields must come back as null and no other coffee
    // may have been stored beside this one.
    expect(await storedRecords(page, 'coffees')).toEqual([coffee]);
    expect(await storedRecords(page, 'brewing_sessions')).toEqual([tasting]);

    // A reload reads the database; the move does not run again.
    await page.reload();
    await journey.settle();
    await expect.poll(() => card(page, 'Gesha Village Lot 74').count()).toBe(1);
    // Checked last because the list gathers console errors and uncaught page errors from both the
    // first load and the reload.
    expect(journey.consoleErrors).toEqual([]);
  });

  test("an older build's coffee without a time moves in, shows and is stored as it was", async () => {
    journey = await startJourney();
    const { page, context } = journey;
    // created_at is absent here, not null, and the stored copy is later compared with this same
    // object, so a time filled in during the move would fail the test.
    const untimed = { id: 'old-c4', user_id: 'mock-user', name: 'No time', roaster: 'R' };
    await context.addInitScript((record) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Only one of the old keys exists this time, so the move also has to cope with the others
      // being absent.
      localStorage.setItem('brewlore_coffees', JSON.stringify([record]));
    }, untimed);

    await journey.go('/coffees');
    await expect.poll(() => card(page, 'No time').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('brewlore_coffees'))).toBeNull();
    expect(await storedRecords(page, 'coffees')).toEqual([untimed]);
    // Still there after a reload: it lives in the database now, not under the old key.
    await page.reload();
    await journey.settle();
    await expect.poll(() => card(page, 'No time').count()).toBe(1);
  });

  test('a database of the first version upgrades with every record, the untimed ones listed too', async () => {
    journey = await startJourney();
    const { page } = journey;
    const timed = {
      id: 'c-timed',
      user_id: 'mock-user',
      name: 'Kept with its time',
      roaster: 'R',
      created_at: '2026-12-20T08:00:00.000Z',
    };
    const untimed = { id: 'c-untimed', user_id: 'mock-user', name: 'Kept without a time', roaster: 'R' };
    // As the first version of the app left it, written from a page of the origin that runs no app.
    await page.goto(new URL('/icon.svg', journey.baseUrl).href);
    await page.evaluate(
      (records) =>
        new Promise<void>((done, fail) => {
          // Opening at version 1 creates the database as it does not exist yet. Had the app
          // already run here and made a higher version, IndexedDB would refuse this open.
          const opening = indexedDB.open('brewlore', 1);
          opening.onupgradeneeded = () => {
            const db = opening.result;
            for (const kind of ['coffees', 'equipment', 'recipes', 'brewing_sessions']) {
              const store = db.createObjectStore(kind, { keyPath: 'id' });
              // IndexedDB leaves a record out of a compound index when one part of its key is
              // missing. The coffee without created_at is therefore in the store but not in this
              // index, and a list read through the index alone would miss it.
              store.createIndex('user_created', ['user_id', 'created_at']);
              if (kind === 'recipes') store.createIndex('coffee_id', 'coffee_id');
            }
            // These two stores have no key path, so a put must pass the key itself, as
            // 'legacy-move' is passed below.
            db.createObjectStore('pictures');
            db.createObjectStore('meta');
          };
          opening.onerror = () => fail(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const tx = db.transaction(['coffees', 'meta'], 'readwrite');
            for (const record of records) tx.objectStore('coffees').put(record);
            tx.objectStore('meta').put({ state: 'done', unreadable: [] }, 'legacy-move');
            // Completion of the transaction, not success of a single put, means the records are
            // committed. The connection is closed because one left open at version 1 holds back a
            // later upgrade.
            tx.oncomplete = () => {
              db.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
      [timed, untimed],
    );

    await journey.go('/coffees');
    await expect.poll(() => cards(page).count()).toBe(2);
    // Order matters in this comparison: the coffee with a time is listed first and the one without
    // follows it.
    expect(await cards(page).allInnerTexts()).toEqual([
      expect.stringContaining('Kept with its time'),
      expect.stringContaining('Kept without a time'),
    ]);
    // storedRecords answers in id order, and 'c-timed' sorts before 'c-untimed', so the expected
    // array has that order whatever the screen shows.
    expect(await storedRecords(page, 'coffees')).toEqual([timed, untimed]);
  });

  test('120 tastings, each with a photo of about 100 KB, are saved and all shown after a reload', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/journal');
    // The journal draws only the cards near the view; each row tells the length of the whole list.
    const rows = page.getByRole('main').locator('li[aria-posinset]');
    // A list drawn without positioned rows is counted card by card. Otherwise the first row's
    // aria-setsize gives the full length, since counting the drawn rows would give only those near
    // the view.
    const listed = async () =>
      (await rows.count()) === 0
        ? cards(page).count()
        : Number(await rows.first().getAttribute('aria-setsize'));
    // Scrolls one window height per poll until the row is drawn. It only ever scrolls down, so
    // places have to be asked for in rising order, as 1, 60 and 120 are below.
    const drawnRow = async (place: number) => {
      const row = page.getByRole('main').locator(`li[aria-posinset="${place}"]`);
      await expect
        .poll(
          async () => {
            if ((await row.count()) > 0) return true;
            await page.evaluate(() => window.scrollBy(0, window.innerHeight));
            return false;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      return row;
    };
    // The journal may already hold tastings, so later counts are measured from this number.
    const before = await listed();
    // A picture of noise hardly compresses: 420 x 315 px comes out near 100 KB as a JPEG.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 420;
        canvas.height = 315;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        const pixels = context.createImageData(canvas.width, canvas.height);
        // Pixels are four bytes each, and every fourth byte (i = 3, 7, 11 and so on) is the alpha,
        // set to 255 for full opacity. The other three are random, which is what defeats the
        // compression.
        for (let i = 0; i < pixels.data.length; i += 1)
          pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 255;
        context.putImageData(pixels, 0, 0);
        const blob = await new Promise<Blob>((done) =>
          canvas.toBlob((made) => done(made as Blob), 'image/jpeg', 0.85),
        );
        // The bytes leave the page as a plain array of numbers, which Buffer.from turns back into
        // a file body.
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );
    // Guards the premise of the test: 120 photos above 90,000 bytes make over 10.8 MB of uploads,
    // more than localStorage commonly holds.
    expect(photo.length).toBeGreaterThan(90_000);

    const TASTINGS = 120;
    for (let i = 1; i <= TASTINGS; i += 1) {
      await page.getByRole('button', { name: 'New Tasting' }).click();
      const form = page.getByRole('dialog', { name: 'Log Tasting Session' });
      await form.getByLabel('Upload Brewing Snapshot').setInputFiles({
        name: `cup-${i}.jpg`,
        mimeType: 'image/jpeg',
        buffer: photo,
      });
      // The preview shows that the form has taken the file in; saving sooner risks a tasting
      // without its photo.
      await form.getByAltText('Preview 1').waitFor();
      await form.getByLabel('Tasting Notes & Observations').fill(`Cup number ${i}`);
      await form.getByRole('button', { name: 'Save' }).click();
      // The next round opens a dialog of the same name, so this one has to be gone first.
      await form.waitFor({ state: 'detached' });
    }
    await expect.poll(listed, { timeout: 30_000 }).toBe(before + TASTINGS);

    await page.reload();
    await journey.settle();
    await expect.poll(listed, { timeout: 30_000 }).toBe(before + TASTINGS);
    const stored = await storedRecords(page, 'brewing_sessions');
    const mine = stored.filter((record) => String(record.notes).startsWith('Cup number '));
    // The count comes before the photo check because every() is true for an empty list.
    expect(mine).toHaveLength(TASTINGS);
    expect(mine.every((record) => Array.isArray(record.photos) && record.photos.length === 1)).toBe(true);
    // Every card's photo draws once scrolled to: none stands for a picture that is not there.
    for (const place of [1, Math.floor(TASTINGS / 2), TASTINGS]) {
      const image = (await drawnRow(place)).getByRole('img', { name: / brew$/ });
      await image.scrollIntoViewIfNeeded();
      // complete is also true for an image that failed to load, so a natural width above zero is
      // required as well.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }
    expect(journey.consoleErrors).toEqual([]);
  }, 240_000);

  test('two tabs: one renames a coffee while the other edits its notes; both changes stand and lists follow', async () => {
    journey = await startJourney();
    const { page: tabA, context } = journey;
    await journey.go('/coffees');
    const tabB = await context.newPage();
    // The journey's own helpers drive tab A only, so tab B is opened by hand and waits for its
    // first card.
    await tabB.goto(`${journey.baseUrl}/coffees`);
    await tabB.getByRole('main').getByRole('article').first().waitFor();

    const name = await cards(tabA).first().getByRole('heading').innerText();
    // Both tabs open the same coffee before either saves.
    await cards(tabA).first().getByRole('button', { name: 'Edit coffee' }).click();
    await cards(tabB).first().getByRole('button', { name: 'Edit coffee' }).click();
    const formA = tabA.getByRole('dialog');
    const formB = tabB.getByRole('dialog');
    await formA.getByLabel('Coffee Name *').fill(`${name} (renamed in A)`);
    await formB.getByLabel('Tasting & Aromatics Notes').fill('Notes written in tab B');

    await formA.getByRole('button', { name: 'Save' }).click();
    await formA.waitFor({ state: 'detached' });
    // Tab B's list behind its open form follows A's rename; the form keeps what B typed.
    await expect
      .poll(() => cards(tabB).filter({ hasText: '(renamed in A)' }).count(), { timeout: 10_000 })
      .toBe(1);
    expect(await formB.getByLabel('Tasting & Aromatics Notes').inputValue()).toBe('Notes written in tab B');
    // The form still holds the old name, so saving it shows whether an untouched field overwrites
    // the rename made in A.
    expect(await formB.getByLabel('Coffee Name *').inputValue()).toBe(name);

    await formB.getByRole('button', { name: 'Save' }).click();
    await formB.waitFor({ state: 'detached' });
    // Had B's save put the old name back, nothing would match here and the notes check would fail
    // on undefined.
    const stored = (await storedRecords(tabA, 'coffees')).find((coffee) =>
      String(coffee.name).endsWith('(renamed in A)'),
    );
    expect(stored?.notes).toBe('Notes written in tab B');
    // And tab A's list shows B's notes without a reload.
    await expect
      .poll(() => cards(tabA).filter({ hasText: 'Notes written in tab B' }).count(), { timeout: 10_000 })
      .toBe(1);
    expect(journey.consoleErrors).toEqual([]);
  });
});
