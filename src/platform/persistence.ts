import { readStorage, STORAGE_KEYS, writeStorage } from './storage';

/** Whether the browser promised to keep this site's storage when the device runs low on space. */
export type StoragePersistence = 'granted' | 'denied' | 'unsupported';

const ANSWERS: readonly string[] = ['granted', 'denied', 'unsupported'] satisfies StoragePersistence[];

let asked: Promise<StoragePersistence> | null = null;

async function ask(): Promise<StoragePersistence> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Missing outside secure contexts and in older browsers.
  if (typeof storage?.persist !== 'function') return 'unsupported';
  try {
    // Already granted needs no asking (some browsers prompt on every ask).
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return 'granted';
    return (await storage.persist()) ? 'granted' : 'denied';
  } catch (error) {
    console.error('Persistent storage could not be requested', error);
    return 'unsupported';
  }
}

/**
 * Asks the browser to keep the storage persistent, once per page load, and keeps the answer for
 * `persistentStorageAnswer`. Meant for the web build: in the shell the journal is the app's own file.
 */
export function requestPersistentStorage(): Promise<StoragePersistence> {
  asked ??= ask().then((answer) => {
    try {
      writeStorage(STORAGE_KEYS.storagePersistence, answer);
    } catch (error) {
      console.error('The persistent storage answer could not be kept', error);
    }
    return answer;
  });
  return asked;
}

/** The answer kept at the last start; null when the browser was never asked (as in the shell). */
export function persistentStorageAnswer(): StoragePersistence | null {
  const kept = readStorage(STORAGE_KEYS.storagePersistence);
  return kept !== null && ANSWERS.includes(kept) ? (kept as StoragePersistence) : null;
}
