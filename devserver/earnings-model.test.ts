/*
 * Checks the money side of a pro's account: the wallet figures, ledger entries, earnings bars,
 * payouts and withdrawals worked out from one money book. Each test builds its own book with
 * `book()`, optionally with a job from `underWay()`, then changes it in place through job actions,
 * withdrawals, payout statuses or set figures. It then reads the results back with
 * `earningsReply`, `payoutsReply` or `walletOf`. Most expectations are differences from, or exact
 * sums on, the seeded 48650 cents available, so changing a seeded amount shifts figures across the
 * tests. Time is fixed at `NOW`, which keeps ranges, labels and the order of entries repeatable.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  earningsReply,
  nextPayoutCode,
  payoutsReply,
  rangeBars,
  requestWithdrawal,
  setPayoutStatus,
  setWallet,
  walletOf,
  type MoneyBook,
} from './earnings-model';
import { applyJobAction } from './jobs-model';
import { priceJob, type EarningsRange, type Json } from './model';

// Friday noon in Austin.
const NOW = Temporal.Instant.from('2025-03-14T17:00:00Z');
/**
 * The week ending at `NOW` contains 9 March 2025, when clocks in this zone go forward, so one of
 * its local days has 23 hours and bar limits can't be checked as multiples of 24 hours.
 */
const ZONE = 'America/Chicago';
/**
 * An `Instant` takes no days in its arithmetic and no fractions, so days become whole minutes:
 * 0.05 days is 72 minutes.
 */
const ago = (days: number) => NOW.subtract({ minutes: Math.round(1440 * days) }).toString();

/**
 * A pro with $486.50 available, $35 of cash fees owed (booked after the last paid payout), a
 * connected bank account, and `jobs`.
 */
function book(over: { connected?: boolean; minimum?: number; jobs?: Json[] } = {}): MoneyBook {
  // The balance is 118649 + 1500 - 2000 + 1000 + 1 - 42000 - 25000 = 52150. The processing payout
  // is already taken off, while the 3500 fee is not: it is held back separately, leaving 48650
  // available. The undated tip adds its cent to the balance although no range lists it, so
  // dropping it would break the sums.
  return {
    provider: { payout: { connected: over.connected ?? true, bank: 'Frost Bank', last4: '4821', holder: 'Marcus Reed' } },
    jobs: over.jobs ?? [],
    // 118649 less the movements below leaves 52150, of which 3500 is owed.
    wallet: { openingCents: 118649, minWithdrawalCents: over.minimum ?? 5000, nextPayoutDay: 'Friday' },
    ledger: [
      { kind: 'tip', title: 'Tip', createdAt: ago(3), amountCents: 1500 },
      { kind: 'cash_commission', title: 'Cash job fee', createdAt: ago(2), amountCents: -3500, ledgerCents: -3500 },
      { kind: 'refund', title: 'Refund', createdAt: ago(21), amountCents: -2000 },
      { kind: 'adjustment', title: 'Old', createdAt: ago(300), amountCents: 1000 },
      { kind: 'tip', title: 'Undated', amountCents: 1 },
    ],
    payouts: [
      { code: 'WD-3821', amountCents: 42000, status: 'paid', note: '', requestedAt: ago(14) },
      { code: 'WD-3967', amountCents: 25000, status: 'processing', note: '', requestedAt: ago(1) },
    ],
  };
}

const reply = (b: MoneyBook, range: EarningsRange = 'week', now = NOW) => earningsReply(b, range, now, ZONE);
const titles = (r: Json) => (r.entries as Json[]).map((e) => e.title);
const withdraw = (b: MoneyBook, amountCents: unknown) => requestWithdrawal(b, { amountCents }, NOW);

