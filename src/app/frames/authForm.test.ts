/*
 * Pins down which text errorMessage gives for the failures a sign-in form can meet: unknown
 * backend messages, lost connections, known refusals and our own AuthError. The translator is
 * passed in as a plain function, so no component or provider has to be rendered.
 */
import { describe, expect, test } from 'vitest';
import { type Language, translate } from '../../i18n';
import { AuthError } from '../../session';
import { errorMessage } from './authForm';

const t = (key: Parameters<typeof translate>[1]) => translate('en', key);

/**
 * errorMessage recognises this error by its name property, not by its class, so a local class with
 * the same name is enough. Its message '{}' is one a user should not see, which is why the name
 * has to win over the message.
 */
class AuthRetryableFetchError extends Error {
  name = 'AuthRetryableFetchError';
}

describe('errors shown on the sign-in screens', () => {
  test.each([
    ['a backend message we do not know', new Error('Signups not allowed'), 'Signups not allowed'],
    ['a plain object with a message', { message: 'Database error' }, 'Database error'],
    ['a lost connection', new TypeError('Failed to fetch'), t('networkError')],
    ['the client retry error', new AuthRetryableFetchError('{}'), t('networkError')],
    ['an error without a message', new Error(''), t('genericError')],
    ['something that is not an error', 42, t('genericError')],
  ])('%s', (_label, error, shown) => {
    expect(errorMessage(error, t)).toBe(shown);
  });

  // The row with a plain Error has no code and is matched by its message alone; the others carry
  // both. In English the translated text for wrong credentials equals the backend's own, so the
  // Spanish rows are the ones that prove a translation happened.
  test.each([
    [
      'en',
      { code: 'invalid_credentials', message: 'Invalid login credentials' },
      'Invalid login credentials',
    ],
    [
      'es',
      { code: 'invalid_credentials', message: 'Invalid login credentials' },
      'El correo o la contraseña no son correctos.',
    ],
    ['es', new Error('Invalid login credentials'), 'El correo o la contraseña no son correctos.'],
    [
      'es',
      { code: 'email_not_confirmed', message: 'Email not confirmed' },
      'Aún no has confirmado tu correo: abre el enlace que te enviamos.',
    ],
    [
      'es',
      { code: 'user_already_exists', message: 'User already registered' },
      'Ya existe una cuenta con este correo.',
    ],
    [
      'es',
      { code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' },
      'Demasiados intentos. Espera un momento e inténtalo de nuevo.',
    ],
  ] as const)('in %s, the backend refusal %o reads "%s"', (language, error, shown) => {
    expect(errorMessage(error, (key) => translate(language, key))).toBe(shown);
  });

  // The English rows spell the texts out. The Spanish rows compare against the dictionary, so they
  // check which key a reason leads to, not the wording: recoveryExpired must lead to
  // recoveryLinkExpired.
  test.each([
    [
      'en',
      'invalidBackend',
      'The backend address or key is invalid: check BACKEND_URL and BACKEND_PUBLIC_KEY.',
    ],
    ['en', 'recoveryExpired', 'This password-reset link has expired. Ask for a new one.'],
    ['es', 'invalidBackend', translate('es', 'invalidBackend')],
    ['es', 'recoveryExpired', translate('es', 'recoveryLinkExpired')],
  ] as const)('in %s, our own %s failure is said in that language', (language: Language, reason, shown) => {
    expect(errorMessage(new AuthError(reason), (key) => translate(language, key))).toBe(shown);
  });
});
