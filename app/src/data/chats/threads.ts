import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { asUser, seg, type Uid } from '../read';
import { chatKeys } from './reads';

// The open chat's own reads. Kept apart from the chats list (reads.ts), which Home loads with the
// first screen.

export const threadKeys = {
  root: ['chat-thread'] as const,
  of: (uid: Uid, id: string) => [...threadKeys.root, uid, id] as const,
};

/**
 * GET /provider/chats/<id>: {"thread", "messages"}, for the chat page's header. Dropped as soon
 * as the page closes (gcTime 0), so opening the chat again reads it anew.
 */
export const threadProvider = (uid: Uid, id: string) =>
  queryOptions({
    queryKey: threadKeys.of(uid, id),
    queryFn: () => asUser(uid, (api) => api.get(`/provider/chats/${seg(id)}`, { strict: true })),
    enabled: uid != null,
    gcTime: 0,
  });

/**
 * The messages of a chat, read afresh on every reload of its thread; the chat list (and Home's
 * dot) follows the read state it leaves behind. `opening`: the page's first read, answered by the
 * header's own, so a long thread is fetched and parsed once as it opens.
 */
export async function chatMessages(queryClient: QueryClient, uid: Uid, id: string, { opening = false } = {}): Promise<JsonObject[]> {
  const read = () => asUser(uid, (api) => api.get(`/provider/chats/${seg(id)}`, { strict: true }));
  // A header that fails leaves the thread to its own read.
  const reply = opening ? await queryClient.fetchQuery(threadProvider(uid, id)).catch(read) : await read();
  void queryClient.invalidateQueries({ queryKey: chatKeys.of(uid), exact: true });
  return JsonRead.list(reply, 'messages');
}
