/*
 * Drives the router through real rendered screens, in memory and on the browser's history, and
 * checks what is shown against what router.state reports. Most tests build their routes with one
 * shared table and decide how the lazy /b screen answers: late, with an error, or at once. The
 * last group runs a router without rendering it, to see which moves a guard holds back. Moves that
 * change a rendered page are wrapped in act or followed by a waiting query, so React has settled
 * before the checks.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Link, NavLink, Outlet, RouterProvider, useLocation, useParams } from './components';
import type { RouteObject } from './paths';
import { createBrowserRouter, createMemoryRouter } from './Router';

/**
 * Lets a test settle a promise from outside, at the moment it chooses. The promise executor runs
 * synchronously, so the two empty functions are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const Frame = () => (
  <div>
    <nav>
      <NavLink to="/a" className={({ isActive }) => (isActive ? 'on' : 'off')}>
        A
      </NavLink>
      <Link to="/b">B</Link>
    </nav>
    <Outlet />
  </div>
);
/**
 * Prints the address it was rendered for, so a test can tell that the failure belongs to the page
 * being visited.
 */
const Failed = () => <p role="alert">failed at {useLocation().pathname}</p>;
const Waiting = () => <p role="status">frame loading</p>;
const A = () => <h1>A</h1>;
const Coffee = () => <h1>coffee {useParams().id}</h1>;
const B = () => <h1>B</h1>;
const NotFound = () => <h1>not found</h1>;
/**
 * Read at render time, so flipping it repairs the screen without loading it again. Nothing sets it
 * back to true, so another test that needs the failure has to do so first.
 */
let broken = true;
const Fragile = () => {
  if (broken) throw new Error('cannot read rating');
  return <h1>fine</h1>;
};

/** A frame with a loading view and three screens: /a plain, /b lazy (answered by the test), /coffees/:id. */
function table(lazyB: () => Promise<Partial<RouteObject>>): RouteObject[] {
  // The frame has no path of its own and wraps the three screens. The catch-all stands beside it,
  // so the not found page appears without the navigation.
  return [
    {
      Component: Frame,
      HydrateFallback: Waiting,
      children: [
        { path: '/a', Component: A, ErrorBoundary: Failed },
        { path: '/b', lazy: lazyB, ErrorBoundary: Failed },
        { path: '/coffees/:id', Component: Coffee, ErrorBoundary: Failed },
      ],
    },
    { path: '*', Component: NotFound },
  ];
}

afterEach(() => vi.restoreAllMocks());

