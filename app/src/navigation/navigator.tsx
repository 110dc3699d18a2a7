import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { parsePath, type History, type Location } from '@core/utils/history';
import { LocationProvider, useLocation } from '@core/utils/history-context';
import { matchRoutes, type Route } from '@core/utils/route-match';
import { CoreNavProvider, type CoreNav } from '@core/pages/core-nav';
import { dismissAllSheets } from '@core/widgets/sheet-store';
import { BackNavigatorContext, SvAppBar, type BackNavigator } from '@core/widgets/sv-app-bar';
import { ErrorView } from '@core/widgets/error-view';
import { useMounted } from '@core/utils/use-mounted';
import { releaseStepsAfterMove } from '@core/data/use-step';
import { ErrorBoundary } from './error-boundary';
import { useGate } from '../gates/gates';
import { tabIndexOf, tabs } from './tabs';
import {
  canonicalPath,
  createNav,
  decodeExtra,
  PageLayerContext,
  shownLocation,
  stackOf,
  type NavRouter,
  type PageLayer,
  type StackEntry,
} from './nav';
import styles from './navigator.module.css';

/** What the route table hands a page builder. */
export interface PageArgs {
  /** Path parameters of the route (":id", ":doc"). */
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  /** The extra object the page was pushed with; undefined when it came without one. */
  extra: unknown;
}

export type PageBuilder = (args: PageArgs) => ReactNode;

/** The router's navigation shell, handed to the tab shell. */
export interface NavigationShell {
  /** 0 to 4, in bar order. */
  currentIndex: number;
  /** Shows a branch as it was left, or at its first location. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** The five tab panes (each kept alive once opened); fills the space it is given. */
  body: ReactNode;
}

export type ShellBuilder = (shell: NavigationShell) => ReactNode;

/** What a route of the table carries in its `handle`. */
export interface RouteHandle {
  page?: PageBuilder;
  /** The shell route: builds the frame around the tab panes. */
  shell?: ShellBuilder;
  /** A tab route: its index in the bar. */
  branch?: number;
}

/** A route of the app's table. */
export type AppRoute = Route<RouteHandle>;

type Routes = AppRoute[];

/** The app's history with the table its locations are matched against. */
export interface AppRouter extends History {
  readonly routes: Routes;
}

interface Resolved {
  page: PageBuilder | undefined;
  args: PageArgs;
  shell: ShellBuilder | undefined;
  branch: number | undefined;
}

function resolve(routes: Routes, entry: StackEntry): Resolved {
  const matches = matchRoutes(routes, entry.path) ?? [];
  const handles = matches.map((m) => m.route.handle ?? {});
  const leaf = matches[matches.length - 1];
  const leafHandle = handles[handles.length - 1];
  return {
    page: leafHandle?.page,
    args: {
      params: leaf?.params ?? {},
      query: new URLSearchParams(parsePath(entry.path).search),
      extra: decodeExtra(entry) ?? undefined,
    },
    shell: handles.find((h) => h.shell)?.shell,
    branch: leafHandle?.branch,
  };
}

/** The location a page of the stack sees as its own, so pages kept underneath read their own query. */
function entryLocation(entry: StackEntry, below: StackEntry[]): Location {
  return {
    ...parsePath(entry.path),
    state: { nav: 1, id: entry.id, extra: entry.extra, below, pushed: false },
    key: entry.id,
  };
}

const isTopEntry = (router: NavRouter, id: string) => stackOf(router.state.location).at(-1)?.id === id;

function isActivePane(router: NavRouter, branch: number): boolean {
  const stack = stackOf(router.state.location);
  return stack.length === 1 && tabIndexOf(router.state.location.pathname) === branch;
}

interface LayerFrameProps {
  router: NavRouter;
  location: Location;
  isShown: () => boolean;
  canGoBack: boolean;
  children: ReactNode;
}

/** The contexts every page view gets: its own location, its layer and the app bar's back. */
function LayerFrame({ router, location, isShown, canGoBack, children }: LayerFrameProps) {
  const layer = useMemo<PageLayer>(() => ({ router, isShown }), [router, isShown]);
  const back = useMemo<BackNavigator>(
    () => ({
      canGoBack,
      goBack: () => {
        if (isShown()) createNav(router).pop();
      },
    }),
    [router, isShown, canGoBack],
  );
  return (
    <LocationProvider location={location}>
      <PageLayerContext.Provider value={layer}>
        <BackNavigatorContext.Provider value={back}>{children}</BackNavigatorContext.Provider>
      </PageLayerContext.Provider>
    </LocationProvider>
  );
}

