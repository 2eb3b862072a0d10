/*
 * Uploads, reads back and removes tasting photos at two levels: first straight through the storage
 * client, then through the app's own forms in a browser. What the client or the screen reports is
 * checked against the storage.objects rows, read over the owner pool, and against plain fetches of
 * the public address. The storage tests share two accounts made once, so files pile up in a folder
 * from one test to the next. The app tests run in order, because the first signs up the account,
 * adds the coffee and sets the user id that the second relies on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type pg from 'pg';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { card, confirmDelete, type Journey, startJourney } from './harness';
import { backendClient, ownerPool, signedUpClient } from './hosted/backend';
import { type Account, expectNoRefusals, newAccount, PASSWORD, signUp } from './hosted/journey';

// Tasting photos through the app built against the stand-in, whose storage refuses what the real
// storage interface refuses: keys outside its character set, files over the bucket's size or of
// another type, and removals the policies do not allow.

const BUCKET = 'session-photos';
let owner: pg.Pool;
/**
 * The journey of the running test, held out here so that afterEach can close it even when the test
 * stops at a failed assertion.
 */
let journey: Journey | undefined;

beforeAll(() => {
  owner = ownerPool();
});
// The storage tests open no journey, hence the optional call. Clearing the variable keeps a closed
// journey from being closed again after a test that starts none.
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(async () => {
  await owner.end();
  await expectNoRefusals();
});

/**
 * Four header bytes go before the zero filler, so the blob is bytes + 4 long: jpeg() gives 68
 * bytes. It has no frame header, so it serves the upload checks only; jpegSize would throw on it.
 */
const jpeg = (bytes = 64) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Uint8Array(bytes)])], { type: 'image/jpeg' });

/**
 * Reads the table itself, so it shows what is stored whatever the storage client answered. The
 * user id is the first part of each key, which makes the folder a simple prefix match. An empty
 * folder gives an empty array.
 */
async function objectNames(userId: string): Promise<string[]> {
  const { rows } = await owner.query<{ name: string }>(
    'select name from storage.objects where bucket_id = $1 and name like $2 order by name',
    [BUCKET, `${userId}/%`],
  );
  return rows.map((row) => row.name);
}

