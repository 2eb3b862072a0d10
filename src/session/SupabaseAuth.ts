import { dropStoredBackendSession, makeDetachedAuthClient } from '../backend';
import { writeProfile } from '../data';
import {
  isAppShell,
  listenForAppUrlOpen,
  removeStorage,
  STORAGE_KEYS,
  systemBrowser,
  type UrlOpenSource,
} from '../platform';
import type { AuthBackend, CheckedLink, SessionControl } from './AuthBackend';
import type { AuthClient } from './AuthClient';
import { AuthError } from './AuthError';
import { type EmailLink, LOGIN_RETURN_PREFIX, takeEmailLinkFromAddress } from './authReturn';
import { markGoogleSignInPending } from './googlePending';
import { startSupabaseSession } from './supabaseStartup';
import { mapBackendUser } from './user';

export const SIGN_OUT_LIMIT_MS = 2000;

/** The part of a client an e-mail link is redeemed with. */
export type LinkClient = Pick<AuthClient, 'auth'>;

export interface SupabaseAuthOptions {
  urlOpen?: UrlOpenSource;
  dropStoredSession?: () => void;
  /** A fresh client holding its session in memory only, one per link. */
  linkClient?: () => Promise<LinkClient | null>;
  /** True inside the phone shell; e-mail links then come back through the app's scheme. */
  inAppShell?: () => boolean;
}

/** Where e-mail links lead: the phone's mail app can open the app's scheme, not the web view's origin. */
function emailReturnAddress(inAppShell: boolean): string {
  if (inAppShell) return LOGIN_RETURN_PREFIX;
  return `${typeof window === 'undefined' ? '' : window.location.origin}/login`;
}

/** Hosted sign-in through the backend client; a null client stands for settings that gave none. */
export class SupabaseAuth implements AuthBackend {
  readonly isMock = false;
  private readonly urlOpen: UrlOpenSource;
  private readonly dropStoredSession: () => void;
  private readonly linkClient: () => Promise<LinkClient | null>;
  private readonly inAppShell: () => boolean;
  // The client each redeemed link's session lives in, until it is adopted or discarded.
  private readonly linkSessions = new WeakMap<CheckedLink, LinkClient>();

  constructor(
    private readonly client: AuthClient | null,
    {
      urlOpen = listenForAppUrlOpen,
      dropStoredSession,
      linkClient = makeDetachedAuthClient,
      inAppShell = isAppShell,
    }: SupabaseAuthOptions = {},
  ) {
    this.urlOpen = urlOpen;
    this.dropStoredSession = dropStoredSession ?? (() => dropStoredBackendSession(client));
    this.linkClient = linkClient;
    this.inAppShell = inAppShell;
  }

  private connected(): AuthClient {
    if (!this.client) throw new AuthError('invalidBackend');
    return this.client;
  }

  start(session: SessionControl): () => void {
    const link = takeEmailLinkFromAddress();
    if (!this.client) {
      console.warn('Brewlore Auth: Supabase client is not initialized');
      session.setLoading(false);
      if (link) session.openEmailLink(link);
      return () => {};
    }
    const stop = startSupabaseSession({
      client: this.client,
      urlOpen: this.urlOpen,
      closeBrowser: () => systemBrowser.close(),
      setUser: session.setUser,
      setLoading: session.setLoading,
      openEmailLink: session.openEmailLink,
      googleFailed: session.googleFailed,
    });
    if (link) session.openEmailLink(link);
    return stop;
  }

  async signIn(_session: SessionControl, email: string, password: string): Promise<void> {
    // The auth-state event brings the user in.
    const { error } = await this.connected().auth.signInWithPassword({ email, password });
    if (error) throw error;
  }

  async signUp(_session: SessionControl, email: string, password: string, name: string) {
    const { data, error } = await this.connected().auth.signUp({
      email,
      password,
      options: { data: { name }, emailRedirectTo: emailReturnAddress(this.inAppShell()) },
    });
    if (error) throw error;
    return { confirmationRequired: !data.session };
  }

