import { useContext, useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '@core/models/json-read';
import { getApi, useUid } from '@core/providers/core-providers';
import { currentPosition, hasLocationPermission } from '@core/utils/location';
import { Icon } from '@core/widgets/icon';
import { PageLayerContext, useNav } from '../navigation/nav';
import type { NavigationShell } from '../navigation/navigator';
import { requestsProvider } from '../data/requests/reads';
import { dashboardKeys, dashboardProvider } from '../data/dashboard/reads';
import { tabs } from '../navigation/tabs';
import { createRequestPoller, tickPeriodMs } from './tick';
import styles from './tab-shell.module.css';

/** Runs `run` once after the next frame has been painted. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Polls while the shell lives: every 20 s, after the first frame and whenever the app is in view
 * again. A new uid gets a new poller, so nothing seen by one account carries over to another.
 */
function useRequestPolling(): void {
  const queryClient = useQueryClient();
  const nav = useNav();
  const layer = useContext(PageLayerContext);
  const uid = useUid();

  useEffect(() => {
    let alive = true;
    const poller = createRequestPoller({
      isShown: () => alive,
      dashboard: () => {
        if (uid == null) return null;
        const key = dashboardKeys.of(uid);
        // Reading the dashboard loads it once when no page has yet (the shell opened on another tab).
        if (queryClient.getQueryState(key) === undefined) void queryClient.prefetchQuery(dashboardProvider(uid));
        return queryClient.getQueryData<JsonObject>(key);
      },
      refreshRequests: () => queryClient.fetchQuery({ ...requestsProvider(uid), staleTime: 0 }),
      dashboardFailed: () => {
        const state = uid == null ? undefined : queryClient.getQueryState(dashboardKeys.of(uid));
        return state?.status === 'error' && state.fetchStatus === 'idle';
      },
      invalidateDashboard: () => void queryClient.invalidateQueries({ queryKey: dashboardKeys.of(uid), exact: true }),
      open: (path) => {
        // Already on top (a notification tap opened it first): a second copy would only stack up.
        if (layer?.router.state.location.pathname === path) return;
        nav.push(path);
        // Nobody asked for this page: say why it appeared.
        void import('../navigation/page-focus').then((m) => m.announce('New booking request'));
      },
      hasLocationPermission,
      currentPosition,
      reportLocation: (body) => getApi().patch('/provider/location', { ...body }),
    });
    const run = () => void poller.tick();
    const timer = setInterval(run, tickPeriodMs);
    const cancelFirst = afterFirstFrame(run);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      alive = false;
      clearInterval(timer);
      cancelFirst();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [queryClient, nav, layer, uid]);
}

/** Runs `prefetch` once the first screen's reads have landed and the page is idle. */
function usePrefetchWhenIdle(prefetch: (() => void) | undefined): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!prefetch) return;
    let idle = 0;
    const timer = setInterval(() => {
      if (queryClient.isFetching() > 0) return;
      clearInterval(timer);
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(prefetch, { timeout: 2000 });
      else prefetch();
    }, 300);
    return () => {
      clearInterval(timer);
      if (idle) cancelIdleCallback(idle);
    };
  }, [queryClient, prefetch]);
}

/** The frame of the five tabs: the current tab's page over the bottom bar, and the request poll. */
export function TabShell({ shell, prefetch }: { shell: NavigationShell; prefetch?: () => void }) {
  useRequestPolling();
  usePrefetchWhenIdle(prefetch);
  const current = shell.currentIndex;
  return (
    <div className={styles.frame}>
      <div className={styles.body}>{shell.body}</div>
      <nav className={styles.bar} aria-label="Tabs" data-tab-bar="">
        {tabs.map((tab, i) => {
          const selected = i === current;
          return (
            <button
              key={tab.path}
              type="button"
              className={styles.tab}
              aria-current={selected ? 'page' : undefined}
              data-selected={selected || undefined}
              // The current tab again: back to its first page.
              onClick={() => shell.goBranch(i, { initialLocation: selected })}
            >
              <Icon name={tab.glyph} size={22} color="var(--tab-fg)" />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
