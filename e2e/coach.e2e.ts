/*
 * Logs a sour, low-rated cup of a sample coffee and follows the coach's advice from the journal
 * card into the recipe form, in both languages. The advice appears on the card of the new tasting,
 * and applying it opens the recipe form with a proposed grind that is not yet saved. A reload at
 * the end shows that the proposal opens the form only once.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { card, type Journey, PHONE, startJourney } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

/**
 * The grind value itself, "5.2 (medium-fine)", stays the same in both languages; only the sentence
 * around it is translated.
 */
const WORDS = {
  en: {
    locale: 'en-US',
    newTasting: 'New Tasting',
    // "sour" is on the wheel, so the card shows it under its name in the language in use.
    sourShown: 'sour',
    coffee: 'Coffee Used *',
    recipe: 'Recipe Applied',
    extra: 'Additional Flavor Notes (Comma separated)',
    save: 'Save',
    coach: 'For your next cup',
    advice: 'Grind finer',
    apply: 'Apply to recipe',
    grind: 'Grind Setting',
    proposal: 'Grind finer: one step from 5.2 (medium-fine). Correct it if your grinder steps otherwise.',
  },
  es: {
    locale: 'es-ES',
    newTasting: 'Nueva Cata',
    sourShown: 'Agrio',
    coffee: 'Café Utilizado *',
    recipe: 'Receta Aplicada',
    extra: 'Notas de Sabor Adicionales (Separadas por comas)',
    save: 'Guardar',
    coach: 'Para tu próxima taza',
    advice: 'Muele más fino',
    apply: 'Aplicar a la receta',
    grind: 'Ajuste de Molienda',
    proposal: 'Muele más fino: un punto desde 5.2 (medium-fine). Corrígelo si tu molino va de otra forma.',
  },
} as const;

describe('the dial-in coach', () => {
  test.each(['en', 'es'] as const)(
    'in %s, a sour cup of a sample coffee says to grind finer, and applying it opens the recipe form',
    async (language) => {
      const words = WORDS[language];
      journey = await startJourney({ viewport: PHONE, locale: words.locale });
      const { page } = journey;
      await journey.go('/journal');

      await page.getByRole('button', { name: words.newTasting }).click();
      const form = page.getByRole('dialog');
      // The first sample coffee with its own recipe, whose best cup used the same grind.
      await form.getByLabel(words.coffee).selectOption('c-1');
      await form.getByLabel(words.recipe).selectOption('r-1');
      // The English word is typed in both languages. In Spanish the card then shows "Agrio", which
      // is why the card is looked up by sourShown and not by the typed text.
      await form.getByLabel(words.extra).fill('sour');
      // A low rating goes with the sour note, so the cup reads as one to improve.
      await form.getByRole('button', { name: '2 / 5' }).click();
      await form.getByRole('button', { name: words.save }).click();
      await form.waitFor({ state: 'detached' });
      await journey.settle();

      const logged = card(page, words.sourShown);
      const coach = logged.getByRole('region', { name: words.coach });
      // The exact match finds the advice as a text of its own, not as part of a longer sentence.
      expect(await coach.getByText(words.advice, { exact: true }).isVisible()).toBe(true);
      await journey.scan();

      await coach.getByRole('button', { name: words.apply }).click();
      await journey.arrive('/recipes');
      const recipeForm = page.getByRole('dialog');
      const grind = recipeForm.getByLabel(words.grind);
      // One step finer on the sample's decimal dial, for the user to check before saving.
      expect(await grind.inputValue()).toBe('5.0 (medium-fine)');
      // Focus may move to the field a moment after the form opens, hence the poll.
      await expect.poll(() => grind.evaluate((input) => input === document.activeElement)).toBe(true);
      expect(await recipeForm.getByText(words.proposal, { exact: true }).isVisible()).toBe(true);
      // The request is spent: a reload shows the recipes without the form.
      await page.reload();
      await journey.settle();
      // count() does not wait, so the page has to settle first for a late form to be seen.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(journey.consoleErrors).toEqual([]);
    },
  );
});