  async signInWithGoogle(session: SessionControl): Promise<void> {
    const client = this.connected();
    const inAppShell = this.inAppShell();
    markGoogleSignInPending();
    // Google refuses sign-in inside a web view: on the phone its page opens in the system browser,
    // and the return comes back through the app's scheme. The web leaves for the page itself.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: inAppShell
        ? { redirectTo: LOGIN_RETURN_PREFIX, skipBrowserRedirect: true }
        : { redirectTo: LOGIN_RETURN_PREFIX },
    });
    if (error) {
      removeStorage(STORAGE_KEYS.googlePending);
      throw error;
    }
    if (!inAppShell) return;
    try {
      if (!data.url) throw new Error('The sign-in gave no address to open');
      await systemBrowser.open(data.url);
    } catch (failure) {
      removeStorage(STORAGE_KEYS.googlePending);
      // The plugin's own words are no message for the user: the sign-in screen says it in theirs.
      console.error('Brewlore Auth: Could not open the Google sign-in page:', failure);
      session.googleFailed('failed');
    }
  }

  async signOut(session: SessionControl): Promise<void> {
    // Signed out on the device at once; the backend is told when it can be reached.
    session.setUser(null);
    if (!this.client) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.client.auth.signOut().then(({ error }) => {
          if (error) throw error;
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Signout timeout')), SIGN_OUT_LIMIT_MS);
        }),
      ]);
    } catch (error) {
      console.warn('Supabase signOut warning/timeout:', error);
      this.dropStoredSession();
    } finally {
      clearTimeout(timer);
    }
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await this.connected().auth.resetPasswordForEmail(email, {
      redirectTo: emailReturnAddress(this.inAppShell()),
    });
    if (error) throw error;
  }

  async updateProfile(session: SessionControl, name: string, avatarUrl: string): Promise<void> {
    const client = this.connected();
    const current = session.current();
    const { error } = await client.auth.updateUser({ data: { name, avatar_url: avatarUrl } });
    if (error) throw error;
    if (current) await writeProfile(client, current.id, { name, avatar_url: avatarUrl });
    session.setUser((now) => (now ? { ...now, name, avatar_url: avatarUrl } : null));
  }

  async checkEmailLink(link: EmailLink): Promise<CheckedLink> {
    const client = this.connected();
    // The stored session, not the screen's user: a slow start must not pass for "signed out". Nor
    // may a stored session whose refresh failed (offline): the client answers "none" with an
    // error then, yet keeps it. Read first, so a refused link is still unused for a later try.
    const { data: own, error: ownError } = await client.auth.getSession();
    if (ownError) throw ownError;
    const side = await this.linkClient();
    if (!side) throw new AuthError('invalidBackend');
    const { data, error } = await side.auth.verifyOtp({ token_hash: link.tokenHash, type: link.type });
    if (error) throw error;
    if (!data.session || !data.user) throw new AuthError('recoveryExpired');
    const checked: CheckedLink = {
      type: link.type,
      user: mapBackendUser(data.user),
      current: own.session?.user ? mapBackendUser(own.session.user) : null,
      tokens: { access_token: data.session.access_token, refresh_token: data.session.refresh_token },
    };
    this.linkSessions.set(checked, side);
    return checked;
  }

  async adoptEmailLink(session: SessionControl, link: CheckedLink): Promise<void> {
    const client = this.connected();
    this.linkSessions.delete(link);
    const { data, error } = await client.auth.setSession(link.tokens);
    if (error) throw error;
    if (data.user) session.setUser(mapBackendUser(data.user));
  }

  async discardEmailLink(link: CheckedLink): Promise<void> {
    const side = this.linkSessions.get(link);
    this.linkSessions.delete(link);
    if (!side) return;
    // Ends the link's session on the backend, so nobody can pick it up later.
    const { error } = await side.auth.signOut({ scope: 'local' });
    if (error) console.warn('Brewlore Auth: could not end the session of a declined link:', error.message);
  }

  async completePasswordRecovery(
    _session: SessionControl,
    userId: string,
    newPassword: string,
  ): Promise<void> {
    const client = this.connected();
    const { data } = await client.auth.getSession();
    // Another tab may have switched accounts since the link was opened.
    if (data.session?.user.id !== userId) throw new AuthError('recoveryExpired');
    const { error } = await client.auth.updateUser({ password: newPassword });
    if (error) throw error;
  }
}
