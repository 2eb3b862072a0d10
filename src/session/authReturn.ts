export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

/** The address without its fragment: the fragment carries tokens and never reaches a log. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/** Reads both tokens from the form-encoded fragment; null unless both are present. Throws on an unparsable address. */
export function tokensFromUrl(url: string): SessionTokens | null {
  const parsed = new URL(url);
  return tokensFromFragment(parsed.hash);
}

export function tokensFromFragment(hash: string): SessionTokens | null {
  if (!hash || hash === '#') return null;
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  const access = params.get('access_token');
  const refresh = params.get('refresh_token');
  return access && refresh ? { access_token: access, refresh_token: refresh } : null;
}

/** Recovery tokens from a password-reset link ("type=recovery" in the fragment). */
export function recoveryTokensFromFragment(hash: string): SessionTokens | null {
  if (!hash) return null;
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  return params.get('type') === 'recovery' ? tokensFromFragment(hash) : null;
}

export const LOGIN_RETURN_PREFIX = 'brewlore://login';

/** The app's own return address, not merely one whose host happens to begin with "login". */
export function isLoginReturnUrl(url: string): boolean {
  if (!url.startsWith(LOGIN_RETURN_PREFIX)) return false;
  const next = url.charAt(LOGIN_RETURN_PREFIX.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** Reads recovery tokens from "/login" once and wipes them from the address bar and history. */
export function takeRecoveryTokensFromAddress(): SessionTokens | null {
  if (typeof window === 'undefined' || window.location.pathname !== '/login') return null;
  const tokens = recoveryTokensFromFragment(window.location.hash);
  if (tokens) window.history.replaceState(window.history.state, '', window.location.pathname);
  return tokens;
}
