/*
 * Exercises the profile sheet through its visible labels, in English and Spanish. One group checks
 * that overlong fields are refused before anything is sent and that values exactly at the bounds
 * pass; the other checks that the appearance choice takes effect at once and survives a new mount.
 * Both render through one helper that supplies a fake session, the language and a router.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext } from '../../session';
import { sessionValue, TEST_USER } from '../../test';
import { ProfileSheet } from './ProfileSheet';

/**
 * Renders the sheet already open. The mocks are returned so a test can check both what was sent
 * and whether the sheet asked to close.
 */
function setup(language: Language) {
  const updateProfile = vi.fn(async () => {});
  const onClose = vi.fn();
  render(
    <AuthContext.Provider value={sessionValue(TEST_USER, { updateProfile })}>
      <LanguageProvider initial={language}>
        <MemoryRouter>
          <ProfileSheet user={TEST_USER} open onClose={onClose} />
        </MemoryRouter>
      </LanguageProvider>
    </AuthContext.Provider>,
  );
  return { updateProfile, onClose, user: userEvent.setup() };
}

// The theme is written to the root element, outside the rendered tree, so unmounting does not
// remove it and it would leak into the next test.
afterEach(() => {
  document.documentElement.removeAttribute('data-theme');
});

test.each([
  [
    'en',
    ['Display name', 'Avatar address', 'Save profile'],
    '“Display name” can hold at most 200 characters. “Avatar address” can hold at most 2,048 characters.',
  ],
  [
    'es',
    ['Nombre visible', 'Dirección del avatar', 'Guardar perfil'],
    '«Nombre visible» admite como máximo 200 caracteres. «Dirección del avatar» admite como máximo 2048 caracteres.',
  ],
] as const)(
  'in %s, a name or avatar address past its bound is refused and nothing is sent',
  async (language, labels, message) => {
    const [nameLabel, avatarLabel, save] = labels;
    const { updateProfile, onClose, user } = setup(language);
    const dialog = within(screen.getByRole('dialog'));
    await user.clear(dialog.getByLabelText(nameLabel));
    await user.click(dialog.getByLabelText(nameLabel));
    // `paste` goes to the focused element, hence the click before it. The 201 letters are one over
    // the bound even after the surrounding blanks are trimmed.
    await user.paste(` ${'M'.repeat(201)} `);
    await user.clear(dialog.getByLabelText(avatarLabel));
    // The prefix is 15 characters, so 15 + 2,034 = 2,049, one past the bound. Clearing the field
    // has already focused it.
    await user.paste(`https://a.test/${'a'.repeat(2_034)}`);
    await user.click(dialog.getByRole('button', { name: save }));
    // Both problems must appear in a single alert, in field order.
    expect(dialog.getByRole('alert')).toHaveTextContent(message);
    expect(updateProfile).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // The bounds hold for what is sent: the name is trimmed first, so 200 letters within blanks fit.
    await user.type(dialog.getByLabelText(nameLabel), '{Backspace}{Backspace}');
    // The first Backspace in the name removes the trailing blank and the second one letter,
    // leaving 200 after trimming. One Backspace here brings the address to 15 + 2,033 = 2,048,
    // exactly the bound.
    await user.type(dialog.getByLabelText(avatarLabel), '{Backspace}');
    await user.click(dialog.getByRole('button', { name: save }));
    expect(updateProfile).toHaveBeenCalledWith('M'.repeat(200), `https://a.test/${'a'.repeat(2_033)}`);
  },
);

test.each([
  ['en', 'Appearance', ['Light', 'Dark', 'System']],
  ['es', 'Apariencia', ['Claro', 'Oscuro', 'Sistema']],
] as const)(
  'in %s, the appearance is chosen in the profile, shown at once and kept for the next opening',
  async (language, group, [light, dark, system]) => {
    const { user } = setup(language);
    // Functions rather than stored elements, because the sheet is rendered a second time below and
    // the earlier buttons are then gone.
    const choices = () => within(screen.getByRole('group', { name: group }));
    const pressed = () =>
      choices()
        .getAllByRole('button')
        .filter((button) => button.getAttribute('aria-pressed') === 'true')
        .map((button) => button.textContent);
    // Nothing chosen yet: the phone's own setting rules.
    expect(pressed()).toEqual([system]);
    // System is expressed by the absence of the attribute, not by a value of its own.
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);

    await user.click(choices().getByRole('button', { name: dark }));
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(pressed()).toEqual([dark]);

    // Unmounts the first sheet, so the next one can show Dark only if the choice was kept outside
    // the component.
    cleanup();
    setup(language);
    expect(pressed()).toEqual([dark]);
    await user.click(choices().getByRole('button', { name: light }));
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    // Going back to System must remove the attribute again. It also leaves the choice as the next
    // language's run expects to find it.
    await user.click(choices().getByRole('button', { name: system }));
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
    expect(pressed()).toEqual([system]);
  },
);
