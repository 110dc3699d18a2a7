/*
 * Checks two things about the provider app's writes: the HTTP request that goes out and the cached
 * reads that become invalid. Before each test a fresh query client gets data under every key of
 * `reads`, and an ApiClient is installed whose fetch records the request in `sent` and replies
 * with whatever `answer` holds at that moment. A test runs a write through `sendWrite`, then
 * compares `sent` with the expected call, or `reloaded()` with the expected names. The table
 * `cases` covers successful replies; the tests after it cover id encoding, replies without a job,
 * refusals and unreadable answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { ApiClient } from '@core/api/api-client';
import type { JsonObject } from '@core/models/json-read';
import { meKeys, overrideApi } from '@core/providers/core-providers';
import { sendWrite, type Write } from '@core/data/write';
import { testQueryClient } from '@test/query-client';
import { portfolioKeys } from './business/reads';
import { serviceKeys } from './services/reads';
import { staffKeys, staffMemberKeys } from './staff/reads';
import { addPortfolioPhoto, removePortfolioPhoto, savePayoutAccount, saveProfile, saveServiceArea } from './business/writes';
import { addStaff, removeStaff, updateStaff } from './staff/writes';
import { createService, deleteService, setServiceActive, updateService } from './services/writes';
import { calendarKeys, hoursKeys } from './calendar/reads';
import { addTimeOff, removeTimeOff, saveHours } from './calendar/writes';
import { reviewKeys } from './reviews/reads';
import { chatKeys } from './chats/reads';
import { notificationKeys } from './notifications/reads';
import { promoKeys } from './promos/reads';
import { ticketKeys } from './support/reads';
import { replyToReview, reportReview } from './reviews/writes';
import { createPromo, deletePromo, updatePromo } from './promos/writes';
import { markNotificationsRead, setNotifyPref } from './notifications/writes';
import { openChat, sendChatMessage } from './chats/writes';
import { openTicket, sendTicketMessage } from './support/writes';
import { earningsKeys, payoutKeys } from './earnings/reads';
import { withdraw } from './earnings/writes';
import { acceptRequest, declineRequest, jobKeys } from './jobs/reads';
import { requestKeys } from './requests/reads';
import { jobAction, reportLocation, verifyStartCode } from './jobs/writes';
import { bidKeys, leadDetailKeys, leadKeys } from './leads/reads';
import { placeBid, withdrawBid } from './leads/writes';
import { deleteAccount, proMeKeys, setInstantEnabled, setOnline } from './pro/reads';
import { dashboardKeys } from './dashboard/reads';
import { saveApplication, startApplication, submitApplication } from './application/writes';

/**
 * The uid passed to `sendWrite` must be the one the keys in `reads` are built with, or the effects
 * would look for keys that are not cached. Only `otherUsersDashboard` belongs to 'u2'; no expected
 * list names it, so a write that invalidated the dashboards of all users would fail.
 */
const U = 'u1';

/** One cached read of every kind, by name. */
const reads: Record<string, QueryKey> = {
  proMe: proMeKeys.of(U),
  me: meKeys.of(U),
  dashboard: dashboardKeys.of(U),
  requests: requestKeys.of(U),
  upcoming: jobKeys.list(U, 'upcoming'),
  job: jobKeys.detail(U, 'j7'),
  otherJob: jobKeys.detail(U, 'j8'),
  calendar: calendarKeys.window(U, { days: 7, from: '2024-05-06' }),
  hours: hoursKeys.of(U),
  earnings: earningsKeys.range(U, 'month'),
  payouts: payoutKeys.of(U),
  portfolio: portfolioKeys.of(U),
  services: serviceKeys.of(U),
  staff: staffKeys.of(U),
  member: staffMemberKeys.detail(U, 'st1'),
  leads: leadKeys.of(U),
  bids: bidKeys.of(U),
  lead: leadDetailKeys.detail(U, 'ld1'),
  chats: chatKeys.of(U),
  reviews: reviewKeys.list(U, 'all'),
  unreplied: reviewKeys.list(U, 'unreplied'),
  promos: promoKeys.of(U),
  notifications: notificationKeys.of(U),
  tickets: ticketKeys.of(U),
  otherUsersDashboard: dashboardKeys.of('u2'),
};

/**
 * What a change to job j7 must reload. `otherJob` (j8) is cached too but left out on purpose: a
 * write that invalidated every job's detail instead of the one it touched would add that name and
 * fail the comparison.
 */
const jobViews = ['dashboard', 'requests', 'upcoming', 'job', 'calendar', 'earnings'];

/** What the server receives, and the answer it gives. */
let sent: { call: string; body: unknown }[];
/**
 * Read when a request arrives, not when the client is built, so a test can change it between two
 * writes.
 */
