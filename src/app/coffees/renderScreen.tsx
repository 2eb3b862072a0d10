/*
 * Renders a screen for tests inside a language provider and a session context, whose sign-in,
 * profile and password actions resolve without doing anything.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AuthContext, LanguageProvider, type SessionContext, type User } from '../../session';

export const DEMO_USER: User = {
  id: 'mock-user',
  email: 'demo@brewlore.app',
  name: 'Demo Barista',
  avatar_url: '',
};

function session(user: User | null): SessionContext {
  const nothing = async () => {};
  return {
    user,
    loading: false,
    isMock: true,
    signIn: nothing,
    signUp: async () => ({ confirmationRequired: false }),
    signInWithGoogle: nothing,
    signOut: nothing,
    resetPassword: nothing,
    updateProfile: nothing,
    passwordRecovery: false,
    completePasswordRecovery: nothing,
  };
}

/** A screen as the signed-in frame shows it, in the given language. */
export function renderScreen(
  screen: ReactElement,
  { language = 'en', user = DEMO_USER }: { language?: 'en' | 'es'; user?: User | null } = {},
) {
  // The defaults apply to options left out, not to null: omitting user signs in DEMO_USER, while
  // user: null renders the screen signed out.
  return render(
    <LanguageProvider initial={language}>
      <AuthContext.Provider value={session(user)}>{screen}</AuthContext.Provider>
    </LanguageProvider>,
  );
}
