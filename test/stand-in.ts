// The in-process stand-in server with the app's REST client routed to it, for one test at a time.
import { cleanup } from '@testing-library/react';
import { ApiClient, type TokenSource } from '@core/api/api-client';
import type { AuthUser } from '@core/auth/auth-service';
import { Env } from '@core/config/env';
import { overrideApi, sessionToken, useAuthStore } from '@core/providers/core-providers';
import { withEarlyReplies } from '@core/platform/early-start';
import { memoryStorage, storagePrefs } from '@core/platform/prefs-store';
import { clearToasts } from '@core/widgets/toast';
import { overridePrefs } from '../app/src/data/app-state';
import { API_PREFIX, createStandIn, type StandIn } from '../devserver/app';
import type { Fault } from '../devserver/faults';
import { emulatorIdToken } from '../devserver/test-tokens';
import { installFakeAuth, restoreAuth, type FakeAuthBackend, type FakeGoogleAccounts } from './fake-auth';
import { userFixture } from './fixtures';

export { emulatorIdToken };

/** The approved pro of the stand-in's seed data. */
export const DEMO_PRO = 'demo-pro';
/** The seeded applicant with no pro record yet. */
export const DEMO_APPLICANT = 'demo-applicant';

/** The stand-in's data of one pro. */
export type ProData = NonNullable<ReturnType<StandIn['state']['pros']['get']>>;

export interface StandInOptions {
  /** Who is signed in; null for nobody yet (the first sign-in event still awaited). Defaults to the demo pro. */
  uid?: string | null;
  /** Sign in through the fake identity service (tokens from `AuthService`), as the sign-in pages need. */
  fakeAuth?: boolean;
  /** Env values for the run; none by default. */
  env?: Record<string, string>;
  /** The client's time-out per wait, to see a time-out without waiting 20 s. */
  timeoutMs?: number;
}

export interface StandInWorld {
  standIn: StandIn;
  /** "METHOD /path" of every request the app sent, under /api/v1, in order (not those the page sent early). */
  calls: string[];
  /** The same with the query: "METHOD /path?query". */
  requests: string[];
  /** The body of every write sent. */
  bodies: { call: string; body: unknown }[];
  /** The Idempotency-Key of every write sent, reachable or not. */
  keys: { call: string; key: string | null }[];
  /** Calls ("PATCH /provider/status") that fail as if the server could not be reached. */
  unreachable: Set<string>;
  /** While set, every request fails as without a connection. */
  offline: boolean;
  /** While set, every reply waits for this promise. */
  hold: Promise<unknown> | null;
  /** The fake identity service, with `fakeAuth`. */
  auth: FakeAuthBackend;
  /** The fake Google chooser, with `fakeAuth`. */
  google: FakeGoogleAccounts;
  /** Scripts a fault for an API path (delay, error status, broken body, dropped connection). */
  fault(fault: Fault): void;
  /** A customer books the pro; gives the new booking's id. */
  addRequest(booking?: Record<string, unknown>, uid?: string): Promise<string>;
  /** A booking in any status (accepted by default) for the pro; gives its id. */
  addJob(booking?: Record<string, unknown>, uid?: string): Promise<string>;
  /** Sends a test-route call ("/jobs/bk_1/cancel") to the stand-in; gives the reply. */
  admin(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The stand-in's data of a pro (the signed-in one by default), to arrange or check. */
  pro(uid?: string): ProData;
  /** Signs `uid` in (or everybody out), as the sign-in stream would report it. */
  signIn(uid: string | null): void;
}

/**
 * A fresh stand-in, the REST client routed to it in process and `uid` signed in. Each request
 * carries the ID token of whoever is signed in when it is sent, as the real client's does.
 * `resetTestWorld` puts everything back.
 */
export function startStandIn(options: StandInOptions = {}): StandInWorld {
  const standIn = createStandIn({ testMode: true });
  const fake = options.fakeAuth ? installFakeAuth() : null;
  const noFake = () => {
    throw new Error('start the stand-in with { fakeAuth: true } to use the fake identity service');
  };
  const world: StandInWorld = {
    standIn,
    calls: [],
    requests: [],
    bodies: [],
    keys: [],
    unreachable: new Set(),
    offline: false,
    hold: null,
    get auth() {
      return fake?.auth ?? noFake();
    },
    get google() {
      return fake?.google ?? noFake();
    },
    fault: (f) => standIn.faults.add(f),
    async addRequest(booking = {}, uid = useAuthStore.getState().uid ?? DEMO_PRO) {
      const res = await standIn.fetch(
        new Request('http://stand-in/__admin/requests', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ uid, booking }),
        }),
      );
      return ((await res.json()) as { job: { id: string } }).job.id;
    },
    async addJob(booking = {}, uid = useAuthStore.getState().uid ?? DEMO_PRO) {
      const reply = (await world.admin('/jobs', { uid, booking })) as { job: { id: string } };
      return reply.job.id;
    },
    async admin(path, body = {}) {
      const res = await standIn.fetch(
        new Request(`http://stand-in/__admin${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
      );
      if (!res.ok) throw new Error(`admin ${path}: ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    },
    pro(uid = useAuthStore.getState().uid ?? DEMO_PRO) {
      const data = standIn.state.pros.get(uid);
      if (!data) throw new Error(`no pro data for ${uid}`);
      return data;
    },
    signIn(uid) {
      const user: AuthUser | null = uid ? userFixture({ uid }) : null;
      if (fake) fake.auth.current = user;
      useAuthStore.setState({ user, uid });
    },
  };

  const storeToken: TokenSource = async () => {
    const uid = useAuthStore.getState().uid;
    return uid == null ? null : emulatorIdToken(uid);
  };
  Env.load(options.env ?? {});
  overridePrefs(storagePrefs(memoryStorage()));
  overrideApi(
    new ApiClient('http://stand-in', {
      tokenSource: fake ? sessionToken : storeToken,
      timeoutMs: options.timeoutMs,
      // As the app's client: the page's early replies first, when it sent the same request.
      fetch: withEarlyReplies(async (input, init) => {
        const request = new Request(input, init);
        const url = new URL(request.url);
        const call = `${request.method} ${url.pathname.startsWith(API_PREFIX) ? url.pathname.slice(API_PREFIX.length) : url.pathname}`;
        world.calls.push(call);
        world.requests.push(call + url.search);
        if (request.method !== 'GET') world.keys.push({ call, key: request.headers.get('Idempotency-Key') });
        if (world.offline || world.unreachable.has(call)) throw new TypeError('Failed to fetch');
        if (request.method !== 'GET') world.bodies.push({ call, body: await request.clone().json().catch(() => null) });
        if (world.hold) await world.hold;
        return standIn.fetch(request);
      }),
    }),
  );
  const uid = options.uid === undefined ? DEMO_PRO : options.uid;
  if (uid !== null) world.signIn(uid);
  return world;
}

/**
 * Unmounts what was rendered, then undoes what the kit set up: no client, nobody signed in
 * (the first sign-in event awaited), no env, prefs or toasts.
 */
export function resetTestWorld(): void {
  // Pages still mounted would render once more on the emptied stores.
  cleanup();
  overrideApi(null);
  overridePrefs(null);
  restoreAuth();
  useAuthStore.setState({ user: undefined, uid: null });
  Env.load({});
  clearToasts();
}
