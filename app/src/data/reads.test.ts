/*
 * Runs the data reads through a real query client against a simulated server, checking both the
 * value that comes back and the exact requests sent. Before each test a new world is started and a
 * client is taken; tests then add faults to bend a reply, or change the signed-in user, before or
 * during a read. Reads go through `fetchQuery`, which runs even a disabled query, or through
 * observers, which respect `enabled`. The closing groups call `ProRead` and `dayKey` directly,
 * without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@core/api/api-exception';
import type { JsonObject } from '@core/models/json-read';
import { testQueryClient } from '@test/query-client';
import { meProvider } from '@core/providers/core-providers';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { categoriesProvider, portfolioProvider } from './business/reads';
import { servicesProvider } from './services/reads';
import { staffMemberProvider, staffProvider } from './staff/reads';
import { calendarProvider, dayKey, hoursProvider } from './calendar/reads';
import { chatMessagesProvider, threadProvider } from './chats/threads';
import { ticketMessagesQuery, ticketProvider } from './support/threads';
import { reviewsProvider } from './reviews/reads';
import { chatsProvider } from './chats/reads';
import { notificationsProvider } from './notifications/reads';
import { promosProvider } from './promos/reads';
import { ticketsProvider } from './support/reads';
import { earningsProvider, payoutsProvider } from './earnings/reads';
import { jobProvider, jobsProvider } from './jobs/reads';
import { requestsProvider } from './requests/reads';
import { bidsProvider, leadProvider, leadsProvider } from './leads/reads';
import { proMeProvider } from './pro/reads';
import { dashboardProvider } from './dashboard/reads';
import { ProRead } from './pro/records';
import { NotCurrentUser } from './read';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply members are checked by the assertions
type Reply = any;

/**
 * Assigned in `beforeEach`, so it must not be read while the tables of cases are being built.
 */
let world: StandInWorld;
/** The stand-in's own data and faults. */
let standIn: StandInWorld['standIn'];
/** "GET /path?query" of every request, in order. */
let requests: string[];
/**
 * Holds the cache that the tests inspect with `getQueryState` and `getQueryData` after a read.
 */
let client: QueryClient;

/**
 * Looks up `world` when called, so it acts on the world of the running test.
 */
const signIn = (uid: string | null) => world.signIn(uid);

beforeEach(() => {
  world = startStandIn();
  // `requests` is bound once per test; the assertions rely on the world adding to this same array.
  ({ standIn, requests } = world);
  client = testQueryClient();
});

afterEach(() => resetTestWorld());

/**
 * The uid that is signed in once the world has started. `asUser` refuses any other uid, so the
 * reads below work without a sign-in of their own.
 */
const U = DEMO_PRO;

