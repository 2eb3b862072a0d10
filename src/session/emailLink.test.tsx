import { AuthRetryableFetchError, createClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform';
import { backendUser, fakeBackend, fakeUrlOpen, flush, renderSession, sessionOf } from '../test';
import { SupabaseAuth } from './SupabaseAuth';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

const victim = backendUser('victim-1', 'Vera');
const other = backendUser('other-1', 'Otto');
const OTHER_TOKENS = { access_token: 'other-access', refresh_token: 'other-refresh' };

/**
 * The app's client (signed in as `signedInAs`) and the side client links are redeemed with, which
 * answers `verifyOtp` with the session of `linkUser`. Adopting a session makes it the stored one.
 */
async function start({
  signedInAs = null as ReturnType<typeof backendUser> | null,
  linkUser = other,
  address = '/',
}) {
  window.history.replaceState(null, '', address);
  const app = fakeBackend();
  app.auth.getSession.mockResolvedValue({
    data: { session: signedInAs ? sessionOf(signedInAs) : null },
    error: null,
  });
  app.auth.setSession.mockImplementation(async () => {
    app.auth.getSession.mockResolvedValue({ data: { session: sessionOf(linkUser) }, error: null });
    return { data: { user: linkUser }, error: null };
  });
  const side = fakeBackend();
  side.auth.verifyOtp.mockResolvedValue({
    data: { user: linkUser, session: { ...OTHER_TOKENS, user: linkUser } },
    error: null,
  });
  const urls = fakeUrlOpen();
  const linkClient = vi.fn(async () => side.client);
  const session = renderSession({
    backend: new SupabaseAuth(app.client, { urlOpen: urls.source, linkClient }),
  });
  await flush();
  return { app, side, urls, session, linkClient };
}

describe('an e-mail link while another account is signed in', () => {
  test('asks first: nothing of the signed-in session changes until the user chooses', async () => {
    const { app, side, session } = await start({
      signedInAs: victim,
      address: '/login?token_hash=H-1&type=recovery',
    });
    expect(side.auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'H-1', type: 'recovery' });
    expect(session.current.emailLink).toEqual({
      step: 'switch',
      current: 'victim-1@example.com',
      other: 'other-1@example.com',
    });
    expect(app.auth.setSession).not.toHaveBeenCalled();
    expect(app.auth.verifyOtp).not.toHaveBeenCalled();
    expect(session.current.user?.id).toBe('victim-1');
    // The token is out of the address bar at once.
    expect(window.location.search).toBe('');
  });

  test('keeping the current account ends the link session and keeps the user', async () => {
    const { app, side, session } = await start({
      signedInAs: victim,
      address: '/login?token_hash=H-1&type=recovery',
    });
    await act(() => session.current.declineLink());
    expect(side.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(app.auth.signOut).not.toHaveBeenCalled();
    expect(app.auth.setSession).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({ emailLink: null, user: { id: 'victim-1' } });
    // Nothing is left to recover with.
    await expect(session.current.completePasswordRecovery('n3w-secret')).rejects.toMatchObject({
      reason: 'recoveryExpired',
    });
    expect(app.auth.updateUser).not.toHaveBeenCalled();
  });

  test('continuing takes the link account and shows its e-mail on the new-password form', async () => {
    const { app, side, session } = await start({
      signedInAs: victim,
      address: '/login?token_hash=H-1&type=recovery',
    });
    await act(() => session.current.continueWithLink());
    expect(app.auth.setSession).toHaveBeenCalledWith(OTHER_TOKENS);
    expect(side.auth.signOut).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({
      user: { id: 'other-1' },
      emailLink: { step: 'newPassword', email: 'other-1@example.com' },
    });
    await act(() => session.current.completePasswordRecovery('n3w-secret'));
    expect(app.auth.updateUser).toHaveBeenCalledWith({ password: 'n3w-secret' });
    expect(session.current.emailLink).toBeNull();
  });

  test('a link that arrives through the app scheme on any screen is asked about the same way', async () => {
    const { app, urls, session } = await start({ signedInAs: victim });
    await act(async () => urls.open('brewlore://login?token_hash=H-2&type=email'));
    await flush();
    expect(session.current.emailLink).toMatchObject({ step: 'switch', other: 'other-1@example.com' });
    expect(app.auth.setSession).not.toHaveBeenCalled();
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('H-2');
  });
  test('a second link while the first is asked about ends the first link’s session', async () => {
    const { app, side, urls, session } = await start({ signedInAs: victim });
    await act(async () => urls.open('brewlore://login?token_hash=H-9&type=recovery'));
    await flush();
    expect(session.current.emailLink).toMatchObject({ step: 'switch' });
    await act(async () => urls.open('brewlore://login?token_hash=H-10&type=recovery'));
    await flush();
    expect(side.auth.verifyOtp).toHaveBeenCalledTimes(2);
    expect(side.auth.signOut).toHaveBeenCalledTimes(1);
    expect(side.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(session.current.emailLink).toMatchObject({ step: 'switch' });
    expect(app.auth.setSession).not.toHaveBeenCalled();
  });
});

describe('an e-mail link on a signed-out device', () => {
  test.each(['email', 'signup', 'recovery'] as const)(
    'a %s link names its account and takes nothing before the user answers',
    async (type) => {
      const { app, side, session } = await start({ address: `/login?token_hash=H-3&type=${type}` });
      expect(side.auth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'H-3', type });
      expect(session.current).toMatchObject({
        user: null,
        loading: false,
        emailLink: { step: 'confirm', other: 'other-1@example.com' },
      });
      expect(app.auth.setSession).not.toHaveBeenCalled();
      expect(window.location.search).toBe('');
    },
  );

  test.each([
    ['sign-up confirmation', 'email', null],
    ['password reset', 'recovery', { step: 'newPassword', email: 'other-1@example.com' }],
  ] as const)('continuing a %s takes the account and goes on as before', async (_label, type, step) => {
    const { app, side, session } = await start({ address: `/login?token_hash=H-3&type=${type}` });
    await act(() => session.current.continueWithLink());
    expect(app.auth.setSession).toHaveBeenCalledWith(OTHER_TOKENS);
    expect(side.auth.signOut).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({ user: { id: 'other-1' }, emailLink: step });
  });

  test('after continuing, a reset link still sets the new password', async () => {
    const { app, session } = await start({ address: '/login?token_hash=H-3&type=recovery' });
    await act(() => session.current.continueWithLink());
    await act(() => session.current.completePasswordRecovery('n3w-secret'));
    expect(app.auth.updateUser).toHaveBeenCalledWith({ password: 'n3w-secret' });
    expect(session.current).toMatchObject({ user: { id: 'other-1' }, emailLink: null });
  });

  test('"not me" ends the link’s session and leaves the device signed out', async () => {
    const { app, side, urls, session } = await start({});
    await act(async () => urls.open('brewlore://login?token_hash=H-12&type=email'));
    await flush();
    expect(session.current.emailLink).toEqual({ step: 'confirm', other: 'other-1@example.com' });
    await act(() => session.current.declineLink());
    expect(side.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(app.auth.setSession).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({ user: null, emailLink: null });
    // Answering again later takes nothing either.
    await act(() => session.current.continueWithLink());
    expect(app.auth.setSession).not.toHaveBeenCalled();
  });

  test('signed in elsewhere while the question is up, continuing asks about the switch instead', async () => {
    const { app, session } = await start({ address: '/login?token_hash=H-15&type=email' });
    act(() => app.emit('SIGNED_IN', sessionOf(victim)));
    await act(() => session.current.continueWithLink());
    expect(app.auth.setSession).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({
      user: { id: 'victim-1' },
      emailLink: { step: 'switch', current: 'victim-1@example.com', other: 'other-1@example.com' },
    });
  });

  test('a second link while the first is asked about ends the first link’s session', async () => {
    const { side, urls, session } = await start({});
    await act(async () => urls.open('brewlore://login?token_hash=H-13&type=email'));
    await flush();
    await act(async () => urls.open('brewlore://login?token_hash=H-14&type=email'));
    await flush();
    expect(side.auth.signOut).toHaveBeenCalledTimes(1);
    expect(session.current.emailLink).toMatchObject({ step: 'confirm' });
  });
});

describe('an e-mail link of the signed-in account', () => {
  test('a reset link is taken at once: there is nobody else to ask about', async () => {
    const { app, session } = await start({
      signedInAs: other,
      address: '/login?token_hash=H-3&type=recovery',
    });
    expect(app.auth.setSession).toHaveBeenCalledWith(OTHER_TOKENS);
    expect(session.current).toMatchObject({
      user: { id: 'other-1' },
      emailLink: { step: 'newPassword', email: 'other-1@example.com' },
    });
  });

  test('a recovery whose account was switched away meanwhile refuses to set the password', async () => {
    const { app, session } = await start({
      signedInAs: other,
      address: '/login?token_hash=H-4&type=recovery',
    });
    app.auth.getSession.mockResolvedValue({ data: { session: sessionOf(victim) }, error: null });
    await expect(session.current.completePasswordRecovery('n3w-secret')).rejects.toMatchObject({
      reason: 'recoveryExpired',
    });
    expect(app.auth.updateUser).not.toHaveBeenCalled();
  });
});

describe('a link that cannot be redeemed', () => {
  test('an expired or used token shows the failure, changes nothing, and can be put away', async () => {
    const { app, side, session } = await start({ signedInAs: victim });
    side.auth.verifyOtp.mockResolvedValue({
      data: { user: null, session: null },
      error: new Error('Token has expired or is invalid'),
    });
    window.history.replaceState(null, '', '/login?token_hash=H-5&type=recovery');
    const again = renderSession({
      backend: new SupabaseAuth(app.client, {
        urlOpen: fakeUrlOpen().source,
        linkClient: async () => side.client,
      }),
    });
    await flush();
    expect(again.current.emailLink).toEqual({ step: 'failed' });
    expect(console.warn).toHaveBeenCalledWith(
      'Brewlore Auth: An e-mail link was refused:',
      'Token has expired or is invalid',
    );
    expect(app.auth.setSession).not.toHaveBeenCalled();
    expect(again.current.user?.id).toBe('victim-1');
    act(() => again.current.dismissLink());
    expect(again.current.emailLink).toBeNull();
    expect(session.current.emailLink).toBeNull();
  });

  test('a link that cannot reach the auth service says so, changes nothing, and can be put away', async () => {
    const { app, side, urls, session } = await start({ signedInAs: victim });
    side.auth.verifyOtp.mockResolvedValue({
      data: { user: null, session: null },
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    await act(async () => urls.open('brewlore://login?token_hash=H-11&type=recovery'));
    await flush();
    expect(session.current).toMatchObject({ emailLink: { step: 'unreachable' }, user: { id: 'victim-1' } });
    expect(app.auth.setSession).not.toHaveBeenCalled();
    act(() => session.current.dismissLink());
    expect(session.current.emailLink).toBeNull();
  });

  test('with settings that gave no client, a link leads to the failure', async () => {
    window.history.replaceState(null, '', '/login?token_hash=H-6&type=recovery');
    const session = renderSession({ backend: new SupabaseAuth(null, { urlOpen: fakeUrlOpen().source }) });
    await flush();
    expect(session.current).toMatchObject({ loading: false, emailLink: { step: 'failed' } });
  });

  test('demo mode leaves a link in the address alone', async () => {
    window.history.replaceState(null, '', '/login?token_hash=H-7&type=recovery');
    const session = renderSession();
    await flush();
    expect(window.location.search).toBe('?token_hash=H-7&type=recovery');
    expect(session.current.emailLink).toBeNull();
  });
});

describe('an e-mail link while the stored session cannot be refreshed', () => {
  /**
   * The real client holding Vera's session, its access token expired an hour ago, in front of an
   * auth service whose token refresh is out of reach: the session stays stored, yet the client's
   * getSession answers "no session" with an error.
   */
  function appWithUnrefreshableSession() {
    const now = Math.floor(Date.now() / 1000);
    localStorage.setItem(
      STORAGE_KEYS.backendSession,
      JSON.stringify({
        access_token: 'expired.access.token',
        refresh_token: 'vera-refresh',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: now - 3600,
        user: { ...victim, aud: 'authenticated' },
      }),
    );
    const fetch = async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      if (url.pathname === '/auth/v1/token') {
        return Response.json({ msg: 'upstream unavailable' }, { status: 503 });
      }
      return Response.json({ msg: 'not served' }, { status: 404 });
    };
    const client = createClient('https://project.example.supabase.co', 'public-anon-key', {
      auth: {
        flowType: 'pkce',
        storageKey: STORAGE_KEYS.backendSession,
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      global: { fetch },
    });
    return client;
  }

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  test("the link is not redeemed and Vera's stored session is not replaced", async () => {
    const client = appWithUnrefreshableSession();
    const setSession = vi.spyOn(client.auth, 'setSession');
    const side = fakeBackend();
    side.auth.verifyOtp.mockResolvedValue({
      data: { user: other, session: { ...OTHER_TOKENS, user: other } },
      error: null,
    });
    window.history.replaceState(null, '', '/login?token_hash=H-8&type=recovery');
    // The client retries an unreachable refresh for up to half a minute.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const session = renderSession({
      backend: new SupabaseAuth(client, {
        urlOpen: fakeUrlOpen().source,
        linkClient: async () => side.client,
      }),
    });
    await act(() => vi.advanceTimersByTimeAsync(35_000));
    vi.useRealTimers();
    // Not "invalid or used": the link is good for another try once online.
    await vi.waitFor(() => expect(session.current.emailLink).toEqual({ step: 'unreachable' }));
    expect(setSession).not.toHaveBeenCalled();
    // Left unused, so the same link works once the device is back online.
    expect(side.auth.verifyOtp).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.backendSession) ?? '{}')).toMatchObject({
      refresh_token: 'vera-refresh',
      user: { id: 'victim-1' },
    });
  });
});
