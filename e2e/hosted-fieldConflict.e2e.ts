import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { cards, type Journey, startJourney } from './harness';
import { ownerPool } from './hosted/backend';
import { expectNoRefusals, newAccount, signUp } from './hosted/journey';

// With an account the save reads the row again before it writes: a field changed on the server
// since the form opened (another device, say) is asked about, and a deleted row is told.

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

const coffeeRow = async (email: string) =>
  (
    await owner.query(
      `select c.id, c.name, c.notes from public.coffees c join auth.users u on u.id = c.user_id
       where u.email = $1`,
      [email],
    )
  ).rows as { id: string; name: string; notes: string | null }[];

describe('a hosted coffee changed on the server while its form is open', () => {
  test('saving asks about the name, "Keep mine" stores it; a row deleted meanwhile is told', async () => {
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

    await cards(page).first().getByRole('button', { name: 'Edit coffee' }).click();
    await form.getByLabel('Coffee Name *').fill('Worka (mine)');
    await form.getByLabel('Tasting & Aromatics Notes').fill('Peach');
    const [row] = await coffeeRow(ana.email);
    await owner.query(`update public.coffees set name = 'Worka (theirs)' where id = $1`, [row?.id]);
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'This was changed elsewhere' });
    await question.waitFor();
    expect(await question.getByRole('listitem').innerText()).toMatch(
      /Coffee Name[\s\S]*Worka \(mine\)[\s\S]*Worka \(theirs\)/,
    );
    expect((await coffeeRow(ana.email))[0]?.name).toBe('Worka (theirs)');
    await question.getByRole('button', { name: 'Keep mine' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await coffeeRow(ana.email)).toMatchObject([{ name: 'Worka (mine)', notes: 'Peach' }]);

    await cards(page).first().getByRole('button', { name: 'Edit coffee' }).click();
    await form.getByLabel('Tasting & Aromatics Notes').fill('Peach and honey');
    await owner.query('delete from public.coffees where id = $1', [row?.id]);
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'This coffee was deleted elsewhere.' }).waitFor();
    expect(await coffeeRow(ana.email)).toEqual([]);
    // The read of a row that is gone answers 406, and the refused save is logged as every one is.
    expect(journey.consoleErrors).toEqual([
      expect.stringContaining('406'),
      expect.stringMatching(/^Failed to save coffee RecordGoneError/),
    ]);
  });
});
