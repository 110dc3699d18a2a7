/*
 * Runs the bid and chat functions against small in-memory lists and a fixed clock. Those functions
 * change the lists they are given, so each test builds its own world and checks the returned
 * outcome, the changed lists or both. Refusals are matched by status, mostly with the code too,
 * while successes are followed by a second call to show what the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { liveBid, placeBid, startChat, withdrawBid, type BidContext } from './leads-model';

type Json = Record<string, unknown>;

const NOW = Temporal.Instant.from('2024-05-03T15:00:00Z');
/**
 * Counts from NOW, so at(24) is 2024-05-04T15:00:00Z and at(-1) is an hour before the clock.
 */
const at = (hours: number) => NOW.add({ hours }).toString();

/**
 * Jobs ride along with the context because startChat takes them as a separate argument.
 */
function world(): BidContext & { jobs: Json[] } {
  let n = 0;
  return {
    leads: [
      { id: 'ld_open', title: 'Fix the gate', status: 'open', expiresAt: at(24), bidCount: 2, customerFirstName: 'Rachel' },
      { id: 'ld_late', title: 'Old', status: 'open', expiresAt: at(-1), bidCount: 0 },
      { id: 'ld_closed', title: 'Done', status: 'closed', expiresAt: at(24), bidCount: 5 },
      { id: 'ld_nameless', title: 'Shed', status: 'open', expiresAt: at(5), bidCount: 0 },
    ],
    bids: [{ id: 'bd_won', status: 'accepted', jobRequestId: 'ld_closed', priceCents: 9000 }],
    chats: [{ id: 'th_1', jobRequestId: null, booking: { id: 'bk_1' } }],
    jobs: [
      { id: 'bk_1', status: 'accepted', customer: { name: 'Grace Liu' } },
      { id: 'bk_2', status: 'completed', code: 'X1', title: 'Fan', customer: { name: 'Dan Kim' } },
      { id: 'bk_3', status: 'requested' },
    ],
    now: NOW,
    // One counter serves both prefixes, so a bid that also opens a chat uses up two numbers: bd_1,
    // then th_2.
    nextId: (prefix) => `${prefix}${++n}`,
  };
}

/**
 * The padded plan and duration show that text is trimmed before it is stored.
 */
const good = { priceCents: 42000, startDate: '2024-05-04T14:00:00Z', durationText: ' 2 days ', plan: '  Set the posts again. ', message: '' };

describe('placing a bid', () => {
  it('records a pending bid, counts it on the lead and blocks a second one', () => {
    const w = world();
    const out = placeBid(w, 'ld_open', good);
    expect(out).toMatchObject({
      ok: { id: 'bd_1', status: 'pending', priceCents: 42000, jobRequestId: 'ld_open', job: { title: 'Fix the gate' }, plan: 'Set the posts again.', durationText: '2 days' },
    });
    expect(w.leads[0].bidCount).toBe(3);
    // toBe checks identity: the returned bid is the very object put at the front of the list,
    // ahead of bd_won.
    expect(w.bids[0]).toBe('ok' in out ? out.ok : null);
    // The blank message opens no thread, so the seeded one is still alone.
    expect(w.chats).toHaveLength(1);
    expect(placeBid(w, 'ld_open', good)).toMatchObject({ refused: { status: 409, code: 'already_bid' } });
  });

  // Field names are compared in order, so they must be listed as placeBid checks them: price,
  // plan, start. The closed lead also has an accepted bid, yet expects lead_closed because the
  // lead's state is tested before existing bids. The short plan has 11 characters but 9 after
  // trimming, one below the minimum.
  it.each<[string, string, Json, number, string, string[]]>([
    ['unknown lead', 'ld_none', good, 404, 'not_found', []],
    ['lead past its end', 'ld_late', good, 409, 'lead_closed', []],
    ['closed lead', 'ld_closed', good, 409, 'lead_closed', []],
    ['price under $10', 'ld_open', { ...good, priceCents: 999 }, 422, 'invalid', ['priceCents']],
    ['price not whole cents', 'ld_open', { ...good, priceCents: 1000.5 }, 422, 'invalid', ['priceCents']],
    ['price as text', 'ld_open', { ...good, priceCents: '42000' }, 422, 'invalid', ['priceCents']],
    ['plan too short', 'ld_open', { ...good, plan: ' 123456789 ' }, 422, 'invalid', ['plan']],
    ['no start', 'ld_open', { ...good, startDate: 'tomorrow' }, 422, 'invalid', ['startDate']],
    ['all wrong', 'ld_open', {}, 422, 'invalid', ['priceCents', 'plan', 'startDate']],
  ])('refused: %s', (_, id, body, status, code, fields) => {
    const w = world();
    const out = placeBid(w, id, body);
    expect(out).toMatchObject({ refused: { status, code } });
    // The condition narrows the type; the line above has already failed if the bid was accepted.
    // Refusals without fields count as an empty list.
    if ('refused' in out) expect(Object.keys(out.refused.fields ?? {})).toEqual(fields);
    expect(w.bids).toHaveLength(1);
  });

  it('a message starts a chat with the customer, reused for the next message', () => {
    const w = world();
    // This lead has no customerFirstName, which is why the thread shows "Customer".
    placeBid(w, 'ld_nameless', { ...good, message: ' Can I see the shed first? ' });
    expect(w.chats[0]).toMatchObject({
      jobRequestId: 'ld_nameless',
      lastMessage: 'Can I see the shed first?',
      other: { name: 'Customer' },
      messages: [{ senderRole: 'provider', body: 'Can I see the shed first?' }],
    });
    expect(startChat(w, w.jobs, { jobRequestId: 'ld_nameless' })).toEqual({ ok: w.chats[0] });
  });
});

