/*
 * Runs the location helpers over a scripted platform and a fixed clock, so permission, fix age and
 * waiting time are all set by the test. Each case describes the device in FakeOptions, `locate`
 * builds the helpers over it, and the test checks the result, often with the list of platform
 * calls made. The order matters in currentPosition: service, permission, last fix, then a fresh
 * one. Its tests run on fake timers, because the time limit on a fresh fix is a real setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPlatform, LocationPermission, Position } from '@core/platform/geolocation';
import { createLocation } from './location';

/**
 * The clock given to createLocation always returns this value, so a fix's age depends only on its
 * timestamp.
 */
const NOW = Date.UTC(2024, 4, 3, 15, 0);
const MIN = 60_000;

/**
 * Takes fractions of a minute: 9 + 59 / 60 gives a fix about 599,000 ms old. Tests pass different
 * latitudes to tell a fresh fix from the last one.
 */
const fix = (minutesOld: number, latitude = 41.88): Position => ({
  latitude,
  longitude: -87.63,
  timestamp: NOW - minutesOld * MIN,
});

interface FakeOptions {
  service?: boolean;
  permission?: LocationPermission;
  /** What the prompt answers. */
  answer?: LocationPermission;
  last?: Position | null;
  /** A fresh fix, an error, or 'hang' for a fix that never comes. */
  fresh?: Position | Error | 'hang';
  /** Makes this call throw. */
  broken?: keyof GeolocationPlatform;
}

/** A scripted platform that records which calls were made. */
function fakePlatform(o: FakeOptions = {}) {
  const calls: string[] = [];
  // The name is recorded before the call can fail, so a broken call is still listed. The value is
  // worked out in a later microtask, so callers really have to await it.
  const step = <T>(name: keyof GeolocationPlatform, value: () => T): Promise<T> => {
    calls.push(name);
    if (o.broken === name) return Promise.reject(new Error(`${name} broke`));
    return Promise.resolve().then(value);
  };
  const platform: GeolocationPlatform = {
    serviceEnabled: () => step('serviceEnabled', () => o.service ?? true),
    checkPermission: () => step('checkPermission', () => o.permission ?? 'whileInUse'),
    requestPermission: () => step('requestPermission', () => o.answer ?? 'denied'),
    lastKnownPosition: () => step('lastKnownPosition', () => o.last ?? null),
    freshPosition: (limit) => {
      // The limit becomes part of the recorded name, so a test can check that 8000 reached the
      // platform. This call does not go through `step`: its failures are scripted with `fresh`,
      // not `broken`.
      calls.push(`freshPosition(${limit})`);
      const f = o.fresh ?? fix(0, 1);
      // This promise never settles, so only the helper's own timer can end the wait.
      if (f === 'hang') return new Promise<Position>(() => {});
      return f instanceof Error ? Promise.reject(f) : Promise.resolve(f);
    },
  };
  return { platform, calls };
}

const locate = (o: FakeOptions = {}) => {
  const fake = fakePlatform(o);
  return { ...fake, loc: createLocation({ platform: fake.platform, now: () => NOW }) };
};

describe('permission helpers', () => {
  it.each([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ] as const)('hasLocationPermission with %s gives %s and never asks', async (permission, expected) => {
    // The prompt would grant access if it were shown, so a 'denied' row that wrongly asked would
    // give true.
    const { loc, calls } = locate({ permission, answer: 'whileInUse' });
    await expect(loc.hasLocationPermission()).resolves.toBe(expected);
    expect(calls).toEqual(['checkPermission']);
  });

  it('hasLocationPermission gives false when the check fails', async () => {
    const { loc } = locate({ broken: 'checkPermission' });
    await expect(loc.hasLocationPermission()).resolves.toBe(false);
  });

  // Only 'denied' leads to the prompt. In the 'deniedForever' and 'unableToDetermine' rows the
  // scripted answer would grant access, yet the result stays false because nobody is asked.
  it.each([
    ['whileInUse', undefined, true, false],
    ['always', undefined, true, false],
    ['deniedForever', 'whileInUse', false, false],
    ['unableToDetermine', 'whileInUse', false, false],
    ['denied', 'whileInUse', true, true],
    ['denied', 'always', true, true],
    ['denied', 'denied', false, true],
    ['denied', 'deniedForever', false, true],
  ] as const)('askLocationPermission from %s (prompt answers %s) gives %s', async (permission, answer, expected, asked) => {
    const { loc, calls } = locate({ permission, answer });
    await expect(loc.askLocationPermission()).resolves.toBe(expected);
    expect(calls.includes('requestPermission')).toBe(asked);
  });

  it('askLocationPermission gives false when the prompt fails', async () => {
    const { loc } = locate({ permission: 'denied', broken: 'requestPermission' });
    await expect(loc.askLocationPermission()).resolves.toBe(false);
  });
});

