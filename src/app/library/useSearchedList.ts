import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth } from '../../session';
import { useLatestLoad } from '../ui';

interface Searchable<T> {
  search(userId: string, text: string): Promise<T[]>;
}

/**
 * A library list that loads for the signed-in user on entry and at once on every change of the
 * search text. Only the newest load may set the list and the loading flag, so what is shown
 * always belongs to the current text.
 */
export function useSearchedList<T>(store: Searchable<T>, failureMessage: string) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const begin = useLatestLoad();

  const load = useCallback(
    async (searchText: string) => {
      if (!userId) return;
      const isCurrent = begin();
      setLoading(true);
      try {
        const found = await store.search(userId, searchText);
        if (isCurrent()) setItems(found);
      } catch (error) {
        console.warn(failureMessage, error);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [userId, store, begin, failureMessage],
  );

  useEffect(() => {
    void load(text);
  }, [load, text]);

  const reload = useCallback(() => load(textRef.current), [load]);

  return { userId, items, loading, text, setText, reload };
}
