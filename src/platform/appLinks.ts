import { App } from '@capacitor/app';
import { STORAGE_KEYS } from './storage';
import type { UrlOpenSource } from './urlOpen';

/** The two ways the shell's App plugin hands over an address that opened the app (a fake in tests). */
export interface AppLinks {
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/** The addresses already handed on in this run of the app, across reloads of its page. */
export interface OpenedLinks {
  has(url: string): boolean;
  add(url: string): void;
}

/**
 * How long after the listener is attached a second arrival of the launch address counts as the
 * same opening: iOS hands a cold-start link to the first listener as it attaches. Later, the same
 * address is the user opening the link again (say, to retry one that failed while offline).
 */
export const LAUNCH_ECHO_MS = 5000;

// Enough for the links of one run; the oldest go first.
const OPENED_LIMIT = 20;

// The address can carry a one-time code, so only a digest of it is kept.
function digest(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  for (let i = 0; i < url.length; i += 1) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

// Used where the web view refuses session storage: a reload then forgets, a run does not.
const inMemory: string[] = [];

function readOpened(): string[] {
  try {
    const raw = sessionStorage.getItem(STORAGE_KEYS.openedLinks);
    const list: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return inMemory;
  }
}

/**
 * Kept in session storage, which lives as long as the app's process: a reload of the page must not
 * take the launch address again, while a later cold start with the same link is a new opening.
 */
export const sessionOpenedLinks: OpenedLinks = {
  has: (url) => readOpened().includes(digest(url)),
  add(url) {
    const next = [...readOpened().filter((item) => item !== digest(url)), digest(url)].slice(-OPENED_LIMIT);
    try {
      sessionStorage.setItem(STORAGE_KEYS.openedLinks, JSON.stringify(next));
    } catch {
      inMemory.splice(0, inMemory.length, ...next);
    }
  },
};

/**
 * Every address that opens the app, each opening handed on once: the launch address (which
 * Android gives only through `getLaunchUrl`) and the URL-open events (which on iOS bring the
 * cold-start link as well).
 */
export function appLinkSource(
  app: AppLinks,
  { opened = sessionOpenedLinks, now = Date.now }: { opened?: OpenedLinks; now?: () => number } = {},
): UrlOpenSource {
  return async (listener) => {
    let listening = true;
    const attachedAt = now();
    // The launch address once it was handed on from `getLaunchUrl`, until its echo has come.
    let launchEcho: string | null = null;
    const handOn = (url: string) => {
      opened.add(url);
      listener(url);
    };

    const attached = app.addListener('appUrlOpen', ({ url }) => {
      if (!listening || !url) return;
      if (url === launchEcho) {
        launchEcho = null;
        if (now() - attachedAt <= LAUNCH_ECHO_MS) return;
      }
      handOn(url);
    });

    const readLaunch = () =>
      app.getLaunchUrl().then(
        (launch) => {
          const url = launch?.url;
          // Not after removal: the next listener (a remount) is the one to take it.
          if (!listening || !url || opened.has(url)) return;
          launchEcho = url;
          handOn(url);
        },
        (error: unknown) =>
          console.warn('Brewlore: the address that opened the app could not be read:', error),
      );
    // Once the listener is attached (or failed to): two calls while a plugin's web part is still
    // loading load it twice, and the listener ends up on a copy no event reaches. Read either way,
    // so a cold-start link is not lost with a listener that did not attach.
    void attached.then(readLaunch, readLaunch);

    const handle = await attached;
    return {
      remove: () => {
        listening = false;
        return handle.remove();
      },
    };
  };
}

/** The shell's links: sign-in returns and e-mail links. The web never has any. */
export const listenForAppUrlOpen: UrlOpenSource = (listener) => appLinkSource(App)(listener);
