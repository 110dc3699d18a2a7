import { Temporal } from 'temporal-polyfill';
import {
  createBrowserRouter,
  createMemoryRouter,
  useNavigate,
  useLocation,
  useRouteError,
  type DataRouter,
  type InitialEntry,
  type RouteObject,
} from 'react-router';
import type { PhoneVerification } from '@core/auth/auth-service';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { MaintenancePage } from '@core/pages/maintenance-page';
import { OfflinePage } from '@core/pages/offline-page';
import { SetupNeededPage } from '@core/pages/setup-needed-page';
import { SplashPage } from '@core/pages/splash-page';
import { UpdatePage } from '@core/pages/update-page';
import { ErrorView } from '@core/widgets/error-view';
import { lazyPage } from './lazy-page';
import { AppFrame, type PageArgs, type PageBuilder, type RouteHandle, type ShellBuilder } from './navigator';
import { LocationPermissionPage } from './pages/launch/location-permission-page';
import { NotFoundPage } from './pages/launch/not-found-page';
import { ProWelcomePage } from './pages/launch/pro-welcome-page';
import { RetryPage } from './pages/launch/retry-page';
import { SignInPage } from './pages/launch/sign-in-page';
import { SuspendedPage } from './pages/launch/suspended-page';
import { HomePage } from './pages/home/home-page';
import { TabShell } from './pages/home/tab-shell';

// The first screens (splash and the gate pages around it, welcome, sign-in, Home in its tab shell)
// come with the app; every other page, the onboarding ones too, is fetched as a chunk of its own
// when first shown.
const PhonePage = lazyPage(() => import('@core/pages/phone-page').then((m) => m.PhonePage));
const VerifyPage = lazyPage(() => import('@core/pages/verify-page').then((m) => m.VerifyPage));
const LegalPage = lazyPage(() => import('@core/pages/legal-page').then((m) => m.LegalPage));
const PlaceholderPage = lazyPage(() => import('./pages/placeholder-page').then((m) => m.PlaceholderPage));

// ---- Arguments of the route builders ----

/** The route's extra object when it passes `is`; nothing otherwise (missing, or of another type). */
export function extra<T>(a: PageArgs, is: (v: unknown) => v is T): T | null {
  // The guard runs on whatever the navigation carried, because the extra object is untyped at run
  // time. An absent value is undefined, which both guards here refuse, so a page opened straight
  // from its address gets null instead of a wrongly typed object.
  return is(a.extra) ? a.extra : null;
}

/** The path parameter "id" (always present for the routes that declare it). */
export function id(a: PageArgs): string {
  // The fallback keeps the return type a plain string. A route whose pattern declares no "id"
  // would hand its page an empty string without any error, so a pattern and a builder that uses
  // this must be changed together.
  return a.params.id ?? '';
}

