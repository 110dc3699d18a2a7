import { queryOptions } from '@tanstack/react-query';
import { ApiException } from '@core/api/api-exception';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { asUser, type Uid } from '../read';
import { CustomerRead, type Ticket } from '../reviews/records';
import { ticketPath, type TicketScope } from './reads';

/** A ticket and the collection that answered for it. */
export interface ScopedTicket {
  ticket: JsonObject;
  scope: TicketScope;
}

/** The collections to ask for a ticket opened with `scope` (the empty text when the route had none). */
export function ticketLookup(scope: string): { first: TicketScope; fallback: TicketScope | null } {
  if (scope === 'support') return { first: 'support', fallback: null };
  return { first: 'provider', fallback: scope === 'provider' ? null : 'support' };
}

/**
 * Reads a ticket: a route without a known scope (a notification) tries the job tickets first and,
 * on a 404 there, the pro's own support tickets.
 */
export async function readTicket(uid: Uid, id: string, scope: string): Promise<ScopedTicket> {
  const { first, fallback } = ticketLookup(scope);
  const read = (s: TicketScope) =>
    asUser(uid, async (api) => ({ ticket: JsonRead.obj(await api.get(ticketPath(s, id), { strict: true }), 'ticket'), scope: s }));
  try {
    return await read(first);
  } catch (error) {
    if (fallback && error instanceof ApiException && error.status === 404) return read(fallback);
    throw error;
  }
}

export const ticketThreadKeys = {
  root: ['ticket'] as const,
  of: (uid: Uid, id: string, scope: string) => [...ticketThreadKeys.root, uid, `${id}|${scope}`] as const,
};

/** The ticket page's header: read once per visit and dropped when the page closes. */
export const ticketProvider = (uid: Uid, id: string, scope: string) =>
  queryOptions({
    queryKey: ticketThreadKeys.of(uid, id, scope),
    queryFn: () => readTicket(uid, id, scope),
    enabled: uid != null,
    gcTime: 0,
  });

/** The "messages" of a ticket's reply; they stay JSON, as the core thread reads them. */
function ticketMessages(reply: JsonObject): JsonObject[] {
  return JsonRead.list(JsonRead.obj(reply, 'ticket'), 'messages');
}

/**
 * The thread of a ticket in the collection that answered, for the ticket page's thread to poll;
 * dropped when the page closes.
 */
export const ticketMessagesQuery = (uid: Uid, scope: TicketScope, id: string) =>
  queryOptions({
    queryKey: [...ticketThreadKeys.of(uid, id, scope), 'messages'] as const,
    queryFn: () => asUser(uid, (api) => api.get(ticketPath(scope, id), { strict: true })),
    enabled: uid != null,
    gcTime: 0,
    select: ticketMessages,
  });

function scopedTicket(found: ScopedTicket): Ticket {
  return CustomerRead.ticket({ ...found.ticket, scope: found.scope });
}

/** The ticket page's header, typed and marked with the collection that answered for it. */
export const ticketQuery = (uid: Uid, id: string, scope: string) => queryOptions({ ...ticketProvider(uid, id, scope), select: scopedTicket });
