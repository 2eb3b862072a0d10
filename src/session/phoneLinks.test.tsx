import { AuthApiError } from '@supabase/supabase-js';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { STORAGE_KEYS, systemBrowser } from '../platform';
import { backendUser, fakeBackend, flush, pkceBackend, renderSession, sessionOf } from '../test';
import type { AuthClient } from './AuthClient';
import { SupabaseAuth } from './SupabaseAuth';

// The shell's App and Browser plugins as the phone runs them; everything between them and the
// session is the app's own code.
const shell = vi.hoisted(() => ({
  /** What `getLaunchUrl` answers. */
  launch: undefined as string | undefined,
  /** URL-open events the plugin holds for the first listener (iOS does so with a cold-start link). */
  held: [] as string[],
  listener: undefined as ((event: { url: string }) => void) | undefined,
  browserOpen: vi.fn(async (_options: { url: string }) => {}),
  browserClose: vi.fn(async () => {}),
}));
// Vitest moves mock calls above the imports, which is why shell is made with vi.hoisted: an
// ordinary constant would not exist yet when the factories need it.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      shell.listener = listener;
      // Held events go out during registration, and splice empties the list, so a later listener
      // does not receive them again.
      for (const url of shell.held.splice(0)) listener({ url });
      return { remove: async () => {} };
    },
    // Reading the launch address does not use it up: a link that is also in held reaches the app
    // by both ways.
    getLaunchUrl: async () => (shell.launch === undefined ? undefined : { url: shell.launch }),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: shell.browserOpen, close: shell.browserClose },
}));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // A page a test left open must not be closed by the next test's return.
  await systemBrowser.close();
  shell.launch = undefined;
  shell.held = [];
  shell.listener = undefined;
  shell.browserOpen.mockReset();
  // Reset after the close above, so that a call it makes is not counted in the next test.
  shell.browserClose.mockReset();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

/**
 * With no listener registered the optional call drops the link silently, so the session must be
 * rendered and flushed first.
 */
const openInShell = (url: string) => act(async () => shell.listener?.({ url }));

describe('an e-mail link that cold-starts the app', () => {
  const LINK = 'brewlore://login?token_hash=H-1&type=email';
  const linkUser = backendUser('other-1', 'Otto');

  /** A signed-out phone whose side client redeems each token hash once, as the auth service does. */
  async function coldStart(platform: { launch?: string; held?: string[] }) {
    shell.launch = platform.launch;
    // Copied because addListener empties the list in place, which would otherwise alter the arrays
    // in the test tables.
    shell.held = [...(platform.held ?? [])];
    // Two separate backends: app holds the session's own client, side is what linkClient hands
    // out, so the counts on side.auth.verifyOtp cover link redemptions alone.
    const app = fakeBackend();
    const side = fakeBackend();
    const used = new Set<string>();
    side.auth.verifyOtp.mockImplementation(async (...args: unknown[]) => {
      const { token_hash } = args[0] as { token_hash: string };
      if (used.has(token_hash)) {
        return {
          data: { user: null, session: null },
          error: new AuthApiError('Email link is invalid or has expired', 403, 'otp_expired'),
        };
      }
      // The first use of a hash succeeds and records it; the same hash again gets the otp_expired
      // answer above.
      used.add(token_hash);
      return { data: { user: linkUser, session: sessionOf(linkUser) }, error: null };
    });
    const session = renderSession({
      backend: new SupabaseAuth(app.client, {
        linkClient: async () => side.client,
        inAppShell: () => true,
      }),
    });
    await flush();
    await flush();
    return { side, session };
  }

  test.each([
    ['Android, where only the launch address has it', { launch: LINK }],
    ['iOS, where the URL-open event brings it too', { launch: LINK, held: [LINK] }],
  ])('on %s, it is redeemed once and asks about its account', async (_label, platform) => {
    const { side, session } = await coldStart(platform);
    // In the iOS row the link arrives twice. A second redemption would find H-1 already used and
    // come back as an error instead of the question about the account.
    expect(side.auth.verifyOtp).toHaveBeenCalledTimes(1);
    expect(session.current.emailLink).toEqual({ step: 'confirm', other: 'other-1@example.com' });
  });

  test('opened again while the app runs, it is redeemed again (and refused as used)', async () => {
    const { side, session } = await coldStart({ launch: LINK, held: [LINK] });
    // Only Date is faked, so real timers and promises keep running while the clock jumps 60
    // seconds. The link then arrives a minute after the launch, as a deliberate reopening and not
    // as a second delivery of the same start.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_000);
    try {
      await openInShell(LINK);
      await flush();
    } finally {
      // Restored in finally because afterEach does not bring back the real clock, and a failed
      // step would leave later tests on the fake one.
      vi.useRealTimers();
    }
    // One call for the cold start and one for the reopening; the second meets the used hash, hence
    // the failed step below.
    expect(side.auth.verifyOtp).toHaveBeenCalledTimes(2);
    expect(session.current.emailLink).toEqual({ step: 'failed' });
  });
});

