import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@core/auth/auth-service';
import { browserLauncher } from '@core/platform/launcher';
import { getApi } from '@core/providers/core-providers';
import { Push } from '@core/providers/push';
import { proMeProvider } from '../../data/pro/reads';
import { button } from '@test/actions';
import { deferred } from '@test/deferred';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { RetryPage } from './retry-page';
import { SuspendedPage } from './suspended-page';

// The spies sit on objects shared by all tests here, such as `Push` and `AuthService`, so one left
// in place would answer for the next test.
afterEach(() => {
  resetTestWorld();
  vi.restoreAllMocks();
});

/**
 * Expected when `suspendReason` is null or missing; an empty text counts as a given reason and
 * must not bring this up.
 */
const DEFAULT_REASON = 'Our team paused your pro account. Contact support to find out why and how to fix it.';

/** The demo pro, signed in and paused; `provider` changes its record on the server. */
function suspendedPro(provider: (p: Record<string, unknown>) => void = () => {}) {
  // Starts signed out, so the record can be changed before `signIn` brings the pro in.
  const world = startStandIn({ uid: null, fakeAuth: true });
  const record = world.standIn.state.pros.get('demo-pro')!.provider;
  record.status = 'suspended';
  // Runs after the status is set and on the server's own record, so a caller can set, null or
  // delete a field, as the last case of the table does.
  provider(record);
  world.signIn('demo-pro');
  return world;
}

