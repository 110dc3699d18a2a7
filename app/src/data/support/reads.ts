import { JsonRead, type JsonObject } from '@core/models/json-read';
import { getList, seg, userRead, type Uid } from '../read';

export type TicketScope = 'support' | 'provider';

export const ticketKeys = {
  root: ['tickets'] as const,
  of: (uid: Uid) => [...ticketKeys.root, uid] as const,
};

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

/** The path of a ticket in its collection. */
export function ticketPath(scope: TicketScope, id: string): string {
  return `/${scope}/tickets/${seg(id)}`;
}
