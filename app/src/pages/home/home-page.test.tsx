/*
 * Runs the home page against a test server and checks loading, the online switch, the content,
 * navigation and pull to refresh. `kit` is the handle on that server: tests use it to change the
 * pro's data, delay or break answers, and look at the calls made. A dashboard placed in the query
 * cache lets content tests assert right after the render, while loading and switch tests wait for
 * requests. On a tap the switch shows the page's own value at once; the answer or a later
 * dashboard load then settles it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { pullToRefresh, toastText, UNCONFIRMED, wholeText } from '@test/actions';
import { dashboardFixture, jobFixture } from '@test/fixtures';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { dashboardKeys } from '../../data/dashboard/reads';
import { greeting, HomePage } from './home-page';

/**
 * Replaced before each test, and again inside the tests that need a shorter timeout. The helpers
 * below read it when called, so they see the current one.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
});
afterEach(() => resetTestWorld());

/** Home against the stand-in; with `dashboard`, that value stands in the cache instead of a load. */
function openHome(dashboard?: JsonObject) {
  const queryClient = testQueryClient();
  // Stored under the key the page reads for the demo pro, so the first render already has data.
  if (dashboard) queryClient.setQueryData(dashboardKeys.of(DEMO_PRO), dashboard);
  return renderPage(<HomePage />, { queryClient });
}

/**
 * A function, since the switch is looked up anew for each assertion and a redraw can't leave a
 * stale element.
 */
const onlineSwitch = () => screen.getByRole('switch');
const tapSwitch = () => userEvent.click(onlineSwitch());
/**
 * Counts the dashboard loads since the server was started, the first load included.
 */
const dashboardLoads = () => kit.calls.filter((c) => c === 'GET /provider/dashboard').length;

