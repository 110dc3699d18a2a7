import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import type { GlyphName } from '@core/theme/icons';
import { Fmt } from '@core/utils/format';

/** The ranges the segmented control offers, in its order. */
export const earningsRanges = [
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
  { value: 'year', label: 'Year' },
] as const;

/** The heading of the period card; "Last 7 days" for anything but month and year. */
export function periodLabel(range: string): string {
  if (range === 'month') return 'Last 4 weeks';
  if (range === 'year') return 'Last 12 months';
  return 'Last 7 days';
}

/** "+12% vs prior" or "-5% vs prior"; nothing when "changePct" is not a number (a text is ignored). */
export function changeText(summary: JsonObject): { text: string; negative: boolean } | null {
  const pct = JsonRead.intOrNull(summary, 'changePct');
  if (pct === null) return null;
  return pct < 0 ? { text: `${pct}% vs prior`, negative: true } : { text: `+${pct}% vs prior`, negative: false };
}

/** The money members of a summary; a missing one reads as 0. */
export function walletOf(summary: JsonObject) {
  return {
    available: JsonRead.integer(summary, 'availableCents'),
    pending: JsonRead.integer(summary, 'pendingCents'),
    balance: JsonRead.integer(summary, 'balanceCents'),
    cashDue: JsonRead.integer(summary, 'cashDueCents'),
    minimum: JsonRead.integer(summary, 'minWithdrawalCents'),
    nextPayoutDay: JsonRead.str(summary, 'nextPayoutDay'),
  };
}

/**
 * The small line under the balance. Money still pending is always shown: a pro whose first card job
 * is done but not yet available has started earning, whatever the ledger holds so far.
 */
export function balanceStatusLine(summary: JsonObject): string {
  const w = walletOf(summary);
  const hasEntries = JsonRead.list(summary, 'entries').length > 0;
  if (w.available === 0 && !hasEntries && w.pending <= 0) return 'Finish your first job to start earning';
  const parts = [`Pending ${Fmt.money(w.pending)}`];
  if (w.cashDue > 0) parts.push(`cash adjustment ${Fmt.money(-w.cashDue)}`);
  return parts.join(' · ');
}

/** "Withdraw" on the balance card: enabled once the available money reaches the minimum. */
export function canOpenWithdraw(summary: JsonObject): boolean {
  const w = walletOf(summary);
  return w.available >= w.minimum;
}

/** The cash-due banner's text; nothing when no cash fees are owed. */
export function cashDueText(summary: JsonObject): string | null {
  const due = JsonRead.integer(summary, 'cashDueCents');
  if (due <= 0) return null;
  return `Your cash jobs owe ${Fmt.money(due)} in fees, taken from your next payout.`;
}

/** One bar of the chart: its value (read leniently) and label. */
export interface Bar {
  cents: number;
  label: string;
  /** Height in logical pixels. */
  height: number;
}

// 86 + 4: the tallest bar is 90 px, an empty one still shows as a 4 px stub.
const BAR_SPAN = 86;
const BAR_FLOOR = 4;

/** The chart's bars with their heights, scaled to the largest value (at least 1). */
export function chartBars(chart: readonly JsonObject[]): Bar[] {
  // A negative value is drawn as an empty bar: the server's amounts here are never below 0.
  const values = chart.map((bar) => Math.max(0, JsonRead.integer(bar, 'cents')));
  const largest = Math.max(1, ...values);
  return chart.map((bar, i) => ({
    cents: values[i],
    label: JsonRead.str(bar, 'label'),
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

/** The business wall-clock time of an entry's "createdAt"; nothing when it is no date. */
export function createdAt(entry: JsonObject): Temporal.PlainDateTime | null {
  return JsonRead.date(entry, 'createdAt');
}

/** The job a money movement belongs to; any value that is there counts. */
export function bookingIdOf(entry: JsonObject): string | null {
  return JsonRead.strOrNull(entry, 'bookingId');
}

/** Reads one `LedgerEntry` into what its row shows and where it leads. */
export function ledgerRow(entry: JsonObject): LedgerRowView {
  const kind = JsonRead.str(entry, 'kind');
  const cents = JsonRead.integer(entry, 'amountCents');
  const detail = JsonRead.str(entry, 'subtitle');
  const day = Fmt.day(createdAt(entry));
  const bookingId = bookingIdOf(entry);
  return {
    icon: entryIcon(kind),
    title: JsonRead.str(entry, 'title'),
    subtitle: detail === '' ? day : `${day} · ${detail}`,
    amount: Fmt.money(cents, { sign: true }),
    negative: cents < 0,
    target: bookingId !== null ? { to: 'job', id: bookingId } : kind === 'payout' ? { to: 'payouts' } : null,
  };
}
