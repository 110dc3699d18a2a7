/*
 * Tests both halves of push messaging: the page side through `webMessaging`, and the service
 * worker by running its script in a separate context. The halves meet in the message type and in
 * the cache name and entry, which are imported from the page module and compared with what the
 * worker writes or posts. Page tests call `stubBrowser` for the browser globals, worker tests call
 * `runWorker`, and both use the same in-memory cache. Configuration and the fake Firebase state
 * are reset around every test.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@core/config/env';
import { launchCache, launchEntry, openedMessage, swPath, swScope, webMessaging } from './messaging';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const firebaseMessaging = vi.hoisted(() => ({
  supported: true,
  token: 'fcm-token' as string,
  getTokenOptions: [] as unknown[],
}));

// The functions read the shared state when they are called, so a test can change the token or the
// support flag between two calls.
vi.mock('firebase/messaging', () => ({
  isSupported: async () => firebaseMessaging.supported,
  getMessaging: () => ({ kind: 'messaging' }),
  getToken: async (_m: unknown, options: unknown) => {
    firebaseMessaging.getTokenOptions.push(options);
    return firebaseMessaging.token;
  },
}));

/** An in-memory Cache Storage, shared by the page and the worker as in a browser. */
function memoryCaches() {
  const stores = new Map<string, Map<string, string>>();
  return {
    stores,
    async open(name: string) {
      // Opening a name again gives the same store, so an entry written through one handle is
      // visible through another.
      const store = stores.get(name) ?? new Map<string, string>();
      stores.set(name, store);
      return {
        async put(key: string, res: Response) {
          // Kept as text because a Response body can be read only once; `match` builds a new
          // Response from it each time.
          store.set(key, await res.text());
        },
        async match(key: string) {
          const body = store.get(key);
          return body === undefined ? undefined : new Response(body);
        },
        async delete(key: string) {
          return store.delete(key);
        },
      };
    },
  };
}

/**
 * Stubbed in as the global `ServiceWorker`, so an `instanceof` test on a message's source can tell
 * a worker from a look-alike object.
 */
class FakeServiceWorker {
  constructor(readonly scriptURL: string) {}
}

function stubBrowser(permission: NotificationPermission = 'granted', push = true) {
  // A real EventTarget, so adding and removing listeners works as in a browser. `register` echoes
  // its arguments, which lets a test recognise the registration when it is passed on.
  const container = Object.assign(new EventTarget(), {
    register: vi.fn(async (path: string, options: object) => ({ path, options })),
  });
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('Notification', { requestPermission: async () => permission });
  vi.stubGlobal('ServiceWorker', FakeServiceWorker);
  // With `push` false the global is left out altogether, as in a browser that lacks push
  // messaging.
  if (push) vi.stubGlobal('PushManager', class {});
  const caches = memoryCaches();
  vi.stubGlobal('caches', caches);
  // A plain Event has no `source` or `data`, so both can simply be assigned to it.
  const post = (source: unknown, data: unknown) => container.dispatchEvent(Object.assign(new Event('message'), { source, data }));
  return { container, caches, post };
}

const firebaseEnv = {
  FIREBASE_ANDROID_API_KEY: 'k',
  FIREBASE_ANDROID_APP_ID: '1:2:android:3',
  FIREBASE_PROJECT_ID: 'demo-servista',
  FIREBASE_MESSAGING_SENDER_ID: '2',
};

beforeEach(() => {
  Env.load(firebaseEnv);
  firebaseMessaging.supported = true;
  firebaseMessaging.token = 'fcm-token';
  firebaseMessaging.getTokenOptions = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
  Env.load({});
});

