import { Hono, type Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';
import {
  answerExtra,
  applyJobAction,
  cancelJob,
  isJobAction,
  jobsTab,
  seededStartCode,
  verifyStartCode,
  type Outcome,
  type StartCode,
} from '../jobs-model';
import type { Json, ProData } from '../model';
import { addTestBooking } from './test-bookings';

/** Replaces the pro's booking with the outcome's job and answers with it, or answers the refusal. */
function settle(c: Context, pro: ProData, index: number, outcome: Outcome) {
  if ('refusal' in outcome) {
    const { status, code, message, fields } = outcome.refusal;
    return apiError(c, status, code, message, fields ? { fields } : {});
  }
  pro.jobs[index] = outcome.job;
  return send(c, { job: outcome.job });
}

/** What a test booking's customer reads out, unless the test names another ("startCode"). */
export const TEST_START_CODE = '2468';

// The start codes live beside each pro's data, never on a job: every reply that carries a job
// would hand the code to the pro's app. A reset seeds new pro data, and with it fresh codes.
const startCodes = new WeakMap<ProData, Map<string, StartCode>>();

function codesOf(pro: ProData): Map<string, StartCode> {
  let codes = startCodes.get(pro);
  if (!codes) startCodes.set(pro, (codes = new Map()));
  return codes;
}

/** The job's start code and wrong tries; a job nobody chose one for has its seeded code. */
export function startCodeOf(pro: ProData, jobId: string): StartCode {
  return codesOf(pro).get(jobId) ?? { code: seededStartCode(jobId), wrongTries: 0 };
}

/** GET /provider/jobs?tab=, GET /provider/jobs/<id>, the job actions and the start code. */
export function providerJobRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/jobs', (c) => {
    const reply = jobsTab(proOf(state, c)?.jobs ?? [], c.req.query('tab') ?? '');
    if (!reply) {
      return apiError(c, 422, 'invalid', 'Unknown job tab.', { fields: { tab: 'Use upcoming, active, completed or cancelled.' } });
    }
    return send(c, reply);
  });

  r.get('/provider/jobs/:id', (c) => {
    const job = proOf(state, c)?.jobs.find((j) => j.id === c.req.param('id'));
    if (!job) return apiError(c, 404, 'not_found', 'This job was not found.');
    return send(c, { job });
  });

  r.post('/provider/jobs/:id/verify-code', async (c) => {
    const pro = proOf(state, c);
    const id = c.req.param('id');
    const index = pro?.jobs.findIndex((j) => j.id === id) ?? -1;
    if (!pro || index < 0) return apiError(c, 404, 'not_found', 'This job was not found.');
    const body = await readJson(c);
    const { outcome, start } = verifyStartCode(pro.jobs[index], startCodeOf(pro, id), body.code);
    codesOf(pro).set(id, start);
    return settle(c, pro, index, outcome);
  });

  // The steps of on-site work; each answers with the booking as it now stands.
  r.post('/provider/jobs/:id/:action', async (c, next) => {
    const action = c.req.param('action');
    // Other writes under a job (the start code) have routes of their own.
    if (!isJobAction(action)) return next();
    const pro = proOf(state, c);
    const index = pro?.jobs.findIndex((j) => j.id === c.req.param('id')) ?? -1;
    if (!pro || index < 0) return apiError(c, 404, 'not_found', 'This job was not found.');
    const body = await readJson(c);
    const ctx = { now: Temporal.Now.instant(), kind: String(pro.provider.kind ?? ''), staff: pro.staff };
    return settle(c, pro, index, applyJobAction(pro.jobs[index], action, body, ctx));
  });

  return r;
}

let nextBooking = 1;

/**
 * Test mode only: what the customer and the marketplace do to a booking.
 * - POST /__admin/jobs {"uid"?, "booking", "startCode"?}: a booking in any status (dates may use the
 *   fixtures' relative forms; "cardDeclines": true has the card charge at the finish fail, leaving the
 *   balance due); its customer's start code is "startCode", 2468 when not given;
 * - POST /__admin/jobs/<id>/extras/<extra id or position> {"answer": "approved" | "declined"};
 * - POST /__admin/jobs/<id>/cancel {"by"?, "reason"?}.
 */
export function providerJobAdminRoutes(state: StandInState) {
  const r = new Hono();

  const find = (c: Context, uid: unknown) => {
    const pro = state.pros.get(typeof uid === 'string' ? uid : 'demo-pro');
    const index = pro?.jobs.findIndex((j) => j.id === c.req.param('id')) ?? -1;
    return pro && index >= 0 ? { pro, index } : null;
  };

  r.post('/jobs', async (c) => {
    const body = await readJson(c);
    const base = { id: `bk_j${nextBooking++}`, code: 'J0B742', status: 'accepted' };
    const given = body.booking && typeof body.booking === 'object' ? (body.booking as Json) : {};
    const id = typeof given.id === 'string' ? given.id : base.id;
    const code = typeof body.startCode === 'string' ? body.startCode : TEST_START_CODE;
    const res = addTestBooking(c, state, body, base);
    const pro = state.pros.get(typeof body.uid === 'string' ? body.uid : 'demo-pro');
    if (res.ok && pro) codesOf(pro).set(id, { code, wrongTries: 0 });
    return res;
  });

  r.post('/jobs/:id/extras/:extra', async (c) => {
    const body = await readJson(c);
    const at = find(c, body.uid);
    if (!at) return apiError(c, 404, 'not_found', 'This job was not found.');
    if (body.answer !== 'approved' && body.answer !== 'declined') {
      return apiError(c, 422, 'invalid', 'Answer approved or declined.', { fields: { answer: 'approved or declined' } });
    }
    const which = c.req.param('extra');
    const extra = /^\d+$/.test(which) ? Number(which) : which;
    return settle(c, at.pro, at.index, answerExtra(at.pro.jobs[at.index], extra, body.answer));
  });

  r.post('/jobs/:id/cancel', async (c) => {
    const body = await readJson(c);
    const at = find(c, body.uid);
    if (!at) return apiError(c, 404, 'not_found', 'This job was not found.');
    const by = typeof body.by === 'string' ? body.by : 'customer';
    const reason = typeof body.reason === 'string' ? body.reason : '';
    return settle(c, at.pro, at.index, cancelJob(at.pro.jobs[at.index], by, reason));
  });

  return r;
}
