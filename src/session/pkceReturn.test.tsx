/*
 * Follows a Google sign-in from the authorize address to the return link, with a client that keeps
 * a PKCE verifier and a backend that checks it. Two things decide how a return ends: the pending
 * mark in localStorage, which says whether this device asked, and the stored verifier, which must
 * match the challenge tied to the code. The tests vary one or the other, or cut the connection,
 * and check the exchanges made and the failure shown.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform';
import { challengeOf, fakeUrlOpen, flush, pkceBackend, renderSession } from '../test';
import { SupabaseAuth } from './SupabaseAuth';

// Besides keeping the output quiet, this turns console.error into a spy whose calls some tests
// check.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function startGoogleSignIn() {
  const backend = pkceBackend();
  const urls = fakeUrlOpen();
  const session = renderSession({ backend: new SupabaseAuth(backend.client, { urlOpen: urls.source }) });
  await flush();
  // Set before the sign-in starts, because the address is read from the result of this very call.
  const authorize = vi.spyOn(backend.client.auth, 'signInWithOAuth');
  await act(() => session.current.signInWithGoogle());
  // The spy recorded the promise the client returned; awaiting it gives the authorize address with
  // the challenge.
  const { data } = await authorize.mock.results[0].value;
  const opened = new URL(data.url);
  return { ...backend, urls, session, opened };
}

test('the Google return is redeemed with the verifier this device stored for the challenge it sent', async () => {
  const { codes, exchanges, urls, session, opened } = await startGoogleSignIn();
  expect(opened.searchParams.get('redirect_to')).toBe('brewlore://login');
  expect(opened.searchParams.get('code_challenge_method')).toBe('s256');
  // Ties the code to this device's challenge, as the service does when it issues one.
  codes.set('issued-code', opened.searchParams.get('code_challenge') ?? '');

  await act(async () => urls.open('brewlore://login?code=issued-code'));
  await vi.waitFor(() => expect(session.current.user?.id).toBe('google-1'));
  expect(session.current.googleFailure).toBeNull();
  expect(exchanges).toHaveLength(1);
  // Only the challenge went out at the start. The verifier appears first in the exchange, and
  // deriving its challenge again must give the value from the address.
  expect(challengeOf(exchanges[0].code_verifier)).toBe(opened.searchParams.get('code_challenge'));
});

test('a code issued for someone else’s sign-in is refused while this device’s sign-in is pending', async () => {
  const { codes, exchanges, urls, session } = await startGoogleSignIn();
  // The code is tied to the challenge of a different verifier, so the one this device stored
  // cannot match it.
  codes.set('attacker-code', challengeOf('the attacker’s own verifier'));

  await act(async () => urls.open('brewlore://login?code=attacker-code'));
  await flush();
  // The exchange does take place here: the mismatch is found by the backend, which answers
  // bad_code_verifier, and no session is stored.
  expect(exchanges).toHaveLength(1);
  expect(session.current).toMatchObject({ user: null, loading: false, googleFailure: 'failed' });
  expect(localStorage.getItem(STORAGE_KEYS.backendSession)).toBeNull();
  expect(console.error).toHaveBeenCalledWith(
    'Brewlore Auth: Error processing appUrlOpen event:',
    expect.objectContaining({ code: 'bad_code_verifier' }),
  );
});

test('a code with no verifier stored is refused without reaching the backend', async () => {
  const backend = pkceBackend();
  const urls = fakeUrlOpen();
  const session = renderSession({ backend: new SupabaseAuth(backend.client, { urlOpen: urls.source }) });
  await flush();
  // A pending flag alone, as a crafted page could not leave a verifier behind.
  localStorage.setItem(STORAGE_KEYS.googlePending, String(Date.now()));
  await act(async () => urls.open('brewlore://login?code=any-code'));
  await flush();
  // The client finds no verifier and fails before sending a request; because the mark was set, the
  // session still reports the failure.
  expect(backend.exchanges).toEqual([]);
  expect(session.current).toMatchObject({ user: null, loading: false, googleFailure: 'failed' });
  expect(console.error).toHaveBeenCalledWith(
    'Brewlore Auth: Error processing appUrlOpen event:',
    expect.objectContaining({ name: 'AuthPKCECodeVerifierMissingError' }),
  );
});

test('a return while the device is offline is reported as a lost connection, and a new attempt clears it', async () => {
  const { codes, state, urls, session, opened } = await startGoogleSignIn();
  // The code is a valid one, so the lost connection is the only thing that can make this return
  // fail.
  codes.set('issued-code', opened.searchParams.get('code_challenge') ?? '');
  state.offline = true;
  await act(async () => urls.open('brewlore://login?code=issued-code'));
  await flush();
  expect(session.current).toMatchObject({ user: null, loading: false, googleFailure: 'offline' });
  expect(localStorage.getItem(STORAGE_KEYS.backendSession)).toBeNull();

  state.offline = false;
  // Starting again is enough to clear the failure; no return has to arrive first.
  await act(() => session.current.signInWithGoogle());
  expect(session.current.googleFailure).toBeNull();
});

// Both rows open the same error link; only the pending mark differs, and without it the session
// stays silent.
test.each([
  ['reported by the provider after this device started a sign-in', true, 'failed'],
  ['that this device never asked for', false, null],
] as const)('a failed return %s', async (_label, pending, failure) => {
  const backend = pkceBackend();
  const urls = fakeUrlOpen();
  const session = renderSession({ backend: new SupabaseAuth(backend.client, { urlOpen: urls.source }) });
  await flush();
  if (pending) localStorage.setItem(STORAGE_KEYS.googlePending, String(Date.now()));
  await act(async () => urls.open('brewlore://login?error=access_denied&error_code=access_denied'));
  await flush();
  expect(session.current).toMatchObject({ user: null, googleFailure: failure });
  // Holds in both rows: the first return uses the mark up, and in the second it was never written.
  expect(localStorage.getItem(STORAGE_KEYS.googlePending)).toBeNull();
});

test('a stray code while no Google sign-in is pending reports nothing', async () => {
  const backend = pkceBackend();
  const urls = fakeUrlOpen();
  const session = renderSession({ backend: new SupabaseAuth(backend.client, { urlOpen: urls.source }) });
  await flush();
  await act(async () => urls.open('brewlore://login?code=stray-code'));
  await flush();
  // Neither mark nor verifier exists here. Unlike the missing-verifier case above, the code is
  // ignored without a failure, so a link nobody asked for puts no error on the screen.
  expect(backend.exchanges).toEqual([]);
  expect(session.current).toMatchObject({ user: null, googleFailure: null });
});
