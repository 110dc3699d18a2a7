import { Temporal } from 'temporal-polyfill';
import type { PillTone } from '@core/theme/theme';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import type { Promo, PromoDraft } from '../../data/reviews/records';
import { centsText, parseCents } from '../../utils/cents';

export type PromoKind = 'percent' | 'fixed';

/** A promo's discount: "15% off" or "$25.00 off". */
export function discountText(promo: Pick<Promo, 'kind' | 'value'>): string {
  const { value } = promo;
  return promo.kind === 'percent' ? `${value}% off` : `${Fmt.money(value)} off`;
}

/** Whether the promo's end lies before `now` (business wall-clock time); false without an end. */
export function hasEnded(promo: Promo, now: Temporal.PlainDateTime): boolean {
  const ends = promo.endsAt;
  return ends != null && Temporal.PlainDateTime.compare(ends, now) < 0;
}

/** Switched on and not past its end: customers can use it. */
function isLive(promo: Promo, now: Temporal.PlainDateTime): boolean {
  return promo.active && !hasEnded(promo, now);
}

/** The card's state: an active promo past its end no longer works, so it reads "Expired" too. */
export function promoState(promo: Promo, now: Temporal.PlainDateTime): { label: string; tone: PillTone } {
  if (isLive(promo, now)) return { label: 'Active', tone: 'green' };
  return { label: hasEnded(promo, now) ? 'Expired' : 'Paused', tone: 'gray' };
}

/** The card's small line: uses, audience and the end ("ends" while it runs, else "ended"). */
export function promoFacts(promo: Promo, now: Temporal.PlainDateTime): string {
  const parts = [`Used ${promo.usedCount}×`];
  if (promo.firstBookingOnly) parts.push('new customers only');
  const ends = promo.endsAt;
  if (ends) parts.push(`${isLive(promo, now) ? 'ends' : 'ended'} ${Fmt.shortDate(ends)}`);
  return parts.join(' · ');
}

/** The editor's fields, as typed. */
export interface PromoForm {
  code: string;
  title: string;
  kind: PromoKind;
  value: string;
  min: string;
  limit: string;
  first: boolean;
  active: boolean;
  /** The last day the code works, in business time; none for no end. */
  ends: Temporal.PlainDate | null;
}

/** The editor's starting fields: from the promo being edited, or blank for a new one. */
export function initialForm(promo: PromoDraft | null): PromoForm {
  if (promo == null) {
    return { code: '', title: '', kind: 'percent', value: '', min: '', limit: '', first: false, active: true, ends: null };
  }
  const { kind, value, minOrderCents: min, usageLimit: limit } = promo;
  return {
    code: promo.code,
    title: promo.title,
    kind,
    value: kind === 'percent' ? String(value) : centsText(value),
    min: min != null ? centsText(min) : '',
    limit: limit != null ? String(limit) : '',
    first: promo.firstBookingOnly,
    active: promo.active,
    ends: promo.endsAt?.toPlainDate() ?? null,
  };
}

export type PromoErrors = Partial<Record<'code' | 'title' | 'value', string>>;

const CODE = /^[A-Z0-9]{4,16}$/;

function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The discount as sent: a whole percentage, or cents for a fixed amount. */
function valueOf(form: PromoForm): number | null {
  return form.kind === 'percent' ? wholeNumber(form.value) : parseCents(form.value);
}

/** The form's own checks; a code is checked only for a new promo (an existing one's never changes). */
export function promoErrors(form: PromoForm, isNew: boolean): PromoErrors {
  const errors: PromoErrors = {};
  if (isNew && !CODE.test(form.code.trim().toUpperCase())) errors.code = 'Letters and numbers, 4–16 characters.';
  if (form.title.trim().length < 3) errors.title = 'Say what the offer is for.';
  const value = valueOf(form);
  if (form.kind === 'percent' && (value ?? 0) > 90) errors.value = 'At most 90%.';
  else if (value == null || value < 1) errors.value = 'Enter the discount.';
  return errors;
}

/**
 * Why a typed end day is refused: the picker offers only `min` (today) to `max`, and a day typed
 * outside them is no pick. Null for a day inside.
 */
export function endDayError(day: Temporal.PlainDate, min: Temporal.PlainDate, max: Temporal.PlainDate): string | null {
  if (Temporal.PlainDate.compare(day, min) < 0) return 'The end date can’t be in the past.';
  if (Temporal.PlainDate.compare(day, max) > 0) return `Pick an end date up to ${Fmt.longDate(max.toPlainDateTime())}.`;
  return null;
}

/** The instant a promo ending on `day` stops: 23:59 of that day in business time. */
export function endInstant(day: Temporal.PlainDate): string {
  return BizClock.utc(day.toPlainDateTime({ hour: 23, minute: 59 })).toString();
}

export interface PromoBody {
  code?: string;
  title: string;
  kind: PromoKind;
  value: number;
  minOrderCents: number;
  usageLimit: number | null;
  firstBookingOnly: boolean;
  endsAt: string | null;
  active: boolean;
  [key: string]: unknown;
}

/** The body of POST (new, with "code") or PATCH (edit) /provider/promos, for a form that passed its checks. */
export function promoBody(form: PromoForm, isNew: boolean): PromoBody {
  const limit = wholeNumber(form.limit);
  return {
    ...(isNew ? { code: form.code.trim().toUpperCase() } : {}),
    title: form.title.trim(),
    kind: form.kind,
    value: valueOf(form) ?? 0,
    minOrderCents: parseCents(form.min) ?? 0,
    usageLimit: limit,
    firstBookingOnly: form.first,
    endsAt: form.ends ? endInstant(form.ends) : null,
    active: isNew ? true : form.active,
  };
}
