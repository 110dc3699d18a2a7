/*
 * Exercises the settings store in three steps: parsing .env text, deciding whether a host is this
 * machine, and reading loaded values through the getters. `Env` keeps its values in one
 * module-wide variable, so the getter tests load their own map first and a hook empties it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env, isLoopbackHost } from '@core/config/env';

// Without this, values loaded by one test would still be there for the next.
afterEach(() => Env.load({}));

describe('Env.parse', () => {
  // Each line holds one edge case: the split is at the first "=", so "id=with=equals" survives,
  // and quotes go only as a matching pair, so `"open` keeps its quote.
  it('reads one KEY=VALUE a line and skips the rest', () => {
    const text = [
      '# local stack',
      '',
      'API_BASE_URL=http://127.0.0.1:8787/',
      '  export APP_NAME = "Servista Dev"  ',
      "GOOGLE_SERVER_CLIENT_ID='id=with=equals'",
      'DEMO_SIGN_IN=true\r',
      'EMPTY=',
      'not a pair',
      '=orphan',
      'HALF_QUOTED="open',
      'API_BASE_URL=http://later',
    ].join('\n');
    // The repeated API_BASE_URL shows that the last line wins, and EMPTY stays as an empty text
    // rather than vanishing.
    expect(Env.parse(text)).toEqual({
      API_BASE_URL: 'http://later',
      APP_NAME: 'Servista Dev',
      GOOGLE_SERVER_CLIENT_ID: 'id=with=equals',
      DEMO_SIGN_IN: 'true',
      EMPTY: '',
      HALF_QUOTED: '"open',
    });
  });
});

// The near misses matter most: a loopback address as a mere prefix, before an "@" or after a "/"
// must be refused, as must a port that is no number.
describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1:9099', true],
    ['127.0.0.1', true],
    ['127.8.9.10:1', true],
    ['localhost:9099', true],
    ['LOCALHOST:9099', true],
    ['[::1]:9099', true],
    ['', false],
    ['10.0.0.5:9099', false],
    ['192.168.1.20:9099', false],
    ['auth.example.com:9099', false],
    ['127.0.0.1.example.com:9099', false],
    ['localhost.example.com', false],
    ['127.0.0.1:9099@evil.example', false],
    ['evil.example/127.0.0.1', false],
    ['[::2]:9099', false],
    ['127.0.0.1:notaport', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('Env getters', () => {
  // The third item is a function because the table is built before any test runs; a plain
  // `Env.appName` there would be read before `load`.
  it.each<[string, Record<string, string>, () => unknown, unknown]>([
    ['apiBaseUrl trimmed', { API_BASE_URL: '  http://h/  ' }, () => Env.apiBaseUrl, 'http://h/'],
    ['apiBaseUrl absent', {}, () => Env.apiBaseUrl, ''],
    ['appName absent', {}, () => Env.appName, 'Servista'],
    ['appName blank stays blank', { APP_NAME: '  ' }, () => Env.appName, ''],
    ['appName set', { APP_NAME: 'Acme' }, () => Env.appName, 'Acme'],
    ['demoSignIn absent', {}, () => Env.demoSignIn, false],
    ['demoSignIn "true "', { DEMO_SIGN_IN: 'true ' }, () => Env.demoSignIn, true],
    ['demoSignIn "True"', { DEMO_SIGN_IN: 'True' }, () => Env.demoSignIn, false],
    ['demoSignIn "1"', { DEMO_SIGN_IN: '1' }, () => Env.demoSignIn, false],
    ['googleServerClientId', { GOOGLE_SERVER_CLIENT_ID: 'g-1' }, () => Env.googleServerClientId, 'g-1'],
    ['authEmulatorHost', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, () => Env.authEmulatorHost, '127.0.0.1:9099'],
    ['authEmulatorHost absent', {}, () => Env.authEmulatorHost, ''],
    ['authEmulatorHost of a remote host', { FIREBASE_AUTH_EMULATOR_HOST: 'auth.example.com:9099' }, () => Env.authEmulatorHost, ''],
    ['ignoredAuthEmulatorHost of a remote host', { FIREBASE_AUTH_EMULATOR_HOST: ' 10.0.0.5:9099 ' }, () => Env.ignoredAuthEmulatorHost, '10.0.0.5:9099'],
    ['ignoredAuthEmulatorHost of a loopback host', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, () => Env.ignoredAuthEmulatorHost, ''],
    ['firebase(suffix)', { FIREBASE_PROJECT_ID: ' demo-p ' }, () => Env.firebase('PROJECT_ID'), 'demo-p'],
  ])('%s', (_name, map, read, expected) => {
    Env.load(map);
    expect(read()).toBe(expected);
  });

  // API_BASE_URL goes back to empty because loading replaces the map instead of merging into it.
  it('loadText replaces everything loaded before', () => {
    Env.load({ APP_NAME: 'Old', API_BASE_URL: 'http://old' });
    Env.loadText('APP_NAME=New');
    expect([Env.appName, Env.apiBaseUrl]).toEqual(['New', '']);
  });
});
