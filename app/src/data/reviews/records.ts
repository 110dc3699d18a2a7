import { queryOptions } from '@tanstack/react-query';
import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { meProvider } from '@core/providers/core-providers';
import { reviewsProvider, type ReviewsFilter } from './reads';
import { notificationsProvider } from '../notifications/reads';
import { promosProvider } from '../promos/reads';
import { ticketsProvider, type TicketScope } from '../support/reads';
import { ProRead } from '../pro/records';
import type { Uid } from '../read';

// Kept apart from customers.ts, which start-up loads: only the pages that read these records load them.

/** A chat with a customer, as the list and the chat page read it (`ChatThreadSummary`). */
export interface ChatSummary {
  id: string;
  other: { name: string; initials: string | null; avatarUrl: string | null };
  booking: { id: string; code: string; title: string; status: string } | null;
  /** Set when the chat belongs to a job lead. */
  jobRequestId: string | null;
  lastMessage: string;
  lastMessageAt: Temporal.PlainDateTime | null;
  unread: number;
}

/** A customer's review (`CustomerReview`). */
export interface Review {
  id: string;
  author: string;
  authorInitials: string | null;
  rating: number;
  createdAt: Temporal.PlainDateTime | null;
  service: string | null;
  tipCents: number;
  comment: string;
  tags: string[];
  photoUrls: string[];
  /** The pro's reply; null while unreplied. */
  reply: string | null;
  /** Reported by the pro and under review. */
  flagged: boolean;
}

/** A support ticket of either collection (`SupportTicket`). */
export interface Ticket {
  id: string;
  code: string;
  /** "ticket" (opened by the pro), "dispute" or "warranty". */
  kind: string;
  subject: string;
  status: string;
  createdAt: Temporal.PlainDateTime | null;
  updatedAt: Temporal.PlainDateTime | null;
  booking: { id: string; code: string } | null;
  resolution: string;
  /** The collection it came from; `ticketsProvider` marks each item. */
  scope: TicketScope;
}

/** A promo code (`PromoCode`). */
export interface Promo {
  id: string;
  code: string;
  title: string;
  /** "percent" or "fixed". */
  kind: string;
  /** A whole percent for "percent", cents for "fixed". */
  value: number;
  /** 0 for none. */
  minOrderCents: number;
  /** null for no limit. */
  usageLimit: number | null;
  usedCount: number;
  firstBookingOnly: boolean;
  endsAt: Temporal.PlainDateTime | null;
  active: boolean;
}

/**
 * A promo as its editor starts from it, with the editor's own defaults: "percent" unless "kind"
 * names another kind, on unless "active" is false, a minimum or limit only when it is a number.
 */
export interface PromoDraft {
  code: string;
  title: string;
  kind: 'percent' | 'fixed';
  value: number;
  /** null for none (0, or no number). */
  minOrderCents: number | null;
  /** null for no limit (no number). */
  usageLimit: number | null;
  firstBookingOnly: boolean;
  active: boolean;
  endsAt: Temporal.PlainDateTime | null;
}

/** An in-app notification (`NotificationItem`). */
export interface NotificationEntry {
  id: string;
  title: string;
  body: string;
  read: boolean;
  createdAt: Temporal.PlainDateTime | null;
  kind: string;
  /** The data's "type": what the entry is about ("request", "review", ...); "" for none. */
  type: string;
  /** The data a push notification carries; `pushTarget` reads it. */
  data: JsonObject;
}

