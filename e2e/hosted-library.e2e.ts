/*
 * Drives the hosted app's screens as one barista, then checks what the account holds through a
 * direct database pool and a signed-in backend client. The first test creates the account and its
 * records, and stores the account id, the photo address and the photo bytes in module variables
 * the later tests read, so none of those runs on its own. Each test opens its own journey, which
 * is closed after it, while the records stay in the account. The lists the second and third tests
 * expect are built from the rows inserted before them, so a record added early changes
 * expectations further down.
 */
import type pg from 'pg';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { card, cards, confirmDelete, type Journey, startJourney } from './harness';
import { backendClient, ownerPool } from './hosted/backend';
import { type Account, expectNoRefusals, newAccount, PASSWORD, signIn, signUp } from './hosted/journey';

// One barista's library built through the screens of the app built against the stand-in, and a
// second barista who must see and reach none of it. The tests run in order and share the accounts.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let journey: Journey | undefined;
/**
 * Queries through this pool name the user they want in the SQL. It reads the rows of both
 * accounts, and the tests use it to see what was really stored, whatever the screens show.
 */
let owner: pg.Pool;
const ana = newAccount('Ana');
const ben = newAccount('Ben');
/**
 * Set by the first test right after sign-up. Later tests put it in inserted rows, queries and
 * storage paths.
 */
let anaId = '';
/**
 * Taken from the upload preview in the first test, then used to recognise the photo on the card,
 * to derive its storage path and to load it again without a session.
 */
let photoAddress = '';
/** The photo as stored at upload, to tell that no later attempt changed it. */
let photoBytes = Buffer.alloc(0);

beforeAll(() => {
  owner = ownerPool();
});
// Runs after a failed test too, so a broken run leaves no journey open. Clearing the variable
// keeps a later test that fails before opening its own from closing the same journey twice.
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});
afterAll(async () => {
  await owner.end();
  await expectNoRefusals();
});

/**
 * The journey goes into the shared variable before signing in, so the cleanup after the test still
 * closes it when the login fails. Without an account no login happens, which leaves the caller
 * free to sign up.
 */
async function open(account?: Account): Promise<Journey> {
  journey = await startJourney();
  if (account) {
    await journey.go('/login');
    await signIn(journey, account);
    await journey.arrive('/dashboard');
  }
  return journey;
}

/**
 * A locator is looked up anew at each use, so this can be called before the dialog is open.
 * Actions on it fail if two dialogs are open at once.
 */
function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

/**
 * Waiting for the dialog to leave the page is the check that the form accepted the input: a form
 * that stays open makes the wait time out. The name is matched exactly because role names
 * otherwise match on a part of the text. Editing a tasting needs the label "Update" instead.
 */
async function save(journey: Journey, label = 'Save') {
  await dialog(journey.page).getByRole('button', { name: label, exact: true }).click();
  await dialog(journey.page).waitFor({ state: 'detached' });
  await journey.settle();
}

/**
 * Options are found by part of their text, so a label that holds more than the record's name still
 * matches. Reading the attribute waits for the option to exist, which covers a list that fills
 * after the dialog opens.
 */
async function choose(select: Locator, text: string) {
  const value = await select.getByRole('option', { name: text }).first().getAttribute('value');
  await select.selectOption(value ?? '');
}

/** The names the cards on the screen show, top to bottom. */
async function headings(page: Page): Promise<string[]> {
  // This does not wait: with no cards yet it returns an empty list at once. Callers therefore poll
  // it until the expected names appear.
  return cards(page).getByRole('heading', { level: 2 }).allTextContents();
}

/**
 * The name becomes a regular expression unescaped, so "Slow Evening|Bright Morning" matches either
 * recipe, and characters such as parentheses would act as pattern syntax.
 */
const recipe = (page: Page, name: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(name) });

/**
 * A browser also reports a broken image as complete, so the width is needed to tell a decoded
 * picture from a failed one.
 */
async function loaded(image: Locator): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** The barista's own backend client, signed in with the same account as the app. */
async function accountClient(account: Account) {
  const client = backendClient();
  // The client hands a failed login back as a value. Throwing it here stops the test at the cause,
  // before later requests run without a session.
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
  if (error) throw error;
  return client;
}

/** The frame's sync state, once everything written on this device reached the account. */
async function synced(page: Page) {
  await page.getByRole('status').filter({ hasText: 'Synced' }).first().waitFor();
}

