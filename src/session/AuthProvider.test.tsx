/*
 * Exercises the session provider through its public context, first with the demo backend, which
 * keeps its user in localStorage, then with SupabaseAuth on top of a fake client. A typical test
 * prepares what the fake will answer, renders, flushes the pending promises, acts through
 * session.current or by sending an auth event or an opened URL, and then reads the context, the
 * storage and the console spies. The order matters: start-up reads the stored user or session when
 * the provider mounts, so those have to be in place before rendering. The Google cases also depend
 * on a pending mark being set before the return address arrives.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { backendUser, fakeBackend, fakeUrlOpen, flush, renderSession, sessionOf } from '../test';
import type { AuthClient } from './AuthClient';
import { useAuth } from './AuthContext';
import { markGoogleSignInPending } from './googlePending';
import { SupabaseAuth, type SupabaseAuthOptions } from './SupabaseAuth';
import { DEFAULT_AVATAR_URL, DEFAULT_DEMO_USER } from './user';

/**
 * The storage key demo mode reads at launch. Tests seed it to imitate an earlier run and read it
 * back to see what the next run would find.
 */
const MOCK_KEY = 'brewlore_mock_user';

// The spies keep the output quiet and also record it: many tests assert on what was logged, so
// they need these in place before the provider mounts.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Real timers come back here and not only inside the tests, so a fake-timer test that fails
// halfway cannot freeze the clock for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The spread comes last, so a test that passes its own urlOpen replaces the default fake and can
 * send addresses through it. A null client stands for settings from which no client could be
 * built.
 */
function hosted(client: AuthClient | null, options: SupabaseAuthOptions = {}) {
  return new SupabaseAuth(client, { urlOpen: fakeUrlOpen().source, ...options });
}

/**
 * Does nothing but call the hook. With no provider above it, the context holds its default null,
 * which useAuth turns into an error.
 */
function Lonely() {
  useAuth();
  return null;
}

// An error thrown while rendering comes back out of render itself, so the expectation has to wrap
// the render call in a function.
test('useAuth outside the provider fails with a clear message', () => {
  expect(() => render(<Lonely />)).toThrow('useAuth must be used within an AuthProvider');
});

