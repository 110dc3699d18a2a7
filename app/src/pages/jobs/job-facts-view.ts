import type { Temporal } from 'temporal-polyfill';
// Only for the request body of "on my way".
import type { JsonObject } from '@core/models/json-read';
import type { GlyphName } from '@core/theme/icons';
import type { PillTone } from '@core/theme/theme';
import { Fmt } from '@core/utils/format';
import { JobRead, type ExtraCharge, type Job, type JobItem } from '../../data/jobs/records';

/** The pages of one job that its actions lead to. */
export type JobPlace = 'request' | 'way' | 'code' | 'before' | 'finish' | 'extra' | 'cash';

/** The two steps the job page posts itself (besides assigning). */
export type PageStep = 'on-my-way' | 'arrived';

export interface BottomAction {
  label: string;
  icon?: GlyphName;
  /** Opens a page of the job, runs a step of this page, or nothing (the button is disabled). */
  tap: { go: JobPlace } | { step: PageStep } | null;
  /** The control above the button. */
  above?: { kind: 'text' | 'outline'; label: string; icon?: GlyphName; go: JobPlace; disabled: boolean };
}

/** The app bar's title: "Job" until the booking has loaded, then "#" and its code. */
export function jobTitle(job: Job | undefined): string {
  return job == null ? 'Job' : `#${job.code}`;
}

/** Cancelled, declined or expired: nothing is left to do, and the customer is no longer reachable. */
export function isClosed(job: Job): boolean {
  return ['cancelled', 'declined', 'expired'].includes(job.status);
}

/** The fixed bottom action of a job by its status; none for a status that offers nothing. */
export function bottomAction(job: Job): BottomAction | null {
  switch (job.status) {
    case 'requested':
      return { label: 'Answer request', icon: 'bell-ring', tap: { go: 'request' } };
    case 'accepted':
      return { label: 'On my way', icon: 'car', tap: { step: 'on-my-way' } };
    case 'on_the_way':
      return {
        label: "I've arrived",
        icon: 'map-pin-check',
        tap: { step: 'arrived' },
        above: { kind: 'text', label: 'Open live map', go: 'way', disabled: false },
      };
    case 'arrived':
      return job.codeVerified
        ? { label: 'Take before photos', icon: 'camera', tap: { go: 'before' } }
        : { label: 'Enter start code', icon: 'key-round', tap: { go: 'code' } };
    case 'in_progress': {
      const waiting = JobRead.hasPendingExtra(job);
      const extra = { kind: 'outline', label: 'Add extra charge', icon: 'plus', go: 'extra', disabled: waiting } as const;
      return waiting
        ? { label: 'Waiting for the customer…', tap: null, above: extra }
        : { label: 'Finish job', icon: 'flag', tap: { go: 'finish' }, above: extra };
    }
    case 'completed':
      return JobRead.paymentOpen(job) ? { label: 'Collect payment', icon: 'banknote', tap: { go: 'cash' } } : null;
    default:
      return null;
  }
}

/** 10 s: how often the page looks for the customer's answer to an extra. */
const EXTRA_POLL_MS = 10_000;

/**
 * What keeps the page live for the latest job: the running clock (redrawn each second) and the
 * job read's reload period, on while the customer has an extra to answer.
 */
export function jobLiveness(job: Job | undefined): { clock: boolean; pollMs: number | false } {
  return {
    clock: job?.status === 'in_progress',
    pollMs: job != null && JobRead.hasPendingExtra(job) ? EXTRA_POLL_MS : false,
  };
}

/** Time since `startedAt` as "01:05:09"; every part at least two digits, hours growing past 99. */
export function elapsed(startedAt: Temporal.PlainDateTime, now: Temporal.PlainDateTime): string {
  const total = Math.max(0, Math.trunc(now.since(startedAt, { largestUnit: 'hour' }).total('second')));
  const two = (n: number) => String(n).padStart(2, '0');
  return [Math.trunc(total / 3600), Math.trunc(total / 60) % 60, total % 60].map(two).join(':');
}

/** The title of a booked item: " ×" and the quantity from 2 on. */
export function itemTitle(item: JobItem): string {
  return item.quantity >= 2 ? `${item.name} ×${item.quantity}` : item.name;
}

/** More than one item, or any item with add-ons: the page lists what was booked. */
export function showsBooked(job: Job): boolean {
  return job.items.length > 1 || job.items.some((i) => i.hasAddons);
}

/** The customer's notes and the address's access instructions, the non-empty ones in that order. */
export function customerNotes(job: Job): string[] {
  return [job.notes, job.address.instructions].filter((t) => t !== '');
}

