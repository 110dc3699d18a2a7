// Renderers: an app page as the navigator shows it, and core pages on a plain memory router.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { CoreNavProvider } from '@core/pages/core-nav';
import { releaseStepsAfterMove } from '@core/data/use-step';
import { createMemoryHistory } from '@core/utils/history';
import { HistoryProvider } from '@core/utils/history-context';
import { Toaster } from '@core/widgets/toast';
import { createNav, PageLayerContext, type PageLayer } from '../app/src/navigation/nav';
import { PlainRoutes, RouterCoreNav, type PlainRoute } from './core-nav';
import { testQueryClient } from './query-client';

export interface RenderPageOptions {
  /** The location the page is shown at. */
  path?: string;
  /** A cache the test prepared; a fresh one on the app's defaults otherwise. */
  queryClient?: QueryClient;
}

/**
 * Renders `ui` as the page shown at `path`, with the app's navigation behind `useNav` and
 * `useCoreNav` over a memory router; `location()` tells where the page navigated.
 */
export function renderPage(ui: ReactNode, { path = '/home', queryClient = testQueryClient() }: RenderPageOptions = {}) {
  const router = createMemoryHistory({ initialEntries: [path] });
  const layer: PageLayer = { router, isShown: () => true };
  const nav = createNav(router);
  // The page stays drawn here when it moves: the move counts as drawn once the router has it.
  router.subscribe(() => releaseStepsAfterMove());
  const view = render(
    <QueryClientProvider client={queryClient}>
      <PageLayerContext.Provider value={layer}>
        <CoreNavProvider nav={nav}>{ui}</CoreNavProvider>
      </PageLayerContext.Provider>
      <Toaster />
    </QueryClientProvider>,
  );
  return {
    ...view,
    router,
    queryClient,
    /** Path and query of the location the page is at now. */
    location: () => router.state.location.pathname + router.state.location.search,
  };
}

/**
 * Renders core pages on `routes` in a history in memory opened at the last of `entries` (the
 * others stand under it), their pushes going through that history.
 */
export function renderRoutes(routes: PlainRoute[], entries: string[], queryClient = testQueryClient()) {
  const router = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <HistoryProvider history={router}>
        <RouterCoreNav>
          <PlainRoutes routes={routes} />
        </RouterCoreNav>
      </HistoryProvider>
      <Toaster />
    </QueryClientProvider>,
  );
  return { ...view, router, queryClient };
}
