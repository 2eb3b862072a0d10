/*
 * Mounts the signed-in frame over seeded localStorage and checks when the notice appears. Storage
 * has to be filled by storedBefore before signedInFrame mounts the frame, because mounting is what
 * sets off the reading. One test dismisses the notice and mounts a second time to show that it
 * stays away; the other starts from readable lists and expects silence.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import type { Language } from '../../i18n';
import { createMemoryRouter, RouterProvider } from '../../router';
import { flush, renderWithSession } from '../../test';
import { AppShell } from './AppShell';

const Home = () => <h1>Home</h1>;

function signedInFrame(language: Language = 'en') {
  const router = createMemoryRouter([{ Component: AppShell, children: [{ path: '/', Component: Home }] }]);
  return renderWithSession(<RouterProvider router={router} />, { language });
}

/** The journal as an older version left it, with the given keys' texts in place of a list. */
function storedBefore(broken: Record<string, string>) {
  // A key without an entry in broken gets '[]', which is readable, so the notice should name just
  // the kinds a test breaks on purpose.
  for (const key of [
    'brewlore_coffees',
    'brewlore_equipment',
    'brewlore_recipes',
    'brewlore_brewing_sessions',
  ])
    localStorage.setItem(key, broken[key] ?? '[]');
}

describe('the notice of stored records that could not be read', () => {
  test.each<[Language, string, string, string]>([
    [
      'en',
      'Some records stored on this device could not be read.',
      'They were kept as they are, untouched. Affected: coffees and tastings.',
      'OK',
    ],
    [
      'es',
      'Algunos registros guardados en este dispositivo no se pudieron leer.',
      'Se conservaron tal como estaban, sin tocarlos. Afectados: cafés y catas.',
      'Entendido',
    ],
  ])(
    'in %s it names the kinds, goes when dismissed and never comes back',
    async (language, title, body, ok) => {
      // Two ways of being unreadable: the coffees text is cut-off JSON, while the tastings text
      // parses but gives a string instead of a list. Equipment and recipes hold '[]' and must not
      // be named.
      storedBefore({ brewlore_coffees: '{"half a', brewlore_brewing_sessions: '"a text"' });
      const first = signedInFrame(language);
      const notice = await screen.findByRole('status');
      expect(notice).toHaveTextContent(title);
      expect(notice).toHaveTextContent(body);
      await userEvent.setup().click(screen.getByRole('button', { name: ok }));
      expect(screen.queryByRole('status')).toBeNull();
      // Left as they were, for a later recovery.
      expect(localStorage.getItem('brewlore_coffees')).toBe('{"half a');

      // The second mount finds the same broken text still in storage, so silence here comes from
      // the notice having been given, not from the data being mended. Waiting for the heading and
      // the flush gives a late notice time to show; without them the null check could pass too
      // early.
      first.unmount();
      signedInFrame(language);
      await screen.findByRole('heading', { name: 'Home' });
      await flush();
      expect(screen.queryByRole('status')).toBeNull();
    },
  );

  test('nothing is said when every key could be read', async () => {
    storedBefore({});
    signedInFrame();
    await screen.findByRole('heading', { name: 'Home' });
    await flush();
    // The key disappears once its list has been read, and that happens some time after mounting,
    // hence the waitFor. It also proves the reading took place before the absence of a notice is
    // checked.
    await waitFor(() => expect(localStorage.getItem('brewlore_coffees')).toBeNull());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
