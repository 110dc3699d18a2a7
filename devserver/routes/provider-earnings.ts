import { Hono, type Context } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import {
  earningsReply,
  isRange,
  payoutsReply,
  requestWithdrawal,
  setPayoutStatus,
  setWallet,
  type ModelError,
} from '../earnings-model';
import { apiError } from '../errors';
import { proOf, readJson, send } from '../http';
import { list, resolveDates, type Json } from '../model';
import type { StandInState } from '../state';

/**
 * Passes `fields` on only when the model names some, so other refusals carry no such member.
 */
function refuse(c: Context, error: ModelError) {
  return apiError(c, error.status, error.code, error.message, error.fields ? { fields: error.fields } : {});
}

/** GET /provider/earnings?range=, GET /provider/payouts and POST /provider/withdrawals. */
export function providerEarningsRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/earnings', (c) => {
    const range = c.req.query('range') ?? '';
    if (!isRange(range)) {
      return apiError(c, 422, 'invalid', 'Unknown range.', { fields: { range: 'Use week, month or year.' } });
    }
    return send(c, earningsReply(proOf(state, c), range, Temporal.Now.instant(), state.zone()));
  });

  r.get('/provider/payouts', (c) => send(c, payoutsReply(proOf(state, c))));

  r.post('/provider/withdrawals', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
    const result = requestWithdrawal(pro, await readJson(c), Temporal.Now.instant());
    return result.ok ? send(c, result.value) : refuse(c, result.error);
  });

  return r;
}

/**
 * Test-only routes under /__admin for a pro's money (the demo pro unless the body names a "uid"):
 * PATCH /wallet with wallet members, PATCH /payouts/<code> with "status" (and "note") as the
 * marketplace moves a payout along, PATCH /payout-account with the bank account's members, POST
 * /ledger with "entries" booked apart from jobs and payouts (dates may use the fixtures' relative
 * forms), so a test can give the pro a long history at once.
 */
export function providerEarningsAdminRoutes(state: StandInState) {
  const r = new Hono();
  const bookOf = (body: Json) => state.pros.get(typeof body.uid === 'string' ? body.uid : 'demo-pro');

  r.patch('/wallet', async (c) => {
    const body = await readJson(c);
    const pro = bookOf(body);
    if (!pro) return apiError(c, 404, 'not_found', 'No such pro.');
    return c.json(setWallet(pro, body));
  });

  r.patch('/payouts/:code', async (c) => {
    const body = await readJson(c);
    const pro = bookOf(body);
    if (!pro) return apiError(c, 404, 'not_found', 'No such pro.');
    const result = setPayoutStatus(pro, c.req.param('code'), body.status, body.note);
    return result.ok ? c.json(result.value) : refuse(c, result.error);
  });

  r.patch('/payout-account', async (c) => {
    const { uid: _uid, ...members } = await readJson(c);
    const pro = bookOf({ uid: _uid });
    if (!pro) return apiError(c, 404, 'not_found', 'No such pro.');
    pro.provider.payout = { ...((pro.provider.payout ?? {}) as Json), ...members };
    return c.json(pro.provider.payout);
  });

  r.post('/ledger', async (c) => {
    const body = await readJson(c);
    const pro = bookOf(body);
    if (!pro) return apiError(c, 404, 'not_found', 'No such pro.');
    if (!Array.isArray(body.entries)) return apiError(c, 422, 'invalid', 'Give the entries.', { fields: { entries: 'A list.' } });
    pro.ledger.push(...resolveDates(list(body.entries), Temporal.Now.instant(), state.zone()));
    return c.json({ count: pro.ledger.length });
  });

  return r;
}
