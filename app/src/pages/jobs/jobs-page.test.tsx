import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { button, pullToRefresh, tapButton } from '@test/actions';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { jobsProvider } from '../../data/jobs/reads';
import { requestsProvider } from '../../data/requests/reads';
import { JobsPage } from './jobs-page';

/**
 * Replaced before each test, since tests rewrite its jobs and add faults that must not carry over.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  // The stand-in seeds its dates in its business zone; the page must count days in the same one.
  BizClock.configure('America/Chicago');
});
afterEach(() => {
  resetTestWorld();
  BizClock._reset();
});

/**
 * The page loads as soon as it renders, so data and faults meant for the first load must be in
 * place before this call.
 */
const openJobs = () => renderPage(<JobsPage />, { path: '/jobs' });
/**
 * Gives null when the button has no dot.
 */
const dotOf = (name: string) => button(name).querySelector('[data-dot]');
/**
 * Finds day labels by their look: elements without children whose text has only capitals, digits,
 * spaces, commas and middle dots. "Upcoming · 3" fails on its small letters. Other text in
 * capitals would match as well, so the tests check that labels are contained and not the whole
 * list.
 */
const labels = () => Array.from(document.querySelectorAll('main *')).filter((el) => /^[A-Z ·,0-9]+$/.test(el.textContent ?? '') && el.children.length === 0).map((el) => el.textContent);

