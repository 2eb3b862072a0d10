/*
 * Types into the real sign-up form, in English and Spanish, and checks which input reaches the
 * session's signUp and which is refused on the screen first. Every test starts at renderSignup,
 * which wraps the screen in a session, a language and a router and hands the session back. The
 * tests then act through labels and button names as a user would, and read the outcome from the
 * page and from the calls recorded on signUp.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext } from '../../session';
import { sessionValue } from '../../test';
import { SignupScreen } from './SignupScreen';

/**
 * The session is returned because it is the same object the screen gets through the context, so a
 * test can ask what the form sent to signUp.
 */
function renderSignup(language: Language) {
  const session = sessionValue(null);
  render(
    <AuthContext.Provider value={session}>
      <LanguageProvider initial={language}>
        <MemoryRouter>
          <SignupScreen />
        </MemoryRouter>
      </LanguageProvider>
    </AuthContext.Provider>,
  );
  return session;
}

describe('sign-up name length', () => {
  test.each([
    ['en', 'Name', 'Create account', 'A name can hold at most 200 characters.'],
    ['es', 'Nombre', 'Crear cuenta', 'Un nombre admite como máximo 200 caracteres.'],
  ] as const)(
    'in %s a name past the profile limit is refused before anything is sent',
    async (language, nameLabel, submit, message) => {
      const user = userEvent.setup();
      const session = renderSignup(language);
      // Emoji count as one character each, as the database counts them.
      await user.type(screen.getByLabelText(nameLabel), '☕'.repeat(201));
      // This pattern and the next fit the labels of both languages, so one body serves both rows.
      // They are case-sensitive: "Password" does not match a "Show password" button.
      await user.type(screen.getByLabelText(/mail|Correo/), 'ana@example.com');
      await user.type(screen.getByLabelText(/Password|Contraseña/), 'secret-pass');
      await user.click(screen.getByRole('button', { name: submit }));
      // findByText retries until the message is rendered, so the check on signUp after it runs
      // once the refusal is on the page.
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(session.signUp).not.toHaveBeenCalled();
      // The text stays as typed, all 201 characters, so the user can shorten it instead of
      // starting again.
      expect(screen.getByLabelText(nameLabel)).toHaveValue('☕'.repeat(201));
    },
  );

  test('a name at the limit goes through', async () => {
    const user = userEvent.setup();
    const session = renderSignup('en');
    await user.type(screen.getByLabelText('Name'), '☕'.repeat(200));
    await user.type(screen.getByLabelText('E-mail'), 'ana@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret-pass');
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // Exactly 200 passes, so the limit itself is allowed and 201 is the first length refused.
    expect(session.signUp).toHaveBeenCalledWith('ana@example.com', 'secret-pass', '☕'.repeat(200));
  });
});

describe('sign-up password', () => {
  test.each([
    [
      'en',
      'Password',
      'Show password',
      'At least 6 characters.',
      'Create account',
      'Use at least 6 characters.',
    ],
    [
      'es',
      'Contraseña',
      'Mostrar contraseña',
      'Al menos 6 caracteres.',
      'Crear cuenta',
      'Usa al menos 6 caracteres.',
    ],
  ] as const)(
    'in %s the minimum is said before typing, the password can be shown, and a short one is refused in words',
    async (language, label, show, hint, submit, refusal) => {
      const user = userEvent.setup();
      const session = renderSignup(language);
      // The selector keeps the lookup to the input, leaving out other elements whose label could
      // match, such as the show button.
      const password = screen.getByLabelText(label, { selector: 'input' });
      expect(password).toHaveAccessibleDescription(hint);
      expect(password).toHaveAttribute('type', 'password');

      // Five characters, one short of the minimum of 6.
      await user.type(password, 'abc12');
      const toggle = screen.getByRole('button', { name: show });
      await user.click(toggle);
      expect(toggle).toHaveAttribute('aria-pressed', 'true');
      expect(password).toHaveAttribute('type', 'text');
      expect(password).toHaveValue('abc12');
      // The button is held from before the first click, so this works whatever name it has once
      // pressed.
      await user.click(toggle);
      expect(password).toHaveAttribute('type', 'password');

      await user.type(screen.getByLabelText(language === 'en' ? 'Name' : 'Nombre'), 'Ana');
      await user.type(screen.getByLabelText(/mail|Correo/), 'ana@example.com');
      await user.click(screen.getByRole('button', { name: submit }));
      expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
      expect(session.signUp).not.toHaveBeenCalled();

      // Typing appends to what the refusal left in the field: "abc12" becomes "abc123", six
      // characters, which is just enough.
      await user.type(password, '3');
      await user.click(screen.getByRole('button', { name: submit }));
      expect(session.signUp).toHaveBeenCalledWith('ana@example.com', 'abc123', 'Ana');
    },
  );
});
