import { Temporal } from 'temporal-polyfill';
import { instantOf, int, type EarningsRange, type Json, type ProData } from './model';

/** How far back each range's ledger reaches, in days. */
export const RANGE_DAYS: Record<EarningsRange, number> = { week: 7, month: 30, year: 365 };

export function isRange(v: unknown): v is EarningsRange {
  return typeof v === 'string' && Object.hasOwn(RANGE_DAYS, v);
}

/** The money side of one pro as the stand-in keeps it. */
export type MoneyBook = Pick<ProData, 'provider' | 'earnings' | 'wallet' | 'ledger' | 'payouts'>;

/** The wallet of someone with no money history yet. */
export const EMPTY_WALLET: Readonly<Json> = {
  availableCents: 0,
  pendingCents: 0,
  balanceCents: 0,
  cashDueCents: 0,
  minWithdrawalCents: 5000,
  nextPayoutDay: 'Friday',
};

export const PAYOUT_STATUSES = ['pending', 'processing', 'paid', 'rejected', 'failed'] as const;
export type PayoutStatus = (typeof PAYOUT_STATUSES)[number];

/** A refused step: the HTTP status and the marketplace's error object. */
export interface ModelError {
  status: 404 | 422;
  code: string;
  message: string;
  fields?: Record<string, string>;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: ModelError };

const fail = (error: ModelError): { ok: false; error: ModelError } => ({ ok: false, error });

const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
const dollars = (cents: number) => usd.format(cents / 100);

const newestFirst = (key: string) => (a: Json, b: Json) => String(b[key] ?? '').localeCompare(String(a[key] ?? ''));

/** GET /provider/earnings?range=: the wallet, the range's figures and its ledger entries, newest first. */
export function earningsReply(book: MoneyBook | undefined, range: EarningsRange, now: Temporal.Instant): Json {
  const since = now.subtract({ hours: 24 * RANGE_DAYS[range] });
  const entries = (book?.ledger ?? [])
    .filter((e) => {
      const at = instantOf(e.createdAt);
      return at !== null && Temporal.Instant.compare(at, since) >= 0;
    })
    .sort(newestFirst('createdAt'));
  const figures = book?.earnings[range] ?? { totalCents: 0, jobs: 0, chart: [] };
  return { ...(book?.wallet ?? EMPTY_WALLET), ...figures, entries };
}

/** GET /provider/payouts: every withdrawal, newest first, with the bank account of the pro record. */
export function payoutsReply(book: MoneyBook | undefined): Json {
  const items = [...(book?.payouts ?? [])].sort(newestFirst('requestedAt'));
  const account = book?.provider.payout ?? { connected: false, bank: '', last4: '', holder: '' };
  return { items, account };
}

/** The next free "WD-" number, above every code handed out so far. */
export function nextPayoutCode(payouts: readonly Json[]): string {
  let top = 1000;
  for (const p of payouts) {
    const m = /^WD-(\d+)$/.exec(String(p.code ?? ''));
    if (m) top = Math.max(top, Number(m[1]));
  }
  return `WD-${top + 1}`;
}

/** Moves money between the wallet and the pro record's balance, which always show the same available sum. */
function shift(book: MoneyBook, cents: number): void {
  const wallet = book.wallet;
  wallet.availableCents = int(wallet.availableCents) + cents;
  wallet.balanceCents = int(wallet.balanceCents) + cents;
  book.provider.balanceCents = int(wallet.availableCents);
}

/**
 * POST /provider/withdrawals {"amountCents"}: takes the amount off the available money, books it in
 * the ledger and lists a pending payout. (A re-sent request is answered by the idempotency layer.)
 */
export function requestWithdrawal(book: MoneyBook, body: Json, now: Temporal.Instant): Outcome<Json> {
  const amount = body.amountCents;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    return fail({
      status: 422,
      code: 'invalid',
      message: 'Check the amount.',
      fields: { amountCents: 'Enter an amount of at least $0.01.' },
    });
  }
  const account = (book.provider.payout ?? {}) as Json;
  if (account.connected !== true) {
    return fail({ status: 422, code: 'payout_account_missing', message: 'Add a bank account before you withdraw.' });
  }
  const minimum = int(book.wallet.minWithdrawalCents);
  if (amount < minimum) {
    return fail({
      status: 422,
      code: 'below_minimum',
      message: 'The amount is below the minimum.',
      fields: { amountCents: `The smallest withdrawal is ${dollars(minimum)}.` },
    });
  }
  const available = int(book.wallet.availableCents);
  if (amount > available) {
    return fail({
      status: 422,
      code: 'insufficient_funds',
      message: 'The amount is more than you have available.',
      fields: { amountCents: `You can withdraw up to ${dollars(Math.max(0, available))}.` },
    });
  }
  const at = now.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();
  const code = nextPayoutCode(book.payouts);
  const payout: Json = { code, amountCents: amount, status: 'pending', note: '', requestedAt: at };
  book.payouts.push(payout);
  book.ledger.push({
    kind: 'payout',
    title: `Withdrawal ${code}`,
    subtitle: `${String(account.bank ?? '')} ••${String(account.last4 ?? '')}`,
    createdAt: at,
    amountCents: -amount,
  });
  shift(book, -amount);
  return { ok: true, value: { payout: { ...payout, nextPayoutDay: String(book.wallet.nextPayoutDay ?? '') } } };
}

const refused = (status: unknown) => status === 'rejected' || status === 'failed';

/**
 * Moves a payout along (the marketplace approving, paying or refusing it). Money of a payout that
 * is refused goes back to the available balance; one that is un-refused is taken again.
 */
export function setPayoutStatus(book: MoneyBook, code: string, status: unknown, note?: unknown): Outcome<Json> {
  const payout = book.payouts.find((p) => p.code === code);
  if (!payout) return fail({ status: 404, code: 'not_found', message: `No payout ${code}.` });
  if (!PAYOUT_STATUSES.includes(status as PayoutStatus)) {
    return fail({ status: 422, code: 'invalid', message: 'Unknown status.', fields: { status: PAYOUT_STATUSES.join(', ') } });
  }
  const amount = int(payout.amountCents);
  if (refused(status) && !refused(payout.status)) shift(book, amount);
  if (!refused(status) && refused(payout.status)) shift(book, -amount);
  payout.status = status;
  payout.note = typeof note === 'string' ? note : refused(status) ? payout.note ?? '' : '';
  return { ok: true, value: { ...payout } };
}

/** Replaces wallet members (tests set up a balance, a minimum or cash owed); the pro record follows. */
export function setWallet(book: MoneyBook, members: Json): Json {
  const known = Object.keys(EMPTY_WALLET);
  for (const [key, value] of Object.entries(members)) if (known.includes(key)) book.wallet[key] = value;
  book.provider.balanceCents = int(book.wallet.availableCents);
  return { ...book.wallet };
}
