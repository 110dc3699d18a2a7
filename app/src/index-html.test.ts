import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../devserver/app';
import type { Fault } from '../../devserver/faults';
import { ApiException } from '@core/api/api-exception';
import { Env } from '@core/config/env';
import { earlyEnvReply } from '@core/platform/early-start';
import { readEnvFile } from '@core/platform/env-file';
import { configProvider } from '@core/providers/core-providers';
import { queryClient } from '@core/providers/query-client';
import { BizClock } from '@core/utils/biz-clock';
import { DEMO_APPLICANT, DEMO_PRO, emulatorIdToken, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { chatsProvider } from './data/chats/reads';
import { proMeProvider } from './data/pro/reads';
import { dashboardProvider } from './data/dashboard/reads';

/** The inline script of the page that asks for the env file and GET /config before the code. */
const earlyScript = [...readFileSync(new URL('../index.html', import.meta.url), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((code) => code.includes('servistaStart'))!;

/**
 * Set afresh before each test. The order in `sent` matters, as the tests expect the env file first
 * and GET /config second.
 */
let world: StandInWorld;
let standIn: StandIn;
let sent: string[];
/** The page's local storage (Firebase keeps the signed-in user there). */
let stored: Map<string, string>;
/**
 * Gives null for a missing key, as a browser's storage does. Only reading is offered, so a script
 * that tried to write would throw.
 */
const storage = { getItem: (key: string) => stored.get(key) ?? null };

/** The network as the page and the app see it: the env file, and the stand-in at http://stand-in. */
const network = vi.fn(async (input: string | URL, init: RequestInit = {}) => {
  // The base resolves relative addresses such as "/app.env" against the page; an absolute server
  // address keeps its own host. The request is logged before it is answered, so one that fails is
  // counted too.
  const url = new URL(input, 'http://app.test');
  sent.push(`${init.method ?? 'GET'} ${url.href}`);
  if (url.pathname === '/app.env') return envReply();
  return standIn.fetch(new Request(url, init));
});
/**
 * Assigned by startPage before the script runs; the network reads it only when the env file is
 * asked for.
 */
let envReply: () => Response;

/**
 * Undefined until the script has run, since the script is what puts servistaStart on the window it
 * is given.
 */
const pageRequests = () => (globalThis as { servistaStart?: { requests?: Promise<unknown[]> } }).servistaStart?.requests;

/** Runs the page's script, then reads the env file the way main.tsx does; gives its text. */
async function startPage(env: string | Response): Promise<string> {
  // A string becomes a plain text reply. A ready Response is passed on untouched, so a row can
  // choose its own status and content type.
  envReply = () => (typeof env === 'string' ? new Response(env, { headers: { 'content-type': 'text/plain' } }) : env);
  // The parameter names shadow the globals, so the script's bare fetch and localStorage are the
  // fakes. Passing globalThis as the window leaves servistaStart where the tests and the app can
  // find it.
  new Function('window', 'fetch', 'localStorage', earlyScript)(globalThis, network, storage);
  // The script must read the env file before it knows the server address, so the app's queries
  // wait until its list of requests is settled.
  await pageRequests();
  const text = await readEnvFile(undefined, earlyEnvReply());
  Env.loadText(text);
  return text;
}

beforeEach(() => {
  world = startStandIn({ uid: null });
  ({ standIn } = world);
  sent = [];
  stored = new Map();
  // Code that calls the global fetch now shares the script's network, so a repeated request would
  // show up in `sent`.
  vi.stubGlobal('fetch', network);
});

afterEach(() => {
  // Left in place, the early replies of one test could answer the queries of the next.
  delete (globalThis as { servistaStart?: unknown }).servistaStart;
  vi.unstubAllGlobals();
  network.mockClear();
  // The query client is shared by the whole module, and cached data could answer a later
  // fetchQuery without a request.
  queryClient.clear();
  BizClock._reset();
  resetTestWorld();
});

describe("the page's early requests", () => {
  it.each([
    ['a plain line', 'API_BASE_URL=http://stand-in\n'],
    ['a trailing slash', 'API_BASE_URL=http://stand-in/\n'],
    ['quotes and "export"', 'export API_BASE_URL="http://stand-in"\n'],
    ['spaces, a comment and CRLF', '# API_BASE_URL=http://old\r\nAPI_BASE_URL = http://stand-in \r\nAPP_NAME=Servista\r\n'],
    ['the key twice (the last wins)', 'API_BASE_URL=http://old\nAPI_BASE_URL=http://stand-in\n'],
  ])('send GET /config as the app would, which the app takes as its own: %s', async (_name, env) => {
    // A time zone set on this server shows, once BizClock has it, that the app really used the
    // reply fetched early.
    Object.assign(standIn.state.config, { timezone: 'Asia/Tokyo' });
    await startPage(env);
    expect(sent).toEqual(['GET http://app.test/app.env', 'GET http://stand-in/api/v1/config']);

    await queryClient.fetchQuery(configProvider);
    expect(BizClock.zone).toBe('Asia/Tokyo');
    // No second request: the client found the page's one identical to its own.
    expect(sent).toHaveLength(2);
  });

  it.each<[string, string | Response, string]>([
    ['an env file without the server address', 'APP_NAME=Servista\n', 'APP_NAME=Servista\n'],
    ['a missing env file', new Response('Not found', { status: 404 }), ''],
  ])('ask for no configuration given %s; the app reads the env file as ever', async (_name, env, text) => {
    expect(await startPage(env)).toBe(text);
    expect(sent).toEqual(['GET http://app.test/app.env']);
    // The list settles as empty instead of staying pending, so startPage, which awaits it, still
    // finishes when there is no server address.
    expect(await pageRequests()).toEqual([]);
  });

  // The launch screens put in what a setting turns on from these settings (the next script).
  it.each<[string, string | Response]>([
    ['on', 'DEMO_SIGN_IN=true\n'],
    ['on, quoted and spaced', 'export DEMO_SIGN_IN = "true" \r\n'],
    ['on, then off (the last wins)', 'DEMO_SIGN_IN=true\nDEMO_SIGN_IN=false\n'],
    ['spelt otherwise', 'DEMO_SIGN_IN=True\n'],
    ['as a number', 'DEMO_SIGN_IN=1\n'],
    ['in a comment', '# DEMO_SIGN_IN=true\n'],
    ['in a page served in place of the file', new Response('DEMO_SIGN_IN=true\n', { headers: { 'content-type': 'text/html' } })],
    ['in a file that failed', new Response('DEMO_SIGN_IN=true\n', { status: 404 })],
  ])('give the settings as the app reads them, a demo %s', async (_name, env) => {
    await startPage(env);
    const settings = await (globalThis as { servistaStart?: { settings?: Promise<Record<string, string>> } }).servistaStart?.settings;
    // The script and Env each read the file, so their answers are compared with each other and not
    // with a fixed value. Settings that are absent count as off.
    expect(settings?.DEMO_SIGN_IN === 'true').toBe(Env.demoSignIn);
  });
});

describe("Home's reads sent by the page", () => {
  // The API key is part of the name under which Firebase stores the user (USER_KEY), so the script
  // can look the user up only after reading this file.
  const ENV = 'API_BASE_URL=http://stand-in\nFIREBASE_ANDROID_API_KEY=key-1\n';
  const USER_KEY = 'firebase:authUser:key-1:[DEFAULT]';
  const MINUTE = 60_000;
  // Compared as an ordered list, so the order of sending is pinned as well.
  const READS = ['GET http://stand-in/api/v1/provider/me', 'GET http://stand-in/api/v1/provider/dashboard', 'GET http://stand-in/api/v1/provider/chats'];
  /** The user as Firebase stores it, its token valid for `left` ms more. */
  const storeUser = (uid: string, left = 60 * MINUTE, key = USER_KEY) =>
    stored.set(key, JSON.stringify({ uid, stsTokenManager: { accessToken: emulatorIdToken(uid), expirationTime: Date.now() + left } }));
  /** Home's three reads of `uid`, as Home asks for them. */
  const homeReads = (uid: string) => [
    queryClient.fetchQuery(proMeProvider(uid)),
    queryClient.fetchQuery(dashboardProvider(uid)),
    queryClient.fetchQuery(chatsProvider(uid)),
  ];

  // The client's tokens are stamped to the second: the clock stands still, so the page's and the app's are the same.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T15:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => void, string[]]>([
    ['a stored user with an hour left', () => storeUser(DEMO_PRO), READS],
    ['a stored user with 5 minutes left', () => storeUser(DEMO_PRO, 5 * MINUTE), READS],
    ['a token with less than 5 minutes left', () => storeUser(DEMO_PRO, 5 * MINUTE - 1_000), []],
    ['nobody stored', () => {}, []],
    ['a user stored for another app', () => storeUser(DEMO_PRO, 60 * MINUTE, 'firebase:authUser:key-2:[DEFAULT]'), []],
    ['an unreadable entry', () => stored.set(USER_KEY, '{"uid":'), []],
    ['an entry without a token', () => stored.set(USER_KEY, JSON.stringify({ uid: DEMO_PRO })), []],
  ])('given %s, sends those reads beside GET /config', async (_name, arrange, reads) => {
    // The user has to be stored before the page starts, because the script looks there while
    // starting.
    arrange();
    await startPage(ENV);
    // These reads may go out after startPage has returned, so the check is repeated until it
    // holds. The limit is inclusive: with the clock still, 300,000 ms left sends the reads and
    // 299,000 ms sends none.
    await vi.waitFor(() => expect(sent.slice(2)).toEqual(reads));
    expect(sent.slice(0, 2)).toEqual(['GET http://app.test/app.env', 'GET http://stand-in/api/v1/config']);
  });

  it('sends none when the env file names no key', async () => {
    storeUser(DEMO_PRO);
    await startPage('API_BASE_URL=http://stand-in\n');
    expect(sent).toEqual(['GET http://app.test/app.env', 'GET http://stand-in/api/v1/config']);
  });

  it('gives the app each reply once, as the answer to its own request; it asks the server after that', async () => {
    storeUser(DEMO_PRO);
    // The app signs in as the stored user, so its token equals the one the early requests carried;
    // with another token the replies would not be taken.
    world.signIn(DEMO_PRO);
    await startPage(ENV);
    const [me, dashboard, chats] = await Promise.all(homeReads(DEMO_PRO));
    expect(world.calls).toEqual([]);
    expect(sent.filter((r) => r.includes('/provider/'))).toEqual(READS);
    expect(me?.provider).toMatchObject({ id: 'pro_reed_home' });
    expect(dashboard).toHaveProperty('todayJobs');
    expect(chats).toHaveProperty('items');

    // Emptying the cache makes the same three queries run again. Their early replies are used up,
    // so this time they reach the server.
    queryClient.clear();
    await Promise.all(homeReads(DEMO_PRO));
    expect(world.calls).toEqual(['GET /provider/me', 'GET /provider/dashboard', 'GET /provider/chats']);
  });

  it("answers the app's start only: 10 s on, the app asks the server itself", async () => {
    const now = Date.now();
    // The surrounding setup fakes only the date. The timers are faked as well, from the same
    // instant and before the page starts, so that a timeout set during the start obeys wait().
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now });
    // The timers move on; the clock is put back, so the tokens stay the same.
    const wait = (ms: number) => {
      vi.advanceTimersByTime(ms);
      vi.setSystemTime(now);
    };
    storeUser(DEMO_PRO);
    world.signIn(DEMO_PRO);
    await startPage(ENV);
    await queryClient.fetchQuery(proMeProvider(DEMO_PRO));
    // Each read can take its early reply once, so a different one is used at each step: the record
    // at once, the dashboard at 9,999 ms, and the chats at 10,000 ms, which is too late.
    wait(9_999);
    await queryClient.fetchQuery(dashboardProvider(DEMO_PRO));
    expect(world.calls).toEqual([]);
    wait(1);
    await queryClient.fetchQuery(chatsProvider(DEMO_PRO));
    expect(world.calls).toEqual(['GET /provider/chats']);
  });

  it("sends its own requests when the app's token is not the stored one", async () => {
    storeUser(DEMO_PRO);
    world.signIn(DEMO_APPLICANT);
    await startPage(ENV);
    // Only the requests matter here, so a read that the server refuses to the applicant must not
    // fail the test.
    await Promise.allSettled(homeReads(DEMO_APPLICANT));
    expect(world.calls).toEqual(['GET /provider/me', 'GET /provider/dashboard', 'GET /provider/chats']);
  });

  const path = '/provider/dashboard';
  it.each<[string, Fault]>([
    ['a server error', { path, status: 503, error: { code: 'down', message: 'Back soon' } }],
    ['a refusal of the token, and of the refreshed one', { path, status: 401, times: 2 }],
    ['a garbled body', { path, body: 'broken' }],
    ['an empty body', { path, body: 'empty' }],
    ["a captive portal's page", { path, raw: { base64: btoa('<html>Sign in to Wi-Fi</html>'), contentType: 'text/html' } }],
    ['no connection', { path, body: 'drop' }],
  ])('reads %s in an early reply as in a late one, and holds the same state', async (_name, fault) => {
    storeUser(DEMO_PRO);
    world.signIn(DEMO_PRO);
    // A failure is caught and returned as the result, so errors and data can be compared in the
    // same way, together with the state the cache holds afterwards.
    const outcome = async () => {
      const result = await queryClient.fetchQuery(dashboardProvider(DEMO_PRO)).catch((e: unknown) => e);
      // The entry exists even after a failure, since fetchQuery has just created it.
      const { status, error, data } = queryClient.getQueryState(dashboardProvider(DEMO_PRO).queryKey)!;
      return { result, state: { status, error, data } };
    };
    // The app's own request first: nothing sent early.
    standIn.faults.add({ times: 1, ...fault });
    const late = await outcome();
    // Kept for the last check: if the app needed two calls on its own, one must remain when the
    // early reply replaces the first.
    const ownCalls = world.calls.length;
    // Without this the second outcome could come from the cache. The list of calls is then emptied
    // in place, so the same array goes on recording.
    queryClient.clear();
    world.calls.length = 0;

    // The same fault is set again for the early run, as the first run used it up. A row's own
    // count replaces the default of 1, so the refused token is refused twice.
    standIn.faults.add({ times: 1, ...fault });
    await startPage(ENV);
    const early = await outcome();
    expect(early).toEqual(late);
    if (late.result instanceof ApiException) expect(early.result).toBeInstanceOf(ApiException);
    // The early request stood for the app's first one.
    expect(world.calls).toHaveLength(ownCalls - 1);
  });
});
