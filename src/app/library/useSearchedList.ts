import { useCallback, useState } from 'react';
import { useSearchedLoad } from './useSearchedLoad';

interface Searchable<T> {
  search(userId: string, text: string): Promise<T[]>;
}

/**
 * A library list that loads for the signed-in user on entry and at once on every change of the
 * search text. Only the newest load may set the list and the loading flag, so what is shown
 * always belongs to the current text.
 */
export function useSearchedList<T>(store: Searchable<T>, failureMessage: string) {
  const [items, setItems] = useState<T[]>([]);
  const run = useCallback(
    async (userId: string, text: string, isCurrent: () => boolean) => {
      try {
        const found = await store.search(userId, text);
        if (isCurrent()) setItems(found);
      } catch (error) {
        console.warn(failureMessage, error);
      }
    },
    [store, failureMessage],
  );
  return { items, ...useSearchedLoad(run) };
}
