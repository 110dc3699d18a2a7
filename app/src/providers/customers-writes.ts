import { JsonRead, type JsonObject } from '@core/models/json-read';
import { meKeys } from '@core/providers/core-providers';
import { defineWrite } from '@core/data/write';
import { reloadDashboard } from './pro';
import { seg } from './read';
import { type TicketScope, chatKeys, notificationKeys, reload, reloadPromos, reviewKeys, ticketKeys, ticketPath } from './customers';

// The writes of this area, apart from its reads so the first screen does not carry them.

/** POST /provider/chats with {"bookingId"} or {"jobRequestId"}: the reply's "thread" is the chat to open. */
export const openChat = defineWrite<{ bookingId: string } | { jobRequestId: string }, JsonObject>({
  send: (api, about) => api.post('/provider/chats', { body: about, strict: true }),
  effects: (cache) => reload(cache, chatKeys.of(cache.uid)),
});

/** POST /provider/chats/<id>/messages {"body"}: the list and Home's dot follow the thread. */
export const sendChatMessage = defineWrite<{ threadId: string; text: string }, JsonObject>({
  send: (api, { threadId, text }) => api.post(`/provider/chats/${seg(threadId)}/messages`, { body: { body: text }, strict: true }),
  effects: (cache) => reload(cache, chatKeys.of(cache.uid)),
});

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

/** POST /support/tickets {"kind": "ticket", "subject", "reason", "details"}: the reply's "ticket" is the new one. */
export const openTicket = defineWrite<{ subject: string; reason: string; details: string }, JsonObject>({
  send: (api, fields) => api.post('/support/tickets', { body: { kind: 'ticket', ...fields }, strict: true }),
  effects: (cache) => reload(cache, ticketKeys.of(cache.uid)),
});

/** POST <ticket path>/messages {"body"}. */
export const sendTicketMessage = defineWrite<{ scope: TicketScope; id: string; text: string }, JsonObject>({
  send: (api, { scope, id, text }) => api.post(`${ticketPath(scope, id)}/messages`, { body: { body: text }, strict: true }),
  effects: (cache) => reload(cache, ticketKeys.of(cache.uid)),
});

/** POST /provider/promos with the editor's body. */
export const createPromo = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/promos', { body, strict: true }),
  effects: reloadPromos,
});

/** PATCH /provider/promos/<id> with the editor's body less "code". */
export const updatePromo = defineWrite<{ id: string; body: JsonObject }, JsonObject>({
  send: (api, { id, body }) => api.patch(`/provider/promos/${seg(id)}`, body, { strict: true }),
  effects: reloadPromos,
});

/** DELETE /provider/promos/<id>. */
export const deletePromo = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/promos/${seg(id)}`, { strict: true }),
  effects: reloadPromos,
});

/** POST /me/notifications/read {"app": "provider"}, with "ids" for some only: the list and Home's dot reload. */
export const markNotificationsRead = defineWrite<string[] | undefined, JsonObject>({
  send: (api, ids) => api.post('/me/notifications/read', { body: ids ? { app: 'provider', ids } : { app: 'provider' }, strict: true }),
  effects: (cache) => Promise.all([reload(cache, notificationKeys.of(cache.uid)), reloadDashboard(cache)]),
});

/** PATCH /me/notification-prefs {<key>: <flag>} ("leads", "messages" or "promos"): preferences live in GET /me. */
export const setNotifyPref = defineWrite<{ key: 'leads' | 'messages' | 'promos'; on: boolean }, JsonObject>({
  send: (api, { key, on }) => api.patch('/me/notification-prefs', { [key]: on }, { strict: true }),
  effects: (cache) => reload(cache, meKeys.of(cache.uid)),
});

/** The thread id in the reply of `openChat`; "" when the reply names none. */
export function openedThreadId(reply: JsonObject): string {
  return JsonRead.str(JsonRead.obj(reply, 'thread'), 'id');
}
