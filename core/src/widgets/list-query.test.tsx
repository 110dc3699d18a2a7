/*
 * Drives ListQuery through the app's query client, with a scripted read in place of a server.
 * showList mounts the list and hands back a load counter; the cases choose the replies, act as a
 * user would and check what is on screen. The list's accessible name, "rows" or "kept rows", shows
 * whether the last reload failed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { createQueryClient } from '@core/providers/query-client';
import { pullToRefresh } from '@test/actions';
import { deferred } from '@test/deferred';
import { ListQuery } from './list-query';

/** One answer of the read: rows, a failure, or rows the test hands over later. */
type Reply = string[] | Error | Promise<string[]>;

/** A list over a read that answers `replies` in turn; `loads()` counts its loads. */
function showList(replies: Reply[]) {
  // Kept outside Rows, so a re-render does not set the count back to zero.
  let loads = 0;
  function Rows() {
    const query = useQuery({
      queryKey: ['rows'],
      queryFn: async () => {
        // The last reply repeats once the script runs out: with two replies, the first three loads
        // get replies 0, 1 and 1.
        const reply = replies[Math.min(loads, replies.length - 1)];
        // Counted before the reply is thrown or awaited, so failed and unfinished loads count too.
        // The pull case relies on this when it expects 2 with its second reply still pending.
        loads += 1;
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    return (
      <ListQuery
        query={query}
        skeleton={<div aria-busy="true">skeleton</div>}
        isEmpty={(rows) => rows.length === 0}
        empty={<p>Nothing yet</p>}
      >
        {(rows, { reloadFailed }) => (
          <ul aria-label={reloadFailed ? 'kept rows' : 'rows'}>
            {rows.map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        )}
      </ListQuery>
    );
  }
  render(
    <QueryClientProvider client={createQueryClient()}>
      <Rows />
    </QueryClientProvider>,
  );
  return { loads: () => loads };
}

const offline = ApiException.network('Failed to fetch');

describe('ListQuery', () => {
  it('shows its skeleton until the first rows arrive', async () => {
    const later = deferred<string[]>();
    showList([later.promise]);
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    await act(async () => later.resolve(['Leak']));
    expect(await screen.findByRole('listitem')).toHaveTextContent('Leak');
    expect(screen.queryByText('skeleton')).toBeNull();
  });

  it('reloads once on a pull, with progress until the rows are back', async () => {
    const later = deferred<string[]>();
    const { loads } = showList([['Leak'], later.promise]);
    // Waits for the first load to finish, so the pull starts a second one.
    await screen.findByRole('list', { name: 'rows' });
    pullToRefresh(screen.getByRole('list'));
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(loads()).toBe(2);
    // The rows stay on screen while the reload runs.
    expect(screen.getByText('Leak')).toBeInTheDocument();
    await act(async () => later.resolve(['Leak', 'Fan']));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Leak', 'Fan']);
    // Still 2 after the rows are back: one pull made exactly one load.
    expect(loads()).toBe(2);
  });

  it.each<[string, Reply[], () => Promise<void>, () => void]>([
    [
      'a failed reload keeps the earlier rows, marked',
      [['Leak'], offline],
      async () => {
        await screen.findByRole('list', { name: 'rows' });
        pullToRefresh(screen.getByRole('list'));
      },
      () => {
        expect(screen.getByRole('list', { name: 'kept rows' })).toHaveTextContent('Leak');
        // With rows in hand, a failed reload must not swap them for the full error view, which is
        // where this button comes from.
        expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      },
    ],
    [
      'a failed first load offers "Try again", which loads the rows',
      [offline, ['Leak']],
      async () => userEvent.click(await screen.findByRole('button', { name: 'Try again' })),
      () => expect(screen.getByRole('list', { name: 'rows' })).toHaveTextContent('Leak'),
    ],
    ['no rows show the empty state', [[]], async () => {}, () => expect(screen.getByText('Nothing yet')).toBeInTheDocument()],
  ])('%s', async (_name, replies, step, check) => {
    showList(replies);
    await step();
    // Retried until it passes, because a step can return before the load it started has drawn its
    // result.
    await waitFor(check);
  });
});
