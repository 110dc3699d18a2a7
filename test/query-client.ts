import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { createQueryClient } from '@core/providers/query-client';

/** A fresh cache on the app's own defaults: reads kept until invalidated, no retries. */
export function testQueryClient(): QueryClient {
  return createQueryClient();
}

/**
 * A typed read over a reply already in the cache under `key`: what a page watching `options` gets,
 * and what the cache holds afterwards.
 */
export function readThrough(key: QueryKey, options: object, reply: unknown): { shown: unknown; cached: unknown } {
  const client = testQueryClient();
  client.setQueryData(key, reply);
  const shown = new QueryObserver(client, options as never).getCurrentResult().data;
  return { shown, cached: client.getQueryData(key) };
}
