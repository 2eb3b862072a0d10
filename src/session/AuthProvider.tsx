import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  dropStoredBackendSession,
  INVALID_BACKEND_MESSAGE,
  isSupabaseConfigured,
  supabase,
} from '../backend';
import {
  listenForAppUrlOpen,
  readStorage,
  removeStorage,
  STORAGE_KEYS,
  type UrlOpenSource,
  writeStorage,
} from '../platform';
import { AuthContext, type SessionContext, type SignUpResult } from './AuthContext';
import { recoveryTokensFromFragment, type SessionTokens } from './authReturn';
import { markGoogleSignInPending } from './googlePending';
import { startHostedSession } from './hostedStartup';
import type { SessionBackend } from './SessionBackend';
import {
  applyUser,
  DEFAULT_AVATAR_URL,
  DEFAULT_DEMO_USER,
  demoUserFromEmail,
  mapBackendUser,
  parseStoredDemoUser,
  type User,
  type UserUpdate,
} from './user';

export const SIGN_OUT_LIMIT_MS = 2000;

export interface AuthProviderProps {
  children: ReactNode;
  /** Seams for tests; the app uses the module's settings. */
  configured?: boolean;
  client?: SessionBackend | null;
  urlOpen?: UrlOpenSource;
  dropStoredSession?: () => void;
}

function storeDemoUser(user: User): void {
  writeStorage(STORAGE_KEYS.mockUser, JSON.stringify(user));
}

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** Reads recovery tokens once at start and wipes them from the address bar and history. */
function takeRecoveryTokens(enabled: boolean): SessionTokens | null {
  if (!enabled || typeof window === 'undefined' || window.location.pathname !== '/login') return null;
  const tokens = recoveryTokensFromFragment(window.location.hash);
  if (tokens) window.history.replaceState(window.history.state, '', window.location.pathname);
  return tokens;
}

export function AuthProvider({
  children,
  configured = isSupabaseConfigured,
  client = supabase,
  urlOpen = listenForAppUrlOpen,
  dropStoredSession = dropStoredBackendSession,
}: AuthProviderProps) {
  const [user, setUserState] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [recovery, setRecovery] = useState<SessionTokens | null>(() => takeRecoveryTokens(configured));
  const userRef = useRef<User | null>(null);

  const setUser = useCallback((next: UserUpdate) => {
    const value = applyUser(userRef.current, next);
    userRef.current = value;
    setUserState(value);
  }, []);

  useEffect(() => {
    if (!configured) {
      let stored = parseStoredDemoUser(readStorage(STORAGE_KEYS.mockUser));
      if (!stored) {
        stored = DEFAULT_DEMO_USER;
        try {
          storeDemoUser(stored);
        } catch (error) {
          console.warn('Brewlore Auth: could not store the demo user:', error);
        }
      }
      setUser(stored);
      setLoading(false);
      return;
    }
    if (!client) {
      console.warn('Brewlore Auth: Supabase client is not initialized');
      setLoading(false);
      return;
    }

    return startHostedSession({ client, urlOpen, setUser, setLoading });
  }, [configured, client, urlOpen, setUser]);

  const withLoading = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setLoading(true);
    try {
      return await work();
    } finally {
      setLoading(false);
    }
  }, []);

  const requireClient = useCallback((): SessionBackend => {
    if (!client) throw new Error(INVALID_BACKEND_MESSAGE);
    return client;
  }, [client]);

  const value = useMemo<SessionContext>(() => {
    const demoStore = (next: User) => {
      storeDemoUser(next);
      setUser(next);
    };
    return {
      user,
      loading,
      isMock: !configured,
      signIn: (email, password) =>
        withLoading(async () => {
          if (!configured) return demoStore(demoUserFromEmail(email));
          const { error } = await requireClient().auth.signInWithPassword({ email, password });
          if (error) throw error;
        }),
      signUp: (email, password, name) =>
        withLoading(async (): Promise<SignUpResult> => {
          if (!configured) {
            demoStore({ id: 'mock-user', email, name, avatar_url: DEFAULT_AVATAR_URL });
            return { confirmationRequired: false };
          }
          const { data, error } = await requireClient().auth.signUp({
            email,
            password,
            options: { data: { name }, emailRedirectTo: `${appOrigin()}/dashboard` },
          });
          if (error) throw error;
          return { confirmationRequired: !data.session };
        }),
      signInWithGoogle: async () => {
        if (!configured) return demoStore(DEFAULT_DEMO_USER);
        const backend = requireClient();
        markGoogleSignInPending();
        const { error } = await backend.auth.signInWithOAuth({
          provider: 'google',
          options: { redirectTo: 'brewlore://login' },
        });
        if (error) {
          removeStorage(STORAGE_KEYS.googlePending);
          throw error;
        }
      },
      signOut: () =>
        withLoading(async () => {
          if (!configured) {
            removeStorage(STORAGE_KEYS.mockUser);
            setUser(null);
            return;
          }
          setUser(null);
          if (!client) return;
          let timer: ReturnType<typeof setTimeout> | undefined;
          try {
            await Promise.race([
              client.auth.signOut().then(({ error }) => {
                if (error) throw error;
              }),
              new Promise<never>((_, reject) => {
                timer = setTimeout(() => reject(new Error('Signout timeout')), SIGN_OUT_LIMIT_MS);
              }),
            ]);
          } catch (error) {
            console.warn('Supabase signOut warning/timeout:', error);
            dropStoredSession();
          } finally {
            clearTimeout(timer);
          }
        }),
      resetPassword: async (email) => {
        if (!configured) {
          console.log(`Mock reset password email sent to ${email}`);
          return;
        }
        const { error } = await requireClient().auth.resetPasswordForEmail(email, {
          redirectTo: `${appOrigin()}/login`,
        });
        if (error) throw error;
      },
      updateProfile: (name, avatarUrl) =>
        withLoading(async () => {
          const current = userRef.current;
          if (!configured) {
            if (!current) return;
            demoStore({ ...current, name, avatar_url: avatarUrl });
            return;
          }
          const backend = requireClient();
          const { error } = await backend.auth.updateUser({ data: { name, avatar_url: avatarUrl } });
          if (error) throw error;
          try {
            if (current) {
              const { error: rowError } = await backend
                .from('profiles')
                .update({ name, avatar_url: avatarUrl })
                .eq('id', current.id);
              if (rowError) throw rowError;
            }
          } catch (rowError) {
            console.warn('Could not update profiles table directly, but auth metadata updated:', rowError);
          }
          setUser((now) => (now ? { ...now, name, avatar_url: avatarUrl } : null));
        }),
      passwordRecovery: recovery !== null,
      completePasswordRecovery: (newPassword) =>
        withLoading(async () => {
          if (!recovery) throw new Error('This password-reset link has expired. Ask for a new one.');
          const backend = requireClient();
          const { data, error } = await backend.auth.setSession(recovery);
          if (error) throw error;
          const { error: updateError } = await backend.auth.updateUser({ password: newPassword });
          if (updateError) throw updateError;
          if (data.user) setUser(mapBackendUser(data.user));
          setRecovery(null);
        }),
    };
  }, [user, loading, configured, client, recovery, withLoading, requireClient, setUser, dropStoredSession]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
