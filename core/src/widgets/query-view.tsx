import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { ErrorView } from '@core/widgets/error-view';
import { Loading } from '@core/widgets/loading';

/** What `QueryView` reads of a query's state. */
export type QueryState<T> = Pick<UseQueryResult<T>, 'data' | 'error' | 'isError' | 'refetch'>;

export interface QueryViewProps<T> {
  query: QueryState<T>;
  /** Drawn until the first value arrives: the screen's skeleton; the spinner by default. */
  loading?: ReactNode;
  /** Whether a value has nothing to show; drawn as `empty` then. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** "Try again" of the error view; loads the read anew by default. */
  onRetry?: () => void;
  compactError?: boolean;
  /** Holds the error and the empty view (the screen's scrolling list). */
  frame?: (view: ReactNode) => ReactNode;
  /**
   * The value. A value kept from before stays on screen while a reload runs and after one
   * failed; `reloadFailed` tells the screen to say so.
   */
  children: (data: T, state: { reloadFailed: boolean }) => ReactNode;
}

/** One read on screen: its loading, error, empty and data states, as every list and detail page draws them. */
export function QueryView<T>({
  query,
  loading = <Loading />,
  isEmpty,
  empty,
  onRetry,
  compactError = false,
  frame = (view) => view,
  children,
}: QueryViewProps<T>) {
  const { data } = query;
  if (data === undefined) {
    if (!query.isError) return <>{loading}</>;
    const retry = onRetry ?? (() => void query.refetch());
    return <>{frame(<ErrorView error={query.error} onRetry={retry} compact={compactError} />)}</>;
  }
  if (empty !== undefined && isEmpty?.(data)) return <>{frame(empty)}</>;
  return <>{children(data, { reloadFailed: query.isError })}</>;
}
