/*
 * Walks through the app's frame in demo mode: first start, main navigation, language, signing out
 * and in, the profile name, browser history and the not-found page. Each test starts a fresh
 * browser, so language and sign-in never carry over from one test to the next. Screens are reached
 * through the journey's go, navigate and arrive, which also settle and scan each one for
 * accessibility.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type Journey, startJourney, WIDE } from './harness';

let journey: Journey | undefined;
afterEach(async () => {
  await journey?.close();
  journey = undefined;
});

// The tab bar's links by name, and the screen each leads to.
const TABS = [
  ['Journal', '/journal'],
  ['Recipes', '/recipes'],
  ['Coffees', '/coffees'],
  ['Gear', '/equipment'],
  ['Wheel', '/wheel'],
  ['Home', '/dashboard'],
];

describe('demo start, navigation, language and sign-out', () => {
  test('a first launch lands on the dashboard as the demo barista and every tab leads to its screen', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/');
    await journey.arrive('/dashboard');
    await expect(page.getByRole('button', { name: 'Profile' }).first().textContent()).resolves.toContain(
      'Demo Barista',
    );

    // Home comes last in the list because the walk begins on the dashboard; by then another screen
    // is showing, so the link has somewhere to lead.
    for (const [name, path] of TABS) {
      await journey.navigate(name);
      expect(new URL(page.url()).pathname).toBe(path);
    }
  });

  test('Spanish survives a reload; sign-out leads to the sign-in screen, stays after a reload, and any e-mail signs back in under its name as typed', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.go('/dashboard');
    await page.getByRole('button', { name: 'Profile' }).first().click();
    await page.getByRole('button', { name: 'Español' }).click();
    // The heading is checked before any reload, so the language has to change in the open dialog
    // at once. From here on, controls are looked up by their Spanish names.
    await expect(page.getByRole('heading', { name: 'Perfil', exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.reload();
    // page.reload bypasses the journey's helpers; the scan settles the page first, which the
    // immediate visibility check below depends on.
    await journey.scan();
    await expect(page.getByRole('link', { name: 'Diario' }).first().isVisible()).resolves.toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');

    await page.getByRole('button', { name: 'Perfil' }).first().click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await journey.arrive('/login');
    await page.reload();
    await journey.arrive('/login');
    // Asking for an inner screen while signed out must end at the sign-in screen too, not just
    // reloading that screen.
    await journey.go('/dashboard');
    await journey.arrive('/login');
    await page.getByLabel('Correo electrónico').fill('ana.lopez@example.com');
    await page.getByLabel('Contraseña').fill('whatever');
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await journey.arrive('/dashboard');
    await expect(page.getByRole('button', { name: 'Perfil' }).first().textContent()).resolves.toContain(
      'ana.lopez',
    );
    await page.reload();
    await journey.arrive('/dashboard');
    await expect(page.getByRole('button', { name: 'Perfil' }).first().textContent()).resolves.toContain(
      'ana.lopez',
    );
  });

  test('the profile form changes the name shown in the frame, on a wide screen', async () => {
    journey = await startJourney({ viewport: WIDE });
    const { page } = journey;
    await journey.go('/coffees');
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('Display name').fill('Lucía Café');
    await page.getByRole('button', { name: 'Save profile' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect(page.getByRole('button', { name: 'Profile' }).textContent()).resolves.toContain(
      'Lucía Café',
    );
    // Saving the profile must leave the user on the screen where the dialog was opened.
    expect(page.url()).toContain('/coffees');
  });

  test('the back button from the first dashboard leaves the app instead of bouncing through the splash', async () => {
    journey = await startJourney();
    const { page } = journey;
    // Puts a known entry in the history ahead of the app. If the visit to / left an entry of its
    // own, going back from /dashboard would land there instead of on about:blank.
    await page.goto('about:blank');
    await journey.go('/');
    await journey.arrive('/dashboard');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('an unknown path shows the not-found page', async () => {
    journey = await startJourney();
    await journey.go('/no-such-page');
    expect(await journey.page.title()).toBe('404: This page could not be found.');
    await expect(journey.page.getByText('This page could not be found.').isVisible()).resolves.toBe(true);
  });
});
