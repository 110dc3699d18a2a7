import { queryOptions } from '@tanstack/react-query';
import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { earningsProvider, payoutsProvider, type EarningsRange } from './reads';
import type { Uid } from '../read';

// Kept apart from reads.ts, which start-up loads: only the pages that read these records load them.

/** A movement of money (`LedgerEntry`). */
export interface LedgerEntry {
  /** "tip", "payout", "cash_commission", "cancel_fee", "refund", "adjustment"; others take the default icon. */
  kind: string;
  title: string;
  subtitle: string;
  createdAt: Temporal.PlainDateTime | null;
  /** Signed: negative for money taken away. */
  amountCents: number;
  /** Only on "cash_commission": the fee booked against the balance (negative). */
  ledgerCents: number;
  bookingId: string | null;
}

/** The earnings of a range (`EarningsSummary`). */
export interface EarningsSummary {
  availableCents: number;
  pendingCents: number;
  balanceCents: number;
  cashDueCents: number;
  minWithdrawalCents: number;
  /** As the server words it. */
  nextPayoutDay: string;
  totalCents: number;
  /** Whole percent against the prior period; absent (or a text) gives none. */
  changePct: number | null;
  jobs: number;
  /** The bars, left to right. */
  chart: { cents: number; label: string }[];
  entries: LedgerEntry[];
}

/** A withdrawal (`PayoutRecord`). */
export interface Payout {
  code: string;
  amountCents: number;
  /** "pending", "processing", "paid", "rejected" or "failed". */
  status: string;
  note: string;
  requestedAt: Temporal.PlainDateTime | null;
  /** Only in the reply of a withdrawal, as the server words it; null without one. */
  nextPayoutDay: string | null;
}

/** The bank account payouts go to (`PayoutAccountRecord`). */
export interface PayoutAccount {
  /** Only a JSON true counts. */
  connected: boolean;
  /** Null when the record names none: the confirmation then says "your bank". */
  bank: string | null;
  last4: string;
  holder: string;
}

/** Readers over earnings, the ledger and payouts. */
export const EarningsRead = {
  summary(o: JsonObject): EarningsSummary {
    return {
      availableCents: JsonRead.integer(o, 'availableCents'),
      pendingCents: JsonRead.integer(o, 'pendingCents'),
      balanceCents: JsonRead.integer(o, 'balanceCents'),
      cashDueCents: JsonRead.integer(o, 'cashDueCents'),
      minWithdrawalCents: JsonRead.integer(o, 'minWithdrawalCents'),
      nextPayoutDay: JsonRead.str(o, 'nextPayoutDay'),
      totalCents: JsonRead.integer(o, 'totalCents'),
      changePct: JsonRead.intOrNull(o, 'changePct'),
      jobs: JsonRead.integer(o, 'jobs'),
      chart: JsonRead.list(o, 'chart').map((bar) => ({ cents: JsonRead.integer(bar, 'cents'), label: JsonRead.str(bar, 'label') })),
      entries: JsonRead.list(o, 'entries').map(EarningsRead.entry),
    };
  },

  entry(o: JsonObject): LedgerEntry {
    return {
      kind: JsonRead.str(o, 'kind'),
      title: JsonRead.str(o, 'title'),
      subtitle: JsonRead.str(o, 'subtitle'),
      createdAt: JsonRead.date(o, 'createdAt'),
      amountCents: JsonRead.integer(o, 'amountCents'),
      ledgerCents: JsonRead.integer(o, 'ledgerCents'),
      bookingId: JsonRead.strOrNull(o, 'bookingId'),
    };
  },

  payout(o: JsonObject): Payout {
    return {
      code: JsonRead.str(o, 'code'),
      amountCents: JsonRead.integer(o, 'amountCents'),
      status: JsonRead.str(o, 'status'),
      note: JsonRead.str(o, 'note'),
      requestedAt: JsonRead.date(o, 'requestedAt'),
      nextPayoutDay: JsonRead.strOrNull(o, 'nextPayoutDay'),
    };
  },

  account(o: JsonObject | null | undefined): PayoutAccount {
    const a = o ?? {};
    return {
      connected: a.connected === true,
      bank: JsonRead.strOrNull(a, 'bank'),
      last4: JsonRead.str(a, 'last4'),
      holder: JsonRead.str(a, 'holder'),
    };
  },
};

/**
 * The bank account of the pro record (`ProviderRecord`, its "payout"); not connected while there is
 * no record. Read here, not in `useProRecord()`, so the pages that never show it load no earnings readers.
 */
export function payoutAccountOf(pro: JsonObject | null): PayoutAccount {
  return EarningsRead.account(pro ? JsonRead.objOrNull(pro, 'payout') : null);
}

/** A range's summary, read; the cache keeps the reply as it came. */
export const earningsQuery = (uid: Uid, range: EarningsRange) => queryOptions({ ...earningsProvider(uid, range), select: EarningsRead.summary });

/** GET /provider/payouts as records. */
export interface PayoutList {
  items: Payout[];
  account: PayoutAccount;
}

/** Reads GET /provider/payouts: its "items" in order and the "account" they go to. */
export function readPayouts(o: JsonObject): PayoutList {
  return { items: JsonRead.list(o, 'items').map(EarningsRead.payout), account: EarningsRead.account(JsonRead.objOrNull(o, 'account')) };
}

/** The withdrawals, read; the cache keeps the reply as it came. */
export const payoutsQuery = (uid: Uid) => queryOptions({ ...payoutsProvider(uid), select: readPayouts });

/**
 * The "payout" of a POST /provider/withdrawals reply (a copy; empty without one), left as JSON: the
 * confirmation gets it through history state, which keeps only plain JSON.
 */
export function withdrawnPayout(reply: JsonObject): JsonObject {
  return JsonRead.obj(reply, 'payout');
}