/** Readers over the customer-facing records. */
export const CustomerRead = {
  chat(o: JsonObject): ChatSummary {
    const other = JsonRead.obj(o, 'other');
    const booking = JsonRead.objOrNull(o, 'booking');
    let lastMessageAt: Temporal.PlainDateTime | null | undefined;
    return {
      id: JsonRead.str(o, 'id'),
      other: {
        name: JsonRead.str(other, 'name'),
        initials: JsonRead.strOrNull(other, 'initials'),
        avatarUrl: JsonRead.strOrNull(other, 'avatarUrl'),
      },
      booking: booking
        ? {
            id: JsonRead.str(booking, 'id'),
            code: JsonRead.str(booking, 'code'),
            title: JsonRead.str(booking, 'title'),
            status: JsonRead.str(booking, 'status'),
          }
        : null,
      jobRequestId: JsonRead.strOrNull(o, 'jobRequestId'),
      lastMessage: JsonRead.str(o, 'lastMessage'),
      // Parsed when first read: a list of hundreds of chats parses the dates of the rows it draws.
      get lastMessageAt() {
        if (lastMessageAt === undefined) lastMessageAt = JsonRead.date(o, 'lastMessageAt');
        return lastMessageAt;
      },
      unread: JsonRead.integer(o, 'unread'),
    };
  },

  review(o: JsonObject): Review {
    return {
      id: JsonRead.str(o, 'id'),
      author: JsonRead.str(o, 'author'),
      authorInitials: JsonRead.strOrNull(o, 'authorInitials'),
      rating: JsonRead.dbl(o, 'rating'),
      createdAt: JsonRead.date(o, 'createdAt'),
      service: JsonRead.strOrNull(o, 'service'),
      tipCents: JsonRead.integer(o, 'tipCents'),
      comment: JsonRead.str(o, 'comment'),
      tags: JsonRead.strings(o, 'tags'),
      photoUrls: JsonRead.strings(o, 'photoUrls'),
      reply: JsonRead.strOrNull(o, 'reply'),
      flagged: JsonRead.flag(o, 'flagged'),
    };
  },

  ticket(o: JsonObject): Ticket {
    const booking = JsonRead.objOrNull(o, 'booking');
    return {
      id: JsonRead.str(o, 'id'),
      code: JsonRead.str(o, 'code'),
      kind: JsonRead.str(o, 'kind'),
      subject: JsonRead.str(o, 'subject'),
      status: JsonRead.str(o, 'status'),
      createdAt: JsonRead.date(o, 'createdAt'),
      updatedAt: JsonRead.date(o, 'updatedAt'),
      booking: booking ? { id: JsonRead.str(booking, 'id'), code: JsonRead.str(booking, 'code') } : null,
      resolution: JsonRead.str(o, 'resolution'),
      scope: o.scope === 'provider' ? 'provider' : 'support',
    };
  },

  promo(o: JsonObject): Promo {
    return {
      id: JsonRead.str(o, 'id'),
      code: JsonRead.str(o, 'code'),
      title: JsonRead.str(o, 'title'),
      kind: JsonRead.str(o, 'kind'),
      value: JsonRead.integer(o, 'value'),
      minOrderCents: JsonRead.integer(o, 'minOrderCents'),
      usageLimit: JsonRead.intOrNull(o, 'usageLimit'),
      usedCount: JsonRead.integer(o, 'usedCount'),
      firstBookingOnly: JsonRead.flag(o, 'firstBookingOnly'),
      endsAt: JsonRead.date(o, 'endsAt'),
      active: JsonRead.flag(o, 'active'),
    };
  },

  promoDraft(o: JsonObject): PromoDraft {
    const { minOrderCents: min, usageLimit: limit } = o;
    return {
      code: JsonRead.str(o, 'code'),
      title: JsonRead.str(o, 'title'),
      kind: JsonRead.str(o, 'kind', 'percent') === 'percent' ? 'percent' : 'fixed',
      value: JsonRead.integer(o, 'value'),
      minOrderCents: typeof min === 'number' && min !== 0 ? JsonRead.integer(o, 'minOrderCents') : null,
      usageLimit: typeof limit === 'number' ? JsonRead.integer(o, 'usageLimit') : null,
      firstBookingOnly: JsonRead.flag(o, 'firstBookingOnly'),
      active: o.active !== false,
      endsAt: JsonRead.date(o, 'endsAt'),
    };
  },

  notification(o: JsonObject): NotificationEntry {
    return {
      id: JsonRead.str(o, 'id'),
      title: JsonRead.str(o, 'title'),
      body: JsonRead.str(o, 'body'),
      read: JsonRead.flag(o, 'read'),
      createdAt: JsonRead.date(o, 'createdAt'),
      kind: JsonRead.str(o, 'kind'),
      type: JsonRead.str(JsonRead.obj(o, 'data'), 'type'),
      data: JsonRead.obj(o, 'data'),
    };
  },
};

