import type { JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { seg } from '../read';
import { reload } from '../business/reads';
import { reloadServices, serviceKeys } from './reads';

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
