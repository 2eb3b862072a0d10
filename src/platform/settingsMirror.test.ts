/*
 * Checks that changes made through the storage module reach a second, in-memory copy, and that
 * values missing from localStorage come back from it. Most tests build a mirror over a fresh fake,
 * write or remove a key, then await idle(), because copying runs in a queue after the write has
 * returned. The restore tests seed either side first and compare both afterwards. The registered
 * mirror is module state, so it is taken off after each test. The last group re-imports the
 * modules to run the start with and without the shell.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createSettingsMirror, type SettingsCopy, startSettingsMirror } from './settingsMirror';
import {
  readStorage,
  removeStorage,
  STORAGE_KEYS,
  type StorageKey,
  setStorageMirror,
  writeStorage,
} from './storage';

/** The shell's Preferences in memory; `delays` hold back the next calls, longest first. */
class FakePreferences implements SettingsCopy {
  readonly values = new Map<string, string>();
  /**
   * Filled as a call begins, before its delay or failure, so it shows the order calls were started
   * in, not finished.
   */
  readonly calls: string[] = [];
  fail: Error | null = null;
  /**
   * Each call takes the first entry; 0 or an empty list means no timer at all.
   */
  delays: number[] = [];

  /**
   * Runs before the map is touched, so a failing call leaves the values as they were. The failure
   * is looked at after the delay, so it can still be set while a call is waiting.
   */
  private async enter(call: string) {
    this.calls.push(call);
    const delay = this.delays.shift();
    if (delay) await new Promise((done) => setTimeout(done, delay));
    if (this.fail) throw this.fail;
  }
  async get({ key }: { key: string }) {
    await this.enter(`get ${key}`);
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    await this.enter(`set ${key}`);
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    await this.enter(`remove ${key}`);
    this.values.delete(key);
  }
}

let preferences: FakePreferences;
let logged: ReturnType<typeof vi.spyOn>;

/**
 * Registers the mirror without restoring, so the recorded calls come from the test's own changes
 * and no reads are mixed in.
 */
function mirrored() {
  const mirror = createSettingsMirror(async () => preferences);
  setStorageMirror(mirror.change);
  return mirror;
}

