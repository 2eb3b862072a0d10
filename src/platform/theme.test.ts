/*
 * Checks how a stored theme is parsed, how a choice ends up on the page's root element, and how
 * chooseTheme does both the showing and the storing. The tests share one document element, so the
 * attribute and any spies are undone after each of them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { applyThemeChoice, chooseTheme, parseThemeChoice, storedThemeChoice } from './theme';

const root = document.documentElement;

afterEach(() => {
  root.removeAttribute('data-theme');
  vi.restoreAllMocks();
});

describe('the theme choice', () => {
  // The match is exact, so Dark with a capital falls back to system just as an unknown word does.
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['auto', 'system'],
  ] as const)('a stored %j reads as %s', (stored, choice) => {
    expect(parseThemeChoice(stored)).toBe(choice);
  });

  // System is expressed by the attribute being absent, so choosing it after light or dark has to
  // remove what was there, not write a third value.
  test.each([
    [null, 'dark', 'dark'],
    ['dark', 'light', 'light'],
    ['light', 'system', null],
    ['dark', 'system', null],
    [null, 'system', null],
  ] as const)('from %j, choosing %s leaves data-theme %j on the page', (before, choice, after) => {
    if (before) root.setAttribute('data-theme', before);
    applyThemeChoice(choice);
    expect(root.getAttribute('data-theme')).toBe(after);
  });

  test('a choice is shown at once and read back on the next start', () => {
    chooseTheme('dark');
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(localStorage.getItem('brewlore_theme')).toBe('dark');
    expect(storedThemeChoice()).toBe('dark');
    chooseTheme('system');
    expect(root.hasAttribute('data-theme')).toBe(false);
    // The word system is itself stored, so this reads back a kept choice and not the fallback.
    expect(storedThemeChoice()).toBe('system');
  });

  test('a device that refuses the write still shows the choice for this run', () => {
    // Spied on the prototype because localStorage inherits setItem from it. The error passes
    // through writeStorage and is caught in chooseTheme, after the attribute has been set.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => chooseTheme('light')).not.toThrow();
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(warned).toHaveBeenCalledOnce();
    // The refused light was not stored; what remains is nothing or the system kept by the test
    // above, and both read as system.
    expect(storedThemeChoice()).toBe('system');
  });
});
