import { loadOnce } from '../common';
import type { AuthBackend, SessionControl } from './AuthBackend';

/**
 * A sign-in backend loaded with its first use rather than at the top of a module: a top-level
 * wait for the hosted sign-in's chunk, which itself imports the first page's chunk, would never
 * end. Until it has loaded, the session stays loading; a failed load signs nobody in, and the
 * next use tries again.
 */
export function deferredAuth(load: () => Promise<AuthBackend>, isMock = false): AuthBackend {
  const loaded = loadOnce(load);
  return {
    isMock,
    start(session: SessionControl) {
      let stopped = false;
      let stop: (() => void) | null = null;
      loaded().then(
        (backend) => {
          if (!stopped) stop = backend.start(session);
        },
        (error) => {
          console.warn('Brewlore Auth: the sign-in code could not be loaded:', error);
          if (!stopped) session.setLoading(false);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    signIn: async (...args) => (await loaded()).signIn(...args),
    signUp: async (...args) => (await loaded()).signUp(...args),
    signInWithGoogle: async (...args) => (await loaded()).signInWithGoogle(...args),
    signOut: async (...args) => (await loaded()).signOut(...args),
    resetPassword: async (...args) => (await loaded()).resetPassword(...args),
    updateProfile: async (...args) => (await loaded()).updateProfile(...args),
    checkEmailLink: async (...args) => (await loaded()).checkEmailLink(...args),
    adoptEmailLink: async (...args) => (await loaded()).adoptEmailLink(...args),
    discardEmailLink: async (...args) => (await loaded()).discardEmailLink(...args),
    completePasswordRecovery: async (...args) => (await loaded()).completePasswordRecovery(...args),
  };
}