beforeEach(() => {
  preferences = new FakePreferences();
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Without the null, a write in the next test would still be sent to this test's mirror.
afterEach(() => {
  setStorageMirror(null);
  vi.restoreAllMocks();
});

// Typed over every key, so a new key cannot be added without deciding whether the phone copies it.
const COPIED: Record<keyof typeof STORAGE_KEYS, boolean> = {
  mockUser: true,
  mockSignedOut: true,
  language: true,
  theme: true,
  googlePending: true,
  // A copy would outlive the app's process, and a later cold start with the link is a new opening.
  openedLinks: false,
  storagePersistence: true,
  brewSound: false,
  backendSession: false,
  backendSessionUser: false,
  backendSessionVerifier: false,
  coffees: false,
  equipment: false,
  recipes: false,
  brewingSessions: false,
};

describe('the copy of the small settings', () => {
  test.each(Object.entries(COPIED))('%s: copied on write and on removal: %s', async (name, copied) => {
    const key = STORAGE_KEYS[name as keyof typeof STORAGE_KEYS];
    const mirror = mirrored();
    writeStorage(key, 'value');
    await mirror.idle();
    expect(preferences.values.get(key)).toBe(copied ? 'value' : undefined);
    // Put straight into the copy, so the removal has something to delete even for a key that is
    // never copied; for such a key the value must survive.
    preferences.values.set(key, 'left');
    removeStorage(key);
    await mirror.idle();
    expect(preferences.values.has(key)).toBe(!copied);
    expect(readStorage(key)).toBeNull();
  });

  test('quick changes reach the copy in order, even when the first call is slower', async () => {
    const mirror = mirrored();
    // If the calls overlapped, "en" would land at once and "es" 30 ms later would overwrite it.
    // The queue starts the second set only when the first has finished, so "en" stays last.
    preferences.delays = [30, 0, 0];
    writeStorage(STORAGE_KEYS.language, 'es');
    writeStorage(STORAGE_KEYS.language, 'en');
    removeStorage(STORAGE_KEYS.googlePending);
    await mirror.idle();
    expect(preferences.calls).toEqual([
      `set ${STORAGE_KEYS.language}`,
      `set ${STORAGE_KEYS.language}`,
      `remove ${STORAGE_KEYS.googlePending}`,
    ]);
    expect(preferences.values.get(STORAGE_KEYS.language)).toBe('en');
  });

  test('a failing copy never fails the write: it is logged, and later changes are still copied', async () => {
    const mirror = mirrored();
    preferences.fail = new Error('Preferences unavailable');
    expect(() => writeStorage(STORAGE_KEYS.language, 'es')).not.toThrow();
    expect(readStorage(STORAGE_KEYS.language)).toBe('es');
    await mirror.idle();
    expect(logged).toHaveBeenCalledWith(expect.any(String), preferences.fail);

    // The queue catches each task's failure, so the chain goes on; the failed "es" is not retried,
    // and only the new change arrives.
    preferences.fail = null;
    writeStorage(STORAGE_KEYS.language, 'en');
    await mirror.idle();
    expect(preferences.values.get(STORAGE_KEYS.language)).toBe('en');
  });

  test('a plugin that fails to load is logged and loaded again for the next change', async () => {
    let loads = 0;
    const mirror = createSettingsMirror(async () => {
      // The first change is lost with the failed load. A remembered rejection would fail the
      // second change too, so the "en" below proves the loader is called again.
      if (++loads === 1) throw new Error('Chunk failed to load');
      return preferences;
    });
    setStorageMirror(mirror.change);
    writeStorage(STORAGE_KEYS.language, 'es');
    await mirror.idle();
    expect(logged).toHaveBeenCalled();
    writeStorage(STORAGE_KEYS.language, 'en');
    await mirror.idle();
    expect(preferences.values.get(STORAGE_KEYS.language)).toBe('en');
  });

  test('a mirror that throws outright still leaves the write done', () => {
    // This throws synchronously inside the write, unlike a failing copy, which rejects later in
    // the queue; storage has already changed by then.
    setStorageMirror(() => {
      throw new Error('broken');
    });
    expect(() => writeStorage(STORAGE_KEYS.language, 'es')).not.toThrow();
    expect(readStorage(STORAGE_KEYS.language)).toBe('es');
    expect(() => removeStorage(STORAGE_KEYS.language)).not.toThrow();
    expect(readStorage(STORAGE_KEYS.language)).toBeNull();
  });

  test('a write the storage refuses is not copied', async () => {
    const mirror = mirrored();
    // The write reaches setItem before it tells the mirror, so a throw here skips the copy and
    // goes to the caller.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(() => writeStorage(STORAGE_KEYS.language, 'es')).toThrow('Quota exceeded');
    await mirror.idle();
    expect(preferences.calls).toEqual([]);
  });
});

describe('restoring the small settings', () => {
  const { language, mockUser, backendSession } = STORAGE_KEYS;

  // The columns are the value here and in the copy before the restore, then the same two after it;
  // null means absent.
  test.each<[string, string | null, string | null, string, string]>([
    ['absent here, kept in the copy: put back', null, 'es', 'es', 'es'],
    ['here and in the copy alike: left', 'en', 'en', 'en', 'en'],
    ['here and different in the copy: this one wins and is copied', 'en', 'es', 'en', 'en'],
    ['here only (written before the copy existed): copied', 'en', null, 'en', 'en'],
  ])('%s', async (_, local, copy, localAfter, copyAfter) => {
    if (local !== null) localStorage.setItem(language, local);
    if (copy !== null) preferences.values.set(language, copy);
    const mirror = createSettingsMirror(async () => preferences);
    await mirror.restore();
    // A restore only queues the copying of a local value and does not wait for it, so the copy is
    // settled here before it is compared.
    await mirror.idle();
    expect(readStorage(language)).toBe(localAfter);
    expect(preferences.values.get(language)).toBe(copyAfter);
  });

  test('absent in both stays absent, and keys that are not small settings are never read', async () => {
    preferences.values.set(backendSession, 'token');
    const mirror = createSettingsMirror(async () => preferences);
    await mirror.restore();
    await mirror.idle();
    expect(readStorage(mockUser)).toBeNull();
    expect(readStorage(backendSession)).toBeNull();
    // The session key is also the start of its two derived keys, so this rules out reads of those
    // as well.
    expect(preferences.calls.some((call) => call.includes(backendSession))).toBe(false);
  });

  test('a failing copy leaves the settings as they are and the start goes on', async () => {
    localStorage.setItem(language, 'en');
    preferences.fail = new Error('Preferences unavailable');
    // Each key catches its own failed read, so the restore resolves without waiting for the time
    // limit.
    await expect(createSettingsMirror(async () => preferences).restore()).resolves.toBeUndefined();
    expect(readStorage(language)).toBe('en');
    expect(logged).toHaveBeenCalled();
  });

  test('a copy that answers too late is not waited for, and its answer is not written', async () => {
    preferences.values.set(language, 'es');
    // Reads start in the order of the mirrored set, where language is third, so its answer takes
    // 60 ms against a limit of 10.
    preferences.delays = [60, 60, 60, 60];
    const started = Date.now();
    await createSettingsMirror(async () => preferences).restore(10);
    expect(Date.now() - started).toBeLessThan(50);
    // Waits past the 60 ms answer; checked sooner, the key would be null even if late answers were
    // written.
    await new Promise((done) => setTimeout(done, 80));
    expect(readStorage(language)).toBeNull();
  });

  test('started: restores first, then copies every later change', async () => {
    preferences.values.set(mockUser, '{"id":"demo"}');
    await startSettingsMirror(async () => preferences);
    expect(readStorage(mockUser)).toBe('{"id":"demo"}');
    // The mirror is registered after the restore, so putting a value back does not send it to the
    // copy again.
    expect(preferences.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    writeStorage(language, 'es');
    // The start does not hand out its mirror, so there is no idle() to await and the copy is
    // polled.
    await vi.waitFor(() => expect(preferences.values.get(language)).toBe('es'));
  });
});

describe('outside the shell', () => {
  test('nothing is restored or copied', async () => {
    // Makes the imports below load afresh and pick up the mocks set here; the storage module they
    // share is then a different instance from the one imported at the top.
    vi.resetModules();
    const load = vi.fn();
    vi.doMock('./urlOpen', () => ({ isAppShell: () => false }));
    vi.doMock('@capacitor/preferences', () => {
      load();
      return { Preferences: preferences };
    });
    const { restoreSettings } = await import('./restoreSettings');
    const storage = await import('./storage');
    preferences.values.set(STORAGE_KEYS.language, 'es');
    await restoreSettings();
    storage.writeStorage(STORAGE_KEYS.language as StorageKey, 'en');
    // Copying is asynchronous, so a stray call gets time to show up before its absence is checked.
    await new Promise((done) => setTimeout(done, 10));
    expect(load).not.toHaveBeenCalled();
    expect(preferences.calls).toEqual([]);
    expect(storage.readStorage(STORAGE_KEYS.language)).toBe('en');
    // Restoring spies does not undo module mocks, so they are removed by hand.
    vi.doUnmock('./urlOpen');
    vi.doUnmock('@capacitor/preferences');
  });

  test('in the shell the same start restores through the plugin', async () => {
    vi.resetModules();
    vi.doMock('./urlOpen', () => ({ isAppShell: () => true }));
    vi.doMock('@capacitor/preferences', () => ({ Preferences: preferences }));
    const { restoreSettings } = await import('./restoreSettings');
    const storage = await import('./storage');
    preferences.values.set(STORAGE_KEYS.language, 'es');
    await restoreSettings();
    expect(storage.readStorage(STORAGE_KEYS.language)).toBe('es');
    storage.writeStorage(STORAGE_KEYS.googlePending, '1');
    await vi.waitFor(() => expect(preferences.values.get(STORAGE_KEYS.googlePending)).toBe('1'));
    // The shared cleanup resets only the storage module imported at the top, not this fresh
    // instance.
    storage.setStorageMirror(null);
    vi.doUnmock('./urlOpen');
    vi.doUnmock('@capacitor/preferences');
  });

  test('in the shell a copy that cannot be loaded is logged and never holds up the start', async () => {
    vi.resetModules();
    vi.doMock('./urlOpen', () => ({ isAppShell: () => true }));
    // Makes the dynamic import itself reject, before any mirror exists to catch and log the
    // failure.
    vi.doMock('./settingsMirror', () => {
      throw new Error('Chunk failed to load');
    });
    const { restoreSettings } = await import('./restoreSettings');
    await expect(restoreSettings()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
    vi.doUnmock('./urlOpen');
    vi.doUnmock('./settingsMirror');
  });
});
