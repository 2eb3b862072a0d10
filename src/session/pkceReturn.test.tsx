/*
 * Drives the session hook with a real Supabase client whose `fetch` is replaced, to check how a
 * Google return is redeemed under PKCE. Starting a sign-in leaves a verifier on the device and
 * puts its challenge in the authorize address. A test then files a code under some challenge in
 * `codes` and opens the login address through the fake URL source, and the token endpoint compares
 * the two. Token requests are recorded in `exchanges`, which tells a refusal by the endpoint from
 * one made before any request went out.
 */
import { createHash } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform';
import { fakeUrlOpen, flush, renderSession } from '../test';
import { SupabaseAuth } from './SupabaseAuth';

const BASE = 'https://project.example.supabase.co';

/**
 * The S256 form of PKCE: SHA-256 of the verifier as unpadded base64url, which is also how the
 * client writes the challenge, so the two compare as plain strings.
 */
function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * The real client with PKCE on, in front of a token endpoint that redeems a code only with the
 * verifier its challenge came from, as the auth service does.
 */
function pkceBackend() {
  // From an issued code to the challenge it was issued for. A code nobody filed looks up
  // undefined, which equals no challenge and is refused.
  const codes = new Map<string, string>();
  const exchanges: Array<Record<string, string>> = [];
  const user = {
    id: 'google-1',
    email: 'gus@example.com',
    aud: 'authenticated',
    user_metadata: { name: 'Gus' },
  };
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'pkce') {
      const body = JSON.parse(String(init?.body)) as Record<string, string>;
      // Recorded before the check, so a refused exchange counts too.
      exchanges.push(body);
      if (codes.get(body.auth_code) !== challengeOf(body.code_verifier)) {
        // The client takes the error code from the body's `code` field only when the API version
        // header is recent enough; the assertion on `bad_code_verifier` depends on it.
        return Response.json(
          { code: 'bad_code_verifier', msg: 'code challenge does not match previously saved code verifier' },
          { status: 403, headers: { 'X-Supabase-Api-Version': '2024-01-01' } },
        );
      }
      const now = Math.floor(Date.now() / 1000);
      return Response.json({
        access_token: 'h.p.s',
        refresh_token: 'r-1',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: now + 3600,
        user,
      });
    }
    return Response.json({ msg: 'not served' }, { status: 404 });
  };
  // With `detectSessionInUrl` off, the client leaves the address alone and only the URL-open
  // handler redeems codes.
  const client = createClient(BASE, 'public-anon-key', {
    auth: {
      flowType: 'pkce',
      storageKey: STORAGE_KEYS.backendSession,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: { fetch },
  });
  return { client, codes, exchanges };
}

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
  // A spy without an implementation still calls through; it only records the result, which is a
  // promise and has to be awaited below.
  const authorize = vi.spyOn(backend.client.auth, 'signInWithOAuth');
  await act(() => session.current.signInWithGoogle());
  const { data } = await authorize.mock.results[0].value;
  const opened = new URL(data.url);
  return { ...backend, urls, session, opened };
}

test('the Google return is redeemed with the verifier this device stored for the challenge it sent', async () => {
  const { codes, exchanges, urls, session, opened } = await startGoogleSignIn();
  expect(opened.searchParams.get('redirect_to')).toBe('brewlore://login');
  expect(opened.searchParams.get('code_challenge_method')).toBe('s256');
  codes.set('issued-code', opened.searchParams.get('code_challenge') ?? '');

  await act(async () => urls.open('brewlore://login?code=issued-code'));
  // The URL handler is started without being awaited, so the exchange may still be running when
  // `open` returns.
  await vi.waitFor(() => expect(session.current.user?.id).toBe('google-1'));
  expect(exchanges).toHaveLength(1);
  expect(challengeOf(exchanges[0].code_verifier)).toBe(opened.searchParams.get('code_challenge'));
});

test('a code issued for someone else’s sign-in is refused while this device’s sign-in is pending', async () => {
  const { codes, exchanges, urls, session } = await startGoogleSignIn();
  // The sign-in is really pending here, so the code gets past that check and only the verifier
  // comparison can refuse it.
  codes.set('attacker-code', challengeOf('the attacker’s own verifier'));

  await act(async () => urls.open('brewlore://login?code=attacker-code'));
  await flush();
  expect(exchanges).toHaveLength(1);
  expect(session.current).toMatchObject({ user: null, loading: false });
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
  // Lets start-up finish and the URL listener attach before an address is opened.
  await flush();
  // A pending flag alone, as a crafted page could not leave a verifier behind.
  localStorage.setItem(STORAGE_KEYS.googlePending, String(Date.now()));
  await act(async () => urls.open('brewlore://login?code=any-code'));
  await flush();
  // The client misses the verifier in its own storage and fails before calling `fetch`.
  expect(backend.exchanges).toEqual([]);
  expect(session.current).toMatchObject({ user: null, loading: false });
  expect(console.error).toHaveBeenCalledWith(
    'Brewlore Auth: Error processing appUrlOpen event:',
    expect.objectContaining({ name: 'AuthPKCECodeVerifierMissingError' }),
  );
});
