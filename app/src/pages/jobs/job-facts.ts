import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import type { GlyphName } from '@core/theme/icons';
import type { PillTone } from '@core/theme/theme';
import { Fmt } from '@core/utils/format';

/** The pages of one job that its actions lead to. */
export type JobPlace = 'request' | 'way' | 'code' | 'before' | 'finish' | 'extra' | 'cash' | 'done';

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

const status = (job: JsonObject) => JsonRead.str(job, 'status');

/** The app bar's title: "Job" until the booking has loaded, then "#" and its code. */
export function jobTitle(job: JsonObject | undefined): string {
  return job == null ? 'Job' : `#${JsonRead.str(job, 'code')}`;
}

/** The customer's phone, or none when there is nothing to dial. */
export function customerPhone(job: JsonObject): string | null {
  const phone = JsonRead.str(JsonRead.obj(job, 'customer'), 'phone').trim();
  return phone === '' ? null : phone;
}

/** Cancelled, declined or expired: nothing is left to do, and the customer is no longer reachable. */
export function isClosed(job: JsonObject): boolean {
  return ['cancelled', 'declined', 'expired'].includes(status(job));
}

/** Some extra charge still awaits the customer's answer. */
export function hasPendingExtra(job: JsonObject): boolean {
  return JsonRead.list(job, 'extras').some((e) => JsonRead.str(e, 'status') === 'pending');
}

/**
 * The payment is still open after the work: cash not yet collected, or a balance still due.
 * One rule for the job page, the finish page and the collect-cash page.
 */
export function paymentOpen(job: JsonObject): boolean {
  const payment = JsonRead.obj(job, 'payment');
  const cashOpen = JsonRead.str(payment, 'method') === 'cash' && !JsonRead.flag(payment, 'cashCollected');
  return cashOpen || JsonRead.integer(JsonRead.obj(job, 'money'), 'balanceDueCents') >= 1;
}

/** The fixed bottom action of a job by its status; none for a status that offers nothing. */
export function bottomAction(job: JsonObject): BottomAction | null {
  switch (status(job)) {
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
      return JsonRead.flag(job, 'codeVerified')
        ? { label: 'Take before photos', icon: 'camera', tap: { go: 'before' } }
        : { label: 'Enter start code', icon: 'key-round', tap: { go: 'code' } };
    case 'in_progress': {
      const waiting = hasPendingExtra(job);
      const extra = { kind: 'outline', label: 'Add extra charge', icon: 'plus', go: 'extra', disabled: waiting } as const;
      return waiting
        ? { label: 'Waiting for the customer…', tap: null, above: extra }
        : { label: 'Finish job', icon: 'flag', tap: { go: 'finish' }, above: extra };
    }
    case 'completed':
      return paymentOpen(job) ? { label: 'Collect payment', icon: 'banknote', tap: { go: 'cash' } } : null;
    default:
      return null;
  }
}

/** What the page's one-second ticker does on tick number `tick` (1, 2, ...) for the latest job. */
export function tickEffect(tick: number, job: JsonObject | undefined): { redraw: boolean; refetch: boolean } {
  return {
    redraw: job != null && status(job) === 'in_progress',
    // Every tenth second while the customer has an extra to answer.
    refetch: tick % 10 === 0 && job != null && hasPendingExtra(job),
  };
}

/** Time since `startedAt` as "01:05:09"; every part at least two digits, hours growing past 99. */
export function elapsed(startedAt: Temporal.PlainDateTime, now: Temporal.PlainDateTime): string {
  const total = Math.max(0, Math.trunc(now.since(startedAt, { largestUnit: 'hour' }).total('second')));
  const two = (n: number) => String(n).padStart(2, '0');
  return [Math.trunc(total / 3600), Math.trunc(total / 60) % 60, total % 60].map(two).join(':');
}

/** The title of a booked item: " ×" and the quantity from 2 on. */
export function itemTitle(item: JsonObject): string {
  const quantity = JsonRead.integer(item, 'quantity');
  const name = JsonRead.str(item, 'name');
  return quantity >= 2 ? `${name} ×${quantity}` : name;
}

/** More than one item, or any item with add-ons: the page lists what was booked. */
export function showsBooked(job: JsonObject): boolean {
  const items = JsonRead.list(job, 'items');
  // Only whether "addons" has entries matters, whatever they are.
  return items.length > 1 || items.some((i) => Array.isArray(i.addons) && i.addons.length > 0);
}

/** The customer's notes and the address's access instructions, the non-empty ones in that order. */
export function customerNotes(job: JsonObject): string[] {
  return [JsonRead.str(job, 'notes'), JsonRead.str(JsonRead.obj(job, 'address'), 'instructions')].filter((t) => t !== '');
}

/** The line under the title: customer name, " · ", and the address's first and second line. */
export function whoAndWhere(job: JsonObject): string {
  const address = JsonRead.obj(job, 'address');
  const place = [JsonRead.str(address, 'line1'), JsonRead.str(address, 'line2')].filter((t) => t !== '').join(', ');
  return `${JsonRead.str(JsonRead.obj(job, 'customer'), 'name')} · ${place}`;
}

export interface Fact {
  label: string;
  value: string;
  note?: string;
}

