import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';
import { startChat } from '../leads-model';
import type { Json } from '../model';
import { bidContext } from './provider-leads';
import { reply } from './provider-requests';

/** Which reviews each filter keeps; no filter keeps all. */
const REVIEW_FILTERS: Record<string, (r: Json) => boolean> = {
  all: () => true,
  unreplied: (r) => r.reply == null,
  low: (r) => typeof r.rating === 'number' && r.rating <= 3,
};

/** GET /provider/chats, GET /provider/reviews?filter= and GET /provider/promos. */
export function providerCustomerRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/chats', (c) => {
    const items = [...(proOf(state, c)?.chats ?? [])].sort((a, b) => String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
    const unread = items.reduce((sum, t) => sum + (typeof t.unread === 'number' ? t.unread : 0), 0);
    return send(c, { items, unread });
  });

  // A chat about a lead ({"jobRequestId"}) or a booking ({"bookingId"}); asking again opens the same thread.
  r.post('/provider/chats', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    return reply(c, startChat(bidContext(state, pro), pro.jobs, await readJson(c)), 'thread');
  });

  r.get('/provider/reviews', (c) => {
    const filter = c.req.query('filter') || 'all';
    if (!Object.hasOwn(REVIEW_FILTERS, filter)) {
      return apiError(c, 422, 'invalid', 'Unknown filter.', { fields: { filter: 'Use all, unreplied or low.' } });
    }
    const pro = proOf(state, c);
    const all = [...(pro?.reviews ?? [])].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    const stats = pro?.reviewStats ?? { rating: 0, ratingCount: 0, breakdown: [5, 4, 3, 2, 1].map((star) => ({ star, count: 0 })) };
    return send(c, {
      items: all.filter(REVIEW_FILTERS[filter]),
      rating: stats.rating,
      ratingCount: stats.ratingCount,
      breakdown: stats.breakdown,
      unrepliedCount: all.filter(REVIEW_FILTERS.unreplied).length,
    });
  });

  r.get('/provider/promos', (c) => send(c, { items: proOf(state, c)?.promos ?? [] }));

  return r;
}
