/*
 * Renders the e-mail link card over a stubbed session and checks, in English and Spanish, the
 * wording of its steps and the session call behind each button. Every test goes through `show`,
 * which mounts the card for one step and hands back the session whose calls are counted. Since
 * `continueWithLink` is stubbed to reject, each click on a continue button that uses it takes the
 * failure path, and the error has to appear while the question stays up.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { type Language, LanguageProvider } from '../../i18n';
import { MemoryRouter } from '../../router';
import { AuthContext, type EmailLinkStep } from '../../session';
import { sessionValue } from '../../test';
import { EmailLinkCard } from './EmailLinkCard';

function show(link: EmailLinkStep, language: Language = 'en') {
  // `dismissLink` is not overridden here although the last test counts its calls, so
  // `sessionValue` has to supply a mock for it by default.
  const session = sessionValue(null, {
    emailLink: link,
    declineLink: vi.fn(async () => {}),
    continueWithLink: vi.fn().mockRejectedValue(new Error('Invalid Refresh Token: Already Used')),
  });
  // The same step goes into the session and into the prop: the card picks what to show from the
  // prop, while its buttons take their actions from the context.
  render(
    <AuthContext.Provider value={session}>
      <LanguageProvider initial={language}>
        <MemoryRouter>
          <EmailLinkCard link={link} />
        </MemoryRouter>
      </LanguageProvider>
    </AuthContext.Provider>,
  );
  return session;
}

const SWITCH: EmailLinkStep = { step: 'switch', current: 'vera@example.com', other: 'otto@example.com' };

// A string `name` has to match the whole accessible name, so the button labels are checked in
// full, address included.
test.each([
  [
    'en',
    'You are signed in as vera@example.com. Continue as otto@example.com?',
    'Stay signed in as vera@example.com',
    'Continue as otto@example.com',
  ],
  [
    'es',
    'Has iniciado sesión como vera@example.com. ¿Continuar como otto@example.com?',
    'Seguir como vera@example.com',
    'Continuar como otto@example.com',
  ],
] as const)('in %s the prompt names both accounts and offers both ways', (language, prompt, keep, go) => {
  show(SWITCH, language);
  expect(screen.getByText(prompt)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: keep })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: go })).toBeInTheDocument();
});

test('keeping the account asks for nothing else; a failed switch is shown and keeps the prompt', async () => {
  const user = userEvent.setup();
  const session = show(SWITCH);
  // The failing click comes first on purpose. The later click on the other button reaches
  // `declineLink` only if the prompt is still mounted and its buttons are enabled again after the
  // rejection.
  await user.click(screen.getByRole('button', { name: 'Continue as otto@example.com' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Invalid Refresh Token: Already Used');
  await user.click(screen.getByRole('button', { name: 'Stay signed in as vera@example.com' }));
  expect(session.declineLink).toHaveBeenCalledTimes(1);
});

test.each([
  ['en', 'Sign in as otto@example.com?', 'Continue', 'Not me'],
  ['es', '¿Entrar como otto@example.com?', 'Continuar', 'No soy yo'],
] as const)(
  'in %s a signed-out device is asked about the account a link opens',
  async (language, title, go, decline) => {
    const user = userEvent.setup();
    const session = show({ step: 'confirm', other: 'otto@example.com' }, language);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: decline }));
    // The stubbed `declineLink` resolves without changing `emailLink`, so the question is still
    // there and the same render can go on to test the other answer.
    expect(session.declineLink).toHaveBeenCalledTimes(1);
    // A failed sign-in is shown, and the question stays up to be answered again.
    await user.click(screen.getByRole('button', { name: go }));
    expect(session.continueWithLink).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid Refresh Token: Already Used');
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  },
);

test.each([
  ['en', 'Enter the new password for the account otto@example.com.'],
  ['es', 'Escribe la nueva contraseña de la cuenta otto@example.com.'],
] as const)('in %s the new-password form names the account', (language, line) => {
  // This step carries the address as `email`, not as `other`, and the sentence must contain it, so
  // the user sees whose password is about to change.
  show({ step: 'newPassword', email: 'otto@example.com' }, language);
  expect(screen.getByText(line)).toBeInTheDocument();
});

test.each([
  [
    'en',
    'The link could not be checked: the server was out of reach. Open it again when you are online; if it no longer works, ask for a new one.',
    'Continue',
  ],
  [
    'es',
    'No se pudo comprobar el enlace: el servidor no estaba disponible. Ábrelo de nuevo cuando tengas conexión; si ya no funciona, pide uno nuevo.',
    'Continuar',
  ],
] as const)(
  'in %s a link that could not be checked says to try it again online',
  async (language, line, button) => {
    const session = show({ step: 'unreachable' }, language);
    expect(screen.getByText(line)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    expect(session.dismissLink).toHaveBeenCalledTimes(1);
  },
);
