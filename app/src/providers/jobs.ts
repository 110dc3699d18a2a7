import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { JsonRead } from '@core/models/json-read';
import { calendarKeys } from './calendar';
import { earningsKeys } from './earnings';
import { dashboardKeys } from './pro';
import { asUser, kept, listOf, seg, type Uid } from './read';

export type JobsTab = 'upcoming' | 'active' | 'completed' | 'cancelled';
export const JOB_TABS: readonly JobsTab[] = ['upcoming', 'active', 'completed', 'cancelled'];

export const requestKeys = {
  root: ['requests'] as const,
  of: (uid: Uid) => [...requestKeys.root, uid] as const,
};

export const jobKeys = {
  root: ['jobs'] as const,
  of: (uid: Uid) => [...jobKeys.root, uid] as const,
  list: (uid: Uid, tab: JobsTab) => [...jobKeys.of(uid), 'list', tab] as const,
  detail: (uid: Uid, id: string) => [...jobKeys.of(uid), 'detail', id] as const,
};

/** GET /provider/requests: the bookings in status "requested". */
export function requestsProvider(uid: Uid) {
  return queryOptions({
    queryKey: requestKeys.of(uid),
    queryFn: () => asUser(uid, async (api) => listOf(await api.get('/provider/requests'), 'items')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/jobs?tab=: {"items", "counts"}. */
export function jobsProvider(uid: Uid, tab: JobsTab) {
  return queryOptions({
    queryKey: jobKeys.list(uid, tab),
    queryFn: () => asUser(uid, (api) => api.get('/provider/jobs', { query: { tab } })),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/jobs/<id>: its "job" (`JobRecord`), an empty object when the reply has none. */
export function jobProvider(uid: Uid, id: string) {
  return queryOptions({
    queryKey: jobKeys.detail(uid, id),
    queryFn: () => asUser(uid, async (api) => JsonRead.obj(await api.get(`/provider/jobs/${seg(id)}`), 'job')),
    enabled: uid != null,
    ...kept,
  });
}

/**
 * After any change to a booking: the four job tabs, that job, the requests, the dashboard, and
 * every calendar window and earnings range. Watched reads reload at once, the rest when next watched.
 */
export async function refreshJobs(queryClient: QueryClient, uid: Uid, jobId?: string): Promise<void> {
  const exact = (queryKey: readonly unknown[]) => queryClient.invalidateQueries({ queryKey, exact: true });
  const runs = [
    ...JOB_TABS.map((tab) => exact(jobKeys.list(uid, tab))),
    ...(jobId === undefined ? [] : [exact(jobKeys.detail(uid, jobId))]),
    exact(requestKeys.of(uid)),
    exact(dashboardKeys.of(uid)),
    queryClient.invalidateQueries({ queryKey: calendarKeys.of(uid) }),
    queryClient.invalidateQueries({ queryKey: earningsKeys.of(uid) }),
  ];
  await Promise.all(runs);
}
