import { type JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { seg } from '../read';
import { reload } from '../reviews/reads';
import { chatKeys } from './reads';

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
