/*
 * Checks that the app frame replaces its screen with a notice once the device database has moved
 * to a higher version than this page's code opened. Each test reads through the repository first,
 * raises the version with raw IndexedDB calls, then looks for the alert: once with the frame
 * already on screen, once with it rendered afterwards.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { coffeeRepository, forgetDeviceDatabase } from '../../data';
import type { Language } from '../../i18n';
import { createMemoryRouter, RouterProvider } from '../../router';
import { renderWithSession, TEST_USER } from '../../test';
import { AppShell } from './AppShell';

function Coffees() {
  return <h1>Coffees</h1>;
}

function signedInFrame(language: Language) {
  const router = createMemoryRouter([{ Component: AppShell, children: [{ path: '/', Component: Coffees }] }]);
  return renderWithSession(<RouterProvider router={router} />, { language });
}

/** What a newer build does in another tab: opens the database one version up. */
async function upgradeElsewhere(): Promise<void> {
  // With no version given, IndexedDB opens the database as it stands; a higher number starts an
  // upgrade.
  const open = (version?: number) =>
    new Promise<IDBDatabase>((done, fail) => {
      const opening = indexedDB.open('brewlore', version);
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });
  const current = await open();
  const version = current.version;
  // An upgrade waits until older connections are closed, so leaving this one open would hold up
  // the next line for good.
  current.close();
  (await open(version + 1)).close();
}

describe('the frame once the device database is upgraded in another tab', () => {
  test.each<[Language, string, string, string]>([
    [
      'en',
      'Brewlore was updated in another tab',
      'This tab can no longer read or save your journal. Reload it to go on; nothing stored is lost.',
      'Reload',
    ],
    [
      'es',
      'Brewlore se actualizó en otra pestaña',
      'Esta pestaña ya no puede leer ni guardar tu diario. Recárgala para seguir; no se pierde nada de lo guardado.',
      'Recargar',
    ],
  ])('in %s it says so with a reload, in place of the screen', async (language, title, hint, reload) => {
    // This read makes the page open the database, so there is a version to raise and a connection
    // to lose.
    await coffeeRepository.getAll(TEST_USER.id);
    signedInFrame(language);
    await screen.findByRole('heading', { name: 'Coffees' });
    // Rules out an alert that was there beforehand, so the one found later comes from the upgrade.
    expect(screen.queryByRole('alert')).toBeNull();

    await upgradeElsewhere();

    const notice = await screen.findByRole('alert');
    expect(within(notice).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(notice).toHaveTextContent(hint);
    expect(within(notice).getByRole('button', { name: reload })).toBeInTheDocument();
    // The screen stays mounted, for a form open on it, but out of sight.
    expect(
      screen.getByRole('heading', { name: 'Coffees', hidden: true }).closest('.invisible'),
    ).not.toBeNull();
  });

  test('a page loaded after the upgrade, older than the database, says so from the start', async () => {
    await coffeeRepository.getAll(TEST_USER.id);
    await upgradeElsewhere();
    // As a new page load: nothing of this page's connection is left.
    forgetDeviceDatabase();
    // The frame first renders after the upgrade, so it cannot rely on having watched it happen.
    signedInFrame('en');
    expect(await screen.findByRole('heading', { name: 'Brewlore was updated in another tab' })).toBeVisible();
  });
});
