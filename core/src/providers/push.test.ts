import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../devserver/app';
import { emulatorIdToken } from '@test/fake-auth';
import { ApiClient } from '@core/api/api-client';
import type { MessagingAdapter, PushData, PushPermission } from '@core/platform/messaging';
import { PushService } from './push';

/** A messaging service whose answers the test sets; `tap` plays a tapped notification. */
function fakeMessaging(
  over: Partial<{ permission: PushPermission; token: string | null; held: string | null; launch: PushData | null }> = {},
) {
  const listeners = new Set<(d: PushData) => void>();
  // Names of the methods called, in order; `onOpened` is not recorded, so the expected lists leave
  // it out.
  const calls: string[] = [];
  const adapter: MessagingAdapter = {
    requestPermission: async () => {
      calls.push('requestPermission');
      return over.permission ?? 'granted';
    },
    deviceToken: async () => {
      calls.push('deviceToken');
      // `null` is an answer of its own (the service gives no token), so only an omitted `token`
      // gets the default; `??` would replace the null as well.
      return over.token === undefined ? 'fcm-token-1' : over.token;
    },
    // The token the device holds from an earlier run; none by default.
    existingToken: async () => {
      calls.push('existingToken');
      return over.held ?? null;
    },
    onOpened: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    launchData: async () => {
      calls.push('launchData');
      return over.launch ?? null;
    },
  };
  return { adapter, calls, tap: (d: PushData) => listeners.forEach((l) => l(d)) };
}

let standIn: StandIn;
let sent: { method: string; path: string; body: unknown }[];
let api: ApiClient;
let warn: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  standIn = createStandIn({ testMode: true });
  sent = [];
  api = new ApiClient('http://stand-in', {
    // Not a demo account: the stand-in refuses the demo's writes.
    tokenSource: async () => emulatorIdToken('pro-7'),
    fetch: async (input, init) => {
      const req = new Request(input, init);
      const text = await req.clone().text();
      sent.push({ method: req.method, path: new URL(req.url).pathname, body: text ? JSON.parse(text) : null });
      return standIn.fetch(req);
    },
  });
  // Silenced and recorded: the tests compare the exact lines, and some require that there are
  // none.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const devices = () => [...(standIn.state.devices.get('pro-7') ?? [])];

