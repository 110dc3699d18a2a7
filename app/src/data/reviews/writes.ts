import { JsonRead, type JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { seg } from '../read';
import { reload, reviewKeys } from './reads';

/** POST /provider/reviews/<id>/reply with the text: every filter's list (and the count awaiting a reply) reloads. */
export const replyToReview = defineWrite<{ id: string; reply: string }, JsonObject>({
  send: (api, { id, reply }) => api.post(`/provider/reviews/${seg(id)}/reply`, { body: { reply }, strict: true }),
  effects: (cache) => reload(cache, reviewKeys.of(cache.uid), false),
});

/** POST /provider/reviews/<id>/report {"reason"}: every filter's list reloads. */
export const reportReview = defineWrite<{ id: string; reason: string }, JsonObject>({
  send: (api, { id, reason }) => api.post(`/provider/reviews/${seg(id)}/report`, { body: { reason }, strict: true }),
  effects: (cache) => reload(cache, reviewKeys.of(cache.uid), false),
});

/** The thread id in the reply of `openChat`; "" when the reply names none. */
export function openedThreadId(reply: JsonObject): string {
  return JsonRead.str(JsonRead.obj(reply, 'thread'), 'id');
}
