/*
 * Two tabs of one browser context edit the same coffee's name, and the second save must raise a
 * question instead of silently overwriting the first. Both forms are opened before either saves,
 * so the second works from a name that is out of date by the time it is saved. The test runs once
 * per answer and checks the stored record, then both tabs after a reload.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cards, type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

describe('two tabs saving the same field', () => {
  // Tab 2 saves last, so "Keep mine" ends with its name and "Use theirs" with the one tab 1
  // stored.
  test.each([
    ['Keep mine', '(from tab 2)'],
    ['Use theirs', '(from tab 1)'],
  ])('the later save asks, naming the field and both values; "%s" ends as chosen', async (answer, kept) => {
    journey = await startJourney();
    const { page: tab1, context } = journey;
    await journey.go('/coffees');
    const tab2 = await context.newPage();
    await tab2.goto(`${journey.baseUrl}/coffees`);
    await cards(tab2).first().waitFor();

    const name = await cards(tab1).first().getByRole('heading').innerText();
    await cards(tab1).first().getByRole('button', { name: 'Edit coffee' }).click();
    await cards(tab2).first().getByRole('button', { name: 'Edit coffee' }).click();
    const form1 = tab1.getByRole('dialog');
    const form2 = tab2.getByRole('dialog');

    await form1.getByLabel('Coffee Name *').fill(`${name} (from tab 1)`);
    await form1.getByRole('button', { name: 'Save' }).click();
    await form1.waitFor({ state: 'detached' });

    await form2.getByLabel('Coffee Name *').fill(`${name} (from tab 2)`);
    await form2.getByRole('button', { name: 'Save' }).click();
    const question = tab2.getByRole('alertdialog', { name: 'This was changed elsewhere' });
    await question.waitFor();
    const row = question.getByRole('listitem');
    // Only the name differs between the two saves, so exactly one field may be listed.
    expect(await row.count()).toBe(1);
    expect(await row.innerText()).toContain('Coffee Name');
    expect(await row.innerText()).toContain(`${name} (from tab 1)`);
    expect(await row.innerText()).toContain(`${name} (from tab 2)`);
    await journey.scan();

    await question.getByRole('button', { name: answer }).click();
    await form2.waitFor({ state: 'detached' });

    // What is stored, and what both tabs show once reloaded.
    const stored = await storedRecords(tab1, 'coffees');
    // Comparing the full list of matching names also rules out a second copy of the coffee holding
    // the losing value.
    expect(
      stored.filter((coffee) => String(coffee.name).startsWith(name)).map((coffee) => coffee.name),
    ).toEqual([`${name} ${kept}`]);
    for (const tab of [tab1, tab2]) {
      await tab.reload();
      await expect
        .poll(
          () =>
            cards(tab)
              .filter({ hasText: `${name} ${kept}` })
              .count(),
          { timeout: 10_000 },
        )
        .toBe(1);
    }
    expect(journey.consoleErrors).toEqual([]);
  });
});
