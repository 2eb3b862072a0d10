/*
 * Walks from the dashboard to the data screen through the app's real route table, once in English
 * and once in Spanish. A memory router and a session value built from TEST_USER stand in for the
 * browser and the login.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { createMemoryRouter, RouterProvider } from '../../router';
import { AuthContext } from '../../session';
import { sessionValue, TEST_USER } from '../../test';
import { routes } from '../router';

// Vitest hoists this above the imports, so the route table picks up the plain heading instead of
// the real dashboard.
vi.mock('../dashboard/DashboardScreen', () => ({ DashboardScreen: () => <h1>Dashboard</h1> }));

test.each<[Language, string, RegExp]>([
  ['en', 'Your data', /Profile/],
  ['es', 'Tus datos', /Perfil/],
])(
  'in %s the profile sheet leads to "%s" at /data, and the sheet closes',
  async (language, name, profile) => {
    const router = createMemoryRouter(routes, { initialEntries: ['/dashboard'] });
    render(
      <LanguageProvider initial={language}>
        <AuthContext.Provider value={sessionValue(TEST_USER)}>
          <RouterProvider router={router} />
        </AuthContext.Provider>
      </LanguageProvider>,
    );
    const user = userEvent.setup();
    await screen.findByRole('heading', { name: 'Dashboard' });
    // The wide sidebar holds the same way in.
    expect(within(screen.getByRole('complementary')).getByRole('link', { name })).toHaveAttribute(
      'href',
      '/data',
    );

    // More than one button can carry the profile name, so the first match is used.
    await user.click(screen.getAllByRole('button', { name: profile })[0]);
    await user.click(within(await screen.findByRole('dialog')).getByRole('link', { name: new RegExp(name) }));
    expect(await screen.findByRole('heading', { level: 1, name })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/data');
    // The sheet may still be in the document when the new heading appears, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  },
);
