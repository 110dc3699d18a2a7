/*
 * Pins the amounts, labels and wording that the last pages of a job show: the collect-cash bill,
 * the finish card, the job-done summary and the choice of the next job. Small builders lay
 * overrides over one fixture and pass it through JobRead.job, so the view functions get a job that
 * went through the real reader, odd input such as a quantity sent as text included. One table runs
 * the same job through afterFinish, bottomAction and cashBill, because those three must agree on
 * whether a payment is still open.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { jobFixture } from '@test/fixtures';
import { JobRead } from '../../data/jobs/records';
import { afterFinish, approvedExtrasCents, cashBill, jobResult, nextJob, paymentWording, taxRateText } from './bill-view';
import { bottomAction } from './job-facts-view';

/**
 * U+2212, the minus sign, which looks like a hyphen but is not equal to one. The expected negative
 * amounts need it, since the rows are compared as exact strings.
 */
const M = '\u2212';
const job = (over: JsonObject = {}) => JobRead.job(jobFixture({ customer: { name: 'Ann Lee Park' }, ...over }));

/** A finished job's money: $80.00 in all, of which $2.99 service fee and $6.00 tax. */
const money = (over: JsonObject = {}): JsonObject => ({
  totalCents: 8000,
  serviceFeeCents: 299,
  taxCents: 600,
  taxRatePct: 8.25,
  ...over,
});
/**
 * The overrides are spread last and shallowly, so passing `money` replaces the whole object. That
 * is why tests changing one amount pass `money({...})` again: a bare `{ balanceDueCents: 500 }`
 * would lose the total. By default the cash is not collected, so the bill asks for the full 8000.
 */
const cashJob = (over: JsonObject = {}) =>
  job({ status: 'completed', payment: { method: 'cash', cashCollected: false }, money: money(), ...over });
/**
 * The total stays 8000 while `due` cents are unpaid: with 2500 due, the bill counts 5500 as
 * already paid. Overriding `payment` drops both the card method and its status, which is how the
 * wallet, voucher and no-method cases are made.
 */
const cardDue = (due: number, over: JsonObject = {}) =>
  job({ status: 'completed', payment: { method: 'card', status: 'paid' }, money: money({ balanceDueCents: due }), ...over });

describe('the tax rate as the bill writes it', () => {
  // 10 and 100 guard the zeros before the point: "100.00" loses its trailing zeros up to the
  // point, giving "100.", and then the point itself. Cutting zeros from a text without decimals
  // would turn 100 into 1. 8.125 shows the rounding to two decimals.
  it.each([
    [8.25, '8.25'],
    [8.5, '8.5'],
    [8, '8'],
    [0, '0'],
    [7.25, '7.25'],
    [10, '10'],
    [100, '100'],
    [8.125, '8.13'],
    [0.05, '0.05'],
  ])('%d gives %s', (pct, text) => expect(taxRateText(pct)).toBe(text));
});