describe('greeting', () => {
  // Only the first word is used; an empty name, or one that begins with a space, gets the greeting
  // without a name.
  it.each([
    ['Marcus Reed', 'Hi, Marcus'],
    ['Cher', 'Hi, Cher'],
    ['', 'Hi there'],
    [' Marcus', 'Hi there'],
  ])('%j is greeted %j', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

describe('HomePage loading', () => {
  it('shows the skeleton, then the cards of the stand-in dashboard', async () => {
    const { container } = openHome();
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Hi, Marcus' })).toBeInTheDocument();
    expect(screen.getByText('2 new requests')).toBeInTheDocument();
    expect(screen.getByText('Kitchen sink leak', { exact: false })).toBeInTheDocument();
    // Only the shape of the date is checked, so the test does not depend on which day it is.
    expect(screen.getByRole('heading', { name: /^Today · \w{3}, \w{3} \d+$/ })).toBeInTheDocument();
    expect(screen.getByText('4.8')).toBeInTheDocument();
    expect(screen.getByText('127 reviews')).toBeInTheDocument();
    // The chats have unread messages; the bar's dot follows the chat list.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Chats' }).querySelector('[data-dot]')).not.toBeNull());
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('shows only the error view when the first load fails, and loads on "Try again"', async () => {
    // `times: 1` spends the fault on the first load, so "Try again" gets a normal answer.
    kit.fault({ path: '/provider/dashboard', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 1 });
    openHome();
    expect(await screen.findByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    expect(screen.getByText('Boom.')).toBeInTheDocument();
    // No dashboard means no online state to show, so the switch must be absent rather than off.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' }).querySelector('[data-dot]')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
  });

  it('keeps the earlier dashboard under the offline banner when a reload fails', async () => {
    const { queryClient } = openHome();
    await screen.findByText('2 new requests');
    kit.unreachable.add('GET /provider/dashboard');
    // Invalidating reloads the mounted query, and `act` waits for that reload to end and be drawn.
    await act(() => queryClient.invalidateQueries({ queryKey: dashboardKeys.of(DEMO_PRO) }));
    expect(await screen.findByText(/^Offline · Showing jobs from \d{1,2}:\d{2}\s(AM|PM)$/)).toBeInTheDocument();
    expect(screen.getByText('2 new requests')).toBeInTheDocument();

    // Unlike a fault with `times`, this stays in force until cleared; Retry would fail again
    // without it.
    kit.unreachable.clear();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(/^Offline · /)).toBeNull());
  });

  it('keeps the figures under the banner when a reload answers 200 with a body that is not JSON', async () => {
    const { queryClient } = openHome();
    await screen.findByText('127 reviews');
    // A 200 with an unreadable body has to count as a failed load: read as an empty dashboard it
    // would wipe the figures, which the "0 reviews" check below would show.
    kit.fault({ path: '/provider/dashboard', status: 200, body: 'broken', times: 1 });
    await act(() => queryClient.invalidateQueries({ queryKey: dashboardKeys.of(DEMO_PRO) }));
    expect(await screen.findByText(/^Offline · Showing jobs from /)).toBeInTheDocument();
    expect(screen.getByText('127 reviews')).toBeInTheDocument();
    expect(screen.getByText('2 new requests')).toBeInTheDocument();
    expect(screen.queryByText('0 reviews')).toBeNull();
  });

  it('dates the banner by the last load that succeeded, not by when it is drawn', async () => {
    // Loaded three hours ago, before this page was built.
    const loadedAt = Date.now() - 3 * 3600_000;
    const queryClient = testQueryClient();
    // `updatedAt` backdates the cached value by three hours, and that is the time the banner has
    // to name.
    queryClient.setQueryData(dashboardKeys.of(DEMO_PRO), dashboardFixture(), { updatedAt: loadedAt });
    renderPage(<HomePage />, { queryClient });
    kit.unreachable.add('GET /provider/dashboard');
    await act(() => queryClient.invalidateQueries({ queryKey: dashboardKeys.of(DEMO_PRO) }));
    const then = Fmt.time(BizClock.wall(Temporal.Instant.fromEpochMilliseconds(loadedAt)));
    // Makes sure the two times read differently; if they were the same, the last check would pass
    // with either one.
    expect(then).not.toBe(Fmt.time(BizClock.now()));
    const banner = await screen.findByText(/^Offline · Showing jobs from /);
    expect(banner.textContent).toBe(`Offline · Showing jobs from ${then}`);
  });
});

describe('HomePage online switch', () => {
  it('turns online at once, sends PATCH /provider/status and stays disabled while it runs', async () => {
    // The demo account refuses writes unless this is on, as the read-only case further down shows.
    kit.standIn.settings.demoWrites = true;
    // The 80 ms delay leaves time to see the switch in its in-between state before the answer.
    kit.fault({ path: '/provider/status', method: 'PATCH', delayMs: 80, times: 1 });
    openHome();
    await screen.findByText("You're offline");
    await tapSwitch();
    // Asserted without waiting: the server has not answered yet, so the text comes from the page's
    // own value.
    expect(screen.getByText("You're online")).toBeInTheDocument();
    expect(onlineSwitch()).toBeChecked();
    expect(onlineSwitch()).toBeDisabled();
    await waitFor(() => expect(toastText()).toBe("You're online — new requests will pop up here."));
    expect(kit.bodies).toContainEqual({ call: 'PATCH /provider/status', body: { online: true } });
    expect(kit.pro().online).toBe(true);
    expect(onlineSwitch()).toBeEnabled();
    // The dashboard was reloaded after the change.
    await waitFor(() => expect(dashboardLoads()).toBe(2));
  });

  it('goes offline with its own message', async () => {
    kit.standIn.settings.demoWrites = true;
    kit.pro().online = true;
    openHome();
    await screen.findByText("You're online");
    await tapSwitch();
    await waitFor(() => expect(toastText()).toBe("You're offline. Booked jobs still show."));
    expect(kit.bodies).toContainEqual({ call: 'PATCH /provider/status', body: { online: false } });
    expect(screen.getByText("You're offline")).toBeInTheDocument();
  });

  // The last column is the number of dashboard loads. A clear refusal leaves nothing in doubt, so
  // 1 load is enough; when the write may have gone through, a second load asks the server.
  it.each([
    ['the demo account', () => {}, 'The demo account is read-only.', 1],
    ['an unreachable server', () => kit.unreachable.add('PATCH /provider/status'), UNCONFIRMED, 2],
    ['an unreadable answer, twice', () => kit.fault({ path: '/provider/status', method: 'PATCH', status: 200, body: 'broken', times: 2 }), UNCONFIRMED, 2],
  ])('flips back with the reason when %s refuses, and reloads the dashboard when the outcome is unknown', async (_name, arrange, message, loads) => {
    arrange();
    openHome();
    await screen.findByText("You're offline");
    await tapSwitch();
    await waitFor(() => expect(toastText()).toBe(message));
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    expect(onlineSwitch()).not.toBeChecked();
    expect(onlineSwitch()).toBeEnabled();
    expect(kit.pro().online).toBe(false);
    // The reload can come after the toast, so it is awaited; the text is then checked again, since
    // the fresh dashboard must agree with the flip back.
    await waitFor(() => expect(dashboardLoads()).toBe(loads));
    expect(screen.getByText("You're offline")).toBeInTheDocument();
  });

  it('goes on as after a success when the write that timed out is confirmed under its key', async () => {
    // The timeout is passed when the server starts, so the one from beforeEach is taken down
    // first.
    resetTestWorld();
    kit = startStandIn({ timeoutMs: 40 });
    kit.standIn.settings.demoWrites = true;
    // The client stops waiting at 40 ms and asks again; the first delivery reaches the server at 120 ms.
    kit.fault({ path: '/provider/status', method: 'PATCH', delayMs: 120, times: 1 });
    openHome();
    await screen.findByText("You're offline");
    await tapSwitch();
    await waitFor(() => expect(toastText()).toBe('Checking whether it went through…'));
    await waitFor(() => expect(toastText()).toBe("You're online — new requests will pop up here."));
    expect(onlineSwitch()).toBeChecked();
    expect(kit.pro().online).toBe(true);
    // Both deliveries carry the same key, which lets the server see the second as a repeat of the
    // first rather than another change.
    const keys = kit.keys.filter((r) => r.call === 'PATCH /provider/status').map((r) => r.key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('agrees with the server once a write whose check also timed out lands after all', async () => {
    resetTestWorld();
    kit = startStandIn({ timeoutMs: 40 });
    kit.standIn.settings.demoWrites = true;
    // Both deliveries wait 120 ms; the client stops waiting for each at 40 ms.
    kit.fault({ path: '/provider/status', method: 'PATCH', delayMs: 120, times: 2 });
    const { queryClient } = openHome();
    await screen.findByText("You're offline");
    await tapSwitch();
    // Two waits of 40 ms run out before the first delivery takes effect at 120 ms, so the page
    // flips back although the change is still under way.
    await waitFor(() => expect(toastText()).toBe(UNCONFIRMED));
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    // Waits for the late write to land; a reload before that would still read offline and prove
    // nothing.
    await waitFor(() => expect(kit.pro().online).toBe(true));
    // The next load (the step's later reload, a tick, a pull) shows the truth, not the page's own value.
    await act(() => queryClient.invalidateQueries({ queryKey: dashboardKeys.of(DEMO_PRO) }));
    expect(await screen.findByText("You're online")).toBeInTheDocument();
    expect(onlineSwitch()).toBeChecked();
  });

  it('sends one change for a double tap', async () => {
    kit.standIn.settings.demoWrites = true;
    kit.fault({ path: '/provider/status', method: 'PATCH', delayMs: 50, times: 1 });
    openHome();
    await screen.findByText("You're offline");
    // Two clicks in a row with no await, and the 50 ms delay keeps the first write running when
    // the second click comes.
    fireEvent.click(onlineSwitch());
    fireEvent.click(onlineSwitch());
    await waitFor(() => expect(toastText()).toBe("You're online — new requests will pop up here."));
    expect(kit.calls.filter((c) => c === 'PATCH /provider/status')).toHaveLength(1);
    expect(screen.getByText("You're online")).toBeInTheDocument();
  });

  it('lets a later dashboard that disagrees win once the write has settled', async () => {
    kit.standIn.settings.demoWrites = true;
    // No job today, so the empty state's text shows which state the page believes.
    kit.pro().jobs = kit.pro().jobs.filter((j) => j.status === 'requested');
    const { queryClient } = openHome();
    await screen.findByText("You're offline");
    await tapSwitch();
    await waitFor(() => expect(toastText()).toContain("You're online"));
    // The load that follows the write has to be over before the server is changed below, or it
    // could pick up that change itself.
    await waitFor(() => expect(dashboardLoads()).toBe(2));
    expect(screen.getByText("You're online")).toBeInTheDocument();
    expect(screen.getByText("You're online — new requests will pop up here. Tip: open more hours to get more bookings.")).toBeInTheDocument();

    // The marketplace took the pro offline (for instance at the end of the working hours).
    kit.pro().online = false;
    // No write is running now, so the page has no value of its own to defend and takes the
    // server's.
    await act(() => queryClient.invalidateQueries({ queryKey: dashboardKeys.of(DEMO_PRO) }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByText('Go online to get requests. Booked jobs show here on the day.')).toBeInTheDocument();
  });

  it('keeps its own value against a reload that lands while the write still runs', async () => {
    kit.standIn.settings.demoWrites = true;
    // 150 ms leaves room for a whole reload before the write lands, so that reload still brings
    // back offline.
    kit.fault({ path: '/provider/status', method: 'PATCH', delayMs: 150, times: 1 });
    const { queryClient } = openHome();
    await screen.findByText("You're offline");
    await tapSwitch();
    await act(() => queryClient.invalidateQueries({ queryKey: dashboardKeys.of(DEMO_PRO) }));
    // Proves the reload was made, so the page had a contrary value to resist.
    expect(dashboardLoads()).toBe(2);
    expect(screen.getByText("You're online")).toBeInTheDocument();
    // An enabled switch marks the end of the write; the page must not drop back to the older
    // dashboard then.
    await waitFor(() => expect(onlineSwitch()).toBeEnabled());
    expect(screen.getByText("You're online")).toBeInTheDocument();
  });
});

describe('HomePage content', () => {
  // Just a count that is the number 0 leads to the first-service prompt. A missing count or the
  // text "0" is not proof of having none, so the ordinary empty day shows.
  it.each([
    ['no services live', { liveServices: 0 }, 'Add your first service', 'Add a service'],
    ['no services live, written 0.0', { liveServices: 0.0 }, 'Add your first service', 'Add a service'],
    ['two services live', { liveServices: 2 }, 'No jobs today', 'Edit my hours'],
    ['the count missing', { liveServices: undefined }, 'No jobs today', 'Edit my hours'],
    ['the count a text "0"', { liveServices: '0' }, 'No jobs today', 'Edit my hours'],
  ])('an empty day with %s shows %j', (_name, over, title, action) => {
    openHome(dashboardFixture(over));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: action })).toBeInTheDocument();
  });

  it.each([
    [true, "You're online — new requests will pop up here. Tip: open more hours to get more bookings."],
    [false, 'Go online to get requests. Booked jobs show here on the day.'],
  ])('"No jobs today" while online is %s says %j', (online, message) => {
    openHome(dashboardFixture({ online }));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('lists today\u2019s jobs in the server order instead of an empty state', () => {
    // "Second" comes first with the higher id, so sorting by either id or title would turn the
    // list round.
    openHome(dashboardFixture({ todayJobs: [jobFixture({ id: 'b2', title: 'Second' }), jobFixture({ id: 'b1', title: 'First' })] }));
    const titles = screen.getAllByText(/^(First|Second)$/).map((n) => n.textContent);
    expect(titles).toEqual(['Second', 'First']);
    expect(screen.queryByText('No jobs today')).toBeNull();
  });

  it('writes "New" and the plural for no reviews, whatever the rating says', () => {
    // A rating of 4.9 with no reviews behind it must not be drawn, so the count decides.
    openHome(dashboardFixture({ rating: 4.9, ratingCount: 0 }));
    expect(screen.getByText('New')).toBeInTheDocument();
    expect(screen.getByText('0 reviews')).toBeInTheDocument();
    expect(screen.queryByText('4.9')).toBeNull();
  });

  it('shows the takings of today and the week', () => {
    // 12550 cents reads $125.50; counts of 1 and 7 cover the singular and the plural.
    openHome(dashboardFixture({ today: { cents: 12550, jobs: 1, date: '2024-05-03' }, week: { cents: 98000, jobs: 7 } }));
    expect(screen.getByText('$125.50')).toBeInTheDocument();
    expect(screen.getByText('1 job')).toBeInTheDocument();
    expect(screen.getByText('$980.00')).toBeInTheDocument();
    expect(screen.getByText('7 jobs')).toBeInTheDocument();
    // A bare day key is that very day, whatever the zones.
    expect(screen.getByRole('heading', { name: 'Today · Fri, May 3' })).toBeInTheDocument();
  });

  it('shows no requests card for a count of 0, titles or not', () => {
    // A title is given on purpose: the count alone decides whether the card shows.
    openHome(dashboardFixture({ newRequests: { count: 0, titles: ['Leak'] } }));
    expect(screen.queryByText('View')).toBeNull();
    expect(screen.queryByText('Leak')).toBeNull();
  });

  it('shows the dots for unread notifications', () => {
    openHome(dashboardFixture({ unreadNotifications: 1 }));
    expect(screen.getByRole('button', { name: 'Notifications' }).querySelector('[data-dot]')).not.toBeNull();
  });
});

describe('HomePage navigation', () => {
  const withRequests = () => dashboardFixture({ newRequests: { count: 2, titles: ['Leak', 'Fan'] } });

  // Targets are functions because the table is built before anything is rendered.
  it.each([
    ['the new-requests card', () => screen.getByText('2 new requests'), '/requests'],
    ['Calendar', () => screen.getByRole('button', { name: 'Calendar' }), '/calendar'],
    ['the avatar', () => screen.getByRole('button', { name: 'Profile' }), '/profile'],
    ['Chats', () => screen.getByRole('button', { name: 'Chats' }), '/chats'],
    ['Notifications', () => screen.getByRole('button', { name: 'Notifications' }), '/notifications'],
    ['Edit my hours', () => screen.getByRole('button', { name: 'Edit my hours' }), '/hours'],
    ['the Job leads shortcut', () => screen.getByText('Job leads'), '/leads'],
    ['the Services shortcut', () => screen.getByText('Services'), '/services'],
    ['the Reviews shortcut', () => screen.getByText('Reviews'), '/reviews'],
  ])('%s opens %s', async (_name, target, path) => {
    const { location } = openHome(withRequests());
    expect(screen.getByText(wholeText('Leak · Fan'))).toBeInTheDocument();
    await userEvent.click(target());
    await waitFor(() => expect(location()).toBe(path));
  });
});

describe('HomePage pull to refresh', () => {
  it('reloads requests, chats and the dashboard and shows progress until the dashboard is back', async () => {
    openHome();
    await screen.findByText('2 new requests');
    // The first chats load must be counted before the pull, or its call could pass for one made by
    // the refresh.
    await waitFor(() => expect(kit.calls).toContain('GET /provider/chats'));
    // Set after the first load, so the delay falls on the refresh and keeps the progress bar up
    // long enough to be seen.
    kit.fault({ path: '/provider/dashboard', delayMs: 100, times: 1 });
    // The pull has to act on the scrolling element; the class is matched by part of its name,
    // since CSS modules may add to it.
    const list = screen.getByText('2 new requests').closest('[class*="scroller"]') as HTMLElement;
    const before = kit.calls.length;
    pullToRefresh(list);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // Looks only at calls made since the pull, in any order and with others allowed among them.
    await waitFor(() => expect(kit.calls.slice(before)).toEqual(expect.arrayContaining(['GET /provider/chats', 'GET /provider/dashboard'])));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    expect(within(list).getByText('2 new requests')).toBeInTheDocument();
  });
});
