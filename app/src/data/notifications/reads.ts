/*
 * Builds the per-user notifications query, under a key that the mark-as-read write also uses to
 * reload the list.
 */
import { getReply, userRead, type Uid } from '../read';

export const notificationKeys = {
  root: ['notifications'] as const,
  of: (uid: Uid) => [...notificationKeys.root, uid] as const,
};

/** GET /me/notifications?app=provider: {"items": [`NotificationItem`], "unread"}. */
export const notificationsProvider = (uid: Uid) =>
  userRead(uid, notificationKeys.of, getReply('/me/notifications', { app: 'provider' }));
