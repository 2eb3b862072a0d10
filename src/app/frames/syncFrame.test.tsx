/*
 * Checks how the sync state appears to a signed-in user, first in SyncIndicator alone and then in
 * the whole AppShell around a small routed screen. A fake sync supplies the starting status, and
 * setStatus inside act pushes later ones, so the tests follow the same components from one state
 * to the next. The frame tests also cover opening the account copy, the progress view of a first
 * fill and a copy that fails to open.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { AccountSync, SyncStatus } from '../../data';
import type { Language } from '../../i18n';
import { createMemoryRouter, RouterProvider } from '../../router';
import { fakeSync, renderWithSession, TEST_USER } from '../../test';
import { SyncProvider } from '../library/accountSync';
import { AppShell } from './AppShell';
import { SyncIndicator } from './SyncIndicator';

/**
 * Its heading is the sign that the frame is showing the routed screen and not something in its
 * place.
 */
function Coffees() {
  return <h1>Coffees</h1>;
}

/**
 * AppShell is a layout route without a path and Coffees its child at "/", so the screen appears
 * only where the shell renders its outlet. The provider sits outside the router, so the shell and
 * its indicators read the same fake.
 */
function signedInFrame(sync: AccountSync, language: Language = 'en') {
  const router = createMemoryRouter([{ Component: AppShell, children: [{ path: '/', Component: Coffees }] }]);
  return renderWithSession(
    <SyncProvider sync={sync}>
      <RouterProvider router={router} />
    </SyncProvider>,
    { language },
  );
}

/**
 * Without the shell there is a single status line, which getByRole needs: it throws when two
 * elements match.
 */
function indicator(sync: AccountSync, language: Language) {
  return renderWithSession(
    <SyncProvider sync={sync}>
      <SyncIndicator />
    </SyncProvider>,
    { language },
  );
}

const SYNCED_AT = '2027-01-05T10:42:00.000Z';

