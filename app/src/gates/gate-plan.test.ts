/*
 * Checks the hold rules on their own and together with the real redirect rules. The table runs
 * planGate once per row, with a flag for whether the location may be held, and compares the
 * target, the page laid under it and the link held after. The walks repeat planGate across several
 * states, carrying position and held link along, to show that a deep link survives sign-in while a
 * page that was no candidate does not come back. The last block checks which locations may be held
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { mayHold, planGate, type GateCheck } from './gate-plan';
import { redirect, type LoadState, type RedirectInput } from './redirect';

const loaded = <T>(data: T): LoadState<T> => ({ status: 'success', data, fetchStatus: 'idle' });
/**
 * With `data` undefined the same helper fits both the config and the pro record, whatever T is.
 */
const loading = <T>(): LoadState<T> => ({ status: 'pending', data: undefined, fetchStatus: 'fetching' });
/**
 * minVersion equals the appVersion of the states that have one, so these cases run on the edge
 * where both versions are the same.
 */
const config = loaded({ maintenance: false, updatePrompt: 'none', minVersion: '1.0.0' });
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
 * Only the check drops the query; the location handed to planGate keeps it, which is why
 * '/leads?tab=bids' can come back whole as the held link.
 */
const checkIn = (state: keyof typeof states): GateCheck => (location) =>
  redirect({ ...states[state], location: location.split('?')[0] });

describe('planGate', () => {
  it.each<[string, keyof typeof states, string, string | null, boolean, string | null, string | null, string | null]>([
    // name, state, location, held before, may be held, target, under, held after
    ['a cold deep link is held on its way to the splash', 'starting', '/job/7', null, true, '/splash', null, '/job/7'],
    ['its query travels with it', 'starting', '/leads?tab=bids', null, true, '/splash', null, '/leads?tab=bids'],
    ['a location that is no cold start or launch is not held', 'starting', '/job/7', null, false, '/splash', null, null],
    ['a gate page is never held', 'starting', '/apply', null, true, '/splash', null, null],
    ['a cold signed-out page is held', 'starting', '/sign-in', null, true, '/splash', null, '/sign-in'],
    ['and opens once the user turns out signed out', 'signedOut', '/splash', '/legal/privacy', false, '/legal/privacy', null, null],
    ['a launching notification is held even when the gates send it elsewhere', 'signedOut', '/request/b1', null, true, '/welcome', null, '/request/b1'],
    ['the held link opens once the gates let the user in', 'open', '/splash', '/job/7', false, '/job/7', null, null],
    ['it waits through the signed-out pages', 'signedOut', '/splash', '/job/7', false, '/welcome', null, '/job/7'],
    ['and through the splash after sign-in', 'loadingRecord', '/verify', '/job/7', false, '/splash', null, '/job/7'],
    ['it opens as soon as it may stay, over the page the gates give in place of Home', 'notLive', '/splash', '/hours', false, '/hours', '/approved', null],
    ['a held page that stays unreachable waits while the user is not let in', 'notLive', '/splash', '/profile', false, '/approved', null, '/profile'],
    ['and is dropped once the user is let in', 'open', '/permission/location', '/sign-in', false, '/home', null, null],
    ['an allowed location stays and keeps what is held', 'signedOut', '/welcome', '/job/7', false, null, null, '/job/7'],
    ['reaching the held location lets it go', 'open', '/job/7', '/job/7', false, null, null, null],
    ['with nothing held the gates decide alone', 'open', '/splash', null, false, '/home', null, null],
  ])('%s', (_name, state, location, held, candidate, target, under, hold) => {
    // toEqual tells null from undefined, so a plan has to say null outright for staying, for no
    // page under and for nothing held.
    expect(planGate(checkIn(state), location, held, candidate)).toEqual({ target, under, hold });
  });

  /** Follows the gates from `at` through each state, as the app does: each redirect, then the next state. */
  function walk(at: string, steps: (keyof typeof states | ((at: string) => string))[]) {
    let held: string | null = null;
    // True for the very first plan only, as the location the app started at is the candidate;
    // places reached later by redirect or sign-in are not.
    let first = true;
    let under: string | null = null;
    for (const step of steps) {
      if (typeof step === 'function') {
        // A function step moves the user without asking the gates, so `held` and `first` pass
        // through it unchanged.
        at = step(at);
        continue;
      }
      // Each state first moves the user (at most a few redirects), then lets them stay.
      for (let i = 0; i < 4; i++) {
        const plan = planGate(checkIn(step), at, held, first);
        first = false;
        held = plan.hold;
        if (plan.target === null) break;
        at = plan.target;
        // Set after the break on purpose: the plan that lets a location stay has a null `under`,
        // which would wipe the '/approved' recorded by the redirect before it.
        under = plan.under;
      }
    }
    return { at, held, under };
  }

  it('walks a cold deep link from start-up through sign-in to its page', () => {
    const signIn = () => '/verify';
    // '/job/7' is held by the first plan, outlasts '/welcome' and '/verify', and opens from the
    // splash in 'open'. `under` is null because that last redirect lays no page beneath it.
    expect(walk('/job/7', ['starting', 'signedOut', signIn, 'loadingRecord', 'open'])).toEqual({ at: '/job/7', held: null, under: null });
  });

  it('walks a cold "/hours" of an approved pro who is not live to "/hours" over the approval page', () => {
    // 'notLive' sends the splash to the held '/hours' with '/approved' under it, since the
    // approval page is what this pro gets in place of Home.
    expect(walk('/hours', ['starting', 'loadingRecord', 'notLive'])).toEqual({ at: '/hours', held: null, under: '/approved' });
  });

  it('never brings a signed-out page back: sign-in from "/sign-in", a failed record, sign-out', () => {
    // Differs from 'loadingRecord' in the pro record alone, so the move to '/retry' comes from the
    // failed load.
    const failed: Omit<RedirectInput, 'location'> = { ...states.loadingRecord, proMe: { status: 'error', data: undefined, fetchStatus: 'idle' } };
    let held: string | null = null;
    let at = '/sign-in';
    // Works on the shared `held` and `at`, so each call goes on from where the last one ended and
    // the order of the calls below matters.
    const run = (check: GateCheck) => {
      for (let i = 0; i < 4; i++) {
        // The flag is false even for the first call: here '/sign-in' is a page the user was
        // already on, not a cold start.
        const plan = planGate(check, at, held, false);
        held = plan.hold;
        if (plan.target === null) return;
        at = plan.target;
      }
    };
    run(checkIn('loadingRecord'));
    run((location) => redirect({ ...failed, location: location.split('?')[0] }));
    // Checked midway to prove that the walk really passed through the failure before the sign-out.
    expect(at).toBe('/retry');
    run(checkIn('signedOut'));
    // Had '/sign-in' been held on the way, it could have opened here instead, as '/legal/privacy'
    // does in the table.
    expect(at).toBe('/welcome');
    expect(held).toBeNull();
  });
});

describe('mayHold', () => {
  it.each([
    ['/job/7', true],
    ['/profile', true],
    ['/HOME', true],
    ['/sign-in', true],
    ['/verify', true],
    ['/legal/privacy', true],
    ['/splash', false],
    ['/permission/location', false],
    ['/apply?step=2', false],
  ])('%s: %s', (location, ok) => {
    // The answer depends on the location alone, without any state: '/sign-in' may be held although
    // a signed-in user cannot reach it, and '/apply?step=2' is refused despite its query.
    expect(mayHold(location)).toBe(ok);
  });
});
