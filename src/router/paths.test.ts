/*
 * Checks the path functions on literal inputs, with no router or rendering. Single patterns go
 * through `matchPath` first, then a small nested table goes through `matchRoutes`, which picks a
 * winner by the scores `matchPath` gives, and last `resolveTo` reads targets against a current
 * address.
 */
import { describe, expect, test } from 'vitest';
import { matchPath, matchRoutes, type RouteObject, resolveTo, type To } from './paths';

describe('matchPath', () => {
  // Empty segments are dropped before comparing, which is why "/journal/" still fits. "%E0%A4%A"
  // is a broken escape: `decodeURIComponent` throws on it, and the raw segment becomes the
  // parameter.
  test.each([
    ['/journal', '/journal', {}],
    ['/journal', '/journal/', {}],
    ['/journal', '/Journal', {}],
    ['/coffees/:id', '/coffees/c-1', { id: 'c-1' }],
    ['/coffees/:id', '/coffees/caf%C3%A9%20uno', { id: 'café uno' }],
    ['/coffees/:id', '/coffees/%E0%A4%A', { id: '%E0%A4%A' }],
    ['*', '/anything/at/all', { '*': 'anything/at/all' }],
    ['/', '/', {}],
  ])('%s takes %s', (pattern, pathname, params) => {
    expect(matchPath(pattern, pathname)?.params).toEqual(params);
  });

  // "/coffees" runs out of segments at ":id", while "/journal/extra" matches its one segment and
  // then fails the check for equal length.
  test.each([
    ['/journal', '/journals'],
    ['/journal', '/journal/extra'],
    ['/coffees/:id', '/coffees'],
    ['/coffees/:id', '/coffees/a/b'],
    ['/', '/dashboard'],
  ])('%s refuses %s', (pattern, pathname) => {
    expect(matchPath(pattern, pathname)).toBeNull();
  });
});

const Screen = () => null;

describe('matchRoutes', () => {
  // ":id" stands before "new", so table order alone would give "/coffees/new" to the parameter
  // route.
  const shell: RouteObject = {
    children: [
      { path: '/coffees', Component: Screen },
      { path: '/coffees/:id', Component: Screen },
      { path: '/coffees/new', Component: Screen },
    ],
  };
  const notFound: RouteObject = { path: '*', Component: Screen };
  const routes = [{ children: [shell, notFound] }];

  test('gives the chain from the outer frame to the screen, with the parameters', () => {
    const chain = matchRoutes(routes, '/coffees/c-7');
    expect(chain?.map((match) => match.route.path)).toEqual([undefined, undefined, '/coffees/:id']);
    expect(chain?.at(-1)?.params).toEqual({ id: 'c-7' });
  });

  test('a static segment wins over a parameter, and anything wins over the catch-all', () => {
    // Two static segments score 10 + 10 = 20, against 10 + 3 = 13 for ":id" and -2 for the
    // catch-all.
    expect(matchRoutes(routes, '/coffees/new')?.at(-1)?.route).toBe(shell.children?.[2]);
    expect(matchRoutes(routes, '/coffees')?.at(-1)?.route).toBe(shell.children?.[0]);
    expect(matchRoutes(routes, '/nowhere')?.at(-1)?.route).toBe(notFound);
  });

  test('no route takes an address outside the table when there is no catch-all', () => {
    expect(matchRoutes([shell], '/nowhere')).toBeNull();
  });
});

// "edit" replaces the last segment of "/coffees/c-1"; "../recipes" also pops "coffees". An object
// without a pathname stays on the current one.
test.each<[To, string, ReturnType<typeof resolveTo>]>([
  ['/journal?q=kenya#top', '/x', { pathname: '/journal', search: '?q=kenya', hash: '#top' }],
  [{ search: '?q=1' }, '/journal', { pathname: '/journal', search: '?q=1', hash: '' }],
  ['edit', '/coffees/c-1', { pathname: '/coffees/edit', search: '', hash: '' }],
  ['../recipes', '/coffees/c-1', { pathname: '/recipes', search: '', hash: '' }],
])('%o from %s leads to %o', (to, from, where) => {
  expect(resolveTo(to, from)).toEqual(where);
});