describe('reads of the signed-in pro', () => {
  // Each row wraps its read in a function because `client` has no value until `beforeEach` runs,
  // which is after this table is built.
  it.each<[string, () => Promise<Reply>, string, (v: Reply) => void]>([
    ['pro record', () => client.fetchQuery(proMeProvider(U)), 'GET /provider/me', (v) => expect(ProRead.pro(v)?.status).toBe('approved')],
    ['dashboard', () => client.fetchQuery(dashboardProvider(U)), 'GET /provider/dashboard', (v) => expect(v).toHaveProperty('todayJobs')],
    ['requests', () => client.fetchQuery(requestsProvider(U)), 'GET /provider/requests', (v) => expect(v.every((j: JsonObject) => j.status === 'requested')).toBe(true)],
    ['job tab', () => client.fetchQuery(jobsProvider(U, 'upcoming')), 'GET /provider/jobs?tab=upcoming', (v) => expect(v.counts).toHaveProperty('requests')],
    ['job', () => client.fetchQuery(jobProvider(U, 'bk_1998')), 'GET /provider/jobs/bk_1998', (v) => expect(v.id).toBe('bk_1998')],
    ['categories', () => client.fetchQuery(categoriesProvider()), 'GET /provider/categories', (v) => expect(v[0]).toHaveProperty('children')],
    ['hours', () => client.fetchQuery(hoursProvider(U)), 'GET /provider/hours', (v) => expect(v).toHaveLength(7)],
    ['portfolio', () => client.fetchQuery(portfolioProvider(U)), 'GET /provider/portfolio', (v) => expect(v[0]).toHaveProperty('imageUrl')],
    ['staff', () => client.fetchQuery(staffProvider(U)), 'GET /provider/staff', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['payouts', () => client.fetchQuery(payoutsProvider(U)), 'GET /provider/payouts', (v) => expect(v.account.connected).toBe(true)],
    ['leads', () => client.fetchQuery(leadsProvider(U)), 'GET /provider/leads', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['bids', () => client.fetchQuery(bidsProvider(U)), 'GET /provider/bids', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['promos', () => client.fetchQuery(promosProvider(U)), 'GET /provider/promos', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['services', () => client.fetchQuery(servicesProvider(U)), 'GET /provider/services', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['chats', () => client.fetchQuery(chatsProvider(U)), 'GET /provider/chats', (v) => expect(typeof v.unread).toBe('number')],
    ['notifications', () => client.fetchQuery(notificationsProvider(U)), 'GET /me/notifications?app=provider', (v) => expect(typeof v.unread).toBe('number')],
    ['reviews', () => client.fetchQuery(reviewsProvider(U, 'low')), 'GET /provider/reviews?filter=low', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['reviews, no filter', () => client.fetchQuery(reviewsProvider(U, '')), 'GET /provider/reviews', (v) => expect(v.items.length).toBeGreaterThan(0)],
    ['earnings', () => client.fetchQuery(earningsProvider(U, 'month')), 'GET /provider/earnings?range=month', (v) => expect(v.chart.length).toBeGreaterThan(0)],
    ['calendar', () => client.fetchQuery(calendarProvider(U, { days: 7, from: '2024-05-06' })), 'GET /provider/calendar?from=2024-05-06&days=7', (v) => expect(v[0].date).toBe('2024-05-06')],
    ['staff member', () => client.fetchQuery(staffMemberProvider(U, 'st_1')), 'GET /provider/staff/st_1', (v) => expect(v.staff.id).toBe('st_1')],
    ['lead', () => client.fetchQuery(leadProvider(U, 'ld_501')), 'GET /provider/leads/ld_501', (v) => expect(v.job.id).toBe('ld_501')],
  ])('%s', async (_name, read, request, check) => {
    check(await read());
    // Matching the whole list proves that the read cost one request and fixes the query text too:
    // an empty review filter, for instance, sends no "?filter=".
    expect(requests).toEqual([request]);
  });

  it('gives an empty job object when the reply has none', async () => {
    // The body is valid JSON without the job, so the strict read accepts it; only the missing
    // member is then read as an empty object.
    standIn.faults.add({ path: '/provider/jobs/bk_1', raw: { base64: Buffer.from('{"other":1}').toString('base64'), contentType: 'application/json' } });
    expect(await client.fetchQuery(jobProvider(U, 'bk_1'))).toEqual({});
  });

  it('drops list elements that are not objects', async () => {
    // The elements 3, null and "x" are dropped and {"id":"a"} stays, so callers can read members
    // of an element without checking its type.
    standIn.faults.add({ path: '/provider/requests', raw: { base64: Buffer.from('{"items":[{"id":"a"},3,null,"x"]}').toString('base64'), contentType: 'application/json' } });
    expect(await client.fetchQuery(requestsProvider(U))).toEqual([{ id: 'a' }]);
  });

  // Encoding turns "/" into "%2F", "?" into "%3F" and "=" into "%3D". The dots stay, but without
  // real slashes they cannot climb to another path.
  it.each([
    ['a path', 'bk_1998/../../me', '/provider/jobs/bk_1998%2F..%2F..%2Fme'],
    ['a query', 'bk_1998?tab=active', '/provider/jobs/bk_1998%3Ftab%3Dactive'],
  ])('keeps an id carrying %s inside its own segment', async (_n, id, path) => {
    // No job has such an id, so a 404 is the expected end; the recorded path below is what shows
    // the id stayed whole.
    await expect(client.fetchQuery(jobProvider(U, id))).rejects.toMatchObject({ status: 404 });
    expect(requests).toEqual([`GET ${path}`]);
  });

  it('leaves the error of a failed read on the provider', async () => {
    // The fault must be in place before the fetch, since the reply is decided when the request is
    // served.
    standIn.faults.add({ path: '/provider/dashboard', status: 503, error: { code: 'down', message: 'Back soon' } });
    const error = await client.fetchQuery(dashboardProvider(U)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // `fetchQuery` rejects to its caller and also records the failure in the cache, which is where
    // a page watching the same key finds it.
    expect(client.getQueryState(dashboardProvider(U).queryKey)?.status).toBe('error');
  });

  // A captive portal's page or a cut-off body must not pass for an empty record.
  it.each<[string, string, () => { queryKey: readonly unknown[] }]>([
    ['pro record', '/provider/me', () => proMeProvider(U)],
    ['dashboard', '/provider/dashboard', () => dashboardProvider(U)],
    ['requests', '/provider/requests', () => requestsProvider(U)],
    ['job tab', '/provider/jobs', () => jobsProvider(U, 'active')],
    ['job', '/provider/jobs/bk_1998', () => jobProvider(U, 'bk_1998')],
    ['categories', '/provider/categories', () => categoriesProvider()],
    ['lead', '/provider/leads/ld_501', () => leadProvider(U, 'ld_501')],
    ['calendar', '/provider/calendar', () => calendarProvider(U, { days: 7, from: '2024-05-06' })],
    ['tickets', '/provider/tickets', () => ticketsProvider(U)],
  ])('fails the %s on an unreadable 200 and keeps the earlier value', async (_name, path, provider) => {
    // The rows promise only a `queryKey`, because the options differ in their data types; the cast
    // gives back the form `fetchQuery` accepts.
    const options = provider() as Parameters<QueryClient['fetchQuery']>[0];
    // A good value has to be in the cache first, otherwise there would be nothing to keep when the
    // second read fails.
    const before = await client.fetchQuery(options);
    standIn.faults.add({ path, status: 200, body: 'broken', times: 1 });
    // With `staleTime: 0` the cached value counts as stale at once, so a second request goes out
    // whatever freshness the client or the provider sets by default.
    const error = await client.fetchQuery({ ...options, staleTime: 0 }).catch((e: unknown) => e);
    // The status is 200, so the failure comes from reading the body and not from the HTTP status.
    expect(error).toMatchObject({ code: 'bad_reply' });
    const state = client.getQueryState(options.queryKey);
    expect(state?.status).toBe('error');
    // A failed refetch changes the query's status but leaves its data, so a page can go on showing
    // the earlier value beside the error.
    expect(state?.data).toEqual(before);
  });
});

describe('nobody signed in', () => {
  // Runs after the outer `beforeEach`, which starts with the pro signed in.
  beforeEach(() => signIn(null));

  it('gives no pro record, without a request', async () => {
    // `fetchQuery` ignores `enabled`, so the query function does run; for a null uid this one
    // resolves to null itself, where reads built with `userRead` reject.
    expect(await client.fetchQuery(proMeProvider(null))).toBeNull();
    expect(requests).toEqual([]);
  });

  it('sends none of the user reads while watched', async () => {
    // Observers follow `enabled`, as a mounted page would, so a null uid has to keep them from
    // fetching.
    const observers = [
      new QueryObserver(client, dashboardProvider(null)),
      new QueryObserver(client, requestsProvider(null)),
      new QueryObserver(client, jobsProvider(null, 'active')),
      new QueryObserver(client, ticketsProvider(null)),
      new QueryObserver(client, proMeProvider(null)),
    ];
    // An observer starts fetching only once something subscribes to it; without this the test
    // would pass whatever `enabled` said.
    const stops = observers.map((o) => o.subscribe(() => {}));
    // Leaves time for a request sent by mistake to be recorded before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(requests).toEqual([]);
    // 'idle' says that nothing is being fetched. The query status would not show this, since a
    // query without data is 'pending' either way.
    expect(observers.every((o) => o.getCurrentResult().fetchStatus === 'idle')).toBe(true);
    // Unsubscribes, so no observer goes on watching after the test.
    stops.forEach((stop) => stop());
  });

  it('refuses a forced read without sending it', async () => {
    // The forced read gets past `enabled: false`, then `asUser` throws on the null uid before it
    // calls the API.
    await expect(client.fetchQuery(dashboardProvider(null))).rejects.toBeInstanceOf(NotCurrentUser);
    expect(requests).toEqual([]);
  });
});

describe('a change of user', () => {
  it('keys every user read by the uid, so the next user loads their own', async () => {
    await client.fetchQuery(proMeProvider('demo-pro'));
    signIn('demo-applicant');
    // Undefined means there is no entry at all under the new uid, so the applicant cannot be shown
    // the pro's record while their own loads.
    expect(client.getQueryState(proMeProvider('demo-applicant').queryKey)).toBeUndefined();
    const applicant = await client.fetchQuery(proMeProvider('demo-applicant'));
    // The applicant's reply has no "provider" object, which tells it apart from the approved
    // pro's.
    expect(ProRead.pro(applicant)).toBeNull();
    // The first user's entry is still cached after the change of user; the uid in the key is what
    // keeps the two apart here.
    expect(ProRead.pro(client.getQueryData(proMeProvider('demo-pro').queryKey))?.status).toBe('approved');
  });

  // Covers the second uid check in `asUser`, the one made after the reply has arrived.
  it('discards a reply that lands after the user changed', async () => {
    // The empty function only satisfies the type checker. A promise runs its executor at once, so
    // `open` is the real resolver by the end of the next statement.
    let open = () => {};
    world.hold = new Promise<void>((r) => (open = r));
    // The rejection is caught right away and turned into a value, so it is never unhandled while
    // the test does other work.
    const pending = client.fetchQuery(portfolioProvider('demo-pro')).catch((e: unknown) => e);
    // Lets the read pass the first uid check and get under way while demo-pro is still signed in.
    await new Promise((r) => setTimeout(r, 0));
    signIn('demo-applicant');
    // The reply is released only after the user has changed; the other way round, the read could
    // finish normally.
    open();
    expect(await pending).toBeInstanceOf(NotCurrentUser);
    // Nothing may be stored under the old uid either, or that account would later find a value
    // from a refused read.
    expect(client.getQueryData(portfolioProvider('demo-pro').queryKey)).toBeUndefined();
  });

  it('does not send a read of a user who is no longer signed in', async () => {
    signIn('demo-applicant');
    // Here the user changed before the read began, so the first check in `asUser` refuses it and
    // no request leaves.
    await expect(client.fetchQuery(hoursProvider('demo-pro'))).rejects.toBeInstanceOf(NotCurrentUser);
    expect(requests).toEqual([]);
  });

});

// A key without the uid would hand one account's cached view to the next one signed in.
describe('keys of user-scoped reads', () => {
  // Add a row for a new user-scoped read. The rows build options only and fetch nothing, so
  // made-up uids will do.
  it.each<[string, (uid: string) => { queryKey: readonly unknown[] }]>([
    ['me', (u) => meProvider(u)],
    ['pro record', (u) => proMeProvider(u)],
    ['dashboard', (u) => dashboardProvider(u)],
    ['requests', (u) => requestsProvider(u)],
    ['job tab', (u) => jobsProvider(u, 'upcoming')],
    ['job', (u) => jobProvider(u, 'bk_1998')],
    ['calendar', (u) => calendarProvider(u, { days: 7, from: '2024-05-06' })],
    ['hours', (u) => hoursProvider(u)],
    ['earnings', (u) => earningsProvider(u, 'month')],
    ['payouts', (u) => payoutsProvider(u)],
    ['portfolio', (u) => portfolioProvider(u)],
    ['services', (u) => servicesProvider(u)],
    ['staff', (u) => staffProvider(u)],
    ['staff member', (u) => staffMemberProvider(u, 'st_1')],
    ['leads', (u) => leadsProvider(u)],
    ['bids', (u) => bidsProvider(u)],
    ['lead', (u) => leadProvider(u, 'ld_501')],
    ['chats', (u) => chatsProvider(u)],
    ['chat thread', (u) => threadProvider(u, 'th_1')],
    ['chat messages', (u) => chatMessagesProvider(u, 'th_1')],
    ['reviews', (u) => reviewsProvider(u, 'all')],
    ['promos', (u) => promosProvider(u)],
    ['notifications', (u) => notificationsProvider(u)],
    ['tickets', (u) => ticketsProvider(u)],
    ['ticket', (u) => ticketProvider(u, 'tk_1', 'provider')],
    ['ticket messages', (u) => ticketMessagesQuery(u, 'provider', 'tk_1')],
  ])('%s', (_name, provider) => {
    // For the pro record this is ['proMe', 'u1'], and the key for 'u2' must be ['proMe', 'u2'].
    const key = provider('u1').queryKey;
    // The uid has to be an element of its own; joined into a longer text it would not be found.
    expect(key).toContain('u1');
    // Swapping the uid must account for the whole difference between the two keys.
    expect(provider('u2').queryKey).toEqual(key.map((k) => (k === 'u1' ? 'u2' : k)));
  });

  it("reads a lead and a team member as the new account after a change of user", async () => {
    await client.fetchQuery(leadProvider(U, 'ld_501'));
    await client.fetchQuery(staffMemberProvider(U, 'st_1'));
    signIn('u2');
    // The same lead id was fetched above, yet nothing is cached for u2, because the uid is part of
    // the key as well as the id.
    expect(client.getQueryData(leadProvider('u2', 'ld_501').queryKey)).toBeUndefined();
    expect(client.getQueryData(staffMemberProvider('u2', 'st_1').queryKey)).toBeUndefined();
    const lead: Reply = await client.fetchQuery(leadProvider('u2', 'ld_501'));
    // The reply fetched for u2 carries no bid, so it is not the first account's view of the lead.
    expect(lead.myBid).toBeUndefined();
  });
});

describe('ticketsProvider', () => {
  // Builds a raw reply from literal items, so a test controls which members each ticket has,
  // including absent ones.
  const body = (items: object[]) => ({ base64: Buffer.from(JSON.stringify({ items })).toString('base64'), contentType: 'application/json' });

  it('asks both collections one after the other and merges them newest first, each with its scope', async () => {
    // s0 has no "updatedAt", which must place it last rather than fail the sort.
    standIn.faults.add({ path: '/support/tickets', raw: body([{ id: 's1', updatedAt: '2024-05-03T10:00:00Z' }, { id: 's0' }]) });
    // p2 arrives with a scope of its own, 'x', which the collection it came from must overwrite.
    standIn.faults.add({ path: '/provider/tickets', raw: body([{ id: 'p1', updatedAt: '2024-05-02T10:00:00Z' }, { id: 'p2', updatedAt: '2024-06-01T00:00:00Z', scope: 'x' }]) });
    const list = await client.fetchQuery(ticketsProvider(U));
    // By date: p2 from 1 June, s1 from 3 May, p1 from 2 May, then s0 without a date. The two
    // collections interleave, so joining them without sorting would fail.
    expect(list.map((t) => [t.id, t.scope])).toEqual([
      ['p2', 'provider'],
      ['s1', 'support'],
      ['p1', 'provider'],
      ['s0', 'support'],
    ]);
    expect(requests).toEqual(['GET /support/tickets', 'GET /provider/tickets']);
  });

  // Half a list would look complete to the user, so either failure rejects the merged read.
  it.each(['/support/tickets', '/provider/tickets'])('fails as a whole when %s fails', async (path) => {
    standIn.faults.add({ path, status: 500 });
    await expect(client.fetchQuery(ticketsProvider(U))).rejects.toBeInstanceOf(ApiException);
  });

  it('sends the second request only after the first reply', async () => {
    standIn.faults.add({ path: '/support/tickets', status: 500 });
    // The failure is swallowed on purpose; only the requests made up to then matter.
    await client.fetchQuery(ticketsProvider(U)).catch(() => {});
    expect(requests).toEqual(['GET /support/tickets']);
  });
});

describe('ProRead', () => {
  it.each<[string, JsonObject | null, JsonObject | null]>([
    ['a record', { provider: { id: 'p1' } }, { id: 'p1' }],
    ['no provider', { user: {} }, null],
    ['provider null', { provider: null }, null],
    ['provider not an object', { provider: [1] }, null],
    ['no reply', null, null],
  ])('pro of %s', (_n, reply, expected) => {
    // An array does not count as an object here, so [1] gives null like a missing provider.
    expect(ProRead.pro(reply)).toEqual(expected);
  });

  it('gives a copy', () => {
    const reply = { provider: { id: 'p1' } };
    // The reply may sit in the query cache, shared by its readers, so changing the result must not
    // reach it. Only a top-level member is checked.
    ProRead.pro(reply)!.id = 'changed';
    expect(reply.provider.id).toBe('p1');
  });

  // A numeric count wins even over an empty list. Otherwise the items are counted: in the '5' row,
  // {} has no reply, 'x' is dropped and the third is answered, which gives 1.
  it.each<[string, JsonObject | null, number]>([
    ['the server count', { unrepliedCount: 7, items: [] }, 7],
    ['a fractional count, truncated', { unrepliedCount: 2.9 }, 2],
    ['counted when absent', { items: [{ reply: null }, { reply: { text: 'x' } }, {}] }, 2],
    ['counted when not a number', { unrepliedCount: '5', items: [{}, 'x', { reply: 'ok' }] }, 1],
    ['nothing loaded', null, 0],
  ])('unrepliedCount: %s', (_n, reply, expected) => {
    expect(ProRead.unrepliedCount(reply)).toBe(expected);
  });
});

describe('dayKey', () => {
  // Takes plain dates, date-times (dropping the time) and bare objects with year, month and day.
  // The year is padded to four digits, so 987 becomes '0987'.
  it.each([
    [Temporal.PlainDate.from('2024-01-09'), '2024-01-09'],
    [Temporal.PlainDateTime.from('2024-05-03T23:59:59'), '2024-05-03'],
    [{ year: 987, month: 12, day: 31 }, '0987-12-31'],
  ])('%s', (date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});
