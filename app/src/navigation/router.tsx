/*
 * Ties URL patterns to functions that draw pages, and joins that table to a history object so that
 * the two together serve as the app's router. A route's handle carries a page builder, a page
 * builder with a tab's branch index, or the shell builder that wraps the tabs. Builders turn
 * params, query and the extra object into props through small readers, which answer null or a
 * default for input they can't use. AppRouterView provides the history and sets an error boundary
 * around AppFrame, which gets the same router. getRouter keeps one browser router in a module
 * variable, while createProRouter builds a new one on each call.
 */
import { Temporal } from 'temporal-polyfill';
import type { PhoneVerification } from '@core/auth/auth-service';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { createBrowserHistory, createMemoryHistory, type InitialEntry } from '@core/utils/history';
import { HistoryProvider, useLocation } from '@core/utils/history-context';
import { OfflinePage } from '@core/pages/offline-page';
import { SplashPage } from '@core/pages/splash-page';
import { ErrorView } from '@core/widgets/error-view';
import { tabs } from './tabs';
import { lazyPage } from './lazy-page';
import { ErrorBoundary } from './error-boundary';
import {
  AppFrame,
  type AppRoute,
  type AppRouter,
  type PageArgs,
  type PageBuilder,
  type RouteHandle,
  type ShellBuilder,
} from './navigator';
import { ProWelcomePage } from '../pages/launch/pro-welcome-page';
import { RetryPage } from '../pages/launch/retry-page';
import { SignInPage } from '../pages/launch/sign-in-page';
import { HomePage } from '../pages/home/home-page';
import { paths, type LeadsTab } from './paths';
import { TabShell } from '../frame/tab-shell';

// The first screens (splash and the gate pages around it, welcome, sign-in, Home in its tab shell)
// come with the app; every other page, the onboarding ones too, is fetched as a chunk of its own
// when first shown.
// Rarely shown gate pages; the offline and retry pages stay in, since they show without a network.
const SetupNeededPage = lazyPage(() => import('@core/pages/setup-needed-page').then((m) => m.SetupNeededPage));
/**
 * The `then` picks the named export, so lazyPage is given a promise of the component itself. The
 * import path stays a literal so that the bundler can split the page into a chunk. These constants
 * live at module level because a component created during a render would be a new type each time,
 * and React would remount the page and drop its state.
 */
const MaintenancePage = lazyPage(() => import('@core/pages/maintenance-page').then((m) => m.MaintenancePage));
const UpdatePage = lazyPage(() => import('@core/pages/update-page').then((m) => m.UpdatePage));
const SuspendedPage = lazyPage(() => import('../pages/launch/suspended-page').then((m) => m.SuspendedPage));
/**
 * Drawn by the '*' route. That route has to stay last in the table: it fits any location, and the
 * first fitting route wins, so a route placed after it would never be reached.
 */
const NotFoundPage = lazyPage(() => import('../pages/launch/not-found-page').then((m) => m.NotFoundPage));
const LocationPermissionPage = lazyPage(() => import('../pages/launch/location-permission-page').then((m) => m.LocationPermissionPage));
const PhonePage = lazyPage(() => import('@core/pages/phone-page').then((m) => m.PhonePage));
/**
 * Gets its verification from the route's extra object, or null when that object is missing or
 * fails isPhoneVerification, so the page has to cope without one.
 */
const VerifyPage = lazyPage(() => import('@core/pages/verify-page').then((m) => m.VerifyPage));
const LegalPage = lazyPage(() => import('@core/pages/legal-page').then((m) => m.LegalPage));
const ServicesPage = lazyPage(() => import('../pages/services/services-page').then((m) => m.ServicesPage));
/**
 * Serves two routes: `newService` draws it without props, `service` with an id and the record
 * handed over, if any. The `newService` route stands first, so it wins if a location fits both
 * patterns.
 */
