/*
 * Holds the signed-in user, the loading flag and the progress of an e-mail link, and offers them
 * with the sign-in actions to the components below. Actions go down to the backend, which reports
 * back through one stable control object; the control updates refs first and React state second,
 * so events between two redraws see current values. A link is checked on the side, then adopted at
 * once if it opens the signed-in account, or held until the user accepts or declines it. A counter
 * makes sure that only the newest link can change the outcome.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AuthBackend, CheckedLink, SessionControl } from './AuthBackend';
import { AuthContext, type EmailLinkStep, type GoogleFailure, type SessionContext } from './AuthContext';
import { AuthError, isUnreachable } from './AuthError';
import { authBackend } from './auth';
import type { EmailLink } from './authReturn';
import { applyUser, type User, type UserUpdate } from './user';

export interface AuthProviderProps {
  children: ReactNode;
  /** A seam for tests; the app uses the backend picked at load. */
  backend?: AuthBackend;
}

/**
 * The private form of the link's progress. It keeps the checked link with its tokens and the user
 * id, which later steps need and publicStep holds back from the context.
 */
type LinkState =
  | { step: 'checking' }
  | { step: 'switch'; checked: CheckedLink; current: User }
  | { step: 'confirm'; checked: CheckedLink }
  | { step: 'newPassword'; userId: string; email: string }
  | { step: 'failed' }
  | { step: 'unreachable' };

/**
 * Reduces a step to the e-mail addresses the screens show. The steps returned as they are carry no
 * data.
 */
function publicStep(state: LinkState | null): EmailLinkStep | null {
  if (!state) return null;
  if (state.step === 'switch')
    return { step: 'switch', current: state.current.email, other: state.checked.user.email };
  if (state.step === 'confirm') return { step: 'confirm', other: state.checked.user.email };
  if (state.step === 'newPassword') return { step: 'newPassword', email: state.email };
  return state;
}

