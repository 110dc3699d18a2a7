import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { JsonObject } from '@core/models/json-read';
import { asUser, seg, type Uid } from '../read';
import { chatKeys } from './reads';

// The open chat's own reads. Kept apart from the chats list (reads.ts), which Home loads with the
// first screen.

export const threadKeys = {
  root: ['chat-thread'] as const,
  of: (uid: Uid, id: string) => [...threadKeys.root, uid, id] as const,
  /** The polled messages, under the thread's key so invalidating the thread reloads them too. */
  messages: (uid: Uid, id: string) => [...threadKeys.of(uid, id), 'messages'] as const,
};

const readThread = (uid: Uid, id: string) => asUser(uid, (api) => api.get(`/provider/chats/${seg(id)}`, { strict: true }));

/**
 * GET /provider/chats/<id>: {"thread", "messages"}, for the chat page's header. Dropped as soon
 * as the page closes (gcTime 0), so opening the chat again reads it anew.
 */
export const threadProvider = (uid: Uid, id: string) =>
  queryOptions({
    queryKey: threadKeys.of(uid, id),
    queryFn: () => readThread(uid, id),
    enabled: uid != null,
    gcTime: 0,
  });

/**
 * The reply of a chat, read afresh on every reload of its messages; the chat list (and Home's
 * dot) follows the read state it leaves behind. `opening`: the page's first read, answered by the
 * header's own, so a long thread is fetched and parsed once as it opens.
 */
async function chatMessages(queryClient: QueryClient, uid: Uid, id: string, { opening = false } = {}): Promise<JsonObject> {
  // A header that fails leaves the thread to its own read.
  const reply = opening ? await queryClient.fetchQuery(threadProvider(uid, id)).catch(() => readThread(uid, id)) : await readThread(uid, id);
  void queryClient.invalidateQueries({ queryKey: chatKeys.of(uid), exact: true });
  return reply;
}

/**
 * The reply whose "messages" the chat thread shows and polls; dropped when the page closes, so
 * the next opening is again one read shared with the header.
 */
export const chatMessagesProvider = (uid: Uid, id: string) =>
  queryOptions({
    queryKey: threadKeys.messages(uid, id),
    queryFn: ({ client, queryKey }) => {
      // Nothing read yet, nor failed: this is the page opening.
      const state = client.getQueryState(queryKey);
      const opening = state == null || (state.dataUpdatedAt === 0 && state.errorUpdatedAt === 0);
      return chatMessages(client, uid, id, { opening });
    },
    enabled: uid != null,
    gcTime: 0,
  });
