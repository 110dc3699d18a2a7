/*
 * Pins down the figures, labels and rows that the earnings pages draw, from the withdraw form
 * through the confirmation to the payouts list and the cash-job fees. Fixtures are mostly raw JSON
 * passed through EarningsRead, so the expected values also depend on how that reader treats
 * missing or wrongly typed fields. The chip and button tests skip the reader and build the form's
 * figures directly. Locale, currency symbol, time zone and clock are shared settings, set again
 * before each test because the expected texts depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { centsText } from '../../utils/cents';
import {
  accountRow,
  amountChips,
  availableLine,
  canRequest,
  cashBannerText,
  cashEntries,
  cashRow,
  chipMoney,
  payoutAccountText,
  payoutRow,
  payoutStatus,
  rejectionTexts,
  requestLabel,
  withdrawalDoneMessage,
  withdrawalSteps,
  withdrawFigures,
  type WithdrawFigures,
} from './money-view';
import { EarningsRead } from '../../data/earnings/records';

/**
 * Accounts and payouts go through the real reader, so a test can leave a field out or give it the
 * wrong type and see what the screen would say.
 */
const payoutAccount = (o: JsonObject) => EarningsRead.account(o);
const payoutOf = (o: JsonObject) => EarningsRead.payout(o);

/**
 * A no-break space looks like a plain one in a failed comparison, so the expected labels name it.
 */
const NBSP = '\u00A0';
const bank = { connected: true, bank: 'Frost Bank', last4: '4821', holder: 'Marcus Reed' };
/**
 * The $486.50 available lies just under the $500 quick amount, so these defaults leave "All" as
 * the sole chip.
 */
const week = (over: JsonObject = {}): JsonObject => ({
  availableCents: 48650,
  minWithdrawalCents: 5000,
  nextPayoutDay: 'Friday',
  ...over,
});
/**
 * Sets the figures without withdrawFigures, so a test can pair an amount with an available sum or
 * a minimum directly, with no text to parse.
 */
const figures = (over: Partial<WithdrawFigures> = {}): WithdrawFigures => ({
  available: 48650,
  minimum: 5000,
  amount: 0,
  nextPayoutDay: 'Friday',
  account: payoutAccount(bank),
  ...over,
});

beforeEach(() => {
  // One test switches the locale to German and Brazilian formats; setting it here again keeps that
  // from reaching the tests after it.
  Fmt.configure('mi', 'en-US', '$');
  BizClock.configure('America/Chicago');
  // 17:00 UTC is 12:00 in Chicago, on Friday, March 14. The fixtures' 2025-03-13T15:00:00Z is
  // therefore Thursday at 10:00 AM there, and "Yesterday" for a ledger row.
  const now = Temporal.Instant.from('2025-03-14T17:00:00Z');
  BizClock._setNow(() => now);
});
afterEach(() => BizClock._reset());

describe('withdrawFigures', () => {
  it('before the week summary and the pro record arrive: min $50, nothing available, no account', () => {
    // The typed "100" is still parsed, to 10000 cents, while the summary is missing. The request
    // is refused twice over: 10000 is above the 0 available, and no account is connected.
    const f = withdrawFigures(undefined, payoutAccount({}), '100');
    expect(f).toMatchObject({ available: 0, minimum: 5000, amount: 10000, nextPayoutDay: '' });
    expect(f.account.connected).toBe(false);
    expect(canRequest(f)).toBe(false);
  });

  it('a loaded summary without a minimum allows any amount', () => {
    // The $50 default stands in for a missing summary, not for a missing field: once a summary is
    // there, its absent minimum reads as 0.
    expect(withdrawFigures(EarningsRead.summary({ availableCents: 300 }), payoutAccount(bank), '').minimum).toBe(0);
  });

  // Grouping commas and the dollar sign are skipped, and a single decimal digit counts tens of
  // cents: "1,234.5" gives 123450. Text that is no number gives 0, which keeps the button off. The
  // minus is dropped, so "-5" is $5.00.
  it.each([
    ['1,234.5', 123450],
    ['$1,250.5', 125050],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['-5', 500],
  ])('typed %j is %i cents', (text, cents) => {
    expect(withdrawFigures(EarningsRead.summary(week()), payoutAccount(bank), text).amount).toBe(cents);
  });

  // The reader takes nothing but a real true as connected. Text or a 1 is not converted, so an odd
  // record leaves the button off.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('connected %s counts: %s', (_, connected, expected) => {
    const f = withdrawFigures(EarningsRead.summary(week()), payoutAccount({ ...bank, connected }), '');
    expect(f.account.connected).toBe(expected);
  });

  it('shows the available money and the minimum without cents when whole', () => {
    // The two amounts use different formats: the available money keeps its cents even at $0.00,
    // while the minimum shows them just when they are not zero.
    expect(availableLine(figures())).toBe('Available $486.50 · min $50');
    expect(availableLine(figures({ available: 0, minimum: 2550 }))).toBe('Available $0.00 · min $25.50');
  });
});

