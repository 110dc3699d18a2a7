import { QueryClient } from '@tanstack/react-query';

/**
 * A cache of server reads with the app's defaults. A read keeps its value for the whole run
 * until it is invalidated (no time-based staleness, nothing dropped when unwatched), and a
 * failed read is not retried by itself. Reads and writes run whatever the browser says of the
 * connection: with the device offline they fail as they do with the server down (the client would
 * otherwise pause them, and no error state would ever show), and work again once it is back.
 * When the connection comes back or the app returns to the foreground, the reads on screen (those
 * with a watcher) load again, stale or not, so a page left showing a failure catches up by itself.
 * Tests build theirs here, so they run on the same rules.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: 'always',
        refetchOnReconnect: 'always',
        staleTime: Infinity,
        gcTime: Infinity,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one cache of server reads. */
export const queryClient = createQueryClient();