describe('the bill of the collect-cash page', () => {
  // Each entry holds the case name, the overrides, the configured tax label and the expected rows
  // in order. The first is a card job, so it ends with "Already paid": 2500 due minus 8000 total
  // is −5500. It also sends a quantity and an amount as text, which still read as numbers. In the
  // last, the unreadable amount 'x' counts as 0, and a missing quantity adds no "×" to the title.
  it.each<[string, JsonObject, string, [string, string][]]>([
    [
      'items of quantity 1, 3 and "3", the approved extra only, a card balance due of 25.00',
      {
        items: [
          { name: 'Faucet', quantity: 1, lineTotalCents: 4000 },
          { name: 'Filter', quantity: 3, lineTotalCents: 1500 },
          { name: 'Valve', quantity: '3', lineTotalCents: '900' },
        ],
        extras: [
          { title: 'Supply line', amountCents: 1200, status: 'approved' },
          { title: 'Trap', amountCents: 800, status: 'pending' },
          { title: 'Box', amountCents: 500, status: 'declined' },
        ],
        payment: { method: 'card', status: 'paid' },
        money: money({ balanceDueCents: 2500, taxRatePct: 8.5 }),
      },
      'Tax',
      [
        ['Faucet', '$40.00'],
        ['Filter ×3', '$15.00'],
        ['Valve ×3', '$9.00'],
        ['Extra: Supply line', '$12.00'],
        ['Service fee', '$2.99'],
        ['Tax (8.5%)', '$6.00'],
        ['Already paid', `${M}$55.00`],
      ],
    ],
    [
      'cash with an instant fee and a discount, the configured label, a whole rate',
      {
        type: 'instant',
        items: [{ name: 'Leak repair', quantity: 2, lineTotalCents: 6000 }],
        money: money({ instantFeeCents: 1500, discountCents: 1000, taxRatePct: 8 }),
      },
      'Sales tax',
      [
        ['Leak repair ×2', '$60.00'],
        ['Instant fee', '$15.00'],
        ['Discount', `${M}$10.00`],
        ['Service fee', '$2.99'],
        ['Sales tax (8%)', '$6.00'],
      ],
    ],
    [
      'a job without money: every amount zero, rate 0, an empty label',
      { items: [{ name: 'Visit', lineTotalCents: 'x' }], money: null },
      '',
      [
        ['Visit', '$0.00'],
        ['Service fee', '$0.00'],
        [' (0%)', '$0.00'],
      ],
    ],
  ])('%s', (_, over, taxLabel, rows) => {
    // The overrides are laid over a cash job, so the first case becomes a card job purely because
    // it brings its own `payment`. The other two stay uncollected cash and therefore have no
    // "Already paid" row.
    const bill = cashBill(cashJob(over), taxLabel);
    // Comparing the full list checks the order too, and that the pending and declined extras left
    // no row.
    expect(bill.rows.map((r) => [r.label, r.value])).toEqual(rows);
  });

  it('a card balance: its title, wording, "Balance due" and no banner', () => {
    const bill = cashBill(cardDue(2500), 'Tax');
    // toMatchObject checks just the fields named here; the rows are covered by the table above.
    expect(bill).toMatchObject({
      settled: false,
      cash: false,
      amountCents: 2500,
      title: 'Collect $25.00',
      message: "Ann's card charge didn't go through. Collect the balance in cash.",
      total: { label: 'Balance due', value: '$25.00' },
      banner: null,
      button: 'I received $25.00 cash',
    });
  });

  // One case for each branch of the header's wording. An uncollected cash payment is tested first
  // in the code, so the second case needs `cashCollected: true` to reach the "still due" sentence.
  // An unknown or absent method must not mention a card, although such a job otherwise follows the
  // card's rule for what is open.
  it.each<[string, ReturnType<typeof job>, string]>([
    ['cash not yet collected', cashJob(), 'Ann chose cash. Count it, then confirm.'],
    [
      'cash collected, a balance still due',
      cashJob({ payment: { method: 'cash', cashCollected: true }, money: money({ balanceDueCents: 500 }) }),
      'Ann paid cash, but a balance is still due. Collect it in cash.',
    ],
    ['a card balance', cardDue(2500), "Ann's card charge didn't go through. Collect the balance in cash."],
    ['a wallet balance', cardDue(2500, { payment: { method: 'wallet' } }), "Ann's wallet payment didn't go through. Collect the balance in cash."],
    ['a balance of a method it does not know', cardDue(2500, { payment: { method: 'voucher' } }), "Ann's payment didn't go through. Collect the balance in cash."],
    ['a balance without a method', cardDue(2500, { payment: {} }), "Ann's payment didn't go through. Collect the balance in cash."],
  ])('the header of %s', (_, due, message) => {
    expect(cashBill(due, 'Tax').message).toBe(message);
  });

  it('cash: the whole total, and the banner with the commission and what else the pro keeps', () => {
    const bill = cashBill(
      cashJob({
        estimatedCommissionCents: 1500,
        money: money({ commissionCents: 0, providerEarningCents: 6000, tipCents: 200 }),
      }),
      'Tax',
    );
    // The amount collected is the whole total, the 200 tip included. The banner leaves the tip out
    // of "fee & tax", because it is neither.
    expect(bill).toMatchObject({
      amountCents: 8000,
      title: 'Collect $80.00',
      message: 'Ann chose cash. Count it, then confirm.',
      total: { label: 'Total', value: '$80.00' },
      button: 'I received $80.00 cash',
    });
    expect(bill.rows.some((r) => r.label === 'Already paid')).toBe(false);
    // 8000 total − 200 tip − 6000 earning − 1500 commission (the estimate, the money's own being 0).
    expect(bill.banner).toBe(
      "Servista's $15.00 commission + $3.00 fee & tax are added to your balance as a cash adjustment and taken from your next payout.",
    );
  });
});

