import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { parseCents } from '../../utils/cents';

/** What the pro keeps of a price after the fee, to the nearest cent (halves away from zero). */
export function earningCents(priceCents: number, fee: number): number {
  const exact = (priceCents * (100 - fee)) / 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The helper line under the price; null while the text reads as no amount. */
export function earningLine(priceText: string, fee: number): string | null {
  const c = parseCents(priceText);
  if (c === null) return null;
  return `You'd earn ${Fmt.money(earningCents(c, fee))} after the ${fee}% fee.`;
}

export interface BidForm {
  price: string;
  duration: string;
  workPlan: string;
  message: string;
  startDay: Temporal.PlainDate;
  startTime: Temporal.PlainTime;
}

export type BidErrors = Partial<Record<'priceCents' | 'plan', string>>;

/** 1000 cents: the smallest bid the marketplace takes. */
export const MIN_BID_CENTS = 1000;

/** The form's own checks, one message per field; an empty map lets the bid go. */
export function validateBid(form: Pick<BidForm, 'price' | 'workPlan'>): BidErrors {
  const errors: BidErrors = {};
  const c = parseCents(form.price);
  if (c === null || c < MIN_BID_CENTS) errors.priceCents = 'Enter your price (at least $10).';
  if (form.workPlan.trim().length < 10) errors.plan = 'Explain your plan in a sentence or two.';
  return errors;
}

/** The instant at which the business zone shows that day and time, as an ISO-8601 UTC text. */
export function startInstant(day: Temporal.PlainDate, time: Temporal.PlainTime): string {
  return BizClock.utc(day.toPlainDateTime(time)).toString();
}

/** The body of POST /provider/leads/<id>/bids. */
export type BidBody = { priceCents: number; startDate: string; durationText: string; plan: string; message: string };

/** The bid's body; null when the price does not read as an amount. */
export function bidBody(form: BidForm): BidBody | null {
  const priceCents = parseCents(form.price);
  if (priceCents === null) return null;
  return {
    priceCents,
    startDate: startInstant(form.startDay, form.startTime),
    durationText: form.duration.trim(),
    plan: form.workPlan.trim(),
    message: form.message.trim(),
  };
}

/** Tomorrow at 09:00 in the business zone. */
export function defaultStart(now: Temporal.PlainDateTime): { day: Temporal.PlainDate; time: Temporal.PlainTime } {
  return { day: now.toPlainDate().add({ days: 1 }), time: Temporal.PlainTime.from('09:00') };
}

/** The days the start picker offers: today through 90 days ahead. */
export function startDayRange(now: Temporal.PlainDateTime): { min: Temporal.PlainDate; max: Temporal.PlainDate } {
  const today = now.toPlainDate();
  return { min: today, max: today.add({ days: 90 }) };
}