const ServiceEditPage = lazyPage(() => import('../pages/services/service-edit-page').then((m) => m.ServiceEditPage));
const TeamPage = lazyPage(() => import('../pages/staff/team-page').then((m) => m.TeamPage));
const StaffDetailPage = lazyPage(() => import('../pages/staff/staff-detail-page').then((m) => m.StaffDetailPage));
const AddStaffPage = lazyPage(() => import('../pages/staff/add-staff-page').then((m) => m.AddStaffPage));
const ServiceAreaPage = lazyPage(() => import('../pages/profile/service-area-page').then((m) => m.ServiceAreaPage));
const DocumentsPage = lazyPage(() => import('../pages/profile/documents-page').then((m) => m.DocumentsPage));
const PayoutAccountPage = lazyPage(() => import('../pages/profile/payout-account-page').then((m) => m.PayoutAccountPage));
const BusinessProfilePage = lazyPage(() => import('../pages/profile/business-profile-page').then((m) => m.BusinessProfilePage));
const ChatsPage = lazyPage(() => import('../pages/chat/chats-page').then((m) => m.ChatsPage));
const ChatPage = lazyPage(() => import('../pages/chat/chat-page').then((m) => m.ChatPage));
const ReviewsPage = lazyPage(() => import('../pages/reviews/reviews-page').then((m) => m.ReviewsPage));
/**
 * Gets no id, only the review handed over as the extra object; null reaches it when nothing usable
 * was handed over.
 */
const ReplyPage = lazyPage(() => import('../pages/reviews/reply-page').then((m) => m.ReplyPage));
const PromosPage = lazyPage(() => import('../pages/grow/promos-page').then((m) => m.PromosPage));
/**
 * Serves both the new and the existing promo. The new route passes null for id and promo outright;
 * the existing one passes its id, with a null promo when no record came along.
 */
const PromoEditPage = lazyPage(() => import('../pages/grow/promo-edit-page').then((m) => m.PromoEditPage));
const SupportPage = lazyPage(() => import('../pages/support/support-page').then((m) => m.SupportPage));
const TicketPage = lazyPage(() => import('../pages/support/ticket-page').then((m) => m.TicketPage));
/**
 * lazyPage also gives its result a `prefetch` method, which prefetchPages calls on this page and
 * the other lazy tabs. HomePage is imported directly, so it isn't in that list.
 */
const JobsPage = lazyPage(() => import('../pages/jobs/jobs-page').then((m) => m.JobsPage));
const JobDetailPage = lazyPage(() => import('../pages/jobs/job-detail-page').then((m) => m.JobDetailPage));
const OnMyWayPage = lazyPage(() => import('../pages/jobs/on-my-way-page').then((m) => m.OnMyWayPage));
const StartCodePage = lazyPage(() => import('../pages/jobs/start-code-page').then((m) => m.StartCodePage));
const BeforePhotosPage = lazyPage(() => import('../pages/jobs/before-photos-page').then((m) => m.BeforePhotosPage));
const ExtraChargePage = lazyPage(() => import('../pages/jobs/extra-charge-page').then((m) => m.ExtraChargePage));
const FinishJobPage = lazyPage(() => import('../pages/jobs/finish-job-page').then((m) => m.FinishJobPage));
const CollectCashPage = lazyPage(() => import('../pages/jobs/collect-cash-page').then((m) => m.CollectCashPage));
const JobDonePage = lazyPage(() => import('../pages/jobs/job-done-page').then((m) => m.JobDonePage));
const RequestsPage = lazyPage(() => import('../pages/requests/requests-page').then((m) => m.RequestsPage));
const NewRequestPage = lazyPage(() => import('../pages/requests/new-request-page').then((m) => m.NewRequestPage));
const LeadsPage = lazyPage(() => import('../pages/leads/leads-page').then((m) => m.LeadsPage));
const LeadDetailPage = lazyPage(() => import('../pages/leads/lead-detail-page').then((m) => m.LeadDetailPage));
const PlaceBidPage = lazyPage(() => import('../pages/leads/place-bid-page').then((m) => m.PlaceBidPage));
/**
 * Its step comes from the query as a number or null, with no range check in the route, so the page
 * itself decides what a high or low number shows. ApplicationStatusPage opens it at step 7 for a
 * resubmission.
 */
