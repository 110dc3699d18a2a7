/*
 * Cache keys and GET queries for a user's earnings and payouts. Earnings are cached once per
 * range, payouts once per user.
 */
import { getReply, userRead, type Uid } from '../read';

export type EarningsRange = 'week' | 'month' | 'year';

export const earningsKeys = {
  root: ['earnings'] as const,
  of: (uid: Uid) => [...earningsKeys.root, uid] as const,
  // Sits under `of(uid)`, so invalidating that prefix without `exact` reaches week, month and year
  // together.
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