let answer: { status: number; body: JsonObject };
let client: QueryClient;

beforeEach(() => {
  sent = [];
  // `jobAction` takes its result from the reply's "job". With an empty reply it would read the
  // booking again, and the table's check for a single call would fail.
  answer = { status: 200, body: { job: { id: 'j7', status: 'completed' } } };
  client = testQueryClient();
  // Invalidation can only mark queries that exist in the cache, so each key needs data before the
  // write runs. A read missing from `reads` could not show up in `reloaded()`, so a new kind of
  // read has to be added there before a case can expect it.
  for (const key of Object.values(reads)) client.setQueryData(key, { loaded: true });
  overrideApi(
    new ApiClient('http://stand-in', {
      fetch: async (url, init) => {
        // The request body arrives as UTF-8 bytes. A request without one is recorded as undefined,
        // which keeps the DELETE cases (no body) apart from writes such as `submitApplication`,
        // which send an empty object.
        const body = init.body ? JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) : undefined;
        // Drops the API prefix so the cases stay short, but keeps the query string, so an
        // unexpected parameter fails the comparison. `pathname` keeps its percent-encoding, which
        // the test of encoded ids depends on.
        sent.push({ call: `${init.method} ${url.pathname.replace('/api/v1', '')}${url.search}`, body });
        // Builds a new Response for each call, because a response body can be read only once.
        return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
      },
    }),
  );
});

afterEach(() => overrideApi(null));

/**
 * Names of the cached reads that are marked invalid, in the order of `reads`; tests expecting
 * several names sort both sides, since the order carries no meaning. No component observes these
 * queries, so an ordinary invalidation leaves the mark standing instead of fetching and clearing
 * it.
 */
const reloaded = () => Object.keys(reads).filter((name) => client.getQueryState(reads[name])?.isInvalidated);

/**
 * The columns are the test's name, the write, its arguments, the expected "METHOD path", the
 * expected body and the names in `reads` that must be invalidated. An empty last column is a check
 * too: the write must invalidate nothing.
 */
type Case = [string, Write<never, unknown>, unknown, string, unknown, string[]];
/**
 * Gives writes with different argument types one common type, so they fit in one table. The price
 * is that a row's arguments are not checked against its write: they reach `sendWrite` as `never`,
 * so a wrong shape shows only when the test runs.
 */
const w = <A>(write: Write<A, unknown>) => write as Write<never, unknown>;

/**
 * Rows that share an endpoint can still differ in their effects. `updateService` and
 * `setServiceActive` both send PATCH /provider/services/sv1, but only the first expects 'proMe',
 * since hiding a service leaves the count in the pro record as it was. Likewise `updateStaff` on
 * st1 expects 'member' besides 'staff' and 'proMe', while `removeStaff` does not.
 */
