import { Hono, type Context } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { checkService, checkStaff, patchProfile, payoutAccount } from '../business-model';
import { proOf, readJson, send } from '../http';
import { byScheduledAt, type Json, type ProData } from '../model';

/** A fresh id of `prefix`, past every id the list holds (so none repeats after a delete). */
function nextId(list: Json[], prefix: string): string {
  const n = list.reduce((max, item) => Math.max(max, Number(String(item.id).slice(prefix.length)) || 0), 0);
  return `${prefix}${n + 1}`;
}

const noPro = (c: Context) => apiError(c, 404, 'not_found', 'There is no pro account for this sign-in.');
const invalid = (c: Context, fields: Record<string, string>) => apiError(c, 422, 'invalid', 'Check the marked fields.', { fields });
const proCategoryIds = (pro: ProData) =>
  (Array.isArray(pro.provider.categories) ? (pro.provider.categories as Json[]) : []).map((cat) => String(cat.id));

/** The catalogue and the pro's own business: categories, portfolio, services and staff. */
export function providerBusinessRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/categories', (c) => send(c, { items: state.categories }));

  r.get('/provider/portfolio', (c) => send(c, { items: proOf(state, c)?.portfolio ?? [] }));

  r.get('/provider/services', (c) => send(c, { items: proOf(state, c)?.services ?? [] }));

  r.get('/provider/staff', (c) => send(c, { items: proOf(state, c)?.staff ?? [] }));

  r.get('/provider/staff/:id', (c) => {
    const pro = proOf(state, c);
    const id = c.req.param('id');
    const staff = pro?.staff.find((s) => s.id === id);
    if (!pro || !staff) return apiError(c, 404, 'not_found', 'This team member was not found.');
    const jobs = pro.jobs
      .filter((j) => (j.staff as { id?: unknown } | null | undefined)?.id === id && j.status !== 'requested')
      .sort(byScheduledAt)
      .reverse()
      .map((j) => ({
        id: j.id,
        title: j.title,
        customer: (j.customer as { name?: unknown } | undefined)?.name ?? '',
        scheduledAt: j.scheduledAt,
        status: j.status,
      }));
    return send(c, { staff, jobs });
  });

  r.patch('/provider/profile', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    const checked = patchProfile(pro.provider, await readJson(c), state.categories);
    if (!checked.ok) return invalid(c, checked.fields);
    pro.provider = checked.value;
    return send(c, { provider: pro.provider });
  });

  r.put('/provider/payout-account', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    const checked = payoutAccount(await readJson(c));
    // The page shows only the message, so it names what is wrong.
    if (!checked.ok) return apiError(c, 422, 'invalid', Object.values(checked.fields).join(' '), { fields: checked.fields });
    pro.provider.payout = checked.value;
    return send(c, { payout: checked.value });
  });

  r.post('/provider/portfolio', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    const { imageUrl } = await readJson(c);
    if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return invalid(c, { imageUrl: 'A photo address.' });
    const item = { id: nextId(pro.portfolio, 'pf_'), imageUrl };
    pro.portfolio.push(item);
    return send(c, { item });
  });

  r.delete('/provider/portfolio/:id', (c) => {
    const pro = proOf(state, c);
    const at = pro?.portfolio.findIndex((p) => p.id === c.req.param('id')) ?? -1;
    if (!pro || at < 0) return apiError(c, 404, 'not_found', 'This photo was not found.');
    pro.portfolio.splice(at, 1);
    return send(c, { ok: true });
  });

  const countServices = (pro: ProData) => (pro.provider.servicesCount = pro.services.length);

  r.post('/provider/services', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    const checked = checkService(await readJson(c), null, { categories: state.categories, proCategoryIds: proCategoryIds(pro) });
    if (!checked.ok) return invalid(c, checked.fields);
    const service = { id: nextId(pro.services, 'sv_'), ...checked.value };
    pro.services.push(service);
    countServices(pro);
    return send(c, { service });
  });

  r.patch('/provider/services/:id', async (c) => {
    const pro = proOf(state, c);
    const at = pro?.services.findIndex((s) => s.id === c.req.param('id')) ?? -1;
    if (!pro || at < 0) return apiError(c, 404, 'not_found', 'This service was not found.');
    const checked = checkService(await readJson(c), pro.services[at], { categories: state.categories, proCategoryIds: proCategoryIds(pro) });
    if (!checked.ok) return invalid(c, checked.fields);
    pro.services[at] = checked.value;
    return send(c, { service: checked.value });
  });

  r.delete('/provider/services/:id', (c) => {
    const pro = proOf(state, c);
    const at = pro?.services.findIndex((s) => s.id === c.req.param('id')) ?? -1;
    if (!pro || at < 0) return apiError(c, 404, 'not_found', 'This service was not found.');
    pro.services.splice(at, 1);
    countServices(pro);
    return send(c, { ok: true });
  });

  const countStaff = (pro: ProData) => (pro.provider.staffCount = pro.staff.filter((s) => s.active === true).length);

  r.post('/provider/staff', async (c) => {
    const pro = proOf(state, c);
    if (!pro) return noPro(c);
    if (pro.provider.kind !== 'company') return apiError(c, 403, 'not_company', 'Teams are for company accounts.');
    const checked = checkStaff(await readJson(c), null);
    if (!checked.ok) return invalid(c, checked.fields);
    const staff = { id: nextId(pro.staff, 'st_'), ...checked.value };
    pro.staff.push(staff);
    countStaff(pro);
    return send(c, { staff });
  });

  r.patch('/provider/staff/:id', async (c) => {
    const pro = proOf(state, c);
    const at = pro?.staff.findIndex((s) => s.id === c.req.param('id')) ?? -1;
    if (!pro || at < 0) return apiError(c, 404, 'not_found', 'This team member was not found.');
    const checked = checkStaff(await readJson(c), pro.staff[at]);
    if (!checked.ok) return invalid(c, checked.fields);
    pro.staff[at] = checked.value;
    return send(c, { staff: checked.value });
  });

  // Past jobs keep the member's name, so a removed member stays on record as inactive.
  r.delete('/provider/staff/:id', (c) => {
    const pro = proOf(state, c);
    const member = pro?.staff.find((s) => s.id === c.req.param('id') && s.active === true);
    if (!pro || !member) return apiError(c, 404, 'not_found', 'This team member was not found.');
    member.active = false;
    countStaff(pro);
    return send(c, { ok: true });
  });

  return r;
}
