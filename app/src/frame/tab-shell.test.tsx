import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { glyphOf } from '@core/theme/icons';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import type { NavigationShell } from '../navigation/navigator';
import { readNavState } from '../navigation/nav';
import { dashboardKeys, dashboardProvider } from '../data/dashboard/reads';
import { TabShell } from './tab-shell';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const device = vi.hoisted(() => ({ granted: true, asked: 0 }));
vi.mock('@core/utils/location', () => ({
  hasLocationPermission: async () => device.granted,
  currentPosition: async () => {
    // Counts before looking at the permission, so even a refused attempt to get the position shows
    // up.
    device.asked += 1;
    return device.granted ? { latitude: 30.2672, longitude: -97.7431, timestamp: Date.now() } : null;
  },
}));

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
  device.granted = true;
  device.asked = 0;
  // Only the 20-second timer is faked; frames, time-outs and the stand-in run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  resetTestWorld();
});

/**
 * `goBranch` is a spy: a tap is recorded, but `currentIndex` and the page stay as given.
 */
function fakeShell(currentIndex = 0): NavigationShell {
  return { currentIndex, goBranch: vi.fn(), body: <div>tab page</div> };
}

/**
 * The shell at `path` (a tab, or a page pushed over the tabs); with `homeLoaded` the dashboard
 * stands loaded already, as when the Home tab was shown first.
 */
async function openShell({ path = '/home', shell = fakeShell(), homeLoaded = true } = {}) {
  const queryClient = testQueryClient();
  // Takes the pro's online state as it is at this moment, so a test has to set `kit.pro().online`
  // before it calls `openShell`.
  if (homeLoaded) await queryClient.fetchQuery(dashboardProvider(DEMO_PRO));
  const view = renderPage(<TabShell shell={shell} />, { path, queryClient });
  return { ...view, shell };
}

const count = (call: string) => kit.calls.filter((c) => c === call).length;
const polls = () => count('GET /provider/requests');
const reports = () => kit.bodies.filter((b) => b.call === 'PATCH /provider/location');
/** The 20-second timer fires once; then the tick's calls run to their end. */
const nextTick = async () => {
  const before = polls();
  act(() => {
    vi.advanceTimersByTime(20_000);
  });
  // An offline shell sends no poll, so waiting for one would use up every try and fail.
  if (kit.pro().online) await until(() => expect(polls()).toBe(before + 1));
  await settle();
};
/** Lets started calls and the renders they cause finish. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/** Retries `check` on real time-outs (Testing Library's waitFor polls on the faked interval timer). */
async function until(check: () => void): Promise<void> {
  // Up to 100 tries with 10 ms between them, so a check that never holds gives up after about a
  // second or a little more.
  for (let i = 0; i < 100; i += 1) {
    try {
      check();
      return;
    } catch {
      await act(() => new Promise((r) => setTimeout(r, 10)));
    }
  }
  // The last try stands outside the catch, so its own assertion message reaches the test report.
  check();
}

describe('TabShell bar', () => {
  it('shows the five tabs in order with their glyphs, the current one selected', async () => {
    // Branches count from zero: Home is 0, Jobs 1 and Calendar 2.
    await openShell({ shell: fakeShell(2) });
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual([
      `${glyphOf('house')}Home`,
      `${glyphOf('briefcase')}Jobs`,
      `${glyphOf('calendar-days')}Calendar`,
      `${glyphOf('wallet')}Earnings`,
      `${glyphOf('user')}Profile`,
    ]);
    expect(screen.getByRole('button', { current: 'page' })).toHaveTextContent('Calendar');
    expect(screen.getByText('tab page')).toBeInTheDocument();
  });

  // Jobs (1) is the current tab in both rows. Tapping Home must call `goBranch(0, {
  // initialLocation: false })`; tapping Jobs itself must call `goBranch(1, { initialLocation: true
  // })`.
  it.each([
    ['another tab switches to it as it was left', 'Home', 0, false],
    ['the current tab goes back to its first page', 'Jobs', 1, true],
  ])('tapping %s', async (_name, label, index, initialLocation) => {
    const { shell } = await openShell({ shell: fakeShell(1) });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(shell.goBranch).toHaveBeenCalledWith(index, { initialLocation });
  });
});

