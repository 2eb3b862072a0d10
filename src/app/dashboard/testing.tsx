/*
 * Renders the dashboard in tests over fake stores, with the language, session and router contexts
 * around it. Memory stores answer by themselves, while held stores leave each request pending
 * until the test settles it, so loads can overlap or finish out of order. renderDashboard accepts
 * either kind and returns the mocks with the view.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import type { BrewingSession, Coffee, Equipment, Recipe } from '../../data';
import { type Language, LanguageProvider } from '../../i18n';
import { AuthContext, type User } from '../../session';
import { sessionValue, TEST_USER } from '../../test';
import { DashboardScreen } from './DashboardScreen';
import type { DashboardStores } from './useDashboardLists';

/** In-memory stand-in for a store's `getAll`: the user's records, or the failure it was given. */
export function memoryStore<T extends { user_id: string }>(records: T[] = [], failure?: Error) {
  return {
    getAll: vi.fn(async (userId: string): Promise<T[]> => {
      // Thrown inside an async function, so the caller gets a rejected promise, which the hook's
      // Promise.allSettled can record. A failure wins over any records given.
      if (failure) throw failure;
      return records.filter((record) => record.user_id === userId);
    }),
  };
}

/** A store whose answers the test releases by hand, call by call (the latest by default). */
export function heldStore<T>() {
  // Kept in call order, so index 0 is the first request and an older load can be settled after a
  // newer one.
  const calls: { userId: string; release: (records: T[]) => void; refuse: (error: Error) => void }[] = [];
  const getAll = vi.fn(
    (userId: string) =>
      new Promise<T[]>((release, refuse) => {
        calls.push({ userId, release, refuse });
      }),
  );
  return {
    getAll,
    // The default index is worked out at release time; with no request made yet it is -1 and this
    // throws.
    release: (records: T[], call = calls.length - 1) => calls[call].release(records),
    refuse: (error: Error, call = calls.length - 1) => calls[call].refuse(error),
  };
}

/**
 * The hook waits for all four lists, so a test must settle each one before the view changes.
 */
export function heldStores() {
  return {
    coffees: heldStore<Coffee>(),
    recipes: heldStore<Recipe>(),
    equipment: heldStore<Equipment>(),
    sessions: heldStore<BrewingSession>(),
  };
}

export interface DashboardData {
  coffees?: Coffee[];
  recipes?: Recipe[];
  equipment?: Equipment[];
  sessions?: BrewingSession[];
}

export function memoryStores(
  data: DashboardData = {},
  failing: Partial<Record<keyof DashboardData, Error>> = {},
) {
  return {
    coffees: memoryStore(data.coffees, failing.coffees),
    recipes: memoryStore(data.recipes, failing.recipes),
    equipment: memoryStore(data.equipment, failing.equipment),
    sessions: memoryStore(data.sessions, failing.sessions),
  };
}

export const DEMO_USER = TEST_USER;

export function renderDashboard(
  options: { stores?: DashboardStores; user?: User | null; language?: Language } = {},
) {
  // Stores and reschedule are created once, outside ui, because useDashboardLists loads again when
  // either changes identity.
  const stores = options.stores ?? memoryStores();
  const reschedule = vi.fn(async () => {});
  const ui = (user: User | null) => (
    <LanguageProvider initial={options.language ?? 'en'}>
      <AuthContext.Provider value={sessionValue(user)}>
        <MemoryRouter initialEntries={['/dashboard']}>
          <DashboardScreen stores={stores} reschedule={reschedule} />
        </MemoryRouter>
      </AuthContext.Provider>
    </LanguageProvider>
  );
  // Only an omitted user falls back to the demo user; an explicit null is passed on as no user.
  const view = render(ui(options.user === undefined ? DEMO_USER : options.user));
  return { ...view, stores, reschedule, switchUser: (user: User | null) => view.rerender(ui(user)) };
}
