/*
 * Lets a pro browse open leads, see their own bids, and place or withdraw a bid. Reads join the
 * shared leads in `state` with the bids of the signed-in pro. Writes build a `BidContext` for the
 * request, pass it to the bid rules and answer through the shared `reply`. Reads also work without
 * a pro account, just without bids, whereas writes answer 404.
 */
import { Hono, type Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';
import { liveBid, placeBid, withdrawBid, type BidContext } from '../leads-model';
import type { ProData } from '../model';
import { reply } from './provider-requests';

/**
 * Kept at module level, so ids go on counting across pros and requests. With the prefix `b`, the
 * first id is `bn1` and the next `bn2`.
 */
let nextId = 1;

/** What the bid and chat rules work on for one pro, now. */
export function bidContext(state: StandInState, pro: ProData): BidContext {
  // Hands over the live arrays, not copies, along with a fixed `now`, so build a new context for
  // each request instead of keeping one.
  return {
    leads: state.leads,
    bids: pro.bids,
    chats: pro.chats,
    now: Temporal.Now.instant(),
    // "n" keeps the ids made here apart from the seeded ones.
    nextId: (prefix) => `${prefix}n${nextId++}`,
  };
}

/** The leads, the pro's bids, placing a bid and withdrawing one. */
export function providerLeadRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();
  const bidOn = liveBid;
  const noPro = (c: Context) => apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');

  r.get('/provider/leads', (c) => {
    const bids = proOf(state, c)?.bids ?? [];
    // `filter` returns a new array, so sorting newest first leaves the order of `state.leads`
    // alone.
    const items = state.leads
      .filter((l) => l.status === 'open')
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map((lead) => {
        const bid = bidOn(bids, lead.id);
        // The list adds a short form of the bid to a copy of the lead, so one pro's bid never
        // lands on the shared lead. The single-lead route sends the whole bid beside the lead.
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
    // Copied before sorting, because `sort` works in place and would reorder the pro's stored
    // bids.
    const items = [...(proOf(state, c)?.bids ?? [])].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return send(c, { items });
  });

  r.post('/provider/leads/:id/bids', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    return reply(c, placeBid(bidContext(state, pro), c.req.param('id'), await readJson(c)), 'bid');
  });

  r.post('/provider/bids/:id/withdraw', (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    return reply(c, withdrawBid(bidContext(state, pro), c.req.param('id')), 'bid');
  });

  return r;
}
