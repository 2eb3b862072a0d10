import { createContext, useContext } from 'react';
import type { User } from './user';

export interface SignUpResult {
  /** True when the backend wants the e-mail confirmed before it opens a session. */
  confirmationRequired: boolean;
}

/** Where an e-mail link that reached the app stands. */
export type EmailLinkStep =
  | { step: 'checking' }
  /** The link opens another account than the signed-in one: the user chooses. */
  | { step: 'switch'; current: string; other: string }
  /** Nobody is signed in here: the user confirms the account the link opens before it is taken. */
  | { step: 'confirm'; other: string }
  | { step: 'newPassword'; email: string }
  | { step: 'failed' }
  /** The auth service was out of reach: the link may still be good once the device is online. */
  | { step: 'unreachable' };

/** Why the return of a Google sign-in this device started did not sign anyone in. */
export type GoogleFailure = 'failed' | 'offline';

export interface SessionContext {
  user: User | null;
  loading: boolean;
  isMock: boolean;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string, name: string): Promise<SignUpResult>;
  signInWithGoogle(): Promise<void>;
  /** Set when a Google sign-in came back without a session; cleared by the next attempt or sign-in. */
  googleFailure: GoogleFailure | null;
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  updateProfile(name: string, avatarUrl: string): Promise<void>;
  /** The e-mail link being handled, if any; screens under it wait for it. */
  emailLink: EmailLinkStep | null;
  /** Takes the account the link opens, leaving the signed-in one if any. */
  continueWithLink(): Promise<void>;
  /** Declines the link: it is used up and its session ended; the device keeps its account, or none. */
  declineLink(): Promise<void>;
  /** Puts a failed link's message away. */
  dismissLink(): void;
  completePasswordRecovery(newPassword: string): Promise<void>;
}

export const AuthContext = createContext<SessionContext | null>(null);

export function useAuth(): SessionContext {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
