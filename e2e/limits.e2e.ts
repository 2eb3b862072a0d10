/*
 * Checks that forms refuse values outside the record limits, explain why, and keep what was typed.
 * One test corrects the refused recipe and saves it, in Spanish; the other compares the stored
 * coffees before and after a refused save. As both tests put their journey in the shared variable,
 * the hook closes it whether or not they pass.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

describe('record limits in demo mode, on a phone', () => {
  test('a recipe out of range is refused in Spanish before anything is stored, then saved once it fits', async () => {
    journey = await startJourney({ locale: 'es-ES' });
    const { page } = journey;
    await journey.go('/recipes');
    await page.getByRole('button', { name: 'Crear Receta' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Nombre de Receta *').fill('Hirviendo');
    await form.getByLabel('Dosis (Gramos) *').fill('0');
    await form.getByLabel('Temperatura (°C)').fill('101');
    await form.getByRole('button', { name: 'Guardar' }).click();

    const alert = form.getByRole('alert');
    // Both faults are listed at once, in this order, and the whole list has to match. The numbers
    // follow Spanish usage: a decimal comma in 0,1 and no separator in 1000.
    await expect(alert.getByRole('listitem').allTextContents()).resolves.toEqual([
      '«Dosis (Gramos)» debe estar entre 0,1 y 1000.',
      '«Temperatura (°C)» debe estar entre 0 y 100.',
    ]);
    // The list ends the long form: a save pressed up top must bring it into sight, clear of the
    // sticky action bar.
    await expect
      .poll(() =>
        alert.evaluate((box) => {
          // Asks the browser which element is on top at the centre of the list. Off screen the
          // answer is null, and under the action bar it is the bar; neither lies inside the list,
          // so both keep the poll going.
          const { left, top, width, height } = box.getBoundingClientRect();
          return box.contains(document.elementFromPoint(left + width / 2, top + height / 2));
        }),
      )
      .toBe(true);
    await journey.scan();
    await expect(form.getByLabel('Temperatura (°C)').inputValue()).resolves.toBe('101');

    await form.getByLabel('Dosis (Gramos) *').fill('15');
    await form.getByLabel('Temperatura (°C)').fill('96');
    // The message must go away as soon as the values fit, before Save is pressed again.
    await expect.poll(() => alert.count()).toBe(0);
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });
    // Exactly one card also shows that the refused attempt left no recipe behind.
    await expect
      .poll(() =>
        page
          .getByRole('main')
          .getByRole('button', { name: /Hirviendo/ })
          .count(),
      )
      .toBe(1);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('a coffee note past 5,000 characters is refused; the stored library stays as it was', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/coffees');
    // The snapshot must not be taken before the sample coffees are stored, or their late arrival
    // would look like a change made by the refused save.
    await expect.poll(async () => (await storedRecords(page, 'coffees')).length).toBeGreaterThan(0);
    const stored = await storedRecords(page, 'coffees');
    await page.getByRole('button', { name: 'Log Entry' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Coffee Name *').fill('Long Story');
    await form.getByLabel('Roaster *').fill('Verbose');
    // One character over the limit of 5,000, the smallest length that has to be refused.
    await form.getByLabel('Tasting & Aromatics Notes').fill('n'.repeat(5_001));
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByRole('alert').textContent()).resolves.toContain(
      '“Tasting & Aromatics Notes” can hold at most 5,000 characters.',
    );
    expect(await storedRecords(page, 'coffees')).toEqual(stored);
    await expect(form.getByLabel('Coffee Name *').inputValue()).resolves.toBe('Long Story');
  });
});