/**
 * The account must already have signed up; with no matching row, reading the id throws.
 */
async function idOf(account: Account): Promise<string> {
  const { rows } = await owner.query('select id from auth.users where email = $1', [account.email]);
  return rows[0].id;
}

describe.sequential('a hosted library', () => {
  test('a new barista starts empty and logs a coffee, equipment, a recipe and a tasting with an uploaded photo', async () => {
    journey = await open();
    const { page } = journey;
    await signUp(journey, ana);
    anaId = await idOf(ana);
    // No demo seed in hosted mode.
    await page.getByRole('link', { name: '0 Coffees logged' }).first().waitFor();
    await page.getByRole('link', { name: '0 Recipes saved' }).first().waitFor();

    await journey.navigate('Coffees');
    await page.getByText('No coffees cataloged yet').waitFor();
    await page.getByRole('button', { name: 'Log Entry' }).click();
    await dialog(page).getByLabel('Coffee Name *').fill('Kochere');
    await dialog(page).getByLabel('Roaster *').fill('Nordic Roasters');
    await dialog(page).getByLabel('Country of Origin').fill('Ethiopia');
    await dialog(page).getByLabel('Process').fill('Washed');
    await save(journey);
    // One heading also shows that the form made a single record. The same check after the edit
    // below shows that the change did not add a second coffee.
    await expect.poll(() => headings(page)).toEqual(['Kochere']);
    // A change is sent as an update of that row and comes back as the changed row.
    await card(page, 'Kochere').getByRole('button', { name: 'Edit coffee' }).click();
    await dialog(page).getByLabel('Process').fill('Natural');
    await save(journey);
    await card(page, 'Kochere').getByRole('listitem').filter({ hasText: 'Natural' }).waitFor();
    await expect.poll(() => headings(page)).toEqual(['Kochere']);

    await journey.navigate('Gear');
    await page.getByRole('button', { name: 'Add Equipment' }).click();
    await dialog(page).getByLabel('Name').fill('V60 Dripper');
    await dialog(page).getByLabel('Brand').fill('Hario');
    await save(journey);
    await expect.poll(() => headings(page)).toEqual(['V60 Dripper']);

    await journey.navigate('Recipes');
    await page.getByRole('button', { name: 'Create Recipe' }).click();
    await dialog(page).getByLabel('Recipe Name *').fill('Bright Morning');
    // This link matters at the end: deleting Kochere must take this recipe along, while one made
    // for another coffee stays.
    await choose(dialog(page).getByLabel('Coffee Profile Selection'), 'Kochere');
    await choose(dialog(page).getByLabel('Apparatus Selection'), 'V60 Dripper');
    await save(journey);
    await recipe(page, 'Bright Morning').first().waitFor();

    await journey.navigate('Journal');
    await page.getByRole('button', { name: 'New Tasting' }).click();
    // The tasting gets both a coffee and a recipe, so the last test can check that both links are
    // emptied when the coffee is deleted.
    await choose(dialog(page).getByLabel('Coffee Used *'), 'Kochere');
    await choose(dialog(page).getByLabel('Recipe Applied'), 'Bright Morning');
    await dialog(page)
      .getByLabel('Upload Brewing Snapshot')
      .setInputFiles({ name: 'Morning.Cup.PNG', mimeType: 'image/png', buffer: PNG });
    const preview = dialog(page).getByAltText('Preview 1');
    await preview.waitFor();
    photoAddress = (await preview.getAttribute('src')) ?? '';
    // The dialog has not been saved yet, but the preview already points at the stored object, in a
    // folder named after the account's id. The second barista's upload attempts aim at that same
    // folder.
    expect(
      photoAddress.startsWith(`${inject('backendUrl')}/storage/v1/object/public/session-photos/${anaId}/`),
    ).toBe(true);
    // Shrunk to a JPEG on the phone; the key comes from that type, never from the file's name.
    expect(photoAddress).toMatch(/\/[0-9a-f-]{36}\.jpg$/);
    photoBytes = Buffer.from(await (await fetch(photoAddress)).arrayBuffer());
    // JPEG data starts with these three bytes, so this checks the stored content itself and not
    // just the extension in its address.
    expect([...photoBytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect.poll(() => loaded(preview)).toBe(true);
    await dialog(page).getByLabel('Tasting Notes & Observations').fill('Jasmine and bergamot');
    await dialog(page).getByLabel('Additional Flavor Notes (Comma separated)').fill('Bergamot, tea-like');
    await save(journey);

    const tasting = card(page, 'Jasmine and bergamot');
    await expect.poll(() => tasting.getByRole('heading').textContent()).toBe('Kochere');
    const photo = tasting.getByRole('img');
    expect(await photo.getAttribute('src')).toBe(photoAddress);
    await expect.poll(() => loaded(photo)).toBe(true);
    // The typed text "Bergamot, tea-like" is split at the comma, trimmed and put in lower case,
    // which gives "bergamot" and "tea-like".
    await expect(tasting.getByRole('listitem').allTextContents()).resolves.toEqual(['bergamot', 'tea-like']);

    // Editing the rating leaves the tasting's photo and notes as they were.
    await tasting.getByRole('button', { name: 'Edit entry' }).click();
    await dialog(page).getByRole('button', { name: '4 / 5' }).click();
    await save(journey, 'Update');
    await expect.poll(() => tasting.getByText('4.0 / 5.0').count()).toBe(1);
    expect(await tasting.getByRole('img').getAttribute('src')).toBe(photoAddress);
    // A save commits on the device first; the account holds it once the sync after the write ran.
    await expect
      .poll(
        async () =>
          (
            await owner.query(
              'select rating, photos, flavor_notes from public.brewing_sessions where user_id = $1',
              [anaId],
            )
          ).rows,
        { timeout: 15_000 },
      )
      .toEqual([{ rating: 4, photos: [photoAddress], flavor_notes: ['bergamot', 'tea-like'] }]);
    await synced(page);
    await journey.scan();
    expect(journey.consoleErrors).toEqual([]);
  });

  test('after a reload the session holds, "/" goes to the dashboard and every list shows the newest first', async () => {
    // A second record of each kind, added later from another device of the same account.
    const client = await accountClient(ana);
    // The new row is read back because its id is needed for the recipe and the tasting below.
    // Being created after Kochere, it must come first in the lists.
    const guji = await client
      .from('coffees')
      .insert({ user_id: anaId, name: 'Guji', roaster: 'Nordic Roasters' })
      .select('*')
      .single();
    expect(guji.error).toBeNull();
    // The client reports a refused insert in its result and does not throw by itself; without
    // throwOnError a failed setup would only surface later as a wrong list.
    await client
      .from('equipment')
      .insert({ user_id: anaId, name: 'Comandante', type: 'grinder' })
      .throwOnError();
    await client
      .from('recipes')
      .insert({
        user_id: anaId,
        coffee_id: guji.data.id,
        name: 'Slow Evening',
        dose_grams: 18,
        water_ml: 300,
      })
      .throwOnError();
    await client
      .from('brewing_sessions')
      .insert({ user_id: anaId, coffee_id: guji.data.id, notes: 'Second cup', rating: 4 })
      .throwOnError();

    journey = await open(ana);
    const { page } = journey;
    await page.reload();
    await journey.arrive('/dashboard');
    await journey.go('/');
    await journey.arrive('/dashboard');
    await page.getByRole('link', { name: '2 Coffees logged' }).waitFor();
    await page.getByRole('link', { name: '2 Recipes saved' }).waitFor();
    // Recent recipes come newest first, at most a few.
    const recent = page.getByRole('region', { name: 'Recent Recipes' });
    await recent.getByRole('heading', { name: 'Slow Evening' }).waitFor();
    await recent.getByRole('heading', { name: 'Bright Morning' }).waitFor();

    await journey.navigate('Coffees');
    await expect.poll(() => headings(page)).toEqual(['Guji', 'Kochere']);
    await journey.navigate('Gear');
    await expect.poll(() => headings(page)).toEqual(['Comandante', 'V60 Dripper']);
    await journey.navigate('Recipes');
    // A recipe button may hold more text than the name, so each text is reduced to the name it
    // contains, keeping the screen order. The pattern lets through just these two recipes, so
    // whatever is not Slow Evening is Bright Morning.
    const recipeNames = async () =>
      (await recipe(page, 'Slow Evening|Bright Morning').allTextContents()).map((text) =>
        text.includes('Slow Evening') ? 'Slow Evening' : 'Bright Morning',
      );
    await expect.poll(recipeNames).toEqual(['Slow Evening', 'Bright Morning']);
    await journey.navigate('Journal');
    // A tasting's heading is the name of its coffee, so Guji stands for the "Second cup" added
    // above.
    await expect.poll(() => headings(page)).toEqual(['Guji', 'Kochere']);
  });

  test('searches holding a comma, a parenthesis, a percent sign, an underscore or an asterisk find exactly the matching coffees', async () => {
    const client = await accountClient(ana);
    // "Commander" is a near miss: it shares letters with "Comma, Coffee" but has no comma, so a
    // search that dropped the punctuation could return both.
    const names = [
      'Comma, Coffee',
      'Paren (Natural)',
      '100% Gesha',
      'Under_score',
      'Star*Light',
      'Commander',
    ];
    for (const name of names)
      await client.from('coffees').insert({ user_id: anaId, name, roaster: 'Tester' }).throwOnError();

    journey = await open(ana);
    const { page } = journey;
    await journey.navigate('Coffees');
    const search = page.getByRole('searchbox');
    // In an SQL pattern "%" and "_" are wildcards, and either one taken that way would return all
    // eight coffees. With "*" as a wildcard, "r*l" would also find "Paren (Natural)". "A, C"
    // matches inside "Comma, Coffee" whatever the case, and "nordic" is found through the roaster,
    // since neither name holds it.
    for (const [text, expected] of [
      [',', ['Comma, Coffee']],
      ['(', ['Paren (Natural)']],
      ['l)', ['Paren (Natural)']],
      ['%', ['100% Gesha']],
      ['_', ['Under_score']],
      ['*', ['Star*Light']],
      ['r*l', ['Star*Light']],
      ['A, C', ['Comma, Coffee']],
      ['nordic', ['Guji', 'Kochere']],
    ] as const) {
      await search.fill(text);
      await expect.poll(() => headings(page), { timeout: 5000 }).toEqual(expected);
    }

    // Equipment, recipes and tastings are searched in the account's copy too, tastings over the joined rows.
    await journey.navigate('Gear');
    // "HARIO" is matched on the brand, again ignoring case. "60 (" must find nothing: "V60
    // Dripper" contains "60 " but no parenthesis, so dropping that character would wrongly return
    // it.
    for (const [text, expected] of [
      ['HARIO', ['V60 Dripper']],
      ['comand', ['Comandante']],
      ['60 (', []],
    ] as const) {
      await page.getByRole('searchbox').fill(text);
      await expect.poll(() => headings(page), { timeout: 5000 }).toEqual(expected);
    }
    await journey.navigate('Journal');
    await page.getByRole('searchbox').fill('bergamot');
    await expect.poll(() => headings(page)).toEqual(['Kochere']);
    // This tasting's own notes say "Second cup"; the word searched for stands only in the name of
    // its coffee.
    await page.getByRole('searchbox').fill('guji');
    await expect.poll(() => headings(page)).toEqual(['Guji']);
  });

  test("a second barista sees none of the first one's records and cannot change, delete or overwrite them", async () => {
    journey = await open();
    const { page } = journey;
    await signUp(journey, ben);
    await page.getByRole('link', { name: '0 Coffees logged' }).first().waitFor();
    for (const [tab, empty] of [
      ['Coffees', 'No coffees cataloged yet'],
      ['Gear', 'No equipment yet'],
      ['Recipes', 'No recipes found'],
      ['Journal', 'Your journal timeline is empty'],
    ]) {
      await journey.navigate(tab);
      await page.getByText(empty).waitFor();
    }

    const benId = await idOf(ben);
    const client = await accountClient(ben);
    // The id is looked up through the pool because the second barista's client is not supposed to
    // see the row. Knowing the id must not be enough to change it.
    const { rows } = await owner.query('select id from public.coffees where user_id = $1 and name = $2', [
      anaId,
      'Kochere',
    ]);
    const kochere = rows[0].id;
    // An update that matches no visible row is not an error in itself. Asking for the changed row
    // with single() turns zero rows into the code PGRST116, which makes the miss visible.
    const change = await client
      .from('coffees')
      .update({ name: 'Mine now' })
      .eq('id', kochere)
      .select('*')
      .single();
    expect(change.error?.code).toBe('PGRST116');
    // A delete that reaches no row also succeeds, so this line proves nothing alone. The read
    // through the pool below shows that the coffee is still there under its old name.
    await client.from('coffees').delete().eq('id', kochere).throwOnError();
    const stolen = await client.from('coffees').insert({ user_id: anaId, name: 'Planted', roaster: 'X' });
    // 42501 is PostgreSQL's code for insufficient privilege: the insert names another user as the
    // owner of the row.
    expect(stolen.error?.code).toBe('42501');
    const after = await owner.query('select name from public.coffees where id = $1', [kochere]);
    expect(after.rows).toEqual([{ name: 'Kochere' }]);

    const bucket = client.storage.from('session-photos');
    // The part after the bucket name is the object's key, in the form of the account id, a slash
    // and the file name.
    const photoPath = photoAddress.split('/session-photos/')[1];
    const upload = await bucket.upload(
      `${anaId}/${Date.now()}_intruder.png`,
      new Blob([PNG], { type: 'image/png' }),
    );
    expect(upload.error).not.toBeNull();
    // With upsert on, an existing key is no reason to refuse the upload, so the error cannot
    // simply mean that the file is already there.
    const overwrite = await bucket.upload(photoPath, new Blob([Buffer.from('not a picture')]), {
      upsert: true,
    });
    expect(overwrite.error).not.toBeNull();
    // The same client and the same picture succeed in the barista's own folder, which shows that
    // the first refusal came from the folder and not from the file or the session.
    const own = await bucket.upload(
      `${benId}/${Date.now()}_mine.png`,
      new Blob([PNG], { type: 'image/png' }),
    );
    expect(own.error).toBeNull();
    // Photo addresses are public by design: whoever holds one can load it, unchanged.
    const photo = await fetch(photoAddress);
    // Compares with the bytes fetched in the first test, so a replaced photo would fail here even
    // if its address still worked.
    expect(Buffer.from(await photo.arrayBuffer()).equals(photoBytes)).toBe(true);
  });

  test('deleting the coffee removes its recipe and keeps the tasting, which shows without its coffee', async () => {
    journey = await open(ana);
    const { page } = journey;
    await journey.navigate('Coffees');
    await page.getByRole('searchbox').fill('Kochere');
    await expect.poll(() => headings(page)).toEqual(['Kochere']);
    await card(page, 'Kochere').getByRole('button', { name: 'Delete coffee' }).click();
    await confirmDelete(page, { final: true });
    await expect.poll(() => headings(page)).toEqual([]);
    // The empty list above was still filtered by the search. Clearing it checks the name against
    // the whole list, where the other coffees remain.
    await page.getByRole('searchbox').fill('');
    await expect.poll(async () => (await headings(page)).includes('Kochere')).toBe(false);

    await journey.navigate('Recipes');
    // Waiting for the surviving recipe first shows that the list has been drawn. The count after
    // it does not wait, and would also be zero on a list that had not loaded.
    await recipe(page, 'Slow Evening').first().waitFor();
    await expect(recipe(page, 'Bright Morning').count()).resolves.toBe(0);

    await journey.navigate('Journal');
    const tasting = card(page, 'Jasmine and bergamot');
    await tasting.waitFor();
    await expect(tasting.getByRole('heading').textContent()).resolves.toBe('Deleted coffee');
    await expect.poll(() => loaded(tasting.getByRole('img'))).toBe(true);
    // The delete reaches the account with the sync after it: the coffee and its recipe stay there as
    // tombstones, so the account's other devices learn of them, and the tasting loses both links.
    const account = async () => ({
      coffees: (
        await owner.query(
          'select name, deleted_at is not null as deleted from public.coffees where user_id = $1 and name = $2',
          [anaId, 'Kochere'],
        )
      ).rows,
      recipes: (
        await owner.query(
          'select name, deleted_at is not null as deleted from public.recipes where user_id = $1 order by name',
          [anaId],
        )
      ).rows,
      tastings: (
        await owner.query(
          'select coffee_id, recipe_id, deleted_at from public.brewing_sessions where user_id = $1 and notes = $2',
          [anaId, 'Jasmine and bergamot'],
        )
      ).rows,
    });
    // The three results are compared together, so the poll passes only once the coffee, the
    // recipes and the tasting have all reached this state. The recipes are sorted by name, which
    // puts Bright Morning first whatever their age.
    await expect.poll(account, { timeout: 15_000 }).toEqual({
      coffees: [{ name: 'Kochere', deleted: true }],
      recipes: [
        { name: 'Bright Morning', deleted: true },
        { name: 'Slow Evening', deleted: false },
      ],
      tastings: [{ coffee_id: null, recipe_id: null, deleted_at: null }],
    });
    await synced(page);
  });
});