describe('permission and token', () => {
  // `default` means the user closed the question without answering, and it counts as a refusal.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ] as const)('the browser answer %s counts as %s', async (answer, permission) => {
    stubBrowser(answer);
    await expect(webMessaging().requestPermission()).resolves.toBe(permission);
  });

  it('refuses, without asking, where the browser has no push messaging or no sender id is set', async () => {
    // Runs before any stubbing, so the missing browser features must lead to a clear rejection and
    // not to a stray TypeError.
    await expect(webMessaging().requestPermission()).rejects.toThrow('push messaging is not supported in this browser');
    stubBrowser('granted', false);
    const noPush = vi.spyOn(Notification, 'requestPermission');
    await expect(webMessaging().requestPermission()).rejects.toThrow('not supported');
    expect(noPush).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    stubBrowser();
    // Spies on the Notification object of the second `stubBrowser` call, so this count is separate
    // from the one above.
    const ask = vi.spyOn(Notification, 'requestPermission');
    Env.load({ ...firebaseEnv, FIREBASE_MESSAGING_SENDER_ID: '' });
    await expect(webMessaging().requestPermission()).rejects.toThrow('push messaging is not configured');
    expect(ask).not.toHaveBeenCalled();
  });

  it('registers the worker and asks Cloud Messaging for the token with it', async () => {
    const { container } = stubBrowser();
    await expect(webMessaging().deviceToken()).resolves.toBe('fcm-token');
    expect(container.register).toHaveBeenCalledWith(swPath, { scope: swScope });
    // The echoed path and scope prove that the token is requested with the registration just made,
    // not with some other worker.
    expect(firebaseMessaging.getTokenOptions).toEqual([{ serviceWorkerRegistration: { path: swPath, options: { scope: swScope } } }]);
    firebaseMessaging.token = '';
    await expect(webMessaging().deviceToken()).resolves.toBeNull();
    // The browser globals are still in place here, so the rejection comes from Firebase's own
    // support check.
    firebaseMessaging.supported = false;
    await expect(webMessaging().deviceToken()).rejects.toThrow('not supported');
  });

  it.each<[NotificationPermission, string | null]>([
    ['granted', 'fcm-token'],
    ['default', null],
    ['denied', null],
  ])('gives the token a device already holds only with permission %s, never prompting', async (permission, token) => {
    stubBrowser();
    const ask = vi.fn(async () => permission);
    // Replaces the Notification from `stubBrowser`, which has no `permission` property; this path
    // has to read the current permission instead of asking for it.
    vi.stubGlobal('Notification', { permission, requestPermission: ask });
    await expect(webMessaging().existingToken()).resolves.toBe(token);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('tapped notifications on the page', () => {
  it('passes on the data that our worker posts, and nothing else', () => {
    const { post } = stubBrowser();
    const seen: unknown[] = [];
    const stop = webMessaging().onOpened((d) => seen.push(d));
    // `scriptURL` is absolute in browsers, so the worker has to be recognised by the path within
    // it.
    const ours = new FakeServiceWorker(`http://127.0.0.1:5173${swPath}`);
    post(ours, { type: openedMessage, data: { type: 'chat', threadId: 'c2' } });
    // The next four messages each break one condition: another script, a source that is no
    // ServiceWorker, another message type, and data that is an array.
    post(new FakeServiceWorker('http://127.0.0.1:5173/other-sw.js'), { type: openedMessage, data: { type: 'x' } });
    post({ scriptURL: ours.scriptURL }, { type: openedMessage, data: { type: 'x' } });
    post(ours, { type: 'something-else', data: {} });
    post(ours, { type: openedMessage, data: ['not', 'an', 'object'] });
    stop();
    // Valid in every respect but sent after `stop`, so it would show up in `seen` if the listener
    // were still attached.
    post(ours, { type: openedMessage, data: { type: 'late' } });
    expect(seen).toEqual([{ type: 'chat', threadId: 'c2' }]);
  });

  // The ages are in milliseconds: one second is accepted, ten minutes (600,000) is too old.
  it.each([
    ['a fresh entry', 1_000, { type: 'request', bookingId: 'b1' }],
    ['an entry from an earlier run', 10 * 60_000, null],
  ])('gives the launch data of %s once', async (_label, age, expected) => {
    const { caches } = stubBrowser();
    const cache = await caches.open(launchCache);
    // Written in the shape the worker leaves behind, a time `at` beside the `data`; the age is
    // judged from `at`.
    await cache.put(launchEntry, new Response(JSON.stringify({ at: Date.now() - age, data: { type: 'request', bookingId: 'b1' } })));
    const messaging = webMessaging();
    await expect(messaging.launchData()).resolves.toEqual(expected);
    // For the fresh entry this shows that reading consumes it, so one tap is not handled twice.
    await expect(messaging.launchData()).resolves.toBeNull();
  });
});

/** Runs the worker script against a fake worker global; `windows` are the open app windows. */
function runWorker(windows: { url: string; visibilityState: string }[]) {
  // Holds one handler per event type; a second registration for the same type would replace the
  // first.
  const handlers: Record<string, (e: object) => void> = {};
  const shown: { title: string; options: { data: unknown } }[] = [];
  const opened: string[] = [];
  const posted: { url: string; msg: unknown }[] = [];
  const caches = memoryCaches();
  // All windows post into one list, tagged with their URL, so a test can tell which window got the
  // message.
  const clients = windows.map((w) => ({ ...w, focus: vi.fn(async () => {}), postMessage: (msg: unknown) => posted.push({ url: w.url, msg }) }));
  const self = {
    location: new URL('http://127.0.0.1:5173/firebase-messaging-sw.js'),
    addEventListener: (type: string, h: (e: object) => void) => (handlers[type] = h),
    clients: { matchAll: async () => clients, openWindow: async (url: string) => void opened.push(url) },
    registration: { showNotification: async (title: string, options: { data: unknown }) => void shown.push({ title, options }) },
  };
  // Reads the script that the app serves, resolved from this test's own location, so moving either
  // file breaks the path.
  const source = readFileSync(new URL('../../../app/public/firebase-messaging-sw.js', import.meta.url), 'utf8');
  // A new context has the language's built-ins but no web APIs. The script sees only what is
  // passed here, so any further web global it comes to use must be added to this list.
  runInNewContext(source, { self, caches, Response, URL, JSON, Date });
  const fire = async (type: string, event: object) => {
    let work: Promise<unknown> = Promise.resolve();
    // Captures the promise given to `waitUntil` so that `fire` resolves only when the handler's
    // work is done. If a handler calls it twice, only the last promise is awaited.
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return { fire, shown, opened, posted, caches, clients };
}

describe('the messaging worker', () => {
  const payload = { notification: { title: 'New request', body: 'Deep clean, Fri 9 AM' }, data: { type: 'request', bookingId: 'b1' } };
  const pushEvent = (body: unknown) => ({ data: { json: () => body } });

  it('shows a notification carrying the data while the app is not on screen', async () => {
    // A window exists but is hidden, so what counts is whether the app is visible, not whether it
    // is open.
    const w = runWorker([{ url: 'http://127.0.0.1:5173/home', visibilityState: 'hidden' }]);
    await w.fire('push', pushEvent(payload));
    // The payload's data sits under `push` in the notification; the tap tests below hand it back
    // in that same shape.
    expect(w.shown).toEqual([{ title: 'New request', options: expect.objectContaining({ body: 'Deep clean, Fri 9 AM', data: { push: payload.data } }) }]);
  });

  it('shows nothing while the app is on screen, nor for a payload without text', async () => {
    const visible = runWorker([{ url: 'http://127.0.0.1:5173/home', visibilityState: 'visible' }]);
    await visible.fire('push', pushEvent(payload));
    const away = runWorker([]);
    await away.fire('push', pushEvent({ data: { type: 'sync' } }));
    // `json()` throws here, as it does for a push whose text is not JSON. The worker has to absorb
    // that, or `fire` would reject and fail the test.
    await away.fire('push', { data: { json: () => JSON.parse('not json') } });
    expect([...visible.shown, ...away.shown]).toEqual([]);
  });

  it('posts a tap to the open app window', async () => {
    const w = runWorker([{ url: 'http://127.0.0.1:5173/jobs', visibilityState: 'hidden' }]);
    const close = vi.fn();
    await w.fire('notificationclick', { notification: { close, data: { push: payload.data } } });
    expect(close).toHaveBeenCalled();
    expect(w.clients[0].focus).toHaveBeenCalled();
    // This is the message that `onOpened` accepts on the page. The window keeps its own URL, and
    // it is left to the page to act on the data.
    expect(w.posted).toEqual([{ url: 'http://127.0.0.1:5173/jobs', msg: { type: openedMessage, data: payload.data } }]);
    expect(w.opened).toEqual([]);
  });

  it('opens the app with the data left for its start-up when no window is open', async () => {
    const w = runWorker([]);
    await w.fire('notificationclick', { notification: { close: () => {}, data: { push: payload.data } } });
    expect(w.opened).toEqual(['/']);
    // Looks the entry up by the page's own constants, so a name changed on one side only fails
    // here. The fallback parses to null, which turns a missing entry into a plain mismatch.
    const saved = JSON.parse(w.caches.stores.get(launchCache)?.get(launchEntry) ?? 'null');
    // The same shape that the launch data test writes for the page to read.
    expect(saved).toEqual({ at: expect.any(Number), data: payload.data });
  });
});
