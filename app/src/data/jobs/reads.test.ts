/*
 * Checks which cache entries `refreshJobs` marks stale after a booking changes. One table names
 * the keys it must invalidate, the other those it must not; the tests fill a new client with both,
 * run the refresh and look at the entries. The last test adds observers to show when the refetch
 * happens: during the refresh for a watched view, on the next subscription for an unwatched one.
 */
import { describe, expect, it } from 'vitest';
import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { testQueryClient } from '@test/query-client';
import { categoryKeys } from '../business/reads';
import { staffKeys } from '../staff/reads';
import { calendarKeys, hoursKeys } from '../calendar/reads';
import { reviewKeys } from '../reviews/reads';
import { earningsKeys } from '../earnings/reads';
import { jobKeys, refreshJobs } from './reads';
import { requestKeys } from '../requests/reads';
import { proMeKeys } from '../pro/reads';
import { dashboardKeys } from '../dashboard/reads';

const U = 'u1';

/** Every key that refreshJobs must invalidate for user u1 and job j7. */
const refreshed: [string, QueryKey][] = [
  ['upcoming tab', jobKeys.list(U, 'upcoming')],
  ['active tab', jobKeys.list(U, 'active')],
  ['completed tab', jobKeys.list(U, 'completed')],
  ['cancelled tab', jobKeys.list(U, 'cancelled')],
  ['the job', jobKeys.detail(U, 'j7')],
  ['requests', requestKeys.of(U)],
  ['dashboard', dashboardKeys.of(U)],
  ['a week window', calendarKeys.window(U, { days: 7, from: '2024-05-06' })],
  ['a month window', calendarKeys.window(U, { days: 42, from: '2024-04-29' })],
  ['week earnings', earningsKeys.range(U, 'week')],
  ['month earnings', earningsKeys.range(U, 'month')],
  ['year earnings', earningsKeys.range(U, 'year')],
];

/** Keys it must leave alone. */
const untouched: [string, QueryKey][] = [
  ['another job', jobKeys.detail(U, 'j70')],
  ['the pro record', proMeKeys.of(U)],
  ['hours', hoursKeys.of(U)],
  ['staff', staffKeys.of(U)],
  ['reviews', reviewKeys.list(U, 'all')],
  ['categories', categoryKeys.root],
  ["another user's tab", jobKeys.list('u2', 'upcoming')],
  ["another user's job", jobKeys.detail('u2', 'j7')],
  ["another user's calendar", calendarKeys.window('u2', { days: 7, from: '2024-05-06' })],
  ["another user's dashboard", dashboardKeys.of('u2')],
];

/**
 * Invalidation only reaches entries that exist, so each key gets a value before the refresh runs.
 */
function cacheWithAll(): QueryClient {
  const client = testQueryClient();
  for (const [, key] of [...refreshed, ...untouched]) client.setQueryData(key, { loaded: true });
  return client;
}

describe('refreshJobs', () => {
  it('invalidates every job view of the user and nothing else', async () => {
    const client = cacheWithAll();
    await refreshJobs(client, U, 'j7');
    for (const [name, key] of refreshed) expect(client.getQueryState(key)?.isInvalidated, name).toBe(true);
    // 'j70' starts with the refreshed id 'j7', but key parts are compared whole, so that job must
    // stay fresh.
    for (const [name, key] of untouched) expect(client.getQueryState(key)?.isInvalidated, name).toBe(false);
  });

  it('keeps the values, so pages show them while the views reload', async () => {
    const client = cacheWithAll();
    await refreshJobs(client, U, 'j7');
    // Invalidating marks an entry stale without dropping its data. Nothing watches these keys, so
    // no refetch replaces the seeded value either.
    for (const [, key] of refreshed) expect(client.getQueryData(key)).toEqual({ loaded: true });
  });

  it('without a job id leaves every job detail alone', async () => {
    const client = cacheWithAll();
    // With no id the detail step is left out altogether, so 'j7' stays fresh while the tabs still
    // go stale.
    await refreshJobs(client, U);
    expect(client.getQueryState(jobKeys.detail(U, 'j7'))?.isInvalidated).toBe(false);
    expect(client.getQueryState(jobKeys.list(U, 'active'))?.isInvalidated).toBe(true);
  });

  it('reloads a watched view at once and an unwatched one when next watched', async () => {
    const client = cacheWithAll();
    const loads: string[] = [];
    // The infinite `staleTime` keeps seeded data from ageing, so subscribing alone loads nothing
    // and a logged name means the entry had been invalidated.
    const options = (name: string, queryKey: QueryKey) => ({
      queryKey,
      queryFn: async () => {
        loads.push(name);
        return { loaded: name };
      },
      staleTime: Infinity,
    });
    const watched = new QueryObserver(client, options('job', jobKeys.detail(U, 'j7')));
    const stop = watched.subscribe(() => {});
    await refreshJobs(client, U, 'j7');
    // The month window is stale by now too, but nobody watches it, so 'job' alone has loaded. The
    // refresh waits for that refetch, which is why the new value can be checked straight away.
    expect(loads).toEqual(['job']);
    expect(client.getQueryData(jobKeys.detail(U, 'j7'))).toEqual({ loaded: 'job' });

    const later = new QueryObserver(client, options('month', calendarKeys.window(U, { days: 42, from: '2024-04-29' })));
    const stopLater = later.subscribe(() => {});
    // Subscribing starts the fetch but returns no promise to wait for, so a zero timeout lets the
    // load run before the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(['job', 'month']);

    // A view that was not invalidated is not reloaded when watched again.
    const hours = new QueryObserver(client, options('hours', hoursKeys.of(U)));
    const stopHours = hours.subscribe(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(['job', 'month']);
    [stop, stopLater, stopHours].forEach((s) => s());
  });
});
