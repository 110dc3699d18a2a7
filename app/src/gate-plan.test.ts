/*
 * Checks planGate against the real redirect rules, run on hand-built app states from a cold start
 * to the open app. Each table row gives a state, a location and the link held before, and compares
 * the target and the link held after. The walk below the table chains such plans, feeding the
 * position and held link of one into the next, so a deep link's whole way in is covered too.
 */
import { describe, expect, it } from 'vitest';
import { planGate, type GateCheck } from './gate-plan';
import { redirect, type LoadState, type RedirectInput } from './redirect';

const loaded = <T>(data: T): LoadState<T> => ({ status: 'success', data, fetchStatus: 'idle' });
const loading = <T>(): LoadState<T> => ({ status: 'pending', data: undefined, fetchStatus: 'fetching' });
const config = loaded({ maintenance: false, updatePrompt: 'none', minVersion: '1.0.0' });
/**
 * 'notLive' and 'open' both use the status 'approved', so only the flag 'live:p1', which carries
 * this id, tells them apart; keep the two in step.
 */
const proMe = (status: string) => loaded<Record<string, unknown> | null>({ user: {}, provider: { id: 'p1', status } });

/** The states the gates see on the way in, from a cold start to the open app. */
const states: Record<string, Omit<RedirectInput, 'location'>> = {
  starting: {
    firebaseConfigured: true,
    apiBaseUrl: 'http://127.0.0.1:1',
    config: loading(),
    user: undefined,
    proMe: undefined,
    flags: new Set(),
    appVersion: undefined,
  },
  signedOut: {
    firebaseConfigured: true,
    apiBaseUrl: 'http://127.0.0.1:1',
    config,
    user: null,
    proMe: undefined,
    flags: new Set(),
    appVersion: '1.0.0',
  },
  loadingRecord: {
    firebaseConfigured: true,
    apiBaseUrl: 'http://127.0.0.1:1',
    config,
    user: { uid: 'u1' },
    proMe: loading(),
    flags: new Set(),
    appVersion: '1.0.0',
  },
  notLive: {
    firebaseConfigured: true,
    apiBaseUrl: 'http://127.0.0.1:1',
    config,
    user: { uid: 'u1' },
    proMe: proMe('approved'),
    flags: new Set(['locationAsked']),
    appVersion: '1.0.0',
  },
  open: {
    firebaseConfigured: true,
    apiBaseUrl: 'http://127.0.0.1:1',
    config,
    user: { uid: 'u1' },
    proMe: proMe('approved'),
    flags: new Set(['live:p1', 'locationAsked']),
    appVersion: '1.0.0',
  },
};

/**
 * The gates see the path alone, while planGate gets the full location: '/leads?tab=bids' is
 * checked as '/leads' but held with its query.
 */
const checkIn = (state: keyof typeof states): GateCheck => (location) =>
  redirect({ ...states[state], location: location.split('?')[0] });

describe('planGate', () => {
  it.each<[string, keyof typeof states, string, string | null, string | null, string | null]>([
    // name, state, location, held before, target, held after
    ['a cold deep link is held on its way to the splash', 'starting', '/job/7', null, '/splash', '/job/7'],
    ['a notification target pushed at start is held too', 'starting', '/request/b1', null, '/splash', '/request/b1'],
    ['its query travels with it', 'starting', '/leads?tab=bids', null, '/splash', '/leads?tab=bids'],
    ['a gate page is not held', 'starting', '/apply', null, '/splash', null],
    ['the held link opens once the gates let the user in', 'open', '/splash', '/job/7', '/job/7', null],
    ['it waits through the signed-out pages', 'signedOut', '/splash', '/job/7', '/welcome', '/job/7'],
    ['and through the splash after sign-in', 'loadingRecord', '/verify', '/job/7', '/splash', '/job/7'],
    ['a signed-out page opens as soon as it may', 'signedOut', '/splash', '/legal/privacy', '/legal/privacy', null],
    ['a page whose page under it is gated waits', 'notLive', '/splash', '/hours', '/approved', '/hours'],
    ['a held page that stays unreachable is dropped when the user is let in', 'open', '/splash', '/sign-in', '/home', null],
    ['an allowed location stays and keeps what is held', 'signedOut', '/welcome', '/job/7', null, '/job/7'],
    ['with nothing held the gates decide alone', 'open', '/splash', null, '/home', null],
  ])('%s', (_name, state, location, held, target, heldAfter) => {
    expect(planGate(checkIn(state), location, held)).toEqual({ target, hold: heldAfter });
  });

  it('walks a cold deep link from start-up to its page', () => {
    let held: string | null = null;
    let at = '/job/7';
    for (const state of ['starting', 'signedOut', 'loadingRecord', 'open'] as const) {
      // Each state first moves the user (at most a few redirects), then lets them stay.
      for (let i = 0; i < 4; i++) {
        // planGate remembers nothing between calls, so the loop has to hand `held` back in each
        // time.
        const plan = planGate(checkIn(state), at, held);
        held = plan.hold;
        if (plan.target === null) break;
        at = plan.target;
      }
      // In 'loadingRecord' this page is sent to the splash, yet '/job/7' stays held: planGate
      // takes a new location to hold only when nothing is held and the user is not let in.
      if (state === 'signedOut') at = '/verify'; // the user signs in from the code page
    }
    expect(at).toBe('/job/7');
    // Opening the held link must also release it, or the next redirect away from another page
    // would lead back to '/job/7'.
    expect(held).toBeNull();
  });
});
