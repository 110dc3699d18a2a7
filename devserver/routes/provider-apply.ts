/*
 * Turns requests about a provider application into calls on the apply model and their outcomes
 * into replies. The applicant's routes find or create the record in state.pros under the account's
 * uid, and the reviewer routes reach the same record by the uid in the body. Both sides therefore
 * work on one object, and a decision shows in the applicant's next read.
 */
import { Hono } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import { fixture } from '../fixture';
import { proOf, readJson, send } from '../http';
import type { Json } from '../model';
import type { StandInState } from '../state';
import {
  approveApplication,
  changeKind,
  isProKind,
  mergeApplication,
  newApplication,
  newProData,
  rejectApplication,
  searchAddresses,
  submitApplication,
  type Outcome,
} from '../apply-model';

/**
 * Read from the fixture on the first search and kept for the life of the module, so later edits to
 * the file need a restart.
 */
let addresses: Json[] | null = null;
const knownAddresses = () => (addresses ??= fixture<Json[]>('geo-addresses.json'));

/**
 * Cuts to whole seconds without rounding up, so 10:00:00.900 becomes 10:00:00Z and the stamp is
 * not ahead of the clock.
 */
const nowIso = () => Temporal.Now.instant().round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();

/** POST /provider/apply, PATCH /provider/application, its submit, and GET /geo/search. */
export function providerApplyRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  // The type admits failed outcomes only, so callers must test ok first. Fields are left out of
  // the reply when the outcome names none.
  const refused = (c: Parameters<typeof apiError>[0], outcome: Exclude<Outcome, { ok: true }>) =>
    apiError(c, outcome.status, outcome.code, outcome.message, outcome.fields ? { fields: outcome.fields } : {});

  r.post('/provider/apply', async (c) => {
    const body = await readJson(c);
    if (!isProKind(body.kind)) {
      return apiError(c, 422, 'invalid', 'Choose how you work.', { fields: { kind: 'Choose company or individual.' } });
    }
    const account = c.get('account');
    const pro = proOf(state, c);
    if (!pro) {
      state.pros.set(account.uid, newProData(newApplication(account.uid, body.kind, account.user)));
    } else {
      // An existing record is changed in place and not replaced, and the model may refuse the
      // change.
      const outcome = changeKind(pro.provider, body.kind);
      if (!outcome.ok) return refused(c, outcome);
    }
    // Read again from the map, because on a first application pro is still undefined here.
    return send(c, { provider: state.pros.get(account.uid)?.provider ?? null });
  });

  r.patch('/provider/application', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'Start your application first.');
    // The model checks the body and merges it into the stored record, so a success needs no
    // separate save.
    const outcome = mergeApplication(pro.provider, await readJson(c), state.categories);
    if (!outcome.ok) return refused(c, outcome);
    return send(c, { provider: pro.provider });
  });

  r.post('/provider/application/submit', (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'Start your application first.');
    const outcome = submitApplication(pro.provider, nowIso());
    if (!outcome.ok) return refused(c, outcome);
    return send(c, { provider: pro.provider });
  });

  r.get('/geo/search', (c) => send(c, { items: searchAddresses(knownAddresses(), c.req.query('q') ?? '') }));

  return r;
}

/**
 * Test hooks standing in for the marketplace's reviewers: POST /__admin/application/approve
 * {"uid"} and POST /__admin/application/reject {"uid", "reason", "notes", "documents": {key: note}}.
 */
export function providerApplyAdminRoutes(state: StandInState) {
  const r = new Hono();

  // A missing or non-string uid gives undefined, which both hooks answer with 404.
  const applicant = (body: Json) => (typeof body.uid === 'string' ? state.pros.get(body.uid) : undefined);

  r.post('/application/approve', async (c) => {
    const pro = applicant(await readJson(c));
    if (!pro) return apiError(c, 404, 'not_found', 'No application for that uid.');
    approveApplication(pro.provider);
    return send(c, { provider: pro.provider });
  });

  r.post('/application/reject', async (c) => {
    const body = await readJson(c);
    const pro = applicant(body);
    if (!pro) return apiError(c, 404, 'not_found', 'No application for that uid.');
    const notes = Array.isArray(body.notes) ? body.notes.filter((n): n is string => typeof n === 'string') : [];
    const documents: Record<string, string> = {};
    if (body.documents && typeof body.documents === 'object' && !Array.isArray(body.documents)) {
      // A note that is not a string becomes empty but keeps its key: {"license": 5} is passed on
      // as {"license": ""}, so the document is still named in the rejection.
      for (const [key, note] of Object.entries(body.documents as Json)) documents[key] = typeof note === 'string' ? note : '';
    }
    rejectApplication(pro.provider, { reason: typeof body.reason === 'string' ? body.reason : '', notes, documents });
    return send(c, { provider: pro.provider });
  });

  return r;
}
