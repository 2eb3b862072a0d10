import type pg from 'pg';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { card, cards, type Journey, startJourney } from './harness';
import { ownerPool } from './hosted/backend';
import { expectNoRefusals, newAccount, signUp } from './hosted/journey';

// With an account the form saves to the account's copy on this device. A change made elsewhere
// that the copy already holds is asked about at save; one the copy has not heard of yet meets the
// save at the account, which keeps the later value and records what it replaced; a record deleted
// elsewhere meanwhile is told once the account refuses the edit.

let journey: Journey | undefined;
let owner: pg.Pool;

beforeAll(() => {
  owner = ownerPool();
});
afterAll(async () => {
  await journey?.close();
  await owner.end();
  await expectNoRefusals();
});

interface CoffeeRow {
  id: string;
  user_id: string;
  name: string;
  notes: string | null;
  deleted_at: string | null;
}

const coffeeRows = async (email: string) =>
  (
    await owner.query(
      `select c.id, c.user_id, c.name, c.notes, c.deleted_at from public.coffees c
         join auth.users u on u.id = c.user_id where u.email = $1`,
      [email],
    )
  ).rows as CoffeeRow[];

const conflictRows = async (email: string) =>
  (
    await owner.query(
      `select k.record_id, k.field, k.replaced, k.replaced_by, k.deleted_at is not null as dismissed
         from public.sync_conflicts k join auth.users u on u.id = k.user_id where u.email = $1`,
      [email],
    )
  ).rows as {
    record_id: string;
    field: string;
    replaced: unknown;
    replaced_by: unknown;
    dismissed: boolean;
  }[];

/** The coffee as the account's copy on this device holds it (IndexedDB), or null. */
function copiedCoffee(page: Page, userId: string, id: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    ({ name, key }) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const request = db.transaction('coffees').objectStore('coffees').get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve((request.result as Record<string, unknown> | undefined) ?? null);
          };
        };
      }),
    { name: `brewlore-account-${userId}`, key: id },
  );
}

/**
 * Waits until the frame says the sync that carried the last save has ended, pull included: a
 * change made on the server after this is one the copy has not heard of.
 */
async function synced(page: Page) {
  await expect
    .poll(() => page.getByRole('banner').getByRole('status').innerText(), { timeout: 15_000 })
    .toBe('Synced');
}

