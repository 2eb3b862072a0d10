import type { BrowserPlugin } from '@capacitor/browser';
import { loadOnce } from '../common';

/** The calls made on the shell's Browser plugin (a fake in tests). */
export type BrowserPages = Pick<BrowserPlugin, 'open' | 'close'>;

/** A page shown in the phone's own browser, over the app, until the app closes it. */
export interface SystemBrowser {
  /** Rejects with the plugin's error when the page cannot be shown. */
  open(url: string): Promise<void>;
  /** Closes the page this opened, if any; never rejects (a page the user closed is gone already). */
  close(): Promise<void>;
}

export function createSystemBrowser(load: () => Promise<BrowserPages>): SystemBrowser {
  const plugin = loadOnce(load);
  let shown = false;
  return {
    async open(url) {
      await (await plugin()).open({ url });
      shown = true;
    },
    async close() {
      if (!shown) return;
      shown = false;
      try {
        await (await plugin()).close();
      } catch (error) {
        console.warn('Brewlore: the browser page could not be closed:', error);
      }
    },
  };
}

// Loaded only when a page is opened: the web and the first paint never need the plugin's code.
export const systemBrowser: SystemBrowser = createSystemBrowser(
  async () => (await import('@capacitor/browser')).Browser,
);
