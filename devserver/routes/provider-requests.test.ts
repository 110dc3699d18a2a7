/*
 * Runs the answers to booking requests, bids and chats through the HTTP routes and checks status,
 * error code and returned record together. The cases lean on seeded records such as bk_2001 and
 * ld_502, so the reset before each test is what lets one test use up a request that another needs.
 * The api helper signs as demo-pro, which is why demo writes are switched on except where their
 * refusal is tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { emulatorIdToken } from '../test-tokens';

const standIn = createStandIn({ testMode: true });
/**
 * Looked up on each use, because a record held from before a reset would no longer be the one in
 * the state.
 */
const pro = () => standIn.state.pros.get('demo-pro')!;

beforeEach(() => {
  standIn.reset();
  standIn.settings.demoWrites = true;
});

/**
 * Without a body argument none is sent, as in the withdraw call; {} goes out as JSON.
 */
async function api(method: string, path: string, body?: unknown) {
  const res = await standIn.fetch(
    new Request(`http://127.0.0.1:9/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${emulatorIdToken('demo-pro')}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('the request, bid and chat writes over HTTP', () => {
  it('accepting with a team member books the job for them and takes it off the requests', async () => {
    const accepted = await api('POST', '/provider/requests/bk_2001/accept', { staffId: 'st_2' });
    // Only the staff id is sent; the name in the reply has to come from the pro's team.
    expect(accepted).toMatchObject({ status: 200, body: { job: { id: 'bk_2001', status: 'accepted', staff: { id: 'st_2', name: 'Priya Shah' } } } });
    const { body } = await api('GET', '/provider/requests');
    // bk_2001 and bk_2002 are the seeded requests, so accepting one leaves the other.
    expect(body.items.map((j: { id: string }) => j.id)).toEqual(['bk_2002']);
    expect((await api('GET', '/provider/jobs?tab=upcoming')).body.items.map((j: { id: string }) => j.id)).toContain('bk_2001');
  });

  it('declining keeps the reason; a second answer is refused', async () => {
    expect(await api('POST', '/provider/requests/bk_2002/decline', { reason: 'Too far away' })).toMatchObject({
      status: 200,
      body: { job: { status: 'declined', declineReason: 'Too far away' } },
    });
    // A decline counts as an answer, so accepting afterwards is a conflict and not a change of
    // mind.
    expect(await api('POST', '/provider/requests/bk_2002/accept', {})).toMatchObject({ status: 409, body: { error: { code: 'already_answered' } } });
  });

  it('an id with a slash, encoded, is one id and reaches no other path', async () => {
    const { job } = (await (
      await standIn.fetch(
        new Request('http://127.0.0.1:9/__admin/requests', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ booking: { id: 'bk/x 1' } }),
        }),
      )
    ).json()) as { job: { id: string } };
    // The id is sent as bk%2Fx%201. It must be matched as one path segment and decoded after that;
    // decoded earlier, its slash would split the path and the route would not match.
    expect(await api('POST', `/provider/requests/${encodeURIComponent(job.id)}/accept`, {})).toMatchObject({ status: 200, body: { job: { id: 'bk/x 1' } } });
  });

  it('a bid is placed, listed under my bids and on the lead, and withdrawn', async () => {
    const placed = await api('POST', '/provider/leads/ld_502/bids', {
      priceCents: 85000,
      startDate: '2030-01-02T15:00:00Z',
      durationText: '1 day',
      plan: 'Six LED cans on a dimmer.',
      message: 'Is the attic floored?',
    });
    expect(placed).toMatchObject({ status: 200, body: { bid: { status: 'pending', jobRequestId: 'ld_502' } } });
    const lead = await api('GET', '/provider/leads/ld_502');
    // The lead carries the pro's own bid as myBid, matched by the id that placing it returned.
    expect(lead.body).toMatchObject({ job: { bidCount: 5 }, myBid: { id: placed.body.bid.id, priceCents: 85000 } });
    // The message sent with the bid also lands in a chat thread about the lead, first in the list.
    expect(pro().chats[0]).toMatchObject({ jobRequestId: 'ld_502', lastMessage: 'Is the attic floored?' });

    expect(await api('POST', `/provider/bids/${placed.body.bid.id}/withdraw`)).toMatchObject({ status: 200, body: { bid: { status: 'withdrawn' } } });
    // Withdrawing takes the member away altogether.
    expect((await api('GET', '/provider/leads/ld_502')).body.myBid).toBeUndefined();
  });

  it('a refused bid names its fields', async () => {
    // A price of 500, a one-letter plan and a missing start date must be named in one reply.
    expect(await api('POST', '/provider/leads/ld_502/bids', { priceCents: 500, plan: 'x' })).toMatchObject({
      status: 422,
      body: { error: { code: 'invalid', fields: { priceCents: expect.any(String), plan: expect.any(String), startDate: expect.any(String) } } },
    });
  });

  it('asking about a lead opens its existing thread', async () => {
    // ld_501 already has the thread th_40, so no second one may be opened.
    expect(await api('POST', '/provider/chats', { jobRequestId: 'ld_501' })).toMatchObject({ status: 200, body: { thread: { id: 'th_40' } } });
  });

  // The empty body would be invalid for a bid, so a 403 there shows that the demo check comes
  // before the body is judged.
  it.each([
    ['POST', '/provider/requests/bk_2001/accept'],
    ['POST', '/provider/requests/bk_2001/decline'],
    ['POST', '/provider/leads/ld_502/bids'],
    ['POST', '/provider/bids/bd_31/withdraw'],
    ['POST', '/provider/chats'],
  ])('the demo account may not %s %s', async (method, path) => {
    standIn.settings.demoWrites = false;
    const res = await api(method, path, {});
    expect(res.status).toBe(403);
    expect(String(res.body.error.message).toLowerCase()).toContain('read-only');
    // Read from the state itself, to show that the refused accept and decline changed nothing.
    expect(pro().jobs.find((j) => j.id === 'bk_2001')?.status).toBe('requested');
  });
});
