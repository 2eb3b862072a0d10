/*
 * Checks that deleting a coffee and undoing it leaves the account untouched. Rows are written
 * through a signed-up client and captured through the `owner` pool; then a browser signs in to the
 * same account, deletes the coffee and takes it back. The captured rows are compared twice, once
 * while the delete is held back and once long after the undo.
 */
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { card, confirmDelete, type Journey, startJourney, undoNotice } from './harness';
import { ownerPool, signedUpClient } from './hosted/backend';
import { expectNoRefusals, PASSWORD } from './hosted/journey';

/**
 * Stays undefined until the rows are written, so the hook has nothing to close if that part fails.
 */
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

describe('an undone delete on an account', () => {
  // The two fixed waits alone take 26 seconds, hence the longer time limit on this test.
  test('a coffee deleted and undone leaves its rows, its recipe and its tasting on the account exactly as they were', async () => {
    const barista = await signedUpClient('undo', 'Uma');
    // Writes a row as the account's own user and returns its id for the rows that refer to it. An
    // error is thrown, so the test stops there instead of comparing incomplete data.
    const insert = async (table: string, row: Record<string, unknown>) => {
      const { data, error } = await barista.client
        .from(table)
        .insert({ ...row, user_id: barista.id })
        .select('id')
        .single();
      if (error) throw error;
      return (data as { id: string }).id;
    };
    const coffeeId = await insert('coffees', { name: 'Kochere', roaster: 'Nordic Roasters' });
    const recipeId = await insert('recipes', {
      coffee_id: coffeeId,
      name: 'Bright Morning',
      dose_grams: 15,
      water_ml: 250,
    });
    await insert('brewing_sessions', {
      coffee_id: coffeeId,
      recipe_id: recipeId,
      rating: 4,
      photos: [],
      flavor_notes: [],
    });
    // Every column, the server's stamps included: an undo the account heard of would move them.
    const rows = async () =>
      Object.fromEntries(
        await Promise.all(
          ['coffees', 'recipes', 'brewing_sessions'].map(async (table) => [
            table,
            (await owner.query(`select * from public.${table} where user_id = $1 order by id`, [barista.id]))
              .rows,
          ]),
        ),
      );
    // Captured before the browser starts, so signing in and the first sync must not change a row
    // either. Sorting by id keeps the comparison independent of the order the database returns.
    const before = await rows();

    journey = await startJourney();
    const { page } = journey;
    await journey.go('/login');
    await page.getByLabel('E-mail').fill(barista.email);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await journey.arrive('/dashboard');
    await journey.navigate('Coffees');
    await card(page, 'Kochere').waitFor();

    await card(page, 'Kochere').getByRole('button', { name: 'Delete coffee' }).click();
    await confirmDelete(page);
    await card(page, 'Kochere').waitFor({ state: 'detached' });
    const notice = undoNotice(page);
    await expect(notice.textContent()).resolves.toContain('Coffee deleted');
    // Past the sync that follows a write: the delete is held back, so the account still has it all.
    await page.waitForTimeout(4_000);
    expect(await rows()).toEqual(before);
    await notice.getByRole('button', { name: 'Undo' }).click();
    await card(page, 'Kochere').waitFor();

    // Well past the hold: nothing of the delete ever goes.
    await page.waitForTimeout(22_000);
    await page.getByRole('status').filter({ hasText: 'Synced' }).first().waitFor();
    expect(await rows()).toEqual(before);
    await journey.navigate('Recipes');
    // The recipe's button also names its coffee, so this shows that the link between the two
    // survived on screen.
    await expect
      .poll(() =>
        page
          .getByRole('main')
          .getByRole('button', { name: /Bright Morning/ })
          .first()
          .textContent(),
      )
      .toContain('Kochere');
    expect(journey.consoleErrors).toEqual([]);
  }, 90_000);
});
