/*
 * Runs the app's real route table in a memory router and checks what the frames around the screens
 * do: loading lines, redirects by session state, the sign-in forms, the profile sheet, the error
 * panel and the not-found page. The signed-in screens are replaced by stubs that show just their
 * name, and these must be registered before the router loads the modules. Most tests use mount,
 * which feeds a hand-made session value that the test can swap mid-way; those that depend on how a
 * session resolves use mountHosted, with the real provider over a fake backend. The set of broken
 * screens and the console spies are shared between tests and reset after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../i18n';
import { createMemoryRouter, RouterProvider } from '../router';
import { AuthContext, AuthProvider, loadSupabaseAuth, type SessionContext } from '../session';
import { backendUser, fakeBackend, sessionOf, sessionValue } from '../test';
import { routes } from './router';

// The screens have their own tests; here only the frames and the routing matter. A screen named in
// `broken` throws while rendering, as one with a record it cannot read would.
const broken = vi.hoisted(() => new Set<string>());
// The dashboard comes with the router itself, so its stand-in must be in place before the import.
vi.mock('./dashboard/DashboardScreen', () => ({
  DashboardScreen: () => {
    // Read on each render and not once at load, so a test can break a screen before mounting and
    // repair it later for a retry.
    if (broken.has('DashboardScreen')) throw new TypeError('rating.toFixed is not a function');
    return <h1>DashboardScreen</h1>;
  },
}));
// Each pair is a module path as the router imports it and the export name it picks from that
// module. A screen added to the signed-in frame needs an entry here, or its real code would run in
// these tests.
for (const [file, name] of [
  ['./journal/JournalScreen', 'JournalScreen'],
  ['./recipes/RecipesScreen', 'RecipesScreen'],
  ['./coffees/CoffeesScreen', 'CoffeesScreen'],
  ['./equipment/EquipmentScreen', 'EquipmentScreen'],
  ['./wheel/FlavorWheelScreen', 'FlavorWheelScreen'],
]) {
  // vi.mock is hoisted above the loop and could not see its variables; vi.doMock runs in place. It
  // affects just later imports, which is enough for screens the router loads on demand.
  vi.doMock(file, () => ({
    [name]: () => {
      if (broken.has(name)) throw new TypeError('rating.toFixed is not a function');
      return <h1>{name}</h1>;
    },
  }));
}

// The hosted sign-in is its own chunk in the app; the test loads it once.
const SupabaseAuth = await loadSupabaseAuth();

const demoUser = { id: 'mock-user', email: 'demo@brewlore.app', name: 'Demo Barista', avatar_url: '' };

/**
 * Signed out and not loading unless overridden, as the tests that pass nothing and land on /login
 * show.
 */
const session = (overrides: Partial<SessionContext> = {}) => sessionValue(null, overrides);

/**
 * Mounts the routes at a path with a fixed session value, bypassing the provider, so a test states
 * the session directly and no sign-in code runs.
 */
function mount(path: string, value: SessionContext, language: Language = 'en') {
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  const view = render(
    <LanguageProvider initial={language}>
      <AuthContext.Provider value={value}>
        <RouterProvider router={router} />
      </AuthContext.Provider>
    </LanguageProvider>,
  );
  // Repeats the same tree with the same router and swaps just the session value, so React updates
  // the mounted app and keeps its location and form state. A different tree shape would remount it
  // and defeat the tests about kept forms.
  const rerender = (next: SessionContext) =>
    view.rerender(
      <LanguageProvider initial={language}>
        <AuthContext.Provider value={next}>
          <RouterProvider router={router} />
        </AuthContext.Provider>
      </LanguageProvider>,
    );
  // A function, not a value, because the location changes after mounting and each assertion needs
  // the current one.
  return { router, rerender, path: () => router.state.location.pathname };
}

/** The real provider over a fake backend, for the paths that depend on how the session resolves. */
function mountHosted(path: string, backend: ReturnType<typeof fakeBackend>) {
  // The urlOpen stub hands back a listener whose removal does nothing, so no link from outside
  // reaches the app in these tests.
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(
    <LanguageProvider initial="en">
      <AuthProvider
        backend={new SupabaseAuth(backend.client, { urlOpen: async () => ({ remove: async () => {} }) })}
      >
        <RouterProvider router={router} />
      </AuthProvider>
    </LanguageProvider>,
  );
  return router;
}