describe('SuspendedPage', () => {
  it.each([
    ['the server gives a reason', (p: Record<string, unknown>) => (p.suspendReason = 'Three no-shows in a week.'), 'Three no-shows in a week.'],
    ['the reason is the empty text', (p: Record<string, unknown>) => (p.suspendReason = ''), ''],
    ['the reason is null', (p: Record<string, unknown>) => (p.suspendReason = null), DEFAULT_REASON],
    ['the record has no reason', (p: Record<string, unknown>) => delete p.suspendReason, DEFAULT_REASON],
  ])('when %s shows %j', async (_case, arrange, message) => {
    suspendedPro(arrange);
    renderPage(<SuspendedPage />, { path: '/suspended' });
    const title = screen.getByRole('heading', { name: 'Your account is paused' });
    await screen.findByRole('button', { name: 'Contact support' }); // the configuration has loaded
    // The element is looked up again on every poll, as it may change while data loads. For the
    // expected text '' the matcher passes only on an element without any text; the other messages
    // must appear with their spacing unchanged.
    await waitFor(() => expect(title.nextElementSibling).toHaveTextContent(message, { normalizeWhitespace: false }));
    if (message === '') expect(screen.queryByText(DEFAULT_REASON)).toBeNull();
  });

  it('writes to support with the subject "Pro account paused"; a failed launch changes nothing', async () => {
    suspendedPro();
    // Resolves to false, as for a launch that did not happen, and keeps the test from opening a
    // mail program.
    const open = vi.spyOn(browserLauncher, 'open').mockResolvedValue(false);
    renderPage(<SuspendedPage />, { path: '/suspended' });
    await userEvent.click(await screen.findByRole('button', { name: 'Contact support' }));
    expect(open).toHaveBeenCalledWith('mailto:support@servista.example?subject=Pro%20account%20paused', 'platformDefault');
    expect(button('Contact support')).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Your account is paused' })).toBeInTheDocument();
  });

  it('offers only "Sign out" when the configuration has no support address', async () => {
    const world = suspendedPro();
    // Replaces the whole `support` object, so no address is left beside the phone number.
    world.standIn.state.config.support = { phone: '+15125550100' };
    renderPage(<SuspendedPage />, { path: '/suspended' });
    // The button list could already be just "Sign out" before the configuration is asked for;
    // waiting for the request keeps the next check from passing before that.
    await waitFor(() => expect(world.calls).toContain('GET /config'));
    await waitFor(() => expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Sign out']));
  });
});

describe('RetryPage', () => {
  it.each([
    [
      'the server fails',
      (w: StandInWorld) => w.standIn.faults.add({ path: '/provider/me', times: 1, status: 500, error: { code: 'internal', message: 'Database unavailable' } }),
      "Couldn't load this",
      'Database unavailable',
    ],
    ['no answer comes', (w: StandInWorld) => (w.offline = true), "You're offline", 'Check your connection. We keep what you saw last on screen.'],
  ])('when %s shows the failure and loads again on "Try again"', async (_case, fail, title, message) => {
    const world = startStandIn({ uid: null, fakeAuth: true });
    world.signIn('demo-pro');
    fail(world);
    const { queryClient: client } = renderPage(<RetryPage />, { path: '/retry' });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(world.calls.filter((r) => r === 'GET /provider/me')).toHaveLength(1);

    // Ends the outage of the second case; the fault of the first is limited to one use by `times:
    // 1`. Either way the next request gets through.
    world.offline = false;
    await userEvent.click(button('Try again'));
    await waitFor(() => expect(client.getQueryData(proMeProvider('demo-pro').queryKey)).toMatchObject({ provider: { status: 'approved' } }));
    // One failed load and one from the button: a page that also fetched by itself would push this
    // past 2.
    expect(world.calls.filter((r) => r === 'GET /provider/me')).toHaveLength(2);
  });

  it('shows the failure already known without asking the server again', async () => {
    const world = startStandIn({ uid: null, fakeAuth: true });
    world.signIn('demo-pro');
    world.standIn.faults.add({ path: '/provider/me', status: 502, error: { code: 'bad_gateway', message: 'Upstream is down' } });
    const client = testQueryClient();
    // `prefetchQuery` doesn't throw when the fetch fails; it leaves the error in the cache under
    // the pro's key, where the page finds it on mount.
    await client.prefetchQuery(proMeProvider('demo-pro'));
    renderPage(<RetryPage />, { path: '/retry', queryClient: client });
    // Read without waiting: the message must be there after the first render, straight from the
    // cache.
    expect(screen.getByText('Upstream is down')).toBeInTheDocument();
    // Gives an unwanted fetch on mount 30 ms to show up in `world.calls`; counting at once could
    // miss it. The one request expected is the prefetch.
    await new Promise((r) => setTimeout(r, 30));
    expect(world.calls.filter((r) => r === 'GET /provider/me')).toHaveLength(1);
  });

  it('shows the general failure when no error is at hand', () => {
    // Nobody signs in and nothing is cached, so on the first render the query holds no error and
    // `RetryPage` hands its fallback 'error' to the view.
    startStandIn({ uid: null, fakeAuth: true });
    renderPage(<RetryPage />, { path: '/retry' });
    expect(screen.getByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });
});

describe.each([
  ['SuspendedPage', () => <SuspendedPage />],
  ['RetryPage', () => <RetryPage />],
] as [string, () => ReactNode][])('"Sign out" of the %s', (_name, page) => {
  function openSignedIn(): StandInWorld {
    // The retry page gets the paused pro too: these tests only need somebody to be signed in, and
    // 'demo-pro' is the name they look for in the recorded order.
    const world = suspendedPro();
    renderPage(page());
    return world;
  }

  it('withdraws the push registration while still signed in, then signs out', async () => {
    const world = openSignedIn();
    const order: string[] = [];
    const withdrawn = deferred<void>();
    // Notes who is signed in at the moment of the call: had signing out come first, the entry
    // would read "unregister as undefined". The promise stays open until the test resolves it,
    // which holds the page between the two steps.
    const unregister = vi.spyOn(Push, 'unregister').mockImplementation(() => {
      order.push(`unregister as ${world.auth.current?.uid}`);
      return withdrawn.promise;
    });
    const signOut = vi.spyOn(AuthService, 'signOut');
    world.auth.signOut = async () => {
      order.push('signOut');
      world.auth.current = null;
    };

    await userEvent.click(button('Sign out'));
    expect(unregister).toHaveBeenCalledWith(getApi());
    // The withdrawal is still pending, so signing out must not have begun.
    expect(signOut).not.toHaveBeenCalled();
    expect(button('Sign out')).toHaveAttribute('aria-busy', 'true');

    withdrawn.resolve();
    await waitFor(() => expect(order).toEqual(['unregister as demo-pro', 'signOut']));
    expect(world.auth.current).toBeNull();
  });

  it('withdraws and signs out once for a double tap', async () => {
    const world = openSignedIn();
    // Kept open across both taps, so the second one lands while the first is still running rather
    // than after it has finished.
    const withdrawn = deferred<void>();
    const unregister = vi.spyOn(Push, 'unregister').mockReturnValue(withdrawn.promise);
    await userEvent.dblClick(button('Sign out'));
    withdrawn.resolve();
    await waitFor(() => expect(world.auth.current).toBeNull());
    expect(unregister).toHaveBeenCalledTimes(1);
    expect(world.auth.calls.filter((c) => c === 'signOut')).toHaveLength(1);
  });

  it('signs out even when withdrawing fails', async () => {
    const world = openSignedIn();
    // A rejected withdrawal must not keep the user in the session; signing out has to go on
    // regardless.
    vi.spyOn(Push, 'unregister').mockRejectedValue(new Error('messaging gone'));
    await userEvent.click(button('Sign out'));
    await waitFor(() => expect(world.auth.current).toBeNull());
    expect(world.auth.calls).toContain('signOut');
  });

  it('says so when signing out fails and lets the user try again', async () => {
    const world = openSignedIn();
    vi.spyOn(Push, 'unregister').mockResolvedValue();
    // Rejects without touching the session, so the user is still on the page; it must release the
    // busy button as well as show the message.
    world.auth.signOut = () => Promise.reject(new Error('storage blocked'));
    await userEvent.click(button('Sign out'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Something went wrong. Please try again.'));
    expect(button('Sign out')).toBeEnabled();
  });
});
