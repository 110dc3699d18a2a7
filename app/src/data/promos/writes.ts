/*
 * Creates, changes and deletes promo codes, each with a strict request and with `reloadPromos` as
 * its effect, so the list comes from the server again.
 */
import { type JsonObject } from '@core/models/json-read';
import { defineWrite } from '@core/data/write';
import { seg } from '../read';
import { reloadPromos } from './reads';

/** POST /provider/promos with the editor's body. */
export const createPromo = defineWrite<JsonObject, JsonObject>({
  send: (api, body) => api.post('/provider/promos', { body, strict: true }),
  effects: reloadPromos,
});

/** PATCH /provider/promos/<id> with the editor's body less "code". */
export const updatePromo = defineWrite<{ id: string; body: JsonObject }, JsonObject>({
  // `seg` encodes the id: 'a/b' goes out as 'a%2Fb' and stays one path segment.
  send: (api, { id, body }) => api.patch(`/provider/promos/${seg(id)}`, body, { strict: true }),
  effects: reloadPromos,
});

/** DELETE /provider/promos/<id>. */
export const deletePromo = defineWrite<string, JsonObject>({
  send: (api, id) => api.delete(`/provider/promos/${seg(id)}`, { strict: true }),
  effects: reloadPromos,
});
