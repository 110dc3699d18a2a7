/*
 * Calls the redirect as a pure function with a complete input that passes all gates, overriding in
 * each case just the members the case is about, so the rule under test is the one that decides.
 * The groups follow the order of the rules: setup and configuration, version, sign-in, pro record,
 * application status, live flag and location permission, then the open app. Since the first
 * deciding rule wins, several rows break two rules at once to pin which comes first. A closing
 * sweep feeds each target back in to show that redirects settle, and a table pins the version
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { _older, redirect, type GateConfig, type LoadState, type RedirectInput } from './redirect';

type Json = Record<string, unknown>;

/**
 * With 'fetching' this models a background reload: the data is already there, and the redirect
 * takes any defined data as a value before it looks at either status.
 */
const loaded = <T>(data: T, fetchStatus: 'idle' | 'fetching' = 'idle'): LoadState<T> => ({ status: 'success', data, fetchStatus });
/**
 * Pending without data means waiting, which ends on "/splash" for the configuration and the pro
 * record alike.
 */
const loading = <T>(): LoadState<T> => ({ status: 'pending', data: undefined, fetchStatus: 'fetching' });
/**
 * Counts as failed only because there is no data and nothing is fetching; with 'fetching' the same
 * error would still count as loading.
 */
const failed = <T>(): LoadState<T> => ({ status: 'error', data: undefined, fetchStatus: 'idle' });
/** A reload that failed after an earlier success keeps the earlier value. */
const failedReload = <T>(data: T): LoadState<T> => ({ status: 'error', data, fetchStatus: 'idle' });
/** A first load that failed and is being retried. */
const retrying = <T>(): LoadState<T> => ({ status: 'pending', data: undefined, fetchStatus: 'fetching' });

/**
 * The defaults pass the version rule twice over: the prompt is not 'hard', and the minimum equals
 * the app version given by input().
 */
const config = (over: Partial<GateConfig> = {}): GateConfig => ({
  maintenance: false,
  updatePrompt: 'none',
  minVersion: '1.0.0',
  ...over,
});
/**
 * Left out, the reply has no "provider" key at all; an explicit null would put the key in with a
 * null value.
 */
const me = (provider?: Json | null): Json => (provider === undefined ? { user: { name: 'Marcus' } } : { user: {}, provider });
/**
 * The id has to match the "live:p1" flag in input(), or an approved pro would be sent to
 * "/approved". Overriding the status alone keeps that match.
 */
const pro = (over: Json = {}): Json => me({ id: 'p1', status: 'approved', ...over });

/** An approved pro, live on this device, location asked: every gate passes. */
function input(over: Partial<RedirectInput> = {}): RedirectInput {
  // The overrides are spread last, so a member given as undefined replaces its default. That is
  // how { config: undefined } reaches the redirect as a read that was never started.
  return {
    location: '/home',
    firebaseConfigured: true,
    apiBaseUrl: 'http://127.0.0.1:8787',
    config: loaded(config()),
    user: { uid: 'u1' },
    proMe: loaded(pro()),
    flags: new Set(['live:p1', 'locationAsked']),
    appVersion: '1.0.0',
    ...over,
  };
}

/**
 * The location argument is spread after the overrides and so wins over a location among them.
 */
const at = (location: string, over: Partial<RedirectInput> = {}) => redirect(input({ ...over, location }));

