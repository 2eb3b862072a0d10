import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Spinner } from '../ui';

export function ListLoading({ label }: { label: string }) {
  return (
    <div className="flex justify-center py-20" role="status" aria-label={label}>
      <Spinner />
    </div>
  );
}

interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  description?: string;
  /** A way out of the empty state, such as a link to add the first record. */
  action?: ReactNode;
}

export function EmptyState({ icon: Icon, title, description, action }: EmptyStateProps) {
  return (
    <div className="flex min-w-0 flex-col items-center rounded-3xl border border-dashed border-latte px-6 py-14 text-center">
      <span className="mb-4 flex size-14 items-center justify-center rounded-full bg-crema-soft text-crema-dark">
        <Icon className="size-7" aria-hidden="true" />
      </span>
      {/* A search text may be one long word. */}
      <p className="max-w-full text-lg font-bold wrap-anywhere text-espresso">{title}</p>
      {description && <p className="mt-1 max-w-sm text-sm text-mocha">{description}</p>}
      {action && <div className="mt-5">{action}</div>}
    </div>
  );
}

/** The search text as a no-result line quotes it; null when nothing is searched for. */
export function searchedFor(text: string): string | null {
  if (text === '') return null;
  return text.trim() || text;
}

/** A search under way over a list that stays in view: a small spinner in its corner. */
export function ListBusy({ label }: { label: string }) {
  return (
    <div
      className="animate-busy pointer-events-none absolute -top-4 right-0 z-20"
      role="status"
      aria-label={label}
    >
      <Spinner className="size-5" />
    </div>
  );
}

/** How many cards of a list wait their turn to fade in; later ones rise at once. */
export const STAGGERED_CARDS = 6;

/** The first cards fade in one after another, 40 ms apart; none waits longer than the sixth. */
export function fadeInDelay(index: number) {
  return { animationDelay: `${Math.min(index, STAGGERED_CARDS - 1) * 40}ms` };
}

interface ListBodyProps {
  /** A load or search is under way. */
  loading: boolean;
  /** Some list has been shown already: a later search keeps it in view. */
  shown: boolean;
  label: string;
  /** What shows when the list is empty; the list itself otherwise. */
  empty: ReactNode | null;
  children: ReactNode;
}

/** A list screen's body: the spinner until the first load ends, then the list or its empty state. */
export function ListBody({ loading, shown, label, empty, children }: ListBodyProps) {
  if (loading && !shown) return <ListLoading label={label} />;
  return (
    <div className="relative">
      {loading && <ListBusy label={label} />}
      {empty ?? children}
    </div>
  );
}

/** The key list rows are kept by. */
export const recordKey = (record: { id: string }) => record.id;
