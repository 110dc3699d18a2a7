import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { IDEMPOTENCY_HEADER } from '../idempotency';
import { emulatorIdToken as idToken } from '../test-tokens';
import { TEST_START_CODE } from './provider-jobs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Json = Record<string, any>;

const ORIGIN = 'http://127.0.0.1:9';
const standIn = createStandIn({ projectId: 'demo-servista', testMode: true });

beforeEach(() => {
  standIn.reset();
  // Comes after the reset, so each test starts with the demo pro's writes allowed; tests of the
  // read-only refusal turn it off again.
  standIn.settings.demoWrites = true;
});

/**
 * Leaves the body out when none is given, as a GET `Request` may not have one. Extra headers come
 * last and win over the defaults.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken('demo-pro')}`, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * The body defaults to an empty object, so a test can post to a hook without naming any members.
 */
async function admin(path: string, body: unknown = {}) {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/__admin${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * The reply for one tab carries the counts of the other tabs too, so a single request is enough to
 * compare before and after.
 */
const tabCounts = async () => (await call('GET', '/provider/jobs?tab=upcoming')).body.counts;

describe('job actions', () => {
  it('answers with the updated job, keeps it, and moves it between the tabs', async () => {
    const before = await tabCounts();
    const { status, body } = await call('POST', '/provider/jobs/bk_1998/on-my-way', { lat: 30.25, lng: -97.75 });
    expect(status).toBe(200);
    expect(body.job).toMatchObject({ id: 'bk_1998', status: 'on_the_way' });
    expect(typeof body.job.etaAt).toBe('string');
    expect((await call('GET', '/provider/jobs/bk_1998')).body.job.status).toBe('on_the_way');
    // Counts are compared with those read before the action, so the test does not depend on how
    // many jobs are seeded. One job leaves `upcoming` and the same one joins `active`.
    expect(await tabCounts()).toMatchObject({ upcoming: before.upcoming - 1, active: before.active + 1 });
    const active = (await call('GET', '/provider/jobs?tab=active')).body.items.map((j: Json) => j.id);
    expect(active).toContain('bk_1998');
  });

  // `bk_1998` starts as accepted, so `arrived` is out of order until `on-my-way` has been sent.
  // `teleport` is not a known job action: the handler passes it on with `next()`, and the request
  // ends as a 404.
  it.each<[string, string, unknown, number, string]>([
    ['an unknown job', '/provider/jobs/bk_nope/arrived', {}, 404, 'not_found'],
    ['an action out of order', '/provider/jobs/bk_1998/arrived', {}, 409, 'invalid_status'],
    ['a bad body', '/provider/jobs/bk_1998/assign', { staffId: 'st_3' }, 422, 'invalid'],
    ['an action the server lacks', '/provider/jobs/bk_1998/teleport', {}, 404, 'not_found'],
  ])('refuses %s', async (_, path, body, status, code) => {
    const reply = await call('POST', path, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });

  it('assigns a member and the owner again', async () => {
    expect((await call('POST', '/provider/jobs/bk_1998/assign', { staffId: 'st_2' })).body.job.staff).toEqual({ id: 'st_2', name: 'Priya Shah' });
    // A `staffId` of null is a valid choice, not a missing value: it clears the member and leaves
    // the job with the owner.
    expect((await call('POST', '/provider/jobs/bk_1998/assign', { staffId: null })).body.job.staff).toBeNull();
  });

  it('applies a repeated write with the same key once', async () => {
    const key = { [IDEMPOTENCY_HEADER]: 'k-1' };
    const first = await call('POST', '/provider/jobs/bk_1998/on-my-way', {}, key);
    const again = await call('POST', '/provider/jobs/bk_1998/on-my-way', {}, key);
    // Status and body both have to match, so the second request gets the first one's answer
    // instead of moving the job again.
    expect(again).toEqual(first);
  });

  it('refuses the demo account without its writes turned on', async () => {
    standIn.settings.demoWrites = false;
    const reply = await call('POST', '/provider/jobs/bk_1998/on-my-way', {});
    expect(reply.status).toBe(403);
    expect(String(reply.body.error.message).toLowerCase()).toContain('read-only');
    // Reading still works with writes off, and the job's unchanged status shows that the refusal
    // came before any change.
    expect((await call('GET', '/provider/jobs/bk_1998')).body.job.status).toBe('accepted');
  });
});

describe('test hooks', () => {
  it('adds a booking in any status, priced', async () => {
    const { body } = await admin('/jobs', { booking: { id: 'bk_t', status: 'arrived', codeVerified: true } });
    expect(body.job).toMatchObject({ id: 'bk_t', status: 'arrived', money: { totalCents: expect.any(Number) } });
    expect((await call('GET', '/provider/jobs/bk_t')).body.job.status).toBe('arrived');
    // The id is already taken by the booking added above, so the second add is a conflict and not
    // a replacement.
    expect((await admin('/jobs', { booking: { id: 'bk_t' } })).status).toBe(409);
  });

  it('lets the customer answer an extra, so the pro can finish', async () => {
    await admin('/jobs', {
      booking: { id: 'bk_x', status: 'in_progress', extras: [{ id: 'ex_1', title: 'Trap', reason: 'Cracked', amountCents: 2500, status: 'pending' }] },
    });
    // A function, because the same finish is tried twice: first while the extra is pending, then
    // after the customer has answered.
    const finish = () => call('POST', '/provider/jobs/bk_x/finish', { afterPhotos: ['a.jpg'] });
    expect((await finish()).body.error.code).toBe('extra_pending');
    // An answer other than approved or declined is refused before the job is touched, so the extra
    // is still pending for the next line.
    expect((await admin('/jobs/bk_x/extras/ex_1', { answer: 'maybe' })).status).toBe(422);
    // An all-digit segment is read as a position, so `0` is the first extra; `ex_1` in the other
    // calls names the same extra by id.
    expect((await admin('/jobs/bk_x/extras/0', { answer: 'approved' })).body.job.extras[0].status).toBe('approved');
    // An extra can be answered once; a later answer conflicts even when it differs from the first.
    expect((await admin('/jobs/bk_x/extras/ex_1', { answer: 'declined' })).status).toBe(409);
    expect((await finish()).body.job.status).toBe('completed');
  });

  it("lets a test booking's card decline at the finish, leaving the balance to collect", async () => {
    await admin('/jobs', { booking: { id: 'bk_d', status: 'in_progress', payment: { method: 'card', status: 'authorized' }, cardDeclines: true } });
    const { body } = await call('POST', '/provider/jobs/bk_d/finish', { afterPhotos: ['a.jpg'] });
    // With the charge declined, the job still finishes and the whole total stays due, which
    // `collect-cash` then brings to 0.
    expect(body.job.money.balanceDueCents).toBe(body.job.money.totalCents);
    expect((await call('POST', '/provider/jobs/bk_d/collect-cash', {})).body.job.money.balanceDueCents).toBe(0);
  });

  it('cancels a booking for the customer', async () => {
    const { body } = await admin('/jobs/bk_1998/cancel', { reason: 'Fixed it myself' });
    expect(body.job).toMatchObject({ status: 'cancelled', cancelledBy: 'customer', cancelReason: 'Fixed it myself' });
    expect((await call('GET', '/provider/jobs?tab=cancelled')).body.items.map((j: Json) => j.id)).toContain('bk_1998');
    // The first cancel took effect, so repeating it is a conflict (409), while an id that matches
    // no job gives 404.
    expect((await admin('/jobs/bk_1998/cancel')).status).toBe(409);
    expect((await admin('/jobs/bk_none/cancel')).status).toBe(404);
  });
});

describe('POST /provider/jobs/<id>/verify-code', () => {
  const verify = (id: string, code: unknown) => call('POST', `/provider/jobs/${id}/verify-code`, { code });
  // Gives no booking id, so the server makes one up and the helper returns it. `extra` is spread
  // beside `booking`, not into it, because the route reads `startCode` from the top level of the
  // body.
  const arrivedJob = async (extra: Json = {}) => (await admin('/jobs', { booking: { status: 'arrived' }, ...extra })).body.job.id as string;

  it('takes the test booking\'s known code, marks the job checked, and never sends the code', async () => {
    const id = await arrivedJob();
    // Searching the whole reply as text finds the code wherever it might sit, not just in an
    // expected member.
    const added = JSON.stringify((await call('GET', `/provider/jobs/${id}`)).body);
    expect(added).not.toContain(TEST_START_CODE);
    const { status, body } = await verify(id, TEST_START_CODE);
    expect(status).toBe(200);
    expect(body.job).toMatchObject({ id, codeVerified: true });
    // Looks at the single job, its tab and the dashboard, since a code stored on the job would
    // show up in replies that carry it.
    const everywhere = await Promise.all(
      ['/provider/jobs/' + id, '/provider/jobs?tab=active', '/provider/dashboard'].map(async (p) => JSON.stringify((await call('GET', p)).body)),
    );
    for (const reply of [JSON.stringify(body), ...everywhere]) expect(reply).not.toContain(TEST_START_CODE);
    // The start action now goes through.
    expect((await call('POST', `/provider/jobs/${id}/start`, { beforePhotos: ['a.jpg'] })).body.job.status).toBe('in_progress');
  });

  it('takes the code a test chose', async () => {
    const id = await arrivedJob({ startCode: '9051' });
    // The default code is wrong here because the test chose its own. One miss does not lock the
    // job, so the right code is still taken next.
    expect((await verify(id, TEST_START_CODE)).status).toBe(422);
    expect((await verify(id, '9051')).body.job.codeVerified).toBe(true);
  });

  it('refuses wrong codes, then locks after the fifth, also against the right one', async () => {
    const id = await arrivedJob();
    const answers: [number, string][] = [];
    // Six tries go one past the limit: the first four are mismatches (422), the fifth locks (423),
    // and the sixth shows that the lock stays.
    for (let i = 0; i < 6; i++) {
      const { status, body } = await verify(id, '0000');
      answers.push([status, body.error.code]);
    }
    expect(answers).toEqual([
      ...Array.from({ length: 4 }, () => [422, 'code_mismatch']),
      [423, 'code_locked'],
      [423, 'code_locked'],
    ]);
    // The lock is checked ahead of the code, so even the right one gets 423 and the job stays
    // unverified.
    const right = await verify(id, TEST_START_CODE);
    expect([right.status, right.body.error.code]).toEqual([423, 'code_locked']);
    expect(String(right.body.error.message)).toMatch(/support/i);
    expect((await call('GET', `/provider/jobs/${id}`)).body.job.codeVerified).toBe(false);
  });

  it('gives a fixture job the last four digits of its id, and a reset forgets the tries', async () => {
    // The seeded job starts as accepted and has to go through both steps, in this order, before a
    // code can be checked.
    await call('POST', '/provider/jobs/bk_1998/on-my-way', {});
    await call('POST', '/provider/jobs/bk_1998/arrived', {});
    for (let i = 0; i < 5; i++) await verify('bk_1998', '0000');
    // After five misses `1998`, the right code for `bk_1998`, is refused as locked.
    expect((await verify('bk_1998', '1998')).status).toBe(423);
    // Wrong tries are kept per pro data object, and a reset seeds new ones, so the count starts
    // again. The job is back to accepted as well, which is why both steps are repeated.
    standIn.reset();
    standIn.settings.demoWrites = true;
    await call('POST', '/provider/jobs/bk_1998/on-my-way', {});
    await call('POST', '/provider/jobs/bk_1998/arrived', {});
    expect((await verify('bk_1998', '1998')).body.job.codeVerified).toBe(true);
  });

  // The second row sends the right code and still gets 409, because the job has not arrived.
  // Letters give `invalid`, not `code_mismatch`, as they are not in the form of a code.
  it.each<[string, Json, unknown, number, string]>([
    ['an unknown job', {}, '2468', 404, 'not_found'],
    ['a job not yet arrived', { status: 'on_the_way' }, '2468', 409, 'invalid_status'],
    ['a code of letters', { status: 'arrived' }, 'abcd', 422, 'invalid'],
  ])('refuses %s', async (name, booking, code, status, errorCode) => {
    // The unknown job gets a made-up id and no booking; the other rows add theirs first and use
    // the id the server returns.
    const id = name === 'an unknown job' ? 'bk_nope' : (await admin('/jobs', { booking })).body.job.id;
    const reply = await verify(id as string, code);
    expect([reply.status, reply.body.error.code]).toEqual([status, errorCode]);
  });

  it('refuses the demo account without its writes turned on', async () => {
    // The booking is added while writes are still on, so the 403 below can only concern the code
    // check.
    const id = await arrivedJob();
    standIn.settings.demoWrites = false;
    const reply = await verify(id, TEST_START_CODE);
    expect(reply.status).toBe(403);
    expect(String(reply.body.error.message).toLowerCase()).toContain('read-only');
    // The code sent was the right one, so a flag that is still false shows the request was stopped
    // before it could count.
    expect((await call('GET', `/provider/jobs/${id}`)).body.job.codeVerified).toBe(false);
  });
});
