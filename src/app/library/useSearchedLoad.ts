import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../session';
import { useLatestAttempt } from '../../widgets';
import { followStoredChanges } from './useStoredLoad';

/**
 * `fresh` asks for what is stored rather than what this tab remembers (a pull down, another tab's
 * change); a keystroke does not need it.
 */
export type SearchedLoad = (
  userId: string,
  text: string,
  isCurrent: () => boolean,
  fresh: boolean,
) => Promise<void>;

/**
 * The loading skeleton of a list screen (the library screens and the journal): loads for the
 * signed-in user on entry, at once on every change of the search text, and again whenever another
 * tab stores a change. `run` must keep its identity between redraws; it applies its results only
 * while `isCurrent()` holds, and the loading flag follows the newest load alone. `shown` holds once
 * a load has ended: from then on the list stays in view while a search runs.
 */
export function useSearchedLoad(run: SearchedLoad) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState(false);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const begin = useLatestAttempt();

  const load = useCallback(
    async (searchText: string, quiet: boolean, fresh: boolean) => {
      if (!userId) return;
      const isCurrent = begin();
      if (!quiet) setLoading(true);
      try {
        await run(userId, searchText, isCurrent, fresh);
      } finally {
        if (isCurrent()) {
          setLoading(false);
          setShown(true);
        }
      }
    },
    [userId, run, begin],
  );

  useEffect(() => {
    void load(text, false, false);
  }, [load, text]);

  const reload = useCallback(() => load(textRef.current, false, true), [load]);

  // What is shown stays in place while the fresh lists come: a change made elsewhere is no reason
  // to blank the screen.
  useEffect(() => followStoredChanges(() => load(textRef.current, true, true)), [load]);

  return { userId, loading, shown, text, setText, reload };
}