/** GET /provider/reviews as the reviews pages read it (`ReviewsReply`). */
export interface ReviewsReply {
  rating: number;
  ratingCount: number;
  breakdown: { star: number; count: number }[];
  unrepliedCount: number;
  items: ListedReview[];
}

/** A review with the record it came from: a push hands that on, as history keeps only plain JSON. */
export interface ListedReview {
  review: Review;
  json: JsonObject;
}

/** Reads a reviews reply. */
export function readReviews(o: JsonObject): ReviewsReply {
  return {
    rating: JsonRead.dbl(o, 'rating'),
    ratingCount: JsonRead.integer(o, 'ratingCount'),
    breakdown: JsonRead.list(o, 'breakdown').map((e) => ({ star: JsonRead.integer(e, 'star'), count: JsonRead.integer(e, 'count') })),
    unrepliedCount: ProRead.unrepliedCount(o),
    items: JsonRead.list(o, 'items').map((json) => ({ review: CustomerRead.review(json), json })),
  };
}

/** The reviews of `filter`, read; the cache keeps the reply as it came. */
export const reviewsQuery = (uid: Uid, filter: ReviewsFilter) => queryOptions({ ...reviewsProvider(uid, filter), select: readReviews });

/** A promo code with the record it came from: the editor starts from that record, handed on by a push. */
export interface ListedPromo {
  promo: Promo;
  json: JsonObject;
}

/** Reads GET /provider/promos: its "items". */
export function readPromos(o: JsonObject): ListedPromo[] {
  return JsonRead.list(o, 'items').map((json) => ({ promo: CustomerRead.promo(json), json }));
}

/** The promo codes, read; the cache keeps the reply as it came. */
export const promosQuery = (uid: Uid) => queryOptions({ ...promosProvider(uid), select: readPromos });

function ticketList(list: JsonObject[]): Ticket[] {
  return list.map(CustomerRead.ticket);
}

/** The pro's tickets of both collections, typed; the cache keeps the replies. */
export const ticketsQuery = (uid: Uid) => queryOptions({ ...ticketsProvider(uid), select: ticketList });

/** The ticket in the reply of POST /support/tickets. */
export function openedTicket(reply: JsonObject): Ticket {
  return CustomerRead.ticket(JsonRead.obj(reply, 'ticket'));
}

/** The in-app inbox: its entries, newest first as the server sends them, and the unread count. */
export interface Inbox {
  items: NotificationEntry[];
  unread: number;
}

function inbox(reply: JsonObject): Inbox {
  return { items: JsonRead.list(reply, 'items').map(CustomerRead.notification), unread: JsonRead.integer(reply, 'unread') };
}

/** GET /me/notifications, typed. */
export const notificationsQuery = (uid: Uid) => queryOptions({ ...notificationsProvider(uid), select: inbox });

/** Which of the switchable alerts the pro gets (GET /me's "user"."notifyPrefs"). */
export interface NotifyPrefs {
  leads: boolean;
  messages: boolean;
  promos: boolean;
}

/** The preferences of a GET /me reply: a missing or malformed flag is on, as the server's default. */
export function notifyPrefs(me: JsonObject | null): NotifyPrefs {
  const prefs = me ? JsonRead.obj(JsonRead.obj(me, 'user'), 'notifyPrefs') : {};
  return {
    leads: JsonRead.flag(prefs, 'leads', true),
    messages: JsonRead.flag(prefs, 'messages', true),
    promos: JsonRead.flag(prefs, 'promos', true),
  };
}

/** The notification preferences of the signed-in user, from GET /me. */
export const notifyPrefsQuery = (uid: Uid) => queryOptions({ ...meProvider(uid), select: notifyPrefs });
