import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, send } from '../http';

/** GET /me/notifications?app=provider: the pro app's notifications, newest first. */
export function providerNotificationRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/me/notifications', (c) => {
    if (c.req.query('app') !== 'provider') {
      return apiError(c, 422, 'invalid', 'Name the app the notifications are for.', { fields: { app: 'Use provider.' } });
    }
    const uid = c.get('account').uid;
    const list = proOf(state, c)?.notifications ?? state.userNotifications.get(uid) ?? [];
    const items = [...list].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return send(c, { items, unread: items.filter((n) => n.read !== true).length });
  });

  return r;
}