function pushedPageError(error: unknown, retry: () => void) {
  return (
    <>
      <SvAppBar />
      <ErrorView error={error} onRetry={retry} />
    </>
  );
}

interface PageLayerProps {
  router: NavRouter;
  routes: Routes;
  entry: StackEntry;
  below: StackEntry[];
  location: Location;
  covered: boolean;
}

/** One page of the stack over the whole window. */
function PageLayerView({ router, routes, entry, below, location, covered }: PageLayerProps) {
  const isMounted = useMounted();
  const { id } = entry;
  const isShown = useCallback(() => isMounted() && isTopEntry(router, id), [isMounted, router, id]);
  // Built once: the layer is keyed by the entry's id, which never changes its path or extra.
  const [element] = useState(() => {
    const r = resolve(routes, entry);
    return r.page?.(r.args) ?? null;
  });
  const pushed = below.length > 0;
  return (
    <div
      className={pushed ? `${styles.layer} ${styles.pushed}` : styles.layer}
      data-page={entry.path}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <LayerFrame router={router} location={location} isShown={isShown} canGoBack={pushed}>
        <ErrorBoundary fallback={pushed ? pushedPageError : undefined}>{element}</ErrorBoundary>
      </LayerFrame>
    </div>
  );
}

interface PaneProps {
  router: NavRouter;
  routes: Routes;
  branch: number;
  path: string;
  active: boolean;
}

/** Puts each scroller still in the page back at its kept offset. */
function scrollBack(offsets: Map<Element, number>) {
  for (const [el, top] of offsets) {
    if (el.isConnected) el.scrollTop = top;
    else offsets.delete(el);
  }
}

/** One tab page, kept alive while other tabs show. */
function TabPane({ router, routes, branch, path, active }: PaneProps) {
  const isMounted = useMounted();
  const isShown = useCallback(() => isMounted() && isActivePane(router, branch), [isMounted, router, branch]);
  const entry = useMemo<StackEntry>(() => ({ id: `tab:${branch}`, path }), [branch, path]);
  const location = useMemo(() => entryLocation(entry, []), [entry]);
  const element = useMemo(() => {
    const r = resolve(routes, entry);
    return r.page?.(r.args) ?? null;
  }, [routes, entry]);
  // A hidden pane is out of layout, which drops its scroll offsets: each scroller's last one is kept.
  const pane = useRef<HTMLDivElement>(null);
  const offsets = useRef(new Map<Element, number>());
  useEffect(() => {
    const kept = offsets.current;
    const keep = (e: Event) => e.target instanceof Element && kept.set(e.target, e.target.scrollTop);
    const el = pane.current!;
    el.addEventListener('scroll', keep, true);
    return () => el.removeEventListener('scroll', keep, true);
  }, []);
  useLayoutEffect(() => {
    if (active) scrollBack(offsets.current);
  }, [active]);
  return (
    <div
      ref={pane}
      className={styles.pane}
      data-page={path}
      data-active={active}
      inert={!active}
      aria-hidden={!active || undefined}
    >
      <LayerFrame router={router} location={location} isShown={isShown} canGoBack={false}>
        <ErrorBoundary>{element}</ErrorBoundary>
      </LayerFrame>
    </div>
  );
}

interface ShellLayerProps {
  router: NavRouter;
  routes: Routes;
  entry: StackEntry;
  branch: number;
  build: ShellBuilder;
  location: Location;
  covered: boolean;
}

