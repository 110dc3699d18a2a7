/*
 * Checks the pure functions that turn earnings records into texts, bar heights and ledger rows,
 * without rendering anything. Raw JSON first passes through `EarningsRead`, so many cases pin the
 * lenient parsing and the view rule together. Currency format, business zone and the current time
 * are fixed before each test, because money and day texts depend on that shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import {
  balanceStatusLine,
  canOpenWithdraw,
  cashDueText,
  changeText,
  chartBars,
  entryIcon,
  ledgerRow,
  periodLabel,
} from './earnings-view';
import { EarningsRead } from '../../data/earnings/records';

/**
 * Cases can name just the members they care about; the parser fills in the rest, so an empty
 * object stands for a summary of zeros with no entries.
 */
const read = (o: JsonObject) => EarningsRead.summary(o);

/**
 * Money uses this U+2212 sign, whereas `changeText` prints the number as it is and so keeps the
 * ordinary hyphen, as in "-5% vs prior".
 */
const MINUS = '\u2212';

beforeEach(() => {
  Fmt.configure('mi', 'en-US', '$');
  BizClock.configure('America/Chicago');
  // This instant is noon on Friday, March 14 in Chicago, far enough from midnight that "Today" and
  // "Yesterday" are unambiguous.
  const now = Temporal.Instant.from('2025-03-14T17:00:00Z');
  BizClock._setNow(() => now);
});
// The clock override is shared module state and would otherwise outlast the test that set it.
afterEach(() => BizClock._reset());

describe('period card', () => {
  it.each([
    ['week', 'Last 7 days'],
    ['month', 'Last 4 weeks'],
    ['year', 'Last 12 months'],
    ['decade', 'Last 7 days'],
  ])('the range %s is labelled %s', (range, label) => {
    expect(periodLabel(range)).toBe(label);
  });

  // The sign is decided after parsing: -4.7 is cut towards zero to -4 and still counts as a drop.
  // Unlike the cent amounts, a text such as '12' is not converted here but reads as no change
  // figure at all.
  it.each<[string, JsonObject, { text: string; negative: boolean } | null]>([
    ['a rise', { changePct: 12 }, { text: '+12% vs prior', negative: false }],
    ['no change still reads as a rise', { changePct: 0 }, { text: '+0% vs prior', negative: false }],
    ['a drop keeps its minus sign', { changePct: -5 }, { text: '-5% vs prior', negative: true }],
    ['a fraction is truncated', { changePct: -4.7 }, { text: '-4% vs prior', negative: true }],
    ['a text is ignored', { changePct: '12' }, null],
    ['absent', {}, null],
    ['null', { changePct: null }, null],
  ])('%s', (_, summary, expected) => {
    expect(changeText(read(summary).changePct)).toEqual(expected);
  });
});

describe('balance card', () => {
  const entry = { kind: 'tip', amountCents: 500 };
  // The first-job prompt needs three things together: exactly 0 available, no entries and nothing
  // pending. A balance of -100 is not 0, so it gets the pending line. Cash owed is added only when
  // above 0.
  it.each<[string, JsonObject, string]>([
    ['nothing at all', {}, 'Finish your first job to start earning'],
    ['available money', { availableCents: 100, pendingCents: 2000 }, 'Pending $20.00'],
    ['a ledger entry with nothing available', { entries: [entry] }, 'Pending $0.00'],
    // Money earned but not yet available is never hidden behind the first-job prompt.
    ['only pending money', { pendingCents: 2145 }, 'Pending $21.45'],
    ['cash owed', { availableCents: 1, pendingCents: 0, cashDueCents: 1500 }, `Pending $0.00 · cash adjustment ${MINUS}$15.00`],
    ['nothing owed', { availableCents: 1, cashDueCents: 0 }, 'Pending $0.00'],
    ['a negative amount owed', { availableCents: 1, cashDueCents: -300 }, 'Pending $0.00'],
    ['a negative balance', { availableCents: -100 }, 'Pending $0.00'],
  ])('status line with %s', (_, summary, line) => {
    expect(balanceStatusLine(read(summary))).toBe(line);
  });

  // An empty summary enables the button because both figures read as 0 and 0 >= 0 holds.
  it.each<[JsonObject, boolean]>([
    [{ availableCents: 4999, minWithdrawalCents: 5000 }, false],
    [{ availableCents: 5000, minWithdrawalCents: 5000 }, true],
    [{}, true],
    [{ availableCents: '6000', minWithdrawalCents: '5000' }, true],
  ])('Withdraw for %j is enabled: %s', (summary, enabled) => {
    expect(canOpenWithdraw(read(summary))).toBe(enabled);
  });

  it.each<[JsonObject, string | null]>([
    [{ cashDueCents: 1500 }, 'Your cash jobs owe $15.00 in fees, taken from your next payout.'],
    [{ cashDueCents: 0 }, null],
    [{ cashDueCents: -1 }, null],
    [{}, null],
  ])('cash banner for %j', (summary, text) => {
    expect(cashDueText(read(summary).cashDueCents)).toBe(text);
  });
});

