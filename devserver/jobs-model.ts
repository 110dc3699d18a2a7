import { Temporal } from 'temporal-polyfill';
import { byScheduledAt, list, obj, priceJob, type Json } from './model';

/**
 * The marketplace's booking state machine, as pure functions over job records: every function
 * returns a new record (or a refusal) and leaves the one it was given untouched.
 *
 * requested → accepted → on_the_way → arrived → in_progress → completed; a request may also end
 * declined or expired, and the customer may cancel any booking that is not finished.
 */

/** Which statuses each job tab lists. */
export const TAB_STATUSES: Readonly<Record<string, readonly string[]>> = {
  upcoming: ['accepted'],
  active: ['on_the_way', 'arrived', 'in_progress'],
  completed: ['completed'],
  cancelled: ['cancelled'],
};

/** The job actions the app posts to POST /provider/jobs/<id>/<action>. */
export const JOB_ACTIONS = ['on-my-way', 'arrived', 'assign', 'start', 'extras', 'finish', 'collect-cash'] as const;
export type JobAction = (typeof JOB_ACTIONS)[number];

export function isJobAction(name: string): name is JobAction {
  return (JOB_ACTIONS as readonly string[]).includes(name);
}

/** A refusal in the shape of the server's error object, with its HTTP status. */
export interface Refusal {
  status: 404 | 409 | 422 | 423;
  code: string;
  message: string;
  fields?: Record<string, string>;
}

export type Outcome = { job: Json } | { refusal: Refusal };

/** What an action needs to know beyond the job and the body. */
export interface ActionContext {
  now: Temporal.Instant;
  /** "company" or "individual". */
  kind: string;
  /** The pro's team (StaffMember records). */
  staff: readonly Json[];
}

const FINAL = new Set(['completed', 'cancelled', 'declined', 'expired']);

const refuse = (status: Refusal['status'], code: string, message: string, fields?: Record<string, string>): Outcome => ({
  refusal: fields ? { status, code, message, fields } : { status, code, message },
});
const invalid = (fields: Record<string, string>) => refuse(422, 'invalid', 'Check the details you sent.', fields);
const wrongStatus = (message: string) => refuse(409, 'invalid_status', message);

const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const iso = (t: Temporal.Instant) => t.round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** A non-empty list of photo URLs, or none. */
function photoList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.every((u) => typeof u === 'string' && u.trim() !== '') ? (v as string[]) : null;
}

function isCoordinate(v: unknown, limit: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;
}

/** Straight-line kilometres between two points in degrees. */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Minutes of driving the marketplace estimates: 30 km/h through town, 5 to 120 minutes; 20 without a position. */
export function travelMinutes(from: { lat: number; lng: number } | null, to: Json): number {
  const lat = to.lat;
  const lng = to.lng;
  if (from == null || typeof lat !== 'number' || typeof lng !== 'number') return 20;
  const minutes = Math.round((km(from.lat, from.lng, lat, lng) / 30) * 60);
  return Math.min(120, Math.max(5, minutes));
}

/**
 * Prices the job again from its lines and approved extras (keeping discount and tip) and sets
 * what is still due: uncollected cash once finished, extras approved after the card was charged,
 * or what a card charge that failed at the finish left.
 */
export function reprice(job: Json): Json {
  const given = obj(job.money);
  const bare: Json = { ...job, money: { discountCents: int(given.discountCents), tipCents: int(given.tipCents) } };
  delete bare.estimatedEarningCents;
  delete bare.estimatedCommissionCents;
  const priced = priceJob(bare);
  const money = obj(priced.money);
  const payment = obj(job.payment);
  const cash = payment.method === 'cash';
  const collected = payment.cashCollected === true;
  let due = 0;
  // Once finished, cash owes the total until collected; a card owes what its last charge left.
  if (job.status === 'completed') due = collected ? 0 : cash ? int(money.totalCents) : int(given.balanceDueCents);
  else if (job.status === 'in_progress' && !cash && payment.status === 'paid') {
    due = list(job.extras)
      .filter((e) => e.status === 'approved')
      .reduce((sum, e) => sum + int(e.amountCents), 0);
  }
  return { ...priced, money: { ...money, balanceDueCents: due } };
}

