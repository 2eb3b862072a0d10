import { Preferences } from '@capacitor/preferences';
import { loadOnce } from '../common';
import {
  readStorage,
  STORAGE_KEYS,
  type StorageKey,
  type StorageMirror,
  setStorageMirror,
  writeStorage,
} from './storage';

/** The calls the mirror makes on the shell's Preferences (a fake in tests). */
export interface SettingsCopy {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The small settings the first paint reads from localStorage, which the phone may clear. Not the
 * sign-in session (a token is never copied into a second store) nor the old record keys.
 */
export const MIRRORED_SETTINGS: ReadonlySet<StorageKey> = new Set([
  STORAGE_KEYS.mockUser,
  STORAGE_KEYS.mockSignedOut,
  STORAGE_KEYS.language,
  STORAGE_KEYS.theme,
  STORAGE_KEYS.googlePending,
  STORAGE_KEYS.storagePersistence,
]);

/** How long the first paint waits for the copy; a stuck bridge must not keep the app blank. */
export const RESTORE_LIMIT_MS = 1000;

export interface SettingsMirror {
  /** Copies a change of a mirrored key (others are ignored); never throws, failures are logged. */
  change: StorageMirror;
  /**
   * Puts back the mirrored keys localStorage lacks, and copies the ones only localStorage has.
   * Gives up after `limitMs`: what arrives later is not written.
   */
  restore(limitMs?: number): Promise<void>;
  /** Settles when every copy asked for so far is done. */
  idle(): Promise<void>;
}

export function createSettingsMirror(load: () => Promise<SettingsCopy>): SettingsMirror {
  const preferences = loadOnce(load);

  // One after another, so the copy ends with the last change of a key.
  let queue = Promise.resolve();
  const enqueue = (task: (copy: SettingsCopy) => Promise<void>) => {
    queue = queue
      .then(async () => task(await preferences()))
      .catch((error: unknown) => console.error('A setting could not be copied to the phone', error));
  };
  const copy = (key: StorageKey, value: string | null) =>
    enqueue((p) => (value === null ? p.remove({ key }) : p.set({ key, value })));

  return {
    change(key, value) {
      if (MIRRORED_SETTINGS.has(key)) copy(key, value);
    },

    async restore(limitMs = RESTORE_LIMIT_MS) {
      let open = true;
      const restoreKey = async (key: StorageKey) => {
        try {
          const { value } = await (await preferences()).get({ key });
          if (!open) return;
          const local = readStorage(key);
          if (local === null && value !== null) writeStorage(key, value);
          // Written before the copy existed (or while it failed): copy it now.
          else if (local !== null && local !== value) copy(key, local);
        } catch (error) {
          console.error('A setting could not be restored from the phone', error);
        }
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.all([...MIRRORED_SETTINGS].map(restoreKey)),
        new Promise<void>((done) => {
          timer = setTimeout(done, limitMs);
        }),
      ]);
      clearTimeout(timer);
      open = false;
    },

    idle: () => queue,
  };
}

/**
 * Restores the small settings the web view lost from the shell's Preferences, then keeps a copy
 * of every change there. Loaded and run only in the shell (see restoreSettings).
 */
export async function startSettingsMirror(
  load: () => Promise<SettingsCopy> = async () => Preferences,
  limitMs = RESTORE_LIMIT_MS,
): Promise<void> {
  const mirror = createSettingsMirror(load);
  await mirror.restore(limitMs);
  setStorageMirror(mirror.change);
}
