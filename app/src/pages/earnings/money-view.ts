import type { PillTone } from '@core/theme/theme';
import type { TimelineStep } from '@core/widgets/timeline';
import type { WallTime } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import type { EarningsSummary, LedgerEntry, Payout, PayoutAccount } from '../../data/earnings/records';
import { parseCents } from '../../utils/cents';

// ---- Withdraw form ----

/** 5000 cents ($50.00): the minimum assumed until the week summary says otherwise. */
export const DEFAULT_MINIMUM_CENTS = 5000;

/** The quick amounts offered as chips, in cents. */
export const QUICK_AMOUNTS = [50000, 100000] as const;

/** What the withdraw form works from, derived again on every draw. */
export interface WithdrawFigures {
  available: number;
  minimum: number;
  amount: number;
  nextPayoutDay: string;
  account: PayoutAccount;
}

/**
 * @param week the week summary, or nothing while it has no value
 * @param account the pro record's payout account (not connected while the record has no value)
 * @param text what is typed in the amount field
 */
export function withdrawFigures(week: EarningsSummary | null | undefined, account: PayoutAccount, text: string): WithdrawFigures {
  return {
    available: week ? week.availableCents : 0,
    minimum: week ? week.minWithdrawalCents : DEFAULT_MINIMUM_CENTS,
    amount: parseCents(text) ?? 0,
    nextPayoutDay: week ? week.nextPayoutDay : '',
    account,
  };
}

/** The line under the amount field. */
export function availableLine(f: WithdrawFigures): string {
  return `Available ${Fmt.money(f.available)} · min ${Fmt.price(f.minimum)}`;
}

/** Money without a trailing ".00" or ",00", as the chips are labelled ($500, $1,000). */
export function chipMoney(cents: number): string {
  return Fmt.money(cents).replace(/[.,]00$/, '');
}

export interface AmountChip {
  label: string;
  /** The amount the chip stands for, in cents. */
  cents: number;
  selected: boolean;
}

/** The value chips that fit the available money, then always "All". */
export function amountChips(f: WithdrawFigures): AmountChip[] {
  const chips: AmountChip[] = QUICK_AMOUNTS.filter((c) => c <= f.available).map((c) => ({
    label: chipMoney(c),
    cents: c,
    selected: f.amount === c,
  }));
  chips.push({ label: 'All', cents: f.available, selected: f.available >= 1 && f.amount === f.available });
  return chips;
}

/** The row under "TO": the connected account, or the invitation to add one. */
export function accountRow(account: PayoutAccount): { title: string; subtitle: string } {
  if (!account.connected) return { title: 'Add a bank account', subtitle: 'Needed before your first withdrawal' };
  return { title: `${account.bank ?? ''} •••• ${account.last4}`, subtitle: account.holder };
}

export function arrivesText(nextPayoutDay: string): string {
  return `After approval on ${nextPayoutDay}, then 1–2 business days`;
}

export function requestLabel(amount: number): string {
  return amount < 1 ? 'Request withdrawal' : `Request ${Fmt.money(amount)}`;
}

/**
 * The bottom button may send: the amount lies between the minimum and the available money and a
 * bank account is connected. Nothing is ever sent for no money at all, even when the minimum is 0.
 */
export function canRequest(f: WithdrawFigures): boolean {
  return f.amount >= 1 && f.minimum <= f.amount && f.amount <= f.available && f.account.connected;
}

// ---- Confirmation ----

/** The confirmation's message, from the payout of the reply and the pro's bank account. */
export function withdrawalDoneMessage(payout: Payout, account: PayoutAccount): string {
  const bank = account.bank ?? 'your bank';
  const day = payout.nextPayoutDay ?? 'the next payout day';
  return `${payout.code} · ${Fmt.money(payout.amountCents)} to ${bank} •••• ${account.last4}. Servista approves it on ${day}, then it takes 1–2 business days.`;
}

/**
 * The three steps of a withdrawal: requested at the payout's "requestedAt", or at `drawnAt`
 * (when the confirmation first showed) for a payout that does not say.
 */
export function withdrawalSteps(payout: Payout, drawnAt: WallTime): TimelineStep[] {
  return [
    { title: 'Requested', detail: Fmt.dateTime(payout.requestedAt ?? drawnAt), state: 'done' },
    { title: 'Approved by Servista', detail: payout.nextPayoutDay ?? '', state: 'current' },
    { title: 'Paid to bank', detail: '1–2 business days after approval', state: 'todo' },
  ];
}

// ---- Payouts list ----

/** Label and pill tone of a payout status; "failed" reads as "Rejected", anything unknown as "Pending". */
export function payoutStatus(status: string): { label: string; tone: PillTone } {
  switch (status) {
    case 'paid':
      return { label: 'Paid', tone: 'green' };
    case 'rejected':
    case 'failed':
      return { label: 'Rejected', tone: 'red' };
    case 'processing':
      return { label: 'Approved', tone: 'blue' };
    default:
      return { label: 'Pending', tone: 'warn' };
  }
}

/** The account as each payout row names it: "Frost Bank •••• 4821", or "Bank" without a connected one. */
export function payoutAccountText(account: PayoutAccount): string {
  return account.connected ? `${account.bank ?? ''} •••• ${account.last4}` : 'Bank';
}

export interface PayoutRowView {
  code: string;
  subtitle: string;
  amount: string;
  label: string;
  tone: PillTone;
}

export function payoutRow(p: Payout, accountText: string): PayoutRowView {
  const { label, tone } = payoutStatus(p.status);
  return {
    code: p.code,
    subtitle: `${Fmt.shortDate(p.requestedAt)} · ${accountText}`,
    amount: Fmt.money(p.amountCents),
    label,
    tone,
  };
}

/** One banner text per refused payout that carries a reason, in list order. */
export function rejectionTexts(items: readonly Payout[]): string[] {
  return items
    .filter((p) => payoutStatus(p.status).tone === 'red' && p.note !== '')
    .map((p) => `${p.code} was rejected: ${p.note}`);
}

// ---- Cash adjustment ----

export function cashBannerText(owed: number): string {
  if (owed < 1) return 'Nothing owed. Fees on cash jobs show here until your next payout settles them.';
  return `Your cash jobs owe Servista ${Fmt.money(owed)} in fees and tax. It's taken from your next card payout automatically.`;
}

/** The ledger entries of cash-job fees, in order. */
export function cashEntries(entries: readonly LedgerEntry[]): LedgerEntry[] {
  return entries.filter((e) => e.kind === 'cash_commission');
}

export interface CashRowView {
  title: string;
  subtitle: string;
  amount: string;
  /** The job to open; none makes the row plain. */
  bookingId: string | null;
}

export function cashRow(e: LedgerEntry): CashRowView {
  return {
    title: e.title,
    subtitle: `${Fmt.day(e.createdAt)} · fee ${Fmt.money(-e.ledgerCents)}`,
    amount: Fmt.money(e.amountCents),
    bookingId: e.bookingId,
  };
}
