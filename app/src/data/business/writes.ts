import type { JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { payoutKeys } from '../earnings/reads';
import { reloadLeads } from '../leads/reads';
import { reloadProMe } from '../pro/reads';
import { seg } from '../read';
import { portfolioKeys, reload } from './reads';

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
