import { Capacitor } from '@capacitor/core';
import { afterEach, expect, test, vi } from 'vitest';
import { restoreSettings } from './restoreSettings';

// What the phone's copy holds; the mirror puts it back as the real one does (see its own tests).
let kept: string | null = null;
vi.mock('./settingsMirror', () => ({
  startSettingsMirror: async () => {
    if (kept !== null) localStorage.setItem('brewlore_theme', kept);
  },
}));

afterEach(() => {
  kept = null;
  document.documentElement.removeAttribute('data-theme');
  vi.restoreAllMocks();
});

// The boot page ran before the copy came back, so it found no choice and followed the system.
test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', null],
])(
  'on the phone, a theme choice the web view lost (%s) is put back and shown before the first render',
  async (choice, shown) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    kept = choice;
    await restoreSettings();
    expect(document.documentElement.getAttribute('data-theme')).toBe(shown);
  },
);

test('in a browser nothing is restored and the boot page’s choice stands', async () => {
  kept = 'dark';
  document.documentElement.setAttribute('data-theme', 'light');
  await restoreSettings();
  expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  expect(localStorage.getItem('brewlore_theme')).toBeNull();
});