describe('the sync state in the frame', () => {
  // Offline and failed states are announced politely, while synced, syncing and merely waiting
  // ones stay silent, so routine syncing does not keep interrupting a screen reader. Counts of 3
  // and 1 check plural and singular.
  test.each<[Language, Partial<SyncStatus>, string, 'off' | 'polite']>([
    ['en', { lastSyncAt: SYNCED_AT }, 'Synced', 'off'],
    ['es', { lastSyncAt: SYNCED_AT }, 'Sincronizado', 'off'],
    ['en', { phase: 'syncing' }, 'Syncing…', 'off'],
    ['es', { phase: 'syncing' }, 'Sincronizando…', 'off'],
    ['en', { phase: 'offline', waiting: 3 }, 'Offline · 3 changes waiting', 'polite'],
    ['es', { phase: 'offline', waiting: 3 }, 'Sin conexión · 3 cambios pendientes', 'polite'],
    ['en', { phase: 'offline', waiting: 1 }, 'Offline · 1 change waiting', 'polite'],
    ['es', { phase: 'offline', waiting: 1 }, 'Sin conexión · 1 cambio pendiente', 'polite'],
    ['en', { phase: 'offline' }, 'Offline', 'polite'],
    ['en', { phase: 'idle', waiting: 2 }, '2 changes waiting', 'off'],
    ['es', { phase: 'idle', waiting: 2 }, '2 cambios pendientes', 'off'],
    ['en', { phase: 'failed', error: 'timeout' }, 'Sync failed', 'polite'],
    ['es', { phase: 'failed', error: 'timeout' }, 'Error al sincronizar', 'polite'],
  ])('in %s, %o reads "%s", spoken: %s', (language, status, text, live) => {
    indicator(fakeSync(status).sync, language);
    const line = screen.getByRole('status');
    // A string here matches part of the text, so "Synced" passes even when the line says more
    // after it.
    expect(line).toHaveTextContent(text);
    // The status role is polite by default, so the silent states need an explicit "off" on the
    // element.
    expect(line).toHaveAttribute('aria-live', live);
  });

  test.each<[Language, string]>([
    ['en', 'Try again'],
    ['es', 'Reintentar'],
  ])(
    'in %s, a failed sync offers "%s", which syncs now; the state follows the sync',
    async (language, name) => {
      const fake = fakeSync({ phase: 'failed' });
      indicator(fake.sync, language);
      await userEvent.click(screen.getByRole('button', { name }));
      expect(fake.sync.syncNow).toHaveBeenCalledTimes(1);

      // The recovery comes from the sync's own status, not from the press: the mocked syncNow has
      // only been counted so far. The button must leave together with the failed phase.
      act(() => fake.setStatus({ phase: 'idle', lastSyncAt: SYNCED_AT }));
      expect(screen.getByRole('status')).toHaveTextContent(language === 'en' ? 'Synced' : 'Sincronizado');
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    },
  );

  test('only a failed sync has a button', () => {
    indicator(fakeSync({ phase: 'offline', waiting: 3 }).sync, 'en');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  test('demo mode shows no sync state', () => {
    // A failed phase would normally bring both a text and a button, so their absence shows that
    // the disabled flag wins over the status.
    const { sync } = fakeSync({ phase: 'failed' });
    signedInFrame({ ...sync, enabled: false });
    expect(screen.getByRole('heading', { name: 'Coffees' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(sync.open).not.toHaveBeenCalled();
  });
});

describe('the signed-in frame with an account copy', () => {
  test('opens the signed-in user’s copy once, and shows the state in both layouts', async () => {
    const fake = fakeSync({ lastSyncAt: SYNCED_AT });
    signedInFrame(fake.sync);
    await screen.findByRole('heading', { name: 'Coffees' });
    expect(fake.sync.open).toHaveBeenCalledExactlyOnceWith(TEST_USER.id);
    // The phone's header and the wide sidebar each hold one; the layout shows one of them.
    expect(await screen.findAllByRole('status')).toHaveLength(2);

    // Two status changes re-render what listens to the sync. Opening is tied to the user, not to
    // the status, so the count must stay at one.
    act(() => fake.setStatus({ phase: 'syncing' }));
    act(() => fake.setStatus({ phase: 'idle' }));
    expect(fake.sync.open).toHaveBeenCalledTimes(1);
  });

  test.each<[Language, string, string]>([
    ['en', 'Bringing your journal to this device', '240 records received'],
    ['es', 'Trayendo tu diario a este dispositivo', '240 registros recibidos'],
  ])(
    'in %s, a first fill shows its progress in place of the screen until it ends',
    async (language, title, line) => {
      // No lastSyncAt is given, which marks this as a first fill: there is no earlier synced
      // journal to show, so progress takes the place of the screen.
      const fake = fakeSync({ phase: 'syncing', filling: { received: 240 } });
      signedInFrame(fake.sync, language);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      const bar = screen.getByRole('progressbar');
      expect(bar).toHaveAttribute('aria-valuetext', line);
      expect(screen.getByText(line)).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Coffees' })).not.toBeInTheDocument();

      // Dropping from 240 to 1 is not a realistic course of a fill; it checks the singular wording
      // and that the bar follows the status.
      act(() => fake.setStatus({ filling: { received: 1 } }));
      expect(screen.getByRole('progressbar')).toHaveAttribute(
        'aria-valuetext',
        language === 'en' ? '1 record received' : '1 registro recibido',
      );

      act(() => fake.setStatus({ phase: 'idle', filling: null, lastSyncAt: SYNCED_AT }));
      expect(await screen.findByRole('heading', { name: 'Coffees' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  test('a device that synced before fills on without hiding the screen', async () => {
    // The difference from the first fill is lastSyncAt: with an earlier sync on record, the same
    // syncing phase and a running count of 12 leave the screen in view.
    signedInFrame(fakeSync({ phase: 'syncing', filling: { received: 12 }, lastSyncAt: SYNCED_AT }).sync);
    expect(await screen.findByRole('heading', { name: 'Coffees' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  test('a copy that cannot be opened is logged, and the frame stays usable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second argument replaces the fake's open with one that rejects, as when the browser
    // refuses the storage.
    const fake = fakeSync({}, { open: vi.fn(async () => Promise.reject(new Error('blocked'))) });
    signedInFrame(fake.sync);
    await screen.findByRole('heading', { name: 'Coffees' });
    // The rejection is handled after the render, so the log has to be waited for. The heading is
    // checked again afterwards to show that the failure did not take the screen down.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('The account copy could not be opened', expect.any(Error)),
    );
    error.mockRestore();
    expect(screen.getByRole('heading', { name: 'Coffees' })).toBeInTheDocument();
  });
});
