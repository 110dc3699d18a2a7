// Test support for the core pages: the in-process stand-in, a fresh cache and a memory router.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider, type RouteObject } from 'react-router';
import { createStandIn, type StandIn } from '../../../devserver/app';
import { ApiClient } from '@core/api/api-client';
import { overrideApiProvider } from '@core/providers/core-providers';
import { Toaster } from '@core/widgets/toast';
import { RouterCoreNav } from './core-nav';

export interface StandInApi {
  standIn: StandIn;
  /** "METHOD /path?query" of every request, in order. */
  requests: string[];
}

/** Routes the app's REST client to a fresh in-process stand-in. */
export function routeApiToStandIn(): StandInApi {
  const standIn = createStandIn();
  const requests: string[] = [];
  overrideApiProvider(
    new ApiClient('http://stand-in', {
      fetch: (input, init) => {
        const req = new Request(input, init);
        const url = new URL(req.url);
        requests.push(`${req.method} ${url.pathname}${url.search}`);
        return standIn.fetch(req);
      },
    }),
  );
  return { standIn, requests };
}

/** A cache like the app's: no retries, nothing goes stale by itself. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: Infinity, gcTime: Infinity } },
  });
}

/** Renders `routes` in a memory router opened at the last of `entries`. */
export function renderRoutes(routes: RouteObject[], entries: string[], client = testQueryClient()) {
  const router = createMemoryRouter(
    [{ element: <RouterCoreNav><Outlet /></RouterCoreNav>, children: routes }],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const view = render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
      <Toaster />
    </QueryClientProvider>,
  );
  return { ...view, router, client };
}