// console.error is left alone here, so unexpected React errors stay visible; the tests that
// provoke one silence it themselves.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring also undoes the console.error spies set inside single tests. Clearing the set matters
// because it lives for the whole module: a screen left in it would fail in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  broken.clear();
});

describe('splash', () => {
  test('waits while loading, then goes to the dashboard or the sign-in screen', async () => {
    const app = mount('/', session({ loading: true }));
    expect(await screen.findByText('Calibrating parameters...')).toBeInTheDocument();
    // There is no user yet, but also no answer about one, so the splash must not send the visitor
    // to /login at this point.
    expect(app.path()).toBe('/');
    app.rerender(session({ user: demoUser }));
    await waitFor(() => expect(app.path()).toBe('/dashboard'));

    // The first app is still in the document, so the check reads this app's own router and not the
    // screen.
    const other = mount('/', session());
    await waitFor(() => expect(other.path()).toBe('/login'));
  });

  test('the splash and the sign-in frame replace their entry, so back does not bounce forward', async () => {
    const splash = mount('/', session({ user: demoUser }));
    await waitFor(() => expect(splash.path()).toBe('/dashboard'));
    // historyAction is the kind of the last navigation. PUSH would mean that the redirecting entry
    // is still underneath.
    expect(splash.router.state.historyAction).toBe('REPLACE');

    const login = mount('/login', session({ user: demoUser }));
    await waitFor(() => expect(login.path()).toBe('/dashboard'));
    expect(login.router.state.historyAction).toBe('REPLACE');
  });
});

test.each([
  ['/', 'en', 'Calibrating parameters...'],
  ['/login', 'en', 'Loading session...'],
  ['/forgot-password', 'en', 'Loading session...'],
  ['/journal', 'en', 'Authenticating session...'],
  ['/wheel', 'en', 'Authenticating session...'],
  ['/', 'es', 'Calibrando parámetros...'],
  ['/signup', 'es', 'Cargando sesión...'],
  ['/recipes', 'es', 'Autenticando sesión...'],
] as const)(
  '%s in %s opens with its own loading line while its screen loads',
  async (path, language, text) => {
    const app = mount(path, session({ user: demoUser, loading: true }), language);
    // Queried without waiting: the line must be there in the very first render, in the right
    // language, before any screen chunk has arrived. At this moment it is the router's fallback
    // that shows it.
    expect(screen.getByRole('status')).toHaveTextContent(text);
    // Lets the route load finish inside the test, so no state update arrives after it has ended.
    await waitFor(() => expect(app.router.state.initialized).toBe(true));
  },
);

