import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { promoErrors } from '../customers-model';
import { emulatorIdToken as idToken } from '../test-tokens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Json = Record<string, any>;

/**
 * A Request needs an absolute URL; it is handed straight to standIn.fetch, so the host and port
 * only serve to form one.
 */
const ORIGIN = 'http://127.0.0.1:9';
/**
 * One instance serves all tests, which is why the hook below resets it. Test mode is on because
 * the tests post to the /__admin routes.
 */
const standIn = createStandIn({ projectId: 'demo-servista', testMode: true });
beforeEach(() => {
  standIn.reset();
  // Set after the reset, so the flag is on for the test whatever the reset does to the settings.
  standIn.settings.demoWrites = true;
});

/**
 * Keeps counting across tests, so no two calls share an Idempotency-Key (k0, k1, ...) and a
 * deliberate repeat counts as a new request, not as a retry.
 */
let key = 0;
/**
 * Sends a request as demo-pro and parses the reply, so a reply that is not JSON makes the test
 * fail here. Without a body the Content-Type header is left out too.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${idToken('demo-pro')}`, 'Idempotency-Key': `k${key++}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await standIn.fetch(new Request(`${ORIGIN}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
  return { status: res.status, body: (await res.json()) as Json };
}
/**
 * Gives back the raw Response, unlike the helper above: a test that wants the body has to await
 * json() itself.
 */
