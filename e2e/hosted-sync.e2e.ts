/*
 * Puts browsers signed in to one account through offline edits, a conflict, a delete elsewhere and
 * a sign-out, then compares what the screens show with the rows the database holds. Rows are read
 * through one `owner` pool that lives for the whole run, so a check does not rest on what a device
 * believes. `device` records the browsers it starts in `open`, which is closed and emptied after
 * each test. The order of steps matters: a change is awaited on the account before another device
 * joins or reconnects, because that fixes which push comes first.
 */
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { card, cards, confirmDelete, type Journey, startJourney } from './harness';
import { ownerPool } from './hosted/backend';
import { type Account, expectNoRefusals, newAccount, signIn, signUp } from './hosted/journey';

// Two browsers signed in to one account are two devices: each keeps its own copy of the journal,
// works offline, and the sync brings both to the same records without dropping an edit.

const BUCKET = 'session-photos';
/**
 * 86,400,000 ms, the lead given to the first device's clock in one run of the conflict test. If
 * edits were ordered by device time, that device's edit would win there.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
// A save reaches the account with the sync a moment after it, not with the save itself.
const SYNCED = { timeout: 15_000 };
let owner: pg.Pool;
/**
 * The running test's devices, held outside the tests so the hook can close them even when a test
 * fails halfway.
 */
let open: Journey[] = [];

beforeAll(() => {
  owner = ownerPool();
});
afterEach(async () => {
  await Promise.all(open.map((journey) => journey.close()));
  // Emptied so that the next test's hook does not close the same journeys again.
  open = [];
});
afterAll(async () => {
  await owner.end();
  await expectNoRefusals();
});

/**
 * `clockAhead` is in milliseconds and shifts this browser's clock only; the test process and the
 * other device keep the real time. Signing up or in is left to the caller.
 */
async function device(clockAhead = 0): Promise<Journey> {
  // With its offline copy of the app's files, as an installed app has them: screens not opened
  // yet still open offline.
  const journey = await startJourney({ serviceWorkers: 'allow' });
  // Installed before the first page so the timed sync can be run forward; time flows on as usual.
  await journey.context.clock.install({ time: Date.now() + clockAhead });
  open.push(journey);
  return journey;
}

