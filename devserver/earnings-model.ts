import { Temporal } from 'temporal-polyfill';
import { instantOf, int, money, obj, type EarningsRange, type Json, type ProData } from './model';

export function isRange(v: unknown): v is EarningsRange {
  return v === 'week' || v === 'month' || v === 'year';
}

/** The money side of one pro as the stand-in keeps it. */
export type MoneyBook = Pick<ProData, 'provider' | 'jobs' | 'wallet' | 'ledger' | 'payouts'>;

/**
 * The wallet of someone with no money history yet. The "opening" members are what the pro had
 * before the bookings and withdrawals the stand-in keeps; everything else is derived from those.
 */
export const EMPTY_WALLET: Readonly<Json> = {
  openingCents: 0,
  openingOwedCents: 0,
  openingPendingCents: 0,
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

const refused = (status: unknown) => status === 'rejected' || status === 'failed';

/** When a booking's money moved: when it was finished, else started, else booked for. */
function movedAt(job: Json): Temporal.Instant | null {
  return instantOf(job.completedAt) ?? instantOf(job.startedAt) ?? instantOf(job.scheduledAt);
}

/** What the pro earns on a booking (tip included, as the marketplace prices it). */
const earningOf = (job: Json) => int(money(job).providerEarningCents);

/** The account as the app writes it: "Frost Bank •••• 4821". */
function accountText(book: MoneyBook): string {
  const account = obj(book.provider.payout);
  return `${String(account.bank ?? '')} •••• ${String(account.last4 ?? '')}`.trim();
}

/**
 * The movements the pro's bookings and withdrawals make: a card or wallet job pays its earning
 * (and its tip apart) once finished and fully charged; a cash job, once the cash is collected,
 * owes the marketplace the total less tip and earning, as the job-done page counts it (a
 * "cash_commission"); cash taken for a failed card charge is owed back the same way; every
 * withdrawal not refused is money out.
 */
function derivedEntries(book: MoneyBook): Json[] {
  const entries: Json[] = [];
  for (const job of book.jobs) {
    const at = movedAt(job);
    if (job.status !== 'completed' || !at) continue;
    const m = money(job);
    const payment = obj(job.payment);
    const title = String(job.title ?? '');
    const customer = String(obj(job.customer).name ?? '');
    const createdAt = at.toString();
    const tip = int(m.tipCents);
    const cashFee = (cents: number, name: string): Json => ({
      kind: 'cash_commission',
      title: name,
      subtitle: title,
      createdAt,
      amountCents: -cents,
      ledgerCents: -cents,
      bookingId: job.id,
    });
    if (payment.method === 'cash') {
      const fee = int(m.totalCents) - tip - earningOf(job);
      if (payment.cashCollected === true && fee > 0) entries.push(cashFee(fee, 'Cash job fee'));
      continue;
    }
    if (int(m.balanceDueCents) > 0) continue;
    entries.push({ kind: 'earning', title, subtitle: customer, createdAt, amountCents: earningOf(job) - tip, bookingId: job.id });
    if (tip > 0) entries.push({ kind: 'tip', title: `Tip from ${customer}`, subtitle: title, createdAt, amountCents: tip, bookingId: job.id });
    const collected = int(payment.collectedCents);
    if (collected > 0) entries.push(cashFee(collected, 'Balance collected in cash'));
  }
  for (const p of book.payouts) {
    if (refused(p.status)) continue;
    entries.push({
      kind: 'payout',
      title: `Withdrawal ${String(p.code ?? '')}`,
      subtitle: accountText(book),
      createdAt: String(p.requestedAt ?? ''),
      amountCents: -int(p.amountCents),
    });
  }
  return entries;
}

/** Every movement: those booked before (the seeded ledger) and those the bookings and withdrawals make. */
function allEntries(book: MoneyBook): Json[] {
  return [...book.ledger, ...derivedEntries(book)];
}

/**
 * The balance members every range shares. Cash owed is taken by the next payout paid after it was
 * booked; until then it stays owed and comes off what can be withdrawn. Card money of a job under
 * way is pending until the job is finished.
 */
export function walletOf(book: MoneyBook | undefined): Json {
  const wallet = { ...EMPTY_WALLET, ...(book?.wallet ?? {}) };
  if (!book) return walletMembers(wallet, 0, 0, 0);
  const entries = allEntries(book);
  let lastPaid: Temporal.Instant | null = null;
  for (const p of book.payouts) {
    const at = p.status === 'paid' ? instantOf(p.requestedAt) : null;
    if (at && (!lastPaid || Temporal.Instant.compare(at, lastPaid) > 0)) lastPaid = at;
  }
  let balance = int(wallet.openingCents);
  let owed = int(wallet.openingOwedCents);
  for (const e of entries) {
    const cents = int(e.amountCents);
    if (e.kind !== 'cash_commission') {
      balance += cents;
      continue;
    }
    const at = instantOf(e.createdAt);
    const settled = lastPaid !== null && at !== null && Temporal.Instant.compare(at, lastPaid) < 0;
    if (settled) balance += cents;
    else owed -= cents;
  }
  const pending = book.jobs
    .filter((j) => j.status === 'in_progress' && obj(j.payment).method !== 'cash' && obj(j.payment).status === 'paid')
    .reduce((sum, j) => sum + earningOf(j), int(wallet.openingPendingCents));
  return walletMembers(wallet, balance, owed, pending);
}

function walletMembers(wallet: Json, balance: number, owed: number, pending: number): Json {
  return {
    availableCents: balance - owed,
    pendingCents: pending,
    balanceCents: balance,
    cashDueCents: owed,
    minWithdrawalCents: wallet.minWithdrawalCents,
    nextPayoutDay: wallet.nextPayoutDay,
  };
}

/** One bar of a range's chart: its label and the instants it spans. */
interface Bar {
  label: string;
  from: Temporal.Instant;
  to: Temporal.Instant;
}

const dayStart = (day: Temporal.PlainDate, zone: string) => day.toZonedDateTime({ timeZone: zone }).toInstant();
const label = (day: Temporal.PlainDate, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('en-US', { ...options, timeZone: 'UTC' }).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));

