/*
 * Renders components for tests inside a fake session and a chosen language. The session object
 * holds mock actions that resolve without doing anything, and the render helper wraps both the
 * first render and later ones in the same providers.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthContext, type Language, LanguageProvider, type SessionContext, type User } from '../session';

export const TEST_USER: User = {
  id: 'mock-user',
  email: 'demo@brewlore.app',
  name: 'Demo Barista',
  avatar_url: '/avatars/default-barista.svg',
};

/** A signed-in (or signed-out) session value without any backend behind it. */
export function sessionValue(user: User | null = TEST_USER): SessionContext {
  // One mock serves several actions, so its call count adds them all up. signUp has its own
  // because its callers get a result back.
  const none = vi.fn(async () => {});
  return {
    user,
    loading: false,
    isMock: true,
    signIn: none,
    signUp: vi.fn(async () => ({ confirmationRequired: false })),
    signInWithGoogle: none,
    signOut: none,
    resetPassword: none,
    updateProfile: none,
    passwordRecovery: false,
    completePasswordRecovery: none,
  };
}

/**
 * Pass user as null for a signed-out session; leaving it out gives the test user, since defaults
 * replace only undefined.
 */
export function renderWithSession(
  ui: ReactNode,
  { user = TEST_USER, language = 'en' }: { user?: User | null; language?: Language } = {},
) {
  const session = sessionValue(user);
  const wrap = (node: ReactNode) => (
    <AuthContext.Provider value={session}>
      <LanguageProvider initial={language}>{node}</LanguageProvider>
    </AuthContext.Provider>
  );
  const view = render(wrap(ui));
  // Replaces the library's rerender so the next node is wrapped again; without it the providers
  // would drop out of the tree.
  return { ...view, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
}
