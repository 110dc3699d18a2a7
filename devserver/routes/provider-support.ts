/*
 * Serves two kinds of ticket, support and provider, by registering the same list, read and message
 * routes once per scope. Each request works on the arrays held by the pro it resolves to, so an id
 * outside that pro's collection ends in 404. Lists and the reply to a new ticket leave the message
 * thread out, while reading one ticket returns it whole. Tickets can be opened here in the support
 * scope only.
 */
import { Hono, type Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { addTicketMessage, CLOSED_TICKET, messageText, newTicket, ticketErrors, withoutMessages } from '../customers-model';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';
import type { Json, ProData } from '../model';

/**
 * Copies before sorting, since sort works in place and would reorder the pro's stored array.
 */
const newestFirst = (list: Json[]) => [...list].sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)));

type Scope = 'support' | 'provider';
/**
 * Without a pro this gives an empty list, so listing replies with no items and a lookup ends in
 * 404 instead of throwing.
 */
const collection = (pro: ProData | undefined, scope: Scope) => (scope === 'support' ? pro?.supportTickets : pro?.providerTickets) ?? [];

let nextTicket = 1;

/**
 * Tickets the pro opened with support (/support/tickets) and those about the pro's jobs
 * (/provider/tickets), each with its message thread.
 */
export function providerSupportRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();
  const find = (c: Context<AuthVars>, scope: Scope) => collection(proOf(state, c), scope).find((t) => t.id === c.req.param('id'));

  for (const scope of ['support', 'provider'] as const) {
    r.get(`/${scope}/tickets`, (c) => send(c, { items: newestFirst(collection(proOf(state, c), scope)).map(withoutMessages) }));

    r.get(`/${scope}/tickets/:id`, (c) => {
      const ticket = find(c, scope);
      return ticket ? send(c, { ticket }) : apiError(c, 404, 'not_found', 'There is no such ticket.');
    });

    r.post(`/${scope}/tickets/:id/messages`, async (c) => {
      const ticket = find(c, scope);
      if (!ticket) return apiError(c, 404, 'not_found', 'There is no such ticket.');
      // A settled dispute or claim takes no more messages; a support ticket can always be reopened.
      if (scope === 'provider' && CLOSED_TICKET.has(String(ticket.status))) {
        return apiError(c, 409, 'conflict', 'This ticket is closed.');
      }
      const text = messageText(await readJson(c));
      // The loose comparison catches both null and undefined.
      if (text == null) return apiError(c, 422, 'invalid', 'Write a message first.', { fields: { body: 'Required.' } });
      return send(c, { message: addTicketMessage(ticket, scope === 'provider' ? 'provider' : 'customer', text, Temporal.Now.instant()) });
    });
  }

  r.post('/support/tickets', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    const body = await readJson(c);
    const fields = ticketErrors(body);
    if (Object.keys(fields).length > 0) return apiError(c, 422, 'invalid', 'Check the ticket.', { fields });
    // Taken only after validation, so a refused ticket uses up no number. The first one becomes
    // tk_n1 with the code SP-2001.
    const n = nextTicket++;
    const ticket = newTicket(`tk_n${n}`, `SP-${String(2000 + n)}`, body, Temporal.Now.instant());
    pro.supportTickets.unshift(ticket);
    return send(c, { ticket: withoutMessages(ticket) });
  });

  return r;
}
