import { useCallback, useEffect, useRef } from 'react';

/**
 * The one stale-result guard. `begin()` marks a new attempt (a load, a picture pick) and returns a
 * check that holds only while that attempt is the latest one and the component is still shown, so
 * an older load's results, or a picture that finishes after its form closed, are dropped.
 */
export function useLatestAttempt(): () => () => boolean {
  const latest = useRef(0);
  useEffect(() => {
    return () => {
      latest.current += 1;
    };
  }, []);
  return useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    return () => latest.current === mine;
  }, []);
}
