/*
 * Serves a pro's chats, reviews and promo codes, and gives tests a way to add threads and write as
 * the customer. Handlers look up the pro's record in the shared state, check the JSON body, then
 * change the stored objects in place, so later reads see the result without a separate save. Items
 * are searched only in that pro's own lists, so an id from elsewhere gets the same 404 as an
 * unknown one. For a user without a pro record the list reads answer with empty results, while the
 * writes answer 404. The rules for messages and promos come from the customers model; the handlers
 * turn their results into statuses.
 */
import { Hono } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { addChatMessage, messageText, messagesOf, promoErrors, promoFields, withoutMessages } from '../customers-model';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';
import { startChat } from '../leads-model';
import { list, resolveDates, type Json } from '../model';
import { bidContext } from './provider-leads';
import { reply } from './provider-requests';

/** Which reviews each filter keeps; no filter keeps all. */
const REVIEW_FILTERS: Record<string, (r: Json) => boolean> = {
  all: () => true,
  // The loose comparison counts both a missing reply and an explicit null as unreplied.
  unreplied: (r) => r.reply == null,
  // A rating of 3 still counts as low; a review without a numeric rating does not.
  low: (r) => typeof r.rating === 'number' && r.rating <= 3,
};

/**
 * Belongs to the module, not to the state: it runs on across resets, and the id of a deleted promo
 * is not given out again.
 */
let nextPromo = 1;

/** Chats with their messages, reviews with replies and reports, and promo codes. */
export function providerCustomerRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();
  // Undefined both without a pro record and for an unknown id, so callers need a single check.
  const chatOf = (c: Parameters<typeof proOf>[1], id: string) => proOf(state, c)?.chats.find((t) => t.id === id);

  r.get('/provider/chats', (c) => {
    // Copied first, because sort works in place and would reorder the stored chats. ISO instants
    // of one format compare as text in time order.
    const items = [...(proOf(state, c)?.chats ?? [])].sort((a, b) => String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
    // A chat whose count is not a number adds 0, so one odd thread cannot turn the total into NaN.
    const unread = items.reduce((sum, t) => sum + (typeof t.unread === 'number' ? t.unread : 0), 0);
    return send(c, { items: items.map(withoutMessages), unread });
  });

  // Reading a thread reads its messages: the list's badge and Home's dot go with it.
  r.get('/provider/chats/:id', (c) => {
    const chat = chatOf(c, c.req.param('id'));
    if (!chat) return apiError(c, 404, 'not_found', 'There is no such chat.');
    // Cleared before the reply is built from the same chat.
    chat.unread = 0;
    return send(c, { thread: withoutMessages(chat), messages: messagesOf(chat) });
  });

  r.post('/provider/chats/:id/messages', async (c) => {
    const chat = chatOf(c, c.req.param('id'));
    if (!chat) return apiError(c, 404, 'not_found', 'There is no such chat.');
    const text = messageText(await readJson(c));
    if (text == null) return apiError(c, 422, 'invalid', 'Write a message first.', { fields: { body: 'Required.' } });
    return send(c, { message: addChatMessage(chat, 'provider', text, Temporal.Now.instant()) });
  });

  // A chat about a lead ({"jobRequestId"}) or a booking ({"bookingId"}); asking again opens the same thread.
  r.post('/provider/chats', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    const started = startChat(bidContext(state, pro), pro.jobs, await readJson(c));
    // Only a started chat is unwrapped to drop its messages; a refusal is passed on unchanged for
    // reply to turn into an error.
    return reply(c, 'ok' in started ? { ok: withoutMessages(started.ok) } : started, 'thread');
  });

  r.get('/provider/reviews', (c) => {
    // With || an empty "?filter=" means all as well, not an unknown filter.
    const filter = c.req.query('filter') || 'all';
    // Checks own keys only: an inherited name such as "constructor" would otherwise pass as a
    // filter.
    if (!Object.hasOwn(REVIEW_FILTERS, filter)) {
      return apiError(c, 422, 'invalid', 'Unknown filter.', { fields: { filter: 'Use all, unreplied or low.' } });
    }
    const pro = proOf(state, c);
    const all = [...(pro?.reviews ?? [])].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    // Without a pro record the reply keeps its shape: zero figures and a row for each star from 5
    // down to 1.
    const stats = pro?.reviewStats ?? { rating: 0, ratingCount: 0, breakdown: [5, 4, 3, 2, 1].map((star) => ({ star, count: 0 })) };
    // The rating figures come from the stored aggregate, not from the reviews listed here. The
    // unreplied count is taken over all kept reviews, so it stays the same whichever filter is
    // chosen.
    return send(c, {
      items: all.filter(REVIEW_FILTERS[filter]),
      rating: stats.rating,
      ratingCount: stats.ratingCount,
      breakdown: stats.breakdown,
      unrepliedCount: all.filter(REVIEW_FILTERS.unreplied).length,
    });
  });

  r.post('/provider/reviews/:id/reply', async (c) => {
    const review = proOf(state, c)?.reviews.find((v) => v.id === c.req.param('id'));
    if (!review) return apiError(c, 404, 'not_found', 'There is no such review.');
    const body = await readJson(c);
    const text = typeof body.reply === 'string' ? body.reply.trim() : '';
    // Measured after trimming. This comes before the check for an earlier reply, so a second reply
    // that is too short gets 422, not 409.
    if (text.length < 2 || text.length > 1000) {
      return apiError(c, 422, 'invalid', 'Check your reply.', { fields: { reply: 'Between 2 and 1000 characters.' } });
    }
    // A public reply is final.
    if (review.reply != null) return apiError(c, 409, 'conflict', 'You have already replied to this review.');
    review.reply = text;
    return send(c, { review });
  });

  r.post('/provider/reviews/:id/report', async (c) => {
    const review = proOf(state, c)?.reviews.find((v) => v.id === c.req.param('id'));
    if (!review) return apiError(c, 404, 'not_found', 'There is no such review.');
    const body = await readJson(c);
    if (typeof body.reason !== 'string' || body.reason.trim() === '') {
      return apiError(c, 422, 'invalid', 'Pick a reason.', { fields: { reason: 'Required.' } });
    }
    // A repeated report is accepted and replaces the earlier reason.
    review.flagged = true;
    review.reportReason = body.reason;
    return send(c, { review });
  });

  r.get('/provider/promos', (c) => send(c, { items: proOf(state, c)?.promos ?? [] }));

  const fieldsError = (c: Parameters<typeof apiError>[0], fields: Record<string, string>) =>
    apiError(c, 422, 'invalid', 'Check the promo.', { fields });

  r.post('/provider/promos', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    const body = await readJson(c);
    // The codes in use are passed along so that a second "FALL10" is refused; true asks for the
    // checks of a new promo.
    const fields = promoErrors(body, true, new Set(pro.promos.map((p) => String(p.code))));
    if (Object.keys(fields).length > 0) return fieldsError(c, fields);
    const promo = { id: `pm_n${nextPromo++}`, usedCount: 0, ...promoFields(body) };
    // Put at the front, since the list route sends the promos in stored order.
    pro.promos.unshift(promo);
    return send(c, { promo });
  });

  r.patch('/provider/promos/:id', async (c) => {
    const promo = proOf(state, c)?.promos.find((p) => p.id === c.req.param('id'));
    if (!promo) return apiError(c, 404, 'not_found', 'There is no such promo.');
    const body = await readJson(c);
    // The stored kind fills in when the body has none, as the limit of a value depends on it: 95
    // is too much for a percent promo. A kind in the body comes later in the spread and wins.
    const fields = promoErrors({ kind: promo.kind, ...body }, false, new Set());
    if (Object.keys(fields).length > 0) return fieldsError(c, fields);
    // Changes the stored promo itself; fields that promoFields does not return keep their values.
    Object.assign(promo, promoFields(body));
    return send(c, { promo });
  });

  r.delete('/provider/promos/:id', (c) => {
    const pro = proOf(state, c);
    // Gives -1 for a missing pro as well as for an unknown id. The check below must stop it,
    // because splice(-1, 1) would remove the last promo.
    const at = pro?.promos.findIndex((p) => p.id === c.req.param('id')) ?? -1;
    if (!pro || at < 0) return apiError(c, 404, 'not_found', 'There is no such promo.');
    pro.promos.splice(at, 1);
    return send(c, { ok: true });
  });

  return r;
}

