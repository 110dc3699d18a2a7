/*
 * Checks the money rules on plain objects, with no HTTP: what the earnings and payout replies
 * contain, when a withdrawal is refused, and how a payout's status moves money back and forth. The
 * model changes the book it is given, so tests build their own, and those that write look at the
 * wallet, the pro record, the payouts and the ledger afterwards. The clock is a fixed instant,
 * which makes ranges and timestamps exact.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  earningsReply,
  nextPayoutCode,
  payoutsReply,
  requestWithdrawal,
  setPayoutStatus,
  setWallet,
  type MoneyBook,
} from './earnings-model';

const NOW = Temporal.Instant.from('2025-03-14T17:00:00Z');
/**
 * Counts days as 24 hours, just as earningsReply does when it works out where a range begins.
 */
const ago = (days: number) => NOW.subtract({ hours: 24 * days }).toString();

/** A pro with $486.50 available, $35 of cash fees owed and a connected bank account. */
function book(over: { connected?: boolean; available?: number; minimum?: number } = {}): MoneyBook {
  // One figure feeds both the wallet and the pro record, because the model keeps these two equal.
  const available = over.available ?? 48650;
  // Ledger and payouts are deliberately not newest first, so the replies have to sort them. Ages
  // of 1, 3, 21 and 90 days put two entries in the week, three in the month and four in the year;
  // the undated one belongs to no range.
  return {
    provider: {
      balanceCents: available,
      payout: { connected: over.connected ?? true, bank: 'Frost Bank', last4: '4821', holder: 'Marcus Reed' },
    },
    earnings: {
      week: { totalCents: 96400, changePct: 12, jobs: 9, chart: [{ cents: 100, label: 'Mon' }] },
      month: { totalCents: 381200, jobs: 34, chart: [] },
      year: { totalCents: 4120000, jobs: 402, chart: [] },
    },
    wallet: {
      availableCents: available,
      pendingCents: 21450,
      balanceCents: available + 3500,
      cashDueCents: 3500,
      minWithdrawalCents: over.minimum ?? 5000,
      nextPayoutDay: 'Friday',
    },
    ledger: [
      { kind: 'tip', title: 'Tip', createdAt: ago(3), amountCents: 1500 },
      { kind: 'payout', title: 'Withdrawal WD-3967', createdAt: ago(1), amountCents: -25000 },
      { kind: 'refund', title: 'Refund', createdAt: ago(21), amountCents: -2000 },
      { kind: 'payout', title: 'Old', createdAt: ago(90), amountCents: -51000 },
      { kind: 'tip', title: 'Undated', amountCents: 1 },
    ],
    payouts: [
      { code: 'WD-3821', amountCents: 42000, status: 'paid', note: '', requestedAt: ago(14) },
      { code: 'WD-3967', amountCents: 25000, status: 'processing', note: '', requestedAt: ago(1) },
    ],
  };
}

/**
 * The amount is unknown rather than a number so that a text can be passed too.
 */
const withdraw = (b: MoneyBook, amountCents: unknown) => requestWithdrawal(b, { amountCents }, NOW);

describe('earnings per range', () => {
  it.each([
    ['week', ['Withdrawal WD-3967', 'Tip']],
    ['month', ['Withdrawal WD-3967', 'Tip', 'Refund']],
    ['year', ['Withdrawal WD-3967', 'Tip', 'Refund', 'Old']],
  ] as const)('the %s holds its own figures and its ledger, newest first', (range, titles) => {
    const reply = earningsReply(book(), range, NOW);
    expect((reply.entries as { title: string }[]).map((e) => e.title)).toEqual(titles);
    expect(reply).toMatchObject({ availableCents: 48650, minWithdrawalCents: 5000 });
    // The total is the stored figure of the range, not a sum of the ledger: the week says 96400
    // while its two entries add up to -23500.
    expect(reply.totalCents).toBe(book().earnings[range].totalCents);
  });

  it('someone without money history gets an empty wallet, no bars and no entries', () => {
    expect(earningsReply(undefined, 'week', NOW)).toMatchObject({
      availableCents: 0,
      minWithdrawalCents: 5000,
      totalCents: 0,
      chart: [],
      entries: [],
    });
  });

  it('lists payouts newest first with the bank account', () => {
    const reply = payoutsReply(book());
    expect((reply.items as { code: string }[]).map((p) => p.code)).toEqual(['WD-3967', 'WD-3821']);
    expect(reply.account).toMatchObject({ connected: true, last4: '4821' });
    expect(payoutsReply(undefined)).toEqual({ items: [], account: { connected: false, bank: '', last4: '', holder: '' } });
  });

  it('numbers payouts above every code handed out', () => {
    expect(nextPayoutCode(book().payouts)).toBe('WD-3968');
    // Counting starts from 1000, so the first code is WD-1001.
    expect(nextPayoutCode([])).toBe('WD-1001');
    // A code of another form is skipped, and 12 lies below the starting 1000, so neither moves the
    // number.
    expect(nextPayoutCode([{ code: 'odd' }, { code: 'WD-12' }])).toBe('WD-1001');
  });
});

