/*
 * Renders the new-password form in English and Spanish and drives it as a user would, from the
 * hint and the show buttons to a refused short password. The session value is built here and
 * handed in through the context, so the test can ask it afterwards what the form called.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext } from '../../session';
import { sessionValue } from '../../test';
import { NewPasswordForm } from './NewPasswordForm';

test.each([
  [
    'en',
    'New password',
    'Repeat new password',
    'At least 6 characters.',
    'Set password',
    'Use at least 6 characters.',
  ],
  [
    'es',
    'Contraseña nueva',
    'Repite la contraseña nueva',
    'Al menos 6 caracteres.',
    'Guardar contraseña',
    'Usa al menos 6 caracteres.',
  ],
] as const)(
  'in %s the new password states its minimum up front, each field can be shown, and a short one is not sent',
  async (language: Language, label, repeatLabel, hint, submit, refusal) => {
    const session = sessionValue(null);
    const user = userEvent.setup();
    render(
      <AuthContext.Provider value={session}>
        <LanguageProvider initial={language}>
          <MemoryRouter>
            <NewPasswordForm email="ana@example.com" />
          </MemoryRouter>
        </LanguageProvider>
      </AuthContext.Provider>,
    );
    // A string matches the whole label, so "New password" does not also pick up "Repeat new
    // password".
    const password = screen.getByLabelText(label, { selector: 'input' });
    const repeat = screen.getByLabelText(repeatLabel, { selector: 'input' });
    expect(password).toHaveAccessibleDescription(hint);
    // One show button per field, each showing only its own.
    const [showFirst, showRepeat] = screen.getAllByRole('button', { pressed: false });
    await user.click(showRepeat);
    expect(repeat).toHaveAttribute('type', 'text');
    expect(password).toHaveAttribute('type', 'password');
    expect(showFirst).toHaveAttribute('aria-pressed', 'false');

    // Both fields get the same five characters, so the entries agree and only the length rule (5 <
    // 6) can refuse them.
    await user.type(password, '12345');
    await user.type(repeat, '12345');
    await user.click(screen.getByRole('button', { name: submit }));
    // Awaiting the alert first proves the submit was handled, which gives the check for no call
    // its meaning.
    expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
    expect(session.completePasswordRecovery).not.toHaveBeenCalled();
  },
);
