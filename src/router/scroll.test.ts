/*
 * Drives a real browser-history router and the scroll keeper together against a fake page,
 * checking where the page ends up after pushes, replaces, back and forward moves, late growth and
 * a reload. Each test sets the page's offset directly as if the user had scrolled, makes a move,
 * lets pending work finish and reads the offset back. The router, the keeper's stop function and
 * the window's history are shared between tests, so hooks reset the entry before each one and
 * release the listeners after it.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RouteObject } from './paths';
import { createBrowserRouter, type Router } from './Router';
import { keepScrollPositions, type ScrollView } from './scroll';

const routes: RouteObject[] = [{ path: '/a' }, { path: '/b' }, { path: '/c' }, { path: '/coffees/:id' }];
/**
 * With the default height of 5000 the furthest offset is 5000 - 800 = 4200, so the offsets the
 * tests set fit without clamping.
 */
const VIEWPORT = 800;

/** A page of a given height scrolled by the user; the browser's clamping included. */
function page(height = 5_000) {
  const resized = new Set<() => void>();
  const moved = new Set<() => void>();
  const state = {
    y: 0,
    height,
    // Listeners run synchronously, so a test can check the offset right after growing the page.
    grow(next: number) {
      state.height = next;
      for (const listener of resized) listener();
    },
    userMoves() {
      for (const listener of moved) listener();
    },
  };
  const limit = () => Math.max(0, state.height - VIEWPORT);
  const view: ScrollView = {
    position: () => state.y,
    scrollTo: (y) => {
      state.y = Math.max(0, Math.min(y, limit()));
    },
    limit,
    afterRender: (run) => queueMicrotask(run),
    onResize(listener) {
      resized.add(listener);
      return () => resized.delete(listener);
    },
    onUserMove(listener) {
      moved.add(listener);
      return () => moved.delete(listener);
    },
  };
  return { state, view };
}

let router: Router;
let stop = () => {};

/**
 * A null store keeps positions in memory only; leaving it undefined would make the keeper pick up
 * sessionStorage and carry positions between tests.
 */
function start(view: ScrollView, store: Storage | null = null) {
  router = createBrowserRouter(routes);
  stop = keepScrollPositions(router, { view, store, waitMs: 1_000 });
}

/**
 * A zero timeout fires after queued microtasks, so the page's afterRender callback has run by
 * then.
 */
async function settle() {
  await new Promise((done) => setTimeout(done, 0));
}

async function back(pathname: string) {
  window.history.back();
  await waitFor(() => expect(router.state.location.pathname).toBe(pathname));
  await settle();
}

beforeEach(() => {
  // With no state the entry reads back under the key 'default', whatever the previous test left
  // there.
  window.history.replaceState(null, '', '/a');
});

afterEach(() => {
  stop();
  router.dispose();
  vi.useRealTimers();
});

describe('scroll positions', () => {
  test('a new screen opens at the top; back and forward return to where each was left', async () => {
    const { state, view } = page();
    start(view);
    await settle();
    state.y = 1_412;
    await router.navigate('/b');
    await settle();
    expect(state.y).toBe(0);

    state.y = 300;
    await router.navigate('/coffees/7');
    await settle();
    expect(state.y).toBe(0);

    await back('/b');
    expect(state.y).toBe(300);
    await back('/a');
    expect(state.y).toBe(1_412);

    window.history.forward();
    await waitFor(() => expect(router.state.location.pathname).toBe('/b'));
    await settle();
    expect(state.y).toBe(300);
  });

  test('a sheet over the screen (its own entry, the same one to the router) moves nothing when back closes it', async () => {
    const { state, view } = page();
    start(view);
    await settle();
    state.y = 900;
    // Spreading the current state keeps the router's key, so going back reports an unchanged key
    // and the keeper returns early.
    window.history.pushState({ ...window.history.state, brewloreLayer: 1 }, '', window.location.href);
    await back('/a');
    expect(state.y).toBe(900);
  });

  test.each([
    ['the same screen with another query stays where it is', '/a?open=1', 900],
    ['another screen opens at the top', '/c', 0],
  ])('a replacing move: %s', async (_label, to, expected) => {
    const { state, view } = page();
    start(view);
    await settle();
    state.y = 900;
    await router.navigate(to, { replace: true });
    await settle();
    expect(state.y).toBe(expected);
  });

  test('back to a screen still loading its records waits for it to grow, then lands where it was left', async () => {
    const { state, view } = page();
    start(view);
    await settle();
    state.y = 2_000;
    await router.navigate('/b');
    await settle();
    // Shrunk only after 2000 was remembered for /a; the limit is now 900 - 800 = 100, the nearest
    // the page can get.
    state.height = 900;
    await back('/a');
    expect(state.y).toBe(100);
    state.grow(1_500);
    expect(state.y).toBe(700);
    state.grow(4_000);
    expect(state.y).toBe(2_000);
    // Reached: later growth (pictures arriving) no longer moves the page.
    state.y = 50;
    state.grow(6_000);
    expect(state.y).toBe(50);
  });

  test.each([
    ['the user moves the page', (s: ReturnType<typeof page>['state']) => s.userMoves()],
    ['the wait runs out', () => vi.advanceTimersByTime(1_000)],
  ])('a position still waiting for the screen gives up once %s', async (_label, end) => {
    const { state, view } = page();
    start(view);
    await settle();
    state.y = 2_000;
    await router.navigate('/b');
    await settle();
    state.height = 900;
    // Faked before going back, so the keeper's wait timer is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    window.history.back();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/a'));
    // settle() would hang here, as its setTimeout is faked; one microtask turn is used instead.
    await Promise.resolve();
    expect(state.y).toBe(100);
    end(state);
    // The limit becomes 3200, enough for 2000, so staying at 100 proves the resize listener is
    // gone.
    state.grow(4_000);
    expect(state.y).toBe(100);
  });

  test('a reload comes back to the place on the entry it was on', async () => {
    const { state, view } = page();
    start(view, sessionStorage);
    await settle();
    state.y = 640;
    // Saves 640 under the current entry's key, which the second router reads again from the same
    // history entry.
    window.dispatchEvent(new Event('pagehide'));
    stop();
    router.dispose();

    const reloaded = page();
    start(reloaded.view, sessionStorage);
    await settle();
    expect(reloaded.state.y).toBe(640);
  });
});
