/*
 * Drives the real app in a browser through input details that are easy to break: sign-in on a
 * small phone in two languages, a decimal comma in a Spanish form, and how coffee cards draw a
 * broken link and a very tall picture. A test starts its own journey and leaves it in a shared
 * variable for the hook to close. Where the language matters, it is put into localStorage before
 * the first page loads. The recipe test also reads the device database, so the typed, shown and
 * stored values are compared.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { pngOf } from './fixtures';
import { type Journey, startJourney } from './harness';

/**
 * Shared with the hook below, so a journey is closed even when its test fails halfway.
 */
let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

const SMALL_PHONE = { width: 320, height: 568 };

/** The stored records of a kind, read straight from the device database. */
function storedRecords(journey: Journey, kind: string) {
  // The inner function runs in the browser and cannot see this scope, so kind is handed over as an
  // argument. The object store must exist already: the app has to have set up its database before
  // this is called.
  return journey.page.evaluate(
    (kind) =>
      new Promise<Record<string, unknown>[]>((done, fail) => {
        const opening = indexedDB.open('brewlore');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction(kind).objectStore(kind).getAll();
          reading.onsuccess = () => {
            db.close();
            done(reading.result);
          };
          reading.onerror = () => fail(reading.error);
        };
      }),
    kind,
  );
}

describe('sign-in on a small phone', () => {
  test.each([
    ['en', 'Profile', 'Sign out', 'Sign in', 'Password', 'Show password', 'Create an account'],
    [
      'es',
      'Perfil',
      'Cerrar sesión',
      'Iniciar sesión',
      'Contraseña',
      'Mostrar contraseña',
      'Crear una cuenta',
    ],
  ])(
    '%s: the sign-in button is in view at 320×568 without scrolling; passwords can be shown',
    async (language, profile, signOut, signIn, password, show, createAccount) => {
      journey = await startJourney({ viewport: SMALL_PHONE });
      const { page } = journey;
      // An init script runs before the page's own scripts on each load, so the language is stored
      // before the app can read it. It has to be registered before the first go.
      await journey.context.addInitScript(
        (language) => localStorage.setItem('brewlore_language', language),
        language,
      );
      await journey.go('/dashboard');
      await page.getByRole('button', { name: profile }).first().click();
      await page.getByRole('button', { name: signOut }).click();
      await journey.arrive('/login');

      const button = page.getByRole('button', { name: signIn, exact: true });
      const box = await button.boundingBox();
      expect(box).not.toBeNull();
      // The box is measured from the top of the viewport, so it proves the button is in view only
      // while the page is at offset 0. A button at y 500 and 48 high would end at 548, within the
      // 568 available.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(SMALL_PHONE.height);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        SMALL_PHONE.width,
      );

      // The show button is named by its text, so the label still finds the field alone.
      const secret = page.getByLabel(password);
      expect(await secret.count()).toBe(1);
      await secret.fill('flat white');
      // The same locator is used before and after the click, so the button has to keep its name;
      // aria-pressed and the field's type carry the change.
      const toggle = page.getByRole('button', { name: show });
      expect(await toggle.getAttribute('aria-pressed')).toBe('false');
      expect(await secret.getAttribute('type')).toBe('password');
      await toggle.click();
      expect(await toggle.getAttribute('aria-pressed')).toBe('true');
      expect(await secret.getAttribute('type')).toBe('text');
      await expect(secret.inputValue()).resolves.toBe('flat white');
      const toggleBox = await toggle.boundingBox();
      // The shorter side counts, so a wide but flat button fails; a missing box counts as 0 and
      // fails too.
      expect(Math.min(toggleBox?.width ?? 0, toggleBox?.height ?? 0)).toBeGreaterThanOrEqual(44);
      await journey.scan();

      await page.getByRole('link', { name: createAccount }).click();
      await journey.arrive('/signup');
      // The minimum is said before anything is typed, and read out with the field.
      const hint = language === 'es' ? 'Al menos 6 caracteres.' : 'At least 6 characters.';
      await expect(page.getByText(hint).isVisible()).resolves.toBe(true);
      const described = await page.getByLabel(password, { exact: true }).getAttribute('aria-describedby');
      // This expects a single id in aria-describedby; a list of several would match no element.
      expect(await page.locator(`[id="${described}"]`).textContent()).toBe(hint);
    },
  );
});