describe('the payment still open: one rule for the job page, the finish and the collect-cash page', () => {
  // The cases sit on both sides of the limit: 1 cent due is open, 0 is not. Cash has two ways to
  // be open, either not collected yet, whatever the balance, or collected with a balance
  // remaining.
  it.each<[string, ReturnType<typeof job>, boolean]>([
    ['cash not collected', cashJob(), true],
    ['cash collected, nothing due', cashJob({ payment: { method: 'cash', cashCollected: true }, money: money({ balanceDueCents: 0 }) }), false],
    ['cash collected, a balance still due', cashJob({ payment: { method: 'cash', cashCollected: true }, money: money({ balanceDueCents: 500 }) }), true],
    ['card, 1 cent due', cardDue(1), true],
    ['card, nothing due', cardDue(0), false],
    ['wallet, a balance due', cardDue(700, { payment: { method: 'wallet' } }), true],
    ['an unknown method counts as card', cardDue(0, { payment: { method: 'voucher' } }), false],
  ])('%s', (_, finished, open) => {
    expect(afterFinish(finished)).toBe(open ? 'cash' : 'done');
    // The optional chaining lets a settled job pass when bottomAction returns nothing at all.
    expect(bottomAction(finished)?.label).toBe(open ? 'Collect payment' : undefined);
    const bill = cashBill(finished, 'Tax');
    expect(bill.settled).toBe(!open);
    // What is collected is never nothing while the payment is open.
    if (open) expect(bill.amountCents).toBeGreaterThanOrEqual(1);
  });

  it('a cash job whose cash is in but still owes collects the balance, not the total again', () => {
    // `cash` in the bill means cash still to be handed over, not the payment method. With
    // cashCollected true it is false, so amount, label and banner follow the balance: 500 instead
    // of 8000, and no commission notice a second time.
    const bill = cashBill(cashJob({ payment: { method: 'cash', cashCollected: true }, money: money({ balanceDueCents: 500 }) }), 'Tax');
    expect([bill.amountCents, bill.total.label, bill.banner]).toEqual([500, 'Balance due', null]);
  });
});

describe('the finish page card', () => {
  // The last case puts a declined extra between two approved ones: 800 + 1200 = 2000, the 500 left
  // out.
  it.each<[string, JsonObject[], number]>([
    ['none', [], 0],
    ['pending and declined only', [{ amountCents: 800, status: 'pending' }, { amountCents: 500, status: 'declined' }], 0],
    ['two approved among others', [{ amountCents: 800, status: 'approved' }, { amountCents: 500, status: 'declined' }, { amountCents: 1200, status: 'approved' }], 2000],
  ])('approved extras: %s', (_, extras, cents) => expect(approvedExtrasCents(job({ extras }))).toBe(cents));

  // "Card" is the fallback, so an empty method reads the same as a card. The %j in the title
  // prints the method in quotes, which keeps the empty one visible.
  it.each([
    ['cash', 'Cash on completion'],
    ['wallet', 'Wallet'],
    ['card', 'Card'],
    ['', 'Card'],
  ])('payment %j reads %s', (method, text) => expect(paymentWording(job({ payment: { method } }))).toBe(text));
});

