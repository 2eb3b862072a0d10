import { describe, expect, test } from 'vitest';
import { isLoginReturnUrl, recoveryTokensFromFragment, tokensFromUrl, withoutFragment } from './authReturn';
import { consumeGoogleSignInPending, GOOGLE_PENDING_MS, markGoogleSignInPending } from './googlePending';

describe('sign-in return addresses', () => {
  test.each([
    ['brewlore://login#access_token=a&refresh_token=r', { access_token: 'a', refresh_token: 'r' }],
    [
      'brewlore://login#access_token=a%2Bb&refresh_token=r&expires_in=3600',
      { access_token: 'a+b', refresh_token: 'r' },
    ],
    ['brewlore://login#access_token=a', null],
    ['brewlore://login#refresh_token=r', null],
    ['brewlore://login', null],
    ['brewlore://login?access_token=a&refresh_token=r', null],
  ])('%s gives %o', (url, tokens) => {
    expect(tokensFromUrl(url)).toEqual(tokens);
  });

  test('an address that does not parse throws', () => {
    expect(() => tokensFromUrl('not a url')).toThrow();
  });

  test('the fragment never survives into what is logged', () => {
    expect(withoutFragment('brewlore://login#access_token=secret')).toBe('brewlore://login');
    expect(withoutFragment('brewlore://login')).toBe('brewlore://login');
  });

  test.each([
    ['brewlore://login', true],
    ['brewlore://login#access_token=a', true],
    ['https://evil.example/brewlore://login', false],
    ['brewlore://settings', false],
    ['brewlore://login/#access_token=a', true],
    ['brewlore://login.evil.example#access_token=a', false],
    ['brewlore://login@evil.example#access_token=a', false],
  ])('%s is a login return: %s', (url, expected) => {
    expect(isLoginReturnUrl(url)).toBe(expected);
  });

  test('recovery tokens only come from a recovery fragment', () => {
    expect(recoveryTokensFromFragment('#access_token=a&refresh_token=r&type=recovery')).toEqual({
      access_token: 'a',
      refresh_token: 'r',
    });
    expect(recoveryTokensFromFragment('#access_token=a&refresh_token=r&type=signup')).toBeNull();
    expect(recoveryTokensFromFragment('')).toBeNull();
  });
});

describe('pending Google sign-in flag', () => {
  test('is used up by the first return and expires', () => {
    expect(consumeGoogleSignInPending(1000)).toBe(false);
    markGoogleSignInPending(1000);
    expect(consumeGoogleSignInPending(2000)).toBe(true);
    expect(consumeGoogleSignInPending(2000)).toBe(false);
    markGoogleSignInPending(1000);
    expect(consumeGoogleSignInPending(1000 + GOOGLE_PENDING_MS + 1)).toBe(false);
  });
});
