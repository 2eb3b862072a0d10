import { dropStoredBackendSession } from '../backend';
import { writeProfile } from '../data';
import { listenForAppUrlOpen, removeStorage, STORAGE_KEYS, type UrlOpenSource } from '../platform';
import type { AuthBackend, SessionControl } from './AuthBackend';
import type { AuthClient } from './AuthClient';
import { AuthError } from './AuthError';
import { type SessionTokens, takeRecoveryTokensFromAddress } from './authReturn';
import { markGoogleSignInPending } from './googlePending';
import { startSupabaseSession } from './supabaseStartup';
import { mapBackendUser } from './user';

export const SIGN_OUT_LIMIT_MS = 2000;

export interface SupabaseAuthOptions {
  urlOpen?: UrlOpenSource;
  dropStoredSession?: () => void;
}

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** Hosted sign-in through the backend client; a null client stands for settings that gave none. */
export class SupabaseAuth implements AuthBackend {
  readonly isMock = false;
  private readonly urlOpen: UrlOpenSource;
  private readonly dropStoredSession: () => void;

  constructor(
    private readonly client: AuthClient | null,
    { urlOpen = listenForAppUrlOpen, dropStoredSession }: SupabaseAuthOptions = {},
  ) {
    this.urlOpen = urlOpen;
    this.dropStoredSession = dropStoredSession ?? (() => dropStoredBackendSession(client));
  }

  private connected(): AuthClient {
    if (!this.client) throw new AuthError('invalidBackend');
    return this.client;
  }

  start({ setUser, setLoading }: SessionControl): () => void {
    if (!this.client) {
      console.warn('Brewlore Auth: Supabase client is not initialized');
      setLoading(false);
      return () => {};
    }
    return startSupabaseSession({ client: this.client, urlOpen: this.urlOpen, setUser, setLoading });
  }

  takeRecoveryTokens(): SessionTokens | null {
    return takeRecoveryTokensFromAddress();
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
      options: { data: { name }, emailRedirectTo: `${appOrigin()}/dashboard` },
    });
    if (error) throw error;
    return { confirmationRequired: !data.session };
  }

  async signInWithGoogle(): Promise<void> {
    const client = this.connected();
    markGoogleSignInPending();
    const { error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'brewlore://login' },
    });
    if (error) {
      removeStorage(STORAGE_KEYS.googlePending);
      throw error;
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
      redirectTo: `${appOrigin()}/login`,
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

  async completePasswordRecovery(
    session: SessionControl,
    tokens: SessionTokens,
    newPassword: string,
  ): Promise<void> {
    const client = this.connected();
    const { data, error } = await client.auth.setSession(tokens);
    if (error) throw error;
    const { error: updateError } = await client.auth.updateUser({ password: newPassword });
    if (updateError) throw updateError;
    if (data.user) session.setUser(mapBackendUser(data.user));
  }
}
