import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import type { Json } from '../model';

/** GET /provider/leads, GET /provider/leads/<id> and GET /provider/bids. */
export function providerLeadRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  /** The pro's live bid on a lead (a withdrawn one no longer counts). */
  const bidOn = (bids: Json[], leadId: unknown) => bids.find((b) => b.jobRequestId === leadId && b.status !== 'withdrawn');

  r.get('/provider/leads', (c) => {
    const bids = proOf(state, c)?.bids ?? [];
    const items = state.leads
      .filter((l) => l.status === 'open')
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((lead) => {
        const bid = bidOn(bids, lead.id);
        return bid ? { ...lead, myBid: { id: bid.id, priceCents: bid.priceCents, status: bid.status } } : lead;
      });
    return send(c, { items });
  });

  r.get('/provider/leads/:id', (c) => {
    const lead = state.leads.find((l) => l.id === c.req.param('id'));
    if (!lead) return apiError(c, 404, 'not_found', 'This lead was not found.');
    const bid = bidOn(proOf(state, c)?.bids ?? [], lead.id);
    return send(c, bid ? { job: lead, myBid: bid } : { job: lead });
  });

  r.get('/provider/bids', (c) => {
    const items = [...(proOf(state, c)?.bids ?? [])].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return send(c, { items });
  });

  return r;
}