/** Applies one job action of the pro; a refusal when the job's status or the body does not allow it. */
export function applyJobAction(job: Json, action: JobAction, body: Json, ctx: ActionContext): Outcome {
  const status = String(job.status ?? '');
  const payment = obj(job.payment);
  switch (action) {
    case 'on-my-way': {
      if (status !== 'accepted') return wrongStatus('Only a booked job can be started on the way.');
      const fields: Record<string, string> = {};
      if ('lat' in body && !isCoordinate(body.lat, 90)) fields.lat = 'A latitude in degrees, -90 to 90.';
      if ('lng' in body && !isCoordinate(body.lng, 180)) fields.lng = 'A longitude in degrees, -180 to 180.';
      if (Object.keys(fields).length > 0) return invalid(fields);
      const from = isCoordinate(body.lat, 90) && isCoordinate(body.lng, 180) ? { lat: body.lat, lng: body.lng } : null;
      const eta = ctx.now.add({ minutes: travelMinutes(from, obj(job.address)) });
      return { job: { ...job, status: 'on_the_way', etaAt: iso(eta) } };
    }
    case 'arrived':
      if (status !== 'on_the_way') return wrongStatus('Only a job on the way can be marked arrived.');
      return { job: { ...job, status: 'arrived' } };
    case 'assign': {
      if (status !== 'accepted') return wrongStatus('The team member can be changed only before you head out.');
      if (!('staffId' in body)) return invalid({ staffId: 'Choose who does this job.' });
      if (body.staffId === null) return { job: { ...job, staff: null } };
      const member = ctx.kind === 'company' ? ctx.staff.find((s) => s.id === body.staffId && s.active === true) : undefined;
      if (!member) return invalid({ staffId: 'Choose an active member of your team.' });
      return { job: { ...job, staff: { id: member.id, name: member.name } } };
    }
    case 'start': {
      if (status !== 'arrived') return wrongStatus('A job starts once you have arrived.');
      if (job.codeVerified !== true) return refuse(409, 'code_required', "Check the customer's start code first.");
      const beforePhotos = photoList(body.beforePhotos);
      if (!beforePhotos) return invalid({ beforePhotos: 'Add at least one photo.' });
      // A card is charged when the work starts.
      const charged = payment.method === 'cash' ? payment : { ...payment, status: 'paid' };
      return { job: reprice({ ...job, status: 'in_progress', startedAt: iso(ctx.now), beforePhotos, payment: charged }) };
    }
    case 'extras': {
      if (status !== 'in_progress') return wrongStatus('Extra charges can be added while the job is in progress.');
      const fields: Record<string, string> = {};
      if (text(body.title).length < 2) fields.title = 'Name the extra';
      if (text(body.reason).length < 5) fields.reason = 'Tell the customer why';
      if (!Number.isInteger(body.amountCents) || (body.amountCents as number) < 100) fields.amountCents = 'Enter the price';
      if (body.photoUrl != null && typeof body.photoUrl !== 'string') fields.photoUrl = 'A photo URL or null.';
      if (Object.keys(fields).length > 0) return invalid(fields);
      const extras = list(job.extras);
      const extra: Json = {
        id: `ex_${String(job.id)}_${extras.length + 1}`,
        title: text(body.title),
        reason: text(body.reason),
        amountCents: body.amountCents,
        photoUrl: typeof body.photoUrl === 'string' ? body.photoUrl : null,
        status: 'pending',
      };
      return { job: reprice({ ...job, extras: [...extras, extra] }) };
    }
    case 'finish': {
      if (status !== 'in_progress') return wrongStatus('Only a job in progress can be finished.');
      if (list(job.extras).some((e) => e.status === 'pending')) {
        return refuse(409, 'extra_pending', 'Wait for the customer to answer the extra charge.');
      }
      const afterPhotos = photoList(body.afterPhotos);
      if (!afterPhotos) return invalid({ afterPhotos: 'Add at least one photo.' });
      // The earnings count the job on the day it was finished.
      const completedAt = iso(ctx.now);
      if (payment.method === 'cash') return { job: reprice({ ...job, status: 'completed', completedAt, afterPhotos }) };
      // Whatever a card still owes is charged at the finish: all of it when nothing was charged
      // yet, else the extras approved since the start. A test booking with "cardDeclines" has
      // that charge fail, which leaves it due.
      const approved = list(job.extras)
        .filter((e) => e.status === 'approved')
        .reduce((sum, e) => sum + int(e.amountCents), 0);
      const owed = payment.status === 'paid' ? approved : int(obj(job.money).totalCents);
      const declined = job.cardDeclines === true && owed > 0;
      const charged = declined ? payment : { ...payment, status: 'paid' };
      const money = { ...obj(job.money), balanceDueCents: declined ? owed : 0 };
      return { job: reprice({ ...job, status: 'completed', completedAt, afterPhotos, payment: charged, money }) };
    }
    case 'collect-cash': {
      if (status !== 'completed') return wrongStatus('Payment is collected once the job is finished.');
      const due = int(obj(job.money).balanceDueCents);
      const cashOpen = payment.method === 'cash' && payment.cashCollected !== true;
      if (!cashOpen && due < 1) return refuse(409, 'nothing_due', 'There is no payment left to collect.');
      // Cash in hand settles the bill, a balance left by a failed card charge too. What a card
      // left is kept: the marketplace takes it back from the pro's balance.
      const collected = cashOpen ? {} : { collectedCents: due };
      return { job: reprice({ ...job, payment: { ...payment, cashCollected: true, status: 'paid', ...collected } }) };
    }
  }
}

