import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { lastLocationOf } from './provider-live';
import { emulatorIdToken as idToken } from '../test-tokens';

/** The members these tests read from the stand-in's replies. */
interface Reply {
  /**
   * Comes from the dashboard; the other members come from other routes. A given reply carries some
   * of them, and the cast in call checks nothing, so a missing one is undefined at run time.
   */
  online: boolean;
  provider: { instantEnabled: boolean };
  /**
   * On a refusal, fields maps the name of a body member to its message.
   */
  error: { message: string; fields: Record<string, string> };
  items: unknown[];
  job: { id: string; status: string; title: string; respondBy: string; money: { totalCents: number } };
  newRequests: { count: number; titles: string[] };
}
type Json = Record<string, unknown>;

const PROJECT = 'demo-servista';
/**
 * Request needs an absolute address; nothing has to listen on this port.
 */
const ORIGIN = 'http://127.0.0.1:9';
/** The test routes take JSON only. */
const JSON_TYPE = { 'Content-Type': 'application/json' };


/**
 * Test mode is what serves the /__admin path that addRequest posts to.
 */
const standIn = createStandIn({ projectId: PROJECT, testMode: true });
beforeEach(() => {
  standIn.reset();
  standIn.settings.demoWrites = true;
});

/**
 * Signs as uid, so a test can act as someone else through the last argument. An undefined body
 * sends none, while {} is sent as JSON, which the "no key" case needs.
 */
async function call(method: string, path: string, body?: unknown, uid = 'demo-pro') {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken(uid)}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Reply };
}

async function addRequest(body: Json = {}) {
  const res = await standIn.fetch(new Request(`${ORIGIN}/__admin/requests`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) }));
  return { status: res.status, body: (await res.json()) as Reply };
}

describe('PATCH /provider/status', () => {
  it('turns the pro online and offline, as the dashboard then says', async () => {
    // Checked first so that the later true is known to come from the PATCH and not from the seeded
    // record.
    expect((await call('GET', '/provider/dashboard')).body.online).toBe(false);
    expect((await call('PATCH', '/provider/status', { online: true })).status).toBe(200);
    expect((await call('GET', '/provider/dashboard')).body.online).toBe(true);
    await call('PATCH', '/provider/status', { online: false });
    expect((await call('GET', '/provider/dashboard')).body.online).toBe(false);
  });

  it('switches instant jobs on the pro record', async () => {
    await call('PATCH', '/provider/status', { instantEnabled: true });
    expect((await call('GET', '/provider/me')).body.provider.instantEnabled).toBe(true);
  });

  // An empty body is reported under online, though either switch would do. The text 'yes' and the
  // number 1 are refused, not turned into booleans.
  it.each([
    ['no key', {}, 'online'],
    ['a text for online', { online: 'yes' }, 'online'],
    ['a number for instantEnabled', { instantEnabled: 1 }, 'instantEnabled'],
  ])('refuses %s with a field message', async (_name, body, field) => {
    const { status, body: reply } = await call('PATCH', '/provider/status', body);
    expect(status).toBe(422);
    expect(reply.error.fields[field]).toBeTruthy();
  });

  it('refuses the demo account while demo writes are off', async () => {
    standIn.settings.demoWrites = false;
    const { status, body } = await call('PATCH', '/provider/status', { online: true });
    expect(status).toBe(403);
    expect(body.error.message).toContain('read-only');
    // The status code alone would not show that the record was left untouched.
    expect((await call('GET', '/provider/dashboard')).body.online).toBe(false);
  });

  it('answers 404 for someone without a pro record', async () => {
    expect((await call('PATCH', '/provider/status', { online: true }, 'someone-new')).status).toBe(404);
  });
});

describe('PATCH /provider/location', () => {
  it('keeps the last position reported', async () => {
    await call('PATCH', '/provider/location', { lat: 30.27, lng: -97.74 });
    await call('PATCH', '/provider/location', { lat: 30.3, lng: -97.7 });
    // The second report replaces the first, so lat is 30.3 and not 30.27. The time of the report
    // is left out of the comparison, as it differs from run to run.
    expect(lastLocationOf(standIn.state.pros.get('demo-pro'))).toMatchObject({ lat: 30.3, lng: -97.7 });
  });

  // The limits are 90 and 180 either side of zero, so 91 and -181 both fail. Numbers written as
  // texts fail too.
  it.each([
    ['missing lng', { lat: 1 }, ['lng']],
    ['texts', { lat: '30', lng: '-97' }, ['lat', 'lng']],
    ['out of range', { lat: 91, lng: -181 }, ['lat', 'lng']],
  ])('refuses %s', async (_name, body, fields) => {
    const { status, body: reply } = await call('PATCH', '/provider/location', body);
    expect(status).toBe(422);
    // Sorted here, so the expected names must be listed alphabetically. Both faults have to come
    // back in one reply.
    expect(Object.keys(reply.error.fields).sort()).toEqual(fields);
    expect(lastLocationOf(standIn.state.pros.get('demo-pro'))).toBeUndefined();
  });

  it('forgets positions on reset', async () => {
    await call('PATCH', '/provider/location', { lat: 1, lng: 2 });
    // Positions are keyed by the record object, so this works because the reset puts a new record
    // in place of the old one.
    standIn.reset();
    expect(lastLocationOf(standIn.state.pros.get('demo-pro'))).toBeUndefined();
  });
});

describe('POST /__admin/requests', () => {
  it('adds a priced booking request that the requests list and the dashboard show', async () => {
    // Counted first, so the test holds however many requests are seeded.
    const before = (await call('GET', '/provider/requests')).body.items.length;
    const { status, body } = await addRequest({ booking: { id: 'bk_new', title: 'Gate repair', respondBy: '@now+5m' } });
    expect(status).toBe(200);
    expect(body.job).toMatchObject({ id: 'bk_new', status: 'requested', title: 'Gate repair' });
    expect(body.job.money.totalCents).toBeGreaterThan(0);
    expect(Date.parse(body.job.respondBy)).toBeGreaterThan(Date.now());

    const items = (await call('GET', '/provider/requests')).body.items;
    expect(items).toHaveLength(before + 1);
    const dashboard = (await call('GET', '/provider/dashboard')).body;
    expect(dashboard.newRequests.count).toBe(before + 1);
    expect(dashboard.newRequests.titles).toContain('Gate repair');
    expect((await call('GET', '/provider/jobs/bk_new')).body.job.id).toBe('bk_new');
  });

  it('always creates a request, whatever status is asked for', async () => {
    const { body } = await addRequest({ booking: { status: 'completed' } });
    expect(body.job.status).toBe('requested');
  });

  // bk_2001 is already a seeded request, hence the conflict.
  it.each([
    ['an id in use', { booking: { id: 'bk_2001' } }, 409],
    ['an unknown pro', { uid: 'nobody' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await addRequest(body)).status).toBe(status);
  });

  it('is not served outside test mode', async () => {
    const live = createStandIn({ projectId: PROJECT });
    const res = await live.fetch(new Request(`${ORIGIN}/__admin/requests`, { method: 'POST', headers: JSON_TYPE, body: '{}' }));
    expect(res.status).toBe(404);
  });
});
