import {
  type AnchorHTMLAttributes,
  Component,
  type ComponentType,
  createContext,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createHref, type Location, type Params, type RouteMatch, resolveTo, type To } from './paths';
import { createMemoryRouter, type NavigateOptions, type Router } from './Router';

const RouterContext = createContext<Router | null>(null);

interface Depth {
  matches: RouteMatch[];
  /** The element the next `Outlet` shows. */
  outlet: ReactNode;
}

const DepthContext = createContext<Depth>({ matches: [], outlet: null });

function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('Routing needs a RouterProvider (or a MemoryRouter in tests).');
  return router;
}

function useRouterState() {
  const router = useRouter();
  return useSyncExternalStore(router.subscribe, router.getState, router.getState);
}

interface BoundaryProps {
  fallback: ComponentType;
  /** A new visit (even to the same address) clears a caught error. */
  resetKey: string;
  children: ReactNode;
}

class RouteBoundary extends Component<BoundaryProps, { error: unknown; key: string }> {
  state = { error: null as unknown, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { error: unknown; key: string }) {
    return props.resetKey === state.key ? null : { error: null, key: props.resetKey };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    const Fallback = this.props.fallback;
    return this.state.error ? <Fallback /> : this.props.children;
  }
}

/**
 * The chain of routes as nested elements, innermost first. While the first page's screen loads,
 * the nearest route above it with a loading view stands in; a route whose parts failed to load
 * gives way to the nearest error view above it.
 */
function renderMatches(router: Router, state: Router['state']): ReactNode {
  let matches = state.matches ?? [];
  let standIn: { index: number; view: ComponentType } | null = null;
  const failedAt = state.failed ? matches.findIndex((match) => match.route === state.failed?.route) : -1;
  if (failedAt >= 0) {
    let index = failedAt;
    while (index > 0 && !matches[index].route.ErrorBoundary) index -= 1;
    const view = matches[index].route.ErrorBoundary;
    if (view) standIn = { index, view };
    matches = matches.slice(0, index + 1);
  } else if (!state.initialized || matches.some(({ route }) => !router.isLoaded(route))) {
    const waiting = matches.findIndex(({ route }) => !router.isLoaded(route));
    if (waiting >= 0) {
      let index = waiting;
      while (index > 0 && !matches[index].route.HydrateFallback) index -= 1;
      const view = matches[index].route.HydrateFallback;
      matches = matches.slice(0, index + 1);
      standIn = { index, view: view ?? (() => null) };
    }
  }
  let outlet: ReactNode = null;
  for (let index = matches.length - 1; index >= 0; index -= 1) {
    const { route } = matches[index];
    const View = standIn?.index === index ? standIn.view : route.Component;
    const element = View ? <View /> : <Outlet />;
    let node = (
      <DepthContext.Provider value={{ matches: matches.slice(0, index + 1), outlet }}>
        {element}
      </DepthContext.Provider>
    );
    if (route.ErrorBoundary && View !== route.ErrorBoundary) {
      node = (
        <RouteBoundary fallback={route.ErrorBoundary} resetKey={state.location.key}>
          {node}
        </RouteBoundary>
      );
    }
    outlet = node;
  }
  return outlet;
}

export function RouterProvider({ router }: { router: Router }) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  return <RouterContext.Provider value={router}>{renderMatches(router, state)}</RouterContext.Provider>;
}

/** For a component test: a router of its own with no routes, around the children. */
export function MemoryRouter({
  children,
  initialEntries,
}: {
  children: ReactNode;
  initialEntries?: string[];
}) {
  const [router] = useState(() => createMemoryRouter([], { initialEntries }));
  useEffect(() => () => router.dispose(), [router]);
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function Outlet() {
  return <>{useContext(DepthContext).outlet}</>;
}

export function useLocation(): Location {
  return useRouterState().location;
}

export function useParams(): Params {
  const { matches } = useContext(DepthContext);
  return matches[matches.length - 1]?.params ?? {};
}

export function useNavigate(): Router['navigate'] {
  return useRouter().navigate;
}

/**
 * While `active`, a move to another address inside the app is held and `hold` is told, with the way
 * to let it go on. The move never settles if it is not let go.
 */
export function useMoveGuard(active: boolean, hold: (proceed: () => void) => void): void {
  const router = useRouter();
  const latest = useRef(hold);
  latest.current = hold;
  useEffect(() => {
    if (!active) return;
    router.guardMoves((proceed) => latest.current(proceed));
    return () => router.guardMoves(null);
  }, [active, router]);
}

export function Navigate({ to, replace, state }: { to: To } & NavigateOptions) {
  const navigate = useNavigate();
  const target = typeof to === 'string' ? to : createHref({ pathname: '/', search: '', hash: '', ...to });
  useEffect(() => {
    void navigate(target, { replace, state });
  }, [navigate, target, replace, state]);
  return null;
}

type AnchorProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'className' | 'children'>;

interface LinkProps extends AnchorProps, NavigateOptions {
  to: To;
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLAnchorElement>;
}

/** A plain click moves inside the app; a click with a modifier, or on a link to another window, is the browser's. */
function inApp(event: MouseEvent<HTMLAnchorElement>, target: string | undefined): boolean {
  return (
    !event.defaultPrevented &&
    event.button === 0 &&
    (!target || target === '_self') &&
    !(event.metaKey || event.altKey || event.ctrlKey || event.shiftKey)
  );
}

function useLinkTarget(to: To) {
  const { pathname } = useLocation();
  return useMemo(() => resolveTo(to, pathname), [to, pathname]);
}

export function Link({ to, replace, state, onClick, target, ...rest }: LinkProps) {
  const navigate = useNavigate();
  const resolved = useLinkTarget(to);
  const href = createHref(resolved);
  return (
    <a
      {...rest}
      href={href}
      target={target}
      onClick={(event) => {
        onClick?.(event);
        if (!inApp(event, target)) return;
        event.preventDefault();
        void navigate(href, { replace, state });
      }}
    />
  );
}

interface NavLinkProps extends Omit<LinkProps, 'className' | 'children'> {
  className?: string | ((status: { isActive: boolean }) => string);
  children?: ReactNode | ((status: { isActive: boolean }) => ReactNode);
  /** Active only on its own address, not on the ones below it. */
  end?: boolean;
}

export function NavLink({ className, end, children, ...rest }: NavLinkProps) {
  const { pathname } = useLocation();
  const target = useLinkTarget(rest.to).pathname.toLowerCase();
  const here = pathname.toLowerCase();
  const isActive = here === target || (!end && target !== '/' && here.startsWith(`${target}/`));
  return (
    <Link
      {...rest}
      aria-current={isActive ? 'page' : undefined}
      className={typeof className === 'function' ? className({ isActive }) : className}
    >
      {typeof children === 'function' ? children({ isActive }) : children}
    </Link>
  );
}
