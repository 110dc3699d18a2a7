import { JsonRead, type JsonObject } from '@core/models/json-read';
import { type WriteCache } from '@core/data/write';
import { getList, getReply, seg, userRead, type Uid } from './read';

export type ReviewsFilter = 'all' | 'unreplied' | 'low' | '';
export type TicketScope = 'support' | 'provider';

export const chatKeys = {
  root: ['chats'] as const,
  of: (uid: Uid) => [...chatKeys.root, uid] as const,
};

export const reviewKeys = {
  root: ['reviews'] as const,
  of: (uid: Uid) => [...reviewKeys.root, uid] as const,
  list: (uid: Uid, filter: ReviewsFilter) => [...reviewKeys.of(uid), filter] as const,
};

export const promoKeys = {
  root: ['promos'] as const,
  of: (uid: Uid) => [...promoKeys.root, uid] as const,
};

export const notificationKeys = {
  root: ['notifications'] as const,
  of: (uid: Uid) => [...notificationKeys.root, uid] as const,
};

export const ticketKeys = {
  root: ['tickets'] as const,
  of: (uid: Uid) => [...ticketKeys.root, uid] as const,
};

/** GET /provider/chats: {"items": [`ChatThreadSummary`], "unread"}. */
export const chatsProvider = (uid: Uid) => userRead(uid, chatKeys.of, getReply('/provider/chats'));

/** GET /provider/reviews?filter=: {"items": [`CustomerReview`], "rating", ...}; "" sends no filter. */
export const reviewsProvider = (uid: Uid, filter: ReviewsFilter) =>
  userRead(uid, (u) => reviewKeys.list(u, filter), getReply('/provider/reviews', { filter }));

/** GET /provider/promos: {"items": [`PromoCode`]}. */
export const promosProvider = (uid: Uid) => userRead(uid, promoKeys.of, getReply('/provider/promos'));

/** GET /me/notifications?app=provider: {"items": [`NotificationItem`], "unread"}. */
export const notificationsProvider = (uid: Uid) =>
  userRead(uid, notificationKeys.of, getReply('/me/notifications', { app: 'provider' }));

function scoped(items: JsonObject[], scope: TicketScope): JsonObject[] {
  return items.map((t) => ({ ...t, scope }));
}

/**
 * The pro's tickets of both collections, each marked with its "scope", newest "updatedAt" first.
 * The two reads run one after the other; either failing fails the whole list.
 */
export const ticketsProvider = (uid: Uid) =>
  userRead(uid, ticketKeys.of, async (api) => {
    const support = scoped(await getList('/support/tickets', 'items')(api), 'support');
    const provider = scoped(await getList('/provider/tickets', 'items')(api), 'provider');
    const updated = (t: JsonObject) => JsonRead.str(t, 'updatedAt');
    // Code-unit order, as ISO-8601 texts compare; a missing "updatedAt" sorts last.
    return [...support, ...provider].sort((a, b) => (updated(a) < updated(b) ? 1 : updated(a) > updated(b) ? -1 : 0));
  });

export const reload = ({ queryClient }: WriteCache, queryKey: readonly unknown[], exact = true) =>
  queryClient.invalidateQueries({ queryKey, exact });

/** The path of a ticket in its collection. */
export function ticketPath(scope: TicketScope, id: string): string {
  return `/${scope}/tickets/${seg(id)}`;
}

/** The promo codes. */
export const reloadPromos = (cache: WriteCache) => reload(cache, promoKeys.of(cache.uid));
