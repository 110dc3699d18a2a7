/*
 * Tests the app's navigation at two levels. The first group resolves locations against the route
 * table and builds the page element without rendering it, comparing its component, its props,
 * whether it sits in the tab shell and whether it is fetched on demand. The second renders the
 * whole app, moves through it with the navigator, the router or clicks, and then reads the stack
 * and the DOM. There, identity of elements matters as much as content: finding the same node again
 * is what shows that a page was kept and not rebuilt.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LegalPage } from '@core/pages/legal-page';
import { parsePath } from '@core/utils/history';
import { useLocation } from '@core/utils/history-context';
import { matchRoutes } from '@core/utils/route-match';
import { HomePage } from '../pages/home/home-page';
import { JobDetailPage } from '../pages/jobs/job-detail-page';
import { CollectCashPage } from '../pages/jobs/collect-cash-page';
import { BeforePhotosPage } from '../pages/jobs/before-photos-page';
import { ExtraChargePage } from '../pages/jobs/extra-charge-page';
import { OnMyWayPage } from '../pages/jobs/on-my-way-page';
import { StartCodePage } from '../pages/jobs/start-code-page';
import { FinishJobPage } from '../pages/jobs/finish-job-page';
import { JobDonePage } from '../pages/jobs/job-done-page';
import { JobsPage } from '../pages/jobs/jobs-page';
import { SplashPage } from '@core/pages/splash-page';
import { VerifyPage } from '@core/pages/verify-page';
import { tapTab } from '@test/actions';
import { loadLazyPages, openGates, renderApp, shownPage } from '@test/app';
import type { LazyPage } from './lazy-page';
import type { AppRoute } from './navigator';
import { ApplicationStatusPage } from '../pages/apply/application-status-page';
import { ApplyPage } from '../pages/apply/apply-page';
import { ApprovedPage } from '../pages/apply/approved-page';
import { CashAdjustmentPage } from '../pages/earnings/cash-adjustment-page';
import { EarningsPage } from '../pages/earnings/earnings-page';
import { PayoutsPage } from '../pages/earnings/payouts-page';
import { WithdrawPage } from '../pages/earnings/withdraw-page';
import { WithdrawalDonePage } from '../pages/earnings/withdrawal-done-page';
import { BusinessProfilePage } from '../pages/profile/business-profile-page';
import { DocumentsPage } from '../pages/profile/documents-page';
import { PayoutAccountPage } from '../pages/profile/payout-account-page';
import { ServiceAreaPage } from '../pages/profile/service-area-page';
import { ServiceEditPage } from '../pages/services/service-edit-page';
import { ServicesPage } from '../pages/services/services-page';
import { AddStaffPage } from '../pages/staff/add-staff-page';
import { StaffDetailPage } from '../pages/staff/staff-detail-page';
import { TeamPage } from '../pages/staff/team-page';
import { ChatPage } from '../pages/chat/chat-page';
import { ChatsPage } from '../pages/chat/chats-page';
import { PromoEditPage } from '../pages/grow/promo-edit-page';
import { PromosPage } from '../pages/grow/promos-page';
import { NotFoundPage } from '../pages/launch/not-found-page';
import { CalendarPage } from '../pages/calendar/calendar-page';
import { TimeOffPage } from '../pages/calendar/time-off-page';
import { WorkingHoursPage } from '../pages/calendar/working-hours-page';
import { AccountDeletedPage } from '../pages/profile/account-deleted-page';
import { AppearancePage } from '../pages/profile/appearance-page';
import { DeleteAccountPage } from '../pages/profile/delete-account-page';
import { NotificationSettingsPage } from '../pages/notifications/notification-settings-page';
import { NotificationsPage } from '../pages/notifications/notifications-page';
import { ProfilePage } from '../pages/profile/profile-page';
import { SupportPage } from '../pages/support/support-page';
import { TicketPage } from '../pages/support/ticket-page';
import { ReplyPage } from '../pages/reviews/reply-page';
import { ReviewsPage } from '../pages/reviews/reviews-page';
import { appRoutes } from './router';

// Vitest hoists this above the imports, so the app's modules receive the stub too. `listen` still
// returns a function and `register` a promise, which lets code call or await the results as it
// would with the real ones.
vi.mock('@core/providers/push', () => ({ Push: { listen: () => () => {}, register: async () => {} } }));

/**
 * The element the route table builds for a location, as the navigator would; a page fetched on
 * demand is given as the component it loads, `lazy` telling that it was.
 */
