import { readStorage, removeStorage, STORAGE_KEYS, writeStorage } from '../platform';

/** Long enough for the provider's page and a password manager, short enough to close the door soon after. */
export const GOOGLE_PENDING_MS = 10 * 60 * 1000;

export function markGoogleSignInPending(now: number = Date.now()): void {
  try {
    writeStorage(STORAGE_KEYS.googlePending, String(now));
  } catch {
    // Without storage the return cannot be matched and will be ignored; sign-in by e-mail still works.
  }
}

/** True once if a Google sign-in started on this device recently; the flag is used up. */
export function consumeGoogleSignInPending(now: number = Date.now()): boolean {
  const raw = readStorage(STORAGE_KEYS.googlePending);
  if (raw === null) return false;
  removeStorage(STORAGE_KEYS.googlePending);
  const started = Number(raw);
  return Number.isFinite(started) && now >= started && now - started <= GOOGLE_PENDING_MS;
}
