import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { card, type Journey, startJourney, WIDE } from './harness';
import { ownerPool } from './hosted/backend';
import { expectNoRefusals, newAccount, signIn, signUp } from './hosted/journey';

// Hosted mode is local-first: the screens read the account's copy on the device, a save lands
// there first and reaches the account with the next sync, and another device's change shows in
// an open list without a reload.

const journeys: Journey[] = [];
let owner: pg.Pool;

beforeAll(() => {
  owner = ownerPool();
});
afterAll(async () => {
  for (const journey of journeys) await journey.close();
  await owner.end();
  await expectNoRefusals();
});

const coffeeRows = async (email: string) =>
  (
    await owner.query(
      `select c.id, c.name, c.notes, c.deleted_at from public.coffees c join auth.users u on u.id = c.user_id
       where u.email = $1 order by c.created_at`,
      [email],
    )
  ).rows as { id: string; name: string; notes: string | null; deleted_at: string | null }[];

describe('a hosted journal on two devices', () => {
  test('a coffee saved offline reaches the account when the connection returns, and the other device shows it without a reload', async () => {
    const ana = newAccount('Ana Sync');
    const phone = await startJourney();
    journeys.push(phone);
    await signUp(phone, ana);
    await phone.navigate('Coffees');

    // Saved without a connection: it shows at once, and waits on the device.
    await phone.context.setOffline(true);
    await phone.page.getByRole('button', { name: 'Log Entry' }).first().click();
    const form = phone.page.getByRole('dialog');
    await form.getByLabel('Coffee Name *').fill('Worka Chelbesa');
    await form.getByLabel('Roaster *').fill('Heart');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await card(phone.page, 'Worka Chelbesa').waitFor();
    expect(await coffeeRows(ana.email)).toEqual([]);

    await phone.context.setOffline(false);
    await expect
      .poll(async () => (await coffeeRows(ana.email)).map((row) => row.name), { timeout: 15_000 })
      .toEqual(['Worka Chelbesa']);
    const [row] = await coffeeRows(ana.email);
    // The id was made on the device, as a uuid the account keeps.
    expect(row?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // A second device: its first sync fills the copy from the account.
    const laptop = await startJourney({ viewport: WIDE });
    journeys.push(laptop);
    await laptop.go('/login');
    await signIn(laptop, ana);
    await laptop.arrive('/dashboard');
    await laptop.navigate('Coffees');
    await card(laptop.page, 'Worka Chelbesa').waitFor();

    // Changed on the phone; the open list on the laptop follows at its next sync.
    await card(phone.page, 'Worka Chelbesa').getByRole('button', { name: 'Edit coffee' }).click();
    await form.getByLabel('Coffee Name *').fill('Worka Sakaro');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await coffeeRows(ana.email))[0]?.name, { timeout: 15_000 })
      .toBe('Worka Sakaro');
    await laptop.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await card(laptop.page, 'Worka Sakaro').waitFor();
    await laptop.scan();
    await phone.scan();
    // The browser itself logs requests it refused while offline (the session's refresh, say).
    expect(phone.consoleErrors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    expect(laptop.consoleErrors).toEqual([]);
  });
});
