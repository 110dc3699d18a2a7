import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../devserver/app';
import type { Fault } from '../../../devserver/faults';
import { ApiException } from '@core/api/api-exception';
import { AuthService, type AuthUser } from '@core/auth/auth-service';
import type { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { storedUserKey } from '@core/platform/stored-user';
import type { FakeAuthBackend } from '@test/fake-auth';
import { userFixture } from '@test/fixtures';
import { emulatorIdToken, resetTestWorld, startStandIn } from '@test/stand-in';
import {
  getApi,
  configProvider,
  followAuthChanges,
  meKeys,
  meProvider,
  overrideApi,
  sessionToken,
  useAuthStore,
} from './core-providers';
import { queryClient } from './query-client';

let standIn: StandIn;
let auth: FakeAuthBackend;
let requests: string[];
/**
 * Unsubscribe functions of whatever a test started; the teardown runs them, so new watchers belong
 * in here.
 */
const stops: (() => void)[] = [];

beforeEach(() => {
  ({ standIn, auth, calls: requests } = startStandIn({ uid: null, fakeAuth: true }));
  stops.push(followAuthChanges());
});

afterEach(() => {
  // splice(0) empties the list as it returns it, so a test that has already stopped everything
  // midway does not stop it twice.
  stops.splice(0).forEach((stop) => stop());
  resetTestWorld();
  queryClient.clear();
  BizClock._reset();
  Fmt.configure('mi', 'en_US', '$');
});

const signInAs = (role: 'provider' | 'applicant') => AuthService.demo(getApi(), role);
const meRequests = () => requests.filter((r) => r === 'GET /me').length;

/** Watches the account record the way a page does: through the uid, and nothing else of the user. */
function watchMe() {
  let uid = useAuthStore.getState().uid;
  let uidChanges = 0;
  // The observer is tied to the uid it is created with; the store subscription below moves it to
  // another user's key.
  const observer = new QueryObserver(queryClient, meProvider(uid));
  let result = observer.getCurrentResult();
  stops.push(observer.subscribe((r) => (result = r)));
  stops.push(
    useAuthStore.subscribe((s) => {
      // The store may change while the uid stays, as on a token renewal; such a change must
      // neither be counted nor touch the observer.
      if (s.uid === uid) return;
      uid = s.uid;
      uidChanges += 1;
      observer.setOptions(meProvider(uid));
      // Read at once instead of waiting for the observer to notify: the sign-out test looks at the
      // result without a wait.
      result = observer.getCurrentResult();
    }),
  );
  return { result: (): QueryObserverResult<JsonObject | null> => result, uidChanges: () => uidChanges };
}

function watchConfig() {
  const observer = new QueryObserver(queryClient, configProvider);
  let result: QueryObserverResult<AppConfig> = observer.getCurrentResult();
  stops.push(observer.subscribe((r) => (result = r)));
  return () => result;
}

describe('sign-in state', () => {
  it('is signed out at once without a stored user, then follows sign-in and sign-out', async () => {
    // The setup has already subscribed, so that subscription is ended and the store put back to an
    // undefined user. The null checked below can then only come from the new `followAuthChanges`
    // call.
    stops.splice(0).forEach((stop) => stop());
    useAuthStore.setState({ user: undefined, uid: null });
    stops.push(followAuthChanges());
    // No waiting for the SDK: the empty storage says it, and a request goes without a token.
    expect(useAuthStore.getState().user).toBeNull();
    expect(await sessionToken(false)).toBeNull();
    expect(auth.calls).toEqual([]);
    await signInAs('provider');
    expect(useAuthStore.getState()).toMatchObject({ uid: 'demo-pro', user: { uid: 'demo-pro' } });
    await AuthService.signOut();
    expect(useAuthStore.getState()).toEqual({ user: null, uid: null });
  });

  it('keeps the uid, and refetches nothing, when the token of the same user is renewed', async () => {
    await signInAs('provider');
    const me = watchMe();
    // The first load has to finish before the renewals, or the count of 1 below would not show
    // that they caused no request.
    await vi.waitFor(() => expect(me.result().data).toBeTruthy());
    auth.renew();
    auth.renew();
    expect(useAuthStore.getState().uid).toBe('demo-pro');
    expect(me.uidChanges()).toBe(0);
    expect(meRequests()).toBe(1);
  });

  it('counts a failed stream as signed out', async () => {
    // The error arrives in a microtask, after the subscribing call has returned, as it would from
    // a real stream; hence the wait at the end.
    auth.onIdTokenChanged = (_next, error) => {
      queueMicrotask(() => error?.(new Error('stream closed')));
      return () => {};
    };
    stops.splice(0).forEach((stop) => stop());
    useAuthStore.setState({ user: { uid: 'x', isAnonymous: false, displayName: null, email: null, phoneNumber: null }, uid: 'x' });
    stops.push(followAuthChanges());
    await vi.waitFor(() => expect(useAuthStore.getState()).toEqual({ user: null, uid: null }));
  });
});

describe('the stored user, until the SDK speaks', () => {
  const apiKey = 'stored-key';
  // Set when `followAuthChanges` subscribes; calling it plays the SDK's first event at a moment
  // the test picks.
  let firstEvent: (user: AuthUser | null) => void;

  /** A start with the SDK's stored user whose token has `leftMs` to go; the SDK's first event held back. */
  function startStored(leftMs: number) {
    // Order matters: the old subscription ends first, then key, storage and backend are prepared,
    // and `followAuthChanges` comes last because the stored user is expected in the store as soon
    // as it returns.
    stops.splice(0).forEach((stop) => stop());
    useAuthStore.setState({ user: undefined, uid: null });
    Env.load({ FIREBASE_ANDROID_API_KEY: apiKey });
    const saved = { uid: 'pro-stored', isAnonymous: false, stsTokenManager: { accessToken: 'stored-token', expirationTime: Date.now() + leftMs } };
    // Answers only for the key built from `apiKey`, so the user is found only if the app derives
    // the same key from the environment.
    vi.stubGlobal('localStorage', { getItem: (k: string) => (k === storedUserKey(apiKey) ? JSON.stringify(saved) : null) });
    // The backend knows the same uid but gives another token than 'stored-token', so the value of
    // a token tells where it came from.
    auth.current = userFixture({ uid: 'pro-stored' });
    auth.onIdTokenChanged = (next) => {
      firstEvent = next;
      return () => {};
    };
    stops.push(followAuthChanges());
  }

  afterEach(() => vi.unstubAllGlobals());

  it('signs in from storage and sends its fresh token, without the SDK, until the first event', async () => {
    startStored(30 * 60_000);
    expect(useAuthStore.getState().uid).toBe('pro-stored');
    expect(await sessionToken(false)).toBe('stored-token');
    expect(auth.calls).toEqual([]);
    // A refused token is never sent again: the retry asks the SDK for a new one.
    expect(await sessionToken(true)).toBe(emulatorIdToken('pro-stored'));
    firstEvent(auth.current);
    expect(await sessionToken(false)).toBe(emulatorIdToken('pro-stored'));
    // Two entries for three token requests: the first was served from storage, the forced one gave
    // 'idToken true', and the one after the first event gave 'idToken false'.
    expect(auth.calls).toEqual(['idToken true', 'idToken false']);
  });

  // The margin is 300,000 ms. The second row leaves 299,000, so the token is not used although it
  // has not expired; the uid is still taken from storage.
  it.each([
    ['expired', -60_000],
    ['with less than 5 minutes left', 5 * 60_000 - 1_000],
  ])('waits for the SDK when the stored token is %s', async (_label, leftMs) => {
    startStored(leftMs);
    expect(useAuthStore.getState().uid).toBe('pro-stored');
    expect(await sessionToken(false)).toBe(emulatorIdToken('pro-stored'));
    expect(auth.calls).toEqual(['idToken false']);
  });

  it('gives way to the SDK: a first event of nobody signs out and forgets the stored token', async () => {
    startStored(30 * 60_000);
    auth.current = null;
    firstEvent(null);
    expect(useAuthStore.getState()).toEqual({ user: null, uid: null });
    // The stored token had 30 minutes left, so null here means it was dropped, not that it ran
    // out.
    expect(await sessionToken(false)).toBeNull();
  });
});

describe('meProvider', () => {
  it('is nothing without a request when signed out, and loads again for another user', async () => {
    await signInAs('provider');
    const me = watchMe();
    await vi.waitFor(() => expect(me.result().data).toMatchObject({ user: { name: 'Marcus Reed' } }));

    await AuthService.signOut();
    // Checked without waiting: the signed-out result has to be there as soon as the uid is null,
    // and the unchanged count shows it needed no request.
    expect(me.result()).toMatchObject({ data: null, status: 'success' });
    expect(meRequests()).toBe(1);

    await signInAs('applicant');
    await vi.waitFor(() => expect(me.result().data).toMatchObject({ user: { name: 'Dana Whitfield' } }));
    expect(meRequests()).toBe(2);
  });

  it("drops the former user's cached reads when another user signs in, and keeps the rest", async () => {
    await signInAs('provider');
    await queryClient.fetchQuery(meProvider('demo-pro'));
    // The keys carry the uid in different places, as an element of its own here and inside an
    // object in the next line; both must be recognised. The 'categories' key has no uid and must
    // survive.
    queryClient.setQueryData(['jobs', 'demo-pro', { tab: 'upcoming' }], { items: [] });
    queryClient.setQueryData(['calendar', { uid: 'demo-pro', days: 7 }], []);
    queryClient.setQueryData(['categories'], { items: [] });
    await signInAs('applicant');
    expect(queryClient.getQueryData(meKeys.of('demo-pro'))).toBeUndefined();
    expect(queryClient.getQueryData(['jobs', 'demo-pro', { tab: 'upcoming' }])).toBeUndefined();
    expect(queryClient.getQueryData(['calendar', { uid: 'demo-pro', days: 7 }])).toBeUndefined();
    expect(queryClient.getQueryData(['categories'])).toEqual({ items: [] });
  });

  it('holds the refusal of GET /me as its error until a later success replaces it', async () => {
    await signInAs('provider');
    // `times: 1` spends the fault on one reply, so the reload set off by `invalidateQueries` gets
    // the normal answer.
    standIn.faults.add({ path: '/me', status: 500, error: { code: 'internal', message: 'down' }, times: 1 });
    const me = watchMe();
    await vi.waitFor(() => expect(me.result().error).toBeInstanceOf(ApiException));
    await queryClient.invalidateQueries({ queryKey: meKeys.all });
    await vi.waitFor(() => expect(me.result().data).toMatchObject({ user: { name: 'Marcus Reed' } }));
    expect(me.result().error).toBeNull();
  });
});

describe('configProvider', () => {
  it('holds the failure; a later success replaces it and configures money, distances and the clock', async () => {
    standIn.faults.add({ path: '/config', status: 503, error: { code: 'unavailable', message: 'Back soon' }, times: 1 });
    Object.assign(standIn.state.config, { timezone: 'Europe/Paris', locale: 'fr-CA', distanceUnit: 'km', currencySymbol: '€' });
    const config = watchConfig();
    await vi.waitFor(() => expect(config().error).toMatchObject({ status: 503, friendly: 'Back soon' }));
    expect(config().error).toBeInstanceOf(ApiException);
    // The failed load must leave the clock alone; otherwise the zone check after the second load
    // would prove nothing.
    expect(BizClock.zone).not.toBe('Europe/Paris');

    await queryClient.invalidateQueries({ queryKey: configProvider.queryKey });
    await vi.waitFor(() => expect(config().data?.timezone).toBe('Europe/Paris'));
    expect(config().error).toBeNull();
    expect(BizClock.zone).toBe('Europe/Paris');
    expect(Fmt.distance(10)).toBe('10.0 km');
    // The amount is in hundredths, so 123456 reads as 1 234,56. `\s` is used because locale
    // formatting may put a non-breaking space where a plain one would not match.
    expect(Fmt.money(123456)).toMatch(/^1\s234,56\s€$/);
  });

  it('configures anew on each load; a reply without "timezone" selects America/Chicago', async () => {
    Object.assign(standIn.state.config, { timezone: 'Asia/Tokyo' });
    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Asia/Tokyo');
    // The zone is Asia/Tokyo at this point, so the expected America/Chicago has to be set by the
    // reply without the field and cannot be left over.
    delete standIn.state.config.timezone;
    // No observer watches the query here, so this only marks the cached config as stale; the
    // `fetchQuery` after it sends the second request.
    await queryClient.invalidateQueries({ queryKey: configProvider.queryKey });
    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('America/Chicago');
    expect(requests.filter((r) => r === 'GET /config')).toHaveLength(2);
  });
});

describe('configProvider with the config request the page sent early', () => {
  // Address and headers have to match what the client itself would send, or the early reply is
  // passed over, as the tests further down show.
  const URL_ = 'http://stand-in/api/v1/config';
  const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const platformFetch = vi.fn((url: URL, init: RequestInit) => standIn.fetch(new Request(url, init)));

  beforeEach(() => {
    Env.load({ API_BASE_URL: 'http://stand-in' });
    vi.stubGlobal('fetch', platformFetch);
  });
  afterEach(() => {
    delete (globalThis as { servistaStart?: unknown }).servistaStart;
    // The mock is shared by the whole group, so its recorded calls are cleared after each test to
    // keep the counts apart.
    platformFetch.mockClear();
    vi.unstubAllGlobals();
  });

  /** What app/index.html leaves for the app: the request it sent and its reply. */
  const sentEarly = (reply: Promise<Response>, { url = URL_, headers = HEADERS }: { url?: string; headers?: Record<string, string> } = {}) => {
    // Marks a rejected reply as handled, so it is not reported as an unhandled rejection before
    // the app reads it. The stored promise itself still rejects for its reader.
    reply.catch(() => {});
    (globalThis as { servistaStart?: unknown }).servistaStart = { requests: Promise.resolve([{ url, headers, reply }]) };
  };
  // Goes straight to the server and not through `platformFetch`, so the early request does not
  // count as one the app sent.
  const fromStandIn = () => standIn.fetch(new Request(URL_, { headers: HEADERS }));
  // Adds the calls recorded in `requests` to those of the stubbed fetch, so 0 means the config was
  // asked for by neither way.
  const configCalls = () => requests.filter((r) => r === 'GET /config').length + platformFetch.mock.calls.length;

  it('takes its reply for the first load only; later loads ask the server', async () => {
    sentEarly(Promise.resolve(Response.json({ timezone: 'Asia/Tokyo' })));
    // The server says Paris while the early reply says Tokyo, so the zone shows which of the two
    // was used.
    Object.assign(standIn.state.config, { timezone: 'Europe/Paris' });
    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Asia/Tokyo');
    expect(configCalls()).toBe(0);

    await queryClient.invalidateQueries({ queryKey: configProvider.queryKey });
    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Europe/Paris');
    expect(configCalls()).toBe(1);
  });

  it.each<[string, Fault | null]>([
    ['a server error', { path: '/config', status: 503, error: { code: 'down', message: 'Back soon' } }],
    ['a garbled body', { path: '/config', body: 'broken' }],
    ['an empty body', { path: '/config', body: 'empty' }],
    ["a captive portal's page", { path: '/config', raw: { base64: btoa('<html>Sign in to Wi-Fi</html>'), contentType: 'text/html' } }],
    ['no connection', null],
  ])('reads %s in its reply as the same failure as its own request', async (_name, fault) => {
    // A function, not a ready promise, so each use makes its own rejection; a TypeError is what
    // fetch rejects with when there is no connection.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    // Its own request first, through the platform fetch as in the app.
    overrideApi(null);
    if (fault) standIn.faults.add({ ...fault, times: 1 });
    else platformFetch.mockImplementationOnce(offline);
    // Turns the rejection into a value, to be compared with the failure from the early reply.
    const own = await queryClient.fetchQuery(configProvider).catch((e: unknown) => e);
    expect(own).toBeInstanceOf(ApiException);
    // Drops the held failure and the recorded calls, so the second half starts afresh and the last
    // check covers the early reply alone.
    queryClient.clear();
    platformFetch.mockClear();

    // The first half has used up the fault, so it is added again, and before `fromStandIn()` sends
    // the request that should meet it.
    if (fault) standIn.faults.add({ ...fault, times: 1 });
    sentEarly(fault ? fromStandIn() : offline());
    const failure = await queryClient.fetchQuery(configProvider).catch((e: unknown) => e);
    expect(failure).toEqual(own);
    // Held as the failure (what the offline gate reads), not sent again.
    expect(queryClient.getQueryState(configProvider.queryKey)?.error).toBe(failure);
    expect(platformFetch).not.toHaveBeenCalled();
  });

  // Each row changes one part and leaves the other at its default in `sentEarly`, so a single
  // difference is enough to reject the early reply.
  it.each([
    ['to another address', { url: 'http://old-server/api/v1/config' }],
    ['with other headers than the client sends', { headers: { Accept: 'application/json' } }],
  ])('sends its own request when the early one went %s', async (_name, sent) => {
    sentEarly(Promise.resolve(Response.json({ timezone: 'Asia/Tokyo' })), sent);
    Object.assign(standIn.state.config, { timezone: 'Europe/Paris' });
    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Europe/Paris');
    expect(requests).toEqual(['GET /config']);
  });

  it('takes it when it had the same headers, written in another order and case', async () => {
    // Header names ignore case and their order has no meaning, so this counts as the same request
    // and Tokyo wins without a call.
    sentEarly(Promise.resolve(Response.json({ timezone: 'Asia/Tokyo' })), { headers: { 'content-type': 'application/json', accept: 'application/json' } });
    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Asia/Tokyo');
    expect(configCalls()).toBe(0);
  });
});

describe('getApi', () => {
  it('is one client for the run, built from API_BASE_URL, that asks AuthService for the token', async () => {
    // Removes the client the setup put in place, so that `getApi` builds its own from the
    // environment; the trailing slash of the address is expected to be gone from `baseUrl`.
    overrideApi(null);
    Env.load({ API_BASE_URL: 'http://127.0.0.1:1/' });
    const client = getApi();
    expect(client.baseUrl).toBe('http://127.0.0.1:1');
    expect(getApi()).toBe(client);
    auth.signInAnonymously();
    // The outcome of the request does not matter and its failure is swallowed; what counts is that
    // a token was asked for on the way.
    await client.get('/me').catch(() => {});
    expect(auth.calls).toContain('idToken false');
  });
});
