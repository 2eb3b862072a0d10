import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../session';
import { useLatestAttempt } from '../../widgets';

export type SearchedLoad = (userId: string, text: string, isCurrent: () => boolean) => Promise<void>;

/**
 * The loading skeleton of a list screen (the library screens and the journal): loads for the
 * signed-in user on entry and at once on every change of the search text. `run` must keep its
 * identity between redraws; it applies its results only while `isCurrent()` holds, and the
 * loading flag follows the newest load alone.
 */
export function useSearchedLoad(run: SearchedLoad) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const begin = useLatestAttempt();

  const load = useCallback(
    async (searchText: string) => {
      if (!userId) return;
      const isCurrent = begin();
      setLoading(true);
      try {
        await run(userId, searchText, isCurrent);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [userId, run, begin],
  );

  useEffect(() => {
    void load(text);
  }, [load, text]);

  const reload = useCallback(() => load(textRef.current), [load]);

  return { userId, loading, text, setText, reload };
}
