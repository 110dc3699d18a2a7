import type { Temporal } from 'temporal-polyfill';
import { queryOptions } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { bidsProvider, leadProvider, leadsProvider } from './reads';
import type { Uid } from '../read';

// Kept apart from leads.ts, which start-up loads: only the pages that read these records load them.

/** An open lead customers posted for every matching pro (`LeadRecord`). */
export interface Lead {
  id: string;
  title: string;
  description: string;
  /** The trade category's name; "Job" when the lead has none. */
  categoryName: string;
  createdAt: Temporal.PlainDateTime | null;
  expiresAt: Temporal.PlainDateTime | null;
  status: string;
  /** Bids are taken only while "open"; any other status is closed. */
  open: boolean;
  /** The customer's budget range; a bound that is not a number is absent. */
  budgetMinCents: number | null;
  budgetMaxCents: number | null;
  /** Miles from the pro; absent when the server sends none. */
  distanceMi: number | null;
  area: string;
  /** "Customer" when the lead names nobody. */
  customerFirstName: string;
  bidCount: number;
  photoUrls: string[];
  /** "asap", "this_week", "flexible" or "date". */
  timing: string;
  preferredDate: Temporal.PlainDateTime | null;
  /** The price of the pro's own bid, in list items. */
  myBidCents: number | null;
}

/** One of the pro's bids (`BidRecord`). */
export interface Bid {
  id: string;
  /** "pending", "accepted" (won), "declined" or "withdrawn". */
  status: string;
  priceCents: number;
  createdAt: Temporal.PlainDateTime | null;
  jobTitle: string;
  /** The lead's id. */
  jobRequestId: string;
  /** The booking a won bid became. */
  booking: { id: string; code: string } | null;
  plan: string;
}

/** Readers over leads and bids. */
export const LeadRead = {
  lead(o: JsonObject): Lead {
    const category = JsonRead.objOrNull(o, 'category');
    const myBid = JsonRead.objOrNull(o, 'myBid');
    const distance = o.distance;
    return {
      id: JsonRead.str(o, 'id'),
      title: JsonRead.str(o, 'title'),
      description: JsonRead.str(o, 'description'),
      categoryName: category ? JsonRead.str(category, 'name') : 'Job',
      createdAt: JsonRead.date(o, 'createdAt'),
      expiresAt: JsonRead.date(o, 'expiresAt'),
      status: JsonRead.str(o, 'status'),
      open: o.status === 'open',
      budgetMinCents: JsonRead.intOrNull(o, 'budgetMinCents'),
      budgetMaxCents: JsonRead.intOrNull(o, 'budgetMaxCents'),
      distanceMi: typeof distance === 'number' && Number.isFinite(distance) ? distance : null,
      area: JsonRead.str(o, 'area'),
      customerFirstName: JsonRead.str(o, 'customerFirstName') || 'Customer',
      bidCount: JsonRead.integer(o, 'bidCount'),
      photoUrls: JsonRead.strings(o, 'photoUrls'),
      timing: JsonRead.str(o, 'timing'),
      preferredDate: JsonRead.date(o, 'preferredDate'),
      myBidCents: myBid ? JsonRead.integer(myBid, 'priceCents') : null,
    };
  },

  bid(o: JsonObject): Bid {
    const booking = JsonRead.objOrNull(o, 'booking');
    return {
      id: JsonRead.str(o, 'id'),
      status: JsonRead.str(o, 'status'),
      priceCents: JsonRead.integer(o, 'priceCents'),
      createdAt: JsonRead.date(o, 'createdAt'),
      jobTitle: JsonRead.str(JsonRead.obj(o, 'job'), 'title'),
      jobRequestId: JsonRead.str(o, 'jobRequestId'),
      booking: booking ? { id: JsonRead.str(booking, 'id'), code: JsonRead.str(booking, 'code') } : null,
      plan: JsonRead.str(o, 'plan'),
    };
  },

  /** The detail reply of GET /provider/leads/<id>: the lead and the pro's bid on it, if any. */
  detail(reply: JsonObject): { lead: Lead; myBid: Bid | null } {
    const myBid = JsonRead.objOrNull(reply, 'myBid');
    return { lead: LeadRead.lead(JsonRead.obj(reply, 'job')), myBid: myBid ? LeadRead.bid(myBid) : null };
  },
};

/** The "items" of GET /provider/leads. */
export const leadList = (reply: JsonObject): Lead[] => JsonRead.list(reply, 'items').map(LeadRead.lead);

/** The "items" of GET /provider/bids. */
export const bidList = (reply: JsonObject): Bid[] => JsonRead.list(reply, 'items').map(LeadRead.bid);

/** The open leads as records; the cache keeps the reply. */
export const leadsQuery = (uid: Uid) => queryOptions({ ...leadsProvider(uid), select: leadList });

/** The pro's bids as records. */
export const bidsQuery = (uid: Uid) => queryOptions({ ...bidsProvider(uid), select: bidList });

/** One lead and the pro's bid on it. */
export const leadQuery = (uid: Uid, id: string) => queryOptions({ ...leadProvider(uid, id), select: LeadRead.detail });