describe('sign-in frame', () => {
  test('a signed-in user who opens /login moves on to the dashboard once loading ends', async () => {
    const app = mount('/login', session({ user: demoUser, loading: true }));
    // Past the first chunk load, so the line is the frame's own and not the router's fallback.
    await waitFor(() => expect(app.router.state.initialized).toBe(true));
    // The user is already known, yet the frame keeps waiting: a redirect needs both a user and the
    // end of loading.
    expect(screen.getByRole('status')).toHaveTextContent('Loading session...');
    expect(app.path()).toBe('/login');
    app.rerender(session({ user: demoUser }));
    await waitFor(() => expect(app.path()).toBe('/dashboard'));
  });

  test('shows the logo, title and caption, and links the three screens', async () => {
    const user = userEvent.setup();
    const app = mount('/login', session());
    expect(await screen.findByRole('heading', { name: 'Brewlore' })).toBeInTheDocument();
    expect(screen.getByText('Specialty Coffee OS')).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Create an account' }));
    await waitFor(() => expect(app.path()).toBe('/signup'));
    // The sign-up and sign-in screens load after the navigation, so each link is awaited before it
    // is clicked.
    await user.click(await screen.findByRole('link', { name: 'Sign in' }));
    await user.click(await screen.findByRole('link', { name: 'Forgot password?' }));
    await waitFor(() => expect(app.path()).toBe('/forgot-password'));
  });

  test('a failed sign-in hides the form while it runs, then shows it again with the e-mail and the error', async () => {
    const backend = fakeBackend();
    let refuse: (value: unknown) => void = () => {};
    // The promise stays pending until the test calls refuse, which holds the sign-in in flight
    // long enough to look at the screen. The executor runs at once, so refuse is already the real
    // resolver before the form is submitted.
    backend.auth.signInWithPassword.mockReturnValue(
      new Promise<unknown>((resolve) => {
        refuse = resolve;
      }),
    );
    mountHosted('/login', backend);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('E-mail'), 'ana@example.com');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByText('Loading session...')).toBeInTheDocument();
    // Role queries skip elements hidden from assistive technology, so null here fits a form that
    // is hidden but still mounted.
    expect(screen.queryByRole('button', { name: /Sign/ })).toBeNull();
    // Resolved, not rejected: the client reports refused credentials in the error field of a
    // normal answer. The act wrapper lets the resulting state updates finish before the checks.
    await act(async () => refuse({ data: {}, error: new Error('Invalid login credentials') }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login credentials');
    expect(screen.getByLabelText('E-mail')).toHaveValue('ana@example.com');
    expect(screen.queryByText('Loading session...')).toBeNull();
  });

  test('after a failed attempt, focus goes back to the field the user left', async () => {
    const backend = fakeBackend();
    let refuse: (value: unknown) => void = () => {};
    backend.auth.signInWithPassword.mockReturnValue(
      new Promise<unknown>((resolve) => {
        refuse = resolve;
      }),
    );
    mountHosted('/login', backend);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('E-mail'), 'ana@example.com');
    // Submitting with Enter keeps focus in the password field, so that is the field focus must
    // return to. A click would have moved it to the button first.
    await user.type(screen.getByLabelText('Password'), 'wrong{Enter}');
    expect(screen.getByText('Loading session...')).toBeInTheDocument();
    // What the browser does to a focused field that gets hidden.
    act(() => (document.activeElement as HTMLElement).blur());
    await act(async () => refuse({ data: {}, error: new Error('Invalid login credentials') }));
    await screen.findByRole('alert');
    // Focus is checked with a wait because it may return a moment after the alert appears.
    await waitFor(() => expect(screen.getByLabelText('Password')).toHaveFocus());
  });

  test('an error line follows a change of language', async () => {
    const backend = fakeBackend();
    // A rejection with this TypeError is how a browser's fetch reports an unreachable server, as
    // opposed to an answer with an error in it. The raw text is replaced by a translated line.
    backend.auth.signInWithPassword.mockRejectedValue(new TypeError('Failed to fetch'));
    mountHosted('/login', backend);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('E-mail'), 'ana@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not reach the server. Check your connection and try again.',
    );
    await user.click(screen.getByRole('button', { name: 'Español' }));
    // No second attempt is made between the two checks, so the message has to be translated when
    // drawn and not stored as finished text.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    );
  });

  test('after a failed reset request, focus goes back to the button the wait disabled', async () => {
    const user = userEvent.setup();
    let refuse: (error: Error) => void = () => {};
    // Here the promise is made when the form calls the function, so refuse gets its real value
    // with the click and is a no-op until then.
    const reset = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          refuse = reject;
        }),
    );
    mount('/forgot-password', session({ resetPassword: reset }));
    await user.type(await screen.findByLabelText('E-mail'), 'a@b.co');
    await user.click(screen.getByRole('button', { name: 'Send reset link' }));
    // The same button changes its label while the request runs, so it is looked up by the waiting
    // label now and by the original one at the end.
    const button = screen.getByRole('button', { name: 'Sending…' });
    expect(button).toBeDisabled();
    // What the browser does to a focused button that gets disabled.
    act(() => button.blur());
    await act(async () => refuse(new Error('Email rate limit exceeded')));
    await screen.findByRole('alert');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send reset link' })).toHaveFocus());
  });

  test('a sign-up that needs e-mail confirmation says so', async () => {
    const user = userEvent.setup();
    mount('/signup', session({ signUp: async () => ({ confirmationRequired: true }) }));
    await user.type(await screen.findByLabelText('Name'), 'Nora');
    await user.type(screen.getByLabelText('E-mail'), 'nora@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // The confirmation is a status, not an alert, and names the address so that the user can spot
    // a typing error.
    expect(await screen.findByRole('status')).toHaveTextContent('nora@example.com');
  });

  test('a name of only spaces is refused with a clear message', async () => {
    const user = userEvent.setup();
    const signUp = vi.fn(async () => ({ confirmationRequired: false }));
    mount('/signup', session({ signUp }));
    // Three spaces are not an empty value, so a plain required check would accept them; the
    // refusal has to come from looking at the trimmed name.
    await user.type(await screen.findByLabelText('Name'), '   ');
    await user.type(screen.getByLabelText('E-mail'), 'nora@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a name.');
    expect(signUp).not.toHaveBeenCalled();
  });

  test('a reset request is confirmed; a failing one shows the error', async () => {
    const user = userEvent.setup();
    // The first call fails and the later ones succeed, so one mounted form goes through both
    // outcomes.
    const reset = vi
      .fn()
      .mockRejectedValueOnce(new Error('Email rate limit exceeded'))
      .mockResolvedValue(undefined);
    mount('/forgot-password', session({ resetPassword: reset }));
    await user.type(await screen.findByLabelText('E-mail'), 'a@b.co');
    await user.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Email rate limit exceeded');
    // Nothing is typed again before this click, so the address must have survived the failure.
    await user.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(await screen.findByRole('status')).toHaveTextContent('a@b.co');
    expect(reset).toHaveBeenCalledWith('a@b.co');
  });

  test('a recovery link shows the new-password form and refuses a mismatch', async () => {
    const user = userEvent.setup();
    const complete = vi.fn(async () => {});
    // The session has a user, which would normally move /login on to the dashboard. The pending
    // recovery step has to win over that redirect, or the user could not set the password.
    mount(
      '/login',
      session({
        user: demoUser,
        emailLink: { step: 'newPassword', email: 'olga@example.com' },
        completePasswordRecovery: complete,
      }),
    );
    await user.type(await screen.findByLabelText('New password'), 'abcdef');
    await user.type(screen.getByLabelText('Repeat new password'), 'abcdeg');
    await user.click(screen.getByRole('button', { name: 'Set password' }));
    expect(screen.getByRole('alert')).toHaveTextContent('The two passwords do not match.');
    expect(complete).not.toHaveBeenCalled();
    // Typing appends to what is in the field; without clearing, the value would become
    // "abcdegabcdef" and the passwords would still differ.
    await user.clear(screen.getByLabelText('Repeat new password'));
    await user.type(screen.getByLabelText('Repeat new password'), 'abcdef');
    await user.click(screen.getByRole('button', { name: 'Set password' }));
    expect(complete).toHaveBeenCalledWith('abcdef');
  });

  test.each(['/signup', '/forgot-password'])(
    'a link that arrives on %s is asked about on the sign-in screen',
    async (path) => {
      const app = mount(path, session({ emailLink: { step: 'confirm', other: 'otto@example.com' } }));
      // The link's question is shown in one place, so both other sign-in paths redirect there
      // while it is open.
      await waitFor(() => expect(app.path()).toBe('/login'));
      expect(
        await screen.findByRole('heading', { name: 'Sign in as otto@example.com?' }),
      ).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Not me' })).toBeInTheDocument();
    },
  );

  test('a recovery link that fails leaves a way to ask for a new one', async () => {
    const user = userEvent.setup();
    const complete = vi.fn().mockRejectedValue(new Error('Invalid Refresh Token: Already Used'));
    // Unlike the mismatch test, this session has no user, and the form must appear from the
    // recovery step alone.
    const app = mount(
      '/login',
      session({
        emailLink: { step: 'newPassword', email: 'olga@example.com' },
        completePasswordRecovery: complete,
      }),
    );
    await user.type(await screen.findByLabelText('New password'), 'abcdef');
    await user.type(screen.getByLabelText('Repeat new password'), 'abcdef');
    await user.click(screen.getByRole('button', { name: 'Set password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid Refresh Token: Already Used');
    await user.click(screen.getByRole('link', { name: 'Ask for a new reset link' }));
    await waitFor(() => expect(app.path()).toBe('/forgot-password'));
    expect(await screen.findByRole('button', { name: 'Send reset link' })).toBeInTheDocument();
  });
});

describe('signed-in frame', () => {
  test('blocks only while there is no user, then leads a signed-out user to /login', async () => {
    const app = mount('/journal', session({ loading: true }));
    // Past the first chunk load, so the frame itself is the one waiting.
    await waitFor(() => expect(app.router.state.initialized).toBe(true));
    expect(screen.getByText('Authenticating session...')).toBeInTheDocument();
    // Loading is still true here and just the user has been added, which shows that the frame
    // waits for a user and not for the end of loading.
    app.rerender(session({ user: demoUser, loading: true }));
    expect(await screen.findByRole('heading', { name: 'JournalScreen' })).toBeInTheDocument();
    app.rerender(session({ user: null }));
    await waitFor(() => expect(app.path()).toBe('/login'));
  });

  test('reaches the six signed-in paths and marks the current one', async () => {
    const user = userEvent.setup();
    const app = mount('/dashboard', session({ user: demoUser }));
    await screen.findByRole('heading', { name: 'DashboardScreen' });
    // More than one navigation has this name, and the first one is used for the clicks.
    const [sideNav] = screen.getAllByRole('navigation', { name: 'Main navigation' });
    // Starts from the dashboard and ends with Home, so each click, the last included, leads to a
    // path other than the current one.
    for (const [label, path, heading] of [
      ['Journal', '/journal', 'JournalScreen'],
      ['Recipes', '/recipes', 'RecipesScreen'],
      ['Coffees', '/coffees', 'CoffeesScreen'],
      ['Gear', '/equipment', 'EquipmentScreen'],
      ['Wheel', '/wheel', 'FlavorWheelScreen'],
      ['Home', '/dashboard', 'DashboardScreen'],
    ]) {
      const link = Array.from(sideNav.querySelectorAll('a')).find((a) => a.textContent === label);
      if (!link) throw new Error(`no ${label} link`);
      await user.click(link);
      await screen.findByRole('heading', { name: heading });
      expect(app.path()).toBe(path);
      expect(link).toHaveAttribute('aria-current', 'page');
    }
  });

  test('a profile update that sets loading keeps the open screen and its form', async () => {
    const user = userEvent.setup();
    let release: () => void = () => {};
    // Held open until release is called, so the save is still running when the session value
    // changes underneath it.
    const update = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const app = mount('/coffees', session({ user: demoUser, updateProfile: update }));
    await screen.findByRole('heading', { name: 'CoffeesScreen' });
    await user.click(screen.getAllByRole('button', { name: /Profile/ })[0]);
    const name = await screen.findByLabelText('Display name');
    await user.clear(name);
    await user.type(name, 'Marta');
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    // Imitates a provider that turns loading on during the update. The same spy is passed again,
    // so its calls are counted across both session values.
    app.rerender(session({ user: demoUser, loading: true, updateProfile: update }));
    expect(screen.getByRole('heading', { name: 'CoffeesScreen' })).toBeInTheDocument();
    // The typed name lives in the form's own state, so finding it here shows that the sheet was
    // not unmounted and built anew.
    expect(screen.getByLabelText('Display name')).toHaveValue('Marta');
    expect(update).toHaveBeenCalledWith('Marta', '');
    // The sheet closes after the update has succeeded, not at the click, so a failure can still be
    // shown in it.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('the profile sheet shows a failed update and keeps the form', async () => {
    const user = userEvent.setup();
    mount(
      '/wheel',
      session({ user: demoUser, updateProfile: vi.fn().mockRejectedValue(new Error('JWT expired')) }),
    );
    await screen.findByRole('heading', { name: 'FlavorWheelScreen' });
    await user.click(screen.getAllByRole('button', { name: /Profile/ })[0]);
    // Saved without a change to the name, because the test is about the answer and not about the
    // input.
    await user.click(await screen.findByRole('button', { name: 'Save profile' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('JWT expired');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('the profile sheet refuses a name of only spaces', async () => {
    const user = userEvent.setup();
    const update = vi.fn(async () => {});
    mount('/journal', session({ user: demoUser, updateProfile: update }));
    await screen.findByRole('heading', { name: 'JournalScreen' });
    await user.click(screen.getAllByRole('button', { name: /Profile/ })[0]);
    await user.clear(await screen.findByLabelText('Display name'));
    await user.type(screen.getByLabelText('Display name'), '  ');
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a name.');
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  test('sign-out from the profile sheet leads to /login', async () => {
    const user = userEvent.setup();
    const value = session({ user: demoUser });
    const app = mount('/recipes', value);
    // Set after mounting because it needs app to swap the session. It changes the same object the
    // context holds, and it is in place before the sheet that offers the sign-out is opened.
    value.signOut = vi.fn(async () => app.rerender(session()));
    await screen.findByRole('heading', { name: 'RecipesScreen' });
    await user.click(screen.getAllByRole('button', { name: /Profile/ })[0]);
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(app.path()).toBe('/login'));
  });
});

test.each([
  ['en', 'Specialty Coffee OS', 'This page could not be found.', 'Go to the dashboard'],
  ['es', 'SO del café de especialidad', 'No se pudo encontrar esta página.', 'Ir al panel'],
] as const)('the caption and the not-found page speak %s', async (language, caption, notFound, back) => {
  const app = mount('/login', session(), language);
  expect(await screen.findByText(caption)).toBeInTheDocument();
  // Only the language switch names each language in its own.
  expect(
    Array.from(document.body.querySelectorAll('[lang]')).filter((node) => node.closest('fieldset') === null),
  ).toEqual([]);
  // Navigates inside the running app, so the not-found page has to use the language already
  // chosen. The session is signed out, so the page does not depend on a user.
  await act(() => app.router.navigate('/nowhere'));
  expect(screen.getByText(notFound)).toBeInTheDocument();
  expect(document.title).toBe(`404: ${notFound}`);
  // Just the target is checked; following the link without a user would lead on to the sign-in
  // screen.
  expect(screen.getByRole('link', { name: back })).toHaveAttribute('href', '/dashboard');
});

describe('a screen that fails to render', () => {
  test.each([
    ['en', 'This screen could not be shown', 'Try again', 'Coffees', 'Journal'],
    ['es', 'No se pudo mostrar esta pantalla', 'Reintentar', 'Cafés', 'Diario'],
  ] as const)(
    'is replaced inside the frame, in %s, and the navigation still works',
    async (language, title, retry, coffees, journal) => {
      // React logs an error that a boundary catches, which would fill the output of a test that
      // fails on purpose.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      broken.add('JournalScreen');
      const user = userEvent.setup();
      const app = mount('/journal', session({ user: demoUser }), language);
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByRole('heading', { name: title })).toBeInTheDocument();
      const [sideNav] = screen.getAllByRole('navigation');
      // The link is searched in the navigation outside the failed screen, which shows that the
      // error took down the screen and not the frame.
      await user.click(within(sideNav).getByRole('link', { name: coffees }));
      expect(await screen.findByRole('heading', { name: 'CoffeesScreen' })).toBeInTheDocument();
      expect(app.path()).toBe('/coffees');
      expect(screen.queryByRole('alert')).toBeNull();

      // The screen is still broken, so the panel must come back: leaving clears the error, but
      // returning renders the screen afresh and fails again.
      await user.click(within(sideNav).getByRole('link', { name: journal }));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // Repaired before the click, so the retry finds a screen that renders. The path stays
      // /journal, so this is a new render in place and not a navigation.
      broken.clear();
      await user.click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByRole('heading', { name: 'JournalScreen' })).toBeInTheDocument();
      expect(app.path()).toBe('/journal');
    },
  );

  test('the way out leads to the dashboard', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken.add('FlavorWheelScreen');
    const user = userEvent.setup();
    const app = mount('/wheel', session({ user: demoUser }));
    // Searched inside the alert, so the link tested is the panel's own and not one from the
    // navigation.
    await user.click(
      within(await screen.findByRole('alert')).getByRole('link', { name: 'Go to the dashboard' }),
    );
    expect(await screen.findByRole('heading', { name: 'DashboardScreen' })).toBeInTheDocument();
    expect(app.path()).toBe('/dashboard');
  });
});

test('a path outside the table shows the not-found page', async () => {
  // Mounted with a signed-in user, so the not-found page cannot be mistaken for a redirect to the
  // sign-in screen.
  mount('/espresso-machines', session({ user: demoUser }));
  expect(await screen.findByText('This page could not be found.')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: '404' })).toBeInTheDocument();
  expect(document.title).toBe('404: This page could not be found.');
});

test('hosted mode without a stored session goes from / to /login', async () => {
  const backend = fakeBackend();
  const router = mountHosted('/', backend);
  await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  // The backend announces the sign-in by an event, with no form involved; the provider must pick
  // it up and the sign-in frame then moves on by itself.
  backend.emit('SIGNED_IN', sessionOf(backendUser()));
  await waitFor(() => expect(router.state.location.pathname).toBe('/dashboard'));
});
