import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface UrlOpenHandle {
  remove(): Promise<void>;
}

export type UrlOpenSource = (listener: (url: string) => void) => Promise<UrlOpenHandle>;

/** The shell's URL-open events (sign-in returns, e-mail links). The web never fires them. */
export const listenForAppUrlOpen: UrlOpenSource = async (listener) => {
  const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
  return { remove: () => handle.remove() };
};

/** True inside the phone shell: links must come back through the app's own scheme there. */
export function isAppShell(): boolean {
  return Capacitor.isNativePlatform();
}