describe('currentPosition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives nothing without asking anything when the location service is off', async () => {
    // Permission could be won at the prompt here, so null can only come from the service check,
    // which has to run first.
    const { loc, calls } = locate({ service: false, permission: 'denied', answer: 'whileInUse' });
    await expect(loc.currentPosition()).resolves.toBeNull();
    expect(calls).toEqual(['serviceEnabled']);
  });

  it.each([
    ['refused at the prompt', 'denied', 'denied'],
    ['blocked for good', 'deniedForever', 'whileInUse'],
  ] as const)('gives nothing when permission is %s', async (_label, permission, answer) => {
    // The one-minute-old fix would be reused if the permission result were ignored, so null shows
    // that the refusal stops the lookup.
    const { loc, calls } = locate({ permission, answer, last: fix(1) });
    await expect(loc.currentPosition()).resolves.toBeNull();
    expect(calls).not.toContain('lastKnownPosition');
  });

  it('asks once when denied and then locates', async () => {
    const fresh = fix(0, 2);
    const { loc, calls } = locate({ permission: 'denied', answer: 'whileInUse', fresh });
    await expect(loc.currentPosition()).resolves.toEqual(fresh);
    expect(calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  // The comparison is strict: 10 minutes is 600,000 ms, which is not less than 600,000, so a fresh
  // fix is taken. One second less still reuses the last fix.
  it.each([
    ['9 minutes', 9, false],
    ['9 min 59 s', 9 + 59 / 60, false],
    ['exactly 10 minutes', 10, true],
    ['11 minutes', 11, true],
  ])('a last fix %s old is reused only while younger than 10 minutes', async (_label, age, asksFresh) => {
    const last = fix(age);
    const fresh = fix(0, 5);
    const { loc, calls } = locate({ last, fresh });
    await expect(loc.currentPosition()).resolves.toEqual(asksFresh ? fresh : last);
    expect(calls.includes('freshPosition(8000)')).toBe(asksFresh);
  });

  it('without a last fix takes a fresh one with an 8 s limit', async () => {
    const fresh = fix(0, 3);
    const { loc, calls } = locate({ last: null, fresh });
    await expect(loc.currentPosition()).resolves.toEqual(fresh);
    expect(calls).toContain('freshPosition(8000)');
  });

  it.each([
    ['the fresh fix fails', new Error('unavailable')],
    ['the fresh fix never comes', 'hang' as const],
  ])('falls back to the 11-minute-old fix when %s', async (_label, fresh) => {
    const last = fix(11);
    const { loc } = locate({ last, fresh });
    const result = loc.currentPosition();
    // Needed for the hanging row, where only the 8 s timer ends the wait. The failing row has
    // already fallen back by then.
    await vi.advanceTimersByTimeAsync(8000);
    await expect(result).resolves.toEqual(last);
  });

  it('keeps waiting for a fresh fix until the 8 s are up', async () => {
    const { loc } = locate({ last: fix(11), fresh: 'hang' });
    let settled = false;
    void loc.currentPosition().then(() => (settled = true));
    // The async form lets pending promises run as well, so the earlier platform calls finish and
    // the limit timer gets set. At 7999 ms it is still 1 ms short of firing.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('gives nothing when the fresh fix fails and there is no last fix', async () => {
    // The fallback returns whatever the last fix was, which is null here.
    const { loc } = locate({ last: null, fresh: new Error('timeout') });
    await expect(loc.currentPosition()).resolves.toBeNull();
  });

  it.each(['serviceEnabled', 'checkPermission', 'lastKnownPosition'] as const)(
    'gives nothing when %s fails',
    async (broken) => {
      // The young last fix would be returned if the failure were skipped. A failed permission
      // check counts as not granted, while the other two failures land in currentPosition's outer
      // catch.
      const { loc } = locate({ broken, last: fix(1) });
      await expect(loc.currentPosition()).resolves.toBeNull();
    },
  );
});