/** The width and height a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Offset 2 skips the start-of-image marker. Each pass then stands on the first byte of a
  // segment, and the loop condition keeps the reads, which go up to at + 8, inside the buffer.
  let at = 2;
  while (at + 9 < bytes.length) {
    // Without 0xff here the walk has lost its place or the bytes are no JPEG; going on would read
    // a size out of unrelated data.
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, without the table and restart markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // Marker and length take two bytes each and the sample precision one, so the height sits at
      // +5 and the width at +7. For a 2400 by 1800 picture the bytes 07 08 09 60 read as 1800 and
      // 2400.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // ends at 20, where the next marker has to stand.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('the stand-in storage', () => {
  let ana: { client: SupabaseClient; id: string };
  let ben: { client: SupabaseClient; id: string };
  beforeAll(async () => {
    ana = await signedUpClient('photo-ana');
    ben = await signedUpClient('photo-ben');
  });

  test.each([
    ['Café crème.JPG', false],
    ['カフェ.jpg', false],
    // No "?" here: the client puts the key in the address unescaped, where it starts the query.
    ["Lot 7 (washed) & co, 'best' = $@;:+!*.jpg", true],
    ['0b8f6c1e-1111-4222-8333-444455556666.jpg', true],
  ])('the key %j is %s', async (name, taken) => {
    const upload = await ana.client.storage.from(BUCKET).upload(`${ana.id}/${name}`, jpeg());
    if (taken) {
      expect(upload.error).toBeNull();
      return;
    }
    // The message quotes the whole key, folder included. The row check after it makes sure the
    // refused upload left nothing behind.
    expect(upload.error).toMatchObject({ status: 400, message: `Invalid key: ${ana.id}/${name}` });
    expect(await objectNames(ana.id)).not.toContain(`${ana.id}/${name}`);
  });

  test("the bucket's size and type limits hold", async () => {
    const bucket = ana.client.storage.from(BUCKET);
    // jpeg adds four bytes to its argument: jpeg(limit) is 10,485,764 bytes and is refused,
    // jpeg(limit - 4) is exactly 10,485,760 and passes. A file of just the limit is therefore
    // still allowed.
    const limit = 10 * 1024 * 1024;
    const tooLarge = await bucket.upload(`${ana.id}/large.jpg`, jpeg(limit));
    expect(tooLarge.error).toMatchObject({
      status: 413,
      message: 'The object exceeded the maximum allowed size',
    });
    const atLimit = await bucket.upload(`${ana.id}/at-limit.jpg`, jpeg(limit - 4));
    expect(atLimit.error).toBeNull();
    const text = await bucket.upload(`${ana.id}/notes.txt`, new Blob(['hello'], { type: 'text/plain' }));
    // The type refusal carries two codes: 400 as the status and 415, as a string, in statusCode.
    expect(text.error).toMatchObject({ status: 400, statusCode: '415' });
    // Three letters are accepted as a PNG, so it is the declared type that counts here, not the
    // contents.
    const png = await bucket.upload(`${ana.id}/cup.png`, new Blob(['png'], { type: 'image/png' }));
    expect(png.error).toBeNull();
    // Only containment is checked, since the keys accepted by the test before are still in this
    // folder.
    expect(await objectNames(ana.id)).toEqual(
      expect.arrayContaining([`${ana.id}/at-limit.jpg`, `${ana.id}/cup.png`]),
    );
    expect(await objectNames(ana.id)).not.toContain(`${ana.id}/large.jpg`);
    expect(await objectNames(ana.id)).not.toContain(`${ana.id}/notes.txt`);
  });

  test('removals go through the policies: own files only, and nothing without a session', async () => {
    const mine = [`${ana.id}/one.jpg`, `${ana.id}/two.jpg`];
    for (const path of mine)
      expect((await ana.client.storage.from(BUCKET).upload(path, jpeg())).error).toBeNull();
    // getPublicUrl just builds a string, so it takes the fetch to show that the file is served.
    // This 200 also gives the later check for anything but 200 its meaning.
    const address = ana.client.storage.from(BUCKET).getPublicUrl(mine[0] ?? '').data.publicUrl;
    expect((await fetch(address)).status).toBe(200);

    // A removal the policies filter out is not an error: the answer is an empty list. Hence the
    // rows are read again below, as a null error alone says nothing about the files.
    const byBen = await ben.client.storage.from(BUCKET).remove(mine);
    expect(byBen).toMatchObject({ data: [], error: null });
    const anonymous = await backendClient().storage.from(BUCKET).remove(mine);
    expect(anonymous).toMatchObject({ data: [], error: null });
    expect(await objectNames(ana.id)).toEqual(expect.arrayContaining(mine));

    const own = await ana.client.storage.from(BUCKET).remove([mine[0] ?? '', `${ben.id}/x.jpg`]);
    expect(own.error).toBeNull();
    // The answer names the objects that were removed, so the path in the other user's folder is
    // absent from it without failing the call.
    expect(own.data?.map((object) => object.name)).toEqual([mine[0]]);
    expect(await objectNames(ana.id)).not.toContain(mine[0]);
    expect(await objectNames(ana.id)).toContain(mine[1]);
    expect((await fetch(address)).status).not.toBe(200);

    const unknown = await ana.client.storage.from('no-such-bucket').remove([mine[1] ?? '']);
    expect(unknown.error).not.toBeNull();
  });
});

/**
 * The role is matched exactly, so the question about discarding changes, an alertdialog, is not
 * found through this locator.
 */