describe('amount chips', () => {
  // Folds each chip into its label, with a star when selected, so one array checks order, labels
  // and selection together.
  const shown = (f: WithdrawFigures) => amountChips(f).map((c) => `${c.label}${c.selected ? '*' : ''}`);

  // A quick amount shows when it is at most the available money, so 49999 is one cent short of
  // $500. With 100000 available and typed, "$1,000" and "All" are both selected. With 0 and 0 the
  // amounts match too, but "All" also needs at least one cent available.
  it.each<[string, Partial<WithdrawFigures>, string[]]>([
    ['both quick amounts fit', { available: 100000 }, ['$500', '$1,000', 'All']],
    ['only $500 fits', { available: 75000 }, ['$500', 'All']],
    ['neither fits', { available: 49999 }, ['All']],
    ['the typed amount selects its chip', { available: 200000, amount: 50000 }, ['$500*', '$1,000', 'All']],
    ['the whole balance selects All', { available: 100000, amount: 100000 }, ['$500', '$1,000*', 'All*']],
    ['All with nothing available is never selected', { available: 0, amount: 0 }, ['All']],
    ['a typed amount above what fits selects nothing', { available: 75000, amount: 100000 }, ['$500', 'All']],
  ])('%s', (_, over, labels) => {
    expect(shown(figures(over))).toEqual(labels);
  });

  it('All stands for the available money, written back as the field shows it', () => {
    const all = amountChips(figures({ available: 123456 })).at(-1);
    expect(all?.cents).toBe(123456);
    // A tapped chip puts this text in the field, and the next draw parses it again. "1234.56" has
    // to lead back to 123456 cents, or "All" would not show as selected after its own tap.
    expect(centsText(all?.cents)).toBe('1234.56');
  });

  // The zero cents are cut just at the very end of the text. In German the euro sign follows them,
  // so "500,00" stays whole, while the Brazilian label puts its symbol first and loses its ",00".
  it.each([
    ['en-US', '$', 50000, '$500'],
    ['de-DE', '€', 50000, `500,00${NBSP}€`],
    ['pt-BR', 'R$', 100000, `R$${NBSP}1.000`],
  ])('chip money in %s', (locale, symbol, cents, label) => {
    Fmt.configure('mi', locale, symbol);
    expect(chipMoney(cents)).toBe(label);
  });
});

describe('the request button', () => {
  // Both limits are inclusive: 5000 and 48650 pass, 4999 and 48651 do not. With a minimum of -100
  // an amount of 0 lies inside the limits, so the separate check for at least one cent is what
  // refuses it.
  it.each<[string, Partial<WithdrawFigures>, boolean]>([
    ['an amount between the minimum and the available money', { amount: 5000 }, true],
    ['exactly the available money', { amount: 48650 }, true],
    ['below the minimum', { amount: 4999 }, false],
    ['above the available money', { amount: 48651 }, false],
    ['no bank account', { amount: 10000, account: payoutAccount({ ...bank, connected: false }) }, false],
    ['a minimum of 0 with an amount', { minimum: 0, amount: 1 }, true],
    // Nothing is sent for no money, whatever the minimum allows.
    ['a minimum of 0 and nothing typed', { minimum: 0, amount: 0 }, false],
    ['a negative minimum and nothing typed', { minimum: -100, amount: 0 }, false],
  ])('%s: enabled %s', (_, over, enabled) => {
    expect(canRequest(figures(over))).toBe(enabled);
  });

  // One cent is the smallest amount the label names; below that it falls back to the plain
  // wording.
  it.each([
    [0, 'Request withdrawal'],
    [1, 'Request $0.01'],
    [123450, 'Request $1,234.50'],
  ])('label for %i cents', (amount, label) => {
    expect(requestLabel(amount)).toBe(label);
  });

  // A disconnected account gets the invitation even though its bank, digits and holder are still
  // in the record.
  it.each<[JsonObject, { title: string; subtitle: string }]>([
    [bank, { title: 'Frost Bank •••• 4821', subtitle: 'Marcus Reed' }],
    [{ ...bank, connected: false }, { title: 'Add a bank account', subtitle: 'Needed before your first withdrawal' }],
    [{}, { title: 'Add a bank account', subtitle: 'Needed before your first withdrawal' }],
  ])('account row for %j', (raw, row) => {
    expect(accountRow(payoutAccount(raw))).toEqual(row);
  });
});

