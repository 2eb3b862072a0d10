import { afterEach, describe, expect, test, vi } from 'vitest';
import { addressForLog, isLoginReturnUrl, readLoginReturn, takeEmailLinkFromAddress } from './authReturn';
import { consumeGoogleSignInPending, GOOGLE_PENDING_MS, markGoogleSignInPending } from './googlePending';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('sign-in return addresses', () => {
  test.each([
    ['brewlore://login?code=c-1', { kind: 'code', code: 'c-1' }],
    [
      'brewlore://login?token_hash=h%2B1&type=recovery',
      { kind: 'emailLink', link: { tokenHash: 'h+1', type: 'recovery' } },
    ],
    [
      'brewlore://login?token_hash=h&type=email',
      { kind: 'emailLink', link: { tokenHash: 'h', type: 'email' } },
    ],
    [
      'brewlore://login?token_hash=h&type=signup',
      { kind: 'emailLink', link: { tokenHash: 'h', type: 'signup' } },
    ],
    // Only the kinds of link the app sends are redeemed.
    ['brewlore://login?token_hash=h&type=email_change', { kind: 'none' }],
    ['brewlore://login?token_hash=h', { kind: 'none' }],
    ['brewlore://login?code=c&token_hash=h&type=recovery', { kind: 'none' }],
    ['brewlore://login#access_token=a&refresh_token=r&type=recovery', { kind: 'tokens' }],
    ['brewlore://login#access_token=a', { kind: 'tokens' }],
    ['brewlore://login?error=access_denied&error_code=otp_expired', { kind: 'error', code: 'otp_expired' }],
    ['brewlore://login#error=access_denied', { kind: 'error', code: 'access_denied' }],
    ['brewlore://login', { kind: 'none' }],
  ])('%s reads as %o', (url, expected) => {
    expect(readLoginReturn(url)).toEqual(expected);
  });

  test('an address that does not parse throws', () => {
    expect(() => readLoginReturn('not a url')).toThrow();
  });

  test.each([
    ['brewlore://login?code=SECRET', 'brewlore://login'],
    ['brewlore://login#access_token=SECRET&refresh_token=SECRET', 'brewlore://login'],
    ['https://app.example/login?token_hash=SECRET&type=recovery#x=SECRET', 'https://app.example/login'],
    ['https://user:SECRET@app.example:8443/a/b?c=SECRET', 'https://app.example:8443/a/b'],
    ['brewlore://login/', 'brewlore://login/'],
    ['SECRET not an address', '(unreadable address)'],
  ])('%s is logged as %s', (url, logged) => {
    expect(addressForLog(url)).toBe(logged);
  });

  test.each([
    ['brewlore://login', true],
    ['brewlore://login?code=a', true],
    ['brewlore://login#access_token=a', true],
    ['brewlore://login/?code=a', true],
    ['https://evil.example/brewlore://login', false],
    ['brewlore://settings', false],
    ['brewlore://login.evil.example?code=a', false],
    ['brewlore://login@evil.example?code=a', false],
  ])('%s is a login return: %s', (url, expected) => {
    expect(isLoginReturnUrl(url)).toBe(expected);
  });
});

describe('e-mail link in the address', () => {
  test('is read once on /login and wiped from the address', () => {
    window.history.replaceState(null, '', '/login?token_hash=H1&type=recovery');
    expect(takeEmailLinkFromAddress()).toEqual({ tokenHash: 'H1', type: 'recovery' });
    expect(window.location.href).toBe(`${window.location.origin}/login`);
    expect(takeEmailLinkFromAddress()).toBeNull();
  });

  test('is left alone on any other path', () => {
    window.history.replaceState(null, '', '/dashboard?token_hash=H1&type=recovery');
    expect(takeEmailLinkFromAddress()).toBeNull();
    expect(window.location.search).toBe('?token_hash=H1&type=recovery');
  });

  test.each([
    '/login?code=C1',
    '/login?token_hash=H1&type=invite',
    '/login?token_hash=H1&type=email_change',
    '/login?token_hash=H1',
    '/login?code=C1&token_hash=H1&type=recovery',
  ])('%s carries a secret the app does not redeem: wiped all the same', (address) => {
    window.history.replaceState(null, '', address);
    expect(takeEmailLinkFromAddress()).toBeNull();
    expect(window.location.href).toBe(`${window.location.origin}/login`);
  });

  test('tokens of the old fragment shape are wiped and never taken', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    window.history.replaceState(null, '', '/login#access_token=RA&refresh_token=RR&type=recovery');
    expect(takeEmailLinkFromAddress()).toBeNull();
    expect(window.location.hash).toBe('');
    expect(console.warn).toHaveBeenCalledWith('Brewlore Auth: Ignoring session tokens in the address');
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