const cases: Case[] = [
  ['setOnline', w(setOnline), true, 'PATCH /provider/status', { online: true }, ['dashboard']],
  ['setInstantEnabled', w(setInstantEnabled), false, 'PATCH /provider/status', { instantEnabled: false }, ['proMe', 'dashboard']],
  ['startApplication', w(startApplication), 'company', 'POST /provider/apply', { kind: 'company' }, ['proMe']],
  ['saveApplication', w(saveApplication), { step: 3 }, 'PATCH /provider/application', { step: 3 }, ['proMe']],
  ['submitApplication', w(submitApplication), undefined, 'POST /provider/application/submit', {}, ['proMe']],
  ['deleteAccount', w(deleteAccount), undefined, 'DELETE /me', undefined, []],
  ['acceptRequest for the owner', w(acceptRequest), { id: 'j7' }, 'POST /provider/requests/j7/accept', {}, jobViews],
  ['acceptRequest for a member', w(acceptRequest), { id: 'j7', staffId: 'st1' }, 'POST /provider/requests/j7/accept', { staffId: 'st1' }, jobViews],
  ['declineRequest', w(declineRequest), { id: 'j7', reason: 'Too far away' }, 'POST /provider/requests/j7/decline', { reason: 'Too far away' }, jobViews],
  ['jobAction', w(jobAction), { id: 'j7', action: 'finish', body: { afterPhotos: ['a.jpg'] } }, 'POST /provider/jobs/j7/finish', { afterPhotos: ['a.jpg'] }, jobViews],
  ['jobAction without a body', w(jobAction), { id: 'j7', action: 'arrived' }, 'POST /provider/jobs/j7/arrived', {}, jobViews],
  ['verifyStartCode', w(verifyStartCode), { id: 'j7', code: '1234' }, 'POST /provider/jobs/j7/verify-code', { code: '1234' }, jobViews],
  ['reportLocation', w(reportLocation), { lat: 30.27, lng: -97.74 }, 'PATCH /provider/location', { lat: 30.27, lng: -97.74 }, []],
  ['placeBid', w(placeBid), { leadId: 'ld1', bid: { priceCents: 9000 } }, 'POST /provider/leads/ld1/bids', { priceCents: 9000 }, ['leads', 'bids', 'lead']],
  ['withdrawBid', w(withdrawBid), { bidId: 'bd1', leadId: 'ld1' }, 'POST /provider/bids/bd1/withdraw', {}, ['leads', 'bids', 'lead']],
  ['withdraw', w(withdraw), 5000, 'POST /provider/withdrawals', { amountCents: 5000 }, ['proMe', 'earnings', 'payouts']],
  ['saveHours', w(saveHours), [{ day: 1, opens: '08:00', closes: '18:00', closed: false, note: 'x' }], 'PUT /provider/hours',
    { hours: [{ day: 1, opens: '08:00', closes: '18:00', closed: false, note: 'x' }] }, ['calendar', 'hours']],
  ['addTimeOff', w(addTimeOff), { allDay: true, force: false }, 'POST /provider/time-off', { allDay: true, force: false }, ['calendar']],
  ['removeTimeOff', w(removeTimeOff), 'to1', 'DELETE /provider/time-off/to1', undefined, ['calendar']],
  ['saveProfile', w(saveProfile), { name: 'Reed Home' }, 'PATCH /provider/profile', { name: 'Reed Home' }, ['proMe']],
  ['saveServiceArea', w(saveServiceArea), { radiusKm: 19.3 }, 'PATCH /provider/profile', { radiusKm: 19.3 }, ['proMe', 'leads']],
  ['savePayoutAccount', w(savePayoutAccount), { holder: 'M', bank: 'B', accountNumber: '1234' }, 'PUT /provider/payout-account',
    { holder: 'M', bank: 'B', accountNumber: '1234' }, ['proMe', 'payouts']],
  ['addPortfolioPhoto', w(addPortfolioPhoto), 'https://x/p.jpg', 'POST /provider/portfolio', { imageUrl: 'https://x/p.jpg' }, ['portfolio']],
  ['removePortfolioPhoto', w(removePortfolioPhoto), 'pf1', 'DELETE /provider/portfolio/pf1', undefined, ['portfolio']],
  ['createService', w(createService), { name: 'Leak fix' }, 'POST /provider/services', { name: 'Leak fix' }, ['proMe', 'services']],
  ['updateService', w(updateService), { id: 'sv1', body: { name: 'Leak fix' } }, 'PATCH /provider/services/sv1', { name: 'Leak fix' }, ['proMe', 'services']],
  ['setServiceActive', w(setServiceActive), { id: 'sv1', active: false }, 'PATCH /provider/services/sv1', { active: false }, ['services']],
  ['deleteService', w(deleteService), 'sv1', 'DELETE /provider/services/sv1', undefined, ['proMe', 'services']],
  ['addStaff', w(addStaff), { name: 'Ann' }, 'POST /provider/staff', { name: 'Ann' }, ['proMe', 'staff']],
  ['updateStaff', w(updateStaff), { id: 'st1', body: { name: 'Ann' } }, 'PATCH /provider/staff/st1', { name: 'Ann' }, ['proMe', 'staff', 'member']],
  ['removeStaff', w(removeStaff), 'st1', 'DELETE /provider/staff/st1', undefined, ['proMe', 'staff']],
  ['openChat about a booking', w(openChat), { bookingId: 'j7' }, 'POST /provider/chats', { bookingId: 'j7' }, ['chats']],
  ['openChat about a lead', w(openChat), { jobRequestId: 'ld1' }, 'POST /provider/chats', { jobRequestId: 'ld1' }, ['chats']],
  ['sendChatMessage', w(sendChatMessage), { threadId: 'th1', text: 'On my way' }, 'POST /provider/chats/th1/messages', { body: 'On my way' }, ['chats']],
  ['replyToReview', w(replyToReview), { id: 'rv1', reply: 'Thanks!' }, 'POST /provider/reviews/rv1/reply', { reply: 'Thanks!' }, ['reviews', 'unreplied']],
  ['reportReview', w(reportReview), { id: 'rv1', reason: 'Spam' }, 'POST /provider/reviews/rv1/report', { reason: 'Spam' }, ['reviews', 'unreplied']],
  ['openTicket', w(openTicket), { subject: 'Pro · Payouts', reason: 'Payouts', details: 'Late' }, 'POST /support/tickets',
    { kind: 'ticket', subject: 'Pro · Payouts', reason: 'Payouts', details: 'Late' }, ['tickets']],
  ['sendTicketMessage', w(sendTicketMessage), { scope: 'provider', id: 'tk1', text: 'Hi' }, 'POST /provider/tickets/tk1/messages', { body: 'Hi' }, ['tickets']],
  ['createPromo', w(createPromo), { code: 'SPRING10' }, 'POST /provider/promos', { code: 'SPRING10' }, ['promos']],
  ['updatePromo', w(updatePromo), { id: 'pr1', body: { title: 'Spring' } }, 'PATCH /provider/promos/pr1', { title: 'Spring' }, ['promos']],
  ['deletePromo', w(deletePromo), 'pr1', 'DELETE /provider/promos/pr1', undefined, ['promos']],
  ['markNotificationsRead, all', w(markNotificationsRead), undefined, 'POST /me/notifications/read', { app: 'provider' }, ['dashboard', 'notifications']],
  ['markNotificationsRead, one', w(markNotificationsRead), ['n1'], 'POST /me/notifications/read', { app: 'provider', ids: ['n1'] }, ['dashboard', 'notifications']],
  ['setNotifyPref', w(setNotifyPref), { key: 'promos', on: false }, 'PATCH /me/notification-prefs', { promos: false }, ['me']],
];

