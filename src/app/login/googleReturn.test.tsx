/*
 * Runs the return from Google's page against the real hosted sign-in class, with a fake token
 * endpoint behind its client. Each test clicks the Google button, registers a code with the
 * endpoint, then opens the app's login address with that code, as the provider's redirect would.
 * The failure cases differ only in what they break between the click and the return; all must
 * leave no stored session, show a message and offer a working retry. The last test breaks nothing
 * and expects a session without an alert.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { STORAGE_KEYS } from '../../platform';
import { MemoryRouter } from '../../router';
import { AuthProvider, loadSupabaseAuth } from '../../session';
import { challengeOf, fakeUrlOpen, flush, pkceBackend } from '../../test';
import { LoginScreen } from './LoginScreen';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The sign-in screen over the real hosted sign-in, its client in front of a PKCE token endpoint. */
async function loginScreen(language: Language) {
  const backend = pkceBackend();
  const urls = fakeUrlOpen();
  const SupabaseAuth = await loadSupabaseAuth();
  // The spy still calls the real method, so it both counts the sign-ins and keeps their results
  // for `sentChallenge`.
  const authorize = vi.spyOn(backend.client.auth, 'signInWithOAuth');
  render(
    <AuthProvider backend={new SupabaseAuth(backend.client, { urlOpen: urls.source })}>
      <LanguageProvider initial={language}>
        <MemoryRouter initialEntries={['/login']}>
          <LoginScreen />
        </MemoryRouter>
      </LanguageProvider>
    </AuthProvider>,
  );
  await flush();
  return { ...backend, urls, authorize };
}

type Screen = Awaited<ReturnType<typeof loginScreen>>;

/** The challenge the last Google sign-in started from this screen sent to the provider. */
async function sentChallenge(current: Screen): Promise<string> {
  // The newest call counts, since a retry starts another sign-in with its own result. The
  // challenge is read back from the address that call produced, as PKCE sends it there as a query
  // parameter.
  const started = current.authorize.mock.results.at(-1);
  if (!started) throw new Error('no Google sign-in was started');
  const { data } = await started.value;
  return new URL(data.url).searchParams.get('code_challenge') ?? '';
}

const FAILED = {
  en: 'Google sign-in did not complete. Try again.',
  es: 'El inicio de sesión con Google no se completó. Inténtalo de nuevo.',
};
const OFFLINE = {
  en: 'Google sign-in did not complete: no connection. Try again once you are online.',
  es: 'El inicio de sesión con Google no se completó: no hay conexión. Inténtalo de nuevo cuando tengas conexión.',
};

/**
 * Each case runs after the click, because the challenge and the stored verifier exist only once a
 * sign-in has started.
 */
const CASES = {
  // The verifier is gone (storage cleared while the provider's page was open).
  'missing verifier': async (current: Screen) => {
    // The code is registered with the matching challenge, so the removed verifier is the only
    // thing that can make the exchange fail.
    current.codes.set('issued-code', await sentChallenge(current));
    localStorage.removeItem(STORAGE_KEYS.backendSessionVerifier);
  },
  // The service refuses the code: it was issued for another challenge.
  'refused exchange': async (current: Screen) => {
    current.codes.set('issued-code', challengeOf('someone else’s verifier'));
  },
  'network failure': async (current: Screen) => {
    // Code and verifier match here as well, which leaves the lost connection as the sole cause and
    // calls for the offline wording.
    current.codes.set('issued-code', await sentChallenge(current));
    current.state.offline = true;
  },
};

test.each([
  ['missing verifier', 'en', FAILED.en, 'Try again'],
  ['refused exchange', 'es', FAILED.es, 'Intentar de nuevo'],
  ['network failure', 'en', OFFLINE.en, 'Try again'],
  ['network failure', 'es', OFFLINE.es, 'Intentar de nuevo'],
] as const)(
  'a %s on the Google return is said on the sign-in screen (%s), with a way to try again',
  async (failure, language, message, retry) => {
    const user = userEvent.setup();
    const current = await loginScreen(language);
    await user.click(
      screen.getByRole('button', {
        name: language === 'en' ? 'Continue with Google' : 'Continuar con Google',
      }),
    );
    expect(current.authorize).toHaveBeenCalledTimes(1);
    await CASES[failure](current);

    // Wrapped in `act` so that React applies the state changes the return sets off before the test
    // goes on.
    await act(async () => current.urls.open('brewlore://login?code=issued-code'));
    await flush();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(localStorage.getItem(STORAGE_KEYS.backendSession)).toBeNull();

    // Matters for the network case, whose retry needs the connection back; the other cases never
    // went offline.
    current.state.offline = false;
    await user.click(screen.getByRole('button', { name: retry }));
    // A second call shows that the retry starts a whole new sign-in instead of trying the old code
    // again. The pending mark must be stored anew and the old message gone.
    expect(current.authorize).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(STORAGE_KEYS.googlePending)).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  },
);

test('a return that signs in shows no failure', async () => {
  const user = userEvent.setup();
  const current = await loginScreen('en');
  await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
  current.codes.set('issued-code', await sentChallenge(current));
  await act(async () => current.urls.open('brewlore://login?code=issued-code'));
  // Waiting for the stored session comes first: an alert check made before the exchange ends would
  // pass without proving anything.
  await vi.waitFor(() => expect(localStorage.getItem(STORAGE_KEYS.backendSession)).not.toBeNull());
  expect(screen.queryByRole('alert')).toBeNull();
});
