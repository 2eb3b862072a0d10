import { useCallback, useEffect, useRef } from 'react';

/**
 * `begin()` marks a new attempt and returns a check that holds only while that attempt is the
 * latest one and the component is still shown. A picture that finishes after its form closed, or
 * after a newer pick, then belongs to nothing and is dropped.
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
