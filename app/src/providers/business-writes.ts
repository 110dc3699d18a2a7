import type { JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { payoutKeys } from './earnings';
import { reloadLeads } from './leads';
import { reloadProMe } from './pro';
import { _api, seg } from './read';
import { portfolioKeys, reload, reloadServices, reloadTeam, serviceKeys, staffMemberKeys } from './business';

// The writes of this area, apart from its reads so the first screen does not carry them.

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

/** POST /provider/staff {"name", "phone", "email", "role", "skills"}. */
export const addStaff = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/staff', { body, strict: true }),
  effects: reloadTeam,
});

/** PATCH /provider/staff/<id> with the member body. */
export const updateStaff = defineWrite<{ id: string; body: JsonObject }, JsonObject>({
  send: (api, { id, body }) => api.patch(`/provider/staff/${seg(id)}`, body, { strict: true }),
  effects: (cache, { id }) => Promise.all([reload(cache, staffMemberKeys.detail(cache.uid, id)), reloadTeam(cache)]),
});

/** DELETE /provider/staff/<id>. */
export const removeStaff = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/staff/${seg(id)}`, { strict: true }),
  effects: reloadTeam,
});
