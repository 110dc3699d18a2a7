import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { emulatorIdToken as idToken } from '../test-tokens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Json = Record<string, any>;

const standIn = createStandIn({ testMode: true });
// Turning writes on must follow the reset on each run, because one test switches them off and
// withdrawals would otherwise be refused with 403.
beforeEach(() => {
  standIn.reset();
  standIn.settings.demoWrites = true;
});

/**
 * Sends a request as the demo pro and parses the reply as JSON, whatever the status. Extra headers
 * are spread last, so a caller can add to or replace the defaults; an undefined body is left out,
 * as GET requires.
 */
async function api(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await standIn.fetch(
    new Request(`http://127.0.0.1:9/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken('demo-pro')}`, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Posts without an Authorization header. With no "uid" in the body, these routes act on the demo
 * pro, the same account that api signs in as, so effects made here show up there.
 */
async function admin(method: string, path: string, body: unknown) {
  const res = await standIn.fetch(
    new Request(`http://127.0.0.1:9/__admin${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}

describe('withdrawals over HTTP', () => {
  it('a withdrawal shows in the payouts, the ledger and the balance of every range and of the pro record', async () => {
    const { status, body } = await api('POST', '/provider/withdrawals', { amountCents: 10000 });
    expect(status).toBe(200);
    // The newest seeded payout is WD-3967, so the next code is WD-3968.
    expect(body.payout).toMatchObject({ code: 'WD-3968', amountCents: 10000, status: 'pending', nextPayoutDay: 'Friday' });
    expect((await api('GET', '/provider/payouts')).body.items[0]).toMatchObject({ code: 'WD-3968', status: 'pending' });
    // The balance does not depend on the range: 48650 seeded less 10000 withdrawn leaves 38650 in
    // all three replies.
    for (const range of ['week', 'month', 'year']) {
      const summary = (await api('GET', `/provider/earnings?range=${range}`)).body;
      expect(summary.availableCents).toBe(38650);
      expect(summary.entries[0]).toMatchObject({ kind: 'payout', title: 'Withdrawal WD-3968', amountCents: -10000 });
    }
    expect((await api('GET', '/provider/me')).body.provider.balanceCents).toBe(38650);
  });

  it('the same request sent again withdraws once', async () => {
    const key = { 'Idempotency-Key': 'w-1' };
    const first = await api('POST', '/provider/withdrawals', { amountCents: 10000 }, key);
    const again = await api('POST', '/provider/withdrawals', { amountCents: 10000 }, key);
    // Comparing the whole reply also proves that the payout code is the same, not just the status.
    expect(again).toEqual(first);
    // Four seeded payouts plus one make five; a second withdrawal would make six.
    expect((await api('GET', '/provider/payouts')).body.items).toHaveLength(5);
  });

  // Each row gives the name, body, status and error code. The second amount is far above the
  // seeded 48650, so it passes the minimum and fails on funds.
  it.each<[string, unknown, number, string]>([
    ['below the minimum', { amountCents: 100 }, 422, 'below_minimum'],
    ['more than available', { amountCents: 999999 }, 422, 'insufficient_funds'],
    ['no amount', {}, 422, 'invalid'],
  ])('refuses %s with the error object', async (_, body, status, code) => {
    const reply = await api('POST', '/provider/withdrawals', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });

  it('refuses the demo account its withdrawal as read-only', async () => {
    standIn.settings.demoWrites = false;
    const reply = await api('POST', '/provider/withdrawals', { amountCents: 10000 });
    expect(reply.status).toBe(403);
    expect(reply.body.error.message).toContain('read-only');
  });
});

describe('jobs the pro finishes over HTTP', () => {
  const week = async () => (await api('GET', '/provider/earnings?range=week')).body;
  // Asserts 200 on each action, so a refused step fails at once instead of surfacing later as a
  // wrong amount.
  const step = async (id: string, action: string, body: unknown = {}) => expect((await api('POST', `/provider/jobs/${id}/${action}`, body)).status).toBe(200);

  it('a card job is pending once charged at the start and available once finished, on today\'s bar', async () => {
    const before = await week();
    // The order matters, as each action moves the booking on for the next. No test chose a start
    // code for this job, so the seeded one applies, and 1998 has to match it.
    for (const [action, body] of [['on-my-way', {}], ['arrived', {}], ['verify-code', { code: '1998' }], ['start', { beforePhotos: ['u/b.jpg'] }]] as const) {
      await step('bk_1998', action, body);
    }
    // Read from the job after the start rather than written as a number, so the money checks hold
    // whatever the job's price is.
    const earning = (await api('GET', '/provider/jobs/bk_1998')).body.job.money.providerEarningCents;
    expect((await week()).pendingCents - before.pendingCents).toBe(earning);
    await step('bk_1998', 'finish', { afterPhotos: ['u/a.jpg'] });
    const after = await week();
    // Finishing moves the earning from one side to the other: pending returns to its level before
    // the start while available rises by the same amount.
    expect([after.pendingCents, after.availableCents - before.availableCents]).toEqual([before.pendingCents, earning]);
    // The last bar of the chart is today; the difference is taken because seeded earnings may
    // already be in it.
    expect(after.chart.at(-1).cents - before.chart.at(-1).cents).toBe(earning);
    expect(after.entries[0]).toMatchObject({ kind: 'earning', bookingId: 'bk_1998', amountCents: earning });
    expect((await api('GET', '/provider/me')).body.provider.balanceCents).toBe(after.availableCents);
  });

  it('a cash job owes its fees once the cash is collected', async () => {
    const before = await week();
    // This booking is seeded far enough along to be finished without the earlier steps.
    await step('bk_1997', 'finish', { afterPhotos: ['u/a.jpg'] });
    await step('bk_1997', 'collect-cash');
    const after = await week();
    expect(after.entries[0]).toMatchObject({ kind: 'cash_commission', title: 'Cash job fee', bookingId: 'bk_1997' });
    // The ledger holds the fee as a negative amount, so the sign is turned to get what the pro
    // owes.
    const fee = -after.entries[0].ledgerCents;
    expect(fee).toBeGreaterThan(0);
    // The same fee shows twice: cash due goes up by it and the available balance goes down by it,
    // hence the swapped order of the second subtraction.
    expect([after.cashDueCents - before.cashDueCents, before.availableCents - after.availableCents]).toEqual([fee, fee]);
    expect(after.jobs - before.jobs).toBe(1);
  });
});

describe('test routes for money', () => {
  it('moves a payout along, sets wallet members and the bank account', async () => {
    expect((await admin('PATCH', '/payouts/WD-3967', { status: 'failed', note: 'Account closed.' })).body).toMatchObject({
      status: 'failed',
      note: 'Account closed.',
    });
    expect((await api('GET', '/provider/payouts')).body.items[0]).toMatchObject({ code: 'WD-3967', status: 'failed' });
    await admin('PATCH', '/wallet', { cashDueCents: 1500, pendingCents: 0 });
    expect((await api('GET', '/provider/earnings?range=week')).body).toMatchObject({ cashDueCents: 1500, pendingCents: 0 });
    // Members are merged over the stored account, so the bank name survives a change that sends
    // only "connected".
    await admin('PATCH', '/payout-account', { connected: false });
    expect((await api('GET', '/provider/payouts')).body.account).toMatchObject({ connected: false, bank: 'Frost Bank' });
    expect((await admin('PATCH', '/payouts/WD-1', { status: 'paid' })).status).toBe(404);
  });

  it('books ledger entries at once, their relative dates resolved, each in the ranges it falls in', async () => {
    const entry = (title: string, createdAt: string) => ({ kind: 'adjustment', title, subtitle: 'Bench', createdAt, amountCents: 100 });
    const before = (await api('GET', '/provider/earnings?range=week')).body.entries.length;
    // Posted with the older entry first, so the order checked below comes from the earnings reply
    // and not from the order of insertion.
    const seeded = await admin('POST', '/ledger', { entries: [entry('Older', '@now-3h'), entry('Newer', '@now-1h'), entry('Long ago', '@now-400d')] });
    // The count covers the whole ledger, not the entries just sent: five seeded plus three.
    expect(seeded).toEqual({ status: 200, body: { count: 8 } });
    const week = (await api('GET', '/provider/earnings?range=week')).body.entries;
    // Two of the three fall in the week; the entry from 400 days ago does not.
    expect(week).toHaveLength(before + 2);
    expect(week.filter((e: Json) => e.subtitle === 'Bench').map((e: Json) => e.title)).toEqual(['Newer', 'Older']);
    expect(week.find((e: Json) => e.title === 'Newer').createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    const year = (await api('GET', '/provider/earnings?range=year')).body.entries;
    // 400 days is longer than a year, so even the widest range leaves this entry out, though the
    // ledger keeps it.
    expect(year.some((e: Json) => e.title === 'Long ago')).toBe(false);
    expect((await admin('POST', '/ledger', { entries: 'none' })).status).toBe(422);
    // The pro is looked up before the entries are checked, so an unknown uid answers 404.
    expect((await admin('POST', '/ledger', { uid: 'nobody', entries: [] })).status).toBe(404);
  });
});
