/*
 * Renders `QueryView` in its loading, error, empty and data states and checks what is drawn and
 * what "Try again" runs. Most tests build a query's state by hand with `stateOf` and draw it
 * through `show`, which supplies the same empty text and frame each time. The last test runs a
 * real `useQuery` under the app's own query client instead, so failing, retrying and redrawing are
 * checked together.
 */
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { createQueryClient } from '@core/providers/query-client';
import { QueryView, type QueryState } from './query-view';

/** A query's state as `useQuery` gives it. */
function stateOf(data: string[] | undefined, error: unknown = null): QueryState<string[]> {
  // Holds just the fields `QueryView` reads, hence the cast. `isError` follows from `error`: data
  // with an error is a failed reload, and neither of them is a first load still running.
  return { data, error, isError: error != null, refetch: vi.fn() } as unknown as QueryState<string[]>;
}

/**
 * The frame is a labelled region, so a test can tell that a view was drawn inside it. `props` come
 * last and add to the defaults.
 */
function show(query: QueryState<string[]>, props: { loading?: ReactNode; onRetry?: () => void } = {}) {
  render(
    <QueryView
      query={query}
      isEmpty={(items) => items.length === 0}
      empty={<p>Nothing yet</p>}
      frame={(view) => <section aria-label="frame">{view}</section>}
      {...props}
    >
      {(items, { reloadFailed }) => (
        <ul aria-label={reloadFailed ? 'kept list' : 'list'}>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </QueryView>,
  );
}

describe('QueryView', () => {
  // The lookups are functions because the table is built before anything is rendered.
  it.each<[string, QueryState<string[]>, () => HTMLElement]>([
    ['the spinner while the first load runs', stateOf(undefined), () => screen.getByRole('progressbar', { name: 'Loading' })],
    ['the data', stateOf(['Leak']), () => screen.getByRole('list', { name: 'list' })],
    ['the earlier data after a failed reload, marked', stateOf(['Leak'], ApiException.network('timeout')), () => screen.getByRole('list', { name: 'kept list' })],
    ['the empty state in the frame', stateOf([]), () => screen.getByRole('region', { name: 'frame' })],
  ])('draws %s', (_name, query, find) => {
    show(query);
    expect(find()).toBeInTheDocument();
    // Exactly one state at a time.
    const drawn = [
      screen.queryByRole('progressbar'),
      screen.queryByRole('list'),
      screen.queryByText('Nothing yet'),
      screen.queryByRole('button', { name: 'Try again' }),
    ].filter(Boolean);
    // `queryBy` gives null for what is absent and the filter drops it, so a spinner beside kept
    // data would count as two and fail.
    expect(drawn).toHaveLength(1);
  });

  it('draws the screen\u2019s own skeleton in place of the spinner', () => {
    show(stateOf(undefined), { loading: <div aria-busy="true">skeleton</div> });
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Columns are the case, the error, and the title and message expected. A refusal shows its own
  // message; an `ApiException` without one and a plain `Error` get the general text.
  it.each<[string, unknown, string, string]>([
    ['no connection', ApiException.network('Failed to fetch'), "You're offline", 'Check your connection. We keep what you saw last on screen.'],
    ['a refusal', new ApiException(500, 'internal', 'Store is down'), "Couldn't load this", 'Store is down'],
    ['an unreadable reply', new ApiException(200, 'bad_reply'), "Couldn't load this", 'Something went wrong. Please try again.'],
    ['another failure', new Error('x'), "Couldn't load this", 'Something went wrong. Please try again.'],
  ])('shows a first load failing with %s in the frame, and "Try again" loads anew', async (_n, error, title, message) => {
    const query = stateOf(undefined, error);
    show(query);
    const frame = screen.getByRole('region', { name: 'frame' });
    expect(frame).toHaveTextContent(title);
    expect(frame).toHaveTextContent(message);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(query.refetch).toHaveBeenCalledTimes(1);
  });

  it('runs the screen\u2019s own retry when it has one', async () => {
    const query = stateOf(undefined, new Error('x'));
    const onRetry = vi.fn();
    show(query, { onRetry });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The screen's handler replaces the refetch rather than running beside it.
    expect(query.refetch).not.toHaveBeenCalled();
  });

  it('loads a read that failed once on "Try again"', async () => {
    let calls = 0;
    function Titles() {
      const query = useQuery({
        queryKey: ['titles'],
        // Only the first call fails. If the client retried by itself, the second call would
        // succeed, the button would not appear and the lookup below would time out.
        queryFn: async () => {
          calls += 1;
          if (calls === 1) throw ApiException.network('Failed to fetch');
          return ['Leak', 'Fan'];
        },
      });
      return <QueryView query={query}>{(titles) => <p>{titles.join(' · ')}</p>}</QueryView>;
    }
    render(
      <QueryClientProvider client={createQueryClient()}>
        <Titles />
      </QueryClientProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Leak · Fan')).toBeInTheDocument();
    // One failed first load plus the one the button started.
    expect(calls).toBe(2);
  });
});
