import type { UrlOpenSource } from '../platform';
import type { AuthClient } from './AuthClient';
import type { GoogleFailure } from './AuthContext';
import { isUnreachable } from './AuthError';
import {
  addressForLog,
  type EmailLink,
  isLoginReturnUrl,
  type LoginReturn,
  readLoginReturn,
} from './authReturn';
import { consumeGoogleSignInPending } from './googlePending';
import { mapBackendUser, type UserUpdate } from './user';

export const SESSION_FALLBACK_MS = 8000;

interface SupabaseStartup {
  client: AuthClient;
  urlOpen: UrlOpenSource;
  /** Closes the sign-in page the phone's browser shows, if any; never rejects. */
  closeBrowser(): Promise<void>;
  setUser(next: UserUpdate): void;
  setLoading(loading: boolean): void;
  openEmailLink(link: EmailLink): void;
  googleFailed(reason: GoogleFailure): void;
}

// Whether there is a session is enough for the log; the account is nobody else's business.
function sessionLabel(session: { user?: unknown } | null): string {
  return session?.user ? 'Signed in' : 'No session';
}

/**
 * Resolves the Supabase session: the stored session, the auth-state events and the shell's URL-open
 * events, started together, with the 8-second fallback. Returns the tear-down.
 */
export function startSupabaseSession({
  client,
  urlOpen,
  closeBrowser,
  setUser,
  setLoading,
  openEmailLink,
  googleFailed,
}: SupabaseStartup): () => void {
  let active = true;
  console.log('Brewlore Auth: Checking session...');
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    if (!active) return;
    console.warn('Brewlore Auth: session check timed out (8s), falling back to non-blocking');
    setLoading(false);
  }, SESSION_FALLBACK_MS);
  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  (async () => {
    try {
      const { data, error } = await client.auth.getSession();
      if (error) throw error;
      if (!active) return;
      cancelTimer();
      console.log('Brewlore Auth: getSession response:', sessionLabel(data.session));
      setUser(data.session?.user ? mapBackendUser(data.session.user) : null);
    } catch (error) {
      if (!active) return;
      cancelTimer();
      console.error('Brewlore Auth: Failed to retrieve Supabase session:', error);
      setUser(null);
    }
    if (active) setLoading(false);
  })();

  let unsubscribe: (() => void) | undefined;
  console.log('Brewlore Auth: Setting up onAuthStateChange listener...');
  try {
    const { data } = client.auth.onAuthStateChange((event, session) => {
      if (!active) return;
      cancelTimer();
      console.log('Brewlore Auth: onAuthStateChange event fired:', event, sessionLabel(session));
      if (session?.user) setUser(mapBackendUser(session.user));
      else if (event === 'SIGNED_OUT' || event === 'INITIAL_SESSION') setUser(null);
      setLoading(false);
    });
    unsubscribe = () => data.subscription.unsubscribe();
  } catch (error) {
    console.error('Brewlore Auth: Failed to setup auth state listener:', error);
    setLoading(false);
  }

  const redeemGoogleCode = async (code: string) => {
    // Only the return of a Google sign-in this device started; the stored verifier then decides.
    if (!consumeGoogleSignInPending()) {
      console.warn('Brewlore Auth: Ignoring appUrlOpen event: no Google sign-in is pending for this address');
      return;
    }
    setLoading(true);
    try {
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      if (error) throw error;
      if (!data.user) throw new Error('The code exchange gave no user');
      if (active) setUser(mapBackendUser(data.user));
    } catch (error) {
      console.error('Brewlore Auth: Error processing appUrlOpen event:', error);
      // The user started this sign-in and is waiting for it: it must not end in silence.
      if (active) googleFailed(isUnreachable(error) ? 'offline' : 'failed');
    } finally {
      if (active) setLoading(false);
    }
  };

  const handleUrl = async (url: string) => {
    console.log('Brewlore Auth: appUrlOpen triggered with URL:', addressForLog(url));
    if (!isLoginReturnUrl(url)) return;
    // Back in the app: the provider's page would otherwise stay over it.
    void closeBrowser();
    let opened: LoginReturn;
    try {
      opened = readLoginReturn(url);
    } catch {
      // The parser's error can quote the address, so it is not logged.
      console.error('Brewlore Auth: Error processing appUrlOpen event: the address does not parse');
      return;
    }
    if (opened.kind === 'code') await redeemGoogleCode(opened.code);
    else if (opened.kind === 'emailLink') openEmailLink(opened.link);
    else if (opened.kind === 'error') {
      // The sign-in ended here; a later address must not find it still pending.
      const wasPending = consumeGoogleSignInPending();
      console.warn('Brewlore Auth: The sign-in return reported:', opened.code);
      // Only a sign-in this device started is reported; a stray address is nobody's failure.
      if (wasPending && active) googleFailed('failed');
    } else if (opened.kind === 'tokens')
      console.warn(
        'Brewlore Auth: Ignoring appUrlOpen event: session tokens in the address are not accepted',
      );
  };
  let removeUrlListener: (() => void) | undefined;
  urlOpen((url) => void handleUrl(url)).then(
    (handle) => {
      if (active) removeUrlListener = () => void handle.remove();
      else void handle.remove();
    },
    (error) => console.error('Brewlore Auth: Failed to attach appUrlOpen listener:', error),
  );

  return () => {
    active = false;
    cancelTimer();
    unsubscribe?.();
    removeUrlListener?.();
  };
}