describe('number fields in Spanish', () => {
  test('a dose typed with a comma is kept as a number, shown with a comma, and can be emptied', async () => {
    journey = await startJourney({ locale: 'es-ES' });
    const { page } = journey;
    await journey.context.addInitScript(() => localStorage.setItem('brewlore_language', 'es'));
    await journey.go('/recipes');
    await page.getByRole('button', { name: 'Crear Receta' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Nombre de Receta *').fill('Coma decimal');
    const dose = form.getByLabel('Dosis (Gramos) *');
    const temperature = form.getByLabel('Temperatura (°C)');
    // Emptied, then typed: no leading 0 creeps in.
    await temperature.fill('');
    await temperature.pressSequentially('94');
    await expect(temperature.inputValue()).resolves.toBe('94');
    await dose.fill('');
    // Typed key by key, so the field must also put up with the unfinished "15," on the way.
    await dose.pressSequentially('15,5');
    await expect(dose.inputValue()).resolves.toBe('15,5');
    // 250 / 15.5 = 16.13
    await expect(form.getByLabel('Relación Calculada').inputValue()).resolves.toBe('1:16.1');
    await journey.scan();
    await form.getByRole('button', { name: 'Guardar' }).click();
    await form.waitFor({ state: 'detached' });

    // The dose must be stored as the number 15.5, not as the typed text. The test never fills in
    // the water, so the 250 ml are the form's starting value.
    const saved = (await storedRecords(journey, 'recipes')).find((recipe) => recipe.name === 'Coma decimal');
    expect(saved).toMatchObject({ dose_grams: 15.5, water_ml: 250, temperature_c: 94, ratio: '1:16.1' });
  });
});

describe('pictures', () => {
  test('a link that does not load shows the placeholder; a tall picture is cropped to the card', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/coffees');
    // Locators are looked up afresh at each use, so this one serves both forms opened below.
    const form = page.getByRole('dialog');

    await page.getByRole('button', { name: 'Log Entry' }).click();
    await form.getByLabel('Coffee Name *').fill('Broken Link');
    await form.getByLabel('Roaster *').fill('Nowhere');
    await form.getByRole('button', { name: 'Use Image Link' }).click();
    await form
      .getByRole('textbox', { name: 'Coffee Photo' })
      .fill(new URL('/no-such-picture.jpg', journey.baseUrl).href);
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Log Entry' }).click();
    await form.getByLabel('Coffee Name *').fill('Tall Picture');
    await form.getByLabel('Roaster *').fill('Upright');
    // Waiting starts before the click, or the chooser could open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Select Photo' }).click();
    await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: pngOf(200, 1600) });
    await expect.poll(() => form.getByAltText('Preview').getAttribute('src')).toMatch(/^blob:/);
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
    await journey.settle();

    const broken = page.getByRole('article').filter({ hasText: 'Broken Link' });
    const placeholder = broken.getByRole('img', { name: 'Nowhere - Broken Link' });
    await expect.poll(() => placeholder.getAttribute('data-picture-placeholder')).toBe('');
    const cardBox = await broken.boundingBox();
    const placeholderBox = await placeholder.boundingBox();
    expect(placeholderBox?.width).toBeCloseTo(cardBox?.width ?? 0, -1);
    // Cards show pictures at 16:10, so a width of 288 px calls for a height of 180. The precision
    // of -1 accepts a difference below 5 px.
    expect(placeholderBox?.height).toBeCloseTo(((placeholderBox?.width ?? 0) * 10) / 16, -1);

    const tall = page.getByRole('article').filter({ hasText: 'Tall Picture' });
    const image = tall.getByRole('img', { name: 'Upright - Tall Picture' });
    // A picture that failed to load also counts as complete, so its natural width has to be above
    // 0 as well.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const imageBox = await image.boundingBox();
    // Uncropped, the 200×1600 picture would be eight times as high as wide: 2304 px at a width of
    // 288.
    expect(imageBox?.height).toBeCloseTo(((imageBox?.width ?? 0) * 10) / 16, -1);
    await journey.scan();
  });
});
