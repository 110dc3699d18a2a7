import { type JsonObject } from '@core/models/json-read';
import { meKeys } from '@core/providers/core-providers';
import { defineWrite } from '@core/data/write';
import { reloadDashboard } from '../dashboard/reads';
import { reload } from '../reviews/reads';
import { notificationKeys } from './reads';

/** POST /me/notifications/read {"app": "provider"}, with "ids" for some only: the list and Home's dot reload. */
export const markNotificationsRead = defineWrite<string[] | undefined, JsonObject>({
  send: (api, ids) => api.post('/me/notifications/read', { body: ids ? { app: 'provider', ids } : { app: 'provider' }, strict: true }),
  effects: (cache) => Promise.all([reload(cache, notificationKeys.of(cache.uid)), reloadDashboard(cache)]),
});

/** PATCH /me/notification-prefs {<key>: <flag>} ("leads", "messages" or "promos"): preferences live in GET /me. */
export const setNotifyPref = defineWrite<{ key: 'leads' | 'messages' | 'promos'; on: boolean }, JsonObject>({
  send: (api, { key, on }) => api.patch('/me/notification-prefs', { [key]: on }, { strict: true }),
  effects: (cache) => reload(cache, meKeys.of(cache.uid)),
});
