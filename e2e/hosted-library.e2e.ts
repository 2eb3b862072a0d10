import type pg from 'pg';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { backendClient, ownerPool } from './hosted/backend';
import {
  type Account,
  expectNoRefusals,
  type HostedJourney,
  newAccount,
  PASSWORD,
  signIn,
  signUp,
  startHostedJourney,
} from './hosted/journey';

// One barista's library built through the screens of the app built against the stand-in, and a
// second barista who must see and reach none of it. The tests run in order and share the accounts.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

let journey: HostedJourney | undefined;
let owner: pg.Pool;
const ana = newAccount('Ana');
const ben = newAccount('Ben');
let anaId = '';
let photoAddress = '';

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

async function open(account?: Account): Promise<HostedJourney> {
  journey = await startHostedJourney();
  journey.page.on('dialog', (dialog) => void dialog.accept());
  if (account) {
    await journey.go('/login');
    await signIn(journey, account);
    await journey.arrive('/dashboard');
  }
  return journey;
}

const TITLES: Record<string, string> = {
  '/coffees': 'Coffee Library',
  '/equipment': 'Equipment',
  '/recipes': 'Recipes',
  '/journal': 'Journal',
};

/** Goes to a signed-in screen through the tab bar, as a user would, and scans it once it shows. */
async function tab(current: HostedJourney, path: string) {
  const { page } = current;
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .locator(`a[href="${path}"]`)
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === path);
  await page.locator('main h1', { hasText: TITLES[path] }).waitFor();
  await current.scan();
}

/** Waits until the text shows. */
async function shows(page: Page, text: string) {
  await page.getByText(text).first().waitFor();
}

function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

async function save(current: HostedJourney, label = 'Save') {
  await dialog(current.page).getByRole('button', { name: label, exact: true }).click();
  await dialog(current.page).waitFor({ state: 'detached' });
  await current.settle();
}

async function choose(select: Locator, text: string) {
  const value = await select.locator('option', { hasText: text }).first().getAttribute('value');
  await select.selectOption(value ?? '');
}

async function headings(page: Page): Promise<string[]> {
  return page.locator('main article h2').allTextContents();
}

async function loaded(image: Locator): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** The barista's own backend client, signed in with the same account as the app. */
async function accountClient(account: Account) {
  const client = backendClient();
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
  if (error) throw error;
  return client;
}

async function idOf(account: Account): Promise<string> {
  const { rows } = await owner.query('select id from auth.users where email = $1', [account.email]);
  return rows[0].id;
}