/**
 * The bars of a range, oldest first; the last one holds today: the week's seven days, the month's
 * four weeks, the year's twelve months. `back` moves the whole window one range into the past.
 */
export function rangeBars(range: EarningsRange, now: Temporal.Instant, zone: string, back = 0): Bar[] {
  const today = now.toZonedDateTimeISO(zone).toPlainDate();
  if (range === 'year') {
    const month = today.with({ day: 1 }).subtract({ months: 12 * back });
    return Array.from({ length: 12 }, (_, i) => {
      const first = month.subtract({ months: 11 - i });
      return { label: label(first, { month: 'short' }), from: dayStart(first, zone), to: dayStart(first.add({ months: 1 }), zone) };
    });
  }
  const days = range === 'week' ? 1 : 7;
  const count = range === 'week' ? 7 : 4;
  const last = today.subtract({ days: days * count * back });
  return Array.from({ length: count }, (_, i) => {
    const first = last.subtract({ days: days * (count - 1 - i) + (days - 1) });
    const name = range === 'week' ? label(first, { weekday: 'short' }) : label(first, { month: 'short', day: 'numeric' });
    return { label: name, from: dayStart(first, zone), to: dayStart(first.add({ days }), zone) };
  });
}

const within = (at: Temporal.Instant | null, from: Temporal.Instant, to: Temporal.Instant) =>
  at !== null && Temporal.Instant.compare(at, from) >= 0 && Temporal.Instant.compare(at, to) < 0;

/** The earnings of the jobs finished within each bar, and their count. */
function earned(book: MoneyBook | undefined, bars: Bar[]): { chart: Json[]; totalCents: number; jobs: number } {
  const done = (book?.jobs ?? []).filter((j) => j.status === 'completed');
  let totalCents = 0;
  let jobs = 0;
  const chart = bars.map((bar) => {
    const inBar = done.filter((j) => within(movedAt(j), bar.from, bar.to));
    const cents = inBar.reduce((sum, j) => sum + earningOf(j), 0);
    totalCents += cents;
    jobs += inBar.length;
    return { cents, label: bar.label };
  });
  return { chart, totalCents, jobs };
}

/**
 * GET /provider/earnings?range=: the wallet; the range's total, job count and chart from the jobs
 * finished in it, with the change against the range before (absent when that earned nothing); and
 * the range's ledger entries, newest first.
 */
export function earningsReply(book: MoneyBook | undefined, range: EarningsRange, now: Temporal.Instant, zone: string): Json {
  const bars = rangeBars(range, now, zone);
  const figures = earned(book, bars);
  const prior = earned(book, rangeBars(range, now, zone, 1)).totalCents;
  const since = bars[0].from;
  const entries = (book ? allEntries(book) : [])
    .filter((e) => within(instantOf(e.createdAt), since, bars[bars.length - 1].to))
    .sort(newestFirst('createdAt'));
  const change = prior > 0 ? { changePct: Math.round(((figures.totalCents - prior) * 100) / prior) } : {};
  return { ...walletOf(book), ...figures, ...change, entries };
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

/**
 * POST /provider/withdrawals {"amountCents"}: lists a pending payout, which takes the amount off the
 * available money and shows in the ledger. (A re-sent request is answered by the idempotency layer.)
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
  const wallet = walletOf(book);
  const minimum = int(wallet.minWithdrawalCents);
  if (amount < minimum) {
    return fail({
      status: 422,
      code: 'below_minimum',
      message: 'The amount is below the minimum.',
      fields: { amountCents: `The smallest withdrawal is ${dollars(minimum)}.` },
    });
  }
  const available = int(wallet.availableCents);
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
  return { ok: true, value: { payout: { ...payout, nextPayoutDay: String(wallet.nextPayoutDay ?? '') } } };
}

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
  payout.status = status;
  payout.note = typeof note === 'string' ? note : refused(status) ? payout.note ?? '' : '';
  return { ok: true, value: { ...payout } };
}

/**
 * Sets wallet figures as a test needs them (a balance, a minimum, cash owed, money pending): the
 * opening members absorb the difference, so later bookings and withdrawals still move them. Cash
 * owed set alone leaves what can be withdrawn as it was.
 */
export function setWallet(book: MoneyBook, members: Json): Json {
  const wallet = book.wallet;
  const now = () => walletOf(book);
  const shift = (key: string, target: unknown, current: number) => {
    if (typeof target === 'number') wallet[key] = int(wallet[key]) + Math.trunc(target) - current;
  };
  for (const key of ['minWithdrawalCents', 'nextPayoutDay']) if (key in members) wallet[key] = members[key];
  const before = now();
  shift('openingOwedCents', members.cashDueCents, int(before.cashDueCents));
  shift('openingCents', members.cashDueCents, int(before.cashDueCents));
  shift('openingPendingCents', members.pendingCents, int(before.pendingCents));
  shift('openingCents', members.availableCents, int(now().availableCents));
  return now();
}
