import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '@core/api/api-exception';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { asUser, seg, type Uid } from './read';
import { chatKeys, ticketPath, type TicketScope } from './customers';
import { CustomerRead, type Ticket } from './customer-read';

// The open chat's and ticket's own reads. Kept apart from the area's list providers, which Home
// loads with the first screen.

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

/** The messages of a ticket in the collection that answered, read afresh on every reload. */
export async function ticketMessages(uid: Uid, scope: TicketScope, id: string): Promise<JsonObject[]> {
  const reply = await asUser(uid, (api) => api.get(ticketPath(scope, id), { strict: true }));
  return JsonRead.list(JsonRead.obj(reply, 'ticket'), 'messages');
}

function scopedTicket(found: ScopedTicket): Ticket {
  return CustomerRead.ticket({ ...found.ticket, scope: found.scope });
}

/** The ticket page's header, typed and marked with the collection that answered for it. */
export const ticketQuery = (uid: Uid, id: string, scope: string) => queryOptions({ ...ticketProvider(uid, id, scope), select: scopedTicket });