describe('withdrawal confirmation', () => {
  it('names the payout, the bank and the payout day', () => {
    const payout = { code: 'WD-3968', amountCents: 123450, nextPayoutDay: 'Friday' };
    expect(withdrawalDoneMessage(payoutOf(payout), payoutAccount(bank))).toBe(
      'WD-3968 · $1,234.50 to Frost Bank •••• 4821. Servista approves it on Friday, then it takes 1–2 business days.',
    );
  });

  // Null and absent both get the substitute wording, but an empty text is kept. That is why the
  // third case has two spaces before the dots and nothing between "on" and the comma.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['without an extra or an account it still reads as a sentence', {}, {}, ' · $0.00 to your bank •••• . Servista approves it on the next payout day, then'],
    ['a null bank and payout day count as missing', { nextPayoutDay: null }, { bank: null }, ' · $0.00 to your bank •••• . Servista approves it on the next payout day, then'],
    ['an empty bank and payout day are kept as sent', { nextPayoutDay: '' }, { bank: '', last4: '4821' }, ' · $0.00 to  •••• 4821. Servista approves it on , then'],
  ])('%s', (_name, payout, account, start) => {
    expect(withdrawalDoneMessage(payoutOf(payout), payoutAccount(account))).toBe(`${start} it takes 1–2 business days.`);
  });

  it('the steps: requested when the payout says, approval on the payout day, then the bank', () => {
    // The time is shown on the Chicago clock, and a narrow no-break space stands before "AM"; a
    // plain space would not match.
    expect(withdrawalSteps(payoutOf({ nextPayoutDay: 'Friday', requestedAt: '2025-03-13T15:00:00Z' }), BizClock.now())).toEqual([
      { title: 'Requested', detail: 'Thu, Mar 13 · 10:00\u202FAM', state: 'done' },
      { title: 'Approved by Servista', detail: 'Friday', state: 'current' },
      { title: 'Paid to bank', detail: '1–2 business days after approval', state: 'todo' },
    ]);
    // Without a payout day this step stays blank, unlike the message, which says "the next payout
    // day".
    expect(withdrawalSteps(payoutOf({}), BizClock.now())[1].detail).toBe('');
  });

  // A missing, unreadable or numeric time comes out of the reader as no time, so the step takes
  // the moment handed in, here the fixed 12:00 PM.
  it.each<[string, JsonObject]>([
    ['no "requestedAt"', {}],
    ['a "requestedAt" that is no time', { requestedAt: 'soon' }],
    ['a "requestedAt" that is no text', { requestedAt: 1741878000 }],
  ])('the requested time falls back to the draw time for %s', (_name, payout) => {
    expect(withdrawalSteps(payoutOf(payout), BizClock.now())[0].detail).toBe('Fri, Mar 14 · 12:00\u202FPM');
  });
});

