/*
 * Takes a sample recipe through the guided brew screen: scaling, timing, logging the result,
 * leaving halfway, and the Spanish controls. openBrew reaches the screen the way a user does, from
 * the recipe list through the recipe's dialog, which also puts the recipe list behind it in the
 * browser's history. The first test follows the scaled figures from the dose field through the
 * step texts into the tasting form and the stored record. The second depends on that history when
 * it goes back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cards, type Journey, PHONE, startJourney, storedRecords, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const V60 = 'Bright V60 Pour-Over';

/**
 * The link's name is a parameter because it changes with the language. It is matched exactly, so a
 * longer name that merely contains the word is not taken.
 */
async function openBrew(j: Journey, brew = 'Brew') {
  const { page } = j;
  await j.go('/recipes');
  await page
    .getByRole('main')
    .getByRole('button', { name: new RegExp(V60) })
    .first()
    .click();
  await page.getByRole('dialog').getByRole('link', { name: brew, exact: true }).click();
  await j.arrive('/brew/r-1');
}

describe('a guided brew in demo mode', () => {
  test('scaled to 20 g, timed through the bloom to the end, and logged as the newest tasting', async () => {
    journey = await startJourney({ viewport: PHONE });
    // Installed before the brew screen opens, so that the screen reads its time and sets its
    // timers on the controlled clock.
    const { page } = journey;
    // Time moves only when the journey says so, as it would for a phone left on the counter.
    await page.clock.install();
    await openBrew(journey);
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(V60);

    await main.getByLabel('Dose (g)').fill('20');
    // The cup size follows the dose, and the step texts below must show the same scaled amounts:
    // 67 ml for the bloom and 333 ml in total.
    await expect.poll(() => main.getByLabel('Cup size (ml)').inputValue()).toBe('333');
    const steps = main.getByRole('region', { name: 'Steps' }).getByRole('button');
    await expect(steps.nth(0).textContent()).resolves.toContain('Bloom — pour 67 ml, wait 0:45');
    await expect(steps.nth(1).textContent()).resolves.toContain('up to 333 ml');
    await journey.scan();

    await main.getByRole('button', { name: 'Start' }).click();
    const told = main.getByRole('status');
    await expect.poll(() => told.textContent()).toBe('Step 1 of 3: Bloom — pour 67 ml, wait 0:45');
    await page.clock.runFor(20_000);
    // 20 seconds of the 45-second bloom have passed, which leaves 0:25.
    await expect.poll(() => main.getByText('0:25 left').count()).toBe(1);

    // Past the bloom: the next step waits for a tap.
    await page.clock.runFor(26_000);
    await expect.poll(() => told.textContent()).toContain('Step 2 of 3: Pour in slow spirals up to 333 ml');
    await expect(main.getByText('Tap Next step when this is done').isVisible()).resolves.toBe(true);
    await main.getByRole('button', { name: 'Next step' }).click();
    await expect.poll(() => told.textContent()).toContain('Step 3 of 3');

    // The phone locked for minutes: the clock is read from timestamps and ends at the brew time.
    await page.clock.fastForward('05:00');
    await expect.poll(() => told.textContent()).toBe('Brew done in 2:45.');
    await journey.scan();

    await main.getByRole('button', { name: 'Log this brew' }).click();
    await journey.arrive('/journal');
    const form = page.getByRole('dialog');
    await form.waitFor();
    // The form must arrive filled in from the brew, with nothing typed here: coffee, recipe, the
    // scaled dose and water, and the brew time.
    expect(await form.getByLabel('Coffee Used *').inputValue()).toBe('c-2');
    expect(await form.getByLabel('Recipe Applied').inputValue()).toBe('r-1');
    expect(await form.getByLabel('Dose (g)').inputValue()).toBe('20');
    expect(await form.getByLabel('Water (ml)').inputValue()).toBe('333');
    expect(await form.getByLabel('Time (s)').inputValue()).toBe('2:45');
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await journey.settle();

    // ISO timestamps sort as text in time order, so comparing b with a puts the newest record
    // first.
    const [newest] = (await storedRecords(page, 'brewing_sessions')).sort((a, b) =>
      String(b.created_at).localeCompare(String(a.created_at)),
    );
    // The form's 2:45 is stored as seconds, 2 × 60 + 45 = 165, and 333 / 20 = 16.65 is kept as the
    // ratio 1:16.7. Other fields of the record are not compared.
    expect(newest).toMatchObject({
      coffee_id: 'c-2',
      recipe_id: 'r-1',
      brew: { dose_grams: 20, water_ml: 333, brew_time: 165, ratio: '1:16.7' },
    });
    await expect(cards(page).first().textContent()).resolves.toContain('Chalatenango Pacamara Honey');
    expect(journey.consoleErrors).toEqual([]);
  });

  test('leaving mid-brew asks first, by a link and by the back button', async () => {
    journey = await startJourney({ viewport: PHONE });
    const { page } = journey;
    await openBrew(journey);
    const main = page.getByRole('main');
    await main.getByRole('button', { name: 'Start' }).click();
    // Pause shows only that the brew is under way; leaving before it appears might not raise the
    // question.
    await main.getByRole('button', { name: 'Pause' }).waitFor();

    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Journal' })
      .click();
    const question = page.getByRole('alertdialog', { name: 'Leave this brew?' });
    await question.waitFor();
    await journey.scan();
    await question.getByRole('button', { name: 'Keep brewing' }).click();
    await question.waitFor({ state: 'detached' });
    await journey.settle();
    // Checked after settling, so that a navigation which went through late would still be noticed.
    // The Pause button then shows that the brew went on.
    expect(new URL(page.url()).pathname).toBe('/brew/r-1');
    await expect(main.getByRole('button', { name: 'Pause' }).isVisible()).resolves.toBe(true);

    await page.goBack();
    await question.waitFor();
    // The question appears while the address is still that of the brew, so the back step is held
    // until it is answered.
    expect(new URL(page.url()).pathname).toBe('/brew/r-1');
    await question.getByRole('button', { name: 'Leave' }).click();
    // Leaving completes the held back step, which leads to the recipes because openBrew came from
    // there.
    await journey.arrive('/recipes');

    // Not under way, nothing to ask: the screen is left at once.
    await journey.go('/brew/r-1');
    await journey.navigate('Journal');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(journey.consoleErrors).toEqual([]);
  });

  test('in Spanish on a wide screen, the controls speak Spanish and an unknown recipe leads back', async () => {
    journey = await startJourney({ viewport: WIDE, locale: 'es-ES' });
    const { page } = journey;
    // The Spanish name of the link is needed here, as the default would find nothing.
    await openBrew(journey, 'Preparar');
    const main = page.getByRole('main');
    await main.getByRole('button', { name: 'Empezar' }).click();
    await main.getByRole('button', { name: 'Pausar' }).click();
    // Resume appears only once the pause has taken hold. After the reset, the Start button must be
    // back.
    await main.getByRole('button', { name: 'Reanudar' }).waitFor();
    await main.getByRole('button', { name: 'Reiniciar' }).click();
    await main.getByRole('button', { name: 'Empezar' }).waitFor();
    await journey.scan();

    await journey.go('/brew/no-such-recipe');
    await main.getByText('Esta receta no está en tu biblioteca').waitFor();
    // The first match is taken, as the screen may offer more than one link with this name.
    await main.getByRole('link', { name: 'Volver a las recetas' }).first().click();
    await journey.arrive('/recipes');
    expect(journey.consoleErrors).toEqual([]);
  });
});
