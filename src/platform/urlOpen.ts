import { App } from '@capacitor/app';

export interface UrlOpenHandle {
  remove(): Promise<void>;
}

export type UrlOpenSource = (listener: (url: string) => void) => Promise<UrlOpenHandle>;

/** The shell's URL-open events (the return from Google sign-in). The web never fires them. */
export const listenForAppUrlOpen: UrlOpenSource = async (listener) => {
  const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
  return { remove: () => handle.remove() };
};
