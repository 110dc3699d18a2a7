import { badReply } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import type { Uploader } from '@core/widgets/photo-picker';
import { refreshJobs } from './reads';
import { _api, getReply, seg } from '../read';

// The job actions, apart from the reads so the first screen does not carry them.

/** The actions of a job, each posted as POST /provider/jobs/<id>/<action>. */
export type JobAction = 'on-my-way' | 'arrived' | 'assign' | 'start' | 'extras' | 'finish' | 'collect-cash';

/**
 * One step of on-site work: POST /provider/jobs/<id>/<action> with its body; gives the reply's
 * "job". A reply without one is no job: the booking is read again and that is given instead, so
 * no caller decides on an empty record (the finish skipping the cash, a toast naming nobody).
 * The job views reload after a refusal too.
 */
export const jobAction = defineWrite<{ id: string; action: JobAction; body?: JsonObject }, JsonObject>({
  send: async (api, { id, action, body = {} }) => {
    const reply = await api.post(`/provider/jobs/${seg(id)}/${action}`, { body, strict: true });
    const job = JsonRead.objOrNull(reply, 'job') ?? JsonRead.objOrNull(await getReply(`/provider/jobs/${seg(id)}`)(api), 'job');
    // Neither answer holds the booking: whether the step landed is unknown.
    if (job == null) throw new ApiException(200, badReply);
    return job;
  },
  effects: ({ queryClient, uid }, { id }) => refreshJobs(queryClient, uid, id),
  effectsAfterFailure: true,
});

/**
 * POST /provider/jobs/<id>/verify-code {"code"}: the customer's start code. A refused code changes
 * nothing, so only a match reloads the job views.
 */
export const verifyStartCode = defineWrite<{ id: string; code: string }, JsonObject>({
  send: (api, { id, code }) => api.post(`/provider/jobs/${seg(id)}/verify-code`, { body: { code }, strict: true }),
  effects: ({ queryClient, uid }, { id }) => refreshJobs(queryClient, uid, id),
});

/** PATCH /provider/location {"lat", "lng"}: where the pro is now; the reply is not read. */
export const reportLocation = defineWrite<{ lat: number; lng: number }, unknown>({
  send: (api, { lat, lng }) => api.patch('/provider/location', { lat, lng }),
});

/** Stores a picked photo of the work (POST /uploads) for the flow pages' pickers. */
export const jobPhotos: Uploader = { upload: (file, folder) => _api().upload(file, folder) };