/**
 * Reduces a failure to its message, so the log lines do not carry the whole error object.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function AuthProvider({ children, backend = authBackend }: AuthProviderProps) {
  const [user, setUserState] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [link, setLinkState] = useState<LinkState | null>(null);
  const [googleFailure, setGoogleFailure] = useState<GoogleFailure | null>(null);
  // What the link handler sees at once: an event can come before the redraw of the last change.
  const linkRef = useRef<LinkState | null>(null);
  // The ref and the state are written together. Setting only one would let the link handler and
  // the screens disagree about the current step.
  const setLink = useCallback((next: LinkState | null) => {
    linkRef.current = next;
    setLinkState(next);
  }, []);
  const userRef = useRef<User | null>(null);
  // Only the latest link counts; an older one still being checked is let go.
  const linkGeneration = useRef(0);
  const openLinkRef = useRef<(link: EmailLink) => void>(() => {});

  // Builds on the ref rather than the state, so two updates before a redraw add up instead of the
  // second starting from an outdated user.
  const setUser = useCallback((next: UserUpdate) => {
    const value = applyUser(userRef.current, next);
    userRef.current = value;
    setUserState(value);
    // Signed in after all: an earlier failed Google return is no longer news.
    if (value) setGoogleFailure(null);
  }, []);

  const control = useMemo<SessionControl>(
    () => ({
      current: () => userRef.current,
      setUser,
      setLoading,
      // Looks the handler up at call time. The handler is replaced on each render, but the control
      // must stay the same object, or the start effect would tear the backend down and start it
      // again.
      openEmailLink: (emailLink) => openLinkRef.current(emailLink),
      googleFailed: setGoogleFailure,
    }),
    [setUser],
  );

  // If the backend rejects, the step is left as it was and the error goes to the caller. A
  // recovery link moves on to asking for a password, with its user id kept for that call; other
  // links are finished here.
  const adopt = useCallback(
    async (checked: CheckedLink) => {
      await backend.adoptEmailLink(control, checked);
      setLink(
        checked.type === 'recovery'
          ? { step: 'newPassword', userId: checked.user.id, email: checked.user.email }
          : null,
      );
    },
    [backend, control, setLink],
  );

  // Does not reject: a failure is only logged. That is why callers may start it without waiting.
  const discard = useCallback(
    async (checked: CheckedLink) => {
      try {
        await backend.discardEmailLink(checked);
      } catch (error) {
        console.warn('Brewlore Auth: could not end the session of a declined link:', describe(error));
      }
    },
    [backend],
  );

  // Assigned while rendering, which comes before effects, so the handler is ready even if the
  // backend reports a link during start.
  openLinkRef.current = (emailLink: EmailLink) => {
    linkGeneration.current += 1;
    const generation = linkGeneration.current;
    // A link still waiting for the user's answer is let go too, and its session ended.
    const waiting = linkRef.current;
    if (waiting?.step === 'switch' || waiting?.step === 'confirm') void discard(waiting.checked);
    setLink({ step: 'checking' });
    void (async () => {
      try {
        const checked = await backend.checkEmailLink(emailLink);
        // Say link A took number 1 and link B then took 2: when A's check returns, 1 no longer
        // matches, so A's session is ended and B's step is left alone.
        if (generation !== linkGeneration.current) return void discard(checked);
        // A link never replaces another account's session without asking.
        if (checked.current && checked.current.id !== checked.user.id) {
          setLink({ step: 'switch', checked, current: checked.current });
          return;
        }
        // Nor signs a signed-out device in without naming the account: the link may be a stranger's.
        if (!checked.current) {
          setLink({ step: 'confirm', checked });
          return;
        }
        // Reached only when the link opens the account already signed in, so there is nothing to
        // ask.
        await adopt(checked);
      } catch (error) {
        // A late failure of an older link must not cover the step of the newer one.
        if (generation !== linkGeneration.current) return;
        console.warn('Brewlore Auth: An e-mail link was refused:', describe(error));
        setLink({ step: isUnreachable(error) ? 'unreachable' : 'failed' });
      }
    })();
  };

  // The tear-down that start returns becomes the effect's cleanup, run on unmount or when the
  // backend changes.
  useEffect(() => backend.start(control), [backend, control]);

  // Loading also ends when the work fails, and the error still reaches the caller.
  const withLoading = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setLoading(true);
    try {
      return await work();
    } finally {
      setLoading(false);
    }
  }, []);

  const value = useMemo<SessionContext>(
    () => ({
      user,
      loading,
      isMock: backend.isMock,
      signIn: (email, password) => withLoading(() => backend.signIn(control, email, password)),
      signUp: (email, password, name) => withLoading(() => backend.signUp(control, email, password, name)),
      // Clears the last failure first, so its message does not stand beside a new attempt.
      signInWithGoogle: () => {
        setGoogleFailure(null);
        return backend.signInWithGoogle(control);
      },
      googleFailure,
      signOut: () => withLoading(() => backend.signOut(control)),
      resetPassword: (email) => backend.resetPassword(email),
      updateProfile: (name, avatarUrl) => withLoading(() => backend.updateProfile(control, name, avatarUrl)),
      emailLink: publicStep(link),
      continueWithLink: async () => {
        if (link?.step !== 'switch' && link?.step !== 'confirm') return;
        // Signed in meanwhile (another tab): the answer was about a signed-out device, so ask again.
        const now = userRef.current;
        // If the link opens B and A has signed in since, the question becomes a switch from A to
        // B. If B itself signed in, there is nothing more to ask.
        if (link.step === 'confirm' && now && now.id !== link.checked.user.id) {
          setLink({ step: 'switch', checked: link.checked, current: now });
          return;
        }
        await withLoading(() => adopt(link.checked));
      },
      declineLink: async () => {
        if (link?.step !== 'switch' && link?.step !== 'confirm') return;
        // Makes any check still running outdated, so its result is discarded instead of bringing a
        // question back.
        linkGeneration.current += 1;
        // Cleared before the backend is told, so the screens need not wait for the network.
        setLink(null);
        await discard(link.checked);
      },
      dismissLink: () => {
        // Limited to the two failure steps: the others still have a check, a question or a
        // password to finish.
        if (link?.step === 'failed' || link?.step === 'unreachable') setLink(null);
      },
      completePasswordRecovery: (newPassword) =>
        withLoading(async () => {
          // Thrown inside the wrapper, so the caller gets a rejected promise and loading ends. If
          // the backend refuses the password, the step remains and the user can try another.
          if (link?.step !== 'newPassword') throw new AuthError('recoveryExpired');
          await backend.completePasswordRecovery(control, link.userId, newPassword);
          setLink(null);
        }),
    }),
    [user, loading, backend, control, link, googleFailure, withLoading, adopt, discard, setLink],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
