/*
 * Runs the browser geolocation adapter against a stubbed navigator. A test scripts the outcomes of
 * successive position requests and the permission state, calls the adapter, and checks the result
 * and sometimes the options sent. Because the adapter keeps its newest fix in module state, the
 * order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPlatform } from './geolocation';

/**
 * The error number is a GeolocationPositionError code: 1 permission denied, 2 position
 * unavailable, 3 timeout.
 */
type Outcome = { fix: { lat: number; lng: number; at: number } } | { error: number };

/** A navigator whose geolocation answers each request from `outcomes` and records the options. */
function stubNavigator(opts: { outcomes?: Outcome[]; state?: PermissionState | null; geolocation?: boolean } = {}) {
  // Copied because requests shift entries off the list, and the caller's array should stay whole.
  const outcomes = [...(opts.outcomes ?? [])];
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      requests.push(options);
      // When the script runs out, a request fails as position unavailable instead of hanging.
      const next = outcomes.shift() ?? { error: 2 };
      if ('fix' in next) {
        ok({ coords: { latitude: next.fix.lat, longitude: next.fix.lng }, timestamp: next.fix.at } as GeolocationPosition);
      } else {
        fail({ code: next.error, message: 'failed' } as GeolocationPositionError);
      }
    },
  };
  // Leaving the state out means granted, while an explicit null means a browser without the
  // Permissions API; a plain ?? would merge the two.
  const state = opts.state === undefined ? 'granted' : opts.state;
  vi.stubGlobal('navigator', {
    ...(opts.geolocation === false ? {} : { geolocation }),
    ...(state === null ? {} : { permissions: { query: async () => ({ state }) } }),
  });
  return { requests, outcomes };
}

let geo: GeolocationPlatform;

beforeEach(async () => {
  // A fresh module each time: the adapter remembers the last fix.
  vi.resetModules();
  geo = (await import('./geolocation')).browserGeolocation;
});
afterEach(() => vi.unstubAllGlobals());

describe('browserGeolocation', () => {
  it.each([
    [true, true],
    [false, false],
  ])('service is on when navigator.geolocation exists (%s)', async (present, expected) => {
    stubNavigator({ geolocation: present });
    await expect(geo.serviceEnabled()).resolves.toBe(expected);
  });

  // A state of prompt reads as denied because that value still allows asking. Without the
  // Permissions API the answer is the same.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('permission state %s reads as %s', async (state, expected) => {
    stubNavigator({ state });
    await expect(geo.checkPermission()).resolves.toBe(expected);
  });

  // The permission state is consulted just after error code 1. A fix proves the grant even though
  // the stub still says prompt, and a timeout counts as granted too.
  it.each([
    ['a fix', { fix: { lat: 1, lng: 2, at: 5 } }, 'prompt', 'whileInUse'],
    ['a timeout after granting', { error: 3 }, 'granted', 'whileInUse'],
    ['a refusal that blocks the site', { error: 1 }, 'denied', 'deniedForever'],
    ['a dismissed prompt', { error: 1 }, 'prompt', 'denied'],
  ] as const)('asking ends in %s', async (_label, outcome, stateAfter, expected) => {
    stubNavigator({ outcomes: [outcome], state: stateAfter });
    await expect(geo.requestPermission()).resolves.toBe(expected);
  });

  it('fresh fixes are medium accuracy, uncached and time-limited', async () => {
    const { requests } = stubNavigator({ outcomes: [{ fix: { lat: 41.88, lng: -87.63, at: 1000 } }] });
    await expect(geo.freshPosition(8000)).resolves.toEqual({ latitude: 41.88, longitude: -87.63, timestamp: 1000 });
    expect(requests).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 8000 }]);
  });

  it('a failed fresh fix rejects', async () => {
    stubNavigator({ outcomes: [{ error: 3 }] });
    await expect(geo.freshPosition(8000)).rejects.toBeTruthy();
  });

  it('last known position is the browser cache, else the newest fix seen', async () => {
    // Traced in order: the first request fails with nothing remembered, giving null; the fresh fix
    // stores time 2000; the next failure falls back to it; the last request succeeds with 3000,
    // which is newer and replaces it.
    const { requests } = stubNavigator({
      outcomes: [{ error: 3 }, { fix: { lat: 1, lng: 1, at: 2000 } }, { error: 3 }, { fix: { lat: 2, lng: 2, at: 3000 } }],
    });
    await expect(geo.lastKnownPosition()).resolves.toBeNull();
    await geo.freshPosition(8000);
    await expect(geo.lastKnownPosition()).resolves.toEqual({ latitude: 1, longitude: 1, timestamp: 2000 });
    await expect(geo.lastKnownPosition()).resolves.toEqual({ latitude: 2, longitude: 2, timestamp: 3000 });
    expect(requests[0]).toEqual({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
  });

  // The cached fix from time 100 does arrive, but 100 is below 5000, so the remembered fix stays
  // and is what gets returned.
  it('an older cached fix does not replace a newer one', async () => {
    stubNavigator({ outcomes: [{ fix: { lat: 1, lng: 1, at: 5000 } }, { fix: { lat: 9, lng: 9, at: 100 } }] });
    await geo.freshPosition(8000);
    await expect(geo.lastKnownPosition()).resolves.toEqual({ latitude: 1, longitude: 1, timestamp: 5000 });
  });

  it('without geolocation every fix fails', async () => {
    stubNavigator({ geolocation: false });
    await expect(geo.freshPosition(8000)).rejects.toBeTruthy();
    await expect(geo.lastKnownPosition()).resolves.toBeNull();
    // The adapter's own error has no numeric code, so it can't be read as either a refusal or a
    // grant.
    await expect(geo.requestPermission()).resolves.toBe('unableToDetermine');
  });
});
