import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AppConfig } from '@core/config/app-config';
import { configProvider } from '@core/providers/core-providers';

export interface ConfigState {
  /** The configuration last loaded; kept while a reload runs. */
  config: AppConfig | undefined;
  error: unknown;
  /** Fetches GET /config again. */
  reload: () => void;
}

/**
 * Watches the configuration without loading it again by itself: these pages show what the last load
 * gave, and only their buttons reload (showing a page must not start a new attempt).
 */
export function useConfigState(): ConfigState {
  const client = useQueryClient();
  const query = useQuery({ ...configProvider, refetchOnMount: false, retryOnMount: false });
  return {
    config: query.data,
    error: query.error,
    reload: () => void client.invalidateQueries({ queryKey: configProvider.queryKey }),
  };
}