describe('a memory router', () => {
  test('a first page whose screen is lazy shows the frame loading view until it loads', async () => {
    const b = deferred<Partial<RouteObject>>();
    const router = createMemoryRouter(
      table(() => b.promise),
      { initialEntries: ['/b'] },
    );
    render(<RouterProvider router={router} />);
    expect(screen.getByRole('status')).toHaveTextContent('frame loading');
    expect(router.state.initialized).toBe(false);
    await act(async () => b.resolve({ Component: B }));
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
    expect(router.state.initialized).toBe(true);
  });

  // The click on B starts a move whose screen is still pending. Until it loads, both the heading
  // and the reported address must stay at /a, so the page and the address never disagree. The move
  // to /coffees/c-9 then overtakes it.
  test('a move keeps the old screen until the new one has loaded, and the last move wins', async () => {
    const b = deferred<Partial<RouteObject>>();
    const router = createMemoryRouter(
      table(() => b.promise),
      { initialEntries: ['/a'] },
    );
    render(<RouterProvider router={router} />);
    await screen.findByRole('heading', { name: 'A' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('link', { name: 'B' }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/a');
    await act(() => router.navigate('/coffees/c-9'));
    expect(screen.getByRole('heading', { name: 'coffee c-9' })).toBeInTheDocument();
    await act(async () => b.resolve({ Component: B }));
    // The earlier move's screen arrived late; the later move stays.
    expect(screen.getByRole('heading', { name: 'coffee c-9' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/coffees/c-9');
  });

  test('a screen that fails to load is replaced by its error view inside the frame; the next visit tries again', async () => {
    // Fails once and then succeeds. The count of two calls at the end shows that a failed load is
    // not remembered as the screen's answer.
    const load = vi
      .fn<() => Promise<Partial<RouteObject>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Component: B });
    const router = createMemoryRouter(table(load), { initialEntries: ['/a'] });
    render(<RouterProvider router={router} />);
    await act(() => router.navigate('/b'));
    expect(screen.getByRole('alert')).toHaveTextContent('failed at /b');
    // The navigation is still there, so the error view took the place of the screen and not of the
    // whole frame.
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    await act(() => router.navigate('/b'));
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a screen that throws while rendering shows its error view until the address is visited again', async () => {
    // React reports render errors on the console; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createMemoryRouter(
      table(async () => ({ Component: Fragile })),
      { initialEntries: ['/b'] },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('failed at /b');
    broken = false;
    // Goes to the very address already shown, as a replacement: the repaired screen must appear
    // although the address has not changed.
    await act(() => router.navigate(router.state.location, { replace: true }));
    expect(screen.getByRole('heading', { name: 'fine' })).toBeInTheDocument();
  });

  test('entries: a move adds one, replace and the same address again do not, back returns', async () => {
    const router = createMemoryRouter(
      table(async () => ({ Component: A })),
      { initialEntries: ['/a'] },
    );
    render(<RouterProvider router={router} />);
    await act(() => router.navigate('/coffees/1'));
    expect(router.state.historyAction).toBe('PUSH');
    await act(() => router.navigate('/coffees/1'));
    expect(router.state.historyAction).toBe('REPLACE');
    await act(() => router.navigate('/coffees/2', { replace: true }));
    expect(router.state.historyAction).toBe('REPLACE');
    // The entries by now are /a and /coffees/2: the move to /coffees/1 added one, repeating it
    // replaced it, and /coffees/2 replaced it again. One step back therefore lands on /a; had the
    // repeat added an entry, it would land on /coffees/1.
    await act(async () => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe('/a'));
    expect(router.state.historyAction).toBe('POP');
    expect(screen.getByRole('link', { name: 'A' })).toHaveClass('on');
    expect(screen.getByRole('link', { name: 'A' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: 'B' })).not.toHaveAttribute('aria-current');
    // No child of the frame matches this path, so the catch-all route answers.
    await act(() => router.navigate('/espresso-machines'));
    expect(screen.getByRole('heading', { name: 'not found' })).toBeInTheDocument();
  });
});

describe('the browser router', () => {
  test('writes the address bar, keeps what others store in the entry, and follows back', async () => {
    // Puts foreign data in the history entry before the router exists, standing for state that
    // other code keeps there.
    window.history.replaceState({ mark: 'sheet' }, '', '/a');
    const router = createBrowserRouter(table(async () => ({ Component: B })));
    render(<RouterProvider router={router} />);
    await screen.findByRole('heading', { name: 'A' });
    await act(() => router.navigate('/a?open=1', { replace: true }));
    // A partial match, so the router may add fields of its own to the entry as long as the mark
    // survives the replacement.
    expect(window.history.state).toMatchObject({ mark: 'sheet' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('link', { name: 'B' }));
    await screen.findByRole('heading', { name: 'B' });
    expect(window.location.pathname).toBe('/b');
    // The browser goes back asynchronously, hence the waiting query on the next step. The search
    // checked after it shows that the replaced address, and not the first /a, was restored.
    await act(async () => window.history.back());
    await screen.findByRole('heading', { name: 'A' });
    expect(router.state.location.search).toBe('?open=1');
    // A click with a modifier is the browser's own (a new tab), not a move inside the app.
    const link = screen.getByRole('link', { name: 'B' });
    // It must be cancelable: otherwise defaultPrevented would stay false even if the link did call
    // preventDefault, and the check would prove nothing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(link).toHaveAttribute('href', '/b');
    router.dispose();
  });
});

describe('a move guard', () => {
  test('holds a move elsewhere until let go, and leaves moves within the address and through history alone', async () => {
    const router = createMemoryRouter(
      table(async () => ({ Component: B })),
      { initialEntries: ['/a'] },
    );
    await waitFor(() => expect(router.state.initialized).toBe(true));
    // Collects the release function of each held move, so its length also counts how often a guard
    // was asked.
    const held: (() => void)[] = [];
    router.guardMoves((proceed) => held.push(proceed));

    // The promise is kept and not awaited, because the move is released further down.
    const move = router.navigate('/coffees/7');
    // An empty act gives pending work a chance to run, so a move that was not held would show in
    // the address by the next check.
    await act(async () => {});
    expect(router.state.location.pathname).toBe('/a');
    expect(held).toHaveLength(1);

    // Only the search differs from the current /a, so the guard is not asked and the count stays
    // at one, while the first move is still waiting.
    await router.navigate('/a?tab=2');
    expect(router.state.location.search).toBe('?tab=2');
    expect(held).toHaveLength(1);

    // Released twice on purpose: the second call must do no harm, and the held move completes as
    // usual.
    held[0]();
    held[0]();
    await move;
    expect(router.state.location.pathname).toBe('/coffees/7');

    // Let go once, the guard is gone: the next move is not held.
    await router.navigate('/a');
    expect(router.state.location.pathname).toBe('/a');
    expect(held).toHaveLength(1);

    // A fresh guard that would raise the count to two if it were asked. The step back from /a to
    // /coffees/7 changes the path, yet goes through unheld because it is a history move.
    router.guardMoves(() => held.push(() => {}));
    router.navigate(-1);
    await waitFor(() => expect(router.state.location.pathname).toBe('/coffees/7'));
    expect(held).toHaveLength(1);
    router.dispose();
  });
});
