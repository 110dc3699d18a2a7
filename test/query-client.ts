import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '@core/providers/query-client';

/** A fresh cache on the app's own defaults: reads kept until invalidated, no retries. */
export function testQueryClient(): QueryClient {
  return createQueryClient();
}
