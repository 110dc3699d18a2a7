/*
 * Sends a withdrawal and names the cached reads to refresh after it.
 */
import { defineWrite } from '@core/data/write';
import type { JsonObject } from '@core/models/json-read';
import { reloadProMe } from '../pro/reads';
import { earningsKeys, payoutKeys } from './reads';

/** POST /provider/withdrawals {"amountCents"}: every earnings range, the payouts and the pro record reload. */
export const withdraw = defineWrite<number, JsonObject>({
  send: (api, amountCents) => api.post('/provider/withdrawals', { body: { amountCents }, strict: true }),
  // The earnings key is a prefix matched without `exact`, so every cached range goes stale;
  // payouts have a single key and match exactly.
  effects: (cache) =>
    Promise.all([
      cache.queryClient.invalidateQueries({ queryKey: earningsKeys.of(cache.uid) }),
      cache.queryClient.invalidateQueries({ queryKey: payoutKeys.of(cache.uid), exact: true }),
      reloadProMe(cache),
    ]),
});
