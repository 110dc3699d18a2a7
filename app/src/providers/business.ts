import type { JsonObject } from '@core/models/json-read';
import { defineWrite, type WriteCache } from '@core/utils/use-step';
import { payoutKeys } from './earnings';
import { reloadLeads } from './leads';
import { reloadProMe } from './pro';
import { getList, getReply, plainRead, seg, userRead, type Uid } from './read';

export const categoryKeys = {
  root: ['categories'] as const,
};

export const portfolioKeys = {
  root: ['portfolio'] as const,
  of: (uid: Uid) => [...portfolioKeys.root, uid] as const,
};

export const serviceKeys = {
  root: ['services'] as const,
  of: (uid: Uid) => [...serviceKeys.root, uid] as const,
};

export const staffKeys = {
  root: ['staff'] as const,
  of: (uid: Uid) => [...staffKeys.root, uid] as const,
};

/** Keyed by the member alone; the entries are dropped when the user changes (`forgetUserViews`). */
export const staffMemberKeys = {
  root: ['staffMember'] as const,
  detail: (id: string) => [...staffMemberKeys.root, id] as const,
};

/** GET /provider/categories: the marketplace's categories (`CategoryRecord`), the same for everyone. */
export const categoriesProvider = () => plainRead(categoryKeys.root, getList('/provider/categories', 'items'));

/** GET /provider/portfolio: the "items" (`PortfolioItem`). */
export const portfolioProvider = (uid: Uid) => userRead(uid, portfolioKeys.of, getList('/provider/portfolio', 'items'));

/** GET /provider/services: {"items": [`ServiceRecord`]}. */
export const servicesProvider = (uid: Uid) => userRead(uid, serviceKeys.of, getReply('/provider/services'));

/** GET /provider/staff: {"items": [`StaffMember`]}. */
export const staffProvider = (uid: Uid) => userRead(uid, staffKeys.of, getReply('/provider/staff'));

/** GET /provider/staff/<id>: {"staff": `StaffMember`, "jobs": [`StaffJobSummary`]}. */
export const staffMemberProvider = (id: string) => plainRead(staffMemberKeys.detail(id), getReply(`/provider/staff/${seg(id)}`));

const reload = ({ queryClient }: WriteCache, queryKey: readonly unknown[]) =>
  queryClient.invalidateQueries({ queryKey, exact: true });

/** PATCH /provider/profile with the business details. */
export const saveProfile = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.patch('/provider/profile', body, { strict: true }),
  effects: reloadProMe,
});

/** PATCH /provider/profile with a `ServiceAreaBody`; the leads near the pro change with it. */
export const saveServiceArea = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.patch('/provider/profile', body, { strict: true }),
  effects: (cache) => Promise.all([reloadProMe(cache), reloadLeads(cache)]),
});

/** PUT /provider/payout-account {"holder", "bank", "accountNumber"}. */
export const savePayoutAccount = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.put('/provider/payout-account', body, { strict: true }),
  effects: (cache) => Promise.all([reloadProMe(cache), reload(cache, payoutKeys.of(cache.uid))]),
});

/** POST /provider/portfolio {"imageUrl"}. */
export const addPortfolioPhoto = defineWrite<string, JsonObject>({
  send: (api, imageUrl) => api.post('/provider/portfolio', { body: { imageUrl }, strict: true }),
  effects: (cache) => reload(cache, portfolioKeys.of(cache.uid)),
});

/** DELETE /provider/portfolio/<id>. */
export const removePortfolioPhoto = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/portfolio/${seg(id)}`, { strict: true }),
  effects: (cache) => reload(cache, portfolioKeys.of(cache.uid)),
});

/** The services and the pro record (which counts the services). */
const reloadServices = (cache: WriteCache) => Promise.all([reload(cache, serviceKeys.of(cache.uid)), reloadProMe(cache)]);

/** POST /provider/services with the editor's body. */
export const createService = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/services', { body, strict: true }),
  effects: reloadServices,
});

/** PATCH /provider/services/<id> with the editor's body. */
export const updateService = defineWrite<{ id: string; body: JsonObject }, JsonObject>({
  send: (api, { id, body }) => api.patch(`/provider/services/${seg(id)}`, body, { strict: true }),
  effects: reloadServices,
});

/** PATCH /provider/services/<id> {"active"}: hides or shows a service; the count stays. */
export const setServiceActive = defineWrite<{ id: string; active: boolean }, JsonObject>({
  send: (api, { id, active }) => api.patch(`/provider/services/${seg(id)}`, { active }, { strict: true }),
  effects: (cache) => reload(cache, serviceKeys.of(cache.uid)),
});

/** DELETE /provider/services/<id>. */
export const deleteService = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/services/${seg(id)}`, { strict: true }),
  effects: reloadServices,
});

/** The team and the pro record (which counts the staff). */
const reloadTeam = (cache: WriteCache) => Promise.all([reload(cache, staffKeys.of(cache.uid)), reloadProMe(cache)]);

/** POST /provider/staff {"name", "phone", "email", "role", "skills"}. */
export const addStaff = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/staff', { body, strict: true }),
  effects: reloadTeam,
});

/** PATCH /provider/staff/<id> with the member body. */
export const updateStaff = defineWrite<{ id: string; body: JsonObject }, JsonObject>({
  send: (api, { id, body }) => api.patch(`/provider/staff/${seg(id)}`, body, { strict: true }),
  effects: (cache, { id }) => Promise.all([reload(cache, staffMemberKeys.detail(id)), reloadTeam(cache)]),
});

/** DELETE /provider/staff/<id>. */
export const removeStaff = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/staff/${seg(id)}`, { strict: true }),
  effects: reloadTeam,
});
