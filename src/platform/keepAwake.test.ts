/*
 * Checks that the screen lock follows the last wish, on or off, in a browser with the wake lock
 * API and in the shell with the plugin. The module keeps the wish, the held lock and a queue of
 * changes in module variables, so each test imports a new copy and sets its fakes before the first
 * call. Browser tests play the page being hidden and shown through a faked visibility state and
 * its event; the fake lock then tells how many requests were made and how many locks are still
 * held.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A browser's screen wake lock: grants sentinels, drops them the way a hidden page does. */
function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  let refuse: Error | null = null;
  let delay = 0;
  const request = vi.fn(async (_type: 'screen') => {
    // Delay and refusal are read on each request, so a test can change them between calls; a
    // refusal is thrown only after the delay.
    if (delay) await new Promise((done) => setTimeout(done, delay));
    if (refuse) throw refuse;
    const lock = {
      released: false,
      release: vi.fn(async () => {
        lock.released = true;
      }),
    };
    locks.push(lock);
    return lock;
  });
  return {
    api: { request },
    request,
    locks,
    // Counts unreleased locks over all grants, so a lock the module lost track of would still show
    // up.
    held: () => locks.filter((l) => !l.released).length,
    refuse: (error: Error | null) => {
      refuse = error;
    },
    slow: (ms: number) => {
      delay = ms;
    },
  };
}

let visibility: DocumentVisibilityState = 'visible';
function showPage(state: DocumentVisibilityState) {
  // The state changes before the event goes out, because the module's listener reads
  // `document.visibilityState` when it runs.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

function browserWakeLock(api: unknown) {
  // The property has to be gone, not just undefined, to play a browser without the API, as the
  // module first tests `'wakeLock' in navigator`.
  if (api === undefined) Reflect.deleteProperty(navigator, 'wakeLock');
  else Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
}

/** A fresh page: nothing held, nothing wanted. */
async function freshPage() {
  vi.resetModules();
  return import('./keepAwake');
}

/**
 * A visibility event starts work whose promise no test can reach; a zero timer lets the pending
 * promise steps finish first.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable each time, so later changes to it take effect without a new spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  browserWakeLock(undefined);
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  test('asked twice, one lock; let go, released', async () => {
    const lock = fakeWakeLock();
    browserWakeLock(lock.api);
    const { keepScreenOn, letScreenSleep } = await freshPage();
    await keepScreenOn();
    // The second call finds an unreleased lock and asks for nothing.
    await keepScreenOn();
    expect(lock.request).toHaveBeenCalledTimes(1);
    expect(lock.request).toHaveBeenCalledWith('screen');
    expect(lock.held()).toBe(1);
    await letScreenSleep();
    expect(lock.held()).toBe(0);
  });

  test('taken again when the page shows after the browser dropped it, only while wanted', async () => {
    const lock = fakeWakeLock();
    browserWakeLock(lock.api);
    const { keepScreenOn, letScreenSleep } = await freshPage();
    await keepScreenOn();
    showPage('hidden');
    lock.locks[0].released = true; // what the browser does to a hidden page's lock
    await settled();
    expect(lock.request).toHaveBeenCalledTimes(1);
    showPage('visible');
    await settled();
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(lock.held()).toBe(1);

    // Letting go also removes the visibility listener, so hiding and showing the page below
    // requests nothing.
    await letScreenSleep();
    showPage('hidden');
    showPage('visible');
    await settled();
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(lock.held()).toBe(0);
  });

  test('asked while the page is hidden: taken when it shows', async () => {
    const lock = fakeWakeLock();
    browserWakeLock(lock.api);
    const { keepScreenOn } = await freshPage();
    // Set without an event: the module must notice the hidden page by itself when asked, and keep
    // the wish for later.
    visibility = 'hidden';
    await keepScreenOn();
    expect(lock.request).not.toHaveBeenCalled();
    showPage('visible');
    await settled();
    expect(lock.held()).toBe(1);
  });

  test('let go before a slow grant arrives: released once granted', async () => {
    const lock = fakeWakeLock();
    lock.slow(20);
    browserWakeLock(lock.api);
    const { keepScreenOn, letScreenSleep } = await freshPage();
    const on = keepScreenOn();
    await settled(); // the request is out, its answer not yet in
    expect(lock.request).toHaveBeenCalledTimes(1);
    // The release waits in the queue behind the 20 ms request, so it finds the granted lock and
    // can let it go.
    await Promise.all([on, letScreenSleep()]);
    expect(lock.held()).toBe(0);
    // On and off at once: no lock is left, whether or not one was asked for.
    await Promise.all([keepScreenOn(), letScreenSleep()]);
    // Both calls set the wish before the queued steps run, so each step sees it off and no request
    // goes out.
    expect(lock.held()).toBe(0);
  });

  test('a refused request is logged, not thrown, and asked again later', async () => {
    const lock = fakeWakeLock();
    lock.refuse(Object.assign(new Error('battery saver'), { name: 'NotAllowedError' }));
    browserWakeLock(lock.api);
    const { keepScreenOn } = await freshPage();
    await expect(keepScreenOn()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    lock.refuse(null);
    // The refused wish stays on and its listener stays attached, so this event alone triggers the
    // second request.
    showPage('visible');
    await settled();
    expect(lock.held()).toBe(1);
  });

  test('a browser without a wake lock: no error either way', async () => {
    browserWakeLock(undefined);
    const { keepScreenOn, letScreenSleep } = await freshPage();
    await expect(keepScreenOn()).resolves.toBeUndefined();
    await expect(letScreenSleep()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('in the shell', () => {
  // Calls are counted on the plugin's three methods; `supported` sets the answer the module reads
  // before using the other two.
  function fakePlugin(supported = true) {
    return {
      keepAwake: vi.fn(async () => {}),
      allowSleep: vi.fn(async () => {}),
      isSupported: vi.fn(async () => ({ isSupported: supported })),
    };
  }

  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  test('the plugin keeps the screen on once and lets it sleep once; the browser lock is not used', async () => {
    const lock = fakeWakeLock();
    browserWakeLock(lock.api);
    const plugin = fakePlugin();
    const module = await freshPage();
    // The fake belongs to this module copy, so it must be set after the import.
    module.setKeepAwakeService(plugin);
    await module.keepScreenOn();
    await module.keepScreenOn();
    await module.letScreenSleep();
    // The module compares the wish with what the shell last accepted, so a repeated call returns
    // before reaching the plugin.
    await module.letScreenSleep();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(plugin.allowSleep).toHaveBeenCalledTimes(1);
    expect(lock.request).not.toHaveBeenCalled();
  });

  test('a device the plugin does not support: neither call, no error', async () => {
    const plugin = fakePlugin(false);
    const module = await freshPage();
    module.setKeepAwakeService(plugin);
    await module.keepScreenOn();
    // Nothing was ever held, so wish and held state already agree and `allowSleep` is not needed.
    await module.letScreenSleep();
    expect(plugin.keepAwake).not.toHaveBeenCalled();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
  });

  test('a plugin that fails is logged, never thrown, and tried again on the next call', async () => {
    const plugin = fakePlugin();
    plugin.keepAwake.mockRejectedValueOnce(new Error('bridge gone'));
    const module = await freshPage();
    module.setKeepAwakeService(plugin);
    await expect(module.keepScreenOn()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The held state is updated only after the plugin succeeds, so after the failure this call
    // still sees a difference and tries again.
    await module.keepScreenOn();
    expect(plugin.keepAwake).toHaveBeenCalledTimes(2);
  });
});
