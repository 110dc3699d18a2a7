import type { GlyphName } from '@core/theme/icons';
import { Fmt } from '@core/utils/format';
import type { EarningsRange } from '../../data/earnings/reads';
import type { EarningsSummary, LedgerEntry } from '../../data/earnings/records';

/** The ranges the segmented control offers, in its order. */
export const earningsRanges: ReadonlyArray<readonly [EarningsRange, string]> = [
  ['week', 'Week'],
  ['month', 'Month'],
  ['year', 'Year'],
];

/** The heading of the period card; "Last 7 days" for anything but month and year. */
export function periodLabel(range: string): string {
  if (range === 'month') return 'Last 4 weeks';
  if (range === 'year') return 'Last 12 months';
  return 'Last 7 days';
}

/** "+12% vs prior" or "-5% vs prior"; nothing when the summary has no number for the change. */
export function changeText(changePct: number | null): { text: string; negative: boolean } | null {
  if (changePct === null) return null;
  return changePct < 0
    ? { text: `${changePct}% vs prior`, negative: true }
    : { text: `+${changePct}% vs prior`, negative: false };
}

/**
 * The small line under the balance. Money still pending is always shown: a pro whose first card job
 * is done but not yet available has started earning, whatever the ledger holds so far.
 */
export function balanceStatusLine(s: EarningsSummary): string {
  if (s.availableCents === 0 && s.entries.length === 0 && s.pendingCents <= 0) return 'Finish your first job to start earning';
  const parts = [`Pending ${Fmt.money(s.pendingCents)}`];
  if (s.cashDueCents > 0) parts.push(`cash adjustment ${Fmt.money(-s.cashDueCents)}`);
  return parts.join(' · ');
}

/** "Withdraw" on the balance card: enabled once the available money reaches the minimum. */
export function canOpenWithdraw(s: EarningsSummary): boolean {
  return s.availableCents >= s.minWithdrawalCents;
}

/** The cash-due banner's text; nothing when no cash fees are owed. */
export function cashDueText(cashDueCents: number): string | null {
  if (cashDueCents <= 0) return null;
  return `Your cash jobs owe ${Fmt.money(cashDueCents)} in fees, taken from your next payout.`;
}

/** One bar of the chart: its value, label and height in logical pixels. */
export interface Bar {
  cents: number;
  label: string;
  height: number;
}

// 86 + 4: the tallest bar is 90 px, an empty one still shows as a 4 px stub.
const BAR_SPAN = 86;
const BAR_FLOOR = 4;

/** The chart's bars with their heights, scaled to the largest value (at least 1). */
export function chartBars(chart: readonly { cents: number; label: string }[]): Bar[] {
  // A negative value is drawn as an empty bar: the server's amounts here are never below 0.
  const values = chart.map((bar) => Math.max(0, bar.cents));
  const largest = Math.max(1, ...values);
  return chart.map((bar, i) => ({
    cents: values[i],
    label: bar.label,
    height: (values[i] * BAR_SPAN) / largest + BAR_FLOOR,
  }));
}

/** The icon of a ledger kind; an unknown kind gets the briefcase. */
export function entryIcon(kind: string): GlyphName {
  switch (kind) {
    case 'tip':
      return 'heart-handshake';
    case 'payout':
      return 'landmark';
    case 'cash_commission':
      return 'banknote';
    case 'cancel_fee':
      return 'calendar-x';
    case 'refund':
    case 'adjustment':
      return 'rotate-ccw';
    default:
      return 'briefcase';
  }
}

/** Where tapping a money row leads: a job, the payouts list, or nowhere. */
export type EntryTarget = { to: 'job'; id: string } | { to: 'payouts' } | null;

/** A ledger row as drawn. */
export interface LedgerRowView {
  icon: GlyphName;
  title: string;
  subtitle: string;
  /** The signed amount: "+$15.00", "−$250.00", or the bare "$0.00". */
  amount: string;
  negative: boolean;
  target: EntryTarget;
}

/** What one `LedgerEntry` row shows and where it leads. */
export function ledgerRow(e: LedgerEntry): LedgerRowView {
  const day = Fmt.day(e.createdAt);
  return {
    icon: entryIcon(e.kind),
    title: e.title,
    subtitle: e.subtitle === '' ? day : `${day} · ${e.subtitle}`,
    amount: Fmt.money(e.amountCents, { sign: true }),
    negative: e.amountCents < 0,
    target: e.bookingId !== null ? { to: 'job', id: e.bookingId } : e.kind === 'payout' ? { to: 'payouts' } : null,
  };
}
