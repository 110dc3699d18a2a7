import type { Temporal } from 'temporal-polyfill';
import { queryOptions } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { jobProvider, jobsProvider, type JobsTab } from './reads';
import { requestsProvider } from '../requests/reads';
import type { Uid } from '../read';

// Kept apart from jobs.ts, which start-up loads: only the pages that read these records load them.

/** How a booking is paid; any method the app does not know counts as card. */
export type PaymentMethod = 'cash' | 'wallet' | 'card';

/** An extra charge raised on site (`ExtraChargeRecord`). */
export interface ExtraCharge {
  title: string;
  reason: string;
  amountCents: number;
  /** "pending" until the customer answers, then "approved" or "declined". */
  status: string;
  photoUrl: string | null;
}

/** One booked service of a job. */
export interface JobItem {
  name: string;
  /** Whole number; shown only from 2. */
  quantity: number;
  lineTotalCents: number;
  hasAddons: boolean;
}

/** The money of a booking, in cents (the commission and the tax rate in percent). */
export interface JobMoney {
  subtotalCents: number;
  instantFeeCents: number;
  discountCents: number;
  serviceFeeCents: number;
  taxCents: number;
  taxRatePct: number;
  tipCents: number;
  totalCents: number;
  balanceDueCents: number;
  providerEarningCents: number;
  commissionCents: number;
  commissionPct: number;
}