/** The parts of the line under the title, drawn with " · " between: customer name, then the address's lines. */
export function whoAndWhere(job: Job): string[] {
  const place = [job.address.line1, job.address.line2].filter((t) => t !== '').join(', ');
  return [job.customer.name, place];
}

export interface Fact {
  label: string;
  value: string;
  note?: string;
}

/** The "Arrival" fact: an instant job's latest arrival, else the day and window of a scheduled one. */
export function arrivalFact(job: Job): Fact {
  if (job.instant) return { label: 'Arrival', value: `Now · by ${Fmt.time(job.windowEndAt)}` };
  return {
    label: 'Arrival',
    value: Fmt.day(job.scheduledAt),
    note: `${Fmt.window(job.scheduledAt)} · ${Fmt.minutes(job.durationMin)}`,
  };
}

/** How the price is paid, as the note under "Price". */
export function priceNote(job: Job): string {
  const { method, status, cashCollected } = job.payment;
  if (method === 'cash') return cashCollected ? 'Cash · collected' : 'Cash on completion';
  if (method === 'wallet') return 'Paid from wallet';
  const paid = status === 'paid';
  const due = job.money.balanceDueCents;
  if (due > 0 && paid) return `Card · ${Fmt.money(due)} more charged at finish`;
  return paid ? 'Card · paid' : 'Card · charged when you start';
}

export function priceFact(job: Job): Fact {
  return { label: 'Price', value: Fmt.money(job.money.totalCents), note: priceNote(job) };
}

/** The pro's earning: the booking's own estimate (0 included), else the money's earning; the fee and tip below. */
export function earnFact(job: Job): Fact {
  const cents = job.hasEarningEstimate ? job.estimatedEarningCents : job.money.providerEarningCents;
  const tip = job.money.tipCents;
  const note = `${job.money.commissionPct}% fee${tip >= 1 ? ` · tip ${Fmt.money(tip)}` : ''}`;
  return { label: 'You earn', value: Fmt.money(cents), note };
}

/**
 * "Assigned to", for a company or a job with a staff member: that member's name, else the owner's
 * first name and " (you)" ("You" while the account has not loaded or has no name).
 */
export function assignedFact(job: Job, isCompany: boolean, userName: string | null): Fact | null {
  if (job.staff != null) return { label: 'Assigned to', value: job.staff.name };
  if (!isCompany) return null;
  const first = (userName ?? '').split(' ')[0];
  return { label: 'Assigned to', value: `${first === '' ? 'You' : first} (you)` };
}

/** The pill of an extra charge by its status. */
export function extraPill(extra: ExtraCharge): { label: string; tone: PillTone } {
  switch (extra.status) {
    case 'approved':
      return { label: 'Approved', tone: 'green' };
    case 'declined':
      return { label: 'Declined', tone: 'red' };
    default:
      return { label: 'Waiting', tone: 'warn' };
  }
}

/** The gray banner of a closed booking; none for any other status. */
export function closedBanner(job: Job): string | null {
  let sentence: string;
  switch (job.status) {
    case 'declined':
      sentence = 'You declined this request';
      break;
    case 'expired':
      sentence = 'This request expired before it was answered';
      break;
    case 'cancelled':
      sentence = job.cancelledBy === '' ? 'Cancelled' : `Cancelled by the ${job.cancelledBy}`;
      break;
    default:
      return null;
  }
  return job.cancelReason === '' ? sentence : `${sentence} · ${job.cancelReason}`;
}

/** "Navigate" shows for a booked or travelling job that has coordinates (directions to 0,0 would mislead). */
export function offersNavigate(job: Job): boolean {
  return ['accepted', 'on_the_way'].includes(job.status) && job.address.located;
}

/** "Assign staff" shows for a company's booked job. */
export function offersAssign(job: Job, isCompany: boolean): boolean {
  return isCompany && job.status === 'accepted';
}

/** The assign body: the chosen member's id, or null for the owner (chosen as the empty text). */
export function assignBody(choice: string): { staffId: string | null } {
  return { staffId: choice === '' ? null : choice };
}

/** The toast after assigning, from the job the server returned. */
export function assignedToast(job: Job): string {
  return job.staff == null ? 'Assigned to you' : `Assigned to ${job.staff.name}`;
}

/** The on-my-way body: the position's "lat" and "lng", each only when known. */
export function positionBody(position: { latitude?: number | null; longitude?: number | null } | null): JsonObject {
  const body: JsonObject = {};
  if (position?.latitude != null) body.lat = position.latitude;
  if (position?.longitude != null) body.lng = position.longitude;
  return body;
}
