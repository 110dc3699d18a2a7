/*
 * Cache key and GET query for a user's chat list, held as one entry per user.
 */
import { getReply, userRead, type Uid } from '../read';

export const chatKeys = {
  root: ['chats'] as const,
  of: (uid: Uid) => [...chatKeys.root, uid] as const,
};

/** GET /provider/chats: {"items": [`ChatThreadSummary`], "unread"}. */
export const chatsProvider = (uid: Uid) => userRead(uid, chatKeys.of, getReply('/provider/chats'));