describe('payouts list', () => {
  // Statuses are matched exactly, case included, so "Paid" is unknown. Unknown ones read as
  // "Pending", so a status this code has not met still draws a row.
  it.each([
    ['paid', 'Paid', 'green'],
    ['rejected', 'Rejected', 'red'],
    ['failed', 'Rejected', 'red'],
    ['processing', 'Approved', 'blue'],
    ['pending', 'Pending', 'warn'],
    ['on_hold', 'Pending', 'warn'],
    ['Paid', 'Pending', 'warn'],
    ['', 'Pending', 'warn'],
  ])('status %j is %s in %s', (status, label, tone) => {
    expect(payoutStatus(status)).toEqual({ label, tone });
  });

  it.each<[JsonObject, string]>([
    [bank, 'Frost Bank •••• 4821'],
    [{ ...bank, connected: false }, 'Bank'],
    [{}, 'Bank'],
  ])('account text of %j', (account, text) => {
    expect(payoutAccountText(payoutAccount(account))).toBe(text);
  });

  it('draws a row with the short date and the account', () => {
    const item = { code: 'WD-3967', amountCents: 25000, status: 'processing', requestedAt: '2025-03-13T15:00:00Z' };
    expect(payoutRow(EarningsRead.payout(item), 'Frost Bank •••• 4821')).toEqual({
      code: 'WD-3967',
      subtitle: 'Mar 13 · Frost Bank •••• 4821',
      amount: '$250.00',
      label: 'Approved',
      tone: 'blue',
    });
    // A payout without a date still draws: the date part is empty and the separator stays.
    expect(payoutRow(EarningsRead.payout({}), 'Bank').subtitle).toBe(' · Bank');
  });

  it('banners only the refused payouts that give a reason, in list order', () => {
    const items = [
      { code: 'WD-1', status: 'failed', note: 'Account closed.' },
      { code: 'WD-2', status: 'rejected', note: '' },
      { code: 'WD-3', status: 'paid', note: 'ignored' },
      { code: 'WD-4', status: 'rejected', note: 'The bank declined the transfer.' },
    ];
    // WD-2 is refused but has no reason, and WD-3 has a note but was paid, so both drop out. The
    // reader function is handed to map on its own and has to work without its object.
    expect(rejectionTexts(items.map(EarningsRead.payout))).toEqual([
      'WD-1 was rejected: Account closed.',
      'WD-4 was rejected: The bank declined the transfer.',
    ]);
  });
});

describe('cash adjustment', () => {
  // Anything under one cent counts as nothing owed, a negative balance included.
  it.each([
    [0, 'Nothing owed. Fees on cash jobs show here until your next payout settles them.'],
    [-50, 'Nothing owed. Fees on cash jobs show here until your next payout settles them.'],
    [1500, "Your cash jobs owe Servista $15.00 in fees and tax. It's taken from your next card payout automatically."],
  ])('banner for %i cents owed', (owed, text) => {
    expect(cashBannerText(owed)).toBe(text);
  });

  it('lists only the cash-job fees, in ledger order', () => {
    // The plain text among the entries stands for a malformed element: it must neither throw nor
    // turn up among the fees.
    const summary = {
      entries: [
        { kind: 'cash_commission', title: 'A' },
        { kind: 'tip', title: 'B' },
        'not an entry',
        { kind: 'cash_commission', title: 'C' },
      ],
    };
    expect(cashEntries(EarningsRead.summary(summary).entries).map((e) => e.title)).toEqual(['A', 'C']);
    expect(cashEntries([])).toEqual([]);
  });

  it('a fee row shows the day, the fee as a positive amount and the job to open', () => {
    const entry = {
      kind: 'cash_commission',
      title: 'Cash job fee',
      createdAt: '2025-03-13T15:00:00Z',
      amountCents: -3500,
      ledgerCents: -3500,
      bookingId: 'bk_1',
    };
    // The subtitle turns the sign of ledgerCents round, so -3500 reads as a fee of $35.00, while
    // the amount column keeps the sign of amountCents and prints a true minus sign.
    expect(cashRow(EarningsRead.entry(entry))).toEqual({
      title: 'Cash job fee',
      subtitle: 'Yesterday · fee $35.00',
      amount: '\u2212$35.00',
      bookingId: 'bk_1',
    });
    // Turning the sign of a zero gives negative zero in JavaScript; the fee must still read
    // "$0.00", without a minus.
    expect(cashRow(EarningsRead.entry({ kind: 'cash_commission' }))).toEqual({ title: '', subtitle: ' · fee $0.00', amount: '$0.00', bookingId: null });
  });
});