const ApplyPage = lazyPage(() => import('../pages/apply/apply-page').then((m) => m.ApplyPage));
const ApplicationStatusPage = lazyPage(() => import('../pages/apply/application-status-page').then((m) => m.ApplicationStatusPage));
const ApprovedPage = lazyPage(() => import('../pages/apply/approved-page').then((m) => m.ApprovedPage));
const ProfilePage = lazyPage(() => import('../pages/profile/profile-page').then((m) => m.ProfilePage));
const NotificationsPage = lazyPage(() => import('../pages/notifications/notifications-page').then((m) => m.NotificationsPage));
const AppearancePage = lazyPage(() => import('../pages/profile/appearance-page').then((m) => m.AppearancePage));
const DeleteAccountPage = lazyPage(() => import('../pages/profile/delete-account-page').then((m) => m.DeleteAccountPage));
const AccountDeletedPage = lazyPage(() => import('../pages/profile/account-deleted-page').then((m) => m.AccountDeletedPage));
const NotificationSettingsPage = lazyPage(() =>
  import('../pages/notifications/notification-settings-page').then((m) => m.NotificationSettingsPage),
);
const CalendarPage = lazyPage(() => import('../pages/calendar/calendar-page').then((m) => m.CalendarPage));
const WorkingHoursPage = lazyPage(() => import('../pages/calendar/working-hours-page').then((m) => m.WorkingHoursPage));
/**
 * The `day` query is optional: an absent date and an unreadable one both arrive as null, so the
 * page can't tell them apart.
 */
const TimeOffPage = lazyPage(() => import('../pages/calendar/time-off-page').then((m) => m.TimeOffPage));
const EarningsPage = lazyPage(() => import('../pages/earnings/earnings-page').then((m) => m.EarningsPage));
const WithdrawPage = lazyPage(() => import('../pages/earnings/withdraw-page').then((m) => m.WithdrawPage));
/**
 * Gets {} rather than null when no payout record was handed over, unlike the other pages fed from
 * the extra object. Its reads of the payout therefore find missing members, not a missing object.
 */
const WithdrawalDonePage = lazyPage(() => import('../pages/earnings/withdrawal-done-page').then((m) => m.WithdrawalDonePage));
const PayoutsPage = lazyPage(() => import('../pages/earnings/payouts-page').then((m) => m.PayoutsPage));
const CashAdjustmentPage = lazyPage(() => import('../pages/earnings/cash-adjustment-page').then((m) => m.CashAdjustmentPage));

/** Fetched once Home is drawn and idle: the other tabs and the pages their first screens open most. */
const prefetchPages = () => [JobsPage, CalendarPage, EarningsPage, ProfilePage, JobDetailPage, NewRequestPage, RequestsPage, ChatsPage, ChatPage].forEach((p) => p.prefetch());

// ---- Arguments of the route builders ----

/** The route's extra object when it passes `is`; nothing otherwise (missing, or of another type). */
export function extra<T>(a: PageArgs, is: (v: unknown) => v is T): T | null {
  // The check has to happen at run time, because the compiler knows nothing of what was handed
  // over. An object that fails the guard is dropped without an error, so callers treat null as an
  // ordinary outcome.
  return is(a.extra) ? a.extra : null;
}

/** The path parameter "id" (always present for the routes that declare it). */
export function id(a: PageArgs): string {
  // The fallback is there for the type, which allows an undefined param. On a route whose pattern
  // has no "id" it would give '' instead of throwing.
  return a.params.id ?? '';
}

/** A plain JSON object (a server record handed to the next page). */
export function isJsonObject(v: unknown): v is JsonObject {
  // null and arrays also have typeof 'object', so they are ruled out by name. The null test must
  // come before the prototype is read, since Object.getPrototypeOf(null) throws.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  // Lets through object literals, parsed JSON objects and objects made with Object.create(null). A
  // Date, a Map or a class instance has another prototype and is refused. Only the outer object is
  // examined; its members may still hold anything.
  return proto === Object.prototype || proto === null;
}

