import { Fragment, type ReactNode, useMemo, useSyncExternalStore } from 'react';
import { WindowList } from './WindowList';

/** The grid's breakpoints, as its classes set them: two columns from `sm`, three from `lg`. */
const WIDE = '(min-width: 64rem)';
const MEDIUM = '(min-width: 40rem)';
export const gridClass = 'grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3';
/**
 * Up to this many cards the whole grid is drawn: it costs little, and every card stays in the page
 * for the browser's find and for screen readers. Beyond it only the rows near the view are drawn.
 */
export const WHOLE_GRID_LIMIT = 60;

function columnsNow(): number {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 1;
  if (window.matchMedia(WIDE).matches) return 3;
  return window.matchMedia(MEDIUM).matches ? 2 : 1;
}

function followColumns(changed: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const queries = [window.matchMedia(WIDE), window.matchMedia(MEDIUM)];
  for (const query of queries) query.addEventListener('change', changed);
  return () => {
    for (const query of queries) query.removeEventListener('change', changed);
  };
}

/** How many columns the card grid has at the window's width. */
export function useGridColumns(): number {
  return useSyncExternalStore(followColumns, columnsNow, () => 1);
}

interface WindowGridProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A row's height before it is measured, in pixels. */
  estimate: number;
  renderItem: (item: T, index: number) => ReactNode;
  busy?: boolean;
}

/** The card grid of a library screen; a long one is drawn a row at a time, only in and near the view. */
export function WindowGrid<T>({ items, itemKey, estimate, renderItem, busy }: WindowGridProps<T>) {
  const columns = useGridColumns();
  const rows = useMemo(() => {
    const chunks: T[][] = [];
    for (let i = 0; i < items.length; i += columns) chunks.push(items.slice(i, i + columns));
    return chunks;
  }, [items, columns]);
  if (items.length <= WHOLE_GRID_LIMIT)
    return (
      <div className={gridClass} aria-busy={busy || undefined}>
        {items.map((item, index) => (
          <Fragment key={itemKey(item)}>{renderItem(item, index)}</Fragment>
        ))}
      </div>
    );
  return (
    <WindowList
      items={rows}
      itemKey={(row) => (row[0] === undefined ? '' : itemKey(row[0]))}
      estimate={estimate}
      gap={16}
      plain
      busy={busy}
      renderItem={(row, r) => (
        <div className={gridClass}>
          {row.map((item, c) => (
            <Fragment key={itemKey(item)}>{renderItem(item, r * columns + c)}</Fragment>
          ))}
        </div>
      )}
    />
  );
}
