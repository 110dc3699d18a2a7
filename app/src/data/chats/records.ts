import { queryOptions } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import type { Uid } from '../read';
import { CustomerRead, type ChatSummary } from '../reviews/records';
import { chatsProvider } from './reads';
import { chatMessagesProvider, threadProvider } from './threads';

// Kept apart from reads.ts, which the first screen loads for Home's dot: only the chat pages read these.

/**
 * A thread read once per record object: the cache keeps an unchanged item as the same object
 * through a reload, so its typed record stays the same too and its row is not drawn again.
 * (Its dates are no plain data, so the select's structural sharing alone would not keep it.)
 */
const chatOf = (() => {
  const read = new WeakMap<JsonObject, ChatSummary>();
  return (o: JsonObject): ChatSummary => {
    let chat = read.get(o);
    if (chat === undefined) {
      chat = CustomerRead.chat(o);
      read.set(o, chat);
    }
    return chat;
  };
})();

/** Reads GET /provider/chats: its "items" that are objects. */
export function readChats(reply: JsonObject): ChatSummary[] {
  // The cache's own item objects, not copies (as JsonRead.list hands out), so `chatOf` knows them again.
  const items: unknown = reply.items;
  return Array.isArray(items) ? items.filter(isRecord).map(chatOf) : [];
}

function isRecord(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The pro's chats, typed; the cache keeps the reply as it came. */
export const chatsQuery = (uid: Uid) => queryOptions({ ...chatsProvider(uid), select: readChats });

/** The "thread" of GET /provider/chats/<id>. */
export function readThreadHeader(reply: JsonObject): ChatSummary {
  return CustomerRead.chat(JsonRead.obj(reply, 'thread'));
}

/** The chat page's header, typed. */
export const chatThreadQuery = (uid: Uid, id: string) => queryOptions({ ...threadProvider(uid, id), select: readThreadHeader });

/** The "messages" of GET /provider/chats/<id>; they stay JSON, as the core thread reads them. */
export function readMessages(reply: JsonObject): JsonObject[] {
  return JsonRead.list(reply, 'messages');
}

/** The messages of a chat, for the thread to poll. */
export const chatMessagesQuery = (uid: Uid, id: string) => queryOptions({ ...chatMessagesProvider(uid, id), select: readMessages });