describe('TabShell polling', () => {
  it('polls after the first frame, opens nothing then, and opens a request that arrives later', async () => {
    kit.pro().online = true;
    const { location, router } = await openShell();
    await until(() => expect(polls()).toBe(1));
    await settle();
    expect(location()).toBe('/home');

    const id = await kit.addRequest({ title: 'Gate repair' });
    await nextTick();
    expect(location()).toBe(`/request/${id}`);

    // Seen now: the next tick leaves the page alone.
    const key = router.state.location.key;
    await nextTick();
    expect(polls()).toBe(3);
    // The router gives each navigation a new key, even one to the same path, so an equal key
    // proves that nothing was opened again; comparing paths would miss a second copy.
    expect(router.state.location.key).toBe(key);
  });

  it('opens the request over a page pushed over the tabs, keeping that page underneath', async () => {
    kit.pro().online = true;
    const { router } = await openShell({ path: '/job/bk_1998' });
    await until(() => expect(polls()).toBe(1));
    await settle();
    // The space and the slash show that the id is encoded: it becomes `bk%209%2Fx`, one path
    // segment.
    const id = await kit.addRequest({ id: 'bk 9/x' });
    await nextTick();
    expect(router.state.location.pathname).toBe('/request/bk%209%2Fx');
    const below = readNavState(router.state.location.state)?.below.map((e) => e.path);
    expect(below).toContain('/job/bk_1998');
    expect(id).toBe('bk 9/x');
  });

  it('does not lay a second copy over the same request page opened from a notification', async () => {
    kit.pro().online = true;
    const { router } = await openShell({ path: '/request/bk_dup' });
    await until(() => expect(polls()).toBe(1));
    await settle();
    // Added only after the first poll, so the next tick meets it as a new request; the page
    // already open at its path is what must keep it from being opened again.
    await kit.addRequest({ id: 'bk_dup' });
    const key = router.state.location.key;
    await nextTick();
    expect(router.state.location.key).toBe(key);
  });

  it('reports the position on the first online tick and again on the tenth', async () => {
    kit.pro().online = true;
    await openShell();
    await until(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].body).toEqual({ lat: 30.2672, lng: -97.7431 });
    // The poll after the first frame is tick 1, so this loop runs ticks 2 to 9 and the call after
    // it is tick 10. The reports thus lie nine intervals, or 180 seconds, apart.
    for (let n = 2; n <= 9; n += 1) await nextTick();
    expect(reports()).toHaveLength(1);
    await nextTick();
    expect(reports()).toHaveLength(2);
  });

  it('never reports without location permission, and never asks for it', async () => {
    kit.pro().online = true;
    device.granted = false;
    await openShell();
    await until(() => expect(polls()).toBe(1));
    await settle();
    expect(reports()).toHaveLength(0);
    // Zero shows that the permission is looked up first and the position is not even requested
    // without it.
    expect(device.asked).toBe(0);
  });

  it('does nothing while the dashboard says offline, beyond loading the dashboard once', async () => {
    // With nothing cached, the shell has to load the dashboard itself; the two ticks that follow
    // must reuse that answer, so the count stays at one.
    await openShell({ homeLoaded: false });
    await settle();
    await nextTick();
    await nextTick();
    expect(polls()).toBe(0);
    expect(reports()).toHaveLength(0);
    expect(count('GET /provider/dashboard')).toBe(1);
  });

  it('invalidates a dashboard whose count disagrees with the requests', async () => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(dashboardKeys.of(DEMO_PRO), { online: true, newRequests: { count: 5 } });
    renderPage(<TabShell shell={fakeShell()} />, { queryClient });
    await until(() => expect(polls()).toBe(1));
    await until(() => expect(queryClient.getQueryState(dashboardKeys.of(DEMO_PRO))?.isInvalidated).toBe(true));
  });

  it('polls again when the app comes back into view', async () => {
    kit.pro().online = true;
    await openShell();
    await until(() => expect(polls()).toBe(1));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The interval has not been advanced, so the second poll can only come from the visibility
    // event.
    await until(() => expect(polls()).toBe(2));
  });

  it('stops with the shell', async () => {
    kit.pro().online = true;
    const { unmount } = await openShell();
    await until(() => expect(polls()).toBe(1));
    unmount();
    act(() => {
      // Three intervals' worth of time. Together with the event below, it shows that unmounting
      // ends both the timer and the visibility listener.
      vi.advanceTimersByTime(60_000);
    });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(polls()).toBe(1);
  });
});
