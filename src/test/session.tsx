/*
 * Gives tests two ways to put a session around a screen: `AuthProvider` running over fakes, or a
 * fixed context value with no provider logic. For the first, `fakeBackend` and `fakeUrlOpen` keep
 * the callbacks registered with them, and a test fires those through `emit` and `open`;
 * `renderSession` records what the provider publishes, and `flush` lets async work finish before a
 * check. For the second, `renderWithSession` wraps the screen in a value from `sessionValue`,
 * whose actions are mocks that change nothing shown.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type Language, LanguageProvider } from '../i18n';
import type { UrlOpenHandle } from '../platform';
import { MemoryRouter } from '../router';
import {
  type AuthClient,
  AuthContext,
  AuthProvider,
  DeviceAuth,
  type SessionContext,
  type User,
  useAuth,
} from '../session';
import { deviceSettled } from './inFlight';

type Listener = (event: string, session: unknown) => void;

export function backendUser(id = 'user-1', name = 'Ana') {
  return { id, email: `${id}@example.com`, user_metadata: { name } };
}

export function sessionOf(user: ReturnType<typeof backendUser>) {
  return { access_token: 'access', refresh_token: 'refresh', user };
}

/** A backend client whose every auth call answers at once unless a test says otherwise. */
export function fakeBackend() {
  const listeners: Listener[] = [];
  const unsubscribe = vi.fn();
  // The mocks built on `ok` each wrap it in their own `vi.fn`, so their calls are counted apart.
  const ok = async (): Promise<unknown> => ({ data: {}, error: null });
  const auth = {
    getSession: vi.fn(async (): Promise<unknown> => ({ data: { session: null }, error: null })),
    onAuthStateChange: vi.fn((listener: Listener) => {
      // Unsubscribing does not take the listener out of this list, so `emit` still reaches a
      // torn-down subscriber and a test can see whether late events are ignored.
      listeners.push(listener);
      return { data: { subscription: { unsubscribe } } };
    }),
    setSession: vi.fn(
      async (): Promise<unknown> => ({ data: { user: backendUser('google-1', 'Gus') }, error: null }),
    ),
    exchangeCodeForSession: vi.fn(
      async (): Promise<unknown> => ({ data: { user: backendUser('google-1', 'Gus') }, error: null }),
    ),
    verifyOtp: vi.fn(
      async (): Promise<unknown> => ({ data: { user: null, session: null }, error: new Error('no link') }),
    ),
    signInWithPassword: vi.fn(ok),
    signUp: vi.fn(
      async (): Promise<unknown> => ({ data: { session: null, user: backendUser() }, error: null }),
    ),
    signInWithOAuth: vi.fn(ok),
    signOut: vi.fn(async (): Promise<unknown> => ({ error: null })),
    resetPasswordForEmail: vi.fn(ok),
    updateUser: vi.fn(async (): Promise<unknown> => ({ data: {}, error: null })),
  };
  // Built from the inside out to answer `from(...).update(...).eq(...)`; only the last step is a
  // promise, and the arguments of each step can be checked on its own mock.
  const profilesEq = vi.fn(async (): Promise<unknown> => ({ error: null }));
  const profilesUpdate = vi.fn(() => ({ eq: profilesEq }));
  const from = vi.fn(() => ({ update: profilesUpdate }));
  return {
    client: { auth, from } as unknown as AuthClient,
    auth,
    from,
    profilesUpdate,
    profilesEq,
    unsubscribe,
    // Listeners run synchronously and outside `act`, so a test with a rendered provider wraps this
    // call itself.
    emit: (event: string, session: unknown) => {
      for (const listener of listeners) listener(event, session);
    },
  };
}

export function fakeUrlOpen() {
  const handle: UrlOpenHandle = { remove: vi.fn(async () => {}) };
  let listener: ((url: string) => void) | undefined;
  return {
    source: vi.fn(async (next: (url: string) => void) => {
      listener = next;
      return handle;
    }),
    handle,
    // Until `source` has been called there is no listener and the address is dropped without an
    // error. A second `source` call replaces the first listener, while `handle.remove` only
    // records that it was called.
    open: (url: string) => listener?.(url),
  };
}

/** Renders the provider (demo sign-in unless a backend is given) and hands back a live view of what it publishes. */
function Probe({ seen }: { seen: SessionContext[] }) {
  // Pushing during render gives one entry per render, repeats included, so `seen` also shows the
  // states in between.
  seen.push(useAuth());
  return null;
}

export function renderSession(props: Partial<Parameters<typeof AuthProvider>[0]> = {}) {
  const seen: SessionContext[] = [];
  const view = render(
    <AuthProvider backend={new DeviceAuth()} {...props}>
      <Probe seen={seen} />
    </AuthProvider>,
  );
  return {
    ...view,
    seen,
    // A getter reads the newest entry at each access; destructuring `current` once would keep the
    // value of that moment.
    get current(): SessionContext {
      return seen[seen.length - 1];
    },
  };
}

/** Lets pending work settle: a turn of the event loop, and every device store operation under way. */
export async function flush() {
  await act(async () => {
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comes after the timer turn, so operations started by effects are already registered; called
    // first, it could find none under way and return at once.
    await deviceSettled();
  });
}

/**
 * The test stores read this id's records by default, so seeded records need the same user id to
 * show up there.
 */
export const TEST_USER: User = {
  id: 'mock-user',
  email: 'demo@brewlore.app',
  name: 'Demo Barista',
  avatar_url: '/avatars/default-barista.svg',
};

/** A signed-in (or signed-out) session value without any backend behind it. */
export function sessionValue(
  user: User | null = TEST_USER,
  overrides: Partial<SessionContext> = {},
): SessionContext {
  // One mock stands behind several actions, so a `signIn` call also counts on `signOut`; a test
  // that must tell them apart passes its own through `overrides`.
  const none = vi.fn(async () => {});
  return {
    user,
    loading: false,
    isMock: true,
    signIn: none,
    signUp: vi.fn(async () => ({ confirmationRequired: false })),
    signInWithGoogle: none,
    googleFailure: null,
    signOut: none,
    resetPassword: none,
    updateProfile: none,
    emailLink: null,
    continueWithLink: none,
    declineLink: none,
    dismissLink: vi.fn(),
    completePasswordRecovery: none,
    ...overrides,
  };
}

/**
 * The default user applies only when `user` is left out; an explicit null renders signed out.
 */
export function renderWithSession(
  ui: ReactNode,
  { user = TEST_USER, language = 'en' }: { user?: User | null; language?: Language } = {},
) {
  const session = sessionValue(user);
  // Cards link to their records' screens; a test's own router, inside this one, wins.
  const wrap = (node: ReactNode) => (
    <AuthContext.Provider value={session}>
      <LanguageProvider initial={language}>
        <MemoryRouter>{node}</MemoryRouter>
      </LanguageProvider>
    </AuthContext.Provider>
  );
  const view = render(wrap(ui));
  // The library's own `rerender` replaces the whole tree, so the new node is wrapped again with
  // the same session value, which keeps the providers mounted.
  return { ...view, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
}
