import { loadOnceEach } from '../common';
import { browserHistory, type History, type HistoryAction, memoryHistory } from './history';
import {
  createHref,
  type Location,
  matchRoutes,
  type RouteMatch,
  type RouteObject,
  resolveTo,
  type To,
} from './paths';

export interface RouterState {
  location: Location;
  historyAction: HistoryAction;
  /** False until the first page's screen has loaded. */
  initialized: boolean;
  /** Null for an address no route takes. */
  matches: RouteMatch[] | null;
  /** A route whose parts failed to load, and why. */
  failed: { route: RouteObject; error: unknown } | null;
}

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

/** Told of a move to another address while it holds; the move happens only if it calls `proceed`. */
export type MoveGuard = (proceed: () => void) => void;

/**
 * Keeps the current address and the routes that show it. A move waits for the new screen's parts
 * to load before it is shown, so the old screen stays in place meanwhile; the last move wins.
 */
export class Router {
  state: RouterState;
  private readonly listeners = new Set<(state: RouterState) => void>();
  private readonly loaded = new WeakSet<RouteObject>();
  private moves = 0;
  private guard: MoveGuard | null = null;
  private stopListening: () => void;

  constructor(
    readonly routes: readonly RouteObject[],
    private readonly history: History,
  ) {
    const location = history.location;
    this.state = {
      location,
      historyAction: 'POP',
      initialized: false,
      matches: matchRoutes(routes, location.pathname),
      failed: null,
    };
    this.stopListening = history.listen((next) => void this.arrive(next, 'POP'));
    void this.arrive(location, 'POP');
  }

  subscribe = (listener: (state: RouterState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): RouterState => this.state;

  /** Whether a route has its lazy parts in (a route without any always has). */
  isLoaded(route: RouteObject): boolean {
    return !route.lazy || this.loaded.has(route);
  }

  /**
   * While a guard is set, a move to another address waits for its answer. Moves through history by a
   * number are not held: whoever holds the guard makes them.
   */
  guardMoves(guard: MoveGuard | null): void {
    this.guard = guard;
  }

  navigate = async (to: To | number, options: NavigateOptions = {}): Promise<void> => {
    if (typeof to === 'number') {
      this.history.go(to);
      return;
    }
    const target = resolveTo(to, this.state.location.pathname);
    const path = createHref(target);
    const guard = this.guard;
    if (guard && target.pathname !== this.state.location.pathname) {
      let moved: Promise<void> | null = null;
      return new Promise<void>((settle) => {
        guard(() => {
          if (moved) return;
          this.guard = null;
          moved = this.move(path, options);
          void moved.then(settle);
        });
      });
    }
    return this.move(path, options);
  };

  private move = async (path: string, options: NavigateOptions): Promise<void> => {
    // Like the browser, the same address again replaces its entry rather than adding one.
    const replace = options.replace ?? path === createHref(this.state.location);
    if (replace) this.history.replace(path, options.state);
    else this.history.push(path, options.state);
    await this.arrive(this.history.location, replace ? 'REPLACE' : 'PUSH');
  };

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private async arrive(location: Location, action: HistoryAction): Promise<void> {
    const move = ++this.moves;
    const matches = matchRoutes(this.routes, location.pathname);
    let failed: RouterState['failed'] = null;
    for (const { route } of matches ?? []) {
      if (this.isLoaded(route)) continue;
      try {
        await this.load(route);
      } catch (error) {
        failed = { route, error };
        break;
      }
    }
    if (move !== this.moves) return;
    this.state = { location, historyAction: action, initialized: true, matches, failed };
    for (const listener of this.listeners) listener(this.state);
  }

  // Once per route; a failed load is tried again at the next visit.
  private readonly load = loadOnceEach(async (route: RouteObject) => {
    if (!route.lazy) return;
    Object.assign(route, await route.lazy());
    this.loaded.add(route);
  });
}

export function createBrowserRouter(routes: RouteObject[]): Router {
  return new Router(routes, browserHistory());
}

export function createMemoryRouter(
  routes: RouteObject[],
  options: { initialEntries?: string[]; initialIndex?: number } = {},
): Router {
  return new Router(routes, memoryHistory(options.initialEntries, options.initialIndex));
}
