import { Hono } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';
import type { Json, ProData } from '../model';
import { addTestBooking } from './test-bookings';

export interface ReportedLocation {
  lat: number;
  lng: number;
  /** ISO instant of the report. */
  at: string;
}

// Keyed by the pro's record, so a reset of the stand-in forgets every report with it.
const lastLocations = new WeakMap<ProData, ReportedLocation>();

/** The position a pro last reported, for tests; none before the first report. */
export function lastLocationOf(pro: ProData | undefined): ReportedLocation | undefined {
  return pro ? lastLocations.get(pro) : undefined;
}

const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** PATCH /provider/status (online, instant jobs) and PATCH /provider/location. */
export function providerLiveRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.patch('/provider/status', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    const body = await readJson(c);
    const fields: Json = {};
    for (const key of ['online', 'instantEnabled']) {
      if (key in body && typeof body[key] !== 'boolean') fields[key] = 'Must be true or false.';
    }
    if (!('online' in body) && !('instantEnabled' in body)) fields.online = 'Send online or instantEnabled.';
    if (Object.keys(fields).length > 0) return apiError(c, 422, 'invalid', 'Check the status you sent.', { fields });
    if (typeof body.online === 'boolean') pro.online = body.online;
    if (typeof body.instantEnabled === 'boolean') pro.provider.instantEnabled = body.instantEnabled;
    return send(c, { online: pro.online, instantEnabled: pro.provider.instantEnabled === true });
  });

  r.patch('/provider/location', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    const body = await readJson(c);
    const fields: Json = {};
    if (!inRange(body.lat, 90)) fields.lat = 'A latitude in degrees, -90 to 90.';
    if (!inRange(body.lng, 180)) fields.lng = 'A longitude in degrees, -180 to 180.';
    if (Object.keys(fields).length > 0) return apiError(c, 422, 'invalid', 'Check the position you sent.', { fields });
    const at = Temporal.Now.instant().round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();
    lastLocations.set(pro, { lat: body.lat as number, lng: body.lng as number, at });
    return send(c, { ok: true });
  });

  return r;
}

let nextRequest = 1;

/**
 * POST /__admin/requests (test mode only): a customer books the pro. The body's "booking" members
 * override a plain one-hour request; dates may use the fixtures' relative forms ("@now+10m").
 */
export function providerLiveAdminRoutes(state: StandInState) {
  const r = new Hono();

  r.post('/requests', async (c) => {
    const base = { id: `bk_t${nextRequest++}`, code: 'T3ST42', respondBy: '@now+10m' };
    return addTestBooking(c, state, await readJson(c), base, { status: 'requested' });
  });

  return r;
}
