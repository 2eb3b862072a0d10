/*
 * Drives the sign-out button of ProfileSheet against a fake account sync and a mocked signOut, and
 * checks what is asked, called and left alone. The count of waiting changes picks the path: at
 * zero the sign-out goes straight through, otherwise an alertdialog offers to cancel, sync first
 * or leave anyway. On every path that succeeds with sync enabled, the device's copy is removed
 * through forget; after a cancel, a failed sync or a failed sign-out it must stay.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { AccountSync } from '../../data';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext } from '../../session';
import { fakeSync, sessionValue, TEST_USER } from '../../test';
import { SyncProvider } from '../library/accountSync';
import { ProfileSheet } from './ProfileSheet';

/**
 * The default signOut is created anew on each call, so call counts do not carry over between
 * tests. A test passes its own only to make it fail.
 */
function profileSheet(sync: AccountSync, language: Language = 'en', signOut = vi.fn(async () => {})) {
  render(
    <AuthContext.Provider value={sessionValue(TEST_USER, { signOut })}>
      <LanguageProvider initial={language}>
        <SyncProvider sync={sync}>
          <MemoryRouter>
            <ProfileSheet user={TEST_USER} open onClose={() => {}} />
          </MemoryRouter>
        </SyncProvider>
      </LanguageProvider>
    </AuthContext.Provider>,
  );
  return { signOut, user: userEvent.setup() };
}

/**
 * A string name must match the whole label, so "Sign out" does not also find "Sign out and lose
 * them". The role "dialog" likewise leaves out the warning, whose role is "alertdialog".
 */
const signOutButton = (name = 'Sign out') => within(screen.getByRole('dialog')).getByRole('button', { name });

describe('signing out of an account with a copy on this device', () => {
  test('with nothing waiting, signs out at once, then removes the copy', async () => {
    const fake = fakeSync({ waiting: 0 });
    const { signOut, user } = profileSheet(fake.sync);
    await user.click(signOutButton());
    await waitFor(() => expect(fake.sync.forget).toHaveBeenCalledExactlyOnceWith(TEST_USER.id));
    expect(signOut).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so signOut at 4 and forget at 5 would
    // prove the order. Call numbers start at 1, so the fallback of 0 makes the comparison fail if
    // forget was never called.
    expect(signOut.mock.invocationCallOrder[0]).toBeLessThan(
      fake.sync.forget.mock.invocationCallOrder[0] ?? 0,
    );
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  // The counts 3 and 1 cover plural and singular in each language, since both the title and the
  // confirming button change with the number ("lose them", "lose it").
  test.each<[Language, number, string, string, string, string]>([
    ['en', 3, 'Sign out', '3 changes have not reached your account yet', 'Sign out and lose them', 'Cancel'],
    ['en', 1, 'Sign out', '1 change has not reached your account yet', 'Sign out and lose it', 'Cancel'],
    [
      'es',
      3,
      'Cerrar sesión',
      '3 cambios aún no han llegado a tu cuenta',
      'Cerrar sesión y perderlos',
      'Cancelar',
    ],
    [
      'es',
      1,
      'Cerrar sesión',
      '1 cambio aún no ha llegado a tu cuenta',
      'Cerrar sesión y perderlo',
      'Cancelar',
    ],
  ])(
    'in %s with %i waiting, warns first; cancel keeps everything',
    async (language, waiting, start, title, anyway, cancel) => {
      const fake = fakeSync({ waiting });
      const { signOut, user } = profileSheet(fake.sync, language);
      await user.click(signOutButton(start));
      const warning = await screen.findByRole('alertdialog', { name: title });
      expect(within(warning).getByRole('button', { name: anyway })).toBeInTheDocument();

      await user.click(within(warning).getByRole('button', { name: cancel }));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(signOut).not.toHaveBeenCalled();
      expect(fake.sync.forget).not.toHaveBeenCalled();
    },
  );

  test('the warning says the changes are lost; signing out anyway signs out and removes the copy', async () => {
    const fake = fakeSync({ waiting: 3 });
    const { signOut, user } = profileSheet(fake.sync);
    await user.click(signOutButton());
    const warning = await screen.findByRole('alertdialog');
    expect(warning).toHaveAccessibleDescription(
      'Signing out removes this device’s copy of your journal, and changes not yet sent go with it.',
    );
    await user.click(within(warning).getByRole('button', { name: 'Sign out and lose them' }));
    await waitFor(() => expect(fake.sync.forget).toHaveBeenCalledWith(TEST_USER.id));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('"Sync now" sends them and, once nothing waits, signs out', async () => {
    const fake = fakeSync({ waiting: 3 });
    // The fake empties the queue, 3 to 0, before its promise resolves, so a count taken after the
    // sync finds nothing waiting and the sign-out can go on without a second press.
    fake.sync.syncNow.mockImplementation(async () => fake.setStatus({ waiting: 0 }));
    const { signOut, user } = profileSheet(fake.sync);
    await user.click(signOutButton());
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sync now' }),
    );
    await waitFor(() => expect(fake.sync.forget).toHaveBeenCalledWith(TEST_USER.id));
    expect(fake.sync.syncNow).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('a sync that leaves changes behind keeps the warning, with the new count, and signs nobody out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakeSync({ waiting: 3 });
    // Part of the queue goes out before the sync rejects: 3 becomes 2, then the error is thrown.
    // The warning therefore has to take the new count even though the call failed.
    fake.sync.syncNow.mockImplementation(async () => {
      fake.setStatus({ waiting: 2, phase: 'failed' });
      throw new Error('offline');
    });
    const { signOut, user } = profileSheet(fake.sync);
    await user.click(signOutButton());
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Sync now' }),
    );
    // Searching by the new title makes the query wait until the count has changed from 3 to 2,
    // rather than settle for the warning that was already open.
    const warning = await screen.findByRole('alertdialog', {
      name: '2 changes have not reached your account yet',
    });
    expect(within(warning).getByRole('alert')).toHaveTextContent('Sync failed');
    expect(signOut).not.toHaveBeenCalled();
    expect(fake.sync.forget).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a sign-out that fails says so and keeps the copy', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = fakeSync({ waiting: 0 });
    // The rejected signOut stands at the point before the copy would be removed, so forget must
    // never be reached. Otherwise a user who is still signed in would lose the local journal.
    const { user } = profileSheet(
      fake.sync,
      'es',
      vi.fn(async () => Promise.reject(new Error('down'))),
    );
    await user.click(signOutButton('Cerrar sesión'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cerrar sesión. Inténtalo de nuevo.',
    );
    expect(fake.sync.forget).not.toHaveBeenCalled();
    error.mockRestore();
  });

  test('demo mode signs out without asking or removing anything', async () => {
    const fake = fakeSync({ waiting: 3 });
    // The spread copies the same mock functions, so calls made through the disabled sync still
    // show on fake.sync. Three changes are left waiting so that a warning would have a reason to
    // appear if the count were consulted.
    const { signOut, user } = profileSheet({ ...fake.sync, enabled: false });
    await user.click(signOutButton());
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(fake.sync.waitingCount).not.toHaveBeenCalled();
    expect(fake.sync.forget).not.toHaveBeenCalled();
  });
});