/**
 * Test mode only: POST /__admin/chats {"uid"?, "chats"} adds whole threads (messages included, dates
 * in the fixtures' relative forms allowed; an id taken already is refused and nothing is added);
 * POST /__admin/chats/<id>/messages: the customer writes {"body"} in a chat.
 */
export function providerCustomerAdminRoutes(state: StandInState) {
  const r = new Hono();
  r.post('/chats', async (c) => {
    const body = await readJson(c);
    const pro = state.pros.get(typeof body.uid === 'string' ? body.uid : 'demo-pro');
    if (!pro) return apiError(c, 404, 'not_found', 'No such pro.');
    if (!Array.isArray(body.chats)) return apiError(c, 422, 'invalid', 'Give the chats.', { fields: { chats: 'A list.' } });
    // Entries that are not objects are dropped by list. All relative dates of one request are
    // resolved against the same instant, so their distances stay exact.
    const chats = resolveDates(list(body.chats), Temporal.Now.instant(), state.zone());
    const ids = new Set(pro.chats.map((t) => t.id));
    for (const chat of chats) {
      if (typeof chat.id !== 'string' || ids.has(chat.id)) return apiError(c, 409, 'conflict', `A chat needs an id of its own: ${String(chat.id)}.`);
      // Adding each id as it passes also catches two threads with the same id within one request.
      ids.add(chat.id);
    }
    // Reached only when every chat has passed, so a refusal in the loop leaves the stored chats
    // untouched.
    pro.chats.push(...chats);
    return c.json({ count: pro.chats.length });
  });
  r.post('/chats/:id/messages', async (c) => {
    const body = await readJson(c);
    const pro = state.pros.get(typeof body.uid === 'string' ? body.uid : 'demo-pro');
    const chat = pro?.chats.find((t) => t.id === c.req.param('id'));
    const text = messageText(body);
    if (!chat || text == null) return apiError(c, 404, 'not_found', 'No such chat, or no message body.');
    // Stored the same way as the pro's own message, only with the customer as sender.
    return c.json({ message: addChatMessage(chat, 'customer', text, Temporal.Now.instant()) });
  });
  return r;
}