/** The tab shell: lives while the stack starts at a tab; no tab is built before it is first opened. */
function ShellLayerView({ router, routes, entry, branch, build, location, covered }: ShellLayerProps) {
  const isShown = useMounted();
  const [visited, setVisited] = useState<Readonly<Record<number, string>>>(() => ({ [branch]: entry.path }));
  if (visited[branch] !== entry.path) setVisited({ ...visited, [branch]: entry.path });
  const branches = { ...visited, [branch]: entry.path };

  const shell: NavigationShell = {
    currentIndex: branch,
    goBranch: (index, options) => {
      const first = tabs[index].path;
      const target = options?.initialLocation ? first : (branches[index] ?? first);
      createNav(router).go(target);
    },
    body: (
      <div className={styles.branches}>
        {Object.entries(branches).map(([i, path]) => (
          <TabPane key={i} router={router} routes={routes} branch={Number(i)} path={path} active={Number(i) === branch} />
        ))}
      </div>
    ),
  };
  return (
    <div className={styles.shell} data-shell="" inert={covered} aria-hidden={covered || undefined}>
      <LayerFrame router={router} location={location} isShown={isShown} canGoBack={false}>
        <ErrorBoundary>{build(shell)}</ErrorBoundary>
      </LayerFrame>
    </div>
  );
}

/** 500 ms: a quick run of taps that opened a page must not go on into the page's own buttons. */
const shieldMs = 500;

/**
 * Takes the taps on a page in its first half second on screen; each tap taken keeps it up that
 * long again, so the rest of a burst of taps lands nowhere.
 */
function TapShield() {
  const [up, setUp] = useState(true);
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), shieldMs);
    return () => clearTimeout(timer);
  }, [taps]);
  return up ? <div className={styles.shield} data-tap-shield="" onPointerDown={() => setTaps((n) => n + 1)} /> : null;
}

/** Draws the whole stack: the page shown on top, every page under it kept mounted beneath. */
function StackView({ router, location }: { router: AppRouter; location: Location }) {
  const routes = router.routes;
  const stack = stackOf(location);
  const last = stack.length - 1;
  return (
    <>
      <TapShield key={location.key} />
      {stack.map((entry, i) => {
        const below = stack.slice(0, i);
        const loc = i === last ? location : entryLocation(entry, below);
        const covered = i !== last;
        if (i === 0) {
          const base = resolve(routes, entry);
          if (base.shell && base.branch !== undefined) {
            return (
              <ShellLayerView
                key="shell"
                router={router}
                routes={routes}
                entry={entry}
                branch={base.branch}
                build={base.shell}
                location={loc}
                covered={covered}
              />
            );
          }
        }
        return (
          <PageLayerView key={entry.id} router={router} routes={routes} entry={entry} below={below} location={loc} covered={covered} />
        );
      })}
    </>
  );
}

/** The app's frame over its history (drawn inside its HistoryProvider): applies the gates, then draws the stack. */
export function AppFrame({ router }: { router: AppRouter }) {
  const location = shownLocation(router, useLocation());
  const coreNav = useMemo<CoreNav>(() => ({ push: (path, extra) => createNav(router).push(path, extra) }), [router]);
  const spelled = canonicalPath(location.pathname);
  const canonical = spelled === location.pathname;
  useEffect(() => {
    // "/home/" is "/home": the one spelling replaces it, keeping the entry's state.
    if (!canonical) void router.navigate({ pathname: spelled, search: location.search, hash: location.hash }, { replace: true, state: location.state });
  }, [canonical, spelled, location, router]);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    // Fetched once the first screen is idle, so it adds nothing to the code the first screen waits for.
    const load = () =>
      void import('./page-focus').then(
        (m) => gone || (stop = m.watchPageFocus(router)),
        // Not fetched (offline): asked for again once the connection is back.
        () => gone || window.addEventListener('online', load, { once: true }),
      );
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 0);
    return () => {
      gone = true;
      window.removeEventListener('online', load);
      stop?.();
    };
  }, [router]);
  // The page a move asked for is drawn: steps may start again (the page left is covered or gone).
  useLayoutEffect(() => releaseStepsAfterMove(), [location.key]);
  const shown = useGate(router, location);
  // A sheet or dialog belongs to the page shown when it opened: any other page shown dismisses it
  // (the same page entered again in history, as a back guard does, keeps it).
  const shownId = stackOf(location).at(-1)?.id;
  useEffect(() => () => dismissAllSheets(), [shownId]);
  return (
    <CoreNavProvider nav={coreNav}>{shown && canonical ? <StackView router={router} location={shown} /> : null}</CoreNavProvider>
  );
}
