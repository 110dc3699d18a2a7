/*
 * Serves the pro app's notification list, marks entries as read and stores alert preferences.
 * Listing and marking both go through notificationsOf, which returns the stored array itself, from
 * the pro's record or from a list kept per uid, so a mark made in one request shows in the next.
 * Preferences sit on the account's user object instead. Both writes check the whole body before
 * changing anything.
 */
import { Hono, type Context } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { Json } from '../model';
import type { StandInState } from '../state';
import { proOf, readJson, send } from '../http';

/** The alert kinds a pro may switch off; the rest are always on. */
const PREF_KEYS = ['leads', 'messages', 'promos'];

/** The signed-in account's notifications (kept in place, so marking one read sticks). */
function notificationsOf(state: StandInState, c: Context<AuthVars>): Json[] {
  const pro = proOf(state, c);
  if (pro) return pro.notifications;
  const uid = c.get('account').uid;
  let list = state.userNotifications.get(uid);
  // Stored as well as returned, so later calls for this uid work on the same array.
  if (!list) state.userNotifications.set(uid, (list = []));
  return list;
}

/**
 * An entry without a read member counts as unread.
 */
const unreadOf = (list: Json[]) => list.filter((n) => n.read !== true).length;

/** The pro app's inbox: GET /me/notifications, POST /me/notifications/read, PATCH /me/notification-prefs. */
export function providerNotificationRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/me/notifications', (c) => {
    if (c.req.query('app') !== 'provider') {
      return apiError(c, 422, 'invalid', 'Name the app the notifications are for.', { fields: { app: 'Use provider.' } });
    }
    // Sorts a copy, since sort works in place and would reorder the stored list. Comparing as
    // texts, b before a, puts the newest first for times in one ISO form.
    const items = [...notificationsOf(state, c)].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return send(c, { items, unread: unreadOf(items) });
  });

  // Without "ids" every notification of the app is read; with them, only those (unknown ids are ignored).
  r.post('/me/notifications/read', async (c) => {
    const body = await readJson(c);
    if (body.app !== 'provider') {
      return apiError(c, 422, 'invalid', 'Name the app the notifications are for.', { fields: { app: 'Use provider.' } });
    }
    const ids = body.ids;
    // An empty list passes and marks nothing, unlike leaving ids out, which marks everything.
    if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => typeof id === 'string'))) {
      return apiError(c, 422, 'invalid', 'Send the ids as a list of texts.', { fields: { ids: 'A list of notification ids.' } });
    }
    const list = notificationsOf(state, c);
    const chosen = ids === undefined ? null : new Set(ids as string[]);
    for (const n of list) if (chosen === null || chosen.has(String(n.id))) n.read = true;
    return send(c, { ok: true, unread: unreadOf(list) });
  });

  r.patch('/me/notification-prefs', async (c) => {
    const body = await readJson(c);
    const fields: Json = {};
    // Gathers a message per faulty key, so { reviews: false, leads: 'no' } is answered with both.
    for (const [key, value] of Object.entries(body)) {
      if (!PREF_KEYS.includes(key)) fields[key] = 'This alert is always on.';
      else if (typeof value !== 'boolean') fields[key] = 'Must be true or false.';
    }
    // An empty body goes through the loop without a message, so it needs its own check.
    if (Object.keys(body).length === 0) fields.leads = 'Send leads, messages or promos.';
    if (Object.keys(fields).length > 0) return apiError(c, 422, 'invalid', 'Check the preferences you sent.', { fields });
    const user = c.get('account').user as Json;
    const prefs = user.notifyPrefs && typeof user.notifyPrefs === 'object' ? (user.notifyPrefs as Json) : {};
    // Sent members win over stored ones and the rest are kept.
    user.notifyPrefs = { ...prefs, ...body };
    return send(c, { notifyPrefs: user.notifyPrefs });
  });

  return r;
}