const admin = (path: string, body: unknown) =>
  standIn.fetch(new Request(`${ORIGIN}/__admin${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

describe('chats', () => {
  it('reads a thread (which clears its unread count), takes a message and a customer answer', async () => {
    const before = await call('GET', '/provider/chats');
    expect(before.body.items[0]).not.toHaveProperty('messages');
    expect(before.body.unread).toBe(3);
    const thread = await call('GET', '/provider/chats/th_41');
    expect(thread.body.thread.other.name).toBe('Grace Liu');
    expect(thread.body.messages.at(-1).body).toBe('The gate code is 1942, see you at 3!');
    // Opening th_41 set its count to 0, so the total falls from 3 to 1: that thread held 2 of the
    // unread messages.
    expect((await call('GET', '/provider/chats')).body.unread).toBe(1);

    // The blanks around the text are sent on purpose; the stored message is expected to be the
    // trimmed "Hi".
    expect((await call('POST', '/provider/chats/th_41/messages', { body: '  Hi  ' })).status).toBe(200);
    expect((await admin('/chats/th_41/messages', { body: 'Hello!' })).status).toBe(200);
    const after = await call('GET', '/provider/chats/th_41');
    expect(after.body.messages.slice(-2).map((m: Json) => [m.senderRole, m.body])).toEqual([['provider', 'Hi'], ['customer', 'Hello!']]);
    expect((await call('POST', '/provider/chats/th_41/messages', { body: ' ' })).status).toBe(422);
    expect((await call('GET', '/provider/chats/nope')).status).toBe(404);
  });

  it('takes whole threads from the test route, newest first in the list, an id taken already refused', async () => {
    const thread = (id: string, lastMessageAt: string, messages: unknown[] = []) => ({
      id,
      other: { name: `Customer ${id}`, initials: 'CU', avatarUrl: null },
      booking: null,
      jobRequestId: null,
      lastMessage: 'Hello',
      lastMessageAt,
      unread: 1,
      messages,
    });
    // Dates are given in the fixtures' relative forms, which the admin route resolves when it
    // stores the threads.
    const messages = [
      { senderRole: 'customer', body: 'First', createdAt: '@now-2h' },
      { senderRole: 'provider', body: 'Second', createdAt: '@now-1m' },
    ];
    const seeded = await admin('/chats', { chats: [thread('th_b1', '@now-1m', messages), thread('th_b2', '@now-9d')] });
    // The count covers all chats of the pro: 3 seeded and 2 added.
    expect([seeded.status, await seeded.json()]).toEqual([200, { count: 5 }]);
    const list = await call('GET', '/provider/chats');
    // Sorted by last message, not by insertion: th_b1 is a minute old and leads, th_b2 is nine
    // days old and ends the list. The two open places are the other seeded chats.
    expect(list.body.items.map((t: Json) => t.id)).toEqual(['th_b1', 'th_41', expect.any(String), expect.any(String), 'th_b2']);
    // The 3 seeded unread messages and 1 from each added thread.
    expect(list.body.unread).toBe(5);
    const opened = await call('GET', '/provider/chats/th_b1');
    expect(opened.body.messages.map((m: Json) => m.body)).toEqual(['First', 'Second']);
    expect(opened.body.messages[1].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    // th_b3 is free but th_41 is taken, so the whole batch must be refused. The length check
    // below, still 5, proves that th_b3 was not kept.
    expect((await admin('/chats', { chats: [thread('th_b3', '@now'), thread('th_41', '@now')] })).status).toBe(409);
    expect((await admin('/chats', { chats: [{ other: {} }] })).status).toBe(409);
    expect((await admin('/chats', {})).status).toBe(422);
    expect((await call('GET', '/provider/chats')).body.items).toHaveLength(5);
  });
});

describe('reviews', () => {
  it('takes one reply per review and a report', async () => {
    expect((await call('GET', '/provider/reviews?filter=unreplied')).body.unrepliedCount).toBe(4);
    // Two characters is the shortest reply the route takes.
    expect((await call('POST', '/provider/reviews/rv_91/reply', { reply: 'ok' })).status).toBe(200);
    // This text is valid too, so the 409 can only come from the reply already there.
    expect((await call('POST', '/provider/reviews/rv_91/reply', { reply: 'again' })).status).toBe(409);
    expect((await call('GET', '/provider/reviews?filter=unreplied')).body.unrepliedCount).toBe(3);
    expect((await call('POST', '/provider/reviews/rv_80/report', { reason: 'Other: spam' })).status).toBe(200);
    const low = await call('GET', '/provider/reviews?filter=low');
    expect(low.body.items.find((r: Json) => r.id === 'rv_80').flagged).toBe(true);
  });
});

describe('tickets', () => {
  it('keeps each scope apart, opens a support ticket and refuses messages on a settled claim', async () => {
    // The pro's tickets and the support tickets are separate lists, so this id must not be found
    // under the provider path.
    expect((await call('GET', '/provider/tickets/tk_1042')).status).toBe(404);
    const opened = await call('POST', '/support/tickets', { kind: 'ticket', subject: 'Pro · Payouts', reason: 'Payouts', details: 'Late again' });
    expect(opened.status).toBe(200);
    const id = opened.body.ticket.id as string;
    expect((await call('POST', `/support/tickets/${id}/messages`, { body: 'More' })).status).toBe(200);
    const read = await call('GET', `/support/tickets/${id}`);
    // The details given when opening the ticket come back as its first message.
    expect(read.body.ticket.messages.map((m: Json) => m.body)).toEqual(['Late again', 'More']);
    expect((await call('POST', '/provider/tickets/wr_1180/messages', { body: 'Hello' })).status).toBe(409);
    expect((await call('POST', '/support/tickets', { kind: 'ticket', subject: 'x', reason: 'Payouts', details: 'abc' })).status).toBe(422);
  });
});

describe('promos', () => {
  it('creates, edits and deletes a promo', async () => {
    const body = { code: 'FALL10', title: 'Fall', kind: 'percent', value: 10, minOrderCents: 0, usageLimit: null, firstBookingOnly: false, endsAt: null, active: true };
    const made = await call('POST', '/provider/promos', body);
    expect(made.status).toBe(200);
    // Same body under a new key: the code is now in use, so the error has to be on the code field.
    expect((await call('POST', '/provider/promos', body)).body.error.fields.code).toMatch(/already/);
    const id = made.body.promo.id as string;
    // The body names no kind; the route adds the stored "percent", and only so can 95 break the
    // 90% limit.
    expect((await call('PATCH', `/provider/promos/${id}`, { title: 'Fall deal', value: 95 })).body.error.fields.value).toBe('At most 90%.');
    expect((await call('PATCH', `/provider/promos/${id}`, { title: 'Fall deal', active: false })).status).toBe(200);
    // A new promo is put at the front of the list, hence index 0.
    expect((await call('GET', '/provider/promos')).body.items[0]).toMatchObject({ code: 'FALL10', title: 'Fall deal', active: false });
    expect((await call('DELETE', `/provider/promos/${id}`)).status).toBe(200);
    expect((await call('GET', '/provider/promos')).body.items.map((p: Json) => p.code)).not.toContain('FALL10');
  });

  // Each row holds the body, whether it is checked as a new promo, and the fields that must be
  // reported.
  it.each<[Json, boolean, string[]]>([
    [{ code: 'ab1', title: 'Deal', kind: 'percent', value: 5 }, true, ['code']],
    [{ code: 'FALL-10', title: 'Deal', kind: 'percent', value: 5 }, true, ['code']],
    [{ title: 'Deal', code: 'X' }, false, ['code']],
    [{ kind: 'fixed', value: 12500 }, false, []],
    [{ kind: 'percent', value: 0 }, false, ['value']],
    [{ endsAt: 'soon' }, false, ['endsAt']],
  ])('checks %j (new: %s)', (body, isNew, bad) => {
    // A new promo gets valid values for the other fields, so only the row's own can fail; an edit
    // is passed as it is, since it may be partial. The empty set means that no code is taken yet.
    const errors = promoErrors(isNew ? { minOrderCents: 0, usageLimit: null, firstBookingOnly: false, endsAt: null, active: true, ...body } : body, isNew, new Set());
    expect(Object.keys(errors)).toEqual(bad);
  });
});
