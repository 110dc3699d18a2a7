/*
 * Reads a pro's earnings and payouts and posts withdrawals. Both reads are cached under keys that
 * carry the user id, and the withdrawal uses the same keys to mark them stale.
 */
import { defineWrite } from '@core/data/write';
import type { JsonObject } from '@core/models/json-read';
import { reloadProMe } from './pro';
import { getReply, userRead, type Uid } from './read';

export type EarningsRange = 'week' | 'month' | 'year';

/**
 * Keys nest: range(uid, 'week') gives ['earnings', uid, 'week'], which begins with of(uid). Keep
 * that order, because reloading by prefix depends on it.
 */
export const earningsKeys = {
  root: ['earnings'] as const,
  of: (uid: Uid) => [...earningsKeys.root, uid] as const,
  range: (uid: Uid, range: EarningsRange) => [...earningsKeys.of(uid), range] as const,
};

export const payoutKeys = {
  root: ['payouts'] as const,
  of: (uid: Uid) => [...payoutKeys.root, uid] as const,
};

/** GET /provider/earnings?range= (`EarningsSummary`). */
export const earningsProvider = (uid: Uid, range: EarningsRange) =>
  userRead(uid, (u) => earningsKeys.range(u, range), getReply('/provider/earnings', { range }));

/** GET /provider/payouts: {"items": [`PayoutRecord`], "account"}. */
export const payoutsProvider = (uid: Uid) => userRead(uid, payoutKeys.of, getReply('/provider/payouts'));

/** POST /provider/withdrawals {"amountCents"}: every earnings range, the payouts and the pro record reload. */
export const withdraw = defineWrite<number, JsonObject>({
  // The number is sent as given, with no conversion, so a caller passes 5000 for 50.00.
  send: (api, amountCents) => api.post('/provider/withdrawals', { body: { amountCents }, strict: true }),
  // The earnings key has no exact flag, so it matches week, month and year alike; payouts have a
  // single key and match exactly.
  effects: (cache) =>
    Promise.all([
      cache.queryClient.invalidateQueries({ queryKey: earningsKeys.of(cache.uid) }),
      cache.queryClient.invalidateQueries({ queryKey: payoutKeys.of(cache.uid), exact: true }),
      reloadProMe(cache),
    ]),
});
