import { Temporal } from 'temporal-polyfill';
import { fixture } from './fixture';

/** A JSON object as the stand-in keeps and sends it. */
export type Json = Record<string, unknown>;

export type EarningsRange = 'week' | 'month' | 'year';

/** Everything the stand-in keeps about one pro's business. */
export interface ProData {
  provider: Json;
  online: boolean;
  jobs: Json[];
  bids: Json[];
  services: Json[];
  staff: Json[];
  portfolio: Json[];
  hours: Json[];
  timeOff: Json[];
  chats: Json[];
  reviews: Json[];
  /** The server's aggregate over every review, of which `reviews` holds the recent ones. */
  reviewStats: { rating: number; ratingCount: number; breakdown: Json[] };
  payouts: Json[];
  /**
   * What the pro had before the bookings and withdrawals kept here ("openingCents",
   * "openingOwedCents", "openingPendingCents"), the minimum withdrawal and the payout day; the
   * earnings figures are derived from these, the jobs, the payouts and the ledger.
   */
  wallet: Json;
  /** Money movements the marketplace booked apart from the jobs and payouts kept here, any order. */
  ledger: Json[];
  promos: Json[];
  supportTickets: Json[];
  providerTickets: Json[];
  notifications: Json[];
}

/** The seeded data of the marketplace: pros by uid, and what every pro sees alike. */
export interface ProviderSeed {
  pros: Map<string, ProData>;
  /** Open job leads of the area; a pro's own bid is joined in per request. */
  leads: Json[];
  categories: Json[];
  /** Notifications of signed-in users without a pro record, by uid. */
  userNotifications: Map<string, Json[]>;
}

const REL_NOW = /^@now(?:([+-]\d+)([mhd]))?$/;
const REL_DAY = /^@day([+-]\d+)T(\d{2}):(\d{2})$/;
const REL_DATE = /^@date([+-]\d+)$/;

/**
 * Dates relative to the seeding moment, so the demo always has something due:
 * "@now", "@now+10m", "@now-3d" (an instant); "@day+1T09:30" (that wall-clock time of the
 * business zone, N days from today, as an instant); "@date-2" (a day key, YYYY-MM-DD).
 */
export function resolveDates<T>(value: T, now: Temporal.Instant, zone: string): T {
  if (typeof value === 'string') {
    const n = REL_NOW.exec(value);
    if (n) {
      const amount = n[1] ? Number(n[1]) : 0;
      const unit = n[2] === 'm' ? 'minutes' : n[2] === 'h' ? 'hours' : 'days';
      const at = unit === 'days' ? now.add({ hours: amount * 24 }) : now.add({ [unit]: amount });
      return at.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString() as T;
    }
    const d = REL_DAY.exec(value);
    if (d) {
      const today = now.toZonedDateTimeISO(zone).toPlainDate();
      const wall = today.add({ days: Number(d[1]) }).toPlainDateTime({ hour: Number(d[2]), minute: Number(d[3]) });
      return wall.toZonedDateTime(zone, { disambiguation: 'compatible' }).toInstant().toString() as T;
    }
    const k = REL_DATE.exec(value);
    if (k) return now.toZonedDateTimeISO(zone).toPlainDate().add({ days: Number(k[1]) }).toString() as T;
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => resolveDates(v, now, zone)) as T;
  if (value && typeof value === 'object') {
    const out: Json = {};
    for (const [key, v] of Object.entries(value)) out[key] = resolveDates(v, now, zone);
    return out as T;
  }
  return value;
}

/** A whole number of a JSON value; 0 for anything but a number. */
export const int = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);
/** An object value, or an empty one. */
export const obj = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/** The objects of a list value; none when it is no list. */
export const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((e): e is Json => obj(e) === e) : []);

/** Fills a booking's "money" from its lines the way the marketplace prices it, keeping given values. */
export function priceJob(job: Json): Json {
  const items = Array.isArray(job.items) ? (job.items as Json[]) : [];
  const given = (job.money ?? {}) as Json;
  const subtotal = items.reduce((sum, i) => sum + int(i.lineTotalCents), 0);
  const instantFee = job.type === 'instant' ? 1500 : 0;
  const discount = int(given.discountCents);
  const serviceFee = 299;
  const taxRatePct = 8.25;
  const tax = Math.round(((subtotal - discount) * taxRatePct) / 100);
  const tip = int(given.tipCents);
  const extras = (Array.isArray(job.extras) ? (job.extras as Json[]) : [])
    .filter((e) => e.status === 'approved')
    .reduce((sum, e) => sum + int(e.amountCents), 0);
  const commissionPct = 15;
  const base = subtotal + extras - discount;
  const commission = Math.round((base * commissionPct) / 100);
  const total = base + instantFee + serviceFee + tax + tip;
  const payment = (job.payment ?? {}) as Json;
  const open = job.status === 'completed' && payment.method === 'cash' && payment.cashCollected !== true;
  const money: Json = {
    subtotalCents: subtotal + extras,
    instantFeeCents: instantFee,
    discountCents: discount,
    serviceFeeCents: serviceFee,
    taxCents: tax,
    taxRatePct,
    tipCents: tip,
    totalCents: total,
    balanceDueCents: open ? total : 0,
    providerEarningCents: base - commission + tip,
    commissionCents: commission,
    commissionPct,
    ...given,
  };
  return {
    estimatedEarningCents: base - commission,
    estimatedCommissionCents: commission,
    ...job,
    money,
  };
}

/** A fresh copy of the demo pro's business, its relative dates resolved against `now`. */
export function demoProData(zone: string, now: Temporal.Instant = Temporal.Now.instant()): ProData {
  const demo = resolveDates(fixture<ProData>('demo-pro.json'), now, zone);
  demo.jobs = demo.jobs.map(priceJob);
  return demo;
}

/** Reads the fixture files and resolves their relative dates against `now`. */
export function seedProviderData(zone: string, now: Temporal.Instant = Temporal.Now.instant()): ProviderSeed {
  const pros = new Map<string, ProData>();
  pros.set('demo-pro', demoProData(zone, now));
  return {
    pros,
    leads: resolveDates(fixture<Json[]>('leads.json'), now, zone),
    categories: fixture<Json[]>('categories.json'),
    userNotifications: new Map(Object.entries(resolveDates(fixture<Record<string, Json[]>>('user-notifications.json'), now, zone))),
  };
}

/** The instant of an ISO text, or null. */
export function instantOf(text: unknown): Temporal.Instant | null {
  if (typeof text !== 'string') return null;
  try {
    return Temporal.Instant.from(text);
  } catch {
    return null;
  }
}

/** The business-zone day of an ISO instant text, or null. */
export function dayOf(text: unknown, zone: string): Temporal.PlainDate | null {
  return instantOf(text)?.toZonedDateTimeISO(zone).toPlainDate() ?? null;
}

/** Today in the business zone. */
export function todayIn(zone: string): Temporal.PlainDate {
  return Temporal.Now.instant().toZonedDateTimeISO(zone).toPlainDate();
}

/** Statuses of bookings that the pro has taken on (listed in tabs, the calendar and the dashboard). */
export const BOOKED = new Set(['accepted', 'on_the_way', 'arrived', 'in_progress', 'completed']);

export function byScheduledAt(a: Json, b: Json): number {
  return String(a.scheduledAt ?? '').localeCompare(String(b.scheduledAt ?? ''));
}

export function money(job: Json): Json {
  return (job.money ?? {}) as Json;
}