/** Wrong start codes a job takes; the last of them locks it until support unlocks it. */
export const START_CODE_TRIES = 5;

/**
 * The customer's start code of a job and the wrong tries so far. Kept beside the job, never on
 * it: the pro's app reads the job, and must not be able to read the code off it.
 */
export interface StartCode {
  code: string;
  wrongTries: number;
}

/**
 * The start code of a job nobody chose one for: the last four digits of its id, zeros in front
 * (bk_1996 has 1996).
 */
export function seededStartCode(jobId: string): string {
  return jobId.replace(/\D/g, '').slice(-4).padStart(4, '0');
}

/**
 * POST /provider/jobs/<id>/verify-code {"code"}: checks the digits the customer read out. A match
 * sets "codeVerified"; a wrong code counts, and the last allowed wrong one locks the job
 * ("code_locked"), after which no code is taken. A job already checked answers as checked.
 */
export function verifyStartCode(job: Json, start: StartCode, given: unknown): { outcome: Outcome; start: StartCode } {
  const refused = (outcome: Outcome, next = start) => ({ outcome, start: next });
  if (job.codeVerified === true) return { outcome: { job }, start };
  if (job.status !== 'arrived') return refused(wrongStatus('The start code is checked once you have arrived.'));
  const locked = refuse(423, 'code_locked', 'Too many wrong codes, so this job is locked. Contact support to unlock it.');
  if (start.wrongTries >= START_CODE_TRIES) return refused(locked);
  if (typeof given !== 'string' || !/^\d{4}$/.test(given)) return refused(invalid({ code: 'Enter the 4 digits of the start code.' }));
  if (given !== start.code) {
    const next = { ...start, wrongTries: start.wrongTries + 1 };
    const left = START_CODE_TRIES - next.wrongTries;
    if (left <= 0) return refused(locked, next);
    const tries = left === 1 ? '1 try' : `${left} tries`;
    return refused(refuse(422, 'code_mismatch', `That's not the code in the customer's app. ${tries} left.`), next);
  }
  return { outcome: { job: { ...job, codeVerified: true } }, start };
}

/** The customer approves or declines a pending extra charge (by its id or position). */
export function answerExtra(job: Json, extra: string | number, answer: 'approved' | 'declined'): Outcome {
  const extras = list(job.extras);
  const index = typeof extra === 'number' ? extra : extras.findIndex((e) => e.id === extra);
  if (index < 0 || index >= extras.length) return refuse(404, 'not_found', 'This extra charge was not found.');
  if (extras[index].status !== 'pending') return wrongStatus('This extra charge has been answered already.');
  const next = extras.map((e, i) => (i === index ? { ...e, status: answer } : e));
  return { job: reprice({ ...job, extras: next }) };
}

/** The customer (or the marketplace) cancels a booking that is not finished. */
export function cancelJob(job: Json, by = 'customer', reason = ''): Outcome {
  if (FINAL.has(String(job.status ?? ''))) return wrongStatus('This booking is closed already.');
  const payment = obj(job.payment);
  const refunded = payment.status === 'paid' ? { ...payment, status: 'refunded' } : payment;
  return { job: { ...job, status: 'cancelled', cancelledBy: by, cancelReason: reason, payment: refunded } };
}

/** GET /provider/jobs?tab=: the tab's jobs and the count of every tab and of open requests; none for an unknown tab. */
export function jobsTab(jobs: readonly Json[], tab: string): { items: Json[]; counts: Record<string, number> } | null {
  if (!Object.hasOwn(TAB_STATUSES, tab)) return null;
  const inTab = (t: string) => jobs.filter((j) => TAB_STATUSES[t].includes(String(j.status)));
  const items = inTab(tab).sort(byScheduledAt);
  // Finished work reads newest first, work ahead soonest first.
  if (tab === 'completed' || tab === 'cancelled') items.reverse();
  const counts: Record<string, number> = {};
  for (const t of Object.keys(TAB_STATUSES)) counts[t] = inTab(t).length;
  counts.requests = jobs.filter((j) => j.status === 'requested').length;
  return { items, counts };
}
