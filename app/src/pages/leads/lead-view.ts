import { Temporal } from 'temporal-polyfill';
import type { PillTone } from '@core/theme/theme';
import { Fmt } from '@core/utils/format';
import type { Bid, Lead } from '../../data/leads/records';

type Wall = Temporal.PlainDateTime;

// A lead without "createdAt" counts as posted long ago, so it is never new.
const LONG_AGO = Temporal.PlainDateTime.from('2000-01-01T00:00');

/** Posted less than 3 whole hours ago. */
export function isNewLead(lead: Pick<Lead, 'createdAt'>, now: Wall): boolean {
  const created = lead.createdAt ?? LONG_AGO;
  const hours = Math.trunc(created.until(now, { largestUnit: 'hour' }).total('hour'));
  return hours < 3;
}

/** The customer's budget; a bound that is not a number counts as absent. */
export function budgetText({ budgetMinCents: min, budgetMaxCents: max }: Pick<Lead, 'budgetMinCents' | 'budgetMaxCents'>): string {
  if (min === null && max === null) return 'Open budget';
  if (min === null) return `Up to ${Fmt.price(max!)}`;
  if (max === null) return `From ${Fmt.price(min)}`;
  return `${Fmt.price(min)}–${Fmt.price(max)}`;
}

/** "3.4 mi" from the lead's distance (already in miles); null when it has none. */
export function leadDistance(lead: Pick<Lead, 'distanceMi'>): string | null {
  return lead.distanceMi === null ? null : `${lead.distanceMi.toFixed(1)} mi`;
}

/** The label of the bids tab, with the count of won bids once there is one. */
export function bidsTabLabel(bids: readonly Pick<Bid, 'status'>[]): string {
  const won = bids.filter((b) => b.status === 'accepted').length;
  return won >= 1 ? `My bids · ${won} won` : 'My bids';
}

export interface BidRowView {
  subtitle: string;
  pill: string;
  tone: PillTone;
}

/** A row of my bids: what happened to the bid. */
export function bidRowView(bid: Bid): BidRowView {
  const sent = `Sent ${Fmt.ago(bid.createdAt)}`;
  switch (bid.status) {
    case 'accepted':
      return { subtitle: bid.booking ? `Booked · #${bid.booking.code}` : 'Accepted', pill: 'Won', tone: 'green' };
    case 'declined':
      return { subtitle: 'Customer chose another pro', pill: 'Lost', tone: 'red' };
    case 'withdrawn':
      return { subtitle: sent, pill: 'Withdrawn', tone: 'gray' };
    default:
      return { subtitle: sent, pill: 'Pending', tone: 'warn' };
  }
}

export type BidTap = { kind: 'job'; id: string } | { kind: 'withdraw' } | { kind: 'lead'; id: string };

/** What tapping a bid row does: open its booking, offer to withdraw it, or open its lead. */
export function bidTap(bid: Bid): BidTap {
  if (bid.booking) return { kind: 'job', id: bid.booking.id };
  if (bid.status === 'pending') return { kind: 'withdraw' };
  return { kind: 'lead', id: bid.jobRequestId };
}

export interface LeadState {
  open: boolean;
  /** Whole days until bidding closes, truncated; 0 without "expiresAt". */
  daysLeft: number;
  canBid: boolean;
}

/** Whether a lead still takes bids, and whether this pro may place one. */
export function leadState(lead: Pick<Lead, 'status' | 'expiresAt'>, myBid: Pick<Bid, 'status'> | null, now: Wall): LeadState {
  const expires = lead.expiresAt;
  const open = lead.status === 'open' && expires != null && Temporal.PlainDateTime.compare(expires, now) > 0;
  // Wall-clock hours: a business day that springs forward is still one day.
  const daysLeft = expires == null ? 0 : Math.trunc(now.until(expires, { largestUnit: 'hour' }).total('hour') / 24);
  const canBid = open && (myBid == null || myBid.status === 'withdrawn');
  return { open, daysLeft, canBid };
}

export function closingText({ open, daysLeft }: LeadState): string {
  if (!open) return 'Closed';
  if (daysLeft < 1) return 'Closes today';
  return `Closes in ${Fmt.plural(daysLeft, 'day')}`;
}

/** When the customer wants the work done. */
export function timingText(lead: Pick<Lead, 'timing' | 'preferredDate'>): string {
  switch (lead.timing) {
    case 'date':
      return Fmt.date(lead.preferredDate);
    case 'asap':
      return 'As soon as possible';
    case 'this_week':
      return 'This week';
    default:
      return 'Flexible';
  }
}

/** The bid shown under "YOUR BID": none once withdrawn. */
export function shownBid(myBid: Bid | null): Bid | null {
  return myBid != null && myBid.status !== 'withdrawn' ? myBid : null;
}

/** The status key whose pill a bid shows: a won bid reads as approved. */
export function bidPillStatus(bid: Pick<Bid, 'status'>): string {
  return bid.status === 'accepted' ? 'approved' : bid.status;
}