/** A plain JSON object (a server record handed to the next page). */
export function isJsonObject(v: unknown): v is JsonObject {
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand before
  // the prototype is read; `Object.getPrototypeOf(null)` would throw.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  // The prototype tells a plain record from a class instance. `{ a: 1 }` and `Object.create(null)`
  // pass, while a Date, a Map or a Temporal date fails. The values inside aren't looked at, so a
  // nested field may still hold anything.
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A true result proves just that `phone` is a string, an empty one included; the other fields of
 * `PhoneVerification` aren't examined. Unlike `isJsonObject`, this takes class instances too,
 * since the prototype isn't compared.
 */
export function isPhoneVerification(v: unknown): v is PhoneVerification {
  return typeof v === 'object' && v !== null && typeof (v as { phone?: unknown }).phone === 'string';
}

/** A query parameter read as a whole number; nothing when absent or not one. */
export function intQuery(a: PageArgs, name: string): number | null {
  const text = a.query.get(name);
  // `get` returns null for an absent parameter but an empty string for "?step=", so the empty case
  // goes on to the number reader.
  if (text === null) return null;
  // The reader works on an object and a key, hence the one-field wrapper. NaN marks "no number"
  // because it can't be mistaken for a whole number, whereas 0 or -1 as the marker would swallow a
  // real value.
  const n = JsonRead.integer({ v: text }, 'v', Number.NaN);
  // NaN is unequal to itself, so a `===` comparison wouldn't detect it.
  return Number.isNaN(n) ? null : n;
}

/** A query parameter read as an ISO-8601 date; nothing when absent or unparsable. */
export function dateQuery(a: PageArgs, name: string): Temporal.PlainDate | null {
  const text = a.query.get(name);
  if (text === null) return null;
  try {
    // Parsing throws a RangeError for text that isn't a real date: "2025-02-30" ends up as null
    // and isn't moved to the end of February. A time part is accepted and dropped, so
    // "2025-03-04T10:00" gives 4 March 2025. Trimming matters because a "+" in a query decodes to
    // a space.
    return Temporal.PlainDate.from(text.trim(), { overflow: 'reject' });
  } catch {
    // Swallowing the error keeps a mistyped address from failing while the page is being built;
    // `TimeOffPage` simply opens with a null `day`.
    return null;
  }
}

function page(path: string, build: PageBuilder): RouteObject {
  // An explicit null element: the navigator draws the pages, the router only matches them.
  return { path, element: null, handle: { page: build } satisfies RouteHandle };
}

/** A tab page: shown in its pane without transition. */
function tab(branch: number, path: string, build: PageBuilder): RouteObject {
  return { path, element: null, handle: { page: build, branch } satisfies RouteHandle };
}

function shell(build: ShellBuilder, branches: RouteObject[]): RouteObject {
  // Having no path, this route adds nothing to the address and matches through its children. A
  // match on a tab thus also includes this route, and its handle supplies the builder for the
  // surrounding shell.
  return { id: 'shell', element: null, handle: { shell: build } satisfies RouteHandle, children: branches };
}

/** A page still to be built: the placeholder names it and shows what it will receive. */
function later(name: string, path: string, args?: (a: PageArgs) => Record<string, unknown>): RouteObject {
  return page(path, (a) => <PlaceholderPage name={name} path={path} args={args?.(a)} />);
}

// ---- The table; the router matches the first route whose path fits ----

export const appRoutes: RouteObject[] = [
  page('/splash', () => <SplashPage tagline="Pro" />),
  page('/setup', () => <SetupNeededPage />),
  page('/offline', () => <OfflinePage />),
  page('/retry', () => <RetryPage />),
  page('/maintenance', () => <MaintenancePage />),
  page('/update', () => <UpdatePage />),
  page('/welcome', () => <ProWelcomePage />),
  page('/sign-in', () => <SignInPage />),
  page('/phone', () => <PhonePage />),
  page('/verify', (a) => <VerifyPage verification={extra(a, isPhoneVerification)} />),
  page('/legal/:doc', (a) => <LegalPage doc={a.params.doc ?? ''} />),
  later('ApplyPage', '/apply', (a) => ({ step: intQuery(a, 'step') })),
  later('ApplicationStatusPage', '/apply/status'),
  later('ApprovedPage', '/approved'),
  page('/suspended', () => <SuspendedPage />),
  page('/permission/location', () => <LocationPermissionPage />),
  shell((s) => <TabShell shell={s} />, [
    tab(0, '/home', () => <HomePage />),
    tab(1, '/jobs', () => <PlaceholderPage name="JobsPage" path="/jobs" />),
    tab(2, '/calendar', () => <PlaceholderPage name="CalendarPage" path="/calendar" />),
    tab(3, '/earnings', () => <PlaceholderPage name="EarningsPage" path="/earnings" />),
    tab(4, '/profile', () => <PlaceholderPage name="ProfilePage" path="/profile" />),
  ]),
  later('RequestsPage', '/requests'),
  later('NewRequestPage', '/request/:id', (a) => ({ id: id(a) })),
  later('JobDetailPage', '/job/:id', (a) => ({ id: id(a) })),
  later('OnMyWayPage', '/job/:id/way', (a) => ({ id: id(a) })),
  later('StartCodePage', '/job/:id/code', (a) => ({ id: id(a) })),
  later('BeforePhotosPage', '/job/:id/before', (a) => ({ id: id(a) })),
  later('ExtraChargePage', '/job/:id/extra', (a) => ({ id: id(a) })),
  later('FinishJobPage', '/job/:id/finish', (a) => ({ id: id(a) })),
  later('CollectCashPage', '/job/:id/cash', (a) => ({ id: id(a) })),
  later('JobDonePage', '/job/:id/done', (a) => ({ id: id(a) })),
  later('WorkingHoursPage', '/hours'),
  later('TimeOffPage', '/time-off', (a) => ({ day: dateQuery(a, 'day') })),
  later('ServicesPage', '/services'),
  later('ServiceEditPage', '/service/new'),
  later('ServiceEditPage', '/service/:id', (a) => ({ id: id(a), service: extra(a, isJsonObject) })),
  later('TeamPage', '/team'),
  later('AddStaffPage', '/team/new'),
  later('StaffDetailPage', '/team/:id', (a) => ({ id: id(a) })),
  later('LeadsPage', '/leads', (a) => ({ tab: a.query.get('tab') ?? 'open' })),
  later('LeadDetailPage', '/lead/:id', (a) => ({ id: id(a) })),
  later('PlaceBidPage', '/lead/:id/bid', (a) => ({ id: id(a) })),
  later('PromosPage', '/promos'),
  later('PromoEditPage', '/promo/new'),
  later('PromoEditPage', '/promo/:id', (a) => ({ promo: extra(a, isJsonObject) })),
  later('WithdrawPage', '/withdraw'),
  later('WithdrawalDonePage', '/withdrawal', (a) => ({ payout: extra(a, isJsonObject) })),
  later('PayoutsPage', '/payouts'),
  later('CashAdjustmentPage', '/cash-adjustment'),
  later('ReviewsPage', '/reviews'),
  later('ReplyPage', '/review/reply', (a) => ({ review: extra(a, isJsonObject) })),
  later('ChatsPage', '/chats'),
  later('ChatPage', '/chat/:id', (a) => ({ id: id(a) })),
  later('NotificationsPage', '/notifications'),
  later('NotificationSettingsPage', '/notifications/settings'),
  later('BusinessProfilePage', '/business'),
  later('ServiceAreaPage', '/area'),
  later('DocumentsPage', '/documents'),
  later('PayoutAccountPage', '/payout-account'),
  later('AppearancePage', '/appearance'),
  later('SupportPage', '/support'),
  later('TicketPage', '/ticket/:id', (a) => ({ id: id(a) })),
  later('DeleteAccountPage', '/account/delete'),
  later('AccountDeletedPage', '/account-deleted', (a) => ({ name: a.query.get('name') ?? '' })),
  page('*', () => <NotFoundPage />),
];

/** Shown when the frame itself fails: "Try again" opens the same location anew. */
function RootRouteError() {
  const error = useRouteError();
  const navigate = useNavigate();
  const location = useLocation();
  // Navigating to the current location still produces a new location object, which is what makes
  // React Router clear the caught error and render the frame again. `replace` keeps repeated tries
  // from piling up entries in the history.
  return <ErrorView error={error} onRetry={() => void navigate(location, { replace: true })} />;
}

/**
 * The root has no path either, so `AppFrame` stays mounted while the location changes beneath it.
 * No route in `appRoutes` sets an `errorElement` of its own, so route errors rise to this one. A
 * table passed in through the options is wrapped in the same way.
 */
const rootRoute = (children: RouteObject[]): RouteObject[] => [
  { id: 'root', element: <AppFrame />, errorElement: <RootRouteError />, children },
];

/**
 * The presence of `initialEntries` decides the kind of router; `routes` applies to both kinds.
 */
export interface RouterOptions {
  /** A router in memory (tests), opened at these entries. */
  initialEntries?: InitialEntry[];
  /**
   * Has an effect only together with `initialEntries`. Left out, React Router starts at the last
   * entry: ['/a', '/b'] opens '/b', while index 0 opens '/a' with '/b' ahead of it in the history.
   */
  initialIndex?: number;
  /** Another table (tests). */
  routes?: RouteObject[];
}

/** Builds the app's router: in the browser, at the page's own location ("/" opens "/splash"). */
export function createProRouter(options: RouterOptions = {}): DataRouter {
  // Only a missing table falls back to `appRoutes`; an empty array is used as given.
  const routes = rootRoute(options.routes ?? appRoutes);
  if (options.initialEntries) {
    return createMemoryRouter(routes, { initialEntries: options.initialEntries, initialIndex: options.initialIndex });
  }
  const { pathname, search, hash } = window.location;
  // This has to come before `createBrowserRouter`, which takes its first location from the window.
  // "/?x=1#top" becomes "/splash?x=1#top", and any other path is left alone so that a deep link
  // opens directly. Replacing the entry, with its existing state kept, means Back doesn't land on
  // "/" again. The path is spelled out here, apart from `paths.splash.pattern`, so the two must be
  // changed together.
  if (pathname === '/') window.history.replaceState(window.history.state, '', `/splash${search}${hash}`);
  return createBrowserRouter(routes);
}

/**
 * Starts empty because building a router reads the window's location and may rewrite the history
 * entry, which shouldn't happen merely because this module was imported.
 */
let router: DataRouter | null = null;

/** The app's one router, built when first read and kept for the run. */
export function routerProvider(): DataRouter {
  // `createProRouter` makes a new router on every call, and each browser router listens to the
  // history by itself. App code should therefore come through here, so that one router holds the
  // current location.
  router ??= createProRouter();
  return router;
}
