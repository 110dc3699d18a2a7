import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import type { StaffMember } from '../../data/business/records';
import type { ConflictBooking } from '../../data/calendar/records';

/** The time-off form's values; dates and times are wall-clock values of the business zone. */
export interface TimeOffForm {
  from: Temporal.PlainDate;
  /** Last day of an all-day block; unused for a partial one. */
  to: Temporal.PlainDate;
  allDay: boolean;
  start: Temporal.PlainTime;
  end: Temporal.PlainTime;
  reason: string;
  /** The staff member the block applies to; null for the whole team. */
  staffId: string | null;
}

// 365 days: how far ahead the marketplace lets a pro block time.
const HORIZON_DAYS = 365;

export interface DateBounds {
  min: Temporal.PlainDate;
  max: Temporal.PlainDate;
}

/** The last day a block may be placed on. */
export function lastBlockable(today: Temporal.PlainDate): Temporal.PlainDate {
  return today.add({ days: HORIZON_DAYS });
}

/**
 * The first day of the form: the calendar's day when it is today or later, else today. A day
 * beyond the horizon starts on the last day the pickers offer, so no picker opens outside its bounds.
 */
export function startDay(day: Temporal.PlainDate | null, today: Temporal.PlainDate): Temporal.PlainDate {
  if (!day || Temporal.PlainDate.compare(day, today) < 0) return today;
  const last = lastBlockable(today);
  return Temporal.PlainDate.compare(day, last) > 0 ? last : day;
}

export function initialForm(day: Temporal.PlainDate | null, today: Temporal.PlainDate): TimeOffForm {
  const from = startDay(day, today);
  return {
    from,
    to: from,
    allDay: true,
    start: Temporal.PlainTime.from('12:00'),
    end: Temporal.PlainTime.from('17:00'),
    reason: '',
    staffId: null,
  };
}

/** The bounds of the date pickers: "From" from today, "To" from the first day; both up to the horizon. */
export function pickerBounds(which: 'from' | 'to', form: TimeOffForm, today: Temporal.PlainDate): DateBounds {
  return { min: which === 'from' ? today : form.from, max: lastBlockable(today) };
}

/** A picked first day moves the last day along when it would come before it. */
export function pickFrom(form: TimeOffForm, date: Temporal.PlainDate): TimeOffForm {
  return { ...form, from: date, to: Temporal.PlainDate.compare(form.to, date) < 0 ? date : form.to };
}

export function pickTo(form: TimeOffForm, date: Temporal.PlainDate): TimeOffForm {
  return { ...form, to: date };
}

export interface WallRange {
  start: Temporal.PlainDateTime;
  end: Temporal.PlainDateTime;
}

/** Whole days run from midnight of the first day to midnight after the last; hours lie on the first day. */
export function timeOffRange(form: TimeOffForm): WallRange {
  if (form.allDay) {
    return { start: form.from.toPlainDateTime(), end: form.to.add({ days: 1 }).toPlainDateTime() };
  }
  return { start: form.from.toPlainDateTime(form.start), end: form.from.toPlainDateTime(form.end) };
}

export interface TimeOffBody {
  startsAt: string;
  endsAt: string;
  reason: string;
  allDay: boolean;
  staffId: string | null;
  force: boolean;
  [key: string]: unknown;
}

/**
 * The request body, or null when the block would end before it starts. The ends are compared as
 * instants: on a spring-forward night 02:30 does not exist and lands after 03:00.
 */
export function timeOffBody(form: TimeOffForm, force: boolean): TimeOffBody | null {
  const { start, end } = timeOffRange(form);
  const startsAt = BizClock.utc(start);
  const endsAt = BizClock.utc(end);
  if (Temporal.Instant.compare(endsAt, startsAt) <= 0) return null;
  return {
    startsAt: startsAt.toString(),
    endsAt: endsAt.toString(),
    reason: form.reason.trim(),
    allDay: form.allDay,
    staffId: form.staffId,
    force,
  };
}

export const END_BEFORE_START = 'End must be after start.';

/** "Mon, Mar 9 – Wed, Mar 11" for several whole days, else the one day. */
export function rangeText(form: TimeOffForm): string {
  const from = Fmt.date(form.from.toPlainDateTime());
  if (form.allDay && !form.from.equals(form.to)) return `${from} – ${Fmt.date(form.to.toPlainDateTime())}`;
  return from;
}

export function blockLabel(form: TimeOffForm): string {
  return `Block ${rangeText(form)}`;
}

/** A time of day as the form shows it (12:00 PM). */
export function timeLabel(t: Temporal.PlainTime): string {
  return Fmt.time(Temporal.PlainDate.from('2000-01-01').toPlainDateTime(t));
}

export interface StaffChoice {
  id: string;
  label: string;
}

/** The active team of a company, labelled by first name; none for anyone else or before the list loads. */
export function staffChoices(isCompany: boolean, team: StaffMember[] | undefined): StaffChoice[] {
  if (!isCompany || !team) return [];
  return team.map((m) => ({ id: m.id, label: m.name.trim().split(/\s+/)[0] }));
}


export function conflictTitle(count: number): string {
  return `${Fmt.plural(count, 'booking')} ${count === 1 ? 'falls' : 'fall'} in that time`;
}

export interface ConflictRow {
  id: string;
  title: string;
  subtitle: string;
}

export function conflictRow(booking: ConflictBooking): ConflictRow {
  return { id: booking.id, title: `${booking.title} · ${booking.customer}`, subtitle: Fmt.dateTime(booking.scheduledAt) };
}
