/*
 * Runs createRequestPoller against a fake world whose dashboard, booking list and failures are
 * plain fields that a test changes between ticks. Calls the poller makes outward end up as
 * counters and lists, and its own state is read back through `seen` and `ticks`. That state builds
 * up from tick to tick, so the order of ticks and field changes is what most poller cases turn on.
 * The tests call `tick` themselves, with no interval running. The pure helpers behind a tick are
 * checked first, through tables.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import type { JsonObject } from '@core/models/json-read';
import { createRequestPoller, foldPoll, isLocationTick, newRequestCount, type LatLng } from './tick';

const booking = (id: string, status = 'requested'): JsonObject => ({ id, status, title: `Job ${id}` });

/** A fake world around one poller: the dashboard, the server's request list and what the shell did. */
function world(opts: { online?: unknown; count?: number; permission?: boolean; position?: boolean } = {}) {
  // The callbacks below read these fields when they are called, so a change made between ticks, or
  // while a tick is waiting, reaches the poller. The default count of 0 agrees with the empty
  // list, so an untouched world asks for no dashboard reload.
  const w = {
    dashboard: { online: opts.online ?? true, newRequests: { count: opts.count ?? 0 } } as JsonObject | null,
    requests: [] as JsonObject[],
    /** The next poll fails: with this error, or a plain one for true. */
    failNext: false as boolean | Error,
    /** The dashboard's last load failed. */
    dashboardFailed: false,
    shown: true,
    permission: opts.permission ?? true,
    position: opts.position ?? true,
    refreshes: 0,
    opened: [] as string[],
    invalidations: 0,
    reports: [] as LatLng[],
    permissionChecks: 0,
  };
  const poller = createRequestPoller({
    isShown: () => w.shown,
    dashboard: () => w.dashboard,
    refreshRequests: async () => {
      // Counted before the failure branch, so a failed poll counts as a refresh too.
      w.refreshes += 1;
      if (w.failNext) {
        const error = w.failNext === true ? new Error('offline') : w.failNext;
        // Cleared before the throw, so exactly one poll fails and the following one succeeds.
        w.failNext = false;
        throw error;
      }
      // Fresh copies on every poll, as a server reply would be: a booking can only be recognised
      // by its id, not by object identity.
      return w.requests.map((r) => ({ ...r }));
    },
    dashboardFailed: () => w.dashboardFailed,
    invalidateDashboard: () => {
      w.invalidations += 1;
    },
    open: (path) => w.opened.push(path),
    hasLocationPermission: async () => {
      w.permissionChecks += 1;
      return w.permission;
    },
    currentPosition: async () => (w.position ? { latitude: 30.27, longitude: -97.74 } : null),
    reportLocation: async (body) => {
      w.reports.push(body);
    },
  });
  /** Runs one tick and lets the unawaited position report settle. */
  const tick = async () => {
    await poller.tick();
    // `tick` does not wait for `sendLocation`. The zero timeout fires after the pending promise
    // steps have run, so `reports` is complete when a test reads it.
    await new Promise((r) => setTimeout(r, 0));
  };
  // The raw poller is handed out too, for tests that start a tick and change the world, or start
  // another tick, before it ends.
  return { w, poller, tick };
}

describe('foldPoll', () => {
  // Columns after the name: ids seen before, ids in this poll, ids seen after, fresh ids. In the
  // third row {a} meets the list c, a, b: all three end up seen, and filtering the list leaves c,
  // b as fresh.
  it.each([
    ['first poll: everything counts as seen, nothing is fresh', null, ['a', 'b'], ['a', 'b'], []],
    ['a new booking is fresh', ['a'], ['a', 'b'], ['a', 'b'], ['b']],
    ['two new ones keep the server order', ['a'], ['c', 'a', 'b'], ['a', 'c', 'b'], ['c', 'b']],
    ['ids that left stay seen', ['a', 'b'], ['c'], ['a', 'b', 'c'], ['c']],
    ['a booking that comes back is not fresh', ['a', 'b'], ['a'], ['a', 'b'], []],
  ])('%s', (_name, before, ids, seen, fresh) => {
    // `null` has to stay `null` here: it means no poll has succeeded yet and yields nothing fresh,
    // whereas an empty set would make every requested booking fresh.
    const out = foldPoll(before && new Set(before), ids.map((id) => booking(id)));
    // Sorted on both sides because the order of the seen ids carries no meaning. The fresh ids
    // below are compared as they come, since the first of them is the one that gets opened.
    expect([...out.seen].sort()).toEqual([...seen].sort());
    expect(out.fresh.map((b) => b.id)).toEqual(fresh);
  });

  it('looks only at bookings in status "requested", exactly', () => {
    const items = [booking('a', 'accepted'), booking('b', 'Requested'), booking('c')];
    const out = foldPoll(new Set(), items);
    expect(out.requested.map((b) => b.id)).toEqual(['c']);
    expect([...out.seen]).toEqual(['c']);
    expect(out.fresh.map((b) => b.id)).toEqual(['c']);
  });
});

