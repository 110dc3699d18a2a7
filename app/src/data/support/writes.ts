import { type JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { reload } from '../reviews/reads';
import { type TicketScope, ticketKeys, ticketPath } from './reads';

/** POST /support/tickets {"kind": "ticket", "subject", "reason", "details"}: the reply's "ticket" is the new one. */
export const openTicket = defineWrite<{ subject: string; reason: string; details: string }, JsonObject>({
  send: (api, fields) => api.post('/support/tickets', { body: { kind: 'ticket', ...fields }, strict: true }),
  effects: (cache) => reload(cache, ticketKeys.of(cache.uid)),
});

/** POST <ticket path>/messages {"body"}. */
export const sendTicketMessage = defineWrite<{ scope: TicketScope; id: string; text: string }, JsonObject>({
  send: (api, { scope, id, text }) => api.post(`${ticketPath(scope, id)}/messages`, { body: { body: text }, strict: true }),
  effects: (cache) => reload(cache, ticketKeys.of(cache.uid)),
});
