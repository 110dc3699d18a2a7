/*
 * Applies the rules for bidding on leads and for opening customer chats, working directly on lists
 * the caller owns. Each exported action returns either the stored object or a refusal, and
 * finishes its checks before it changes anything. A bid goes through the lead checks, then the
 * body checks, then is stored and counted on the lead; withdrawing reverses the count but keeps
 * the bid. A bid's message and an explicitly started chat share the same lookup, so both land in
 * one thread per lead.
 */
import { Temporal } from 'temporal-polyfill';
import { addChatMessage } from './customers-model';
import { instantOf, type Json } from './model';
import type { Outcome, Refusal } from './requests-model';


/**
 * The "fields" key is left out entirely when no field is at fault.
 */
const refuse = (status: Refusal['status'], code: string, message: string, fields?: Record<string, string>) => ({
  refused: { status, code, message, ...(fields ? { fields } : {}) },
});

/** Bids are taken while the lead is "open" and its "expiresAt" lies ahead. */
export function takesBids(lead: Json, now: Temporal.Instant): boolean {
  // A missing or unreadable expiry gives null, and such a lead takes no bids.
  const expires = instantOf(lead.expiresAt);
  // The comparison is strict: a lead that expires exactly at "now" is already closed.
  return lead.status === 'open' && expires != null && Temporal.Instant.compare(expires, now) > 0;
}

/** The pro's live bid on a lead; a withdrawn one no longer counts. */
export function liveBid(bids: Json[], leadId: unknown): Json | undefined {
  // Any status but "withdrawn" blocks a new bid, "accepted" included.
  return bids.find((b) => b.jobRequestId === leadId && b.status !== 'withdrawn');
}

/** 1000 cents: the smallest bid the marketplace takes. */
const MIN_BID_CENTS = 1000;
/**
 * Missing and non-text values become empty text, so one length check covers them too.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export interface BidContext {
  leads: Json[];
  bids: Json[];
  chats: Json[];
  now: Temporal.Instant;
  /** A fresh id with this prefix. */
  nextId(prefix: string): string;
}

/** POST /provider/leads/<id>/bids: checks the offer the way the marketplace does and records it. */
export function placeBid(ctx: BidContext, leadId: string, body: Json): Outcome<Json> {
  const lead = ctx.leads.find((l) => l.id === leadId);
  if (!lead) return refuse(404, 'not_found', 'This lead was not found.');
  if (!takesBids(lead, ctx.now)) return refuse(409, 'lead_closed', 'This lead no longer takes bids.');
  if (liveBid(ctx.bids, lead.id)) return refuse(409, 'already_bid', 'You have already bid on this lead.');

  // Faults are collected rather than returned one by one, so a single reply names every bad field.
  const fields: Record<string, string> = {};
  const price = body.priceCents;
  // Rejects text, NaN, infinities and fractions as well as small amounts: 1000 passes, 999 and
  // 1000.5 do not.
  if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < MIN_BID_CENTS) {
    fields.priceCents = 'Bids start at $10.';
  }
  const plan = text(body.plan);
  if (plan.length < 10) fields.plan = 'Describe the work in at least 10 characters.';
  // The text must name an exact instant, so a bare date such as 2024-05-04, without time and
  // offset, is refused.
  if (instantOf(body.startDate) == null) fields.startDate = 'Pick when you can start.';
  if (Object.keys(fields).length > 0) return refuse(422, 'invalid', 'Check your bid.', fields);

  // Fractions of a second are cut off, not rounded: 15:00:00.789Z is stored as 15:00:00Z.
  const at = ctx.now.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();
  const bid: Json = {
    id: ctx.nextId('bd_'),
    status: 'pending',
    priceCents: price,
    createdAt: at,
    job: { title: lead.title },
    jobRequestId: lead.id,
    plan,
    startDate: body.startDate,
    durationText: text(body.durationText),
  };
  // Goes to the front, so the newest bid comes first.
  ctx.bids.unshift(bid);
  // A lead without a numeric count starts from 0 and ends at 1.
  lead.bidCount = (typeof lead.bidCount === 'number' ? lead.bidCount : 0) + 1;
  const message = text(body.message);
  // The thread is looked up or created only when there is something to say, so a bid without a
  // message leaves no empty chat.
  if (message !== '') addChatMessage(threadForLead(ctx, lead), 'provider', message, ctx.now);
  return { ok: bid };
}

