import { QueryClient } from '@tanstack/react-query';

/**
 * A cache of server reads with the app's defaults. A read keeps its value for the whole run
 * until it is invalidated (no time-based staleness, nothing dropped when unwatched), and a
 * failed read is not retried by itself. Tests build theirs here, so they run on the same rules.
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
        // Without a connection a call fails as it does with the server down, so every error and
        // offline state shows, and "Try again" works once the connection is back; the library's
        // default would park it, silently, until the browser reports itself online.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one cache of server reads. */
export const queryClient = createQueryClient();
