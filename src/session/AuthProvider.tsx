import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AuthBackend, SessionControl } from './AuthBackend';
import { AuthContext, type SessionContext } from './AuthContext';
import { AuthError } from './AuthError';
import { authBackend } from './auth';
import type { SessionTokens } from './authReturn';
import { applyUser, type User, type UserUpdate } from './user';

export interface AuthProviderProps {
  children: ReactNode;
  /** A seam for tests; the app uses the backend picked at load. */
  backend?: AuthBackend;
}

export function AuthProvider({ children, backend = authBackend }: AuthProviderProps) {
  const [user, setUserState] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [recovery, setRecovery] = useState<SessionTokens | null>(() => backend.takeRecoveryTokens());
  const userRef = useRef<User | null>(null);

  const setUser = useCallback((next: UserUpdate) => {
    const value = applyUser(userRef.current, next);
    userRef.current = value;
    setUserState(value);
  }, []);

  const control = useMemo<SessionControl>(
    () => ({ current: () => userRef.current, setUser, setLoading }),
    [setUser],
  );

  useEffect(() => backend.start(control), [backend, control]);

  const withLoading = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setLoading(true);
    try {
      return await work();
    } finally {
      setLoading(false);
    }
  }, []);

  const value = useMemo<SessionContext>(
    () => ({
      user,
      loading,
      isMock: backend.isMock,
      signIn: (email, password) => withLoading(() => backend.signIn(control, email, password)),
      signUp: (email, password, name) => withLoading(() => backend.signUp(control, email, password, name)),
      signInWithGoogle: () => backend.signInWithGoogle(control),
      signOut: () => withLoading(() => backend.signOut(control)),
      resetPassword: (email) => backend.resetPassword(email),
      updateProfile: (name, avatarUrl) => withLoading(() => backend.updateProfile(control, name, avatarUrl)),
      passwordRecovery: recovery !== null,
      completePasswordRecovery: (newPassword) =>
        withLoading(async () => {
          if (!recovery) throw new AuthError('recoveryExpired');
          await backend.completePasswordRecovery(control, recovery, newPassword);
          setRecovery(null);
        }),
    }),
    [user, loading, backend, control, recovery, withLoading],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
