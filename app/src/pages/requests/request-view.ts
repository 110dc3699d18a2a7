import { Temporal } from 'temporal-polyfill';
// The pro record stays raw JSON until its own reader lands.
import { Fmt } from '@core/utils/format';
import type { JobRequest } from '../../data/jobs/records';
import type { ProRecord } from '../../data/pro/pro-record';
import { clock } from '../../utils/pro-format';
import { proStatus } from '../../widgets/pro-status-pill';

type Wall = Temporal.PlainDateTime;

/** The deadline has passed (a request without "respondBy" never runs out). */
function pastDeadline({ respondBy }: Pick<JobRequest, 'respondBy'>, now: Wall): boolean {
  return respondBy != null && Temporal.PlainDateTime.compare(respondBy, now) <= 0;
}

/** A card of the requests list can no longer be answered. */
export function isCardDead(job: Pick<JobRequest, 'status' | 'respondBy'>, expired: boolean, now: Wall): boolean {
  return expired || job.status === 'expired' || pastDeadline(job, now);
}

export type RequestView = 'answered' | 'expired' | 'open';

/** Which of its three views the new-request page shows; an answer wins over the deadline. */
export function requestView(job: Pick<JobRequest, 'status' | 'respondBy'>, expired: boolean, now: Wall): RequestView {
  const { status } = job;
  if (status !== 'requested' && status !== 'expired') return 'answered';
  const dead = expired || status === 'expired' || pastDeadline(job, now);
  return dead ? 'expired' : 'open';
}

/** "This request is now confirmed." and the like. */
export function answeredMessage(job: Pick<JobRequest, 'status'>): string {
  const [label] = proStatus(job.status);
  return `This request is now ${label.toLowerCase()}.`;
}

export interface CountdownFace {
  value: string;
  caption: 'sec left' | 'left to answer';
  danger: boolean;
}

/** The big countdown of the new-request page: bare seconds under two minutes, red under 15 s. */
export function countdownFace(left: Temporal.Duration): CountdownFace {
  const s = Math.trunc(left.total('second'));
  // 120 s: below two minutes a plain number of seconds reads faster than a clock.
  if (s < 120) return { value: String(s), caption: 'sec left', danger: s < 15 };
  return { value: clock(left), caption: 'left to answer', danger: false };
}

/** The card's price: the subtotal, and the instant fee beside it when there is one. */
export function cardPrice({ money: m }: Pick<JobRequest, 'money'>): string {
  const subtotal = Fmt.money(m.subtotalCents);
  return m.instantFeeCents <= 0 ? subtotal : `${subtotal} + ${Fmt.money(m.instantFeeCents)}`;
}

/** The new-request page's one amount: subtotal and instant fee added. */
export function totalPrice({ money: m }: Pick<JobRequest, 'money'>): string {
  return Fmt.money(m.subtotalCents + m.instantFeeCents);
}

type When = Pick<JobRequest, 'instant' | 'windowEndAt' | 'scheduledAt'>;

/** The card's time chip. */
export function cardWhen(job: When): string {
  if (job.instant) return `Now · arrive by ${Fmt.time(job.windowEndAt)}`;
  return Fmt.when(job.scheduledAt);
}

/** The "When" row of the new-request page. */
export function whenRow(job: When): { title: string; subtitle: string } {
  if (job.instant) return { title: 'Now', subtitle: `Arrive by ${Fmt.time(job.windowEndAt)}` };
  const at = job.scheduledAt;
  return { title: Fmt.day(at), subtitle: `${Fmt.window(at)} arrival` };
}

export function paymentText({ payment }: Pick<JobRequest, 'payment'>): string {
  if (payment.method === 'cash') return 'Cash on completion';
  if (payment.method === 'wallet') return 'Paid from wallet';
  return 'Card · charged when you start';
}

export function emptyRequestsMessage(online: boolean): string {
  return online
    ? "You're online. Requests arrive with a sound and a timer. Busy times: Sat mornings, weekday evenings."
    : "You're offline. Go online on Home to start getting requests.";
}

export const DECLINE_REASONS = [
  'Too far away',
  'Already booked at that time',
  "Don't do this kind of job",
  'Price too low',
  'Other',
] as const;

export type DeclineReason = (typeof DECLINE_REASONS)[number];

/** The reason the decline sheet returns, or null while it cannot be sent yet. */
export function declineReasonOf(selected: DeclineReason | null, other: string): string | null {
  if (selected === null) return null;
  if (selected !== 'Other') return selected;
  const typed = other.trim();
  return typed.length >= 2 ? typed : null;
}

/** A company with staff chooses who takes the job; everyone else accepts for themselves. */
export function choosesStaff(pro: Pick<ProRecord, 'isCompany' | 'profile'>): boolean {
  return pro.isCompany && pro.profile.staffCount >= 1;
}