describe('chartBars', () => {
  // Sends the raw values through the parser before scaling, so texts and fractions meet the same
  // conversion as server data. The label is irrelevant to the height.
  const heights = (cents: unknown[]) => chartBars(read({ chart: cents.map((c) => ({ cents: c, label: 'x' })) }).chart).map((b) => b.height);

  // Height is value * 86 / largest + 4. For [100, 50, 0] the middle bar is 50 * 86 / 100 + 4 = 47.
  // The largest value is taken as at least 1, so a chart of zeros divides by 1 and not by 0.
  it.each<[string, unknown[], number[]]>([
    ['the largest bar is 90 px, the rest in proportion', [100, 50, 0], [90, 47, 4]],
    ['all zero: every bar 4 px', [0, 0, 0], [4, 4, 4]],
    ['one bar above 0 is 90 px', [1234], [90]],
    ['one cent scales against 1, not against itself', [1, 0], [90, 4]],
    ['real division: no rounding of the height', [3, 1], [90, 86 / 3 + 4]],
    ['texts that parse count, others are 0', ['200', 'lots', 100], [90, 4, 47]],
    ['a fraction is truncated first', [99.9, 99], [90, 90]],
    ['a negative value is drawn as an empty bar', [-500, 100], [4, 90]],
    ['no bars', [], []],
  ])('%s', (_, cents, expected) => {
    const got = heights(cents);
    // The length is compared first because the loop below runs over the result only: a result that
    // came back too short would otherwise pass.
    expect(got).toHaveLength(expected.length);
    // Heights such as 86 / 3 + 4 are not exact in floating point, hence the tolerance.
    got.forEach((h, i) => expect(h).toBeCloseTo(expected[i], 10));
  });

  it('keeps labels, reads a missing label as empty and drops what is no bar', () => {
    // Two labels from three items: the bar without a label is kept with an empty one, while the
    // bare string is dropped by the parser and leaves no gap.
    expect(chartBars(read({ chart: [{ cents: 5, label: 'Mon' }, { cents: 5 }, 'no bar'] }).chart).map((b) => b.label)).toEqual(['Mon', '']);
  });
});

describe('ledger rows', () => {
  it.each([
    ['tip', 'heart-handshake'],
    ['payout', 'landmark'],
    ['cash_commission', 'banknote'],
    ['cancel_fee', 'calendar-x'],
    ['refund', 'rotate-ccw'],
    ['adjustment', 'rotate-ccw'],
    ['bonus', 'briefcase'],
    ['', 'briefcase'],
  ])('kind %j has the icon %s', (kind, icon) => {
    expect(entryIcon(kind)).toBe(icon);
  });

  // The sign appears only on amounts other than zero. A text must be a whole number to count, so
  // '-7.5' becomes 0 instead of being cut to -7.
  it.each<[string, JsonObject, { amount: string; negative: boolean }]>([
    ['money in', { amountCents: 1500 }, { amount: '+$15.00', negative: false }],
    ['money out', { amountCents: -25000 }, { amount: `${MINUS}$250.00`, negative: true }],
    ['zero is the bare money', { amountCents: 0 }, { amount: '$0.00', negative: false }],
    ['a whole-number text', { amountCents: '-700' }, { amount: `${MINUS}$7.00`, negative: true }],
    ['a text that does not parse is 0', { amountCents: '-7.5' }, { amount: '$0.00', negative: false }],
    ['absent', {}, { amount: '$0.00', negative: false }],
  ])('amount: %s', (_, entry, expected) => {
    const row = ledgerRow(EarningsRead.entry(entry));
    expect({ amount: row.amount, negative: row.negative }).toEqual(expected);
  });

  // Without a readable date the day part is empty. `ledgerRow` still joins it to a detail, which
  // is why ' · Promo credit' starts with the separator, and with no detail either the line is
  // empty.
  it.each<[string, JsonObject, string]>([
    ['day and detail', { createdAt: '2025-03-14T15:00:00Z', subtitle: 'Leak repair' }, 'Today · Leak repair'],
    ['no detail', { createdAt: '2025-03-13T15:00:00Z', subtitle: '' }, 'Yesterday'],
    ['an older day', { createdAt: '2025-03-01T15:00:00Z' }, 'Sat, Mar 1'],
    // 04:30 UTC on the 14th is still the 13th in Chicago.
    ['the business zone decides the day', { createdAt: '2025-03-14T04:30:00Z' }, 'Yesterday'],
    ['no date', { subtitle: 'Promo credit' }, ' · Promo credit'],
    ['a date that does not parse', { createdAt: 'soon' }, ''],
  ])('subtitle: %s', (_, entry, subtitle) => {
    expect(ledgerRow(EarningsRead.entry(entry)).subtitle).toBe(subtitle);
  });

  // The booking id outranks the kind, and only an entry without one falls through to the payout
  // check. A null id must count as absent, and a numeric id becomes text, 42 giving '42'.
  it.each<[string, JsonObject, unknown]>([
    ['a job entry opens the job', { kind: 'tip', bookingId: 'bk_1985' }, { to: 'job', id: 'bk_1985' }],
    ['a payout with a job opens the job', { kind: 'payout', bookingId: 'bk_7' }, { to: 'job', id: 'bk_7' }],
    ['a numeric booking id counts', { kind: 'tip', bookingId: 42 }, { to: 'job', id: '42' }],
    ['a payout without a job opens the payouts', { kind: 'payout' }, { to: 'payouts' }],
    ['a null booking id does not count', { kind: 'payout', bookingId: null }, { to: 'payouts' }],
    ['anything else goes nowhere', { kind: 'adjustment' }, null],
  ])('tap: %s', (_, entry, target) => {
    expect(ledgerRow(EarningsRead.entry(entry)).target).toEqual(target);
  });

  it('reads title and kind leniently', () => {
    const row = ledgerRow(EarningsRead.entry({ kind: 7, title: 12 }));
    expect(row.title).toBe('12');
    // A kind of 7 matches none of the known names, so the icon falls back to the briefcase and the
    // row is still drawn.
    expect(row.icon).toBe('briefcase');
  });
});