/** POST /provider/bids/<id>/withdraw: only a pending bid can be taken back. */
export function withdrawBid(ctx: Pick<BidContext, 'leads' | 'bids'>, bidId: string): Outcome<Json> {
  const bid = ctx.bids.find((b) => b.id === bidId);
  if (!bid) return refuse(404, 'not_found', 'This bid was not found.');
  if (bid.status !== 'pending') return refuse(409, 'not_pending', 'Only a pending bid can be withdrawn.');
  bid.status = 'withdrawn';
  const lead = ctx.leads.find((l) => l.id === bid.jobRequestId);
  // The count never drops below 0 here, and a lead that has since gone does not stop the
  // withdrawal.
  if (lead && typeof lead.bidCount === 'number' && lead.bidCount > 0) lead.bidCount -= 1;
  return { ok: bid };
}

/**
 * Takes the first letters of the first two words: "Dan Kim" gives "DK", "Rachel" gives "R", and a
 * blank name gives empty text.
 */
function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words.map((w) => w[0]).join('').slice(0, 2).toUpperCase();
}

function threadForLead(ctx: BidContext, lead: Json): Json {
  const existing = ctx.chats.find((t) => t.jobRequestId === lead.id);
  if (existing) return existing;
  const name = typeof lead.customerFirstName === 'string' && lead.customerFirstName !== '' ? lead.customerFirstName : 'Customer';
  const thread: Json = {
    id: ctx.nextId('th_'),
    other: { name, initials: initialsOf(name), avatarUrl: null },
    booking: null,
    jobRequestId: lead.id,
    lastMessage: '',
    lastMessageAt: ctx.now.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString(),
    unread: 0,
  };
  ctx.chats.unshift(thread);
  return thread;
}

function threadForBooking(ctx: BidContext, job: Json): Json {
  // Lead threads hold a null booking, hence the optional access. The booking summary below is
  // copied once, at creation; a reused thread is returned as it is.
  const existing = ctx.chats.find((t) => (t.booking as Json | null | undefined)?.id === job.id);
  if (existing) return existing;
  const customer = (job.customer ?? {}) as Json;
  const name = typeof customer.name === 'string' && customer.name !== '' ? customer.name : 'Customer';
  const thread: Json = {
    id: ctx.nextId('th_'),
    other: { name, initials: initialsOf(name), avatarUrl: null },
    booking: { id: job.id, code: job.code, title: job.title, status: job.status },
    jobRequestId: null,
    lastMessage: '',
    lastMessageAt: ctx.now.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString(),
    unread: 0,
  };
  ctx.chats.unshift(thread);
  return thread;
}

/**
 * POST /provider/chats: the thread with the customer of a lead ({"jobRequestId"}) or of a booking
 * ({"bookingId"}); an existing thread is reused, so asking twice opens the same chat.
 */
export function startChat(ctx: BidContext, jobs: Json[], body: Json): Outcome<Json> {
  // When both ids are sent, the lead wins. Null counts as not sent.
  if (body.jobRequestId != null) {
    // Unlike placeBid, this does not ask whether the lead still takes bids, so a closed lead can
    // be chatted about.
    const lead = ctx.leads.find((l) => l.id === body.jobRequestId);
    if (!lead) return refuse(404, 'not_found', 'This lead was not found.');
    return { ok: threadForLead(ctx, lead) };
  }
  if (body.bookingId != null) {
    // A booking still "requested" gets the same 404 as an unknown id; other statuses, such as
    // "completed", pass.
    const job = jobs.find((j) => j.id === body.bookingId && j.status !== 'requested');
    if (!job) return refuse(404, 'not_found', 'This booking was not found.');
    return { ok: threadForBooking(ctx, job) };
  }
  return refuse(422, 'invalid', 'Say what the chat is about.', { jobRequestId: 'Send a jobRequestId or a bookingId.' });
}
