/*
 * Tries to bring SVG pictures and script links into a hosted account, once through the app's
 * journal import and once through the storage client, then loads the same journal again to watch
 * the page's content policy on each main screen. The screen's messages are only half of each
 * check: the owner pool reads which objects and rows the account ended up with. Each test signs up
 * its own account, so exact counts and lists can be expected.
 */
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { type Journey, startJourney } from './harness';
import { ownerPool, signedUpClient } from './hosted/backend';
import { expectNoRefusals, newAccount, signUp } from './hosted/journey';
import { hostileJournal, pickImport } from './hostileJournal';
import { pagePolicy, walkMainScreens, watchPolicy } from './policy';

// Hosted mode: a journal file's SVG pictures are refused before anything is uploaded, the bucket
// refuses SVG sent to it straight, and the page's policy holds on every screen.

const BUCKET = 'session-photos';
const SVG_BYTES = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>',
);

let journey: Journey | undefined;
let owner: pg.Pool;
beforeAll(() => {
  owner = ownerPool();
});
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(async () => {
  await owner.end();
  await expectNoRefusals();
});

/**
 * Gives an empty string when no account has this address. Call it after the sign-up, as the other
 * queries here take its result as the user id.
 */
const userId = async (email: string): Promise<string> =>
  (await owner.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0]?.id ??
  '';

/** The type and name extension of every object in the user's photo folder. */
async function uploaded(id: string): Promise<string[]> {
  const { rows } = await owner.query<{ type: string; name: string }>(
    `select metadata->>'mimetype' as type, name from storage.objects
      where bucket_id = $1 and name like $2 order by name`,
    [BUCKET, `${id}/%`],
  );
  // Puts the declared type beside the name's extension, so a mismatch between them shows:
  // "image/png" stored under "u1/a.png" becomes "image/png png".
  return rows.map((row) => `${row.type} ${row.name.split('.').pop()}`);
}

describe('pictures in hosted mode', () => {
  test('an SVG picture or a script link in a journal file is refused record by record; nothing of them is uploaded or stored', async () => {
    journey = await startJourney();
    const { page } = journey;
    const account = newAccount('Svg Importer');
    await signUp(journey, account);
    await journey.go('/data');
    await pickImport(page, 'Import journal', hostileJournal());
    const preview = page.getByRole('dialog');
    await expect
      .poll(() => preview.innerText())
      .toContain('image_url: not a JPEG, PNG, WebP, GIF or AVIF picture');
    // The poll above waits until the preview has been filled in; the remaining messages are then
    // read from one copy of its text.
    const text = await preview.innerText();
    expect(text).toContain('image_url: not a web address (http or https)');
    expect(text).toContain('photos: not a JPEG, PNG, WebP, GIF or AVIF picture');
    await preview.getByRole('button', { name: 'Import' }).click();

    const id = await userId(account.email);
    // The rows arrive with a later sync, hence the poll. The cast to int matters because the
    // driver returns a bigint count as a string, which toBe(1) would not accept.
    await expect
      .poll(
        async () =>
          (
            await owner.query('select count(*)::int as n from public.brewing_sessions where user_id = $1', [
              id,
            ])
          ).rows[0].n,
        { timeout: 15_000 },
      )
      .toBe(1);
    // Only the PNG went up, as a PNG.
    expect(await uploaded(id)).toEqual(['image/png png']);
    // Postgres fails a scalar subquery that finds more than one row, so this query also holds the
    // account to at most one coffee, one piece of equipment and one tasting.
    const { rows } = await owner.query(
      `select (select image_url from public.coffees where user_id = $1) as coffee,
              (select image_url from public.equipment where user_id = $1) as gear,
              (select photos from public.brewing_sessions where user_id = $1) as photos`,
      [id],
    );
    expect(rows[0].coffee).toBeNull();
    expect(rows[0].gear).toBeNull();
    // The list has this one entry only: the refused pictures left no gap or leftover address
    // beside the photo in the user's own folder.
    expect(rows[0].photos).toEqual([expect.stringContaining(`/storage/v1/object/public/${BUCKET}/${id}/`)]);
    expect(JSON.stringify(rows)).not.toMatch(/svg|javascript:|file:/);
    // The key would be there if a script from the journal had run in the page and written it.
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('the bucket refuses an SVG uploaded to it straight, however it is named', async () => {
    const { client, id } = await signedUpClient('svg-uploader');
    const bucket = client.storage.from(BUCKET);
    // The bytes stay the same while name and type change. The second case carries a picture's name
    // and is still refused, so the extension does not decide.
    for (const [name, contentType] of [
      ['cup.svg', 'image/svg+xml'],
      ['cup.jpg', 'image/svg+xml'],
      ['cup.html', 'text/html'],
    ]) {
      const { error } = await bucket.upload(`${id}/${name}`, SVG_BYTES, { contentType });
      expect(error, `${name} as ${contentType}`).toMatchObject({ statusCode: '415' });
    }
    // The counterpart to the refusals: the same account can upload to the same folder once the
    // type is allowed. The exact list after it shows that none of the three refused files left an
    // object.
    const { error } = await bucket.upload(`${id}/cup.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]), {
      contentType: 'image/png',
    });
    expect(error).toBeNull();
    expect(await uploaded(id)).toEqual(['image/png png']);
  });

  test('the page carries its policy, naming the backend, and neither sign-in nor any screen breaks it', async () => {
    journey = await startJourney();
    // Watching starts before the first navigation, so that breaches while the sign-in page loads
    // are caught too.
    const seen = await watchPolicy(journey.page);
    await journey.go('/login');
    await journey.page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    const policy = await pagePolicy(journey.page);
    const backend = new URL(inject('backendUrl'));
    // The origin includes the scheme and the host does not, so the one backend is listed twice:
    // for plain requests and, with ws, for web sockets.
    expect(policy['connect-src']).toEqual(["'self'", backend.origin, `ws://${backend.host}`]);
    expect(policy['script-src']?.filter((source) => source.startsWith("'sha256-"))).toHaveLength(2);
    // Checked before signing up, so that a breach on the sign-in page is not mistaken for one on a
    // later screen.
    expect(await seen(), 'sign-in').toEqual([]);

    const account = newAccount('Policy Walker');
    await signUp(journey, account);
    await journey.go('/data');
    await pickImport(journey.page, 'Import journal', hostileJournal());
    await journey.page.getByRole('dialog').getByRole('button', { name: 'Import' }).click();
    const id = await userId(account.email);
    // The walk needs the id of a coffee for its detail screen, and the imported one has to reach
    // the backend before it can be looked up there.
    await expect
      .poll(async () => (await owner.query('select id from public.coffees where user_id = $1', [id])).rows, {
        timeout: 15_000,
      })
      .toHaveLength(1);
    const coffee = (await owner.query('select id from public.coffees where user_id = $1', [id])).rows[0].id;
    await walkMainScreens(journey, seen, `/coffees/${coffee}`);
    expect(journey.consoleErrors).toEqual([]);
  });
});
