import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext } from '../../session';
import { sessionValue } from '../../test';
import { SignupScreen } from './SignupScreen';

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
      await user.type(screen.getByLabelText(/mail|Correo/), 'ana@example.com');
      await user.type(screen.getByLabelText(/Password|Contraseña/), 'secret-pass');
      await user.click(screen.getByRole('button', { name: submit }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(session.signUp).not.toHaveBeenCalled();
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
    expect(session.signUp).toHaveBeenCalledWith('ana@example.com', 'secret-pass', '☕'.repeat(200));
  });
});
