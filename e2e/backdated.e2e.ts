/*
 * Drives the demo app through logging one tasting for now and one for yesterday, then editing the
 * second one forward to tomorrow, once in English and once in Spanish. Each date change is checked
 * where it should show: the order of the journal's cards, the time on the card, the stored record
 * and the streak on the dashboard. Dates are computed inside the page by localAt, so the expected
 * values use the same clock and time zone as the form. The steps build on each other: the second
 * cup relies on the coffee of the first, and the edit relies on the second cup being saved.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { card, cards, type Journey, startJourney, storedRecords } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  // Runs after a failed test too, and the optional call covers a journey that never started.
  // Clearing the variable keeps a later failed start from closing the same journey twice.
  await journey?.close();
  journey = undefined;
});

/**
 * Labels must match the interface text exactly where a locator asks for it. The streak patterns
 * want whitespace before the 2, so 12 days would not pass, and the Spanish morning time has no AM.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    logEntry: 'Log Entry',
    coffeeName: 'Coffee Name *',
    roaster: 'Roaster *',
    save: 'Save',
    update: 'Update',
    newTasting: 'New Tasting',
    when: 'When',
    coffee: 'Coffee Used *',
    notes: 'Tasting Notes & Observations',
    unrated: 'Not rated',
    edit: 'Edit entry',
    streak: 'Current Streak',
    twoDays: /\s2\s+days$/,
    morning: '8:30 AM',
  },
  {
    locale: 'es-ES',
    logEntry: 'Nuevo Registro',
    coffeeName: 'Nombre del Café *',
    roaster: 'Tostador *',
    save: 'Guardar',
    update: 'Actualizar',
    newTasting: 'Nueva Cata',
    when: 'Cuándo',
    coffee: 'Café Utilizado *',
    notes: 'Comentarios y Notas Sensoriales',
    unrated: 'Sin valorar',
    edit: 'Editar entrada',
    streak: 'Racha Actual',
    twoDays: /\s2\s+días$/,
    morning: '8:30',
  },
] as const;

/** A day on the page's own clock, `days` from today, at a time of day, as the When field takes it. */
const localAt = (page: Page, days: number, time: string) =>
  page.evaluate(
    ([offset, clock]) => {
      const day = new Date();
      // setDate carries over month ends: on 1 March an offset of -1 gives the last day of
      // February.
      day.setDate(day.getDate() + offset);
      const two = (n: number) => String(n).padStart(2, '0');
      // Built from local parts rather than toISOString, which would give UTC and could name
      // another day. With an empty time the result stops after the T, as in "2026-03-01T", which
      // serves as a date-only prefix.
      return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T${clock}`;
    },
    [days, time] as const,
  );

/** The place of the card holding a text among the journal's cards, from the top. */
async function placeOf(page: Page, text: string): Promise<number> {
  const texts = await cards(page).allInnerTexts();
  // Gives -1 when no card holds the text. The match is case-sensitive, so "Today cup" is not found
  // inside "Yesterday cup".
  return texts.findIndex((shown) => shown.includes(text));
}

describe('a tasting dated back', () => {
  test.each(LANGUAGES)(
    'in $locale: logged for yesterday and now, the journal order, its time and the streak follow',
    async (words) => {
      journey = await startJourney({ locale: words.locale });
      const { page } = journey;

      // A coffee of this journey's own, so the cups do not depend on what the demo starts with.
      await journey.go('/coffees');
      await page.getByRole('button', { name: words.logEntry }).click();
      const coffeeForm = page.getByRole('dialog');
      await coffeeForm.getByLabel(words.coffeeName).fill('Backdated Bourbon');
      await coffeeForm.getByLabel(words.roaster).fill('Clock Roasters');
      await coffeeForm.getByRole('button', { name: words.save, exact: true }).click();
      await coffeeForm.waitFor({ state: 'detached' });

      await journey.go('/journal');
      await page.getByRole('button', { name: words.newTasting }).click();
      const form = page.getByRole('dialog');
      // A new tasting starts now and unrated.
      const now = await localAt(page, 0, '');
      // Only the date part is compared, since the minute may change between opening the form and
      // this line.
      expect((await form.getByLabel(words.when, { exact: true }).inputValue()).slice(0, now.length)).toBe(
        now,
      );
      expect(await form.getByText(words.unrated).isVisible()).toBe(true);
      await form.getByLabel(words.coffee).selectOption({ label: 'Clock Roasters - Backdated Bourbon' });
      await form.getByLabel(words.notes).fill('Today cup');
      await form.getByRole('button', { name: words.save, exact: true }).click();
      // The closed form has to be gone before the next one opens, or the dialog locator could
      // match two elements.
      await form.waitFor({ state: 'detached' });

      // The next cup starts with the coffee of the newest tasting; it is dated back to yesterday.
      await page.getByRole('button', { name: words.newTasting }).click();
      const next = page.getByRole('dialog');
      const chosen = await next
        .getByLabel(words.coffee)
        .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text);
      expect(chosen).toBe('Clock Roasters - Backdated Bourbon');
      const yesterday = await localAt(page, -1, '08:30');
      await next.getByLabel(words.when, { exact: true }).fill(yesterday);
      await next.getByLabel(words.notes).fill('Yesterday cup');
      await journey.scan();
      await next.getByRole('button', { name: words.save, exact: true }).click();
      await next.waitFor({ state: 'detached' });
      await journey.settle();

      const today = await placeOf(page, 'Today cup');
      const back = await placeOf(page, 'Yesterday cup');
      // Only the order of the two cups matters, because the demo's own tastings may lie between
      // them or below. A missing second cup would give -1 and fail the next check.
      expect(today).toBe(0);
      expect(back).toBeGreaterThan(today);
      expect(await card(page, 'Yesterday cup').getByText(words.morning, { exact: true }).isVisible()).toBe(
        true,
      );
      const stored = await storedRecords(page, 'brewing_sessions');
      const kept = stored.find((record) => record.notes === 'Yesterday cup');
      // The rating was left untouched, so it must be stored as null. A record that was not found
      // gives undefined, which fails here as well.
      expect(kept?.rating).toBeNull();
      // The Swedish format writes "2026-03-01 08:30:00"; its first 16 characters with a T for the
      // space equal the field's own format. Converting in the page turns the stored time back into
      // the page's local time.
      expect(
        await page.evaluate(
          (at) => new Date(String(at)).toLocaleString('sv').slice(0, 16).replace(' ', 'T'),
          kept?.created_at,
        ),
      ).toBe(yesterday);

      await journey.go('/dashboard');
      await expect
        .poll(() => page.getByRole('region', { name: words.streak, exact: true }).innerText())
        .toMatch(words.twoDays);

      // Dated forward again by an edit, the cup moves to the top.
      await journey.go('/journal');
      await card(page, 'Yesterday cup').getByRole('button', { name: words.edit }).click();
      const edit = page.getByRole('dialog');
      expect(await edit.getByLabel(words.when, { exact: true }).inputValue()).toBe(yesterday);
      // Tomorrow is later than today's cup at whatever hour the test runs, so the edited cup must
      // come first.
      await edit.getByLabel(words.when, { exact: true }).fill(await localAt(page, 1, '07:00'));
      await edit.getByRole('button', { name: words.update, exact: true }).click();
      await edit.waitFor({ state: 'detached' });
      // Polled because the form can be gone before the list has been put in its new order.
      await expect.poll(() => placeOf(page, 'Yesterday cup')).toBe(0);
      expect(await placeOf(page, 'Today cup')).toBe(1);
      expect(journey.consoleErrors).toEqual([]);
    },
    120_000,
  );
});
