/*
 * Table-driven checks of the path matcher. One table feeds matchPath a pattern, a pathname and the
 * case flag and compares the parameters or null; the other sends locations through matchRoutes
 * over one shared route table and compares the handles, outermost group first. The cases just read
 * that table, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { matchPath, matchRoutes, type Route } from './route-match';

describe('matchPath', () => {
  // An expected null means no fit, while {} is a fit without parameters. Paths are split at
  // slashes before decoding, so '/job/a%2Fb%3Fc' stays two segments and id becomes 'a/b?c'; '100%'
  // cannot be decoded and is kept as it is.
  it.each<[string, string, boolean, Record<string, string> | null]>([
    ['/home', '/home', true, {}],
    ['/home', '/home/', true, {}],
    ['/home', '/home//', true, {}],
    ['/home', '/HOME', true, null],
    ['/home', '/HOME', false, {}],
    ['/home', '/home/x', true, null],
    ['/home', '/', true, null],
    ['/', '/', true, {}],
    ['/job/:id', '/job/7', true, { id: '7' }],
    ['/job/:id', '/job/7/', true, { id: '7' }],
    ['/job/:id', '/job', true, null],
    ['/job/:id', '/job/7/way', true, null],
    ['/job/:id/way', '/job/7/way', true, { id: '7' }],
    ['/job/:id/way', '/job/7/Way', true, null],
    ['/job/:id', '/job/a%2Fb%3Fc', true, { id: 'a/b?c' }],
    ['/job/:id', '/job/with%20space', true, { id: 'with space' }],
    ['/job/:id', '/job/100%', true, { id: '100%' }],
    ['/legal/:doc', '/legal/%2E%2E', true, { doc: '..' }],
    ['*', '/', true, { '*': '' }],
    ['*', '/no/such/page', true, { '*': 'no/such/page' }],
  ])('%s over %s (case-sensitive %s)', (pattern, pathname, caseSensitive, params) => {
    expect(matchPath(pattern, pathname, caseSensitive)).toEqual(params);
  });
});

describe('matchRoutes', () => {
  // The order is part of the test: '/team/:id' would take '/team/new' with id 'new' if it stood
  // first, and '*' fits any location, so it must come last.
  const table: Route<string>[] = [
    { path: '/team/new', caseSensitive: true, handle: 'new member' },
    { path: '/team/:id', caseSensitive: true, handle: 'member' },
    {
      id: 'shell',
      handle: 'shell',
      children: [
        { path: '/home', caseSensitive: true, handle: 'home' },
        { path: '/jobs', caseSensitive: true, handle: 'jobs' },
      ],
    },
    { path: '*', handle: 'not found' },
  ];
  const handles = (location: string) => matchRoutes(table, location)?.map((m) => m.route.handle);

  it.each<[string, string[]]>([
    ['/team/new', ['new member']],
    ['/team/t1', ['member']],
    ['/home', ['shell', 'home']],
    ['/jobs?tab=done#top', ['shell', 'jobs']],
    ['/jobs/', ['shell', 'jobs']],
    ['/Jobs', ['not found']],
    ['/team', ['not found']],
  ])('%s matches %j', (location, expected) => {
    expect(handles(location)).toEqual(expected);
  });

  it('gives the leaf parameters, read from the path alone', () => {
    const matches = matchRoutes(table, '/team/a%20b?scope=x');
    expect(matches?.map((m) => m.params)).toEqual([{ id: 'a b' }]);
  });

  // The slice keeps the two team routes and drops the '*' entry.
  it('matches nothing in a table without a fallback', () => {
    expect(matchRoutes(table.slice(0, 2), '/home')).toBeNull();
  });
});