describe('a hosted coffee changed on the server while its form is open', () => {
  test('a change the copy holds is asked about and "Keep mine" stores it; one it has not heard of is kept as a conflict on the record; a delete meanwhile is told', async () => {
    const ana = newAccount('Ana Conflict');
    journey = await startJourney();
    const { page } = journey;
    await signUp(journey, ana);
    await journey.navigate('Coffees');
    await page.getByRole('button', { name: 'Log Entry' }).first().click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Coffee Name *').fill('Worka');
    await form.getByLabel('Roaster *').fill('Heart');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await cards(page).first().waitFor();
    // The save reaches the account with the sync that follows it.
    await expect.poll(() => coffeeRows(ana.email), { timeout: 15_000 }).toMatchObject([{ name: 'Worka' }]);
    const [row] = await coffeeRows(ana.email);
    if (!row) throw new Error('the coffee never reached the account');

    // Changed elsewhere while the form is open, and pulled before the save (as the connection
    // coming back starts a sync): the save asks which name stays.
    await cards(page).first().getByRole('button', { name: 'Edit coffee' }).click();
    await form.getByLabel('Coffee Name *').fill('Worka (mine)');
    await form.getByLabel('Tasting & Aromatics Notes').fill('Peach');
    await owner.query(`update public.coffees set name = 'Worka (theirs)' where id = $1`, [row.id]);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect
      .poll(async () => (await copiedCoffee(page, row.user_id, row.id))?.name, { timeout: 15_000 })
      .toBe('Worka (theirs)');
    // The form stays as typed while the copy changes under it.
    expect(await form.getByLabel('Coffee Name *').inputValue()).toBe('Worka (mine)');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'This was changed elsewhere' });
    await question.waitFor();
    expect(await question.getByRole('listitem').innerText()).toMatch(
      /Coffee Name[\s\S]*Worka \(mine\)[\s\S]*Worka \(theirs\)/,
    );
    // Nothing was written while the question waits, here or on the account.
    expect((await copiedCoffee(page, row.user_id, row.id))?.name).toBe('Worka (theirs)');
    expect((await coffeeRows(ana.email))[0]?.name).toBe('Worka (theirs)');
    await question.getByRole('button', { name: 'Keep mine' }).click();
    await form.waitFor({ state: 'detached' });
    await card(page, 'Worka (mine)').waitFor();
    await expect
      .poll(() => coffeeRows(ana.email), { timeout: 15_000 })
      .toMatchObject([{ name: 'Worka (mine)', notes: 'Peach', deleted_at: null }]);
    // Asked and answered here: nothing is left for the account to record.
    expect(await conflictRows(ana.email)).toEqual([]);
    await synced(page);

    // Changed elsewhere and not pulled yet: the save goes through here at once; at the account the
    // later edit stands and what it replaced is kept, shown on every screen and on the record.
    await card(page, 'Worka (mine)').getByRole('button', { name: 'Edit coffee' }).click();
    await form.getByLabel('Tasting & Aromatics Notes').fill('Peach and honey');
    await owner.query(`update public.coffees set notes = 'Apricot' where id = $1`, [row.id]);
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    const notice = page.getByRole('article', { name: 'Changed on another device: Worka (mine)' });
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.innerText()).toMatch(/Tasting & Aromatics Notes[\s\S]*Apricot[\s\S]*Peach and honey/);
    expect(await coffeeRows(ana.email)).toMatchObject([{ name: 'Worka (mine)', notes: 'Peach and honey' }]);
    expect(await conflictRows(ana.email)).toEqual([
      {
        record_id: row.id,
        field: 'notes',
        replaced: 'Apricot',
        replaced_by: 'Peach and honey',
        dismissed: false,
      },
    ]);
    await card(page, 'Worka (mine)').getByRole('button', { name: 'Edit coffee' }).click();
    const onRecord = form.getByRole('article', { name: 'Changed on another device' });
    await onRecord.waitFor();
    expect(await form.getByLabel('Tasting & Aromatics Notes').inputValue()).toBe('Peach and honey');
    await onRecord.getByRole('button', { name: 'OK' }).click();
    await onRecord.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await notice.waitFor({ state: 'detached' });
    // Dismissed here, dismissed on the account for every device.
    await expect
      .poll(() => conflictRows(ana.email), { timeout: 15_000 })
      .toMatchObject([{ dismissed: true }]);
    expect(await coffeeRows(ana.email)).toMatchObject([{ notes: 'Peach and honey', deleted_at: null }]);
    await synced(page);

    // Deleted elsewhere while the form is open: the save lands here, the account refuses it, and
    // the question comes with the sync's answer.
    await card(page, 'Worka (mine)').getByRole('button', { name: 'Edit coffee' }).click();
    await form.getByLabel('Tasting & Aromatics Notes').fill('Peach, honey and plum');
    await owner.query('update public.coffees set deleted_at = now() where id = $1', [row.id]);
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    const gone = page.getByRole('alertdialog', { name: 'This coffee was deleted elsewhere.' });
    await gone.waitFor({ timeout: 15_000 });
    await gone.getByRole('button', { name: 'Discard' }).click();
    await gone.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(0);
    expect(await copiedCoffee(page, row.user_id, row.id)).toBeNull();
    // The account keeps the delete, and the refused edit never reached it.
    expect(await coffeeRows(ana.email)).toMatchObject([
      { notes: 'Peach and honey', deleted_at: expect.anything() },
    ]);
    await journey.scan();
    expect(journey.consoleErrors).toEqual([]);
  });
});
