import { readStorage, removeStorage, STORAGE_KEYS, writeStorage } from '../platform';
import type { AuthBackend, SessionControl } from './AuthBackend';
import { AuthError } from './AuthError';
import {
  DEFAULT_AVATAR_URL,
  DEFAULT_DEMO_USER,
  localUserFromEmail,
  parseStoredLocalUser,
  type User,
  withTypedEmailName,
} from './user';

function storeUser(user: User): void {
  writeStorage(STORAGE_KEYS.mockUser, JSON.stringify(user));
}

function signInAs(session: SessionControl, user: User): void {
  storeUser(user);
  removeStorage(STORAGE_KEYS.mockSignedOut);
  session.setUser(user);
}

/** Demo sign-in: any credentials open a session for a user kept on this device. */
export class DeviceAuth implements AuthBackend {
  readonly isMock = true;

  start(session: SessionControl): () => void {
    session.setUser(this.startingUser());
    session.setLoading(false);
    return () => {};
  }

  /** The demo user signs in at every start, unless the device was signed out and not since signed in. */
  private startingUser(): User | null {
    if (readStorage(STORAGE_KEYS.mockSignedOut) !== null) return null;
    const read = parseStoredLocalUser(readStorage(STORAGE_KEYS.mockUser));
    const user = read ? withTypedEmailName(read) : DEFAULT_DEMO_USER;
    if (user !== read) {
      try {
        storeUser(user);
      } catch (error) {
        console.warn('Brewlore Auth: could not store the demo user:', error);
      }
    }
    return user;
  }

  async signIn(session: SessionControl, email: string): Promise<void> {
    signInAs(session, localUserFromEmail(email));
  }

  async signUp(session: SessionControl, email: string, _password: string, name: string) {
    signInAs(session, { id: 'mock-user', email, name, avatar_url: DEFAULT_AVATAR_URL });
    return { confirmationRequired: false };
  }

  async signInWithGoogle(session: SessionControl): Promise<void> {
    signInAs(session, DEFAULT_DEMO_USER);
  }

  async signOut(session: SessionControl): Promise<void> {
    removeStorage(STORAGE_KEYS.mockUser);
    try {
      writeStorage(STORAGE_KEYS.mockSignedOut, '1');
    } catch (error) {
      // Signed out for this run all the same; only a restart cannot know it.
      console.warn('Brewlore Auth: could not keep the sign-out on this device:', error);
    }
    session.setUser(null);
  }

  async resetPassword(email: string): Promise<void> {
    console.log(`Mock reset password email sent to ${email}`);
  }

  async updateProfile(session: SessionControl, name: string, avatarUrl: string): Promise<void> {
    const current = session.current();
    if (!current) return;
    signInAs(session, { ...current, name, avatar_url: avatarUrl });
  }

  // No e-mail link ever leads to a device-only account.
  async checkEmailLink(): Promise<never> {
    throw new AuthError('recoveryExpired');
  }

  async adoptEmailLink(): Promise<void> {}

  async discardEmailLink(): Promise<void> {}

  async completePasswordRecovery(): Promise<void> {
    throw new AuthError('recoveryExpired');
  }
}