describe('redirect', () => {
  describe('setup and configuration', () => {
    it.each<[string, Partial<RedirectInput>, string | null]>([
      ['Firebase not configured', { firebaseConfigured: false }, '/setup'],
      ['no API base URL', { apiBaseUrl: '' }, '/setup'],
      ['setup wins over a missing config', { firebaseConfigured: false, config: undefined }, '/setup'],
      ['config never started', { config: undefined }, '/splash'],
      ['config loading', { config: loading() }, '/splash'],
      ['config first load failed', { config: failed() }, '/offline'],
      ['config failed first load retried', { config: retrying() }, '/splash'],
      ['config reload failed: earlier value used', { config: failedReload(config()) }, null],
      ['config reloading with earlier value', { config: loaded(config(), 'fetching') }, null],
      ['maintenance', { config: loaded(config({ maintenance: true })) }, '/maintenance'],
      ['maintenance from an earlier value', { config: failedReload(config({ maintenance: true })) }, '/maintenance'],
      ['maintenance before sign-in state', { config: loaded(config({ maintenance: true })), user: undefined }, '/maintenance'],
    ])('%s', (_name, over, expected) => {
      // The last row leaves the user undefined, which alone would give "/splash"; the maintenance
      // rule runs earlier and gives "/maintenance".
      expect(at('/home', over)).toBe(expected);
    });

    it.each(['/setup', '/splash', '/offline', '/maintenance'])('%s stays on itself when its rule holds', (page) => {
      const over: Record<string, Partial<RedirectInput>> = {
        '/setup': { apiBaseUrl: '' },
        '/splash': { config: loading() },
        '/offline': { config: failed() },
        '/maintenance': { config: loaded(config({ maintenance: true })) },
      };
      // The rule still holds here, but its target equals the location, so the answer is null and
      // the page is not redirected to itself.
      expect(at(page, over[page])).toBeNull();
    });

    it('with the Firebase project id missing sends every location to "/setup" and keeps "/setup"', () => {
      // "/welcome" and "/legal/privacy" are open to a signed-out user, yet they are turned away
      // too, because the setup rule decides before the signed-out set is looked at.
      for (const location of ['/home', '/welcome', '/legal/privacy', '/job/7']) {
        expect(at(location, { firebaseConfigured: false })).toBe('/setup');
      }
      expect(at('/setup', { firebaseConfigured: false })).toBeNull();
    });
  });

  describe('version', () => {
    // Gives only the configuration part of the input; each row adds the app version it is compared
    // with.
    const hard = (minVersion: string) => ({ config: loaded(config({ updatePrompt: 'hard', minVersion })) });
    it.each<[string, Partial<RedirectInput>, string | null]>([
      ['older under a hard prompt', { ...hard('1.10.0'), appVersion: '1.9.5' }, '/update'],
      ['equal under a hard prompt', { ...hard('1.10.0'), appVersion: '1.10.0' }, null],
      ['older under a soft prompt', { config: loaded(config({ updatePrompt: 'soft', minVersion: '9.0.0' })), appVersion: '1.0.0' }, null],
      ['"Hard" is not "hard"', { config: loaded(config({ updatePrompt: 'Hard', minVersion: '9.0.0' })), appVersion: '1.0.0' }, null],
      ['version not known yet', { ...hard('9.0.0'), appVersion: undefined }, null],
      ['update before sign-in', { ...hard('9.0.0'), appVersion: '1.0.0', user: null }, '/update'],
    ])('%s', (_name, over, expected) => {
      // Parts compare as numbers: for 1.9.5 against 1.10.0 the first parts tie and 9 is below 10,
      // so the app is older, where a text comparison would say the opposite. An unknown version
      // skips the rule instead of blocking the user.
      expect(at('/home', over)).toBe(expected);
    });

    it('keeps "/update" on itself', () => {
      expect(at('/update', { ...hard('2.0.0'), appVersion: '1.0.0' })).toBeNull();
    });
  });

  describe('sign-in', () => {
    // "/legal/privacy" stays because only its top segment "/legal" is looked up. "/splash" and "/"
    // are not in the signed-out set, so both go to "/welcome".
    it.each<[string, string | null]>([
      ['/legal/privacy', null],
      ['/verify', null],
      ['/account-deleted', null],
      ['/welcome', null],
      ['/sign-in', null],
      ['/phone', null],
      ['/home', '/welcome'],
      ['/job/7', '/welcome'],
      ['/splash', '/welcome'],
      ['/', '/welcome'],
    ])('signed out on %s gives %s', (location, expected) => {
      // The pro record is undefined, as the gate hook passes it without a uid. The sign-in rule
      // returns before the record is read, otherwise the answer would be "/splash".
      expect(at(location, { user: null, proMe: undefined })).toBe(expected);
    });

    it('waits on "/splash" for the first sign-in event', () => {
      // Undefined means the sign-in state is still unknown, so nobody is sent to "/welcome" before
      // null confirms that they are signed out.
      expect(at('/home', { user: undefined })).toBe('/splash');
      expect(at('/splash', { user: undefined })).toBeNull();
    });
  });

  describe('pro record', () => {
    it.each<[string, Partial<RedirectInput>, string, string | null]>([
      ['never started (a new user, nothing loaded yet)', { proMe: undefined }, '/home', '/splash'],
      ['loading', { proMe: loading() }, '/home', '/splash'],
      ['first load failed', { proMe: failed() }, '/home', '/retry'],
      ['first load failed, on "/retry"', { proMe: failed() }, '/retry', null],
      ['failed reload keeps the user on the job', { proMe: failedReload(pro()) }, '/job/7', null],
      ['reloading keeps the user on the job', { proMe: loaded(pro(), 'fetching') }, '/job/7', null],
      ['legal page while the record loads', { proMe: loading() }, '/legal/terms', '/splash'],
    ])('%s', (_name, over, location, expected) => {
      // The exception for legal pages comes after the record has settled, so "/legal/terms" waits
      // on "/splash" while the record loads.
      expect(at(location, over)).toBe(expected);
    });
  });

  describe('application status', () => {
    // A rejected applicant may stay on both "/apply" and "/apply/status", a pending one only on
    // the latter. The status 'active' matches none of the named cases, falls through to the flag
    // checks and passes them with the default flags.
    it.each<[string, Json | null | undefined, string, string | null]>([
      ['no record', undefined, '/home', '/apply'],
      ['null reply', null, '/home', '/apply'],
      ['no record on "/apply"', undefined, '/apply', null],
      ['no record on "/apply/status"', undefined, '/apply/status', '/apply'],
      ['draft', me({ status: 'draft', id: 'p1' }), '/home', '/apply'],
      ['pending', pro({ status: 'pending' }), '/home', '/apply/status'],
      ['pending on "/apply"', pro({ status: 'pending' }), '/apply', '/apply/status'],
      ['pending on "/apply/status"', pro({ status: 'pending' }), '/apply/status', null],
      ['rejected on "/apply"', pro({ status: 'rejected' }), '/apply', null],
      ['rejected on "/apply/status"', pro({ status: 'rejected' }), '/apply/status', null],
      ['rejected on "/home"', pro({ status: 'rejected' }), '/home', '/apply/status'],
      ['suspended', pro({ status: 'suspended' }), '/earnings', '/suspended'],
      ['suspended on "/suspended"', pro({ status: 'suspended' }), '/suspended', null],
      ['"provider" not an object', { provider: 'p1' }, '/home', '/apply'],
      ['legal page without a record', undefined, '/legal/privacy', null],
      ['legal page while suspended', pro({ status: 'suspended' }), '/legal/terms', null],
      ['an unknown status counts as approved', pro({ status: 'active' }), '/home', null],
    ])('%s on %s', (_name, reply, location, expected) => {
      // An undefined reply is turned into a record without a provider, because undefined data
      // would count as still loading. A null reply is passed on as it is and counts as a loaded
      // value.
      expect(at(location, { proMe: loaded(reply === undefined ? me() : reply) })).toBe(expected);
    });

    it('keeps the matched "/apply" of "/apply?step=3"', () => {
      expect(at('/apply', { proMe: loaded(me()) })).toBeNull();
    });
  });

  describe('live flag and location permission', () => {
    it.each<[string, string[], string, string | null]>([
      ['not live on "/hours"', ['locationAsked'], '/hours', null],
      ['not live on "/approved"', ['locationAsked'], '/approved', null],
      ['not live on "/profile"', ['locationAsked'], '/profile', '/approved'],
      ['not live on "/hours/edit"', [], '/hours/edit', '/approved'],
      ['live for another pro only', ['live:p2', 'locationAsked'], '/home', '/approved'],
      ['live, location not asked', ['live:p1'], '/approved', '/permission/location'],
      ['live, location not asked, on the permission page', ['live:p1'], '/permission/location', null],
      ['live, location not asked, on "/hours"', ['live:p1'], '/hours', '/permission/location'],
    ])('%s', (_name, flags, location, expected) => {
      // "/hours" is compared as a whole path, so "/hours/edit" is not covered by it. That row also
      // has no flags at all and still gives "/approved", as the live check comes before the
      // location check.
      expect(at(location, { flags: new Set(flags) })).toBe(expected);
    });

    it('a record without an id needs the bare "live:" flag', () => {
      const noId = loaded(me({ status: 'approved' }));
      expect(at('/home', { proMe: noId, flags: new Set(['locationAsked']) })).toBe('/approved');
      expect(at('/home', { proMe: noId, flags: new Set(['live:', 'locationAsked']) })).toBeNull();
    });
  });

  describe('open app', () => {
    it.each<[string, string | null]>([
      ['/welcome', '/home'],
      ['/splash', '/home'],
      ['/approved', '/home'],
      ['/permission/location', '/home'],
      ['/apply/status', '/home'],
      ['/retry', '/home'],
      ['/account-deleted', '/home'],
      ['/home', null],
      ['/job/7', null],
      ['/job/7/way', null],
      ['/hours', null],
      ['/', null],
    ])('%s gives %s', (location, expected) => {
      // With all gates open, pages from the gate and signed-out sets lead to "/home". "/" stays,
      // since its top segment is in neither set.
      expect(at(location)).toBe(expected);
    });
  });

  it('every target it gives is let stay by the next run', () => {
    // One input for each outcome of the rules, ending with the untouched input of an open app. A
    // new rule with a target of its own needs an entry here.
    const cases: Partial<RedirectInput>[] = [
      { firebaseConfigured: false },
      { config: loading() },
      { config: failed() },
      { config: loaded(config({ maintenance: true })) },
      { config: loaded(config({ updatePrompt: 'hard', minVersion: '2.0' })) },
      { user: undefined },
      { user: null },
      { proMe: loading() },
      { proMe: failed() },
      ...['draft', 'pending', 'rejected', 'suspended'].map((status) => ({ proMe: loaded(pro({ status })) })),
      { proMe: loaded(me()) },
      { flags: new Set<string>() },
      { flags: new Set(['live:p1']) },
      {},
    ];
    // A target that another rule turned away under the same input would send the user round in
    // circles. For a pending pro, "/home" gives "/apply/status", and the second run must give null
    // for that.
    for (const over of cases) {
      for (const start of ['/home', '/welcome', '/job/7', '/apply/status', '/hours', '/splash']) {
        const target = at(start, over);
        // A null target has nothing to follow up. The message names the start and the target,
        // which a failure inside these nested loops would not show otherwise.
        if (target !== null) expect(at(target, over), `${start} → ${target}`).toBeNull();
      }
    }
  });
});

describe('_older', () => {
  it.each<[string, string, boolean]>([
    ['1.9.5', '1.10.0', true],
    ['1.10.0', '1.10.0', false],
    ['2.0', '1.9.9', false],
    ['1.2', '1.2.1', true],
    ['1.2.3.9', '1.2.3', false],
    ['1.2.3', '1.2.3.9', false],
    ['1.2.3+4', '1.2.4', true], // "3+4" reads as 0
    ['1..3', '1.0.3', false], // the empty part reads as 0
    ['', '0.0.1', true],
    ['1.0.0', '', false],
    ['10', '9.9.9', false],
    ['0.0.9', '0.0.10', true],
  ])('%s against %s is %s', (current, minimum, expected) => {
    expect(_older(current, minimum)).toBe(expected);
  });
});
