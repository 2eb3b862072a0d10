import type { ReactNode } from 'react';
import type { TextKey } from '../../i18n';
import { AuthError, type AuthFailure } from '../../session';
import { cardClass } from '../../widgets';

/**
 * Being a Record over AuthFailure, this stops compiling when a new reason is added without a text.
 */
const FAILURE_TEXTS: Record<AuthFailure, TextKey> = {
  invalidBackend: 'invalidBackend',
  recoveryExpired: 'recoveryLinkExpired',
};

/** The backend's refusals the user can act on, by its error code or, from older servers, its message. */
const BACKEND_TEXTS: Readonly<Record<string, TextKey>> = {
  invalid_credentials: 'authInvalidCredentials',
  'Invalid login credentials': 'authInvalidCredentials',
  email_not_confirmed: 'authEmailNotConfirmed',
  'Email not confirmed': 'authEmailNotConfirmed',
  user_already_exists: 'authUserExists',
  email_exists: 'authUserExists',
  'User already registered': 'authUserExists',
  over_request_rate_limit: 'authTooManyRequests',
  over_email_send_rate_limit: 'authTooManyRequests',
};

/**
 * Gives the text key for a refusal listed above, or null so that the caller can go on looking. It
 * accepts any thrown value, as a catch can deliver anything.
 */
function backendText(error: unknown): TextKey | null {
  if (!error || typeof error !== 'object') return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // The code is tried before the message, and an unlisted code does not end the search: the
  // message still gets its turn.
  for (const known of [code, message]) {
    // Object.hasOwn keeps inherited names out. A message of "constructor" would otherwise find a
    // member of Object.prototype and pass it on as a text key.
    if (typeof known === 'string' && Object.hasOwn(BACKEND_TEXTS, known)) return BACKEND_TEXTS[known];
  }
  return null;
}

export function AuthCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <section className={`${cardClass} p-6 shadow-xl shadow-shade/5 [@media(max-height:700px)]:p-4`}>
      {/* A title can hold an e-mail address, which must wrap rather than widen the card. */}
      <h2 className="text-xl font-bold [overflow-wrap:anywhere] text-espresso [@media(max-height:700px)]:text-lg">
        {title}
      </h2>
      <p className="mt-1 mb-6 text-sm text-mocha [@media(max-height:700px)]:mb-3">{subtitle}</p>
      {children}
    </section>
  );
}

/**
 * An error gets the alert role, which screen readers announce at once; an info message gets
 * status, which waits its turn.
 */
export function FormMessage({ tone, children }: { tone: 'error' | 'info'; children: ReactNode }) {
  return (
    <p
      role={tone === 'error' ? 'alert' : 'status'}
      className={`rounded-xl px-3.5 py-2.5 text-sm ${tone === 'error' ? 'bg-berry/10 text-berry' : 'bg-sage/12 text-sage-dark'}`}
    >
      {children}
    </p>
  );
}

/**
 * A refusal we know, a lost connection or our own failure in the user's language; else the
 * backend's own message when it gives one.
 */
export function errorMessage(error: unknown, t: (key: TextKey) => string): string {
  if (error instanceof AuthError) return t(FAILURE_TEXTS[error.reason]);
  const known = backendText(error);
  if (known) return t(known);
  const name = error instanceof Error ? error.name : '';
  const text = error instanceof Error ? error.message : '';
  // Browsers word a failed fetch differently, so the known beginnings are matched. This has to
  // come before the error's own message is returned, or "Failed to fetch" would reach the user
  // untranslated.
  if (name === 'AuthRetryableFetchError' || /^(Failed to fetch|Load failed|NetworkError)/.test(text)) {
    return t('networkError');
  }
  if (error instanceof Error && error.message) return error.message;
  // Covers thrown plain objects such as { message: 'Database error' }. An empty message fails both
  // this check and the one above, so new Error('') ends at the generic text, as does a thrown 42.
  if (
    typeof error === 'object' &&
    error &&
    'message' in error &&
    typeof error.message === 'string' &&
    error.message
  )
    return error.message;
  return t('genericError');
}