/** The "Arrival" fact: an instant job's latest arrival, else the day and window of a scheduled one. */
export function arrivalFact(job: JsonObject): Fact {
  if (JsonRead.str(job, 'type') === 'instant') {
    return { label: 'Arrival', value: `Now · by ${Fmt.time(JsonRead.date(job, 'windowEndAt'))}` };
  }
  const at = JsonRead.date(job, 'scheduledAt');
  return {
    label: 'Arrival',
    value: Fmt.day(at),
    note: `${Fmt.window(at)} · ${Fmt.minutes(JsonRead.integer(job, 'durationMin'))}`,
  };
}

/** How the price is paid, as the note under "Price". */
export function priceNote(job: JsonObject): string {
  const payment = JsonRead.obj(job, 'payment');
  const method = JsonRead.str(payment, 'method');
  if (method === 'cash') return JsonRead.flag(payment, 'cashCollected') ? 'Cash · collected' : 'Cash on completion';
  if (method === 'wallet') return 'Paid from wallet';
  const paid = JsonRead.str(payment, 'status') === 'paid';
  const due = JsonRead.integer(JsonRead.obj(job, 'money'), 'balanceDueCents');
  if (due > 0 && paid) return `Card · ${Fmt.money(due)} more charged at finish`;
  return paid ? 'Card · paid' : 'Card · charged when you start';
}

export function priceFact(job: JsonObject): Fact {
  return { label: 'Price', value: Fmt.money(JsonRead.integer(JsonRead.obj(job, 'money'), 'totalCents')), note: priceNote(job) };
}

/** The pro's earning: the booking's own estimate, else the money's earning; the fee and tip below. */
export function earnFact(job: JsonObject): Fact {
  const money = JsonRead.obj(job, 'money');
  const cents = JsonRead.intOrNull(job, 'estimatedEarningCents') ?? JsonRead.integer(money, 'providerEarningCents');
  const tip = JsonRead.integer(money, 'tipCents');
  const note = `${JsonRead.integer(money, 'commissionPct')}% fee${tip >= 1 ? ` · tip ${Fmt.money(tip)}` : ''}`;
  return { label: 'You earn', value: Fmt.money(cents), note };
}

/**
 * "Assigned to", for a company or a job with a staff member: that member's name, else the owner's
 * first name and " (you)" ("You" while the account has not loaded or has no name).
 */
export function assignedFact(job: JsonObject, isCompany: boolean, userName: string | null): Fact | null {
  const staff = JsonRead.objOrNull(job, 'staff');
  if (!isCompany && staff == null) return null;
  if (staff != null) return { label: 'Assigned to', value: JsonRead.str(staff, 'name') };
  const first = (userName ?? '').split(' ')[0];
  return { label: 'Assigned to', value: `${first === '' ? 'You' : first} (you)` };
}

/** The pill of an extra charge by its status. */
export function extraPill(extra: JsonObject): { label: string; tone: PillTone } {
  switch (JsonRead.str(extra, 'status')) {
    case 'approved':
      return { label: 'Approved', tone: 'green' };
    case 'declined':
      return { label: 'Declined', tone: 'red' };
    default:
      return { label: 'Waiting', tone: 'warn' };
  }
}

/** The gray banner of a closed booking; none for any other status. */
export function closedBanner(job: JsonObject): string | null {
  let sentence: string;
  switch (status(job)) {
    case 'declined':
      sentence = 'You declined this request';
      break;
    case 'expired':
      sentence = 'This request expired before it was answered';
      break;
    case 'cancelled': {
      const by = JsonRead.str(job, 'cancelledBy');
      sentence = by === '' ? 'Cancelled' : `Cancelled by the ${by}`;
      break;
    }
    default:
      return null;
  }
  const reason = JsonRead.str(job, 'cancelReason');
  return reason === '' ? sentence : `${sentence} · ${reason}`;
}

/** The job's map point, or none when it has no coordinates (directions to 0,0 would mislead). */
export function jobPoint(job: JsonObject): { lat: number; lng: number } | null {
  const address = JsonRead.obj(job, 'address');
  const { lat, lng } = address;
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  return ok(lat) && ok(lng) ? { lat, lng } : null;
}

/** "Navigate" shows for a booked or travelling job that has coordinates. */
export function offersNavigate(job: JsonObject): boolean {
  return ['accepted', 'on_the_way'].includes(status(job)) && jobPoint(job) != null;
}

/** "Assign staff" shows for a company's booked job. */
export function offersAssign(job: JsonObject, isCompany: boolean): boolean {
  return isCompany && status(job) === 'accepted';
}

/** The assign body: the chosen member's id, or null for the owner (chosen as the empty text). */
export function assignBody(choice: string): { staffId: string | null } {
  return { staffId: choice === '' ? null : choice };
}

/** The toast after assigning, from the job the server returned. */
export function assignedToast(job: JsonObject): string {
  const staff = JsonRead.objOrNull(job, 'staff');
  return staff == null ? 'Assigned to you' : `Assigned to ${JsonRead.str(staff, 'name')}`;
}

/** The on-my-way body: the position's "lat" and "lng", each only when known. */
export function positionBody(position: { latitude?: number | null; longitude?: number | null } | null): JsonObject {
  const body: JsonObject = {};
  if (position?.latitude != null) body.lat = position.latitude;
  if (position?.longitude != null) body.lng = position.longitude;
  return body;
}
