/*
 * Reads the pro app's GET routes end to end and checks record shapes, dates, filters and sums
 * against the seeded data; resolveDates and priceJob are also tested directly. Most reads go
 * through ok, which fails on a status other than 200, while tests that expect a refusal call get.
 * Several tests compare one route with another rather than with fixed numbers, so they hold when
 * the seeded data grows. The reset before each test leaves demo writes alone, and the last test
 * switches them on itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { createStandIn } from '../app';
import { priceJob, resolveDates } from '../model';
import { emulatorIdToken as idToken } from '../test-tokens';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Json = Record<string, any>;

const PROJECT = 'demo-servista';
const ZONE = 'America/Chicago';
/**
 * Serves as the base of requests and also as the start that photo addresses must have.
 */
const ORIGIN = 'http://127.0.0.1:9';


const standIn = createStandIn({ projectId: PROJECT, testMode: true });
beforeEach(() => standIn.reset());

async function get(path: string, uid = 'demo-pro'): Promise<{ status: number; body: Json }> {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/api/v1${path}`, { headers: { Authorization: `Bearer ${idToken(uid)}` } }),
  );
  return { status: res.status, body: (await res.json()) as Json };
}
/**
 * The path is given to expect as its message, so a failure names the route even when a test reads
 * several.
 */
const ok = async (path: string, uid?: string) => {
  const { status, body } = await get(path, uid);
  expect(status, path).toBe(200);
  return body;
};

/**
 * Takes the date in ZONE, not in UTC: at 03:00 UTC it is still the evening before in Chicago.
 */
const today = () => Temporal.Now.instant().toZonedDateTimeISO(ZONE).toPlainDate();
const dayOf = (iso: string) => Temporal.Instant.from(iso).toZonedDateTimeISO(ZONE).toPlainDate();
/**
 * Date.parse alone would also take a bare date or a time with an offset, so the closing Z is asked
 * for as well.
 */
const isInstant = (v: unknown) => typeof v === 'string' && !Number.isNaN(Date.parse(v)) && /Z$/.test(v);

/** The keys of a record table that every item must carry. */
function expectKeys(items: Json[], keys: string[], where: string) {
  // Without this an empty list would pass, as the loop would have nothing to check.
  expect(items.length, where).toBeGreaterThan(0);
  // Asks for the key, not for a value, so null is accepted. Some records, such as opening hours,
  // are not expected to have an id, hence the fallback in the message.
  for (const item of items) for (const key of keys) expect(item, `${where} ${item.id ?? ''} lacks ${key}`).toHaveProperty(key);
}

/**
 * Shared by the jobs and requests rows; requests must carry respondBy on top.
 */
const JOB_KEYS = ['id', 'code', 'title', 'type', 'status', 'scheduledAt', 'durationMin', 'customer', 'address', 'items', 'money', 'payment'];
const MONEY_KEYS = [
  'subtotalCents', 'instantFeeCents', 'discountCents', 'serviceFeeCents', 'taxCents', 'taxRatePct', 'tipCents', 'totalCents',
  'balanceDueCents', 'providerEarningCents', 'commissionCents', 'commissionPct',
];

describe('every read of the pro app answers with its record shape', () => {
  // Each row gives the path, the reply member that holds the list, and the keys its records need.
  // The list is called items except for hours and for earnings, which uses entries.
  it.each<[string, string, string[]]>([
    ['/provider/requests', 'items', [...JOB_KEYS, 'respondBy']],
    ['/provider/jobs?tab=upcoming', 'items', JOB_KEYS],
    ['/provider/leads', 'items', ['id', 'title', 'category', 'createdAt', 'status', 'bidCount', 'photoUrls', 'timing']],
    ['/provider/bids', 'items', ['id', 'status', 'priceCents', 'createdAt', 'job', 'jobRequestId']],
    ['/provider/categories', 'items', ['id', 'name', 'tone', 'icon', 'children']],
    ['/provider/services', 'items', ['id', 'name', 'category', 'priceUnit', 'priceCents', 'durationMin', 'active', 'tone', 'icon']],
    ['/provider/staff', 'items', ['id', 'name', 'role', 'skills', 'active', 'jobsDone', 'rating', 'jobsToday']],
    ['/provider/portfolio', 'items', ['id', 'imageUrl']],
    ['/provider/hours', 'hours', ['day', 'opens', 'closes', 'closed']],
    ['/provider/payouts', 'items', ['code', 'amountCents', 'status', 'note', 'requestedAt']],
    ['/provider/chats', 'items', ['id', 'other', 'booking', 'jobRequestId', 'lastMessage', 'lastMessageAt', 'unread']],
    ['/provider/reviews?filter=all', 'items', ['id', 'author', 'rating', 'createdAt', 'tipCents', 'comment', 'tags', 'reply', 'flagged']],
    ['/provider/promos', 'items', ['id', 'code', 'title', 'kind', 'value', 'minOrderCents', 'usageLimit', 'usedCount', 'endsAt', 'active']],
    ['/provider/tickets', 'items', ['id', 'code', 'kind', 'subject', 'status', 'createdAt', 'updatedAt', 'booking']],
    ['/support/tickets', 'items', ['id', 'code', 'kind', 'subject', 'status', 'createdAt', 'updatedAt']],
    ['/me/notifications?app=provider', 'items', ['id', 'title', 'body', 'read', 'createdAt', 'kind', 'data']],
    ['/provider/earnings?range=week', 'entries', ['kind', 'title', 'createdAt', 'amountCents']],
  ])('%s', async (path, list, keys) => {
    expectKeys((await ok(path))[list], keys, path);
  });

  it('prices every booking in full', async () => {
    for (const tab of ['upcoming', 'active', 'completed', 'cancelled']) {
      const { items } = await ok(`/provider/jobs?tab=${tab}`);
      // Further members are allowed; the listed ones must be there.
      for (const job of items) expect(Object.keys(job.money)).toEqual(expect.arrayContaining(MONEY_KEYS));
    }
  });

  it('serves the approved company pro with staff', async () => {
    const { user, provider } = await ok('/provider/me');
    expect(user.name).toBe('Marcus Reed');
    expect(provider).toMatchObject({ status: 'approved', kind: 'company', plan: { commissionPct: 15 } });
    expect(provider.staffCount).toBeGreaterThan(0);
    // At least one member of the team must be active, not merely listed.
    expect((await ok('/provider/staff')).items.filter((s: Json) => s.active)).not.toHaveLength(0);
  });

  it('points photo addresses at the stand-in that answered', async () => {
    const { items } = await ok('/provider/portfolio');
    for (const item of items) expect(item.imageUrl).toMatch(new RegExp(`^${ORIGIN}/tiles/`));
    const tile = await standIn.fetch(new Request(items[0].imageUrl));
    expect(tile.headers.get('content-type')).toBe('image/png');
  });
});

describe('dates relative to the seeding', () => {
  it('has a booking request due in about ten minutes', async () => {
    const { items } = await ok('/provider/requests');
    // Requests are served with the earliest respondBy first, so this is the most urgent one.
    const first = items[0];
    expect(first.status).toBe('requested');
    const minutes = (Date.parse(first.respondBy) - Date.now()) / 60_000;
    // The deadline is seeded ten minutes ahead and time spent since then only shortens it: three
    // seconds later it is 9.95. Ten is therefore a firm upper limit, and the lower one leaves two
    // minutes for a slow run.
    expect(minutes).toBeGreaterThan(8);
    expect(minutes).toBeLessThanOrEqual(10);
  });

  it('has jobs today and tomorrow, on the dashboard and in the calendar', async () => {
    const dash = await ok('/provider/dashboard');
    expect(dash.today.date).toBe(today().toString());
    expect(dash.todayJobs.length).toBeGreaterThan(0);
    for (const job of dash.todayJobs) expect(dayOf(job.scheduledAt).equals(today())).toBe(true);
    const { days } = await ok(`/provider/calendar?from=${today()}&days=7`);
    // The from day is included, so seven days run from today to today plus 6.
    expect(days.map((d: Json) => d.date)).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => today().add({ days: n }).toString()));
    // Both routes must agree on which jobs belong to today.
    expect(days[0].jobs.length).toBe(dash.todayJobs.length);
    expect(days[1].jobs.length).toBeGreaterThan(0);
    // The calendar repeats the total on the job itself, where it must not differ from the priced
    // one.
    for (const job of days[1].jobs) expect(job.totalCents).toBe(job.money.totalCents);
  });

  it('counts requests and unread items on the dashboard from the records', async () => {
    const dash = await ok('/provider/dashboard');
    const requests = (await ok('/provider/requests')).items;
    const notes = await ok('/me/notifications?app=provider');
    // Titles are compared in order. The dashboard keeps the order of the record while the list
    // sorts by respondBy, so seeded requests have to be stored with the earliest deadline first.
    expect(dash.newRequests).toEqual({ count: requests.length, titles: requests.map((j: Json) => j.title) });
    expect(dash.unreadNotifications).toBe(notes.unread);
    expect(dash.liveServices).toBe((await ok('/provider/services')).items.filter((s: Json) => s.active).length);
  });

  it('marks an all-day block of the whole team as a day off', async () => {
    // Looks 42 days ahead to show that no other day in that span is marked.
    const { days } = await ok(`/provider/calendar?from=${today()}&days=42`);
    const off = days.filter((d: Json) => d.dayOff);
    expect(off.map((d: Json) => d.date)).toEqual([today().add({ days: 8 }).toString()]);
    // Tomorrow has one entry of time off that does not make it a day off: the entry is listed, but
    // dayOff stays false.
    const partial = days[1].timeOff;
    expect(partial).toHaveLength(1);
    expect(days[1].dayOff).toBe(false);
  });

  it.each([
    ['@now+10m', '2024-03-10T07:40:00Z'],
    ['@now-3d', '2024-03-07T07:30:00Z'],
    // 10 March 2024 is the spring-forward day in Chicago: tomorrow 09:30 is CDT (UTC-5).
    ['@day+1T09:30', '2024-03-11T14:30:00Z'],
    ['@day+0T09:30', '2024-03-10T14:30:00Z'],
    ['@day-1T09:30', '2024-03-09T15:30:00Z'],
    ['@date+1', '2024-03-11'],
    ['@later', '@later'],
  ])('resolves %s', (token, expected) => {
    // Half an hour before the clocks change, so 09:30 on the same day already falls under UTC-5.
    const now = Temporal.Instant.from('2024-03-10T07:30:00Z'); // 01:30 CST
    // The token sits in a list inside an object, to show that nested values are resolved too.
    expect(resolveDates({ list: [token] }, now, ZONE)).toEqual({ list: [expected] });
  });
});

describe('job lists', () => {
  it('lists each tab by status with counts of all tabs', async () => {
    // The statuses each tab may hold. A job still in requested belongs to none of them and is
    // counted separately as requests.
    const tabs = { upcoming: ['accepted'], active: ['on_the_way', 'arrived', 'in_progress'], completed: ['completed'], cancelled: ['cancelled'] };
    const counts: Json = {};
    for (const [tab, statuses] of Object.entries(tabs)) {
      const body = await ok(`/provider/jobs?tab=${tab}`);
      for (const job of body.items) expect(statuses).toContain(job.status);
      counts[tab] = body.items.length;
      expect(body.counts).toMatchObject({ requests: (await ok('/provider/requests')).items.length });
    }
    // Every tab's reply counts all tabs, so the lengths gathered one by one must match the counts
    // given with a single tab.
    expect((await ok('/provider/jobs?tab=active')).counts).toMatchObject(counts);
  });

  // The name requests appears among the counts but is not a tab. 30 February does not exist even
  // in a leap year. 0 and 63 days are out of range, while the 42 used earlier is accepted. The
  // encoded slashes must stay part of the job id, which then matches no job, and not lead to /me.
  it.each([
    ['/provider/jobs', 422],
    ['/provider/jobs?tab=requests', 422],
    ['/provider/jobs/bk_404', 404],
    ['/provider/jobs/bk_1998%2F..%2F..%2Fme', 404],
    ['/provider/leads/ld_404', 404],
    ['/provider/staff/st_404', 404],
    ['/provider/calendar?from=2024-02-30&days=7', 422],
    ['/provider/calendar?from=2024-02-01&days=0', 422],
    ['/provider/calendar?from=2024-02-01&days=63', 422],
    ['/provider/earnings?range=decade', 422],
    ['/provider/reviews?filter=best', 422],
    ['/me/notifications', 422],
    ['/provider/nowhere', 404],
  ])('%s answers %s', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(status === 404 ? 'not_found' : 'invalid');
  });

  it('gives a job with its detail and a staff member with their jobs', async () => {
    // toEqual allows no further members, so the job names its staff member by id and name alone.
    expect((await ok('/provider/jobs/bk_1998')).job.staff).toEqual({ id: 'st_1', name: 'Luis Ortega' });
    const member = await ok('/provider/staff/st_1');
    expect(member.staff.name).toBe('Luis Ortega');
    expectKeys(member.jobs, ['id', 'title', 'customer', 'scheduledAt', 'status'], 'staff jobs');
    // In this list the customer is given as a plain text.
    expect(typeof member.jobs[0].customer).toBe('string');
  });

  it('prices a cash job not yet collected as due in full', () => {
    // The approved extra is added to the item, 10000 + 2000 = 12000, and the declined 5000 is left
    // out.
    const job = priceJob({
      status: 'completed',
      type: 'scheduled',
      items: [{ lineTotalCents: 10000 }],
      extras: [{ amountCents: 2000, status: 'approved' }, { amountCents: 5000, status: 'declined' }],
      payment: { method: 'cash', cashCollected: false },
    });
    // Commission is 15 % of 12000, so 1800, which leaves the pro 10200. The total is 12000 + 299 +
    // 825 = 13124, and all of it is due because the cash has not been collected.
    expect(job.money).toMatchObject({
      subtotalCents: 12000,
      taxCents: 825,
      commissionCents: 1800,
      providerEarningCents: 10200,
      totalCents: 12000 + 299 + 825,
      balanceDueCents: 12000 + 299 + 825,
    });
    // The old money is cleared so that the job is priced afresh; paid by card, it has nothing left
    // to collect.
    expect(priceJob({ ...job, money: undefined, payment: { method: 'card', status: 'paid' } }).money).toMatchObject({ balanceDueCents: 0 });
  });
});

describe('leads, reviews, tickets and earnings', () => {
  it('lists only open leads and joins the pro\'s bid', async () => {
    const { items } = await ok('/provider/leads');
    expect(items.every((l: Json) => l.status === 'open')).toBe(true);
    // The bid is stored apart from the lead, so myBid shows that the two were joined for this pro.
    expect(items.find((l: Json) => l.id === 'ld_501').myBid).toMatchObject({ priceCents: 52000 });
    const detail = await ok('/provider/leads/ld_501');
    expect(detail.job.id).toBe('ld_501');
    expect(detail.myBid).toMatchObject({ id: 'bd_31', status: 'pending' });
    // Without a bid the member must be absent; a null would fail here.
    expect(await ok('/provider/leads/ld_502')).not.toHaveProperty('myBid');
  });

  // An empty filter is sent as no query at all and must act like all. The unreplied and low groups
  // overlap, since 4 + 3 is more than the 6 reviews there are.
  it.each([
    ['all', 6],
    ['', 6],
    ['unreplied', 4],
    ['low', 3],
  ])('filters reviews by %j', async (filter, count) => {
    const body = await ok(`/provider/reviews${filter ? `?filter=${filter}` : ''}`);
    expect(body.items).toHaveLength(count);
    // Counted over all reviews, so it stays 4 whichever filter is used.
    expect(body.unrepliedCount).toBe(4);
    expect(body.breakdown.map((b: Json) => b.star)).toEqual([5, 4, 3, 2, 1]);
    // The stars must add up to the rating count, again whatever the filter.
    expect(body.breakdown.reduce((s: number, b: Json) => s + b.count, 0)).toBe(body.ratingCount);
  });

  it('sorts tickets newest first in each collection', async () => {
    for (const path of ['/support/tickets', '/provider/tickets']) {
      const times = (await ok(path)).items.map((t: Json) => t.updatedAt);
      expect(times.every(isInstant)).toBe(true);
      // Sorts a copy, as sorting in place would make the comparison meaningless. The times are
      // checked to be UTC texts first, so their text order can stand for time order.
      expect([...times].sort().reverse()).toEqual(times);
    }
  });

  // The number of bars does not follow the number of days: a month is drawn with 4 bars but covers
  // 30 days.
  it.each([
    ['week', 7],
    ['month', 4],
    ['year', 12],
  ])('gives the %s summary with its bars and only its own ledger entries', async (range, bars) => {
    const body = await ok(`/provider/earnings?range=${range}`);
    expect(body.chart).toHaveLength(bars);
    expect(body).toMatchObject({ availableCents: 48650, minWithdrawalCents: 5000, nextPayoutDay: 'Friday' });
    const days = { week: 7, month: 30, year: 365 }[range]!;
    // For a week the oldest entry allowed is 7 * 86,400,000 = 604,800,000 ms old, counted back
    // from now and not from midnight.
    for (const e of body.entries) expect(Date.now() - Date.parse(e.createdAt)).toBeLessThanOrEqual(days * 86_400_000);
  });

  it('gives the payouts with the bank account of the pro record', async () => {
    const { items, account } = await ok('/provider/payouts');
    // Compared with the record that /provider/me gives, so the account is not written out a second
    // time here.
    expect(account).toEqual((await ok('/provider/me')).provider.payout);
    expect(items.map((p: Json) => p.status)).toContain('rejected');
  });
});

describe('someone without a pro record', () => {
  // Both can sign in, so their reads must succeed with empty results instead of being refused.
  it.each(['demo-applicant', 'phone-user-1'])('%s has no record and empty lists', async (uid) => {
    expect((await ok('/provider/me', uid)).provider).toBeNull();
    expect((await ok('/provider/requests', uid)).items).toEqual([]);
    expect((await ok('/provider/jobs?tab=upcoming', uid)).items).toEqual([]);
    expect((await ok('/provider/dashboard', uid))).toMatchObject({ online: false, todayJobs: [], liveServices: 0 });
    // Categories do not depend on a pro record, so they are served here too.
    expect((await ok('/provider/categories', uid)).items.length).toBeGreaterThan(0);
    // The job exists, but for demo-pro; to others it is answered as not found.
    expect((await get('/provider/jobs/bk_1998', uid)).status).toBe(404);
  });

  it('keeps the applicant\'s own notifications', async () => {
    // This list is kept under the uid, as there is no pro record to hold it.
    const body = await ok('/me/notifications?app=provider', 'demo-applicant');
    expect(body.items).toHaveLength(1);
    expect(body.unread).toBe(1);
  });
});

describe('demo accounts', () => {
  it('are refused writes unless a test turns them on', async () => {
    // Builds a new Request on each call, because the body of a Request can be read just once.
    const post = () =>
      standIn.fetch(
        new Request(`${ORIGIN}/api/v1/me/devices`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${idToken('demo-pro')}`, 'Content-Type': 'application/json' },
          body: '{"token":"t"}',
        }),
      );
    expect((await post()).status).toBe(403);
    // Switched on through the admin route and not on standIn.settings, so that route is tested
    // along with it. The same post then succeeds, which shows that the setting was what stopped
    // the first one.
    await standIn.fetch(new Request(`${ORIGIN}/__admin/settings`, { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: '{"demoWrites":true}' }));
    expect((await post()).status).toBe(200);
  });
});
