/*
 * Checks when the browser wrapper passes a close on to the plugin and where failures go. Each test
 * gives it fresh fake calls; an open that succeeded permits one close, a failed open rejects to
 * the caller, and a failed close is only logged.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createSystemBrowser } from './systemBrowser';

afterEach(() => vi.restoreAllMocks());

function plugin() {
  return { open: vi.fn(async (_options: { url: string }) => {}), close: vi.fn(async () => {}) };
}

test('closes only a page it opened, once', async () => {
  const pages = plugin();
  const browser = createSystemBrowser(async () => pages);
  await browser.close();
  expect(pages.close).not.toHaveBeenCalled();

  await browser.open('https://accounts.example/authorize');
  expect(pages.open).toHaveBeenCalledWith({ url: 'https://accounts.example/authorize' });
  await browser.close();
  // The first close clears the shown mark before calling the plugin, so this one returns early.
  await browser.close();
  expect(pages.close).toHaveBeenCalledTimes(1);
});

test('a page that does not open is the caller’s failure, and leaves nothing to close', async () => {
  const pages = plugin();
  // The page counts as shown only after the plugin's open resolves, so this rejection leaves the
  // later close nothing to do.
  pages.open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  const browser = createSystemBrowser(async () => pages);
  await expect(browser.open('https://accounts.example/authorize')).rejects.toThrow('No Activity found');
  await browser.close();
  expect(pages.close).not.toHaveBeenCalled();
});

test('a page the user closed already is logged, not thrown, when the app closes it', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const pages = plugin();
  // A plain string rather than an Error, and it must reach the log unchanged.
  pages.close.mockRejectedValueOnce('No active window to close!');
  const browser = createSystemBrowser(async () => pages);
  await browser.open('https://accounts.example/authorize');
  await expect(browser.close()).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalledWith(
    'Brewlore: the browser page could not be closed:',
    'No active window to close!',
  );
});
