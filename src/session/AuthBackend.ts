import type { SignUpResult } from './AuthContext';
import type { SessionTokens } from './authReturn';
import type { User, UserUpdate } from './user';

/** What a backend may read and change of the session the provider holds. */
export interface SessionControl {
  current(): User | null;
  setUser(next: UserUpdate): void;
  setLoading(loading: boolean): void;
}

/**
 * Sign-in as one backend does it. The provider holds the state and the loading waits; a backend
 * only talks to its store and reports the user through the control it is handed.
 */
export interface AuthBackend {
  readonly isMock: boolean;
  /** Resolves the session of this launch; returns the tear-down. */
  start(session: SessionControl): () => void;
  /** Recovery tokens of a password-reset link this launch opened with, read once. */
  takeRecoveryTokens(): SessionTokens | null;
  signIn(session: SessionControl, email: string, password: string): Promise<void>;
  signUp(session: SessionControl, email: string, password: string, name: string): Promise<SignUpResult>;
  signInWithGoogle(session: SessionControl): Promise<void>;
  signOut(session: SessionControl): Promise<void>;
  resetPassword(email: string): Promise<void>;
  updateProfile(session: SessionControl, name: string, avatarUrl: string): Promise<void>;
  completePasswordRecovery(
    session: SessionControl,
    tokens: SessionTokens,
    newPassword: string,
  ): Promise<void>;
}
