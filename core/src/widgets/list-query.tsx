import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { QueryView } from '@core/widgets/query-view';

export interface ListQueryProps<T> {
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'isError' | 'refetch'>;
  /** Drawn until the first value arrives. */
  skeleton: ReactNode;
  /** Whether a value has nothing to show; drawn as `empty` then. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** The pull's reload; the query's own `refetch()` by default. A page that must reload more than its list says so here. */
  onRefresh?: () => Promise<unknown>;
  compactError?: boolean;
  /** Holds the error and the empty view. */
  frame?: (view: ReactNode) => ReactNode;
  /** Places the list among the page's other content in the scrolling column. */
  around?: (list: ReactNode) => ReactNode;
  /** Class of the scrolling column. */
  className?: string;
  /** The value; a value kept from before stays while a reload runs and after one failed. */
  children: (data: T, state: { reloadFailed: boolean }) => ReactNode;
}

/** A list page's body: pull to refresh over the read's skeleton, error with "Try again", empty state and rows. */
export function ListQuery<T>({
  query,
  skeleton,
  isEmpty,
  empty,
  onRefresh = () => query.refetch(),
  compactError,
  frame,
  around = (list) => list,
  className,
  children,
}: ListQueryProps<T>) {
  return (
    <PullToRefresh onRefresh={onRefresh} className={className}>
      {around(
        <QueryView query={query} loading={skeleton} isEmpty={isEmpty} empty={empty} compactError={compactError} frame={frame}>
          {children}
        </QueryView>,
      )}
    </PullToRefresh>
  );
}