describe('withdrawing a bid', () => {
  it('takes back a pending bid once, and frees the lead for a new one', () => {
    const w = world();
    const placed = placeBid(w, 'ld_open', good);
    const id = 'ok' in placed ? String(placed.ok.id) : '';
    expect(withdrawBid(w, id)).toMatchObject({ ok: { status: 'withdrawn' } });
    // Back to the seeded 2, after placing had raised it to 3.
    expect(w.leads[0].bidCount).toBe(2);
    expect(liveBid(w.bids, 'ld_open')).toBeUndefined();
    // The withdrawn bid stays in the list, so the second try gives 409 and not 404.
    expect(withdrawBid(w, id)).toMatchObject({ refused: { status: 409, code: 'not_pending' } });
    expect(placeBid(w, 'ld_open', good)).toHaveProperty('ok');
  });

  it.each([
    ['bd_none', 404],
    ['bd_won', 409],
  ])('%s is refused with %i', (id, status) => {
    expect(withdrawBid(world(), id)).toMatchObject({ refused: { status } });
  });
});

describe('starting a chat', () => {
  it('a lead or booking without a thread gets a new one; asking again reuses it', () => {
    const w = world();
    const lead = startChat(w, w.jobs, { jobRequestId: 'ld_open' });
    expect(lead).toMatchObject({ ok: { id: 'th_1', jobRequestId: 'ld_open', booking: null, other: { name: 'Rachel', initials: 'R' } } });
    const booking = startChat(w, w.jobs, { bookingId: 'bk_2' });
    expect(booking).toMatchObject({ ok: { booking: { id: 'bk_2', code: 'X1', title: 'Fan' }, other: { name: 'Dan Kim', initials: 'DK' } } });
    // One seeded thread plus one for the lead and one for the booking.
    expect(w.chats).toHaveLength(3);
    expect(startChat(w, w.jobs, { jobRequestId: 'ld_open' })).toEqual(lead);
    expect(startChat(w, w.jobs, { bookingId: 'bk_2' })).toEqual(booking);
    expect(w.chats).toHaveLength(3);
  });

  it('a booking that has a thread already opens that thread', () => {
    const w = world();
    // Found through the booking id inside the seeded thread, as its jobRequestId is null.
    expect(startChat(w, w.jobs, { bookingId: 'bk_1' })).toEqual({ ok: w.chats[0] });
    expect(w.chats).toHaveLength(1);
  });

  // bk_3 exists, but a job still "requested" is answered like an unknown one.
  it.each<[string, Json, number]>([
    ['an unknown lead', { jobRequestId: 'ld_none' }, 404],
    ['a request not yet accepted', { bookingId: 'bk_3' }, 404],
    ['nothing to chat about', {}, 422],
  ])('refused: %s', (_, body, status) => {
    const w = world();
    expect(startChat(w, w.jobs, body)).toMatchObject({ refused: { status } });
    expect(w.chats).toHaveLength(1);
  });
});
