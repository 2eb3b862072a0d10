import { Capacitor } from '@capacitor/core';

export interface UrlOpenHandle {
  remove(): Promise<void>;
}

export type UrlOpenSource = (listener: (url: string) => void) => Promise<UrlOpenHandle>;

/** True inside the phone shell: links must come back through the app's own scheme there. */
export function isAppShell(): boolean {
  return Capacitor.isNativePlatform();
}
