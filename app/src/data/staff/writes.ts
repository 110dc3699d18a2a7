/*
 * Adds, changes and removes members of a pro's team through the API, then marks stale the cached
 * reads that each change affects.
 */
import type { JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { seg } from '../read';
import { reload } from '../business/reads';
import { reloadTeam, staffMemberKeys } from './reads';

/** POST /provider/staff {"name", "phone", "email", "role", "skills"}. */
export const addStaff = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/staff', { body, strict: true }),
  effects: reloadTeam,
});

/** PATCH /provider/staff/<id> with the member body. */
export const updateStaff = defineWrite<{ id: string; body: JsonObject }, JsonObject>({
  send: (api, { id, body }) => api.patch(`/provider/staff/${seg(id)}`, body, { strict: true }),
  // The member's detail is cached under its own root, 'staffMember', so reloading the team list
  // and the pro record would leave that detail stale.
  effects: (cache, { id }) => Promise.all([reload(cache, staffMemberKeys.detail(cache.uid, id)), reloadTeam(cache)]),
});

/** DELETE /provider/staff/<id>. */
export const removeStaff = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/staff/${seg(id)}`, { strict: true }),
  effects: reloadTeam,
});
