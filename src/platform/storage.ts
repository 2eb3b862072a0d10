/** Every device-storage key the app uses, in one place. */
export const STORAGE_KEYS = {
  mockUser: 'brewlore_mock_user',
  // Set by a demo sign-out, so the next start does not sign the demo user in again.
  mockSignedOut: 'brewlore_mock_signed_out',
  language: 'brewlore_language',
  theme: 'brewlore_theme',
  googlePending: 'brewlore_google_signin_pending',
  // Session storage, not localStorage: digests of the addresses that opened the app in this run.
  openedLinks: 'brewlore_opened_links',
  // The browser's answer to keeping this site's storage persistent.
  storagePersistence: 'brewlore_storage_persistence',
  brewSound: 'brewlore_brew_sound',
  // The backend client persists its session under this key and two derived ones.
  backendSession: 'brewlore_auth_session',
  backendSessionUser: 'brewlore_auth_session-user',
  backendSessionVerifier: 'brewlore_auth_session-code-verifier',
  coffees: 'brewlore_coffees',
  equipment: 'brewlore_equipment',
  recipes: 'brewlore_recipes',
  brewingSessions: 'brewlore_brewing_sessions',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Told of every change made through this module (the phone keeps a copy of the small settings). */
export type StorageMirror = (key: StorageKey, value: string | null) => void;

let mirror: StorageMirror | null = null;

/** `null` stops mirroring. */
export function setStorageMirror(next: StorageMirror | null): void {
  mirror = next;
}

function tellMirror(key: StorageKey, value: string | null): void {
  try {
    mirror?.(key, value);
  } catch (error) {
    // The write itself is done; a copy that failed must not report it as lost.
    console.error('A storage change could not be mirrored', error);
  }
}

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some web views throw on access when storage is disabled.
    return null;
  }
}

/** Reads a key; null when absent or when storage cannot be reached. */
export function readStorage(key: StorageKey): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a key; throws the storage's own error (quota full, disabled) so callers never report a lost write as done. */
export function writeStorage(key: StorageKey, value: string): void {
  const s = store();
  if (!s) throw new Error('Device storage is not available');
  s.setItem(key, value);
  tellMirror(key, value);
}

export function removeStorage(key: StorageKey): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing to keep: a key that cannot be removed is as good as absent to the next reader.
  }
  tellMirror(key, null);
}
