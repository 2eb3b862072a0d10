import { SearchX } from 'lucide-react';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../widgets';
import { ScreenHeader, SearchField } from '../ui';
import { EmptyState, ListBody } from './ListStates';

interface ListScreenProps {
  header: Parameters<typeof ScreenHeader>[0];
  search: { value: string; onChange: (text: string) => void; placeholder: string; className?: string };
  /** Between the search and the list, such as filter chips. */
  filters?: ReactNode;
  /** A load or search is under way, and whether some list has been shown already. */
  loading: boolean;
  shown: boolean;
  loadingLabel: string;
  /** How many records the list holds now: none shows `nothing` or `noMatch`. */
  count: number;
  /** The empty state of a list with nothing stored yet. */
  nothing: ReactNode;
  /** What an empty list says when a search or filter hides the records; null when none narrows it. */
  noMatch: { title: string; description: string } | null;
  onRefresh: () => Promise<unknown>;
  /** Set while a sheet is open: no pull to refresh under it. */
  refreshOff: boolean;
  /** The list itself. */
  children: ReactNode;
  /** The sheets the screen opens over its list: the record's form, a detail. */
  sheets: ReactNode;
}

/**
 * The layout of the library's list screens (coffees, equipment, recipes, the journal): header,
 * search, the list or its empty and no-match states, and the sheets over it.
 */
export function ListScreen({
  header,
  search,
  filters,
  loading,
  shown,
  loadingLabel,
  count,
  nothing,
  noMatch,
  onRefresh,
  refreshOff,
  children,
  sheets,
}: ListScreenProps) {
  const empty =
    count > 0 ? null : noMatch ? (
      <EmptyState icon={SearchX} title={noMatch.title} description={noMatch.description} />
    ) : (
      nothing
    );
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} disabled={refreshOff}>
        <ScreenHeader {...header} />
        <SearchField {...search} />
        {filters}
        <ListBody loading={loading} shown={shown} label={loadingLabel} empty={empty}>
          {children}
        </ListBody>
      </PullToRefresh>
      {sheets}
    </>
  );
}
