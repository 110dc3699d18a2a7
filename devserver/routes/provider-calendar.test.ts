import { beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { createStandIn } from '../app';
import { emulatorIdToken as idToken } from '../test-tokens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Json = Record<string, any>;

const ZONE = 'America/Chicago';
const ORIGIN = 'http://127.0.0.1:9';
const standIn = createStandIn({ projectId: 'demo-servista', testMode: true });

// The setting is switched on through the admin route and awaited, so the first write of a test
// cannot run before it.
beforeEach(async () => {
  standIn.reset();
  await standIn.fetch(
    new Request(`${ORIGIN}/__admin/settings`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: '{"demoWrites":true}' }),
  );
});

/**
 * Signs every call as the same demo pro, so what one call saves the next can read.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken('demo-pro')}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Taken in the pro's zone, not the machine's: late in the evening in Chicago the UTC date is
 * already tomorrow.
 */
const today = () => Temporal.Now.instant().toZonedDateTimeISO(ZONE).toPlainDate();
/**
 * A local midnight as a UTC instant: 05:00Z in summer time and 06:00Z in winter. Adding a calendar
 * day before converting keeps a block right on days of 23 or 25 hours.
 */
const midnight = (d: Temporal.PlainDate) => d.toZonedDateTime(ZONE).toInstant().toString();
const calendar = async (from: Temporal.PlainDate, days: number) => (await call('GET', `/provider/calendar?from=${from}&days=${days}`)).body.days as Json[];

describe('time off over HTTP', () => {
  it('refuses a block over tomorrow’s bookings with their list, then takes it with force', async () => {
    const tomorrow = today().add({ days: 1 });
    const block = { startsAt: midnight(tomorrow), endsAt: midnight(tomorrow.add({ days: 1 })), reason: 'Away', allDay: true, staffId: null };
    const refused = await call('POST', '/provider/time-off', { ...block, force: false });
    expect(refused.status).toBe(409);
    expect(refused.body.error.code).toBe('time_off_conflict');
    // Depends on the seed data having exactly one booking tomorrow.
    expect(refused.body.error.bookings.map((b: Json) => b.id)).toEqual(['bk_1999']);
    expect(refused.body.error.bookings[0]).toEqual({
      id: 'bk_1999',
      title: 'Ceiling fan install',
      customer: 'Daniel Kim',
      scheduledAt: expect.stringMatching(/Z$/),
    });
    // The refusal must leave no trace: the day is still open before the same block is sent again
    // with force.
    expect((await calendar(tomorrow, 1))[0].dayOff).toBe(false);

    const forced = await call('POST', '/provider/time-off', { ...block, force: true });
    expect(forced.status).toBe(200);
    const [day] = await calendar(tomorrow, 1);
    expect(day.dayOff).toBe(true);
    // Looked up by id because the day may hold other blocks. A block saved with staffId null shows
    // an empty staff name in the calendar.
    expect(day.timeOff.find((t: Json) => t.id === forced.body.timeOff.id)).toMatchObject({ staff: '', reason: 'Away', allDay: true });
  });

  it('removes a block, and answers 404 for one that is gone', async () => {
    // The seed data has a day off eight days ahead, and the first assertion confirms it before its
    // block is removed.
    const day = today().add({ days: 8 });
    const before = await calendar(day, 1);
    expect(before[0].dayOff).toBe(true);
    const id = before[0].timeOff[0].id;
    expect((await call('DELETE', `/provider/time-off/${id}`)).status).toBe(200);
    expect((await calendar(day, 1))[0]).toMatchObject({ dayOff: false, timeOff: [] });
    expect((await call('DELETE', `/provider/time-off/${id}`)).status).toBe(404);
  });
});

describe('working hours over HTTP', () => {
  it('keeps a saved week in its order with its extra keys, and the calendar follows it', async () => {
    const { body } = await call('GET', '/provider/hours');
    // Reversing the week and adding an unknown key shows that the server stores what it was sent,
    // without sorting or stripping it.
    const week = (body.hours as Json[]).map((d) => (d.day === 1 ? { ...d, opens: '09:00', closes: '17:45', note: 'kept' } : d)).reverse();
    expect((await call('PUT', '/provider/hours', { hours: week })).status).toBe(200);
    expect((await call('GET', '/provider/hours')).body.hours).toEqual(week);
    // The next Monday, or today if it is one: dayOfWeek runs from 1 for Monday to 7 for Sunday, so
    // Tuesday gives (8 - 2) % 7 = 6 days and Monday gives 7 % 7 = 0.
    const monday = today().add({ days: (8 - today().dayOfWeek) % 7 });
    expect((await calendar(monday, 1))[0].hours).toEqual({ opens: '09:00', closes: '17:45', closed: false });
  });

  it('refuses a week with an open day closing before it opens', async () => {
    const { body } = await call('GET', '/provider/hours');
    const week = (body.hours as Json[]).map((d) => (d.day === 2 ? { ...d, opens: '18:00', closes: '09:00', closed: false } : d));
    const refused = await call('PUT', '/provider/hours', { hours: week });
    expect(refused.status).toBe(422);
    // Compared with the week read at the start, so a partly saved week would fail too.
    expect((await call('GET', '/provider/hours')).body.hours).toEqual(body.hours);
  });
});
