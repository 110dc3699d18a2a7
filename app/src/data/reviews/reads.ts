/*
 * Builds the reviews query and its cache keys, which nest from root to user to filter, so a
 * shorter key is a prefix of the longer ones.
 */
import { type WriteCache } from '@core/data/write';
import { getReply, userRead, type Uid } from '../read';

export type ReviewsFilter = 'all' | 'unreplied' | 'low' | '';

export const reviewKeys = {
  root: ['reviews'] as const,
  of: (uid: Uid) => [...reviewKeys.root, uid] as const,
  list: (uid: Uid, filter: ReviewsFilter) => [...reviewKeys.of(uid), filter] as const,
};

/** GET /provider/reviews?filter=: {"items": [`CustomerReview`], "rating", ...}; "" sends no filter. */
export const reviewsProvider = (uid: Uid, filter: ReviewsFilter) =>
  userRead(uid, (u) => reviewKeys.list(u, filter), getReply('/provider/reviews', { filter }));

/**
 * By default only the query with this very key is invalidated; `exact` false also reaches keys
 * that extend it.
 */
export const reload = ({ queryClient }: WriteCache, queryKey: readonly unknown[], exact = true) =>
  queryClient.invalidateQueries({ queryKey, exact });
