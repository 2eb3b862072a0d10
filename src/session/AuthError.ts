import { INVALID_BACKEND_MESSAGE } from '../backend';

export type AuthFailure = 'invalidBackend' | 'recoveryExpired';

const MESSAGES: Record<AuthFailure, string> = {
  invalidBackend: INVALID_BACKEND_MESSAGE,
  recoveryExpired: 'This password-reset link has expired. Ask for a new one.',
};

/** A failure of our own making: the screens show it in the user's language by its reason. */
export class AuthError extends Error {
  readonly reason: AuthFailure;

  constructor(reason: AuthFailure) {
    super(MESSAGES[reason]);
    this.name = 'AuthError';
    this.reason = reason;
  }
}

/** The client's name for a lost connection and for the service's 502, 503 and 504 answers. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof Error && error.name === 'AuthRetryableFetchError';
}