describe('JobsPage', () => {
  it('shows the chips with their counts, the requests banner and the booked jobs by day', async () => {
    openJobs();
    // The count appears only with the first reply, so once this chip is found the checks below
    // need no waiting.
    expect(await screen.findByRole('button', { name: 'Upcoming · 3' })).toHaveAttribute('aria-pressed', 'true');
    expect(button('Active · 1')).toBeInTheDocument();
    expect(button('Done · 3')).toBeInTheDocument();
    // Cancelled never shows its count.
    expect(button('Cancelled')).toBeInTheDocument();
    // The page only watches the requests list and does not fetch it, so this 2 comes from the
    // counts in the jobs reply.
    expect(screen.getByText('2 new requests waiting')).toBeInTheDocument();
    expect(dotOf('Requests')).not.toBeNull();

    const today = BizClock.now();
    const tomorrow = `TOMORROW · ${Fmt.date(today.add({ days: 1 })).toUpperCase()}`;
    const later = Fmt.date(today.add({ days: 3 })).toUpperCase();
    expect(labels()).toEqual(expect.arrayContaining(['TODAY', tomorrow, later]));
    // Server order inside the tab, groups in the order they first occur.
    const rows = screen.getAllByText(/Running toilet repair|Ceiling fan install|Mount a 75-inch TV/).map((el) => el.textContent);
    // Matches come back in document order, so this compares the order on screen.
    expect(rows).toEqual(['Running toilet repair', 'Ceiling fan install', 'Mount a 75-inch TV and hide the cables']);
  });

  it('switches tabs: no banner off Upcoming, while the header dot stays', async () => {
    openJobs();
    await userEvent.click(await screen.findByRole('button', { name: 'Active · 1' }));
    // The chip changes at once but the list and the banner follow a deferred value, so the new row
    // must be awaited before the banner's absence means anything.
    expect(await screen.findByText('Water heater flush')).toBeInTheDocument();
    expect(button('Active · 1')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('2 new requests waiting')).toBeNull();
    // The dot depends on the waiting count alone, the banner also on the tab.
    expect(dotOf('Requests')).not.toBeNull();
    expect(kit.requests).toContain('GET /provider/jobs?tab=active');

    await tapButton('Cancelled');
    expect(await screen.findByText('Outlet & switch install')).toBeInTheDocument();
    // Two days back is past "YESTERDAY", so the label is the plain date.
    expect(labels()).toContain(Fmt.date(BizClock.now().subtract({ days: 2 })).toUpperCase());
  });

  it.each([
    ['Upcoming', 'No upcoming jobs', 'Accepted requests and won bids show here.'],
    ['Active', 'Nothing in progress', null],
    ['Done', 'No finished jobs yet', null],
    ['Cancelled', 'No cancelled jobs', null],
  ])('an empty %s tab says %s', async (chip, title, message) => {
    // With no jobs each count is 0, so the chips carry bare labels and can be found by them.
    kit.pro().jobs = [];
    openJobs();
    await userEvent.click(await screen.findByRole('button', { name: chip }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('Accepted requests and won bids show here.')).toBeNull();
    // Removing all jobs removes the requests too, so the waiting count is 0.
    expect(dotOf('Requests')).toBeNull();
  });

  it('keeps the requests banner over an empty Upcoming tab', async () => {
    // Requested jobs are counted as waiting but not listed under Upcoming, so the list is empty
    // while the count stays 2. The page has to draw the banner in its empty view as well as above
    // the rows.
    kit.pro().jobs = kit.pro().jobs.filter((j) => j.status === 'requested');
    openJobs();
    expect(await screen.findByRole('heading', { name: 'No upcoming jobs' })).toBeInTheDocument();
    expect(screen.getByText('2 new requests waiting')).toBeInTheDocument();
  });

  it('reloads the shown tab on a pull, with progress until the list is back', async () => {
    openJobs();
    await userEvent.click(await screen.findByRole('button', { name: 'Active · 1' }));
    const row = await screen.findByText('Water heater flush');
    // Added after the tab's first load so that it hits the reload; the delay keeps the progress
    // bar up long enough to be found.
    kit.fault({ path: '/provider/jobs', delayMs: 100, times: 1 });
    const before = kit.requests.length;
    pullToRefresh(row);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    // Exactly one request since the pull: neither the other tabs nor the requests list reload with
    // it.
    expect(kit.requests.slice(before)).toEqual(['GET /provider/jobs?tab=active']);
  });

  it('shows the error view when the tab fails to load, and loads on "Try again"', async () => {
    // Fails one time only, so the load started by "Try again" gets through.
    kit.fault({ path: '/provider/jobs', status: 500, error: { code: 'internal', message: 'Jobs are down.' }, times: 1 });
    openJobs();
    expect(await screen.findByText('Jobs are down.')).toBeInTheDocument();
    await tapButton('Try again');
    expect(await screen.findByText('Running toilet repair')).toBeInTheDocument();
  });

  it('follows the requests list once it reloads: the banner and the dot go with the last request', async () => {
    const { queryClient } = openJobs();
    await screen.findByText('2 new requests waiting');
    // The poll's reload, after the requests ran out one by one.
    const reloadRequests = async () => {
      // A staleTime of 0 makes fetchQuery go to the server even when the cached list is fresh. The
      // result lands in the cache the page watches, with a later time than the jobs reply, so its
      // length becomes the count.
      await act(() => queryClient.fetchQuery({ ...requestsProvider(DEMO_PRO), staleTime: 0 }));
    };
    // Filtered anew on each call, so [0] is the next request still waiting once the first has
    // expired: 2, then 1, then 0.
    const waiting = () => kit.pro().jobs.filter((j) => j.status === 'requested');
    waiting()[0].status = 'expired';
    await reloadRequests();
    expect(await screen.findByText('1 new request waiting')).toBeInTheDocument();
    expect(dotOf('Requests')).not.toBeNull();
    waiting()[0].status = 'expired';
    await reloadRequests();
    // The pattern covers singular and plural, so neither wording may remain.
    await waitFor(() => expect(screen.queryByText(/new requests? waiting/)).toBeNull());
    expect(dotOf('Requests')).toBeNull();
    // A jobs reply newer than the list counts again.
    await kit.addRequest();
    // The cached requests list is still empty, but this reply lands after it, so the reply's count
    // of 1 is used again.
    await act(() => queryClient.refetchQueries({ queryKey: jobsProvider(DEMO_PRO, 'upcoming').queryKey }));
    expect(await screen.findByText('1 new request waiting')).toBeInTheDocument();
  });

  // Targets are functions because their elements exist only after the page has rendered.
  it.each([
    ['the banner', async () => within(screen.getByText('2 new requests waiting').parentElement!).getByRole('button', { name: 'Open' }), '/requests'],
    ['the header', async () => button('Requests'), '/requests'],
    ['a job row', async () => screen.getByText('Ceiling fan install').closest('[role="button"], button, a') as HTMLElement, '/job/bk_1999'],
  ])('%s opens its page', async (_, target, path) => {
    const { location } = openJobs();
    // The banner and the rows are drawn from the same reply, so waiting for the banner is enough
    // for all three targets.
    await screen.findByText('2 new requests waiting');
    await userEvent.click(await target());
    await waitFor(() => expect(location()).toBe(path));
  });
});