describe('demo mode', () => {
  // The storage is checked as well as the context: the default user has to be written down, so
  // that later starts find a stored user.
  test('the first launch stores and signs in the default demo user at once', async () => {
    const session = renderSession();
    await flush();
    expect(session.current).toMatchObject({ user: DEFAULT_DEMO_USER, loading: false, isMock: true });
    expect(JSON.parse(localStorage.getItem(MOCK_KEY) ?? '')).toEqual(DEFAULT_DEMO_USER);
  });

  // The first value does not parse at all. The other three are valid JSON but no usable user:
  // null, an array, and an object without an id. A successful JSON.parse is therefore not enough
  // to accept what is stored.
  test.each([['{broken'], ['null'], ['[]'], ['{"name":"no id"}']])(
    'an unreadable stored user %s is replaced by the default',
    async (raw) => {
      localStorage.setItem(MOCK_KEY, raw);
      const session = renderSession();
      await flush();
      expect(session.current.user).toEqual(DEFAULT_DEMO_USER);
      // The bad value must be overwritten too, or it would be met again at the next start.
      expect(JSON.parse(localStorage.getItem(MOCK_KEY) ?? '')).toEqual(DEFAULT_DEMO_USER);
    },
  );

  test('sign-in builds the user from the e-mail; sign-up keeps the typed name; Google brings back the default', async () => {
    const session = renderSession();
    await flush();
    await act(() => session.current.signIn('ana.lopez@example.com', 'ignored'));
    expect(session.current.user).toEqual({
      id: 'mock-user',
      email: 'ana.lopez@example.com',
      name: 'ana.lopez',
      avatar_url: DEFAULT_AVATAR_URL,
    });
    expect(session.current.loading).toBe(false);
    await act(() => session.current.signUp('lu@example.com', 'pw', 'Lucía de la Torre'));
    expect(session.current.user?.name).toBe('Lucía de la Torre');
    expect(JSON.parse(localStorage.getItem(MOCK_KEY) ?? '').name).toBe('Lucía de la Torre');
    await act(() => session.current.signInWithGoogle());
    expect(session.current.user).toEqual(DEFAULT_DEMO_USER);
  });

  // With nobody signed in there is no user to apply the name to. The last check guards the
  // storage: a profile written there after a sign-out would be found as a stored user at the next
  // start.
  test('sign-out forgets the stored user, after which a profile update changes nothing', async () => {
    const session = renderSession();
    await flush();
    await act(() => session.current.signOut());
    expect(session.current.user).toBeNull();
    expect(localStorage.getItem(MOCK_KEY)).toBeNull();
    await act(() => session.current.updateProfile('X', '/x.png'));
    expect(session.current.user).toBeNull();
    expect(localStorage.getItem(MOCK_KEY)).toBeNull();
  });

  // The user key is empty both on a first launch and after a sign-out, yet the first must sign in
  // the demo user and the second must not. The sign-out therefore has to leave a trace of its own,
  // which the next sign-in lifts. Unmounting and rendering again over the same localStorage plays
  // the part of a restart.
  test('a sign-out holds across restarts until the next sign-in, which the following start keeps', async () => {
    const first = renderSession();
    await flush();
    await act(() => first.current.signOut());
    first.unmount();

    const second = renderSession();
    await flush();
    expect(second.current).toMatchObject({ user: null, loading: false });
    expect(localStorage.getItem(MOCK_KEY)).toBeNull();
    await act(() => second.current.signIn('María.López@example.com', 'pw'));
    second.unmount();

    // The third start must find the account from the second run, not the default user and not the
    // earlier sign-out.
    const third = renderSession();
    await flush();
    expect(third.current.user).toMatchObject({ email: 'María.López@example.com', name: 'María.López' });
  });

  test.each([
    ['upper-cased from the e-mail by an earlier version', 'ANA.LOPEZ', 'ana.lopez'],
    ['chosen by the user in capitals', 'ANA', 'ANA'],
    ['chosen by the user', 'Ana López', 'Ana López'],
  ])('a stored name %s starts as %s', async (_label, stored, shown) => {
    const user = {
      id: 'mock-user',
      email: 'ana.lopez@example.com',
      name: stored,
      avatar_url: DEFAULT_AVATAR_URL,
    };
    localStorage.setItem(MOCK_KEY, JSON.stringify(user));
    const session = renderSession();
    await flush();
    expect(session.current.user?.name).toBe(shown);
    // The corrected name is written back, so the stored user and the shown one agree after the
    // start.
    expect(JSON.parse(localStorage.getItem(MOCK_KEY) ?? '').name).toBe(shown);
  });

  test('a sign-out that cannot be kept on the device still signs out, and says so in the log', async () => {
    const session = renderSession();
    await flush();
    // Broken only after start-up, so the demo user was stored normally and the sign-out is the
    // first write to fail. The spy sits on the prototype because that is where localStorage finds
    // its setItem.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await act(() => session.current.signOut());
    expect(session.current.user).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      'Brewlore Auth: could not keep the sign-out on this device:',
      expect.any(DOMException),
    );
  });

  // Demo mode has no mail to send, so the log line is the whole effect of a reset request.
  test('a profile update is stored and shown; a reset request is only logged', async () => {
    const session = renderSession();
    await flush();
    await act(() => session.current.updateProfile('Marta', '/m.png'));
    expect(session.current.user).toMatchObject({ name: 'Marta', avatar_url: '/m.png' });
    expect(JSON.parse(localStorage.getItem(MOCK_KEY) ?? '').name).toBe('Marta');
    await act(() => session.current.resetPassword('m@x.io'));
    expect(console.log).toHaveBeenCalledWith('Mock reset password email sent to m@x.io');
  });
});