/** Waits until the app's files are kept for offline use. */
async function installed(journey: Journey): Promise<void> {
  // Two waits are needed: `ready` resolves once a worker is active, but the page may still be
  // running without it. Only with a controller do the page's requests go through the worker, which
  // a reload without a connection depends on.
  await journey.page.evaluate(() => navigator.serviceWorker.ready);
  await journey.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Returns once the dashboard is reached and the worker is in control. It does not wait for the
 * account's records, so callers wait for the coffee's card before cutting the connection.
 */
async function secondDevice(account: Account, clockAhead = 0): Promise<Journey> {
  const journey = await device(clockAhead);
  await journey.go('/login');
  await signIn(journey, account);
  await journey.arrive('/dashboard');
  await installed(journey);
  return journey;
}

/**
 * Reads the account's live coffees straight from the database. A deleted coffee keeps its row with
 * `deleted_at` set and is left out here, so a delete shows as an empty list. No order is asked
 * for: the tests keep at most one live coffee per account.
 */
const coffeeRows = async (email: string) =>
  (
    await owner.query(
      `select c.id, c.name, c.region, c.notes from public.coffees c join auth.users u on u.id = c.user_id
        where u.email = $1 and c.deleted_at is null`,
      [email],
    )
  ).rows as { id: string; name: string; region: string | null; notes: string | null }[];

const tastingRows = async (email: string) =>
  (
    await owner.query(
      `select s.notes, s.photos from public.brewing_sessions s join auth.users u on u.id = s.user_id
        where u.email = $1 and s.deleted_at is null`,
      [email],
    )
  ).rows as { notes: string | null; photos: string[] }[];

/**
 * Stored files carry no e-mail, so they are matched by the user id that starts their name, up to
 * the slash. The name returned includes that id, so it can be placed after the bucket to find the
 * photo's address.
 */
const objectNames = async (email: string) =>
  (
    await owner.query(
      `select o.name from storage.objects o join auth.users u on o.name like u.id::text || '/%'
        where o.bucket_id = $1 and u.email = $2`,
      [BUCKET, email],
    )
  ).rows.map((row: { name: string }) => row.name);

/**
 * A locator looks the dialog up afresh on each use, so this finds whichever form is open at that
 * moment. The warnings have the role `alertdialog` and are not matched.
 */
const sheet = (journey: Journey) => journey.page.getByRole('dialog');

/**
 * Returns when the form has closed, which also happens offline. That says nothing about the
 * account, so tests poll `coffeeRows` when they need the row there.
 */
async function logCoffee(journey: Journey, name: string, roaster: string) {
  await journey.navigate('Coffees');
  await journey.page.getByRole('button', { name: 'Log Entry' }).first().click();
  await sheet(journey).getByLabel('Coffee Name *').fill(name);
  await sheet(journey).getByLabel('Roaster *').fill(roaster);
  await sheet(journey).getByRole('button', { name: 'Save', exact: true }).click();
  await sheet(journey).waitFor({ state: 'detached' });
}

/**
 * Expects the list with the coffee's card to be on screen. `fill` replaces the whole field, and
 * the other fields are saved as the form loaded them.
 */
async function editCoffee(journey: Journey, name: string, label: string, value: string) {
  await card(journey.page, name).getByRole('button', { name: 'Edit coffee' }).click();
  await sheet(journey).getByLabel(label).fill(value);
  await sheet(journey).getByRole('button', { name: 'Save', exact: true }).click();
  await sheet(journey).waitFor({ state: 'detached' });
}

/**
 * Reads the value from the edit form and leaves with Escape instead of saving, so reading makes no
 * edit of its own. Waiting for the form to go keeps the next call from finding the old one.
 */
async function fieldOf(journey: Journey, name: string, label: string): Promise<string> {
  await card(journey.page, name).getByRole('button', { name: 'Edit coffee' }).click();
  const value = await sheet(journey).getByLabel(label).inputValue();
  await journey.page.keyboard.press('Escape');
  await sheet(journey).waitFor({ state: 'detached' });
  return value;
}

/** The frame's sync state, once it says everything here reached the account. */
async function synced(journey: Journey) {
  await journey.page.getByRole('status').filter({ hasText: 'Synced' }).first().waitFor();
}

/** A tiny JPEG drawn in the page, as a camera would hand it over. */
async function photo(journey: Journey): Promise<Buffer> {
  // The picture leaves the page as text, since a `Buffer` exists only on the test's side. The data
  // URL has one comma, between its header and the base64 data, so part 1 is the data alone.
  const data = await journey.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#8b5a2b';
      context.fillRect(0, 0, 64, 48);
    }
    return canvas.toDataURL('image/jpeg').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

// Run one after another because the tests share `open`: side by side, one test's hook would close
// the other's browsers.
describe.sequential('two devices of one account', () => {
  test('offline, each edits another field of one coffee and one logs a tasting with a photo: after reconnecting, both edits and the photo are everywhere', async () => {
    const ana = newAccount('Ana Two Phones');
    const phone = await device();
    await signUp(phone, ana);
    await installed(phone);
    await logCoffee(phone, 'Worka', 'Heart');
    // The second device can only fetch what the account holds, so the coffee must be there before
    // it signs in.
    await expect.poll(() => coffeeRows(ana.email), SYNCED).toMatchObject([{ name: 'Worka' }]);

    const tablet = await secondDevice(ana);
    await tablet.navigate('Coffees');
    await card(tablet.page, 'Worka').waitFor();

    await phone.context.setOffline(true);
    await tablet.context.setOffline(true);
    await phone.navigate('Coffees');
    // Both devices start from the same record and change different fields, so the merged row must
    // hold both: region "Guji" from the tablet and the notes from the phone.
    await editCoffee(phone, 'Worka', 'Tasting & Aromatics Notes', 'Peach and jasmine');
    await editCoffee(tablet, 'Worka', 'Region', 'Guji');
    await phone.page
      .getByRole('status')
      .filter({ hasText: /Offline · 1 change waiting/ })
      .first()
      .waitFor();

    await tablet.navigate('Journal');
    await tablet.page.getByRole('button', { name: 'New Tasting' }).click();
    await sheet(tablet)
      .getByLabel('Upload Brewing Snapshot')
      .setInputFiles({ name: 'cup.jpg', mimeType: 'image/jpeg', buffer: await photo(tablet) });
    await sheet(tablet).getByAltText('Preview 1').waitFor();
    await sheet(tablet).getByLabel('Coffee Used *').selectOption({ index: 1 });
    await sheet(tablet).getByLabel('Tasting Notes & Observations').fill('Offline cup');
    await sheet(tablet).getByRole('button', { name: 'Save', exact: true }).click();
    await sheet(tablet).waitFor({ state: 'detached' });
    await card(tablet.page, 'Offline cup').getByRole('img').waitFor();
    // Nothing has been uploaded yet, so the picture just seen on the card came from the tablet
    // itself.
    expect(await objectNames(ana.email)).toEqual([]);

    await phone.context.setOffline(false);
    await tablet.context.setOffline(false);
    await expect
      .poll(() => coffeeRows(ana.email), SYNCED)
      .toMatchObject([{ name: 'Worka', region: 'Guji', notes: 'Peach and jasmine' }]);
    // Exactly one object: the photo must arrive, and must not be stored twice.
    await expect.poll(() => objectNames(ana.email), SYNCED).toHaveLength(1);
    const [name] = await objectNames(ana.email);
    await expect
      .poll(() => tastingRows(ana.email), SYNCED)
      .toEqual([{ notes: 'Offline cup', photos: [expect.stringContaining(`/${BUCKET}/${name}`)] }]);

    // The phone hears of the tablet's changes without a reload, by its timed sync.
    await phone.page.clock.fastForward(61_000);
    await phone.navigate('Journal');
    await card(phone.page, 'Offline cup').getByRole('img').waitFor();
    expect(await card(phone.page, 'Offline cup').getByRole('img').getAttribute('src')).toContain(
      `${inject('backendUrl')}/storage/v1/object/public/${BUCKET}/${name}`,
    );
    await phone.navigate('Coffees');
    expect(await fieldOf(phone, 'Worka', 'Region')).toBe('Guji');
    expect(await fieldOf(phone, 'Worka', 'Tasting & Aromatics Notes')).toBe('Peach and jasmine');
    // The tablet starts again here, so the phone's edit has to show after a fresh start too.
    await tablet.page.reload();
    await tablet.navigate('Coffees');
    expect(await fieldOf(tablet, 'Worka', 'Tasting & Aromatics Notes')).toBe('Peach and jasmine');
    await synced(phone);
    await synced(tablet);
    expect(phone.consoleErrors).toEqual([]);
  });

  test.each([
    ['both clocks right', 0],
    ['the first device a day ahead', DAY_MS],
  ])(
    'the same field edited on both while offline (%s): the later push stands, both devices show what it replaced, and "Keep mine" brings it back everywhere',
    async (_, ahead) => {
      const bea = newAccount('Bea Same Field');
      const first = await device(ahead);
      await signUp(first, bea);
      await logCoffee(first, 'Kochere', 'Nordic');
      await expect.poll(() => coffeeRows(bea.email), SYNCED).toHaveLength(1);
      const second = await secondDevice(bea);
      await second.navigate('Coffees');
      await card(second.page, 'Kochere').waitFor();

      await first.context.setOffline(true);
      await second.context.setOffline(true);
      await editCoffee(first, 'Kochere', 'Tasting & Aromatics Notes', 'Bergamot');
      await editCoffee(second, 'Kochere', 'Tasting & Aromatics Notes', 'Lemon tea');
      // The device whose clock runs ahead sends first; the server's order, not the clocks, decides.
      await first.context.setOffline(false);
      // Waiting for "Bergamot" before the second device reconnects makes the second push the later
      // one in both runs.
      await expect.poll(() => coffeeRows(bea.email), SYNCED).toMatchObject([{ notes: 'Bergamot' }]);
      await second.context.setOffline(false);
      await expect.poll(() => coffeeRows(bea.email), SYNCED).toMatchObject([{ notes: 'Lemon tea' }]);

      // Both devices must tell of the conflict, not only the one whose value was replaced. The
      // pattern asks for the coffee, then "Bergamot", then "Lemon tea", with line breaks allowed
      // between them.
      for (const journey of [first, second]) {
        await journey.page.reload();
        const notice = journey.page.getByRole('region', { name: 'Changes from your other devices' });
        await notice.getByText('Changed on another device').first().waitFor();
        expect(await notice.innerText()).toMatch(/Kochere[\s\S]*Bergamot[\s\S]*Lemon tea/);
      }
      const notice = first.page.getByRole('region', { name: 'Changes from your other devices' });
      await notice.getByRole('button', { name: 'Keep mine' }).click();
      await expect.poll(() => coffeeRows(bea.email), SYNCED).toMatchObject([{ notes: 'Bergamot' }]);
      await notice.waitFor({ state: 'detached' });

      // The choice was made on the first device only; here the second must take over the value and
      // have no notice left.
      await second.page.reload();
      await second.navigate('Coffees');
      expect(await fieldOf(second, 'Kochere', 'Tasting & Aromatics Notes')).toBe('Bergamot');
      await expect(
        second.page.getByRole('region', { name: 'Changes from your other devices' }).count(),
      ).resolves.toBe(0);
    },
  );

  test('a coffee deleted on one device while the other edits it offline: the editor is asked to save it as new or discard', async () => {
    const cleo = newAccount('Cleo Deleted');
    const first = await device();
    await signUp(first, cleo);
    await logCoffee(first, 'Sidra', 'Onyx');
    await expect.poll(() => coffeeRows(cleo.email), SYNCED).toHaveLength(1);
    const second = await secondDevice(cleo);
    await second.navigate('Coffees');
    await card(second.page, 'Sidra').waitFor();

    await second.context.setOffline(true);
    await editCoffee(second, 'Sidra', 'Region', 'Huila');
    await card(first.page, 'Sidra').getByRole('button', { name: 'Delete coffee' }).click();
    await confirmDelete(first.page, { final: true });
    // The delete has to be on the account before the editor reconnects, or its edit would meet a
    // coffee that still exists and no question would come.
    await expect.poll(() => coffeeRows(cleo.email), SYNCED).toEqual([]);
    await second.context.setOffline(false);
    const question = second.page.getByRole('alertdialog', { name: 'This coffee was deleted elsewhere.' });
    await question.waitFor(SYNCED);
    await question.getByRole('button', { name: 'Save as new' }).click();
    // The deleted row stays filtered out, so the one match is the newly saved coffee, carrying the
    // offline region "Huila" and the old name.
    await expect
      .poll(() => coffeeRows(cleo.email), SYNCED)
      .toMatchObject([{ name: 'Sidra', region: 'Huila' }]);
    await card(second.page, 'Sidra').waitFor();
    expect(await cards(second.page).count()).toBe(1);
  });

  test("signing out with a change not yet sent warns first; signing out then removes the account's copy from the device", async () => {
    const dana = newAccount('Dana Signs Out');
    const phone = await device();
    await signUp(phone, dana);
    await installed(phone);
    const userId = (await owner.query('select id from auth.users where email = $1', [dana.email])).rows[0]
      ?.id as string;
    // Names of the browser's databases. The account's copy is first seen to exist, so its absence
    // at the end shows that sign-out removed it.
    const copies = () =>
      phone.page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    await expect.poll(copies).toContain(`brewlore-account-${userId}`);

    await phone.context.setOffline(true);
    await logCoffee(phone, 'Unsent', 'Nordic');
    // Offline, "Your data" counts what this device holds, the change waiting included.
    await phone.go('/data');
    // The word boundary after the 1 keeps a count such as 10 from matching.
    await expect.poll(() => phone.page.getByRole('main').innerText()).toMatch(/\bCoffees\s+1\b/);
    expect(await phone.page.getByRole('main').innerText()).toMatch(/1 change waiting to be sent/);
    await phone.go('/coffees');
    await phone.page.getByRole('button', { name: 'Profile' }).first().click();
    await phone.page.getByRole('button', { name: 'Sign out' }).click();
    const warning = phone.page.getByRole('alertdialog', {
      name: '1 change has not reached your account yet',
    });
    await warning.waitFor();
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await warning.waitFor({ state: 'detached' });

    // Back online the change goes out; with nothing waiting, sign-out asks nothing.
    await phone.context.setOffline(false);
    await synced(phone);
    await phone.page.getByRole('button', { name: 'Sign out' }).click();
    await phone.page.waitForURL((url) => url.pathname === '/login');
    // Read once without polling, since "Synced" was already awaited before sign-out.
    expect(await coffeeRows(dana.email)).toMatchObject([{ name: 'Unsent' }]);
    await expect.poll(copies).not.toContain(`brewlore-account-${userId}`);
  });
});
