/*
 * Tests how the page asks the browser for persistent storage and how the answer is read back from
 * localStorage. Each test puts a stub in place of navigator.storage, then imports the persistence
 * module afresh, because that module holds its one request in a module variable. The stub has to
 * be in place before the request is made, and it is taken away again after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StoragePersistence } from './persistence';
import { STORAGE_KEYS } from './storage';

/**
 * Both methods are optional so a stub can stand for a browser that has one, both or neither.
 */
type StorageManagerStub = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> };

function browserStorage(stub: StorageManagerStub | undefined) {
  // configurable lets the next call redefine the property; without it a second defineProperty with
  // another stub would throw.
  Object.defineProperty(navigator, 'storage', { value: stub, configurable: true });
}

/** A fresh page load: the module forgets it asked. */
async function freshPage() {
  vi.resetModules();
  return import('./persistence');
}

afterEach(() => {
  browserStorage(undefined);
  vi.restoreAllMocks();
});

describe('persistent storage', () => {
  const no = async () => false;
  const yes = async () => true;
  // Columns: label, stub, expected answer, and whether persist() may be called. In the already
  // persistent row persist would answer false, so 'granted' can come only from persisted().
  test.each<[string, StorageManagerStub | undefined, StoragePersistence, boolean]>([
    ['a browser without the API', undefined, 'unsupported', false],
    ['a browser with persist missing', { persisted: no }, 'unsupported', false],
    ['storage already persistent', { persisted: yes, persist: no }, 'granted', false],
    ['a browser that grants', { persisted: no, persist: yes }, 'granted', true],
    ['a browser without persisted that grants', { persist: yes }, 'granted', true],
    ['a browser that refuses', { persisted: no, persist: no }, 'denied', true],
  ])('%s answers %s, kept for later', async (_, stub, answer, asks) => {
    // Wrapped in a spy only when the stub has persist; otherwise it stays undefined and the module
    // takes its 'unsupported' path.
    const persist = stub?.persist && vi.fn(stub.persist);
    browserStorage(stub && { ...stub, persist });
    const { requestPersistentStorage, persistentStorageAnswer } = await freshPage();
    // Needs localStorage to hold no answer yet, so that the later match proves this request wrote
    // it.
    expect(persistentStorageAnswer()).toBeNull();
    expect(await requestPersistentStorage()).toBe(answer);
    expect(persistentStorageAnswer()).toBe(answer);
    if (persist) expect(persist).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  test('a failing ask is logged and counts as unsupported', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    browserStorage({ persisted: async () => false, persist: () => Promise.reject(new Error('Not allowed')) });
    const { requestPersistentStorage, persistentStorageAnswer } = await freshPage();
    expect(await requestPersistentStorage()).toBe('unsupported');
    expect(persistentStorageAnswer()).toBe('unsupported');
    expect(error).toHaveBeenCalled();
  });

  test('the browser is asked once per page load; the next load asks again', async () => {
    const persist = vi.fn(async () => true);
    browserStorage({ persisted: async () => false, persist });
    const first = await freshPage();
    // Both calls start before either settles, so they must share one pending promise. A flag set
    // only after the answer would let persist() run twice.
    expect(await Promise.all([first.requestPersistentStorage(), first.requestPersistentStorage()])).toEqual([
      'granted',
      'granted',
    ]);
    expect(persist).toHaveBeenCalledTimes(1);
    await (await freshPage()).requestPersistentStorage();
    expect(persist).toHaveBeenCalledTimes(2);
  });

  test('the answer still comes when it cannot be kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Patched on the prototype so the module's own write to localStorage hits the failure; the
    // answer must survive it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    browserStorage({ persisted: async () => false, persist: async () => false });
    expect(await (await freshPage()).requestPersistentStorage()).toBe('denied');
  });

  test('a kept text that is not an answer reads as never asked', async () => {
    localStorage.setItem(STORAGE_KEYS.storagePersistence, 'maybe');
    expect((await freshPage()).persistentStorageAnswer()).toBeNull();
  });
});