describe('small rules', () => {
  // The rule is a remainder of 1 after division by 9: 10 and 28 leave 1, 18 leaves 0. Zero leaves
  // 0 as well, so a count that has not started reports nothing.
  it.each([
    [1, true], [2, false], [9, false], [10, true], [18, false], [19, true], [28, true], [0, false],
  ])('online tick %i reports the position: %s', (n, yes) => {
    expect(isLocationTick(n)).toBe(yes);
  });

  // A missing dashboard, object or count reads as 0, and a count sent as the string '2' still
  // reads as 2.
  it.each([
    [null, 0],
    [{}, 0],
    [{ newRequests: null }, 0],
    [{ newRequests: { count: 3 } }, 3],
    [{ newRequests: { count: '2' } }, 2],
  ])('new request count of %j is %i', (dashboard, count) => {
    expect(newRequestCount(dashboard)).toBe(count);
  });
});

describe('request poller', () => {
  it('opens nothing on the first poll, then a later new booking once', async () => {
    const { w, tick } = world({ count: 2 });
    w.requests = [booking('a'), booking('b')];
    await tick();
    // Both bookings were already waiting at the first poll, so they are marked seen without being
    // opened.
    expect(w.opened).toEqual([]);

    w.requests = [booking('a'), booking('b'), booking('c')];
    w.dashboard = { online: true, newRequests: { count: 3 } };
    await tick();
    expect(w.opened).toEqual(['/request/c']);

    await tick();
    expect(w.opened).toEqual(['/request/c']);
  });

  it('opens only the first of two that arrive between ticks', async () => {
    const { w, tick } = world();
    // This tick over an empty list turns `seen` from null into an empty set. Without it the next
    // poll would be the first, and neither x nor y would be fresh.
    await tick();
    w.requests = [booking('x'), booking('y')];
    await tick();
    // x and y were both marked seen by the previous poll although only x was opened, so this tick
    // finds nothing fresh and y is not opened later.
    await tick();
    expect(w.opened).toEqual(['/request/x']);
  });

  it('does not reopen a booking that left the list and came back', async () => {
    const { w, tick } = world();
    await tick();
    w.requests = [booking('a')];
    await tick();
    // Ids are only added to the seen set, so an empty list does not forget a.
    w.requests = [];
    await tick();
    w.requests = [booking('a')];
    await tick();
    expect(w.opened).toEqual(['/request/a']);
  });

  it('leaves nothing seen after a failed first poll, so the next success still opens nothing', async () => {
    const { w, poller, tick } = world();
    w.requests = [booking('a')];
    w.failNext = true;
    await tick();
    // The failure skips the fold, so the next successful poll still counts as the first and a is
    // recorded without being opened.
    expect(poller.seen).toBeNull();
    await tick();
    expect(w.opened).toEqual([]);
    expect([...(poller.seen ?? [])]).toEqual(['a']);
  });

  it('invalidates the dashboard on every tick until its count agrees with the list', async () => {
    const { w, tick } = world({ count: 3 });
    // Only two of these are in status "requested", which disagrees with the count of 3. The fake
    // leaves the dashboard as it is when invalidated, so the second tick asks again.
    w.requests = [booking('a'), booking('b'), booking('c', 'accepted')];
    await tick();
    await tick();
    expect(w.invalidations).toBe(2);
    w.dashboard = { online: true, newRequests: { count: 2 } };
    await tick();
    expect(w.invalidations).toBe(2);
  });

  it.each<[string, boolean | Error, boolean, number]>([
    // name, the poll fails with, dashboard's last load failed, dashboard reloads
    ['a poll that gets no answer reloads the dashboard, so its offline state shows', ApiException.network('Failed to fetch'), false, 1],
    ['so does a poll the server refuses', new ApiException(503, 'unavailable'), false, 1],
    ['a refused sign-in, already retried once by the client, says nothing more', new ApiException(401, 'unauthorized'), false, 0],
    ['a working poll after a failed dashboard load reloads it, so the banner clears', false, true, 1],
    ['a working poll with a sound dashboard leaves it be', false, false, 0],
    ['a failed poll over a failed dashboard reloads it again', true, true, 1],
  ])('%s', async (_name, failure, dashboardFailed, reloads) => {
    // Count 0 and an empty list agree here, so a reload can only come from the failed poll or the
    // failed dashboard load. When both fail the result is still 1, because the throw skips the
    // check that follows a working poll.
    const { w, tick } = world();
    w.failNext = failure;
    w.dashboardFailed = dashboardFailed;
    await tick();
    expect(w.invalidations).toBe(reloads);
  });

  it('reloads nothing for a poll that fails after the shell is gone', async () => {
    const { w, poller } = world();
    w.failNext = ApiException.network('Failed to fetch');
    // `tick` runs up to its first wait before returning, so it has passed the opening `isShown`
    // check when the next line hides the shell. The check in its failure path is the one that
    // stops the reload.
    const running = poller.tick();
    w.shown = false;
    await running;
    expect(w.invalidations).toBe(0);
  });

  it('opens the same booking once when two ticks overlap', async () => {
    const { w, poller } = world();
    await poller.tick();
    w.requests = [booking('n')];
    // Both ticks take their numbers, 2 and 3, before either list arrives. Whichever resumes first
    // marks n as seen, and the other then finds nothing fresh.
    await Promise.all([poller.tick(), poller.tick()]);
    expect(w.opened).toEqual(['/request/n']);
    expect(poller.ticks).toBe(3);
  });

  it('opens nothing once the shell is gone, yet marks the booking seen', async () => {
    const { w, poller } = world();
    await poller.tick();
    w.requests = [booking('n')];
    const running = poller.tick();
    w.shown = false;
    await running;
    expect(w.opened).toEqual([]);
    // The seen set is replaced before the `isShown` check that guards opening, so the id is
    // recorded even though no page opens.
    expect(poller.seen?.has('n')).toBe(true);
  });

  it('reports the position on online ticks 1, 10 and 19 only, failed polls included', async () => {
    const { w, tick } = world();
    const reportedOn: number[] = [];
    for (let n = 1; n <= 20; n += 1) {
      // Poll 10 fails on a reporting tick: the report comes after the error has been caught, so it
      // must still go out.
      w.failNext = n === 10;
      const before = w.reports.length;
      await tick();
      if (w.reports.length > before) reportedOn.push(n);
    }
    expect(reportedOn).toEqual([1, 10, 19]);
    expect(w.reports[0]).toEqual({ lat: 30.27, lng: -97.74 });
  });

  it('does not advance the count while offline', async () => {
    const { w, poller, tick } = world();
    await tick(); // online tick 1
    w.dashboard = { online: false };
    // An offline tick returns before the count goes up, so twelve of them leave it at 1. The eight
    // online ticks below bring it to 9, which reports nothing, and the next one, 10, reports.
    for (let i = 0; i < 12; i += 1) await tick();
    expect(poller.ticks).toBe(1);
    w.dashboard = { online: true };
    for (let i = 0; i < 8; i += 1) await tick(); // online ticks 2 to 9
    expect(w.reports).toHaveLength(1);
    await tick(); // online tick 10
    expect(w.reports).toHaveLength(2);
  });

  it.each([
    ['no dashboard yet', null],
    ['offline', { online: false, newRequests: { count: 5 } }],
    ['"online" not the boolean true', { online: 'true', newRequests: { count: 5 } }],
  ])('does nothing at all with %s', async (_name, dashboard) => {
    const { w, poller, tick } = world();
    // In the rows with a count of 5 the single booking disagrees with it, so a poll that did run
    // would also show up as an invalidation.
    w.dashboard = dashboard;
    w.requests = [booking('a')];
    await tick();
    await tick();
    expect(w.refreshes).toBe(0);
    expect(w.invalidations).toBe(0);
    expect(w.permissionChecks).toBe(0);
    expect(poller.ticks).toBe(0);
  });

  it.each([
    ['permission not granted', { permission: false }],
    ['no position to be had', { position: false }],
  ])('reports nothing with %s', async (_name, opts) => {
    const { w, tick } = world(opts);
    await tick();
    // Permission is asked once in both rows: a refusal ends the report there, and a null position
    // ends it one step later.
    expect(w.permissionChecks).toBe(1);
    expect(w.reports).toEqual([]);
  });

  it('swallows a failing position report', async () => {
    // Built by hand because the world's report succeeds every time. `sendLocation` is called
    // directly, since `tick` does not pass on the outcome of its report.
    const failing = createRequestPoller({
      isShown: () => true,
      dashboard: () => ({ online: true }),
      refreshRequests: async () => [],
      dashboardFailed: () => false,
      invalidateDashboard: () => {},
      open: () => {},
      hasLocationPermission: async () => true,
      currentPosition: async () => ({ latitude: 1, longitude: 2 }),
      reportLocation: async () => {
        throw new Error('500');
      },
    });
    await expect(failing.sendLocation()).resolves.toBeUndefined();
  });
});