describe('what the job-done page says', () => {
  // Here `money` is written out instead of built with money(), so a case can leave out the
  // percentage or the tip. With a percentage, the share is 100 minus it: 15 gives 85. Without one
  // it comes from the amounts: 6800 / (6800 + 1200) is 85%, and the estimates 6000 / (6000 + 2000)
  // are 75%. With no commission to compare, it is 100%. The cash adjustment is total less tip less
  // earning, 8000 − 0 − 6000 = 2000, and has no row when it is 0.
  it.each<[string, JsonObject, string, [string, string, boolean?][], boolean]>([
    [
      'a card job without a tip',
      { payment: { method: 'card' }, money: { commissionPct: 15, providerEarningCents: 6800, totalCents: 8000 } },
      'You earned $68.00 on this job.',
      [['Earned (85%)', '$68.00']],
      false,
    ],
    [
      'a card job with a tip',
      { payment: { method: 'card' }, money: { commissionPct: 15, providerEarningCents: 7300, tipCents: 500, totalCents: 8500 } },
      'You earned $73.00 on this job, plus a $5.00 tip from Ann.',
      [
        ['Earned (85%)', '$73.00'],
        ['Tip', '$5.00'],
      ],
      false,
    ],
    [
      'a cash job: the estimate earned, the rest taken from the next payout',
      { payment: { method: 'cash' }, estimatedEarningCents: 6000, money: { commissionPct: 20, providerEarningCents: 0, totalCents: 8000 } },
      'You earned $60.00 on this job.',
      [
        ['Earned (80%)', '$60.00'],
        ['Cash adjustment', `${M}$20.00`, true],
      ],
      true,
    ],
    [
      'a card job whose money states no percentage: the share of the earning in earning plus commission',
      { payment: { method: 'card' }, money: { providerEarningCents: 6800, commissionCents: 1200, totalCents: 8000 } },
      'You earned $68.00 on this job.',
      [['Earned (85%)', '$68.00']],
      false,
    ],
    [
      'a job earning its estimate without money',
      { payment: { method: 'card' }, estimatedEarningCents: 6000, estimatedCommissionCents: 2000, money: null },
      'You earned $60.00 on this job.',
      [['Earned (75%)', '$60.00']],
      false,
    ],
    [
      'a cash job without money',
      { payment: { method: 'cash' }, money: null },
      'You earned $0.00 on this job.',
      [['Earned (100%)', '$0.00']],
      true,
    ],
  ])('%s', (_, over, message, rows, tipNote) => {
    const result = jobResult(job(over));
    expect(result.message).toBe(message);
    // Rows without the danger flag become pairs, whether the flag is absent or false, so the
    // tables mark just the row shown as a warning.
    expect(result.rows.map((r) => (r.danger ? [r.label, r.value, true] : [r.label, r.value]))).toEqual(rows);
    expect(result.tipNote != null).toBe(tipNote);
  });

  // A fixed noon handed to nextJob as an argument, so the result does not depend on the clock of
  // the machine running the tests.
  const NOW = Temporal.PlainDateTime.from('2024-05-03T12:00');
  const today = (jobs: JsonObject[]) => ({ todayJobs: jobs });
  // The search takes the first match in the order the list was sent, without sorting by time: 'd'
  // at 16:00 stands before 'e' at 13:00 and is the one returned. A job must be accepted, have a
  // time and start after NOW, which rules out 'b', 'c' and the one at 11:00.
  it.each<[string, JsonObject | undefined, string | null]>([
    ['no dashboard yet', undefined, null],
    ['nothing later today', today([{ id: 'a', status: 'accepted', scheduledAt: '2024-05-03T11:00:00' }]), null],
    [
      'skips this job, the unbooked and the unscheduled',
      today([
        { id: 'bk_1', status: 'accepted', scheduledAt: '2024-05-03T15:00:00' },
        { id: 'b', status: 'on_the_way', scheduledAt: '2024-05-03T15:00:00' },
        { id: 'c', status: 'accepted' },
        { id: 'd', status: 'accepted', scheduledAt: '2024-05-03T16:00:00' },
        { id: 'e', status: 'accepted', scheduledAt: '2024-05-03T13:00:00' },
      ]),
      'd',
    ],
  ])('next job: %s', (_, dashboard, id) => {
    // 'bk_1' is the job just finished; it is in the list as accepted and later today, so its id
    // alone excludes it.
    expect(nextJob(dashboard, 'bk_1', NOW)?.job.id ?? null).toBe(id);
  });
});
