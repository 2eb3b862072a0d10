/**
 * The web build's service worker: it keeps the app's files for offline starts, and a new version
 * waits until the user asks for it, so a page with a form being filled is never reloaded under them.
 */

/** The part of workbox-window's Workbox the app uses. */
export interface AppWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export type AppWorkerLoader = () => Promise<AppWorker>;

const WORKER_URL = '/sw.js';

const loadWorkbox: AppWorkerLoader = async () => {
  // Loaded after the first paint, so it adds nothing to the first visit's critical path.
  const { Workbox } = await import('workbox-window');
  return new Workbox(WORKER_URL);
};

export interface AppWorkerControl {
  /**
   * Registers the worker and listens for a waiting version. False where none is registered: a
   * browser without service workers, or a load or registration that failed (the app runs on, online only).
   */
  register(): Promise<boolean>;
  /** Whether a new version is installed and waits to be taken in. */
  updateReady(): boolean;
  /** Calls `listener` when a new version becomes ready; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Takes the waiting version in: the page reloads once the new version controls it. */
  applyUpdate(): void;
}

export function createAppWorkerControl(
  load: AppWorkerLoader = loadWorkbox,
  reload: () => void = () => window.location.reload(),
): AppWorkerControl {
  let worker: AppWorker | null = null;
  let ready = false;
  let reloadAsked = false;
  const listeners = new Set<() => void>();
  let registered: Promise<boolean> | null = null;

  async function register(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    try {
      const next = await load();
      next.addEventListener('waiting', () => {
        ready = true;
        for (const listener of listeners) listener();
      });
      // Another tab's reload activates the same new version here too: only the tab that asked reloads.
      next.addEventListener('controlling', () => {
        if (reloadAsked) reload();
      });
      worker = next;
      await next.register();
      return true;
    } catch (error) {
      console.error('The offline copy of the app could not be set up', error);
      return false;
    }
  }

  return {
    register: () => {
      registered ??= register();
      return registered;
    },
    updateReady: () => ready,
    onUpdateReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      if (!worker || !ready) return;
      reloadAsked = true;
      worker.messageSkipWaiting();
    },
  };
}

/** The page's one worker. */
export const appWorker: AppWorkerControl = createAppWorkerControl();