describe('hosted mode start-up', () => {
  test('the stored session signs the user in and ends loading', async () => {
    const backend = fakeBackend();
    backend.auth.getSession.mockResolvedValue({ data: { session: sessionOf(backendUser()) }, error: null });
    const session = renderSession({ backend: hosted(backend.client) });
    // Read before the flush: the provider starts out loading, so screens do not take a session
    // still being read for a signed-out user.
    expect(session.current.loading).toBe(true);
    await flush();
    expect(session.current).toMatchObject({
      loading: false,
      isMock: false,
      user: { id: 'user-1', name: 'Ana' },
    });
    expect(console.log).toHaveBeenCalledWith('Brewlore Auth: getSession response:', 'Signed in');
    // Whose session it is stays out of the log.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('user-1');
  });

  // A rejected read must not leave the app waiting: it ends in the same signed-out state as having
  // no session, with the cause in the log.
  test('a failing session read logs and ends loading without a user', async () => {
    const backend = fakeBackend();
    backend.auth.getSession.mockRejectedValue(new Error('offline'));
    const session = renderSession({ backend: hosted(backend.client) });
    await flush();
    expect(session.current).toMatchObject({ loading: false, user: null });
    expect(console.error).toHaveBeenCalledWith(
      'Brewlore Auth: Failed to retrieve Supabase session:',
      expect.any(Error),
    );
  });

  // The fallback gives up the waiting, not the session read. At 7999 ms loading still holds, one
  // more millisecond makes 8000 and ends it without a user, and an answer that comes later is
  // still taken.
  test('the 8-second fallback ends loading, and a late session still signs the user in', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend();
    let answer: (value: unknown) => void = () => {};
    // A promise runs its executor at once, so answer is already the real resolve before the
    // provider mounts. The test can then choose the moment the session arrives.
    backend.auth.getSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const session = renderSession({ backend: hosted(backend.client) });
    act(() => vi.advanceTimersByTime(7999));
    expect(session.current.loading).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(session.current).toMatchObject({ loading: false, user: null });
    expect(console.warn).toHaveBeenCalledWith(
      'Brewlore Auth: session check timed out (8s), falling back to non-blocking',
    );
    await act(async () => answer({ data: { session: sessionOf(backendUser()) }, error: null }));
    expect(session.current.user?.id).toBe('user-1');
  });

  // The session read never settles here, so only the event can end loading. Going to 10 seconds,
  // past the 8-second limit, without a warning shows that the timer was cancelled and did not
  // merely fire unnoticed.
  test('an auth event cancels the fallback timer', async () => {
    vi.useFakeTimers();
    const backend = fakeBackend();
    backend.auth.getSession.mockReturnValue(new Promise(() => {}));
    const session = renderSession({ backend: hosted(backend.client) });
    act(() => backend.emit('INITIAL_SESSION', null));
    expect(session.current.loading).toBe(false);
    act(() => vi.advanceTimersByTime(10_000));
    expect(console.warn).not.toHaveBeenCalled();
  });

  // A missing session means different things by event. A refresh or a user update without one says
  // nothing about being signed out, so the user is kept; SIGNED_OUT and INITIAL_SESSION without
  // one mean that nobody is signed in.
  test.each([
    ['TOKEN_REFRESHED', 'stays'],
    ['USER_UPDATED', 'stays'],
    ['SIGNED_OUT', 'goes'],
    ['INITIAL_SESSION', 'goes'],
  ])('a %s event without a session: the user %s, loading ends', async (event, fate) => {
    const backend = fakeBackend();
    backend.auth.getSession.mockResolvedValue({ data: { session: sessionOf(backendUser()) }, error: null });
    const session = renderSession({ backend: hosted(backend.client) });
    await flush();
    // Taken before the profile update, so the identity check in the 'stays' rows spans both the
    // update and the event: neither may swap the user for an equal copy.
    const before = session.current.user;
    await act(() => session.current.updateProfile('Ana', ''));
    act(() => backend.emit(event, null));
    expect(session.current.loading).toBe(false);
    if (fate === 'stays') expect(session.current.user).toBe(before);
    else expect(session.current.user).toBeNull();
  });

  // Compared with toBe, not by content. The context value is rebuilt whenever the user object
  // changes, so an equal copy from each token refresh would redraw the components that use it for
  // nothing.
  test('the same user arriving from several sources keeps one user object', async () => {
    const backend = fakeBackend();
    backend.auth.getSession.mockResolvedValue({ data: { session: sessionOf(backendUser()) }, error: null });
    const session = renderSession({ backend: hosted(backend.client) });
    await flush();
    const first = session.current.user;
    act(() => backend.emit('SIGNED_IN', sessionOf(backendUser())));
    act(() => backend.emit('TOKEN_REFRESHED', sessionOf(backendUser())));
    expect(session.current.user).toBe(first);
  });

  // Unmounting runs the tear-down that the backend's start returned. A listener left behind would
  // go on reporting users and links to a provider that is gone.
  test('tear-down cancels the subscription and removes the URL listener', async () => {
    const backend = fakeBackend();
    const urls = fakeUrlOpen();
    const session = renderSession({ backend: hosted(backend.client, { urlOpen: urls.source }) });
    await flush();
    session.unmount();
    expect(backend.unsubscribe).toHaveBeenCalled();
    expect(urls.handle.remove).toHaveBeenCalled();
  });

  // Without a client there is nothing to wait for, so loading ends without the 8-second fallback.
  // Sign-in rejects with a message that points at the settings, while sign-out still completes
  // because it can clear the user without a backend.
  test('settings that gave no client end loading at once and make sign-in fail clearly', async () => {
    const session = renderSession({ backend: hosted(null) });
    await flush();
    expect(session.current).toMatchObject({ loading: false, user: null });
    expect(console.warn).toHaveBeenCalledWith('Brewlore Auth: Supabase client is not initialized');
    await expect(session.current.signIn('a@b.c', 'pw')).rejects.toThrow(/backend address or key is invalid/);
    await act(() => session.current.signOut());
    expect(session.current.user).toBeNull();
  });
});