describe.sequential('a hosted library', () => {
  test('a new barista starts empty and logs a coffee, gear, a recipe and a tasting with an uploaded photo', async () => {
    const current = await open();
    const { page } = current;
    await signUp(current, ana);
    anaId = await idOf(ana);
    // No demo seed in hosted mode.
    await page.getByRole('link', { name: '0 Coffees logged' }).first().waitFor();
    await page.getByRole('link', { name: '0 Recipes saved' }).first().waitFor();

    await tab(current, '/coffees');
    await shows(page, 'No coffees cataloged yet');
    await page.getByRole('button', { name: 'Log Entry' }).click();
    await dialog(page).getByLabel('Coffee Name *').fill('Kochere');
    await dialog(page).getByLabel('Roaster *').fill('Nordic Roasters');
    await dialog(page).getByLabel('Country of Origin').fill('Ethiopia');
    await dialog(page).getByLabel('Process').fill('Washed');
    await save(current);
    await expect.poll(() => headings(page)).toEqual(['Kochere']);
    // A change is sent as an update of that row and comes back as the changed row.
    await page
      .locator('main article', { hasText: 'Kochere' })
      .getByRole('button', { name: 'Edit coffee' })
      .click();
    await dialog(page).getByLabel('Process').fill('Natural');
    await save(current);
    await page.locator('main article li', { hasText: 'Natural' }).waitFor();
    await expect.poll(() => headings(page)).toEqual(['Kochere']);

    await tab(current, '/equipment');
    await page.getByRole('button', { name: 'Add Equipment' }).click();
    await dialog(page).getByLabel('Name').fill('V60 Dripper');
    await dialog(page).getByLabel('Brand').fill('Hario');
    await save(current);
    await expect.poll(() => headings(page)).toEqual(['V60 Dripper']);

    await tab(current, '/recipes');
    await page.getByRole('button', { name: 'Create Recipe' }).click();
    await dialog(page).getByLabel('Recipe Name *').fill('Bright Morning');
    await choose(dialog(page).getByLabel('Coffee Profile Selection'), 'Kochere');
    await choose(dialog(page).getByLabel('Apparatus Selection'), 'V60 Dripper');
    await save(current);
    await page
      .locator('main')
      .getByRole('button', { name: /Bright Morning/ })
      .first()
      .waitFor();

    await tab(current, '/journal');
    await page.getByRole('button', { name: 'New Tasting' }).click();
    await choose(dialog(page).getByLabel('Coffee Used *'), 'Kochere');
    await choose(dialog(page).getByLabel('Recipe Applied'), 'Bright Morning');
    await dialog(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'Morning.Cup.PNG', mimeType: 'image/png', buffer: PNG });
    const preview = dialog(page).getByAltText('Preview 1');
    await preview.waitFor();
    photoAddress = (await preview.getAttribute('src')) ?? '';
    expect(
      photoAddress.startsWith(`${inject('backendUrl')}/storage/v1/object/public/session-photos/${anaId}/`),
    ).toBe(true);
    expect(photoAddress).toMatch(/\/\d+_[0-9a-z]+\.PNG$/);
    await expect.poll(() => loaded(preview)).toBe(true);
    await dialog(page).getByLabel('Tasting Notes & Observations').fill('Jasmine and bergamot');
    await dialog(page).getByLabel('Additional Flavor Notes (Comma separated)').fill('Bergamot, tea-like');
    await save(current);

    const card = page.locator('main li', { hasText: 'Jasmine and bergamot' });
    await expect.poll(() => card.locator('h2').textContent()).toBe('Kochere');
    const cardPhoto = card.locator('img');
    expect(await cardPhoto.getAttribute('src')).toBe(photoAddress);
    await expect.poll(() => loaded(cardPhoto)).toBe(true);
    await expect(card.locator('ul li').allTextContents()).resolves.toEqual(['bergamot', 'tea-like']);

    // Editing the tasting sends its lists back whole; the photo and notes survive the change.
    await card.getByRole('button', { name: 'Edit entry' }).click();
    await dialog(page).getByRole('button', { name: '4 / 5' }).click();
    await save(current, 'Update');
    await expect.poll(() => card.getByText('4.0 / 5.0').count()).toBe(1);
    expect(await card.locator('img').getAttribute('src')).toBe(photoAddress);
    const { rows } = await owner.query(
      'select rating, photos, flavor_notes from public.brewing_sessions where user_id = $1',
      [anaId],
    );
    expect(rows).toEqual([{ rating: 4, photos: [photoAddress], flavor_notes: ['bergamot', 'tea-like'] }]);
    await current.scan();
    expect(current.consoleErrors).toEqual([]);
  });

  test('after a reload the session holds, "/" goes to the dashboard and every list shows the newest first', async () => {
    // A second record of each kind, added later from another device of the same account.
    const client = await accountClient(ana);
    const guji = await client
      .from('coffees')
      .insert({ user_id: anaId, name: 'Guji', roaster: 'Nordic Roasters' })
      .select('*')
      .single();
    expect(guji.error).toBeNull();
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

    const current = await open(ana);
    const { page } = current;
    await page.reload();
    await current.arrive('/dashboard');
    await current.go('/');
    await current.arrive('/dashboard');
    await page.getByRole('link', { name: '2 Coffees logged' }).waitFor();
    await page.getByRole('link', { name: '2 Recipes saved' }).waitFor();
    // Recent recipes come newest first, at most a few.
    const recent = page.getByRole('region', { name: 'Recent Recipes' });
    await recent.getByText('Slow Evening').locator('visible=true').first().waitFor();
    await recent.getByText('Bright Morning').locator('visible=true').first().waitFor();

    await tab(current, '/coffees');
    await expect.poll(() => headings(page)).toEqual(['Guji', 'Kochere']);
    await tab(current, '/equipment');
    await expect.poll(() => headings(page)).toEqual(['Comandante', 'V60 Dripper']);
    await tab(current, '/recipes');
    const recipeNames = async () =>
      (
        await page
          .locator('main')
          .getByRole('button', { name: /Slow Evening|Bright Morning/ })
          .allTextContents()
      ).map((text) => (text.includes('Slow Evening') ? 'Slow Evening' : 'Bright Morning'));
    await expect.poll(recipeNames).toEqual(['Slow Evening', 'Bright Morning']);
    await tab(current, '/journal');
    await expect
      .poll(() => page.locator('main li article h2').allTextContents())
      .toEqual(['Guji', 'Kochere']);
  });

  test('searches holding a comma, a parenthesis, a percent sign, an underscore or an asterisk find exactly the matching coffees', async () => {
    const client = await accountClient(ana);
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

    const current = await open(ana);
    const { page } = current;
    await tab(current, '/coffees');
    const search = page.getByRole('searchbox');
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

    // Gear is searched by the backend too; recipes and tastings on the device over the joined rows.
    await tab(current, '/equipment');
    for (const [text, expected] of [
      ['HARIO', ['V60 Dripper']],
      ['comand', ['Comandante']],
      ['60 (', []],
    ] as const) {
      await page.getByRole('searchbox').fill(text);
      await expect.poll(() => headings(page), { timeout: 5000 }).toEqual(expected);
    }
    await tab(current, '/journal');
    await page.getByRole('searchbox').fill('bergamot');
    await expect.poll(() => page.locator('main li article h2').allTextContents()).toEqual(['Kochere']);
    await page.getByRole('searchbox').fill('guji');
    await expect.poll(() => page.locator('main li article h2').allTextContents()).toEqual(['Guji']);
  });

  test("a second barista sees none of the first one's records and cannot change, delete or overwrite them", async () => {
    const current = await open();
    const { page } = current;
    await signUp(current, ben);
    await page.getByRole('link', { name: '0 Coffees logged' }).first().waitFor();
    for (const [path, empty] of [
      ['/coffees', 'No coffees cataloged yet'],
      ['/equipment', 'No equipment yet'],
      ['/recipes', 'No recipes found'],
      ['/journal', 'Your journal timeline is empty'],
    ]) {
      await tab(current, path);
      await shows(page, empty);
    }

    const benId = await idOf(ben);
    const client = await accountClient(ben);
    const { rows } = await owner.query('select id from public.coffees where user_id = $1 and name = $2', [
      anaId,
      'Kochere',
    ]);
    const kochere = rows[0].id;
    const change = await client
      .from('coffees')
      .update({ name: 'Mine now' })
      .eq('id', kochere)
      .select('*')
      .single();
    expect(change.error?.code).toBe('PGRST116');
    await client.from('coffees').delete().eq('id', kochere).throwOnError();
    const stolen = await client.from('coffees').insert({ user_id: anaId, name: 'Planted', roaster: 'X' });
    expect(stolen.error?.code).toBe('42501');
    const after = await owner.query('select name from public.coffees where id = $1', [kochere]);
    expect(after.rows).toEqual([{ name: 'Kochere' }]);

    const bucket = client.storage.from('session-photos');
    const photoPath = photoAddress.split('/session-photos/')[1];
    const upload = await bucket.upload(
      `${anaId}/${Date.now()}_intruder.png`,
      new Blob([PNG], { type: 'image/png' }),
    );
    expect(upload.error).not.toBeNull();
    const overwrite = await bucket.upload(photoPath, new Blob([Buffer.from('not a picture')]), {
      upsert: true,
    });
    expect(overwrite.error).not.toBeNull();
    const own = await bucket.upload(
      `${benId}/${Date.now()}_mine.png`,
      new Blob([PNG], { type: 'image/png' }),
    );
    expect(own.error).toBeNull();
    // Photo addresses are public by design: whoever holds one can load it, unchanged.
    const photo = await fetch(photoAddress);
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test('deleting the coffee removes its recipe and keeps the tasting, which shows without its coffee', async () => {
    const current = await open(ana);
    const { page } = current;
    await tab(current, '/coffees');
    await page.getByRole('searchbox').fill('Kochere');
    await expect.poll(() => headings(page)).toEqual(['Kochere']);
    await page
      .locator('main article', { hasText: 'Kochere' })
      .getByRole('button', { name: 'Delete coffee' })
      .click();
    await expect.poll(() => headings(page)).toEqual([]);
    await page.getByRole('searchbox').fill('');
    await expect.poll(async () => (await headings(page)).includes('Kochere')).toBe(false);

    await tab(current, '/recipes');
    await page
      .locator('main')
      .getByRole('button', { name: /Slow Evening/ })
      .first()
      .waitFor();
    await expect(
      page
        .locator('main')
        .getByRole('button', { name: /Bright Morning/ })
        .count(),
    ).resolves.toBe(0);

    await tab(current, '/journal');
    const card = page.locator('main li', { hasText: 'Jasmine and bergamot' });
    await card.waitFor();
    await expect(card.locator('h2').textContent()).resolves.toBe('');
    await expect.poll(() => loaded(card.locator('img'))).toBe(true);
    const { rows } = await owner.query(
      'select coffee_id, recipe_id from public.brewing_sessions where user_id = $1 and notes = $2',
      [anaId, 'Jasmine and bergamot'],
    );
    expect(rows).toEqual([{ coffee_id: null, recipe_id: null }]);
  });
});
