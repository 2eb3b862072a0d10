export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

/** Kinds of e-mail link the app redeems: a password reset, or the confirmation of a sign-up. */
export type EmailLinkType = 'recovery' | 'signup' | 'email';

const EMAIL_LINK_TYPES: readonly string[] = ['recovery', 'signup', 'email'];

export interface EmailLink {
  tokenHash: string;
  type: EmailLinkType;
}

export type LoginReturn =
  | { kind: 'code'; code: string }
  | { kind: 'emailLink'; link: EmailLink }
  /** The provider or the auth service reported a failure (`error`, `error_code` in the address). */
  | { kind: 'error'; code: string }
  /** Session tokens in the fragment: the implicit-flow shape, never taken as a sign-in. */
  | { kind: 'tokens' }
  | { kind: 'none' };

/**
 * Scheme, host and path only: the query and the fragment of a sign-in address can hold codes and
 * tokens, and the user part a password. An address that does not parse is not logged at all.
 */
export function addressForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

export function emailLinkFrom(params: URLSearchParams): EmailLink | null {
  const tokenHash = params.get('token_hash');
  const type = params.get('type');
  if (!tokenHash || !type || !EMAIL_LINK_TYPES.includes(type)) return null;
  return { tokenHash, type: type as EmailLinkType };
}

function hasSessionTokens(hash: string): boolean {
  const params = new URLSearchParams(hash.startsWith('#') ? hash.slice(1) : hash);
  return params.has('access_token') || params.has('refresh_token');
}

/** What a return to the login address carries. Throws on an address that does not parse. */
export function readLoginReturn(url: string): LoginReturn {
  const parsed = new URL(url);
  const query = parsed.searchParams;
  const fragment = new URLSearchParams(parsed.hash.slice(1));
  const failure =
    query.get('error_code') ?? query.get('error') ?? fragment.get('error_code') ?? fragment.get('error');
  if (failure) return { kind: 'error', code: failure };
  const code = query.get('code');
  const link = emailLinkFrom(query);
  // An address that claims to be both is no return the app asked for.
  if (code && link) return { kind: 'none' };
  if (code) return { kind: 'code', code };
  if (link) return { kind: 'emailLink', link };
  if (hasSessionTokens(parsed.hash)) return { kind: 'tokens' };
  return { kind: 'none' };
}

export const LOGIN_RETURN_PREFIX = 'brewlore://login';

/** The app's own return address, not merely one whose host happens to begin with "login". */
export function isLoginReturnUrl(url: string): boolean {
  if (!url.startsWith(LOGIN_RETURN_PREFIX)) return false;
  const next = url.charAt(LOGIN_RETURN_PREFIX.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * Reads an e-mail link from "/login" once and wipes it from the address bar and history. Codes,
 * token hashes of kinds the app does not redeem and tokens of the old fragment shape are secrets
 * too: wiped as well, and ignored.
 */
export function takeEmailLinkFromAddress(): EmailLink | null {
  if (typeof window === 'undefined' || window.location.pathname !== '/login') return null;
  const opened = readLoginReturn(window.location.href);
  const query = new URLSearchParams(window.location.search);
  const staleTokens = hasSessionTokens(window.location.hash);
  if (staleTokens) console.warn('Brewlore Auth: Ignoring session tokens in the address');
  if (query.has('code') || query.has('token_hash') || staleTokens) {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  }
  return opened.kind === 'emailLink' ? opened.link : null;
}
