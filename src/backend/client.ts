import type { SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';
import { removeStorage, STORAGE_KEYS } from '../platform';
import { BACKEND_PUBLIC_KEY, BACKEND_URL } from './config';

export const isSupabaseConfigured: boolean = BACKEND_URL !== '' && BACKEND_PUBLIC_KEY !== '';

console.log('Brewlore Supabase: Initializing client...', {
  url: BACKEND_URL || 'MISSING_URL',
  hasKey: BACKEND_PUBLIC_KEY !== '',
  isSupabaseConfigured,
});

export const INVALID_BACKEND_MESSAGE =
  'The backend address or key is invalid: check BACKEND_URL and BACKEND_PUBLIC_KEY.';

type AuthOptions = NonNullable<SupabaseClientOptions<'public'>['auth']>;

/**
 * A client with the app's header and the given session handling; null in demo mode, or when the
 * settings are unusable (a malformed address must not leave the app spinning; the session code
 * reports it).
 */
async function makeClient(
  label: string,
  auth: AuthOptions,
  options: Omit<SupabaseClientOptions<'public'>, 'auth' | 'global'> = {},
): Promise<SupabaseClient | null> {
  if (!isSupabaseConfigured) return null;
  try {
    // Loaded only when a backend is configured, so demo mode never downloads the client.
    const { createClient } = await import('@supabase/supabase-js');
    return createClient(BACKEND_URL, BACKEND_PUBLIC_KEY, {
      ...options,
      auth: { detectSessionInUrl: false, ...auth },
      global: { headers: { 'X-Client-Info': 'brewlore-ios' } },
    });
  } catch (error) {
    console.warn(
      `Brewlore Supabase: could not create the ${label}:`,
      error instanceof Error ? error.message : error,
    );
    return null;
  }
}

/** The one backend client; null in demo mode or when the settings are unusable. */
export const supabase: SupabaseClient | null = await makeClient(
  'client',
  {
    persistSession: true,
    autoRefreshToken: true,
    // A sign-in return carries a one-time code that only this device's stored verifier redeems.
    flowType: 'pkce',
    storageKey: STORAGE_KEYS.backendSession,
  },
  { realtime: { params: { eventsPerSecond: 2 } } },
);

/**
 * A client whose session lives in memory only. An e-mail link is redeemed with it, so the app's own
 * session stays as it is until the user has seen whose account the link opens.
 */
export function makeDetachedAuthClient(): Promise<Pick<SupabaseClient, 'auth'> | null> {
  return makeClient('link client', {
    persistSession: false,
    autoRefreshToken: false,
    storageKey: 'brewlore_link_check',
  });
}

/**
 * Forgets the locally persisted backend session. Used when the sign-out request fails, since the
 * client keeps its stored session then and would sign the user back in on the next launch.
 */
export function dropStoredBackendSession(client: Pick<SupabaseClient, 'auth'> | null = supabase): void {
  removeStorage(STORAGE_KEYS.backendSession);
  removeStorage(STORAGE_KEYS.backendSessionUser);
  removeStorage(STORAGE_KEYS.backendSessionVerifier);
  try {
    void client?.auth.stopAutoRefresh();
  } catch {
    // Older clients without the ticker API.
  }
}