async function pageFor(location: string, extra?: unknown) {
  const matches = matchRoutes(appRoutes, location);
  // Matches run from the outermost route to the innermost, so the last one carries both the page
  // builder and the params. The assertions make a location without a match or a builder throw,
  // which fails the test; unmatched addresses still get here through the table's catch-all.
  const leaf = matches!.at(-1)!;
  const handle = leaf.route.handle!;
  // The builder is called as a plain function, outside React. It returns an element that is not
  // rendered, so its type and props can be compared without any page's data or providers.
  const element = handle.page!({
    params: leaf.params,
    query: new URLSearchParams(parsePath(location).search),
    extra,
  }) as { type: unknown; props: Record<string, unknown> };
  // The shell is an ancestor of its tabs, not the leaf itself, so the whole chain of matches is
  // searched.
  const inShell = matches!.some((m) => m.route.id === 'shell');
  const load = (element.type as Partial<LazyPage<object>>).load;
  // A page fetched on demand has a wrapper as its type, recognised by its `load`. The element is
  // copied with the loaded component in its place, so tests compare against the real page while
  // the props stay those the builder gave.
  return { element: load ? { ...element, type: await load() } : element, inShell, lazy: load !== undefined };
}

describe('route table', () => {
  it('/jobs is a branch of the tab shell with JobsPage, fetched on demand', async () => {
    const { element, inShell, lazy } = await pageFor('/jobs');
    expect(element.type).toBe(JobsPage);
    expect({ inShell, lazy }).toEqual({ inShell: true, lazy: true });
  });

  // The encoded slash must not split the segment: "b%2F7" matches `/job/:id` as one id and reaches
  // the page decoded as "b/7".
  it('/job/b%2F7 opens JobDetailPage with its decoded id, fetched on demand', async () => {
    const { element, inShell, lazy } = await pageFor('/job/b%2F7');
    expect(element).toMatchObject({ type: JobDetailPage, props: { id: 'b/7' } });
    expect({ inShell, lazy }).toEqual({ inShell: false, lazy: true });
  });

  // Each of these is a route of its own beside `/job/:id`, outside the tab shell, and takes the id
  // from the middle of the path.
  it.each([
    ['/job/b%2F7/way', OnMyWayPage],
    ['/job/b%2F7/code', StartCodePage],
    ['/job/b%2F7/before', BeforePhotosPage],
    ['/job/b%2F7/extra', ExtraChargePage],
    ['/job/b%2F7/finish', FinishJobPage],
    ['/job/b%2F7/cash', CollectCashPage],
    ['/job/b%2F7/done', JobDonePage],
  ] as const)('%s opens its flow page with the decoded id, fetched on demand', async (location, type) => {
    const { element, inShell, lazy } = await pageFor(location);
    expect(element).toMatchObject({ type, props: { id: 'b/7' } });
    expect({ inShell, lazy }).toEqual({ inShell: false, lazy: true });
  });

  // Step 0 has to survive as a number, so a plain truthiness check in the route would break that
  // row. Text that is no whole number, such as "x" or "2.5", gives null, the same as no step at
  // all.
  it.each([
    ['/apply', null],
    ['/apply?step=3', 3],
    ['/apply?step=0', 0],
    ['/apply?step=x', null],
    ['/apply?step=2.5', null],
  ])('%s opens the application wizard at step %j', async (location, step) => {
    const { element, inShell, lazy } = await pageFor(location);
    expect(element).toMatchObject({ type: ApplyPage, props: { step } });
    expect([inShell, lazy]).toEqual([false, true]);
  });

  it.each([
    ['/apply/status', ApplicationStatusPage],
    ['/approved', ApprovedPage],
  ] as const)('%s opens its page, fetched on demand', async (location, type) => {
    const { element, lazy } = await pageFor(location);
    expect(element.type).toBe(type);
    expect(lazy).toBe(true);
  });

  // A day that cannot be read gives null instead of an error. 2024-02-30 is the subtle row: it has
  // the right shape but no such day exists, and it must not be moved to the 29th.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/hours', WorkingHoursPage, {}],
    ['/time-off', TimeOffPage, { day: null }],
    ['/time-off?day=2024-05-03', TimeOffPage, { day: '2024-05-03' }],
    ['/time-off?day=2024-02-30', TimeOffPage, { day: null }],
    ['/time-off?day=soon', TimeOffPage, { day: null }],
  ])('%s opens its page, fetched on demand, with its arguments', async (location, type, props) => {
    const { element, inShell, lazy } = await pageFor(location);
    expect({ type: element.type, inShell, lazy }).toEqual({ type, inShell: false, lazy: true });
    // The day prop is a date object, which JSON turns into its ISO text. The round trip lets the
    // table state it as '2024-05-03', while null stays null.
    expect(JSON.parse(JSON.stringify(element.props))).toEqual(props);
  });

  it('/calendar is a branch of the tab shell with CalendarPage, fetched on demand', async () => {
    const { element, inShell, lazy } = await pageFor('/calendar');
    expect({ type: element.type, inShell, lazy }).toEqual({ type: CalendarPage, inShell: true, lazy: true });
  });

  it('/home is a branch of the tab shell with HomePage', async () => {
    const { element, inShell } = await pageFor('/home');
    expect(element.type).toBe(HomePage);
    expect(inShell).toBe(true);
  });

  // In the query both "+" and "%20" read as a space, and "%26" stays part of the value instead of
  // starting a new parameter: "Reed+%26+Sons" arrives as "Reed & Sons". A missing name is the
  // empty string, not null.
  it.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['/profile', ProfilePage, {}, true],
    ['/notifications', NotificationsPage, {}, false],
    ['/notifications/settings', NotificationSettingsPage, {}, false],
    ['/appearance', AppearancePage, {}, false],
    ['/account/delete', DeleteAccountPage, {}, false],
    ['/account-deleted', AccountDeletedPage, { name: '' }, false],
    ['/account-deleted?name=Reed+%26+Sons', AccountDeletedPage, { name: 'Reed & Sons' }, false],
    ['/account-deleted?name=Ann%20Lee', AccountDeletedPage, { name: 'Ann Lee' }, false],
  ])('%s opens its profile page, fetched on demand, with %o', async (location, type, props, tab) => {
    const { element, lazy, inShell } = await pageFor(location);
    expect({ type: element.type, props: element.props, lazy, inShell }).toEqual({ type, props, lazy: true, inShell: tab });
  });

  // The optional fourth value is the record handed over in memory along with the navigation. The
  // location cannot vouch for it, so rows pass text or an array where an object is due: the page
  // then gets null, or an empty payout for `/withdrawal`. Fixed paths such as `/service/new` must
  // also win over `/service/:id`, which would otherwise take "new" as an id.
  it.each<[string, unknown, Record<string, unknown>, unknown?]>([
    ['/earnings', EarningsPage, {}],
    ['/withdraw', WithdrawPage, {}],
    ['/withdrawal', WithdrawalDonePage, { payout: { amountCents: 500 } }, { amountCents: 500 }],
    ['/withdrawal', WithdrawalDonePage, { payout: {} }],
    ['/withdrawal', WithdrawalDonePage, { payout: {} }, 'text is no payout'],
    ['/payouts', PayoutsPage, {}],
    ['/cash-adjustment', CashAdjustmentPage, {}],
    ['/services', ServicesPage, {}],
    ['/service/new', ServiceEditPage, {}],
    ['/service/s1', ServiceEditPage, { id: 's1', service: null }],
    ['/service/s1', ServiceEditPage, { id: 's1', service: { id: 's1', name: 'Deep clean' } }, { id: 's1', name: 'Deep clean' }],
    ['/service/s1', ServiceEditPage, { id: 's1', service: null }, ['not', 'an', 'object']],
    ['/team', TeamPage, {}],
    ['/team/new', AddStaffPage, { member: null }],
    ['/team/new', AddStaffPage, { member: { id: 'm4' } }, { id: 'm4' }],
    ['/team/m4', StaffDetailPage, { id: 'm4' }],
    ['/business', BusinessProfilePage, {}],
    ['/area', ServiceAreaPage, {}],
    ['/documents', DocumentsPage, {}],
    ['/payout-account', PayoutAccountPage, {}],
    ['/promos', PromosPage, {}],
    ['/promo/new', PromoEditPage, { id: null, promo: null }],
    ['/promo/SAVE10', PromoEditPage, { id: 'SAVE10', promo: { code: 'SAVE10' } }, { code: 'SAVE10' }],
    ['/promo/SAVE10', PromoEditPage, { id: 'SAVE10', promo: null }],
    ['/reviews', ReviewsPage, {}],
    ['/review/reply', ReplyPage, { review: { id: 'r1' } }, { id: 'r1' }],
    ['/review/reply', ReplyPage, { review: null }, 'text is no review'],
    ['/chats', ChatsPage, {}],
    ['/chat/c%2F2', ChatPage, { id: 'c/2' }],
    ['/support', SupportPage, {}],
    ['/ticket/t5?scope=provider', TicketPage, { id: 't5', scope: 'provider' }],
    ['/ticket/t5', TicketPage, { id: 't5', scope: '' }],
  ])('%s is fetched on demand and built with %o', async (location, type, props, extra) => {
    const { element, lazy, inShell } = await pageFor(location, extra);
    expect(element.type).toBe(type);
    // `toEqual` treats a prop that is undefined as absent, so a row's props say nothing about such
    // a prop, while null has to be listed.
    expect(element.props).toEqual(props);
    expect(lazy).toBe(true);
    // `/earnings` is the one tab among these rows; the others open outside the shell.
    expect(inShell).toBe(location === '/earnings');
  });

  it('builds the launch and sign-in pages with their arguments', async () => {
    const verification = { phone: '+15125550100', verificationId: 'v1', resendToken: null, credential: null };
    expect((await pageFor('/splash')).element).toMatchObject({ type: SplashPage, props: { tagline: 'Pro' } });
    expect((await pageFor('/verify', verification)).element).toMatchObject({ type: VerifyPage, props: { verification } });
    expect((await pageFor('/verify')).element).toMatchObject({ type: VerifyPage, props: { verification: null } });
    // An object is not enough here: one without the fields of a verification counts as none, so
    // the page is given null and not a half-filled record.
    expect((await pageFor('/verify', { id: 'other' })).element).toMatchObject({ type: VerifyPage, props: { verification: null } });
    expect((await pageFor('/legal/provider-terms')).element).toMatchObject({ type: LegalPage, props: { doc: 'provider-terms' } });
  });

  // The tab has two different fallbacks: without a query the page opens on "open", while an
  // unknown value such as "other" lands on "bids". The bid row also shows "%20" in the id decoded
  // to a space.
  it.each<[string, string, Record<string, unknown>]>([
    ['/requests', 'RequestsPage', {}],
    ['/request/b%2F1', 'NewRequestPage', { id: 'b/1' }],
    ['/leads', 'LeadsPage', { tab: 'open' }],
    ['/leads?tab=open', 'LeadsPage', { tab: 'open' }],
    ['/leads?tab=bids', 'LeadsPage', { tab: 'bids' }],
    ['/leads?tab=other', 'LeadsPage', { tab: 'bids' }],
    ['/lead/l9', 'LeadDetailPage', { id: 'l9' }],
    ['/lead/l%209/bid', 'PlaceBidPage', { id: 'l 9' }],
  ])('%s opens %s with %j', async (location, name, props) => {
    const { element, lazy } = await pageFor(location);
    // These pages are compared by function name, as they are not imported here, so renaming one of
    // the components fails its row.
    expect((element.type as { name: string }).name).toBe(name);
    expect(element.props).toEqual(props);
    expect(lazy).toBe(true);
  });

  // Paths match in full and by case. "/job" lacks its id, "/jobs/7" and "/home/extra" have a
  // segment too many, and "/job/7/WAY" differs from a real route by its capitals alone.
  it.each(['/', '/nope', '/job', '/jobs/7', '/home/extra', '/HOME', '/Jobs', '/job/7/WAY', '/Legal/privacy'])(
    '%s matches no route and shows the not-found page', async (location) => {
    expect((await pageFor(location)).element.type).toBe(NotFoundPage);
  },
  );

  // The first screens come with the app; every other page is a chunk of its own.
  it.each([
    ...['/splash', '/offline', '/retry', '/welcome', '/sign-in'].map((l) => [l, false] as const),
    ...['/home'].map((l) => [l, false] as const),
    ...['/setup', '/maintenance', '/update', '/suspended', '/nope', '/permission/location'].map((l) => [l, true] as const),
    ...['/jobs', '/calendar', '/earnings', '/profile', '/phone', '/verify', '/legal/privacy'].map((l) => [l, true] as const),
    ...['/apply', '/apply/status', '/approved', '/request/b1', '/job/7', '/chat/c1', '/account-deleted'].map((l) => [l, true] as const),
  ])('%s is fetched on demand: %s', async (location, lazy) => {
    expect((await pageFor(location)).lazy).toBe(lazy);
  });
});