function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/** A camera-sized JPEG drawn by the browser itself. */
async function cameraPicture(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs in the browser and cannot see this scope, so the sizes go in as an argument.
  // Its result has to be serialisable, which is why the picture comes back as an array of numbers
  // and becomes a Buffer out here.
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#3b2416');
      gradient.addColorStop(1, '#e8c89a');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.95));
      if (!blob) throw new Error('no picture');
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  return Buffer.from(bytes);
}

describe.sequential('hosted tasting photos in the app', () => {
  const barista: Account = newAccount('Photo Barista');
  // Filled in by the first test once the account exists. The second reads the photo folder by this
  // id, so it cannot run alone.
  let userId = '';
  let folder = '';

  async function open(): Promise<Journey> {
    journey = await startJourney();
    return journey;
  }

  async function signIn(current: Journey) {
    await current.go('/login');
    await current.page.getByLabel('E-mail').fill(barista.email);
    await current.page.getByLabel('Password').fill(PASSWORD);
    await current.page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await current.arrive('/dashboard');
  }

  // Counts the previews before choosing the file, so the new one can be awaited by its number:
  // with one photo attached, the next is "Preview 2". Its src is the public address of the stored
  // file, which lets callers look for the object right away.
  async function attach(current: Journey, name: string, buffer: Buffer): Promise<string> {
    const before = await dialog(current.page)
      .getByAltText(/^Preview/)
      .count();
    await dialog(current.page)
      .getByLabel('Upload Brewing Snapshot')
      .setInputFiles({ name, mimeType: 'image/jpeg', buffer });
    const preview = dialog(current.page).getByAltText(`Preview ${before + 1}`);
    await preview.waitFor();
    return (await preview.getAttribute('src')) ?? '';
  }

  // Gives back a function, not a result, because expect.poll has to repeat the fetch until the
  // file is no longer served.
  const gone = (address: string) => async () => (await fetch(address)).status !== 200;
  // Cuts a public address down to the object key. The 2 stands for the slashes around the bucket
  // name, so ".../session-photos/u1/a.jpg" becomes "u1/a.jpg", the form objectNames returns.
  const pathOf = (address: string) => address.slice(address.indexOf(`/${BUCKET}/`) + BUCKET.length + 2);

  test('a photo named with accents uploads as a JPEG of at most 1600 px and goes with its tasting', async () => {
    const current = await open();
    const { page } = current;
    await signUp(current, barista);
    const { rows } = await owner.query('select id from auth.users where email = $1', [barista.email]);
    userId = rows[0].id;
    folder = `${inject('backendUrl')}/storage/v1/object/public/${BUCKET}/${userId}/`;
    // A separate client signed in to the same account plays the other device. throwOnError is
    // needed because the client otherwise returns a refused insert as a value and the test would
    // go on without its coffee.
    const client = backendClient();
    await client.auth.signInWithPassword({ email: barista.email, password: PASSWORD });
    await client.from('coffees').insert({ name: 'Kochere', roaster: 'Nordic Roasters' }).throwOnError();
    // A coffee added elsewhere reaches this device with its next sync, which a reconnect starts.
    await current.navigate('Coffees');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await card(page, 'Kochere').waitFor({ timeout: 15_000 });

    await current.navigate('Journal');
    await page.getByRole('button', { name: 'New Tasting' }).click();
    const picture = await cameraPicture(page, 2400, 1800);
    // Confirms the size of the source, so that the smaller size found below can only come from the
    // app.
    expect(jpegSize(picture)).toEqual({ width: 2400, height: 1800 });
    const address = await attach(current, 'Café crème.JPG', picture);
    expect(address.startsWith(folder)).toBe(true);
    // The chosen file name is gone from the key. The storage refuses that name as a key, as the
    // tests above show, so the app has to make up its own.
    expect(address.slice(folder.length)).toMatch(/^[0-9a-f-]{36}\.jpg$/);

    const stored = await fetch(address);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await stored.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The longer side is brought to 1600 and the other follows in proportion: 1800 * 1600 / 2400 =
    // 1200.
    expect(jpegSize(bytes)).toEqual({ width: 1600, height: 1200 });
    expect(bytes.length).toBeLessThan(picture.length);

    // The account holds no tasting yet, so no coffee is chosen for the first one.
    await dialog(page).getByLabel('Coffee Used *').selectOption({ index: 1 });
    await dialog(page).getByLabel('Tasting Notes & Observations').fill('Caramel and plum');
    await dialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    const tasting = card(page, 'Caramel and plum');
    expect(await tasting.getByRole('img').getAttribute('src')).toBe(address);
    // An exact match: the full-size picture was not stored beside the reduced one.
    expect(await objectNames(userId)).toEqual([pathOf(address)]);

    await tasting.getByRole('button', { name: 'Delete entry' }).click();
    await confirmDelete(page, { final: true });
    await tasting.waitFor({ state: 'detached' });
    // The file goes with the sync that sends the delete, so no other device is left showing nothing.
    await expect.poll(() => objectNames(userId), { timeout: 15_000 }).toEqual([]);
    await expect.poll(gone(address)).toBe(true);
    // Whatever of the tasting reached the account before its delete, the account ends up with no
    // live tasting once this device synced.
    await page.getByRole('status').filter({ hasText: 'Synced' }).first().waitFor({ timeout: 15_000 });
    const live = await owner.query(
      'select id from public.brewing_sessions where user_id = $1 and deleted_at is null',
      [userId],
    );
    expect(live.rows).toEqual([]);
    await current.settle();
    expect(current.consoleErrors).toEqual([]);
  });

  test('a cancelled form takes its upload with it; a removed photo goes once the edit is saved', async () => {
    const current = await open();
    const { page } = current;
    await signIn(current);
    await current.navigate('Journal');
    const small = await cameraPicture(page, 800, 600);

    await page.getByRole('button', { name: 'New Tasting' }).click();
    const abandoned = await attach(current, 'abandoned.jpg', small);
    // The upload happens on attaching, so at this point the account holds a file that no tasting
    // refers to.
    expect(await objectNames(userId)).toEqual([pathOf(abandoned)]);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard changes' }).click();
    // Removed by the sync that follows, as every photo let go of is.
    await expect.poll(() => objectNames(userId), { timeout: 15_000 }).toEqual([]);

    await page.getByRole('button', { name: 'New Tasting' }).click();
    // The order counts: this one becomes photo 1 and the next photo 2, the one "Remove photo 2"
    // takes out later.
    const kept = await attach(current, 'kept.jpg', small);
    const dropped = await attach(current, 'dropped.jpg', small);
    await dialog(page).getByLabel('Coffee Used *').selectOption({ index: 1 });
    await dialog(page).getByLabel('Tasting Notes & Observations').fill('Two photos');
    await dialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    const tasting = card(page, 'Two photos');
    await tasting.waitFor();
    // The file names are generated and the database may order them by other rules than JavaScript,
    // so both sides are sorted here before they are compared.
    expect((await objectNames(userId)).sort()).toEqual([pathOf(kept), pathOf(dropped)].sort());

    await tasting.getByRole('button', { name: 'Edit entry' }).click();
    await dialog(page).getByRole('button', { name: 'Remove photo 2' }).click();
    // Removed in the form only: the file stays until the change is stored.
    expect((await objectNames(userId)).length).toBe(2);
    await dialog(page).getByRole('button', { name: 'Update', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => objectNames(userId), { timeout: 15_000 }).toEqual([pathOf(kept)]);
    // The edit commits on the device first; the account holds it once the sync after the write ran.
    await expect
      .poll(
        async () =>
          (
            await owner.query(
              'select photos from public.brewing_sessions where user_id = $1 and deleted_at is null',
              [userId],
            )
          ).rows,
        { timeout: 15_000 },
      )
      .toEqual([{ photos: [kept] }]);
    await expect.poll(gone(dropped)).toBe(true);
    expect((await fetch(kept)).status).toBe(200);
    await current.settle();
    expect(current.consoleErrors).toEqual([]);
  });
});
