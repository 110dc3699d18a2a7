// Test support for the launch pages: a real query cache, the REST client routed in-process to the
// stand-in server, an in-memory identity service and a memory router behind the page's `useNav`.
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createMemoryRouter } from 'react-router';
import { createStandIn, type StandIn } from '../../../../devserver/app';
import { ApiClient } from '@core/api/api-client';
import { AuthService } from '@core/auth/auth-service';
import { FakeAuthBackend, FakeGoogleAccounts } from '@core/auth/fake-auth-backend';
import { Env } from '@core/config/env';
import { defaultAuthBackend } from '@core/platform/firebase-auth';
import { defaultGoogleAccounts } from '@core/platform/google-sign-in';
import { memoryStorage, storagePrefs } from '@core/platform/prefs-store';
import { overrideApiProvider, useAuthStore } from '@core/providers/core-providers';
import { clearToasts, Toaster } from '@core/widgets/toast';
import { PageLayerContext } from '../../nav';
import { overridePrefs } from '../../providers/app-state';

// Named like a hook, but only swaps the identity backends.
const setAuthBackends = AuthService.useBackends.bind(AuthService);

export interface LaunchWorld {
  standIn: StandIn;
  auth: FakeAuthBackend;
  google: FakeGoogleAccounts;
  /** Every request the app sent, as "METHOD /path" (under /api/v1). */
  sent: string[];
  /** While set, every request fails as without a connection. */
  offline: boolean;
}

/** Sets up the world of one test; `tearDown` puts everything back. */
export function setUpLaunchWorld(env: Record<string, string> = {}): LaunchWorld {
  const standIn = createStandIn({ testMode: true });
  const auth = new FakeAuthBackend();
  const google = new FakeGoogleAccounts();
  const world: LaunchWorld = { standIn, auth, google, sent: [], offline: false };
  Env.load(env);
  setAuthBackends({ auth: () => auth, google: () => google });
  overrideApiProvider(
    new ApiClient('http://stand-in', {
      tokenSource: (refresh) => AuthService.idToken({ refresh }),
      fetch: (input, init) => {
        const req = new Request(input, init);
        world.sent.push(`${req.method} ${new URL(req.url).pathname.replace(/^\/api\/v1/, '')}`);
        if (world.offline) return Promise.reject(new TypeError('Failed to fetch'));
        return standIn.fetch(req);
      },
    }),
  );
  overridePrefs(storagePrefs(memoryStorage()));
  return world;
}

export function tearDownLaunchWorld(): void {
  Env.load({});
  setAuthBackends({ auth: defaultAuthBackend, google: defaultGoogleAccounts });
  overrideApiProvider(null);
  overridePrefs(null);
  useAuthStore.setState({ user: undefined, uid: null });
  clearToasts();
}

/** Signs `uid` in, as the sign-in stream would report it. */
export function signInAs(world: LaunchWorld, uid: string): void {
  const user = { uid, isAnonymous: false, displayName: null, email: null, phoneNumber: null };
  world.auth.current = user;
  useAuthStore.setState({ user, uid });
}

/** A cache with the app's defaults: no retry, reads kept until invalidated. */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity, refetchOnWindowFocus: false } },
  });
}

/** Renders a page as the app's navigator would, at `path`; `location()` tells where it navigated. */
export function renderPage(page: ReactNode, path = '/start', client = newQueryClient()) {
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [path] });
  const view = render(
    <QueryClientProvider client={client}>
      <PageLayerContext.Provider value={{ router, isShown: () => true }}>
        {page}
        <Toaster />
      </PageLayerContext.Provider>
    </QueryClientProvider>,
  );
  const location = () => router.state.location.pathname + router.state.location.search;
  return { ...view, router, client, location };
}

export { deferred } from '../../../../test/deferred';
