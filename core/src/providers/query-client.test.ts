/*
 * Checks that reads and writes through a client from `createQueryClient` reject while the device
 * counts as offline, where the default network mode of TanStack Query would pause them. Each test
 * switches the library's shared `onlineManager` off before it builds its client.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { createQueryClient } from './query-client';

// The online flag outlives a test, so a test left offline would carry over into the next one.
afterEach(() => onlineManager.setOnline(true));

describe('the query defaults with the device offline', () => {
  it('fail a read instead of pausing it, and read again once back online', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    let up = false;
    const read = () => client.fetchQuery({
      queryKey: ['dashboard'],
      queryFn: async () => {
        if (!up) throw new TypeError('Failed to fetch');
        return { online: true };
      },
      staleTime: 0,
    });
    await expect(read()).rejects.toThrow('Failed to fetch');
    // A paused read would show 'pending' and 'paused' here, and the `fetchQuery` promise would not
    // settle.
    expect(client.getQueryState(['dashboard'])).toMatchObject({ status: 'error', fetchStatus: 'idle' });

    onlineManager.setOnline(true);
    up = true;
    await expect(read()).resolves.toEqual({ online: true });
  });

  it('fail a write instead of pausing it', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const write = client.getMutationCache().build(client, {
      mutationFn: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(write.execute(undefined)).rejects.toThrow('Failed to fetch');
    expect(write.state.isPaused).toBe(false);
  });
});
