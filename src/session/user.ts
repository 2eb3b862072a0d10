export interface User {
  id: string;
  email: string;
  name: string;
  avatar_url: string;
}

/** Shipped in the public assets and stored with the demo user, so this address must stay stable. */
export const DEFAULT_AVATAR_URL = '/avatars/default-barista.svg';

export const DEFAULT_DEMO_USER: User = Object.freeze({
  id: 'mock-user',
  email: 'demo@brewlore.app',
  name: 'Demo Barista',
  avatar_url: DEFAULT_AVATAR_URL,
});

export type UserUpdate = User | null | ((current: User | null) => User | null);

/** Keeps the current object when nothing changed, so watchers of the user do not react to repeats. */
export function applyUser(current: User | null, next: UserUpdate): User | null {
  const value = typeof next === 'function' ? next(current) : next;
  if (current === null && value === null) return null;
  if (
    current !== null &&
    value !== null &&
    current.id === value.id &&
    current.email === value.email &&
    current.name === value.name &&
    current.avatar_url === value.avatar_url
  ) {
    return current;
  }
  return value;
}

export interface BackendUser {
  id: string;
  email?: string | null;
  user_metadata?: Record<string, unknown> | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function mapBackendUser(user: BackendUser): User {
  const meta = user.user_metadata ?? {};
  return {
    id: user.id,
    email: text(user.email),
    name: text(meta.name) || text(meta.full_name) || 'Coffee Enthusiast',
    avatar_url: text(meta.avatar_url),
  };
}

function localPart(email: string): string {
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

/** The demo user a typed-in e-mail gives: the name is the part before the first at sign, as typed. */
export function localUserFromEmail(email: string): User {
  return { id: 'mock-user', email, name: localPart(email), avatar_url: DEFAULT_AVATAR_URL };
}

/**
 * Earlier versions stored the name taken from the e-mail upper-cased; the e-mail still holds it as
 * typed. A name the user chose is kept, whatever its case.
 */
export function withTypedEmailName(user: User): User {
  const typed = localPart(user.email);
  if (typed === user.name || typed.toUpperCase() !== user.name) return user;
  return { ...user, name: typed };
}

/** A stored demo user that cannot be read, or is not a user, counts as absent. */
export function parseStoredLocalUser(raw: string | null): User | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== 'string') return null;
  return {
    id: record.id,
    email: text(record.email),
    name: text(record.name),
    avatar_url: text(record.avatar_url),
  };
}
