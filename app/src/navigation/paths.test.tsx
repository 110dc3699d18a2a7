/*
 * Holds the location builders and the real route table to each other from both sides. The nested
 * table is flattened into its patterns, which must be the same set the builders carry. Each built
 * location is then matched back through the table, the last match being the route it opens.
 * Literal locations at the end pin the exact encoding and query text.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { matchRoutes } from '@core/utils/route-match';
import type { AppRoute } from './navigator';
import { paths } from './paths';
import { appRoutes } from './router';

const allRoutes = (list: AppRoute[]): AppRoute[] => list.flatMap((r) => [r, ...allRoutes(r.children ?? [])]);
/**
 * Routes without a path and the '*' catch-all are dropped, as neither is a location to build.
 */
const tablePatterns = allRoutes(appRoutes)
  .map((r) => r.path)
  .filter((p): p is string => p !== undefined && p !== '*');

/** The pattern of the route a location opens. */
const routeOf = (location: string) => matchRoutes(appRoutes, location)?.at(-1);

describe('paths', () => {
  it('has one builder for every route of the table, and no other', () => {
    const builders = Object.values(paths).map((p) => p.pattern);
    // Only the table's side passes through a Set: a pattern listed twice there is fine, but two
    // builders sharing one pattern fail.
    expect([...builders].sort()).toEqual([...new Set(tablePatterns)].sort());
  });

  it('builds, for every route, a location that opens that very route', () => {
    for (const [name, build] of Object.entries(paths)) {
      // Parameterless builders ignore 'x1', and optional arguments put it in the query or, for
      // signIn, just count as true, so the route matched stays the same.
      const location = (build as (id: string) => string)('x1');
      expect(routeOf(location)?.route.path, name).toBe(build.pattern);
    }
  });

  it.each(['a/b', '../home', 'q?tab=1', 'h#x', 'with space'])('keeps the id %j inside its own segment', (id) => {
    for (const build of [paths.job, paths.jobWay, paths.request, paths.lead, paths.chat, paths.ticket, paths.service]) {
      const match = routeOf(build(id));
      expect(match?.route.path).toBe(build.pattern);
      expect(match?.params.id).toBe(id);
    }
  });

  // Two encodings meet here: a query writes a space as "+", while a path segment writes it as
  // "%20".
  it.each<[string, string]>([
    [paths.signIn(), '/sign-in'],
    [paths.signIn(true), '/sign-in?join=1'],
    [paths.legal('provider-terms'), '/legal/provider-terms'],
    [paths.apply(), '/apply'],
    [paths.apply(3), '/apply?step=3'],
    [paths.leads(), '/leads'],
    [paths.leads('bids'), '/leads?tab=bids'],
    [paths.timeOff(), '/time-off'],
    [paths.timeOff(Temporal.PlainDate.from('2024-05-03')), '/time-off?day=2024-05-03'],
    [paths.ticket('t5'), '/ticket/t5'],
    [paths.ticket('t5', 'provider'), '/ticket/t5?scope=provider'],
    [paths.accountDeleted(), '/account-deleted'],
    [paths.accountDeleted('Ana & Co'), '/account-deleted?name=Ana+%26+Co'],
    [paths.request('b 1/../x?y'), '/request/b%201%2F..%2Fx%3Fy'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
