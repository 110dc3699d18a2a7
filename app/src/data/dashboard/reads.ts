/*
 * Reads the dashboard under one cache key per user and offers the matching reload for writes to
 * run.
 */
import { type WriteCache } from '@core/data/write';
import { getReply, userRead, type Uid } from '../read';

export const dashboardKeys = {
  root: ['dashboard'] as const,
  of: (uid: Uid) => [...dashboardKeys.root, uid] as const,
};

/** GET /provider/dashboard (`DashboardRecord`). */
export const dashboardProvider = (uid: Uid) => userRead(uid, dashboardKeys.of, getReply('/provider/dashboard'));

/** Reloads the dashboard. */
export function reloadDashboard({ queryClient, uid }: WriteCache): Promise<void> {
  // A watched dashboard refetches at once; an unwatched one is only marked stale.
  return queryClient.invalidateQueries({ queryKey: dashboardKeys.of(uid), exact: true });
}
