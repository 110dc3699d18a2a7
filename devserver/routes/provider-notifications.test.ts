import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { emulatorIdToken as idToken } from '../test-tokens';
import { deletionOf } from './account';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Json = Record<string, any>;

const standIn = createStandIn({ projectId: 'demo-servista', testMode: true });
beforeEach(() => {
  standIn.reset();
  // Set after the reset, so a test starts with writes allowed whatever the reset does to the
  // settings.
  standIn.settings.demoWrites = true;
});

async function call(method: string, path: string, body?: unknown, uid = 'demo-pro'): Promise<{ status: number; body: Json }> {
  const res = await standIn.fetch(
    new Request(`http://127.0.0.1:9/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken(uid)}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * The app query is required; without it the reply is a 422 and has no items.
 */
const inbox = async (uid?: string) => (await call('GET', '/me/notifications?app=provider', undefined, uid)).body;
const unreadIds = async (uid?: string) => ((await inbox(uid)).items as Json[]).filter((n) => !n.read).map((n) => n.id);

describe('POST /me/notifications/read', () => {
  it('reads the named notifications only, and the dashboard counts the rest', async () => {
    expect(await unreadIds()).toEqual(['nt_301', 'nt_300', 'nt_299']);
    // nt_nope matches nothing and is ignored, so unread goes from 3 to 2 and the call still
    // succeeds.
    const { status, body } = await call('POST', '/me/notifications/read', { app: 'provider', ids: ['nt_300', 'nt_nope'] });
    expect(status).toBe(200);
    expect(body.unread).toBe(2);
    expect(await unreadIds()).toEqual(['nt_301', 'nt_299']);
    expect((await call('GET', '/provider/dashboard')).body.unreadNotifications).toBe(2);
  });

  it('reads everything without ids, also for someone without a pro record', async () => {
    await call('POST', '/me/notifications/read', { app: 'provider' });
    expect((await inbox()).unread).toBe(0);
    // The pro's own call must not touch this list, which is kept under another uid.
    expect((await inbox('demo-applicant')).unread).toBe(1);
    await call('POST', '/me/notifications/read', { app: 'provider' }, 'demo-applicant');
    expect((await inbox('demo-applicant')).unread).toBe(0);
  });

  // The last case is a list, but of a number: the type of its entries is checked too.
  it.each([
    [{}, 'app'],
    [{ app: 'customer' }, 'app'],
    [{ app: 'provider', ids: 'nt_300' }, 'ids'],
    [{ app: 'provider', ids: [300] }, 'ids'],
  ])('refuses %j, naming %s', async (body, field) => {
    const res = await call('POST', '/me/notifications/read', body);
    expect(res.status).toBe(422);
    expect(res.body.error.fields).toHaveProperty(field);
    // A refusal comes before anything is marked, so the three seeded entries stay unread.
    expect(await unreadIds()).toHaveLength(3);
  });
});

describe('PATCH /me/notification-prefs', () => {
  it('keeps the switched kinds in the user record that GET /me gives', async () => {
    expect((await call('PATCH', '/me/notification-prefs', { leads: false })).status).toBe(200);
    // Sends promos alone, to show that preferences are merged: leads must stay false from the
    // first call, and messages, sent in neither, must stay true.
    await call('PATCH', '/me/notification-prefs', { promos: true });
    const prefs = (await call('GET', '/me')).body.user.notifyPrefs;
    expect(prefs).toMatchObject({ leads: false, promos: true, messages: true });
  });

  // In turn a wrong type, a kind that cannot be switched off, and an empty body.
  it.each([[{ leads: 'no' }], [{ reviews: false }], [{}]])('refuses %j', async (body) => {
    const res = await call('PATCH', '/me/notification-prefs', body);
    expect(res.status).toBe(422);
    // The seeded record has no leads preference, so undefined means that nothing was stored.
    expect((await call('GET', '/me')).body.user.notifyPrefs.leads).toBeUndefined();
  });

  it('is refused for the demo account unless its writes are allowed', async () => {
    standIn.settings.demoWrites = false;
    const res = await call('PATCH', '/me/notification-prefs', { leads: false });
    expect(res.status).toBe(403);
    expect(res.body.error.message).toContain('read-only');
  });
});

describe('DELETE /me', () => {
  it('marks the account once; asking again keeps the first moment', async () => {
    const first = await call('DELETE', '/me');
    expect(first.status).toBe(200);
    const at = deletionOf(standIn.state.users.get('demo-pro'));
    expect(at).toBe(first.body.deletionRequestedAt);
    const again = await call('DELETE', '/me');
    // The second call succeeds as well, but must give back the stored moment.
    expect(again.body.deletionRequestedAt).toBe(at);
    standIn.reset();
    expect(deletionOf(standIn.state.users.get('demo-pro'))).toBeUndefined();
  });
});
