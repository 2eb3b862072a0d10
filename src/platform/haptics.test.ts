/*
 * Checks that `buzz` takes one route, the browser's Vibration API or the shell's haptics plugin,
 * and that a failure on either still ends in a resolved promise. The module is imported once and
 * shared by the tests, so the fake it holds has to be cleared after each one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buzz, setHapticsService } from './haptics';

function browserVibrate(vibrate: ((pattern: VibratePattern) => boolean) | undefined) {
  // Configurable, because the property is defined again in each cleanup.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setHapticsService(null);
  // Undefined is enough to switch it off, since `buzz` calls `vibrate` optionally.
  browserVibrate(undefined);
  vi.restoreAllMocks();
});

describe('in a browser', () => {
  test('a short vibration through the Vibration API, not the shell', async () => {
    const vibrate = vi.fn(() => true);
    const impact = vi.fn(async () => {});
    browserVibrate(vibrate);
    setHapticsService({ impact });
    await buzz();
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [duration] = vibrate.mock.calls[0] as unknown as [number];
    // The module asks for 60 ms, inside this range.
    expect(duration).toBeGreaterThan(0);
    expect(duration).toBeLessThanOrEqual(200);
    expect(impact).not.toHaveBeenCalled();
  });

  test.each([
    ['has no Vibration API', undefined],
    [
      'throws from it',
      () => {
        // Thrown synchronously inside the try block of `buzz`, which logs it and resolves.
        throw new Error('blocked');
      },
    ],
  ])('a browser that %s: nothing, and no rejection', async (_, vibrate) => {
    browserVibrate(vibrate);
    await expect(buzz()).resolves.toBeUndefined();
  });
});

describe('in the shell', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  test('a medium impact from the haptics plugin, and no browser vibration', async () => {
    const impact = vi.fn(async () => {});
    const vibrate = vi.fn(() => true);
    browserVibrate(vibrate);
    setHapticsService({ impact });
    await buzz();
    // `MEDIUM` is the value of `ImpactStyle.Medium`, which `buzz` imports from the plugin even
    // when a fake is set.
    expect(impact).toHaveBeenCalledWith({ style: 'MEDIUM' });
    expect(vibrate).not.toHaveBeenCalled();
  });

  test('a plugin that fails is logged, never thrown', async () => {
    setHapticsService({ impact: () => Promise.reject(new Error('no motor')) });
    await expect(buzz()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
