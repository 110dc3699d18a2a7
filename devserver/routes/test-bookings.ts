import type { Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import { apiError } from '../errors';
import { send } from '../http';
import { instantOf, priceJob, resolveDates, type Json } from '../model';
import type { StandInState } from '../state';

/** A booking added to a pro, or why it was not. */
export type AddedBooking = { job: Json } | { refused: { status: 404 | 409; code: string; message: string } };

/** An hour for the pro to get there: how long the marketplace holds an instant booking's arrival window open. */
const ARRIVAL_WINDOW_MIN = 60;

/** An instant booking is due "now", so it carries the end of its arrival window ("windowEndAt") as real ones do. */
function withArrivalWindow(job: Json): Json {
  if (job.type !== 'instant' || typeof job.windowEndAt === 'string') return job;
  const start = instantOf(job.scheduledAt);
  if (!start) return job;
  return { ...job, windowEndAt: start.add({ minutes: ARRIVAL_WINDOW_MIN }).toString() };
}

/**
 * Adds a booking to a pro ("uid", the demo pro by default): a faucet job at a fixed Austin
 * address, `base` over it, the body's "booking" over that, and `forced` last. Dates may use the
 * fixtures' relative forms ("@now+10m").
 */
export function addBooking(state: StandInState, body: Json, base: Json, forced: Json = {}): AddedBooking {
  const uid = typeof body.uid === 'string' ? body.uid : 'demo-pro';
  const pro = state.pros.get(uid);
  if (!pro) return { refused: { status: 404, code: 'not_found', message: `No pro with the uid ${uid}.` } };
  const given = body.booking && typeof body.booking === 'object' ? (body.booking as Json) : {};
  const draft: Json = {
    title: 'Faucet replacement',
    type: 'scheduled',
    scheduledAt: '@day+1T14:00',
    durationMin: 60,
    customer: { name: 'Jordan Miles', phone: '+15125550123' },
    address: { line1: '1208 Maple Ave', line2: '', instructions: '', lat: 30.2849, lng: -97.7341 },
    notes: '',
    photoUrls: [],
    items: [{ name: 'Faucet replacement', quantity: 1, lineTotalCents: 14900, addons: [] }],
    extras: [],
    payment: { method: 'card', status: 'authorized', cashCollected: false },
    codeVerified: false,
    beforePhotos: [],
    afterPhotos: [],
    staff: null,
    ...base,
    ...given,
    ...forced,
  };
  if (typeof draft.id !== 'string' || draft.id === '' || pro.jobs.some((j) => j.id === draft.id)) {
    return { refused: { status: 409, code: 'conflict', message: 'A booking with this id exists already.' } };
  }
  const job = priceJob(withArrivalWindow(resolveDates(draft, Temporal.Now.instant(), state.zone())));
  pro.jobs.push(job);
  return { job };
}

/** `addBooking` as a test route's reply. */
export function addTestBooking(c: Context, state: StandInState, body: Json, base: Json, forced: Json = {}) {
  const added = addBooking(state, body, base, forced);
  if ('refused' in added) return apiError(c, added.refused.status, added.refused.code, added.refused.message);
  return send(c, { job: added.job });
}