describe('Google sign-in on the phone', () => {
  async function phone(client: AuthClient = pkceBackend().client) {
    // The spy still calls through, so the client builds a real authorize address and the tests can
    // read the challenge from it.
    const authorize = vi.spyOn(client.auth, 'signInWithOAuth');
    const session = renderSession({ backend: new SupabaseAuth(client, { inAppShell: () => true }) });
    await flush();
    return { session, authorize };
  }

  test('opens the provider’s page in the system browser; the return closes it and signs in', async () => {
    const backend = pkceBackend();
    const { session, authorize } = await phone(backend.client);
    await act(() => session.current.signInWithGoogle());

    // skipBrowserRedirect makes the client return the address without navigating, which leaves the
    // opening to the system browser.
    expect(authorize).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: 'brewlore://login', skipBrowserRedirect: true },
    });
    expect(shell.browserOpen).toHaveBeenCalledTimes(1);
    const opened = new URL(shell.browserOpen.mock.calls[0][0].url);
    expect(opened.pathname).toBe('/auth/v1/authorize');
    expect(opened.searchParams.get('redirect_to')).toBe('brewlore://login');
    expect(shell.browserClose).not.toHaveBeenCalled();

    // Plays the provider's part: the code is tied to the challenge sent in the address, so only
    // the matching verifier can redeem it.
    backend.codes.set('issued-code', opened.searchParams.get('code_challenge') ?? '');
    await openInShell('brewlore://login?code=issued-code');
    await vi.waitFor(() => expect(session.current.user?.id).toBe('google-1'));
    expect(shell.browserClose).toHaveBeenCalledTimes(1);
    expect(backend.exchanges).toHaveLength(1);
    expect(session.current.googleFailure).toBeNull();
  });

  test('a return the phone cold-starts the app with (it was closed meanwhile) still signs in, once', async () => {
    const backend = pkceBackend();
    const first = await phone(backend.client);
    await act(() => first.session.current.signInWithGoogle());
    const opened = new URL(shell.browserOpen.mock.calls[0][0].url);
    backend.codes.set('issued-code', opened.searchParams.get('code_challenge') ?? '');
    // Unmounted before the return arrives, so the first session cannot be the one that completes
    // the sign-in.
    first.session.unmount();

    // A new process: the stored verifier and pending mark are all that is left of the sign-in.
    sessionStorage.clear();
    shell.launch = 'brewlore://login?code=issued-code';
    shell.held = ['brewlore://login?code=issued-code'];
    // A new SupabaseAuth and session over the same backend, so the code registered above is still
    // valid and exchanges counts for both sessions.
    const again = await phone(backend.client);
    await vi.waitFor(() => expect(again.session.current.user?.id).toBe('google-1'));
    // The return came both as launch address and as held event, yet the code is exchanged a single
    // time.
    expect(backend.exchanges).toHaveLength(1);
    expect(again.session.current.googleFailure).toBeNull();
  });

  test('a provider’s refusal closes the page and is said on the sign-in screen', async () => {
    const { session } = await phone();
    await act(() => session.current.signInWithGoogle());
    // The return carries an error in place of a code; it still has to close the page, and the
    // pending mark left by signInWithGoogle makes it count as this device's failure.
    await openInShell('brewlore://login?error=access_denied&error_code=access_denied');
    await flush();
    expect(shell.browserClose).toHaveBeenCalledTimes(1);
    expect(session.current).toMatchObject({ user: null, googleFailure: 'failed' });
  });

  test('a page that cannot be opened ends the attempt as failed, and a new attempt can open it', async () => {
    const { session } = await phone();
    // Only the next open is rejected, so the second attempt further down goes through.
    shell.browserOpen.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await act(() => session.current.signInWithGoogle());
    expect(session.current.googleFailure).toBe('failed');
    // The mark must go with the failed attempt; left behind, it would let an unrelated return in
    // the next ten minutes pass for the answer to this one.
    expect(localStorage.getItem(STORAGE_KEYS.googlePending)).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'Brewlore Auth: Could not open the Google sign-in page:',
      expect.objectContaining({ message: 'No Activity found to handle Intent' }),
    );

    await act(() => session.current.signInWithGoogle());
    expect(shell.browserOpen).toHaveBeenCalledTimes(2);
    // Starting again clears the earlier failure and writes a new pending mark.
    expect(session.current.googleFailure).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.googlePending)).not.toBeNull();
  });

  test('on the web the page is left for, as before: no system browser', async () => {
    const backend = fakeBackend();
    const session = renderSession({ backend: new SupabaseAuth(backend.client, { inAppShell: () => false }) });
    await flush();
    await act(() => session.current.signInWithGoogle());
    // Without skipBrowserRedirect the client itself leads the page to the provider.
    expect(backend.auth.signInWithOAuth).toHaveBeenCalledWith({
      provider: 'google',
      options: { redirectTo: 'brewlore://login' },
    });
    expect(shell.browserOpen).not.toHaveBeenCalled();
  });
});