/**
 * Looks at `phone` alone: { phone: '' } passes, while { phone: 5 }, {} and null do not. The null
 * test comes before the cast because reading a member of null would throw.
 */
export function isPhoneVerification(v: unknown): v is PhoneVerification {
  return typeof v === 'object' && v !== null && typeof (v as { phone?: unknown }).phone === 'string';
}

/** A query parameter read as a whole number; nothing when absent or not one. */
export function intQuery(a: PageArgs, name: string): number | null {
  const text = a.query.get(name);
  if (text === null) return null;
  // NaN marks unreadable text, because a fallback such as 0 or -1 could also be a real answer. The
  // reader takes a record and a key, so the text is wrapped in a one-member object first.
  const n = JsonRead.integer({ v: text }, 'v', Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A query parameter read as an ISO-8601 date; nothing when absent or unparsable. */
export function dateQuery(a: PageArgs, name: string): Temporal.PlainDate | null {
  const text = a.query.get(name);
  if (text === null) return null;
  try {
    // The parser throws on bad text, and the catch turns that into null. A day that doesn't exist,
    // such as 2025-02-30, is refused, not moved to the end of the month, and so is an empty value.
    // Blanks at either end are cut because the parser accepts none. A date with a time, such as
    // 2025-03-04T10:00, gives its date.
    return Temporal.PlainDate.from(text.trim(), { overflow: 'reject' });
  } catch {
    return null;
  }
}

/** The leads page's "tab" query: the open leads unless it names anything else. */
export function leadsTab(a: PageArgs): LeadsTab {
  const tab = a.query.get('tab');
  // The comparison is exact, so "?tab=Open" and "?tab=" both lead to the bids; only "open" or no
  // tab at all gives the open leads.
  return tab === null || tab === 'open' ? 'open' : 'bids';
}

// Matched as written: "/HOME" or "/Jobs" is no second copy of a page but the not-found page.
function page(path: string, build: PageBuilder): AppRoute {
  // `satisfies` makes the compiler check the handle's members right here, so a misspelt one fails
  // to build instead of leaving a route that draws nothing.
  return { path, caseSensitive: true, handle: { page: build } satisfies RouteHandle };
}

/** A tab page: shown in its pane without transition. */
function tab(branch: number, build: PageBuilder): AppRoute {
  // One index picks both the tab's location and the branch stored in the handle, so the two can't
  // drift apart when `tabs` is reordered; the builder passed along with it has to be moved by
  // hand. An index beyond the end of `tabs` throws while this module loads, since the table is
  // built then.
  return { path: tabs[branch].path, caseSensitive: true, handle: { page: build, branch } satisfies RouteHandle };
}

/**
 * This route has no path of its own, so it is known by its id. The tab routes beneath it carry
 * their full locations, and its handle holds a shell builder where the others hold a page builder.
 */
function shell(build: ShellBuilder, branches: AppRoute[]): AppRoute {
  return { id: 'shell', handle: { shell: build } satisfies RouteHandle, children: branches };
}

// ---- The table; the router matches the first route whose path fits ----

export const appRoutes: AppRoute[] = [
  page(paths.splash.pattern, () => <SplashPage tagline="Pro" />),
  page(paths.setup.pattern, () => <SetupNeededPage />),
  page(paths.offline.pattern, () => <OfflinePage />),
  page(paths.retry.pattern, () => <RetryPage />),
  page(paths.maintenance.pattern, () => <MaintenancePage />),
  page(paths.update.pattern, () => <UpdatePage />),
  page(paths.welcome.pattern, () => <ProWelcomePage />),
  page(paths.signIn.pattern, () => <SignInPage />),
  page(paths.phone.pattern, () => <PhonePage />),
  page(paths.verify.pattern, (a) => <VerifyPage verification={extra(a, isPhoneVerification)} />),
  page(paths.legal.pattern, (a) => <LegalPage doc={a.params.doc ?? ''} />),
  page(paths.apply.pattern, (a) => <ApplyPage step={intQuery(a, 'step')} />),
  page(paths.applicationStatus.pattern, () => <ApplicationStatusPage />),
  page(paths.approved.pattern, () => <ApprovedPage />),
  page(paths.suspended.pattern, () => <SuspendedPage />),
  page(paths.locationPermission.pattern, () => <LocationPermissionPage />),
  shell((s) => <TabShell shell={s} prefetch={prefetchPages} />, [
    tab(0, () => <HomePage />),
    tab(1, () => <JobsPage />),
    tab(2, () => <CalendarPage />),
    tab(3, () => <EarningsPage />),
    tab(4, () => <ProfilePage />),
  ]),
  page(paths.requests.pattern, () => <RequestsPage />),
  page(paths.request.pattern, (a) => <NewRequestPage id={id(a)} />),
  page(paths.job.pattern, (a) => <JobDetailPage id={id(a)} />),
  page(paths.jobWay.pattern, (a) => <OnMyWayPage id={id(a)} />),
  page(paths.jobCode.pattern, (a) => <StartCodePage id={id(a)} />),
  page(paths.jobBefore.pattern, (a) => <BeforePhotosPage id={id(a)} />),
  page(paths.jobExtra.pattern, (a) => <ExtraChargePage id={id(a)} />),
  page(paths.jobFinish.pattern, (a) => <FinishJobPage id={id(a)} />),
  page(paths.jobCash.pattern, (a) => <CollectCashPage id={id(a)} />),
  page(paths.jobDone.pattern, (a) => <JobDonePage id={id(a)} />),
  page(paths.hours.pattern, () => <WorkingHoursPage />),
  page(paths.timeOff.pattern, (a) => <TimeOffPage day={dateQuery(a, 'day')} />),
  page(paths.services.pattern, () => <ServicesPage />),
  page(paths.newService.pattern, () => <ServiceEditPage />),
  page(paths.service.pattern, (a) => <ServiceEditPage id={id(a)} service={extra(a, isJsonObject)} />),
  page(paths.team.pattern, () => <TeamPage />),
  // Also the edit form: the member page pushes it with the member's record.
  page(paths.newStaff.pattern, (a) => <AddStaffPage member={extra(a, isJsonObject)} />),
  page(paths.staff.pattern, (a) => <StaffDetailPage id={id(a)} />),
  page(paths.leads.pattern, (a) => <LeadsPage tab={leadsTab(a)} />),
  page(paths.lead.pattern, (a) => <LeadDetailPage id={id(a)} />),
  page(paths.placeBid.pattern, (a) => <PlaceBidPage id={id(a)} />),
  page(paths.promos.pattern, () => <PromosPage />),
  page(paths.newPromo.pattern, () => <PromoEditPage id={null} promo={null} />),
  page(paths.promo.pattern, (a) => <PromoEditPage id={id(a)} promo={extra(a, isJsonObject)} />),
  page(paths.withdraw.pattern, () => <WithdrawPage />),
  page(paths.withdrawal.pattern, (a) => <WithdrawalDonePage payout={extra(a, isJsonObject) ?? {}} />),
  page(paths.payouts.pattern, () => <PayoutsPage />),
  page(paths.cashAdjustment.pattern, () => <CashAdjustmentPage />),
  page(paths.reviews.pattern, () => <ReviewsPage />),
  page(paths.reviewReply.pattern, (a) => <ReplyPage review={extra(a, isJsonObject)} />),
  page(paths.chats.pattern, () => <ChatsPage />),
  page(paths.chat.pattern, (a) => <ChatPage id={id(a)} />),
  page(paths.notifications.pattern, () => <NotificationsPage />),
  page(paths.notificationSettings.pattern, () => <NotificationSettingsPage />),
  page(paths.business.pattern, () => <BusinessProfilePage />),
  page(paths.area.pattern, () => <ServiceAreaPage />),
  page(paths.documents.pattern, () => <DocumentsPage />),
  page(paths.payoutAccount.pattern, () => <PayoutAccountPage />),
  page(paths.appearance.pattern, () => <AppearancePage />),
  page(paths.support.pattern, () => <SupportPage />),
  page(paths.ticket.pattern, (a) => <TicketPage id={id(a)} scope={a.query.get('scope') ?? ''} />),
  page(paths.deleteAccount.pattern, () => <DeleteAccountPage />),
  page(paths.accountDeleted.pattern, (a) => <AccountDeletedPage name={a.query.get('name') ?? ''} />),
  page('*', () => <NotFoundPage />),
];

/**
 * The frame over the router's history. When the frame itself fails, "Try again" opens the same
 * location anew; any move to another entry (Back too) draws the frame again.
 */
export function AppRouterView({ router }: { router: AppRouter }) {
  // The router can be passed as the history because createProRouter adds the routes to the history
  // object itself. The provider must enclose RootBoundary, which reads the current location from
  // it.
  return (
    <HistoryProvider history={router}>
      <RootBoundary router={router} />
    </HistoryProvider>
  );
}

/**
 * A component of its own because useLocation works only below the provider, and AppRouterView is
 * the one that draws the provider. It sits outside AppFrame so that it is still standing when the
 * frame throws.
 */
function RootBoundary({ router }: { router: AppRouter }) {
  const { pathname, search, hash, key } = useLocation();
  // Replaces the entry with the same path, query and hash, so the history grows no longer and Back
  // still leads where it did. The boundary's resetKey is the entry's key, which is how opening the
  // location anew clears the error.
  const retry = () => void router.navigate({ pathname, search, hash }, { replace: true });
  return (
    <ErrorBoundary resetKey={key} fallback={(error) => <ErrorView error={error} onRetry={retry} />}>
      <AppFrame router={router} />
    </ErrorBoundary>
  );
}

/**
 * With no options the result is the app's own table over the browser's history. `routes` applies
 * to both kinds of history, while `initialEntries` decides which kind is built.
 */
export interface RouterOptions {
  /** A history in memory (tests), opened at these entries. */
  initialEntries?: InitialEntry[];
  /**
   * Position in `initialEntries` of the entry to start on. It is read only together with them and
   * has no effect on a browser history.
   */
  initialIndex?: number;
  /** Another table (tests). */
  routes?: AppRoute[];
}

/** Builds the app's router: in the browser, at the page's own location ("/" opens "/splash"). */
export function createProRouter(options: RouterOptions = {}): AppRouter {
  const routes = options.routes ?? appRoutes;
  // Tests for presence, not length: an empty array is truthy and still selects the memory history.
  // This branch returns before window.location is touched, so the page's address stays as it was.
  if (options.initialEntries) {
    // Object.assign adds `routes` to the new history and returns that same object, so the router
    // has the history's own methods and there is no wrapper to keep in step.
    return Object.assign(createMemoryHistory({ initialEntries: options.initialEntries, initialIndex: options.initialIndex }), { routes });
  }
  const { pathname, search, hash } = window.location;
  // Done before the history is created, so that it starts from the rewritten address. Replacing
  // leaves no "/" entry for Back to land on, and the entry's existing state is passed through. For
  // example "/?a=1#x" becomes "/splash?a=1#x".
  if (pathname === '/') window.history.replaceState(window.history.state, '', `/splash${search}${hash}`);
  return Object.assign(createBrowserHistory(), { routes });
}

/**
 * Stays null until getRouter is first called, so loading this module builds no router and leaves
 * the address alone. The `router` props of the components above are separate variables that hide
 * this one inside them.
 */
let router: AppRouter | null = null;

/** The app's one router, built when first read and kept for the run. */
export function getRouter(): AppRouter {
  // Assigns only while the variable is null, so later callers share the first history and its
  // table. A second browser router would be another history object over the same address bar.
  router ??= createProRouter();
  return router;
}