describe('requesting a withdrawal', () => {
  it('takes the money off, lists a pending payout and books it in the ledger', () => {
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
    // Both sums drop by 23450: 48650 to 25200 available, and 52150 to 28700 in balance.
    expect(b.wallet).toMatchObject({ availableCents: 25200, balanceCents: 28700 });
    expect(b.provider.balanceCents).toBe(25200);
    expect((payoutsReply(b).items as { code: string; status: string }[])[0]).toMatchObject({ code: 'WD-3968', status: 'pending' });
    expect((earningsReply(b, 'week', NOW).entries as unknown[])[0]).toEqual({
      kind: 'payout',
      title: 'Withdrawal WD-3968',
      subtitle: 'Frost Bank ••4821',
      createdAt: '2025-03-14T17:00:00Z',
      amountCents: -23450,
    });
  });

  // The checks run in a fixed order: a whole amount of at least one cent, the bank account, the
  // minimum, then the available money. 4999 and 48651 each miss their limit by a single cent. The
  // row without an account asks for 5000, which would pass all the other checks.
  it.each<[string, MoneyBook, unknown, { status: number; code: string; field?: string }]>([
    ['nothing', book({ minimum: 0 }), 0, { status: 422, code: 'invalid', field: 'Enter an amount of at least $0.01.' }],
    ['a negative amount', book(), -5000, { status: 422, code: 'invalid' }],
    ['a fraction of a cent', book(), 5000.5, { status: 422, code: 'invalid' }],
    ['a text', book(), '5000', { status: 422, code: 'invalid' }],
    ['below the minimum', book(), 4999, { status: 422, code: 'below_minimum', field: 'The smallest withdrawal is $50.00.' }],
    ['more than available', book(), 48651, { status: 422, code: 'insufficient_funds', field: 'You can withdraw up to $486.50.' }],
    ['without a bank account', book({ connected: false }), 5000, { status: 422, code: 'payout_account_missing' }],
  ])('refuses %s and changes nothing', (_, b, amount, expected) => {
    // The copy must be deep: the model works on b itself, and a shared list would change along
    // with it.
    const before = structuredClone(b);
    const result = withdraw(b, amount);
    expect(result.ok).toBe(false);
    // Narrows the type so that result.error can be read below; the expectation above has already
    // failed if this is reached with ok true.
    if (result.ok) return;
    expect(result.error).toMatchObject({ status: expected.status, code: expected.code });
    if (expected.field) expect(result.error.fields?.amountCents).toBe(expected.field);
    expect(b).toEqual(before);
  });

  it('two requests are two withdrawals, each with its own code', () => {
    const b = book();
    withdraw(b, 10000);
    withdraw(b, 10000);
    // The first withdrawal is already in the list when the second looks for the highest code, so
    // 3968 leads to 3969.
    expect(b.payouts.map((p) => p.code)).toEqual(['WD-3821', 'WD-3967', 'WD-3968', 'WD-3969']);
    expect(b.wallet.availableCents).toBe(28650);
  });
});

describe('payout statuses a test moves along', () => {
  it('refusing gives the money back with the reason; paying it after all takes it again', () => {
    const b = book();
    expect(setPayoutStatus(b, 'WD-3967', 'rejected', 'The bank declined.')).toMatchObject({
      ok: true,
      value: { status: 'rejected', note: 'The bank declined.' },
    });
    // WD-3967 was taken off earlier, so refusing it returns its 25000 and leaves 73650.
    expect(b.wallet.availableCents).toBe(48650 + 25000);
    expect(b.provider.balanceCents).toBe(48650 + 25000);
    // Going from rejected to failed stays within the refused statuses, so the money is not
    // returned a second time, and the earlier note is kept because no new one is given.
    setPayoutStatus(b, 'WD-3967', 'failed');
    expect(b.wallet.availableCents).toBe(48650 + 25000);
    expect(b.payouts[1].note).toBe('The bank declined.');
    // Leaving the refused statuses takes the 25000 again, and the old reason is cleared with it.
    setPayoutStatus(b, 'WD-3967', 'paid');
    expect(b.wallet.availableCents).toBe(48650);
    expect(b.payouts[1].note).toBe('');
  });

  it.each([
    ['an unknown payout', 'WD-1', 'paid', 404],
    ['an unknown status', 'WD-3967', 'lost', 422],
  ])('refuses %s', (_, code, status, http) => {
    // The code is looked up before the status is checked, so the first row is a 404 and only the
    // known payout reaches the 422.
    expect(setPayoutStatus(book(), code, status)).toMatchObject({ ok: false, error: { status: http } });
  });

  it('sets wallet members, ignores others, and keeps the pro record in step', () => {
    const b = book();
    // Only the names found in EMPTY_WALLET are copied, which is why bogus disappears.
    const wallet = setWallet(b, { cashDueCents: 1500, pendingCents: 0, availableCents: 100, bogus: 1 });
    expect(wallet).toMatchObject({ cashDueCents: 1500, pendingCents: 0, availableCents: 100 });
    expect(wallet).not.toHaveProperty('bogus');
    expect(b.provider.balanceCents).toBe(100);
  });
});