/** Everything the code under test wrote to the console, as one text. */
function consoleText(): string {
  // Gathers the calls of the three spies, so one search covers log, warn and error together. It
  // depends on the spies set before each test; vi.mocked only changes the type.
  return JSON.stringify([console.log, console.warn, console.error].map((spy) => vi.mocked(spy).mock.calls));
}

describe('Google return', () => {
  // The session answer is set before rendering because start-up reads it on mount. Without an
  // account the fake keeps its own default answer.
  async function start(signedInAs: ReturnType<typeof backendUser> | null = null) {
    const backend = fakeBackend();
    if (signedInAs)
      backend.auth.getSession.mockResolvedValue({ data: { session: sessionOf(signedInAs) }, error: null });
    const urls = fakeUrlOpen();
    const session = renderSession({ backend: hosted(backend.client, { urlOpen: urls.source }) });
    await flush();
    return { backend, urls, session };
  }

  // The mark is set before the address is opened, since a code is exchanged only for a sign-in
  // this device started. The secret values in these tests all contain 'SECRET', so a single search
  // finds the code and the state alike.
  test('the code of a pending sign-in is exchanged and signs the user in; neither code nor address query is logged', async () => {
    const { backend, urls, session } = await start();
    markGoogleSignInPending();
    await act(async () => urls.open('brewlore://login?code=SECRET-CODE&state=SECRET-STATE'));
    await flush();
    expect(backend.auth.exchangeCodeForSession).toHaveBeenCalledWith('SECRET-CODE');
    expect(session.current).toMatchObject({ loading: false, user: { id: 'google-1', name: 'Gus' } });
    expect(console.log).toHaveBeenCalledWith(
      'Brewlore Auth: appUrlOpen triggered with URL:',
      'brewlore://login',
    );
    expect(consoleText()).not.toContain('SECRET');
  });

  // Only the first row leaves out the pending mark, so that row shows the mark is required. The
  // others set it, so their refusal has to come from the address: a wrong scheme or host, tokens
  // in place of a code, two kinds of return mixed, a reported error, or text that is no URL.
  test.each([
    ['no Google sign-in pending', 'brewlore://login?code=SECRET-CODE', false],
    ['another address', 'https://evil.example/login?code=SECRET-CODE', true],
    ['a look-alike host', 'brewlore://login.evil.example?code=SECRET-CODE', true],
    [
      'tokens in the fragment (the implicit shape)',
      'brewlore://login#access_token=SECRET-A&refresh_token=SECRET-R',
      true,
    ],
    [
      'a code and an e-mail link at once',
      'brewlore://login?code=SECRET-CODE&token_hash=SECRET-H&type=recovery',
      true,
    ],
    ['a provider error', 'brewlore://login?error=access_denied&error_description=SECRET-D', true],
    ['an address that does not parse', 'not an address SECRET-CODE', true],
  ])('%s is refused, changes nothing and logs no secret', async (_label, url, pending) => {
    const signedIn = backendUser('user-1', 'Ana');
    const { backend, urls, session } = await start(signedIn);
    if (pending) markGoogleSignInPending();
    await act(async () => urls.open(url));
    await flush();
    // Exchanging a code, setting tokens and verifying a link hash are each ruled out by name, so a
    // refused address cannot become a session by another route. The user signed in beforehand must
    // also survive.
    expect(backend.auth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(backend.auth.setSession).not.toHaveBeenCalled();
    expect(backend.auth.verifyOtp).not.toHaveBeenCalled();
    expect(session.current).toMatchObject({ loading: false, user: { id: 'user-1' }, emailLink: null });
    expect(consoleText()).not.toContain('SECRET');
  });

  // The first return uses up the mark although it brought no code. The logged value is the more
  // specific error_code, 'provider_error', rather than error, 'access_denied'.
  test('a provider error ends the pending sign-in, so a code that follows is not exchanged', async () => {
    const { backend, urls } = await start();
    markGoogleSignInPending();
    await act(async () => urls.open('brewlore://login?error=access_denied&error_code=provider_error'));
    expect(console.warn).toHaveBeenCalledWith(
      'Brewlore Auth: The sign-in return reported:',
      'provider_error',
    );
    await act(async () => urls.open('brewlore://login?code=SECRET-CODE'));
    await flush();
    expect(backend.auth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  // The client reports a refusal by resolving with an error, not by rejecting, so the code under
  // test has to look at the error field. The failed exchange must leave the existing session as it
  // was.
  test('a code the backend refuses (no matching verifier) is logged and keeps the signed-in user', async () => {
    const { backend, urls, session } = await start(backendUser('user-1', 'Ana'));
    markGoogleSignInPending();
    backend.auth.exchangeCodeForSession.mockResolvedValue({
      data: { user: null, session: null },
      error: Object.assign(new Error('code challenge does not match previously saved code verifier'), {
        code: 'bad_code_verifier',
      }),
    });
    await act(async () => urls.open('brewlore://login?code=SECRET-CODE'));
    await flush();
    expect(console.error).toHaveBeenCalledWith(
      'Brewlore Auth: Error processing appUrlOpen event:',
      expect.objectContaining({ code: 'bad_code_verifier' }),
    );
    expect(session.current).toMatchObject({ loading: false, user: { id: 'user-1', name: 'Ana' } });
    // The pending flag is used up: a second try gets no exchange at all.
    await act(async () => urls.open('brewlore://login?code=SECRET-CODE'));
    expect(backend.auth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
  });
});

describe('hosted operations', () => {
  // Starts with a signed-in user and passes in a spy for dropping the stored session, so the
  // sign-out tests can count when that fallback is used.
  async function signedIn() {
    const backend = fakeBackend();
    backend.auth.getSession.mockResolvedValue({ data: { session: sessionOf(backendUser()) }, error: null });
    const drop = vi.fn();
    const session = renderSession({ backend: hosted(backend.client, { dropStoredSession: drop }) });
    await flush();
    return { backend, session, drop };
  }

  // The provider clears loading in a finally block, before the rejection leaves it, so a form that
  // shows the error is not still disabled. The first call looks at loading from inside the catch,
  // the second at the error itself.
  test('sign-in errors reach the caller with loading already over', async () => {
    const { backend, session } = await signedIn();
    backend.auth.signInWithPassword.mockResolvedValue({
      data: {},
      error: new Error('Invalid login credentials'),
    });
    let loadingWhenRejected: boolean | undefined;
    await act(async () => {
      await session.current.signIn('a@b.c', 'bad').catch(() => {
        loadingWhenRejected = session.current.loading;
      });
    });
    await expect(session.current.signIn('a@b.c', 'bad')).rejects.toThrow('Invalid login credentials');
    await flush();
    expect(loadingWhenRejected).toBe(false);
  });

  // The typed name travels as user metadata. The return address is built from the current origin
  // because no app shell is reported, and the backend's result has to come back through the
  // provider's loading wrapper unchanged.
  test('sign-up sends the name and the confirmation address, and says when e-mail confirmation is needed', async () => {
    const { backend, session } = await signedIn();
    let result: unknown;
    await act(async () => {
      result = await session.current.signUp('n@x.io', 'secret', 'Nora');
    });
    expect(backend.auth.signUp).toHaveBeenCalledWith({
      email: 'n@x.io',
      password: 'secret',
      options: { data: { name: 'Nora' }, emailRedirectTo: `${window.location.origin}/login` },
    });
    expect(result).toEqual({ confirmationRequired: true });
  });

  // The mark must be in storage by the time the sign-in is handed over, because a returning code
  // without it is refused. Keeping it in localStorage lets it outlast a restart of the app.
  test('Google sign-in asks for the app return address and marks the sign-in as pending', async () => {
    const { backend, session } = await signedIn();
    await act(() => session.current.signInWithGoogle());
    expect(backend.auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: 'brewlore://login' },
    });
    expect(localStorage.getItem('brewlore_google_signin_pending')).not.toBeNull();
  });

  test('e-mail links lead to the login address of this origin on the web, to the app scheme in the phone shell', async () => {
    const { backend, session } = await signedIn();
    await session.current.resetPassword('a@b.c');
    expect(backend.auth.resetPasswordForEmail).toHaveBeenCalledWith('a@b.c', {
      redirectTo: `${window.location.origin}/login`,
    });

    // The shell case calls the backend directly, without a provider. signUp still needs a session
    // control, so a minimal one with nobody signed in and empty callbacks is enough.
    const phone = fakeBackend();
    const auth = hosted(phone.client, { inAppShell: () => true });
    const control = {
      current: () => null,
      setUser: () => {},
      setLoading: () => {},
      openEmailLink: () => {},
      googleFailed: () => {},
    };
    await auth.resetPassword('a@b.c');
    await auth.signUp(control, 'n@x.io', 'secret', 'Nora');
    expect(phone.auth.resetPasswordForEmail).toHaveBeenCalledWith('a@b.c', {
      redirectTo: 'brewlore://login',
    });
    expect(phone.auth.signUp).toHaveBeenCalledWith(
      expect.objectContaining({ options: { data: { name: 'Nora' }, emailRedirectTo: 'brewlore://login' } }),
    );
  });

  // The backend's answer is held back so the state in between can be seen: the user is gone at
  // once while loading goes on. Once the answer arrives without an error, the stored session needs
  // no dropping.
  test('sign-out clears the user before the backend answers', async () => {
    const { backend, session, drop } = await signedIn();
    let answer: (value: unknown) => void = () => {};
    backend.auth.signOut.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The promise is left unawaited on purpose: awaiting it here would never finish, since the
    // answer is only given further down.
    act(() => {
      void session.current.signOut();
    });
    expect(backend.auth.signOut).toHaveBeenCalled();
    expect(session.current).toMatchObject({ user: null, loading: true });
    await act(async () => answer({ error: null }));
    expect(session.current.loading).toBe(false);
    expect(drop).not.toHaveBeenCalled();
  });

  // Two ways to fail lead to the same fallback. First the backend never answers and the wait ends
  // at 2000 ms; then it answers with an error at once. The sign-out itself resolves in both cases,
  // and the drop count goes from 1 to 2.
  test('a sign-out that fails or takes over 2 seconds is abandoned and the stored session dropped', async () => {
    const { backend, session, drop } = await signedIn();
    // Switched on only after start-up, so the session was read on real timers and just the
    // sign-out limit runs on the fake clock.
    vi.useFakeTimers();
    backend.auth.signOut.mockReturnValue(new Promise(() => {}));
    let done = false;
    act(() => {
      void session.current.signOut().then(() => {
        done = true;
      });
    });
    expect(session.current.user).toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(done).toBe(true);
    expect(session.current.loading).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      'Supabase signOut warning/timeout:',
      new Error('Signout timeout'),
    );
    expect(drop).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    backend.auth.signOut.mockResolvedValue({ error: new Error('Failed to fetch') });
    await act(() => session.current.signOut());
    expect(drop).toHaveBeenCalledTimes(2);
  });

  // A profile is written twice, to the auth metadata and to the profiles row, and the metadata
  // decides. Once that has succeeded, the new values show even if the row is refused.
  test('a failing profiles row is only a warning: the new name and avatar show', async () => {
    const { backend, session } = await signedIn();
    backend.profilesEq.mockResolvedValue({ error: { message: 'permission denied', code: '42501' } });
    await act(() => session.current.updateProfile('Ana María', '/ana.png'));
    expect(backend.auth.updateUser).toHaveBeenCalledWith({
      data: { name: 'Ana María', avatar_url: '/ana.png' },
    });
    expect(backend.profilesUpdate).toHaveBeenCalledWith({ name: 'Ana María', avatar_url: '/ana.png' });
    expect(backend.profilesEq).toHaveBeenCalledWith('id', 'user-1');
    expect(console.warn).toHaveBeenCalledWith(
      'Could not update profiles table directly, but auth metadata updated:',
      expect.objectContaining({ code: '42501' }),
    );
    expect(session.current.user).toMatchObject({ name: 'Ana María', avatar_url: '/ana.png' });
  });

  // The metadata is written first, so its failure stops the update before the table is touched.
  // That keeps the row from holding a name the account does not have.
  test('a failing metadata update reaches the caller and changes nothing', async () => {
    const { backend, session } = await signedIn();
    backend.auth.updateUser.mockResolvedValue({ data: {}, error: new Error('JWT expired') });
    await expect(session.current.updateProfile('X', '')).rejects.toThrow('JWT expired');
    await flush();
    expect(backend.from).not.toHaveBeenCalled();
    expect(session.current.user?.name).toBe('Ana');
  });
});

// An undefined backend counts as not given, so the provider's default parameter applies.
test('without backend settings the provider signs in on the device', async () => {
  // No backend given: the one picked at load, which this test run has no settings for.
  const session = renderSession({ backend: undefined });
  await flush();
  expect(session.current).toMatchObject({ isMock: true, user: DEFAULT_DEMO_USER });
});
