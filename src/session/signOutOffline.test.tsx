/*
 * Checks that a sign-out without a network also removes the session kept on the device. It renders
 * the session twice over the same local storage: the first run restores a planted session and
 * signs out while requests fail, and the second, with a new client, plays the reload and must find
 * nothing to restore.
 */
import { createClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { dropStoredBackendSession } from '../backend';
import { flush, renderSession } from '../test';
import { SupabaseAuth } from './SupabaseAuth';

const STORAGE_KEY = 'brewlore_auth_session';

/**
 * Each request rejects with a TypeError, as `fetch` does when the network is down.
 */
function offlineClient() {
  return createClient('https://project.example.supabase.co', 'public-anon-key', {
    auth: {
      storageKey: STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'implicit',
    },
    global: { fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
  });
}

/**
 * The expiry lies an hour ahead, in Unix seconds, so the client restores the session without a
 * refresh request, which would fail here.
 */
function storedSession() {
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: 'header.payload.signature',
    refresh_token: 'refresh-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: now + 3600,
    user: {
      id: 'user-9',
      email: 'offline@example.com',
      user_metadata: { name: 'Olga' },
      aud: 'authenticated',
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('an offline sign-out stays signed out after a reload', async () => {
  localStorage.setItem(STORAGE_KEY, JSON.stringify(storedSession()));
  const first = offlineClient();
  const before = renderSession({
    backend: new SupabaseAuth(first, {
      urlOpen: async () => ({ remove: async () => {} }),
      dropStoredSession: () => dropStoredBackendSession(first),
    }),
  });
  // Proves the planted session was restored; otherwise the signed-out checks below could pass
  // without a sign-out.
  await vi.waitFor(() => expect(before.current.user?.id).toBe('user-9'));

  await act(() => before.current.signOut());
  expect(before.current.user).toBeNull();
  expect(console.warn).toHaveBeenCalledWith('Supabase signOut warning/timeout:', expect.anything());
  before.unmount();

  const second = offlineClient();
  const after = renderSession({
    backend: new SupabaseAuth(second, { urlOpen: async () => ({ remove: async () => {} }) }),
  });
  // A null user means signed out only once loading has ended.
  await vi.waitFor(() => expect(after.current.loading).toBe(false));
  await flush();
  expect(after.current.user).toBeNull();
  expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
});
