import type { ComponentType } from 'react';

export interface RouteObject {
  /** Absolute ("/coffees/:id", "*"); a route without one is a frame around its children. */
  path?: string;
  Component?: ComponentType | null;
  /** Stands in for this route and everything under it when one of them fails. */
  ErrorBoundary?: ComponentType | null;
  /** Shown in this route's place while the first page's screen is still loading. */
  HydrateFallback?: ComponentType | null;
  /** Loads the route's own parts once, before it first renders. */
  lazy?: () => Promise<Partial<Pick<RouteObject, 'Component' | 'ErrorBoundary'>>>;
  children?: RouteObject[];
}

export interface Location {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
  /** Differs for every history entry, so a visit to the same address again is still a new visit. */
  key: string;
}

export type To = string | Partial<Pick<Location, 'pathname' | 'search' | 'hash'>>;

export type Params = Record<string, string>;

export interface RouteMatch {
  route: RouteObject;
  params: Params;
}

export function splitPath(to: string): Pick<Location, 'pathname' | 'search' | 'hash'> {
  const hashAt = to.indexOf('#');
  const hash = hashAt === -1 ? '' : to.slice(hashAt);
  const rest = hashAt === -1 ? to : to.slice(0, hashAt);
  const searchAt = rest.indexOf('?');
  return {
    pathname: (searchAt === -1 ? rest : rest.slice(0, searchAt)) || '/',
    search: searchAt === -1 ? '' : rest.slice(searchAt),
    hash,
  };
}

/** Where `to` leads from `from`: a path without a leading "/" is read against the current one. */
export function resolveTo(to: To, from: string): Pick<Location, 'pathname' | 'search' | 'hash'> {
  const parts = typeof to === 'string' ? splitPath(to) : { pathname: from, search: '', hash: '', ...to };
  if (parts.pathname.startsWith('/')) return parts;
  const base = from.endsWith('/') ? from : `${from.slice(0, from.lastIndexOf('/') + 1)}`;
  const segments: string[] = [];
  for (const segment of `${base}${parts.pathname}`.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment && segment !== '.') segments.push(segment);
  }
  return { ...parts, pathname: `/${segments.join('/')}` };
}

export function createHref(location: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/**
 * A path pattern against a pathname: static segments must be equal (case-insensitive, as the
 * browser's own servers treat them), ":name" takes one segment, a final "*" takes the rest.
 * Null when it does not match; a higher score wins when several do.
 */
export function matchPath(pattern: string, pathname: string): { params: Params; score: number } | null {
  const want = segmentsOf(pattern);
  const have = segmentsOf(pathname);
  const params: Params = {};
  let score = 0;
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i];
    if (part === '*' && i === want.length - 1) {
      params['*'] = have.slice(i).map(decode).join('/');
      return { params, score: score - 2 };
    }
    const segment = have[i];
    if (segment === undefined) return null;
    if (part.startsWith(':')) {
      params[part.slice(1)] = decode(segment);
      score += 3;
    } else if (part.toLowerCase() === segment.toLowerCase()) {
      score += 10;
    } else {
      return null;
    }
  }
  return have.length === want.length ? { params, score } : null;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The chain of routes from the outermost frame to the screen that shows `pathname`, or null. */
export function matchRoutes(routes: readonly RouteObject[], pathname: string): RouteMatch[] | null {
  let best: { chain: RouteMatch[]; score: number } | null = null;
  const walk = (list: readonly RouteObject[], above: RouteObject[]) => {
    for (const route of list) {
      if (route.children) walk(route.children, [...above, route]);
      if (route.path === undefined) continue;
      const found = matchPath(route.path, pathname);
      if (found && (!best || found.score > best.score)) {
        best = {
          score: found.score,
          chain: [...above, route].map((step) => ({ route: step, params: found.params })),
        };
      }
    }
  };
  walk(routes, []);
  return (best as { chain: RouteMatch[] } | null)?.chain ?? null;
}
