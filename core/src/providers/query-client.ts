import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * The defaults of every server read and write. A read keeps its value for the whole run until it
 * is invalidated (no time-based staleness, nothing dropped when unwatched), and a failed read is
 * not retried by itself. Reads and writes run whatever the browser says of the connection: with
 * the device offline they fail as they do with the server down (the query client would otherwise
 * pause them, and no error state would ever show), and they work again once the connection is back.
 */
export const queryDefaults = {
  queries: {
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    staleTime: Infinity,
    gcTime: Infinity,
    networkMode: 'always',
  },
  mutations: { networkMode: 'always' },
} as const satisfies DefaultOptions;

/** The one cache of server reads. */
export const queryClient = new QueryClient({ defaultOptions: queryDefaults });
