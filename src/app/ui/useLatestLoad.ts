import { useCallback, useEffect, useRef } from 'react';

/**
 * The one stale-load guard of the search screens. `begin()` marks a new load and returns a check
 * that stays true only while that load is the latest one and the screen is still shown, so results
 * and the loading flag of an older load are dropped.
 */
export function useLatestLoad(): () => () => boolean {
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
