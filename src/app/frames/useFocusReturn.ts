import { useEffect, useRef } from 'react';

/**
 * Puts the focus back where it last was once a wait ends. Browsers drop the focus from a field that
 * gets hidden or a button that gets disabled while the app waits.
 */
export function useFocusReturn(waiting: boolean): void {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    if (waiting) return;
    // After the screen has caught up (its buttons enabled again), so the focus can land.
    const timer = setTimeout(() => {
      const target = last.current;
      const active = document.activeElement;
      if (target?.isConnected && (!active || active === document.body)) target.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [waiting]);
}