describe('earnings per range', () => {
  // The ages of the seeded movements pick the range they fall in: 1 to 3 days is the week, 14 and
  // 21 days the month, 300 days the year. The wallet figures must come out the same for each
  // range, because they cover the whole book.
  it.each([
    ['week', ['Withdrawal WD-3967', 'Cash job fee', 'Tip']],
    ['month', ['Withdrawal WD-3967', 'Cash job fee', 'Tip', 'Withdrawal WD-3821', 'Refund']],
    ['year', ['Withdrawal WD-3967', 'Cash job fee', 'Tip', 'Withdrawal WD-3821', 'Refund', 'Old']],
  ] as const)('the %s holds its own ledger, newest first, and the shared wallet', (range, expected) => {
    const r = reply(book(), range);
    expect(titles(r)).toEqual(expected);
    expect(r).toMatchObject({ availableCents: 48650, balanceCents: 52150, cashDueCents: 3500, pendingCents: 0, minWithdrawalCents: 5000 });
  });

  it('writes a withdrawal with the account as the app does', () => {
    expect((reply(book()).entries as Json[])[0]).toEqual({
      kind: 'payout',
      title: 'Withdrawal WD-3967',
      subtitle: 'Frost Bank •••• 4821',
      createdAt: ago(1),
      amountCents: -25000,
    });
  });

  // The month is four bars of seven days, starting 15 February, 22 February, 1 March and 8 March,
  // so it covers 28 days and not a calendar month. A bar holds its `from` but not its `to`, which
  // is why today is tested with <= on one side and < on the other.
  it.each([
    ['week', 7, 'Sat', 'Fri'],
    ['month', 4, 'Feb 15', 'Mar 8'],
    ['year', 12, 'Apr', 'Mar'],
  ] as const)('the %s has %i bars, the last one holding today', (range, count, first, last) => {
    const bars = rangeBars(range, NOW, ZONE);
    expect([bars.length, bars[0].label, bars[count - 1].label]).toEqual([count, first, last]);
    const today = Temporal.Instant.compare(bars[count - 1].from, NOW) <= 0 && Temporal.Instant.compare(NOW, bars[count - 1].to) < 0;
    expect(today).toBe(true);
    // The bars follow one another without a gap.
    expect(bars.slice(1).every((bar, i) => bar.from.equals(bars[i].to))).toBe(true);
  });

  // An undefined book must still give a full reply: the minimum falls back to 5000 and the week
  // keeps its seven bars at zero. `changePct` is absent, not zero, since there is no earlier
  // earning to compare with.
  it('someone without money history gets an empty wallet, empty bars and no entries', () => {
    const r = earningsReply(undefined, 'week', NOW, ZONE);
    expect(r).toMatchObject({ availableCents: 0, pendingCents: 0, cashDueCents: 0, minWithdrawalCents: 5000, totalCents: 0, jobs: 0, entries: [] });
    expect((r.chart as Json[]).map((b) => b.cents)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(r).not.toHaveProperty('changePct');
  });

  it('lists payouts newest first with the bank account', () => {
    const r = payoutsReply(book());
    expect((r.items as { code: string }[]).map((p) => p.code)).toEqual(['WD-3967', 'WD-3821']);
    expect(r.account).toMatchObject({ connected: true, last4: '4821' });
    expect(payoutsReply(undefined)).toEqual({ items: [], account: { connected: false, bank: '', last4: '', holder: '' } });
  });

  // The next code is one above the highest number, 3967 giving 3968, with WD-1001 as the lowest
  // ever given. A code that doesn't parse is ignored, and WD-12 is below that floor, so both still
  // lead to WD-1001.
  it('numbers payouts above every code handed out', () => {
    expect(nextPayoutCode(book().payouts)).toBe('WD-3968');
    expect(nextPayoutCode([])).toBe('WD-1001');
    expect(nextPayoutCode([{ code: 'odd' }, { code: 'WD-12' }])).toBe('WD-1001');
  });
});

/** A job under way for $100 of work (15% commission), with a $5 tip; a card is charged at the start. */
function underWay(method: string, over: Json = {}): Json {
  return priceJob({
    id: `bk_${method}`,
    title: 'Faucet replacement',
    type: 'scheduled',
    status: 'in_progress',
    scheduledAt: ago(0.1),
    startedAt: ago(0.05),
    customer: { name: 'Jordan Miles' },
    items: [{ name: 'Faucet', quantity: 1, lineTotalCents: 10000 }],
    extras: [],
    money: { tipCents: 500 },
    payment: { method, status: method === 'cash' ? 'pending' : 'paid', cashCollected: false },
    ...over,
  });
}

/** Runs job actions on the book's first job, as the pro's app posts them. */
function act(b: MoneyBook, ...actions: ('finish' | 'collect-cash')[]) {
  // Each action needs the job the previous one returned, so the result is put back in the book
  // before the next runs. A refused action throws, so a broken setup shows its own message and not
  // a puzzling difference in money.
  for (const action of actions) {
    const outcome = applyJobAction(b.jobs[0], action, { afterPhotos: ['u/after.jpg'] }, { now: NOW, kind: 'individual', staff: [] });
    if (!('job' in outcome)) throw new Error(outcome.refusal.message);
    b.jobs[0] = outcome.job;
  }
}

const lastBar = (r: Json) => ((r.chart as Json[]).at(-1) as Json).cents;
const cashEntries = (r: Json) => (r.entries as Json[]).filter((e) => e.kind === 'cash_commission').length;

describe('finishing a job moves the money', () => {
  // $100 less 15% is $85 earned, $90 with the tip; the customer pays 100 + 2.99 fee + 8.25 tax + 5 tip.
  it.each<[string, ('finish' | 'collect-cash')[], Json, string[]]>([
    ['a card job', ['finish'], { available: 9000, pending: -9000, cashDue: 0 }, ['Faucet replacement', 'Tip from Jordan Miles']],
    ['a wallet job', ['finish'], { available: 9000, pending: -9000, cashDue: 0 }, ['Faucet replacement', 'Tip from Jordan Miles']],
    // Cash in hand: the marketplace's commission, fee and tax are owed, less the tip (as the job-done page says).
    ['a cash job, once the cash is collected', ['finish', 'collect-cash'], { available: -2124, pending: 0, cashDue: 2124 }, ['Cash job fee']],
    ['a cash job not yet collected', ['finish'], { available: 0, pending: 0, cashDue: 0 }, []],
  ])('%s', (name, actions, moved, added) => {
    // The payment method is read from the row's name, and anything without "card" or "wallet"
    // becomes cash. Renaming a row can therefore change what it tests.
    const b = book({ jobs: [underWay(name.includes('card') ? 'card' : name.includes('wallet') ? 'wallet' : 'cash')] });
    // All three ranges are read before `act` because it changes this same book, and afterwards the
    // earlier figures are gone. For a paid job the 9000 is already pending at this point, so
    // finishing moves it from pending to available. For collected cash the sum owed is 1500 + 299
    // + 825 - 500 = 2124.
    const before = Object.fromEntries((['week', 'month', 'year'] as const).map((r) => [r, reply(b, r)]));
    act(b, ...actions);
    for (const range of ['week', 'month', 'year'] as const) {
      const after = reply(b, range);
      const was = before[range];
      expect({
        available: (after.availableCents as number) - (was.availableCents as number),
        pending: (after.pendingCents as number) - (was.pendingCents as number),
        cashDue: (after.cashDueCents as number) - (was.cashDueCents as number),
      }).toEqual(moved);
      // Earned either way, on today's bar.
      expect([(after.totalCents as number) - (was.totalCents as number), (after.jobs as number) - (was.jobs as number)]).toEqual([9000, 1]);
      // The earning counts on the day the job is finished, even for cash not yet collected, where
      // the wallet and the ledger do not move at all.
      expect((lastBar(after) as number) - (lastBar(was) as number)).toBe(9000);
      expect(titles(after).slice(0, added.length)).toEqual(added);
      expect((after.entries as Json[]).length - (was.entries as Json[]).length).toBe(added.length);
      expect(cashEntries(after) - cashEntries(was)).toBe(added.includes('Cash job fee') ? 1 : 0);
    }
  });

  it('the job entry carries the job, the earning without the tip, and the tip apart', () => {
    const b = book({ jobs: [underWay('card')] });
    act(b, 'finish');
    const [job, tip] = reply(b).entries as Json[];
    expect(job).toMatchObject({ kind: 'earning', subtitle: 'Jordan Miles', amountCents: 8500, bookingId: 'bk_card', createdAt: NOW.toString() });
    expect(tip).toMatchObject({ kind: 'tip', subtitle: 'Faucet replacement', amountCents: 500, bookingId: 'bk_card' });
  });

  it('a card charge that failed pays nothing until the balance is collected, which is then owed back', () => {
    const b = book({ jobs: [underWay('card', { cardDeclines: true, payment: { method: 'card', status: 'authorized', cashCollected: false } })] });
    const start = walletOf(b);
    act(b, 'finish');
    // The whole wallet is compared, pending included, so a finish whose charge fails must leave no
    // trace in any figure.
    expect(walletOf(b)).toEqual(start);
    act(b, 'collect-cash');
    const total = (b.jobs[0].money as Json).totalCents as number;
    expect(walletOf(b).availableCents).toBe((start.availableCents as number) + 9000 - total);
    // One of the two is the fee seeded in the book; the other comes from collecting the balance.
    expect(cashEntries(reply(b))).toBe(2);
  });

  it('compares the range with the one before, and leaves the change out when that earned nothing', () => {
    // All jobs have the same price, so the percentages follow from their number. Jobs 8 and 9 days
    // old fall in the week before: two against one is +100, one against two is -50.
    const finished = (id: string, days: number) =>
      priceJob({ id, status: 'completed', completedAt: ago(days), items: [{ lineTotalCents: 10000 }], payment: { method: 'card', status: 'paid' } });
    expect(reply(book({ jobs: [finished('a', 0)] }))).not.toHaveProperty('changePct');
    expect(reply(book({ jobs: [finished('a', 0), finished('b', 1), finished('c', 8)] }))).toMatchObject({ changePct: 100, jobs: 2 });
    expect(reply(book({ jobs: [finished('a', 0), finished('b', 8), finished('c', 9)] }))).toMatchObject({ changePct: -50, jobs: 1 });
  });
});

describe('requesting a withdrawal', () => {
  it('lists a pending payout, which takes the money off and shows in the ledger', () => {
    const b = book();
    const result = withdraw(b, 123450 - 100000);
    expect(result).toEqual({
      ok: true,
      value: {
        payout: {
          code: 'WD-3968',
          amountCents: 23450,
          status: 'pending',
          note: '',
          requestedAt: '2025-03-14T17:00:00Z',
          nextPayoutDay: 'Friday',
        },
      },
    });
    // The pending payout counts at once: 48650 - 23450 = 25200 available and 52150 - 23450 = 28700
    // in the balance. The 3500 owed stays as the gap between them.
    expect(walletOf(b)).toMatchObject({ availableCents: 25200, balanceCents: 28700 });
    expect((payoutsReply(b).items as { code: string; status: string }[])[0]).toMatchObject({ code: 'WD-3968', status: 'pending' });
    expect((reply(b).entries as unknown[])[0]).toEqual({
      kind: 'payout',
      title: 'Withdrawal WD-3968',
      subtitle: 'Frost Bank •••• 4821',
      createdAt: '2025-03-14T17:00:00Z',
      amountCents: -23450,
    });
  });

  // The amounts sit one cent beyond each limit: 4999 under the minimum of 5000, and 48651 over the
  // 48650 available. The first row sets the minimum to 0, so that zero is refused as an invalid
  // amount and not for being below the minimum.
  it.each<[string, MoneyBook, unknown, { status: number; code: string; field?: string }]>([
    ['nothing', book({ minimum: 0 }), 0, { status: 422, code: 'invalid', field: 'Enter an amount of at least $0.01.' }],
    ['a negative amount', book(), -5000, { status: 422, code: 'invalid' }],
    ['a fraction of a cent', book(), 5000.5, { status: 422, code: 'invalid' }],
    ['a text', book(), '5000', { status: 422, code: 'invalid' }],
    ['below the minimum', book(), 4999, { status: 422, code: 'below_minimum', field: 'The smallest withdrawal is $50.00.' }],
    ['more than available', book(), 48651, { status: 422, code: 'insufficient_funds', field: 'You can withdraw up to $486.50.' }],
    ['without a bank account', book({ connected: false }), 5000, { status: 422, code: 'payout_account_missing' }],
  ])('refuses %s and changes nothing', (_, b, amount, expected) => {
    // A deep copy is needed because a withdrawal changes the book in place; a plain reference
    // would compare the book with itself and always match.
    const before = structuredClone(b);
    const result = withdraw(b, amount);
    expect(result.ok).toBe(false);
    // Narrows the type so that `error` can be read; a result that is ok has already failed the
    // line above.
    if (result.ok) return;
    expect(result.error).toMatchObject({ status: expected.status, code: expected.code });
    if (expected.field) expect(result.error.fields?.amountCents).toBe(expected.field);
    expect(b).toEqual(before);
  });

  it('two requests are two withdrawals, each with its own code', () => {
    const b = book();
    withdraw(b, 10000);
    withdraw(b, 10000);
    expect(b.payouts.map((p) => p.code)).toEqual(['WD-3821', 'WD-3967', 'WD-3968', 'WD-3969']);
    expect(walletOf(b).availableCents).toBe(28650);
  });

  it('money just earned can be withdrawn', () => {
    const b = book({ jobs: [underWay('card')] });
    // Pending money can't be withdrawn: 57650 is refused while the job is under way. Once it is
    // finished the same amount equals what is available, and taking exactly all of it is allowed.
    expect(withdraw(b, 48650 + 9000).ok).toBe(false);
    act(b, 'finish');
    expect(withdraw(b, 48650 + 9000).ok).toBe(true);
    expect(walletOf(b).availableCents).toBe(0);
  });
});

describe('payout statuses a test moves along', () => {
  it('refusing gives the money back with the reason; paying it after all takes it again', () => {
    const b = book();
    expect(setPayoutStatus(b, 'WD-3967', 'rejected', 'The bank declined.')).toMatchObject({
      ok: true,
      value: { status: 'rejected', note: 'The bank declined.' },
    });
    expect(walletOf(b).availableCents).toBe(48650 + 25000);
    expect(titles(reply(b))).not.toContain('Withdrawal WD-3967');
    // Going from rejected to failed must not give the 25000 back a second time, and with no new
    // note the old reason stays. Moving to processing takes the money again and clears the reason.
    setPayoutStatus(b, 'WD-3967', 'failed');
    expect(walletOf(b).availableCents).toBe(48650 + 25000);
    expect(b.payouts[1].note).toBe('The bank declined.');
    setPayoutStatus(b, 'WD-3967', 'processing');
    expect(walletOf(b).availableCents).toBe(48650);
    expect(b.payouts[1].note).toBe('');
  });

  it('a payout paid takes the cash owed before it out of the balance', () => {
    const b = book();
    // The fee of two days ago was booked before WD-3967 was requested, a day ago.
    setPayoutStatus(b, 'WD-3967', 'paid');
    // Paying settles the 3500 owed: the balance drops from 52150 to 48650 and nothing is due. What
    // is available stays the same, since the fee was already held back from it.
    expect(walletOf(b)).toMatchObject({ availableCents: 48650, balanceCents: 48650, cashDueCents: 0 });
    // Cash owed after the last payout stays owed.
    const later = book({ jobs: [underWay('cash')] });
    setPayoutStatus(later, 'WD-3967', 'paid');
    act(later, 'finish', 'collect-cash');
    // Just the new job's 2124 is due; the seeded 3500 was settled by the payout and must not come
    // back.
    expect(walletOf(later).cashDueCents).toBe(2124);
  });

  it.each([
    ['an unknown payout', 'WD-1', 'paid', 404],
    ['an unknown status', 'WD-3967', 'lost', 422],
  ])('refuses %s', (_, code, status, http) => {
    expect(setPayoutStatus(book(), code, status)).toMatchObject({ ok: false, error: { status: http } });
  });
});

describe('wallet figures a test sets', () => {
  // Setting one figure leaves the others alone and the balance follows: with 1500 owed and 48650
  // still available it becomes 50150.
  it.each<[string, Json, Json]>([
    ['cash owed alone keeps what can be withdrawn', { cashDueCents: 1500 }, { cashDueCents: 1500, availableCents: 48650, balanceCents: 50150 }],
    ['money available', { availableCents: 100 }, { availableCents: 100, cashDueCents: 3500 }],
    ['all at once', { cashDueCents: 0, pendingCents: 2500, availableCents: 200000 }, { availableCents: 200000, cashDueCents: 0, pendingCents: 2500 }],
    ['the minimum and the payout day', { minWithdrawalCents: 1000, nextPayoutDay: 'Monday' }, { minWithdrawalCents: 1000, nextPayoutDay: 'Monday', availableCents: 48650 }],
  ])('%s', (_, members, expected) => {
    const b = book();
    expect(setWallet(b, { ...members, bogus: 1 })).toMatchObject(expected);
    // Read again from the book, to show that the figures were stored and not merely returned.
    expect(walletOf(b)).toMatchObject(expected);
    expect(walletOf(b)).not.toHaveProperty('bogus');
  });

  // A set figure is a new starting point, not a fixed value: 200000 + 9000 - 50000 = 159000.
  it('later movements still move what was set', () => {
    const b = book({ jobs: [underWay('card')] });
    setWallet(b, { availableCents: 200000 });
    act(b, 'finish');
    withdraw(b, 50000);
    expect(walletOf(b).availableCents).toBe(200000 + 9000 - 50000);
  });
});
