/*
 * Checks when WebAppNotices shows the offline line and the reload prompt, in English and Spanish.
 * Each test renders the notices over a worker control built here and a stubbed navigator.onLine,
 * then changes one of the two inside act, so that the component's store subscriptions have
 * re-rendered before the next assertion. The hosted flag decides whether a lost connection is
 * mentioned, while the reload prompt depends on the worker and on open overlays.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LanguageProvider } from '../../i18n';
import type { AppWorkerControl } from '../../platform';
import { AuthContext } from '../../session';
import { fakeSync, sessionValue, TEST_USER } from '../../test';
import { SyncProvider } from '../library/accountSync';
import { WebAppNotices } from './WebAppNotices';

/** A worker control whose waiting version the test announces. */
function workerControl() {
  let ready = false;
  const listeners = new Set<() => void>();
  const control: AppWorkerControl & { announce(): void } = {
    register: async () => true,
    updateReady: () => ready,
    onUpdateReady: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: vi.fn(),
    announce: () => {
      // The flag must change before the listeners run: useSyncExternalStore reads updateReady
      // again when notified, and a snapshot still at false would cause no render.
      ready = true;
      for (const listener of listeners) listener();
    },
  };
  return control;
}

function goOffline(offline: boolean) {
  // The getter is replaced before the event goes out, so code that reads navigator.onLine in
  // response already sees the new value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
}

function renderNotices(language: 'en' | 'es', hosted: boolean, worker = workerControl()) {
  localStorage.setItem('brewlore_language', language);
  render(
    <LanguageProvider>
      <WebAppNotices hosted={hosted} worker={worker} />
    </LanguageProvider>,
  );
  return worker;
}

// Puts the real navigator.onLine getter back, so an offline test does not leave the next one
// offline.
afterEach(() => vi.restoreAllMocks());

describe('the web app notices', () => {
  test.each([
    ['en', 'You are offline'],
    ['es', 'Sin conexión'],
  ] as const)('with a backend, a lost connection is said and its return clears it (%s)', (language, text) => {
    renderNotices(language, true);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => goOffline(true));
    expect(screen.getByRole('status')).toHaveTextContent(text);
    act(() => goOffline(false));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test.each([
    ['signed in, the frame’s sync state says it instead', TEST_USER, false],
    ['signed out, there is no sync state to say it', null, true],
  ] as const)('with an account copy, %s', (_case, user, said) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(
      <AuthContext.Provider value={sessionValue(user)}>
        <LanguageProvider initial="en">
          <SyncProvider sync={fakeSync({ phase: 'offline' }).sync}>
            <WebAppNotices hosted worker={workerControl()} />
          </SyncProvider>
        </LanguageProvider>
      </AuthContext.Provider>,
    );
    expect(screen.queryByText('You are offline') !== null).toBe(said);
  });

  test('a page opened already offline says so from the start', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // No offline event is sent here, so the text has to come from the first read of the connection
    // state.
    renderNotices('en', true);
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
  });

  test('the device journal works on offline, so demo mode says nothing', () => {
    renderNotices('en', false);
    act(() => goOffline(true));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test.each([
    ['en', 'Reload to update'],
    ['es', 'Recargar para actualizar'],
  ] as const)(
    'a ready version shows the prompt, and only its press takes it in (%s)',
    async (language, label) => {
      const worker = renderNotices(language, false);
      expect(screen.queryByRole('button')).toBeNull();
      act(() => worker.announce());
      const prompt = screen.getByRole('button', { name: label });
      expect(worker.applyUpdate).not.toHaveBeenCalled();
      await userEvent.click(prompt);
      expect(worker.applyUpdate).toHaveBeenCalledOnce();
    },
  );

  test('the prompt waits while a form or question is open, and comes back once it closes', async () => {
    const worker = renderNotices('en', false);
    const sheet = document.createElement('div');
    sheet.setAttribute('data-overlay', '');
    // The overlay is in the page before the version is announced, so the first check with a ready
    // worker already finds a form open and holds the prompt back.
    act(() => {
      document.body.append(sheet);
      worker.announce();
    });
    expect(screen.queryByRole('button', { name: 'Reload to update' })).toBeNull();
    // MutationObserver reports in a microtask, after remove() has returned. The async act leaves
    // time for that report and the render it causes.
    await act(async () => sheet.remove());
    expect(await screen.findByRole('button', { name: 'Reload to update' })).toBeVisible();
  });
});
