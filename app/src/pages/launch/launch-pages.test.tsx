import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGeolocation, type LocationPermission } from '@core/platform/geolocation';
import { flagsStore } from '../../data/app-state';
import { button } from '@test/actions';
import { deferred } from '@test/deferred';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn } from '@test/stand-in';
import { LocationPermissionPage } from './location-permission-page';
import { NotFoundPage } from './not-found-page';
import { ProWelcomePage } from './pro-welcome-page';

afterEach(() => {
  resetTestWorld();
  vi.restoreAllMocks();
  // Removes the tag a status-bar test appends itself; left over, it would break the test that
  // expects to start without one.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

/**
 * Copies the flags into an array, so `toEqual` compares the full content: a second, unexpected
 * flag fails too.
 */
const flags = () => [...flagsStore.getState().flags];

describe('ProWelcomePage', () => {
  it.each([
    ['Join as a pro', '/sign-in?join=1'],
    ['I already have an account', '/sign-in'],
  ])('%j opens %s over the page', async (name, path) => {
    startStandIn({ uid: null, fakeAuth: true });
    const { location, router } = renderPage(<ProWelcomePage />, { path: '/welcome' });
    await userEvent.click(button(name));
    await waitFor(() => expect(location()).toBe(path));
    // A push leaves the welcome page beneath, so Back returns to it; a replace would pass the path
    // check above but lose that.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('shows the pitch under the sample card', () => {
    startStandIn({ uid: null, fakeAuth: true });
    renderPage(<ProWelcomePage />, { path: '/welcome' });
    expect(screen.getByRole('heading', { name: 'Grow your service business' })).toBeInTheDocument();
    expect(screen.getByText('Servista Pro')).toBeInTheDocument();
    expect(screen.getByText('Get booked by neighbours, run jobs with your team, and get paid twice a week.')).toBeInTheDocument();
    expect(screen.getByText('$2,184.50')).toBeInTheDocument();
  });

  it('asks for a navy status bar while shown and puts the former colour back', () => {
    startStandIn({ uid: null, fakeAuth: true });
    // With a tag already there the page must reuse it: the content goes from #F8F7F5 to #0F172A on
    // mount and back again on unmount.
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#F8F7F5';
    document.head.append(meta);
    const { unmount } = renderPage(<ProWelcomePage />, { path: '/welcome' });
    expect(meta.content).toBe('#0F172A');
    unmount();
    expect(meta.content).toBe('#F8F7F5');
  });

  it('adds a status-bar colour of its own when the page has none, and removes it again', () => {
    startStandIn({ uid: null, fakeAuth: true });
    const { unmount } = renderPage(<ProWelcomePage />, { path: '/welcome' });
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute('content', '#0F172A');
    unmount();
    // The tag made on mount must go with the page, not stay behind with an empty or navy colour.
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });
});

describe('LocationPermissionPage', () => {
  /** The device's answers: the permission it holds now and what its prompt would give. */
  function device(now: LocationPermission, answer: LocationPermission = 'whileInUse') {
    // Both calls resolve to set answers, so no browser prompt opens. The spies are returned for
    // counting: checking and prompting are separate steps, and a test may expect the first without
    // the second.
    const check = vi.spyOn(browserGeolocation, 'checkPermission').mockResolvedValue(now);
    const prompt = vi.spyOn(browserGeolocation, 'requestPermission').mockResolvedValue(answer);
    return { check, prompt };
  }

  it('"Not now" stores the flag at once without asking anything', async () => {
    const world = startStandIn({ uid: null, fakeAuth: true });
    const { check, prompt } = device('denied');
    renderPage(<LocationPermissionPage />, { path: '/permission/location' });
    await userEvent.click(button('Not now'));
    // Read without `waitFor`, as "Not now" sets the flag in the click handler itself with nothing
    // awaited before it.
    expect(flags()).toEqual(['locationAsked']);
    expect(check).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
    expect(world.calls).toEqual([]);
  });

  it.each([
    ['may still be asked', 'denied', 'whileInUse', true],
    ['may still be asked and the pro refuses', 'denied', 'denied', true],
    ['is denied for good', 'deniedForever', 'whileInUse', false],
    ['is already granted', 'whileInUse', 'whileInUse', false],
  ] as const)('"Allow location" when permission %s: prompt shown = %s, flag stored either way', async (_c, now, answer, prompted) => {
    startStandIn({ uid: null, fakeAuth: true });
    // Only 'denied' leads to a prompt. With 'deniedForever' the check alone settles it: `prompt`
    // is called 0 times, the row's answer goes unused, and the flag is still stored.
    const { prompt } = device(now, answer);
    renderPage(<LocationPermissionPage />, { path: '/permission/location' });
    await userEvent.click(button('Allow location'));
    await waitFor(() => expect(flags()).toEqual(['locationAsked']));
    expect(prompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
    // The page stays busy: the redirect moves on once the flag is set.
    expect(button('Allow location')).toHaveAttribute('aria-busy', 'true');
  });

  it('stores the flag only once the answer is in', async () => {
    startStandIn({ uid: null, fakeAuth: true });
    // Held open by the test, so the state between the click and the answer can be looked at.
    const answer = deferred<LocationPermission>();
    vi.spyOn(browserGeolocation, 'checkPermission').mockResolvedValue('denied');
    vi.spyOn(browserGeolocation, 'requestPermission').mockReturnValue(answer.promise);
    renderPage(<LocationPermissionPage />, { path: '/permission/location' });
    await userEvent.click(button('Allow location'));
    expect(button('Allow location')).toBeDisabled();
    // Storing the flag this early would let the redirect leave the page while the prompt is still
    // open.
    expect(flags()).toEqual([]);
    // Any answer would do here, as the page stores the flag without looking at the result.
    answer.resolve('always');
    await waitFor(() => expect(flags()).toEqual(['locationAsked']));
  });

  it('writes the reasons and the promise about sharing', () => {
    startStandIn({ uid: null, fakeAuth: true });
    renderPage(<LocationPermissionPage />, { path: '/permission/location' });
    expect(screen.getByRole('heading', { name: 'Allow location while working' })).toBeInTheDocument();
    expect(
      screen.getByText('We share your live location with the customer only while a job is “On my way” — never when you\'re offline.'),
    ).toBeInTheDocument();
    // The match on each item is loose but the list is strict: exactly three items, in this order.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.trim())).toEqual([
      expect.stringContaining('Live ETA for customers'),
      expect.stringContaining('Nearby job requests'),
      expect.stringContaining('Auto arrival check-in'),
    ]);
  });
});

describe('NotFoundPage', () => {
  it('"Back to today" replaces the stack with the Home tab', async () => {
    startStandIn({ uid: null, fakeAuth: true });
    const { location, router } = renderPage(<NotFoundPage />, { path: '/job/stale-link/old' });
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText('This link is out of date or the item was removed.')).toBeInTheDocument();
    await userEvent.click(button('Back to today'));
    await waitFor(() => expect(location()).toBe('/home'));
    // Replacing drops the dead link from the history, so Back can't lead to it again.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
