import { QueryClient } from '@tanstack/react-query';

/**
 * A cache of server reads with the app's defaults. A read keeps its value for the whole run
 * until it is invalidated (no time-based staleness, nothing dropped when unwatched), and a
 * failed read is not retried by itself. Reads and writes run whatever the browser says of the
 * connection: with the device offline they fail as they do with the server down (the client would
 * otherwise pause them, and no error state would ever show), and work again once it is back.
 * Tests build theirs here, so they run on the same rules.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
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