describe('register', () => {
  it('sends the device token as an android provider device, again on every registration', async () => {
    // The service takes a function that makes the adapter, not the adapter itself, so that making
    // it can fail as well (see the unsupported case below).
    const push = new PushService(() => fakeMessaging().adapter);
    await push.register(api);
    await push.register(api);
    const body = { token: 'fcm-token-1', platform: 'android', app: 'provider' };
    expect(sent).toEqual([
      { method: 'POST', path: '/api/v1/me/devices', body },
      { method: 'POST', path: '/api/v1/me/devices', body },
    ]);
    expect(devices()).toEqual(['fcm-token-1']);
    expect(warn).not.toHaveBeenCalled();
  });

  // The last column lists the steps taken before registration stops: a denial ends it before a
  // token is asked for. Both cases are ordinary answers, so unlike the failures below they leave
  // the console empty.
  it.each([
    ['permission is denied', { permission: 'denied' as const }, ['requestPermission']],
    ['the service gives no token', { token: null }, ['requestPermission', 'deviceToken']],
  ])('sends nothing and writes nothing when %s', async (_label, over, steps) => {
    const m = fakeMessaging(over);
    const push = new PushService(() => m.adapter);
    await push.register(api);
    expect(m.calls).toEqual(steps);
    expect(sent).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  // The failure sits at three successive points: making the adapter, the prompt and the token.
  // `register` must catch each one, resolve, and write the error's own text after the same prefix.
  it.each([
    ['the messaging service is unsupported', () => {
      throw new Error('push messaging is not supported in this browser');
    }, 'Push setup skipped: Error: push messaging is not supported in this browser'],
    ['the permission request fails', () => ({ ...fakeMessaging().adapter, requestPermission: () => Promise.reject(new Error('blocked')) }), 'Push setup skipped: Error: blocked'],
    ['the token request fails', () => ({ ...fakeMessaging().adapter, deviceToken: () => Promise.reject(new TypeError('no sender id')) }), 'Push setup skipped: TypeError: no sender id'],
  ])('writes one console line when %s', async (_label, make, line) => {
    const push = new PushService(make);
    await expect(push.register(api)).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([[line]]);
    expect(log).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('writes the refusal of the server without retrying', async () => {
    standIn.faults.add({ path: '/me/devices', status: 500, error: { code: 'internal', message: 'down' } });
    const push = new PushService(() => fakeMessaging().adapter);
    await push.register(api);
    expect(warn.mock.calls).toEqual([['Push setup skipped: ApiException(500, internal: down)']]);
    // A retry would show here as a second entry.
    expect(sent).toHaveLength(1);
  });
});

describe('unregister', () => {
  it('sends nothing when the device holds no token, never asking for permission', async () => {
    const m = fakeMessaging({ permission: 'denied' });
    const push = new PushService(() => m.adapter);
    await push.unregister(api);
    // The denied registration leaves no token to remember, so the second withdrawal has as little
    // to send as the first.
    await push.register(api);
    await push.unregister(api);
    expect(sent).toEqual([]);
    expect(m.calls.filter((c) => c === 'requestPermission')).toHaveLength(1); // the register's own
  });

  it('after a restart withdraws the token the device still holds from an earlier run', async () => {
    // An earlier run registered this device; this run has not registered (a suspended pro never does).
    await new PushService(() => fakeMessaging().adapter).register(api);
    expect(devices()).toEqual(['fcm-token-1']);
    // A new service remembers nothing, so the token in the DELETE can come only from
    // `existingToken`.
    const m = fakeMessaging({ held: 'fcm-token-1' });
    const push = new PushService(() => m.adapter);
    await push.unregister(api);
    expect(sent.at(-1)).toEqual({ method: 'DELETE', path: '/api/v1/me/devices', body: { token: 'fcm-token-1' } });
    expect(devices()).toEqual([]);
    // Neither the prompt nor a new token was requested on the way to the withdrawal.
    expect(m.calls).toEqual(['existingToken']);
  });

  it('stays silent when the device cannot say which token it holds', async () => {
    // The same kind of failure makes `register` write a line; a withdrawal writes nothing.
    const push = new PushService(() => ({ ...fakeMessaging().adapter, existingToken: () => Promise.reject(new Error('no messaging')) }));
    await expect(push.unregister(api)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('withdraws the remembered token, which stays remembered afterwards', async () => {
    const push = new PushService(() => fakeMessaging().adapter);
    await push.register(api);
    await push.unregister(api);
    expect(devices()).toEqual([]);
    await push.unregister(api);
    expect(sent.slice(1)).toEqual([
      { method: 'DELETE', path: '/api/v1/me/devices', body: { token: 'fcm-token-1' } },
      { method: 'DELETE', path: '/api/v1/me/devices', body: { token: 'fcm-token-1' } },
    ]);
  });

  it('keeps the token of a registration whose POST failed, and ignores a failed withdrawal', async () => {
    // The fault names a path and no method, so it meets the DELETE as well as the POST.
    standIn.faults.add({ path: '/me/devices', status: 503 });
    const push = new PushService(() => fakeMessaging().adapter);
    await push.register(api);
    await expect(push.unregister(api)).resolves.toBeUndefined();
    // The DELETE carries on after a refused POST, so the token is remembered without waiting for
    // the server to accept it.
    expect(sent.map((s) => s.method)).toEqual(['POST', 'DELETE']);
    // The one line is the registration's; the failed withdrawal adds none.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('listen', () => {
  // A timer fires after the promise steps already queued, which gives the launch lookup time to
  // deliver.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('reports the launching notification once and each later tap once', async () => {
    const m = fakeMessaging({ launch: { type: 'request', bookingId: 'b1' } });
    const push = new PushService(() => m.adapter);
    const seen: PushData[] = [];
    push.listen((d) => seen.push(d));
    // The launch data is delivered before the tap, which fixes the order expected in `seen`.
    await flush();
    m.tap({ type: 'chat', threadId: 'c2' });
    expect(seen).toEqual([{ type: 'request', bookingId: 'b1' }, { type: 'chat', threadId: 'c2' }]);
  });

  it('hands the launching notification to the listener that replaced an earlier one, once per run', async () => {
    const m = fakeMessaging({ launch: { type: 'payout' } });
    const push = new PushService(() => m.adapter);
    const first: PushData[] = [];
    const second: PushData[] = [];
    // Subscribes and stops in the same turn, before the launch lookup can answer.
    push.listen((d) => first.push(d))();
    // Subscribed while the lookup is still pending, so the launch data goes to this listener and
    // is not lost with the first.
    const stop = push.listen((d) => second.push(d));
    await flush();
    const late: PushData[] = [];
    // Comes after the launch data was handed over: it gets nothing, and the single `launchData`
    // call below shows that the lookup is not repeated.
    const stopLate = push.listen((d) => late.push(d));
    await flush();
    stop();
    stopLate();
    // Both listeners have stopped, so this tap must not appear in either list.
    m.tap({ type: 'review' });
    expect(first).toEqual([]);
    expect(second).toEqual([{ type: 'payout' }]);
    expect(late).toEqual([]);
    expect(m.calls.filter((c) => c === 'launchData')).toHaveLength(1);
  });

  it('survives a device without messaging and a failing launch lookup', async () => {
    const none = new PushService(() => {
      throw new Error('unsupported');
    });
    // Even without an adapter `listen` has to return a function, since the caller will call it to
    // stop.
    expect(() => none.listen(() => {})()).not.toThrow();
    const broken = new PushService(() => ({ ...fakeMessaging().adapter, launchData: () => Promise.reject(new Error('no cache')) }));
    const seen: PushData[] = [];
    broken.listen((d) => seen.push(d));
    // Gives the rejected lookup time to surface; if `listen` left it uncaught, Vitest would report
    // an unhandled rejection.
    await flush();
    expect(seen).toEqual([]);
  });
});