describe('writes', () => {
  it.each(cases)('%s sends its request and reloads what it changed', async (_name, write, args, call, body, changed) => {
    await sendWrite(write, args as never, { queryClient: client, uid: U });
    // Compares the whole list, so a write that sends a second request fails even when its first
    // one is right.
    expect(sent).toEqual([{ call, body }]);
    // The match is exact: a read left stale and a read reloaded needlessly both fail.
    expect(reloaded().sort()).toEqual([...changed].sort());
  });

  // Each slash in the id becomes %2F, so the id stays a single path segment and its dots are not
  // resolved. Unencoded, /provider/jobs/j7/../../me/start would resolve to /provider/me/start.
  it('encodes ids, so an id never reaches another endpoint', async () => {
    await sendWrite(jobAction, { id: 'j7/../../me', action: 'start', body: {} }, { queryClient: client, uid: U });
    expect(sent[0].call).toBe('POST /provider/jobs/j7%2F..%2F..%2Fme/start');
  });

  // The first write resolves with the job of the default answer. For the second, the POST and the
  // GET that reads the booking again both get an empty object, so no job is found and the write
  // rejects with 'bad_reply'.
  it('gives the job of a job action; without one in the reply or the booking read again, the outcome is unknown', async () => {
    expect(await sendWrite(jobAction, { id: 'j7', action: 'arrived' }, { queryClient: client, uid: U })).toEqual({ id: 'j7', status: 'completed' });
    answer = { status: 200, body: {} };
    await expect(sendWrite(jobAction, { id: 'j7', action: 'arrived' }, { queryClient: client, uid: U })).rejects.toMatchObject({ code: 'bad_reply' });
    // `sent` still holds the first write's POST, so only the last two calls belong to the second
    // write.
    expect(sent.map((s) => s.call).slice(-2)).toEqual(['POST /provider/jobs/j7/arrived', 'GET /provider/jobs/j7']);
  });

  // Whether a refusal reloads anything is up to the write. Accepting a request and acting on a job
  // invalidate the job views even when refused, so a view that showed an outdated state catches
  // up; declining, a service change and the online switch leave the cache alone.
  it.each<[string, Write<never, unknown>, unknown, string[]]>([
    ['a refused accept reloads the job views', w(acceptRequest), { id: 'j7' }, jobViews],
    ['a refused decline reloads nothing', w(declineRequest), { id: 'j7', reason: 'Too far away' }, []],
    ['a refused job action reloads the job views', w(jobAction), { id: 'j7', action: 'start' }, jobViews],
    ['a refused service change reloads nothing', w(setServiceActive), { id: 'sv1', active: true }, []],
    ['a refused switch reloads nothing', w(setOnline), true, []],
  ])('%s', async (_name, write, args, changed) => {
    // A 409 is a definite answer: the server says it did not make the change. The unreadable 200
    // in the next test leaves that open.
    answer = { status: 409, body: { error: { code: 'conflict', message: 'Already answered' } } };
    await expect(sendWrite(write, args as never, { queryClient: client, uid: U })).rejects.toMatchObject({ status: 409 });
    expect(reloaded().sort()).toEqual([...changed].sort());
  });

  // An array is valid JSON but not the object the write expects. As the server may well have
  // applied the change, the dashboard is invalidated just as after a success, whereas the refused
  // `setOnline` above reloads nothing.
  it('takes an unreadable answer for an unknown outcome and reloads what the write would have changed', async () => {
    answer = { status: 200, body: [] as unknown as JsonObject };
    await expect(sendWrite(setOnline, true, { queryClient: client, uid: U })).rejects.toMatchObject({ code: 'bad_reply' });
    expect(reloaded()).toEqual(['dashboard']);
  });
});
