import type { QueryClient } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { defineWrite, type WriteCache } from '@core/data/write';
import { calendarKeys } from '../calendar/reads';
import { earningsKeys } from '../earnings/reads';
import { dashboardKeys } from '../dashboard/reads';
import { getReply, seg, userRead, type Uid } from '../read';
import { requestKeys } from '../requests/reads';

export type JobsTab = 'upcoming' | 'active' | 'completed' | 'cancelled';
export const JOB_TABS: readonly JobsTab[] = ['upcoming', 'active', 'completed', 'cancelled'];

export const jobKeys = {
  root: ['jobs'] as const,
  of: (uid: Uid) => [...jobKeys.root, uid] as const,
  list: (uid: Uid, tab: JobsTab) => [...jobKeys.of(uid), 'list', tab] as const,
  detail: (uid: Uid, id: string) => [...jobKeys.of(uid), 'detail', id] as const,
};

/** GET /provider/jobs?tab=: {"items", "counts"}. */
export const jobsProvider = (uid: Uid, tab: JobsTab) =>
  userRead(uid, (u) => jobKeys.list(u, tab), getReply('/provider/jobs', { tab }));

/** GET /provider/jobs/<id>: its "job" (`JobRecord`), an empty object when the reply has none. */
export const jobProvider = (uid: Uid, id: string) =>
  userRead(uid, (u) => jobKeys.detail(u, id), async (api) => JsonRead.obj(await getReply(`/provider/jobs/${seg(id)}`)(api), 'job'));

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

/** `refreshJobs` as a write's cache effects, for the booking `id`. */
const refreshBooking = ({ queryClient, uid }: WriteCache, id: string) => refreshJobs(queryClient, uid, id);

/**
 * POST /provider/requests/<id>/accept: {"staffId"} of the chosen member, or {} for the owner.
 * The job views reload after a refusal too, so the booking's real status decides the view.
 */
export const acceptRequest = defineWrite<{ id: string; staffId?: string | null }, JsonObject>({
  send: (api, { id, staffId }) =>
    api.post(`/provider/requests/${seg(id)}/accept`, { body: staffId == null ? {} : { staffId }, strict: true }),
  effects: (cache, { id }) => refreshBooking(cache, id),
  effectsAfterFailure: true,
});

/**
 * POST /provider/requests/<id>/decline {"reason"}. A refused decline reloads nothing: the request
 * stays as shown, to be answered again (a decline whose answer was lost still reloads).
 */
export const declineRequest = defineWrite<{ id: string; reason: string }, JsonObject>({
  send: (api, { id, reason }) => api.post(`/provider/requests/${seg(id)}/decline`, { body: { reason }, strict: true }),
  effects: (cache, { id }) => refreshBooking(cache, id),
});
