import { queryOptions } from '@tanstack/react-query';
import { asUser, kept, type Uid } from './read';

export type EarningsRange = 'week' | 'month' | 'year';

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
export function earningsProvider(uid: Uid, range: EarningsRange) {
  return queryOptions({
    queryKey: earningsKeys.range(uid, range),
    queryFn: () => asUser(uid, (api) => api.get('/provider/earnings', { query: { range } })),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/payouts: {"items": [`PayoutRecord`], "account"}. */
export function payoutsProvider(uid: Uid) {
  return queryOptions({
    queryKey: payoutKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/payouts')),
    enabled: uid != null,
    ...kept,
  });
}
