import { Temporal } from 'temporal-polyfill';
import type { Json } from './model';

/** Field messages of a refused write, keyed by body member; empty when the write is fine. */
export type FieldErrors = Record<string, string>;

const nowText = (now: Temporal.Instant) => now.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();

/** A record as a list sends it: the thread of messages stays in the detail reply. */
export function withoutMessages(record: Json): Json {
  const { messages: _messages, ...rest } = record;
  return rest;
}

/** The messages of a chat or ticket, oldest first. */
export function messagesOf(record: Json): Json[] {
  return Array.isArray(record.messages) ? (record.messages as Json[]) : [];
}

/** The trimmed text of a message body; null when it is no text or blank. */
export function messageText(body: Json): string | null {
  return typeof body.body === 'string' && body.body.trim() !== '' ? body.body.trim() : null;
}

/** Adds a message to a chat and makes it the chat's preview; a customer's message counts as unread. */
export function addChatMessage(chat: Json, senderRole: string, text: string, now: Temporal.Instant): Json {
  const message = { senderRole, body: text, createdAt: nowText(now) };
  chat.messages = [...messagesOf(chat), message];
  chat.lastMessage = text;
  chat.lastMessageAt = message.createdAt;
  if (senderRole === 'customer') chat.unread = (typeof chat.unread === 'number' ? chat.unread : 0) + 1;
  return message;
}

/** Statuses after which a provider ticket takes no more messages. */
export const CLOSED_TICKET = new Set(['resolved', 'rejected']);

/** Adds a message to a ticket and marks its last activity. */
export function addTicketMessage(ticket: Json, senderRole: string, text: string, now: Temporal.Instant): Json {
  const message = { senderRole, body: text, createdAt: nowText(now) };
  ticket.messages = [...messagesOf(ticket), message];
  ticket.updatedAt = message.createdAt;
  return message;
}

const TICKET_REASONS = new Set(['Payouts', 'A job or customer', 'My account', 'Something else']);

/** Checks a new support ticket: {"kind": "ticket", "subject", "reason", "details"}. */
export function ticketErrors(body: Json): FieldErrors {
  const errors: FieldErrors = {};
  if (body.kind !== 'ticket') errors.kind = 'Pros open tickets of kind ticket.';
  if (typeof body.subject !== 'string' || body.subject.trim() === '') errors.subject = 'Say what it is about.';
  if (typeof body.reason !== 'string' || !TICKET_REASONS.has(body.reason)) errors.reason = 'Pick a reason.';
  if (typeof body.details !== 'string' || body.details.trim().length < 5) errors.details = 'Tell us a little more.';
  return errors;
}

/** A new support ticket with the details as its first message. */
export function newTicket(id: string, code: string, body: Json, now: Temporal.Instant): Json {
  const at = nowText(now);
  return {
    id,
    code,
    kind: 'ticket',
    subject: String(body.subject).trim(),
    status: 'open',
    createdAt: at,
    updatedAt: at,
    booking: null,
    resolution: '',
    messages: [{ senderRole: 'customer', body: String(body.details).trim(), createdAt: at }],
  };
}

const CODE = /^[A-Z0-9]{4,16}$/;
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Checks a promo body. A new promo needs every member; an edit checks only what it sends, and
 * never takes a "code" (a code customers already have does not change).
 */
export function promoErrors(body: Json, isNew: boolean, takenCodes: ReadonlySet<string>): FieldErrors {
  const errors: FieldErrors = {};
  const has = (key: string) => isNew || key in body;
  if (isNew) {
    if (typeof body.code !== 'string' || !CODE.test(body.code)) errors.code = 'Letters and numbers, 4–16 characters.';
    else if (takenCodes.has(body.code)) errors.code = 'You already have a promo with this code.';
  } else if ('code' in body) {
    errors.code = 'The code of a promo cannot change.';
  }
  if (has('title') && (typeof body.title !== 'string' || body.title.trim().length < 3)) errors.title = 'Say what the offer is for.';
  const kind = body.kind;
  if (has('kind') && kind !== 'percent' && kind !== 'fixed') errors.kind = 'Use percent or fixed.';
  if (has('value')) {
    if (!isWhole(body.value) || body.value < 1) errors.value = 'Enter the discount.';
    else if (kind === 'percent' && body.value > 90) errors.value = 'At most 90%.';
  }
  if (has('minOrderCents') && (!isWhole(body.minOrderCents) || body.minOrderCents < 0)) errors.minOrderCents = 'Whole cents, 0 or more.';
  if (has('usageLimit') && body.usageLimit != null && (!isWhole(body.usageLimit) || body.usageLimit < 0)) {
    errors.usageLimit = 'A whole number, or null for no limit.';
  }
  for (const key of ['firstBookingOnly', 'active']) {
    if (has(key) && typeof body[key] !== 'boolean') errors[key] = 'Must be true or false.';
  }
  if (has('endsAt') && body.endsAt != null) {
    let ok = typeof body.endsAt === 'string';
    if (ok) {
      try {
        Temporal.Instant.from(body.endsAt as string);
      } catch {
        ok = false;
      }
    }
    if (!ok) errors.endsAt = 'An ISO-8601 instant, or null for no end.';
  }
  return errors;
}

const PROMO_KEYS = ['code', 'title', 'kind', 'value', 'minOrderCents', 'usageLimit', 'firstBookingOnly', 'endsAt', 'active'];

/** The members of a checked promo body that a promo keeps (titles trimmed). */
export function promoFields(body: Json): Json {
  const out: Json = {};
  for (const key of PROMO_KEYS) if (key in body) out[key] = key === 'title' ? String(body.title).trim() : body[key];
  return out;
}
