import type { Router, RouterState } from './Router';

/** The page's scroller as the keeper needs it (the window in the app, a stand-in in tests). */
export interface ScrollView {
  position(): number;
  scrollTo(y: number): void;
  /** The furthest the page can scroll now. */
  limit(): number;
  /** Runs after the screen the router just chose is on the page, before it is painted. */
  afterRender(run: () => void): void;
  /** Told whenever the page's height may have changed; returns the stop. */
  onResize(listener: () => void): () => void;
  /** Told when the user starts moving the page; returns the stop. */
  onUserMove(listener: () => void): () => void;
}

export interface ScrollKeeperOptions {
  view?: ScrollView;
  /** How long a position coming back waits for the screen to grow tall enough for it. */
  waitMs?: number;
  /** Where the positions outlive a reload (absent: memory only). */
  store?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

const STORE_KEY = 'brewlore_scroll_positions';
const KEPT = 50;
const USER_MOVES = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;

export function windowScrollView(): ScrollView {
  const root = () => document.scrollingElement ?? document.documentElement;
  return {
    position: () => window.scrollY,
    scrollTo: (y) => window.scrollTo({ top: y, left: window.scrollX, behavior: 'instant' }),
    limit: () => Math.max(0, root().scrollHeight - window.innerHeight),
    afterRender: (run) => void requestAnimationFrame(run),
    onResize(listener) {
      if (typeof ResizeObserver === 'undefined') return () => {};
      const observer = new ResizeObserver(() => listener());
      observer.observe(document.body);
      return () => observer.disconnect();
    },
    onUserMove(listener) {
      for (const name of USER_MOVES)
        window.addEventListener(name, listener, { passive: true, capture: true });
      return () => {
        for (const name of USER_MOVES) window.removeEventListener(name, listener, { capture: true });
      };
    },
  };
}

function sessionStore(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function readPositions(store: ScrollKeeperOptions['store']): Map<string, number> {
  try {
    const value: unknown = JSON.parse(store?.getItem(STORE_KEY) ?? '[]');
    if (!Array.isArray(value)) return new Map();
    return new Map(
      value.filter(
        (pair): pair is [string, number] =>
          Array.isArray(pair) && typeof pair[0] === 'string' && Number.isFinite(pair[1]),
      ),
    );
  } catch {
    return new Map();
  }
}

/**
 * A move to a new entry (a tab, a link) shows its screen from the top; a move back or forward
 * through history puts the page where the user left that entry. Positions are kept per history
 * entry, so the entries sheets push over their screen (the same entry to the router) move nothing.
 * Returns the stop.
 */
export function keepScrollPositions(router: Router, options: ScrollKeeperOptions = {}): () => void {
  const view = options.view ?? windowScrollView();
  // The browser's own restoring would jump before the screen it restores for is back.
  if (!options.view && 'scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
  const waitMs = options.waitMs ?? 3_000;
  const store = options.store === undefined ? sessionStore() : options.store;
  const positions = readPositions(store);
  let shown = router.getState().location;
  let stopWaiting = () => {};

  const remember = (key: string, y: number) => {
    positions.delete(key);
    positions.set(key, y);
    while (positions.size > KEPT) positions.delete(positions.keys().next().value as string);
    try {
      store?.setItem(STORE_KEY, JSON.stringify([...positions]));
    } catch {
      // Only a reload loses them; moving around this run still has them in memory.
    }
  };

  /** The screen may still be loading its records: the position waits for the page to be tall enough. */
  const restore = (y: number) => {
    view.scrollTo(Math.min(y, view.limit()));
    if (view.limit() >= y) return;
    const stops: (() => void)[] = [];
    const stop = () => {
      for (const each of stops) each();
      stopWaiting = () => {};
    };
    stops.push(
      view.onResize(() => {
        view.scrollTo(Math.min(y, view.limit()));
        if (view.limit() >= y) stop();
      }),
      view.onUserMove(stop),
    );
    const timer = setTimeout(stop, waitMs);
    stops.push(() => clearTimeout(timer));
    stopWaiting = stop;
  };

  const onState = (state: RouterState) => {
    const next = state.location;
    const left = shown;
    shown = next;
    if (next.key === left.key) return;
    stopWaiting();
    // Read now: the screen being left is still on the page.
    const y = view.position();
    if (state.historyAction === 'REPLACE') {
      // The same screen with another query (a form opened from an address) stays where it is.
      if (next.pathname === left.pathname) {
        remember(next.key, y);
        return;
      }
    } else {
      remember(left.key, y);
    }
    const target = state.historyAction === 'POP' ? (positions.get(next.key) ?? 0) : 0;
    view.afterRender(() => {
      if (shown.key !== next.key) return;
      restore(target);
    });
  };

  // A reload comes back to the entry it was on, and to its place once the screen is tall enough.
  const first = positions.get(shown.key);
  if (first) view.afterRender(() => restore(first));

  const unsubscribe = router.subscribe(onState);
  const onPageHide = () => remember(shown.key, view.position());
  window.addEventListener('pagehide', onPageHide);
  return () => {
    unsubscribe();
    window.removeEventListener('pagehide', onPageHide);
    stopWaiting();
  };
}
