import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import type { Json } from '../model';

const newestFirst = (list: Json[]) => [...list].sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)));

/** GET /support/tickets (opened by the pro) and GET /provider/tickets (about the pro's jobs). */
export function providerSupportRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();
  r.get('/support/tickets', (c) => send(c, { items: newestFirst(proOf(state, c)?.supportTickets ?? []) }));
  r.get('/provider/tickets', (c) => send(c, { items: newestFirst(proOf(state, c)?.providerTickets ?? []) }));
  return r;
}
