import { useCallback, useEffect, useRef, useState } from 'react';
import { useMoveGuard } from '../../router';
import { goBackPastScreen, useBackLayer } from '../ui/backLayers';

export interface LeaveGuard {
  /** A way out is waiting for the user's answer. */
  asking: boolean;
  leave(): void;
  stay(): void;
}

/**
 * While a brew is under way, every way off the screen asks first: a link or a move inside the app,
 * the system back button (the brew holds a history entry of its own for it), and closing the page.
 * `onLeave` stops the brew before the way out is taken.
 */
export function useLeaveGuard(active: boolean, onLeave: () => void): LeaveGuard {
  const [pending, setPending] = useState<(() => void) | null>(null);
  const stop = useRef(onLeave);
  stop.current = onLeave;

  const leaving = useBackLayer(active, () =>
    // Back has taken the brew's entry; the layer puts it back while the question stands. Leaving
    // goes back over it, the question's own and the screen's, once they are closed.
    setPending(() => () => window.setTimeout(goBackPastScreen)),
  );

  useMoveGuard(active, (proceed) => setPending(() => proceed));

  useEffect(() => {
    if (!active) return;
    const onUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onUnload);
    return () => window.removeEventListener('beforeunload', onUnload);
  }, [active]);

  const leave = useCallback(() => {
    const go = pending;
    setPending(null);
    // The way out owns history from here: the brew's entry is not to be taken back on its own.
    leaving();
    stop.current();
    go?.();
  }, [pending, leaving]);

  const stay = useCallback(() => setPending(null), []);

  return { asking: pending !== null, leave, stay };
}