/**
 * Finds a page inside the tab shell, or null while that tab has not been built. The attribute
 * holds the location with its query, so "/earnings" does not find a pane standing at
 * "/earnings?range=month".
 */
const pane = (path: string) => document.querySelector<HTMLElement>(`[data-shell] [data-page="${path}"]`);

describe('navigation', () => {
  // Fetched up front, the pages render as soon as they are opened.
  beforeAll(() => loadLazyPages());

  it('opens a page outside the tabs over the whole window, the shell kept underneath', async () => {
    const app = renderApp(['/jobs']);
    const jobs = pane('/jobs')!;
    // A rebuilt element would start at 0, so reading 240 after the pop shows that the pane was
    // kept and that nothing reset its scroll.
    jobs.scrollTop = 240;
    await app.step(() => app.nav.push('/job/7/way'));

    expect(shownPage().dataset.page).toBe('/job/7/way');
    expect(shownPage().closest('[data-shell]')).toBeNull();
    // The Jobs tab is still there, covered: not rebuilt, not reachable.
    expect(pane('/jobs')).toBe(jobs);
    expect(document.querySelector('[data-shell]')).toHaveAttribute('inert');
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();

    await app.step(() => app.nav.pop());
    expect(shownPage()).toBe(jobs);
    expect(jobs.scrollTop).toBe(240);
  });

  // Pages further down the stack stay in the document but inert, so they keep their state and
  // cannot be reached. Going back through the router, not through `nav.pop`, must uncover the same
  // node and shorten the app's own stack with it.
  it('keeps every page of the stack mounted and pops back to the same one', async () => {
    const app = renderApp(['/jobs']);
    await app.step(() => app.nav.push('/job/7'));
    const job = shownPage();
    await app.step(() => app.nav.push('/job/7/way'));
    expect(shownPage().dataset.page).toBe('/job/7/way');
    expect(job).toBeInTheDocument();
    expect(job).toHaveAttribute('inert');

    // The browser's back gesture pops the top page.
    await app.step(() => app.router.navigate(-1));
    expect(shownPage()).toBe(job);
    expect(app.stack()).toEqual(['/jobs', '/job/7']);
  });

  it('switches tabs without rebuilding them and builds none before it is opened', async () => {
    const app = renderApp(['/home']);
    const home = pane('/home')!;
    // A tab is built on its first visit. Jobs is checked again after Calendar opens, to show that
    // opening one tab does not build its neighbours.
    expect(pane('/jobs')).toBeNull();
    await tapTab('Calendar');
    expect(app.here()).toBe('/calendar');
    expect(await within(shownPage()).findByRole('heading', { name: 'Calendar' })).toBeInTheDocument();
    expect(pane('/jobs')).toBeNull();
    // The tab that was left stays in the document and is merely marked as not active; the identity
    // check after returning relies on that.
    expect(home).toHaveAttribute('data-active', 'false');

    await tapTab('Home');
    expect(shownPage()).toBe(home);
    expect(pane('/calendar')).toHaveAttribute('data-active', 'false');
    // Switching tabs adds no history: back leaves the tabs instead of walking through them.
    expect(app.router.state.historyAction).toBe('REPLACE');
  });

  it('tapping the current tab takes it back to its first location', async () => {
    const app = renderApp(['/earnings?range=month']);
    // The attribute follows the location while the element stays: the same node is found under
    // "/earnings?range=month" before the tap and under "/earnings" after it.
    const earnings = pane('/earnings?range=month')!;
    await tapTab('Earnings');
    expect(app.here()).toBe('/earnings');
    // Same page, at its first location.
    expect(pane('/earnings')).toBe(earnings);
  });

  // The counterpart of the test before: tapping another tab and coming back restores the location
  // with its query, while tapping the tab already shown resets it.
  it('a tab shows as it was left when it is opened again', async () => {
    const app = renderApp(['/earnings?range=month']);
    await tapTab('Profile');
    await tapTab('Earnings');
    expect(app.here()).toBe('/earnings?range=month');
  });

  // The app starts with this single location, outside the tabs, yet Home is already mounted
  // underneath. Without it the page's back button would have nothing to return to.
  it('a page opened by a deep link goes back to Home', async () => {
    const app = renderApp(['/job/b1']);
    expect(shownPage().dataset.page).toBe('/job/b1');
    expect(pane('/home')).not.toBeNull();
    await userEvent.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    expect(app.here()).toBe('/home');
    expect(shownPage().dataset.page).toBe('/home');
  });

  // `replace` swaps the top entry alone, giving ["/jobs", "/job/7/done"], and `go` then drops both
  // for ["/earnings"]. The Jobs pane is still the same node, so clearing the stack does not tear
  // down the tabs already built.
  it('go replaces the whole stack and keeps the tab shell', async () => {
    const app = renderApp(['/jobs']);
    const jobs = pane('/jobs')!;
    await app.step(() => app.nav.push('/job/7'));
    await app.step(() => app.nav.replace('/job/7/done'));
    await app.step(() => app.nav.go('/earnings'));
    expect(app.stack()).toEqual(['/earnings']);
    expect(shownPage().dataset.page).toBe('/earnings');
    expect(pane('/jobs')).toBe(jobs);
  });

  // The record travels beside the location, not in it, so the id in the path has to be enough to
  // open the page once the record is gone.
  it('hands a pushed record to the page, and nothing after a restart', async () => {
    const app = renderApp(['/services']);
    await app.step(() => app.nav.push('/service/s1', { id: 's1', name: 'Deep clean' }));
    expect(await within(shownPage()).findByDisplayValue('Deep clean')).toBeInTheDocument();
    // Read while the app still runs: this state goes into the restarted app's one entry, with
    // `extra` alone swapped for a reference that leads to no record.
    const saved = app.router.state.location.state;
    app.unmount();

    // A reload keeps the history entry but not the memory the record lived in.
    const restarted = renderApp([{ pathname: '/service/s1', state: { ...(saved as object), extra: { __extra: 7_777_777 } } }]);
    // Without the record the editor has nothing to fill in: it looks the id up in the list first.
    expect(within(shownPage()).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // The form itself has to be absent, not just its text. An empty editor shown while the service
    // is looked up could be taken for one without a name.
    expect(within(shownPage()).queryByRole('textbox', { name: 'Service name' })).toBeNull();
    expect(within(shownPage()).queryByDisplayValue('Deep clean')).toBeNull();
    // The restart is given one history entry, yet the pages under it come back too, so Back still
    // leads to the list.
    expect(restarted.stack()).toEqual(['/home', '/services', '/service/s1']);
  });

  it('shows the not-found page for an unmatched location, whose action goes Home', async () => {
    const app = renderApp(['/jobs']);
    await app.step(() => app.nav.push('/stale/link'));
    expect(screen.getByText('Page not found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to today' }));
    // The stack was ["/jobs", "/stale/link"]. The action clears it and does not merely pop, which
    // would have led to Jobs.
    expect(app.stack()).toEqual(['/home']);
  });

  // As matching goes by case, "/HOME" is no tab and is stacked over Home like any other page
  // outside the tabs. The counts guard against a second shell or Home pane being built for it. The
  // second column serves the test's title alone.
  it.each([
    ['/HOME', 'a tab written in capitals'],
    ['/Jobs', 'a tab written with a capital'],
  ])('%s (%s) is the not-found page over Home, no second copy of a tab', async (location) => {
    const app = renderApp([location]);
    expect(app.stack()).toEqual(['/home', location]);
    expect(within(shownPage()).getByText('Page not found')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-page="/home"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-shell]')).toHaveLength(1);
  });

  // Unlike capitals, extra slashes are tidied away: "/jobs//" becomes "/jobs". Both the location
  // and the page's attribute must carry the tidied form, or one page could be mounted under two
  // names.
  it.each([
    ['/home/', '/home'],
    ['/jobs//', '/jobs'],
    ['/job/7/', '/job/7'],
  ])('%s is read as %s, never as a second copy', async (location, path) => {
    const app = renderApp([location]);
    // The step does nothing itself; it gives work begun by the first render the chance to finish
    // before the location is read.
    await app.step(() => undefined);
    expect(app.here()).toBe(path);
    expect(shownPage().dataset.page).toBe(path);
    expect(document.querySelectorAll('[data-shell]')).toHaveLength(1);
    expect(document.querySelectorAll(`[data-page="${location}"]`)).toHaveLength(0);
  });

  it('a page under the top one reads its own query', async () => {
    function Probe() {
      // The location read here has to be that of the page the probe is drawn in. Both stacked
      // pages use the parameter `scope` with different values, so reading the router's current
      // location would show "?scope=other" and fail.
      return <p>query {useLocation().search}</p>;
    }
    const routes: AppRoute[] = [{ path: '/probe', handle: { page: () => <Probe /> } }, ...appRoutes];
    const app = renderApp(['/home'], { ...openGates, routes });
    await app.step(() => app.nav.push('/probe?scope=provider'));
    await app.step(() => app.nav.push('/chat/c1?scope=other'));
    expect(document.querySelector('[data-page="/probe?scope=provider"]')).toHaveTextContent('query ?scope=provider');
  });

  it('keeps a broken pushed page to itself', async () => {
    // Throws on every render, so what appears in its place must come from the boundary around this
    // page. That fallback needs its own back button, since the broken page can offer none.
    function Broken(): never {
      throw new Error('broken page');
    }
    const routes: AppRoute[] = [{ path: '/broken', handle: { page: () => <Broken /> } }, ...appRoutes];
    const app = renderApp(['/home'], { ...openGates, routes });
    await app.step(() => app.nav.push('/broken'));
    expect(within(shownPage()).getByText("Couldn't load this")).toBeInTheDocument();
    // Home lies under the broken page and must still be mounted: the error may not climb past the
    // page that threw it.
    expect(pane('/home')).not.toBeNull();
    fireEvent.click(within(shownPage()).getByRole('button', { name: 'Back' }));
    await app.step(() => undefined);
    expect(shownPage().dataset.page).toBe('/home');
  });
  describe('when the frame itself fails', () => {
    // A page builder runs in the frame, outside the page's own boundary.
    let failing = true;
    const routes: AppRoute[] = [
      {
        path: '/fragile',
        handle: {
          // The flag is read when the builder runs, so clearing it mends the next drawing without
          // a new route table. It is shared by the tests of this group, which is why each sets it
          // to true before rendering.
          page: () => {
            if (failing) throw new Error('frame broke');
            return <p>Fragile page</p>;
          },
        },
      },
      ...appRoutes,
    ];

    it('"Try again" opens the same location anew', async () => {
      failing = true;
      const app = renderApp(['/fragile?x=1'], { ...openGates, routes });
      expect(screen.getByText("Couldn't load this")).toBeInTheDocument();
      // No page at all is left in the document, which tells this failure from a broken page, where
      // the frame and the pages underneath survive.
      expect(document.querySelector('[data-page]')).toBeNull();
      // Kept to compare after the retry. The location must be the same, query included, but under
      // a new key and by REPLACE: a fresh opening that leaves no second entry in the history.
      const key = app.router.state.location.key;
      failing = false;
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await app.step(() => undefined);
      expect(within(shownPage()).getByText('Fragile page')).toBeInTheDocument();
      expect(app.here()).toBe('/fragile?x=1');
      expect(app.router.state.historyAction).toBe('REPLACE');
      expect(app.router.state.location.key).not.toBe(key);
    });

    // The flag stays true to the end, so nothing is mended here. The frame recovers because the
    // location changes: with "/fragile" off the stack its builder is no longer called, and the
    // error view must give way without "Try again".
    it('the browser\'s Back draws the frame again at the entry under it', async () => {
      failing = true;
      const app = renderApp(['/home'], { ...openGates, routes });
      await app.step(() => app.nav.push('/fragile'));
      expect(screen.getByText("Couldn't load this")).toBeInTheDocument();
      await app.step(() => app.router.navigate(-1));
      expect(shownPage().dataset.page).toBe('/home');
      expect(screen.queryByText("Couldn't load this")).toBeNull();
    });
  });
});
