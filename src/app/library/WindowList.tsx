import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

interface WindowListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A row's height before it is measured, in pixels. */
  estimate: number;
  /** Space between rows, in pixels. */
  gap: number;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  itemClassName?: string;
  busy?: boolean;
  /** Rows that only lay out what they hold (a grid's rows): no list to announce. */
  plain?: boolean;
}

/** Where an element starts on the page; offsets ignore the pull gesture's transform, a box would not. */
function pageTop(element: HTMLElement | null): number {
  let top = 0;
  for (let at = element; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  return top;
}

/**
 * A list drawn only in and near the view, with the page as its scroller: rows are measured once
 * drawn, so they may be of any height. Each row tells its place in the whole list, since most of
 * the list is not in the page.
 */
export function WindowList<T>({
  items,
  itemKey,
  estimate,
  gap,
  renderItem,
  className = '',
  itemClassName = '',
  busy = false,
  plain = false,
}: WindowListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // Whatever sits above the list (headers, notices) moves it; measured after every draw.
  useLayoutEffect(() => {
    const top = pageTop(listRef.current);
    if (top !== margin) setMargin(top);
  });

  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => estimate,
    gap,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    // Without it the first draw would hold no rows until the window had been measured.
    initialRect:
      typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
  });

  return (
    <ul
      ref={listRef}
      role={plain ? 'none' : undefined}
      aria-busy={busy || undefined}
      className={`relative ${className}`}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role={plain ? 'none' : undefined}
            aria-setsize={plain ? undefined : items.length}
            aria-posinset={plain ? undefined : row.index + 1}
            className={`absolute inset-x-0 top-0 ${itemClassName}`}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}