/** A booking in any status (`JobRecord`), every key read as the pages read it. */
export interface Job {
  id: string;
  code: string;
  title: string;
  type: string;
  /** The customer wants someone now; any other type is scheduled. */
  instant: boolean;
  status: string;
  respondBy: Temporal.PlainDateTime | null;
  /** Start of the arrival window, the list form's "startAt" when absent; also the day it is listed under. */
  scheduledAt: Temporal.PlainDateTime | null;
  windowEndAt: Temporal.PlainDateTime | null;
  durationMin: number;
  etaAt: Temporal.PlainDateTime | null;
  startedAt: Temporal.PlainDateTime | null;
  estimatedEarningCents: number;
  /** Whether the booking carries an earning estimate at all (0 is an estimate too). */
  hasEarningEstimate: boolean;
  estimatedCommissionCents: number;
  /** The list form may send the customer's name as plain text. */
  customer: { name: string; phone: string | null };
  /** "lat" and "lng" read 0 when missing; `located` tells whether both are numbers. */
  address: { line1: string; line2: string; instructions: string; lat: number; lng: number; located: boolean };
  notes: string;
  photoUrls: string[];
  items: JobItem[];
  extras: ExtraCharge[];
  money: JobMoney;
  /** The list form's top-level "totalCents" when there is no "money" object. */
  totalCents: number;
  /**
   * `method` counts an unknown or missing method as card, as the finish page shows it; `byCard`
   * is true only for a method that says "card" (what a card charge is claimed for).
   */
  payment: { method: PaymentMethod; byCard: boolean; status: string; cashCollected: boolean };
  codeVerified: boolean;
  beforePhotos: string[];
  afterPhotos: string[];
  /** The team member doing it; null when the owner does (the list form may send a plain name, with no id). */
  staff: { id: string; name: string } | null;
  review: { rating: number; comment: string } | null;
  cancelledBy: string;
  cancelReason: string;
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

function paymentMethod(v: string): PaymentMethod {
  return v === 'cash' || v === 'wallet' ? v : 'card';
}

/** Readers over bookings and what they carry. */
export const JobRead = {
  job(o: JsonObject): Job {
    const customer = JsonRead.objOrNull(o, 'customer');
    const address = JsonRead.obj(o, 'address');
    const money = JsonRead.objOrNull(o, 'money');
    const m = money ?? {};
    const payment = JsonRead.obj(o, 'payment');
    const staff = JsonRead.objOrNull(o, 'staff');
    const staffName = JsonRead.strOrNull(o, 'staff');
    const review = JsonRead.objOrNull(o, 'review');
    const cents = (key: string) => JsonRead.integer(m, key);
    return {
      id: JsonRead.str(o, 'id'),
      code: JsonRead.str(o, 'code'),
      title: JsonRead.str(o, 'title'),
      type: JsonRead.str(o, 'type'),
      instant: JsonRead.str(o, 'type') === 'instant',
      status: JsonRead.str(o, 'status'),
      respondBy: JsonRead.date(o, 'respondBy'),
      scheduledAt: JsonRead.date(o, 'scheduledAt') ?? JsonRead.date(o, 'startAt'),
      windowEndAt: JsonRead.date(o, 'windowEndAt'),
      durationMin: JsonRead.integer(o, 'durationMin'),
      etaAt: JsonRead.date(o, 'etaAt'),
      startedAt: JsonRead.date(o, 'startedAt'),
      estimatedEarningCents: JsonRead.integer(o, 'estimatedEarningCents'),
      hasEarningEstimate: !Number.isNaN(JsonRead.integer(o, 'estimatedEarningCents', Number.NaN)),
      estimatedCommissionCents: JsonRead.integer(o, 'estimatedCommissionCents'),
      customer: customer
        ? { name: JsonRead.str(customer, 'name'), phone: JsonRead.strOrNull(customer, 'phone') || null }
        : { name: JsonRead.str(o, 'customer'), phone: null },
      address: {
        line1: JsonRead.str(address, 'line1'),
        line2: JsonRead.str(address, 'line2'),
        instructions: JsonRead.str(address, 'instructions'),
        lat: JsonRead.dbl(address, 'lat'),
        lng: JsonRead.dbl(address, 'lng'),
        located: isNumber(address.lat) && isNumber(address.lng),
      },
      notes: JsonRead.str(o, 'notes'),
      photoUrls: JsonRead.strings(o, 'photoUrls'),
      items: JsonRead.list(o, 'items').map((item) => ({
        name: JsonRead.str(item, 'name'),
        quantity: JsonRead.integer(item, 'quantity'),
        lineTotalCents: JsonRead.integer(item, 'lineTotalCents'),
        hasAddons: Array.isArray(item.addons) && item.addons.length > 0,
      })),
      extras: JsonRead.list(o, 'extras').map(JobRead.extra),
      money: {
        subtotalCents: cents('subtotalCents'),
        instantFeeCents: cents('instantFeeCents'),
        discountCents: cents('discountCents'),
        serviceFeeCents: cents('serviceFeeCents'),
        taxCents: cents('taxCents'),
        taxRatePct: JsonRead.dbl(m, 'taxRatePct'),
        tipCents: cents('tipCents'),
        totalCents: cents('totalCents'),
        balanceDueCents: cents('balanceDueCents'),
        providerEarningCents: cents('providerEarningCents'),
        commissionCents: cents('commissionCents'),
        commissionPct: cents('commissionPct'),
      },
      totalCents: money ? cents('totalCents') : JsonRead.integer(o, 'totalCents'),
      payment: {
        method: paymentMethod(JsonRead.str(payment, 'method')),
        byCard: JsonRead.str(payment, 'method') === 'card',
        status: JsonRead.str(payment, 'status'),
        cashCollected: JsonRead.flag(payment, 'cashCollected'),
      },
      codeVerified: JsonRead.flag(o, 'codeVerified'),
      beforePhotos: JsonRead.strings(o, 'beforePhotos'),
      afterPhotos: JsonRead.strings(o, 'afterPhotos'),
      staff: staff
        ? { id: JsonRead.str(staff, 'id'), name: JsonRead.str(staff, 'name') }
        : staffName
          ? { id: '', name: staffName }
          : null,
      review: review ? { rating: JsonRead.dbl(review, 'rating'), comment: JsonRead.str(review, 'comment') } : null,
      cancelledBy: JsonRead.str(o, 'cancelledBy'),
      cancelReason: JsonRead.str(o, 'cancelReason'),
    };
  },

  extra(o: JsonObject): ExtraCharge {
    return {
      title: JsonRead.str(o, 'title'),
      reason: JsonRead.str(o, 'reason'),
      amountCents: JsonRead.integer(o, 'amountCents'),
      status: JsonRead.str(o, 'status'),
      photoUrl: JsonRead.strOrNull(o, 'photoUrl'),
    };
  },

  /** An extra awaits the customer's answer (the job cannot be finished meanwhile). */
  hasPendingExtra(job: Job): boolean {
    return job.extras.some((e) => e.status === 'pending');
  },

  /** After finishing: paid in cash and not yet collected, or a balance of 1 cent or more still due. */
  paymentOpen(job: Job): boolean {
    return (job.payment.method === 'cash' && !job.payment.cashCollected) || job.money.balanceDueCents >= 1;
  },

  /** The marketplace's fee: the booking's own once set (1 or more), else its estimate. */
  commissionCents(job: Job): number {
    return job.money.commissionCents >= 1 ? job.money.commissionCents : job.estimatedCommissionCents;
  },

  /** The pro's earning: the booking's own once set (1 or more), else its estimate. */
  earningCents(job: Job): number {
    return job.money.providerEarningCents >= 1 ? job.money.providerEarningCents : job.estimatedEarningCents;
  },
};

/** A booking request as its pages read it. */
export interface JobRequest extends Job {
  /** Where the distance is measured to; null when the record has no "lat". */
  target: { lat: number; lng: number } | null;
}

/** The point a job is measured to: its address object's, else the record's own; null without a "lat". */
export function jobTarget(job: JsonObject): { lat: number; lng: number } | null {
  const target = JsonRead.objOrNull(job, 'address') ?? job;
  return target.lat == null ? null : { lat: JsonRead.dbl(target, 'lat'), lng: JsonRead.dbl(target, 'lng') };
}

export function jobRequest(o: JsonObject): JobRequest {
  return { ...JobRead.job(o), target: jobTarget(o) };
}

const requestList = (items: JsonObject[]): JobRequest[] => items.map(jobRequest);

/** The requests waiting for an answer, as records; the cache keeps the reply. */
export const requestsQuery = (uid: Uid) => queryOptions({ ...requestsProvider(uid), select: requestList });

/** One booking shown as a request. */
export const requestQuery = (uid: Uid, id: string) => queryOptions({ ...jobProvider(uid, id), select: jobRequest });

/** One booking; the cache keeps the reply's "job" object. */
export const jobQuery = (uid: Uid, id: string) => queryOptions({ ...jobProvider(uid, id), select: JobRead.job });

/**
 * A booking of a list: the object as sent, for the row that Home draws too, and its record, read
 * when first asked for (a tab of a thousand draws a screenful; reading them all would cost more).
 */
export class ListedJob {
  #job: Job | undefined;
  constructor(readonly json: JsonObject) {}
  get job(): Job {
    return (this.#job ??= JobRead.job(this.json));
  }
}

/** A jobs tab (GET /provider/jobs?tab=): its bookings in server order, and the counts of the chips. */
export interface JobsList {
  items: ListedJob[];
  /** Each tab's count and the requests waiting; 0 when missing. */
  counts: Record<JobsTab | 'requests', number>;
}

export function jobsList(reply: JsonObject): JobsList {
  const counts = JsonRead.obj(reply, 'counts');
  const count = (key: JobsTab | 'requests') => JsonRead.integer(counts, key);
  return {
    items: JsonRead.list(reply, 'items').map((json) => new ListedJob(json)),
    counts: {
      upcoming: count('upcoming'),
      active: count('active'),
      completed: count('completed'),
      cancelled: count('cancelled'),
      requests: count('requests'),
    },
  };
}

/** A jobs tab as records, each booking read at most once per reply. */
export const jobsQuery = (uid: Uid, tab: JobsTab) => queryOptions({ ...jobsProvider(uid, tab), select: jobsList });
