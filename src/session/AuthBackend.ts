import type { GoogleFailure, SignUpResult } from './AuthContext';
import type { EmailLink, EmailLinkType, SessionTokens } from './authReturn';
import type { User, UserUpdate } from './user';

/** What a backend may read and change of the session the provider holds. */
export interface SessionControl {
  current(): User | null;
  setUser(next: UserUpdate): void;
  setLoading(loading: boolean): void;
  /** An e-mail link reached the app (the address it opened with, or the shell's URL-open event). */
  openEmailLink(link: EmailLink): void;
  /** The return of this device's Google sign-in brought no session. */
  googleFailed(reason: GoogleFailure): void;
}

/** An e-mail link redeemed on the side: nothing of this device's session has changed yet. */
export interface CheckedLink {
  type: EmailLinkType;
  /** The account the link opens. */
  user: User;
  /** Who this device is signed in as, by the backend's own stored session. */
  current: User | null;
  tokens: SessionTokens;
}

/**
 * Sign-in as one backend does it. The provider holds the state and the loading waits; a backend
 * only talks to its store and reports the user through the control it is handed.
 */
export interface AuthBackend {
  readonly isMock: boolean;
  /** Resolves the session of this launch; returns the tear-down. */
  start(session: SessionControl): () => void;
  signIn(session: SessionControl, email: string, password: string): Promise<void>;
  signUp(session: SessionControl, email: string, password: string, name: string): Promise<SignUpResult>;
  signInWithGoogle(session: SessionControl): Promise<void>;
  signOut(session: SessionControl): Promise<void>;
  resetPassword(email: string): Promise<void>;
  updateProfile(session: SessionControl, name: string, avatarUrl: string): Promise<void>;
  /** Redeems the link without touching this device's session. */
  checkEmailLink(link: EmailLink): Promise<CheckedLink>;
  /** Makes the link's account this device's session. */
  adoptEmailLink(session: SessionControl, link: CheckedLink): Promise<void>;
  /** Ends the link's session on the backend; this device keeps its own. */
  discardEmailLink(link: CheckedLink): Promise<void>;
  /** Sets the password of the account a recovery link opened, which must still be the signed-in one. */
  completePasswordRecovery(session: SessionControl, userId: string, newPassword: string): Promise<void>;
}
