/*
 * Checks when a shared load starts, is reused, dropped or repeated. Call counts show how often the
 * loader really ran, and hand-settled promises fix the order in which overlapping loads finish.
 */
import { describe, expect, test, vi } from 'vitest';
import { deferred } from '../test';
import { loadOnce, loadOnceEach } from './loadOnce';

describe('loadOnce', () => {
  test('loads at the first call and shares the load, also with calls made while it runs', async () => {
    const gate = deferred<string>();
    const load = vi.fn(() => gate.promise);
    const once = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the gate opens, so the second must get the pending promise.
    const [a, b] = [once(), once()];
    gate.resolve('loaded');
    expect(await Promise.all([a, b, once()])).toEqual(['loaded', 'loaded', 'loaded']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails its callers and is tried again at the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('loaded');
    const once = loadOnce(load);
    // The helper attached its own catch before this one, so the failed attempt is already dropped
    // when the next call runs.
    await expect(once()).rejects.toThrow('Failed to fetch');
    expect(await once()).toBe('loaded');
    expect(await once()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('forget hands back what was held and the next call loads afresh', async () => {
    let count = 0;
    const once = loadOnce(async () => ++count);
    // Forgetting before any load gives null and starts nothing, so the count is still 0.
    expect(once.forget()).toBeNull();
    expect(await once()).toBe(1);
    expect(await once.forget()).toBe(1);
    expect(await once()).toBe(2);
  });

  test('an old load failing after a forget does not drop the newer one', async () => {
    const old = deferred<string>();
    const load = vi.fn<() => Promise<string>>().mockReturnValueOnce(old.promise).mockResolvedValue('new');
    const once = loadOnce(load);
    const first = once();
    once.forget();
    expect(await once()).toBe('new');
    // The old load fails while the newer one is held. Without the identity check in the catch,
    // this would clear the newer load and the last call would make a third.
    old.reject(new Error('gone'));
    await expect(first).rejects.toThrow('gone');
    expect(await once()).toBe('new');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadOnceEach', () => {
  test('loads each key once; a key whose load failed loads again, the others stay', async () => {
    const load = vi.fn(async (key: string) => {
      // The mock records a call before running its body, so the count is 1 during the first "bad"
      // call, which throws, and 2 during the second, which succeeds.
      if (key === 'bad' && load.mock.calls.filter(([k]) => k === 'bad').length === 1)
        throw new Error('offline');
      return key.toUpperCase();
    });
    const each = loadOnceEach(load);
    expect(await Promise.all([each('a'), each('a'), each('b')])).toEqual(['A', 'A', 'B']);
    await expect(each('bad')).rejects.toThrow('offline');
    expect(await each('bad')).toBe('BAD');
    expect(await each('a')).toBe('A');
    expect(load.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'bad', 'bad']);
  });
});
