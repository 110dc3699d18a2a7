import { queryOptions } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { asUser, kept, listOf, type Uid } from './read';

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
export function chatsProvider(uid: Uid) {
  return queryOptions({
    queryKey: chatKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/chats')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/reviews?filter=: {"items": [`CustomerReview`], "rating", ...}; "" sends no filter. */
export function reviewsProvider(uid: Uid, filter: ReviewsFilter) {
  return queryOptions({
    queryKey: reviewKeys.list(uid, filter),
    queryFn: () => asUser(uid, (api) => api.get('/provider/reviews', { query: { filter } })),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/promos: {"items": [`PromoCode`]}. */
export function promosProvider(uid: Uid) {
  return queryOptions({
    queryKey: promoKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/promos')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /me/notifications?app=provider: {"items": [`NotificationItem`], "unread"}. */
export function notificationsProvider(uid: Uid) {
  return queryOptions({
    queryKey: notificationKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/me/notifications', { query: { app: 'provider' } })),
    enabled: uid != null,
    ...kept,
  });
}

function scoped(items: JsonObject[], scope: TicketScope): JsonObject[] {
  return items.map((t) => ({ ...t, scope }));
}

/**
 * The pro's tickets of both collections, each marked with its "scope", newest "updatedAt" first.
 * The two reads run one after the other; either failing fails the whole list.
 */
export function ticketsProvider(uid: Uid) {
  return queryOptions({
    queryKey: ticketKeys.of(uid),
    queryFn: () =>
      asUser(uid, async (api) => {
        const support = scoped(listOf(await api.get('/support/tickets'), 'items'), 'support');
        const provider = scoped(listOf(await api.get('/provider/tickets'), 'items'), 'provider');
        const updated = (t: JsonObject) => JsonRead.str(t, 'updatedAt');
        // Code-unit order, as ISO-8601 texts compare; a missing "updatedAt" sorts last.
        return [...support, ...provider].sort((a, b) => (updated(a) < updated(b) ? 1 : updated(a) > updated(b) ? -1 : 0));
      }),
    enabled: uid != null,
    ...kept,
  });
}
