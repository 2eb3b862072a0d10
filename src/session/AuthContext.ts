import { createContext, useContext } from 'react';
import type { User } from './user';

export interface SignUpResult {
  /** True when the backend wants the e-mail confirmed before it opens a session. */
  confirmationRequired: boolean;
}

export interface SessionContext {
  user: User | null;
  loading: boolean;
  isMock: boolean;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string, name: string): Promise<SignUpResult>;
  signInWithGoogle(): Promise<void>;
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  updateProfile(name: string, avatarUrl: string): Promise<void>;
  /** True while "/login" holds recovery tokens from a password-reset e-mail. */
  passwordRecovery: boolean;
  completePasswordRecovery(newPassword: string): Promise<void>;
}

export const AuthContext = createContext<SessionContext | null>(null);

export function useAuth(): SessionContext {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
