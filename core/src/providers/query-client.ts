import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server reads. A read keeps its value for the whole run until it is
 * invalidated (no time-based staleness, nothing dropped when unwatched), and a failed read
 * is not retried by itself.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      staleTime: Infinity,
      gcTime: Infinity,
    },
  },
});
