// The whole app in memory: the route table, the navigator and the gates, their inputs under the test's hand.
import { isValidElement } from 'react';
import { act, render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiClient } from '@core/api/api-client';
import { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import type { JsonObject } from '@core/models/json-read';
import type { InitialEntry } from '@core/utils/history';
import { memoryStorage, storagePrefs } from '@core/platform/prefs-store';
import { configProvider, overrideApi, useAuthStore } from '@core/providers/core-providers';
import { ProApp } from '../app/src/app';
import type { LazyPage } from '../app/src/navigation/lazy-page';
import { createNav, stackOf } from '../app/src/navigation/nav';
import type { AppRoute } from '../app/src/navigation/navigator';
import { flagsStore, overridePrefs } from '../app/src/data/app-state';
import { ProRead } from '../app/src/data/pro/records';
import { proMeKeys, proMeProvider } from '../app/src/data/pro/reads';
import { appRoutes, createProRouter } from '../app/src/navigation/router';
import { proMeFixture, userFixture } from './fixtures';
import { testQueryClient } from './query-client';

/** The env of the local stack: a server and Firebase configured, so the setup gate lets the app start. */
export const stackEnv = {
  API_BASE_URL: 'http://stand-in',
  APP_NAME: 'Servista',
  FIREBASE_ANDROID_API_KEY: 'key',
  FIREBASE_ANDROID_APP_ID: '1:0:android:0',
  FIREBASE_PROJECT_ID: 'demo-servista',
};

export interface AppSetup {
  /** Seeded GET /config members; absent leaves the configuration loading. */
  config?: JsonObject;
  /** The signed-in uid; null signed out; absent while the first sign-in event is awaited. */
  uid?: string | null;
  /** Seeded GET /provider/me reply of that uid; absent leaves it loading. */
  proMe?: JsonObject | null;
  flags?: string[];
  /** Env values in place of the local stack's. */
  env?: Record<string, string>;
  /** Another route table. */
  routes?: AppRoute[];
}

/** An approved pro, live on this device, location asked: every gate open. */
export const openGates: AppSetup = {
  config: {},
  uid: 'u1',
  proMe: proMeFixture(),
  flags: ['live:p1', 'locationAsked'],
};

/** Mounts the app on a memory router at `entries` over `queryClient`, with the helpers every app test uses. */
function mountApp(entries: InitialEntry[], queryClient: ReturnType<typeof testQueryClient>, routes?: AppRoute[]) {
  const router = createProRouter({ initialEntries: entries, routes });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ProApp router={router} />
    </QueryClientProvider>,
    // Caught errors are what the error boundaries are for; the test checks what they show.
    { onCaughtError: () => {} },
  );
  return {
    ...view,
    router,
    queryClient,
    nav: createNav(router),
    /** Path and query of the page shown. */
    here: () => router.state.location.pathname + router.state.location.search,
    /** The paths of the navigation stack, bottom first. */
    stack: () => stackOf(router.state.location).map((e) => e.path),
    /** Runs a navigation or a state change and lets the app settle. */
    async step(change: () => unknown) {
      await act(async () => {
        await change();
        // The query cache tells its watchers on a later task; each redirect then takes a render.
        for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
      });
    },
    /** Signs `uid` in (null: out), as the sign-in stream would report it. */
    signIn(uid: string | null) {
      useAuthStore.setState({ user: uid ? userFixture({ uid }) : null, uid });
    },
  };
}

/**
 * Renders the whole app on a router in memory. Every server read that the test does not seed
 * stays loading (the client's requests never answer), so the gates see exactly the seeded state.
 */
export function renderApp(entries: InitialEntry[], setup: AppSetup = openGates) {
  Env.load(setup.env ?? stackEnv);
  overrideApi(new ApiClient('http://stand-in', { fetch: () => new Promise<Response>(() => {}), tokenSource: async () => null }));
  overridePrefs(storagePrefs(memoryStorage()));
  for (const flag of setup.flags ?? []) flagsStore.getState().add(flag);

  const queryClient = testQueryClient();
  if (setup.config) queryClient.setQueryData(configProvider.queryKey, new AppConfig(setup.config));
  if (setup.uid && setup.proMe !== undefined) queryClient.setQueryData(proMeKeys.of(setup.uid), setup.proMe);
  useAuthStore.setState(
    setup.uid === undefined ? { user: undefined, uid: null } : { user: setup.uid ? userFixture({ uid: setup.uid }) : null, uid: setup.uid },
  );
  return mountApp(entries, queryClient, setup.routes);
}

/**
 * Opens the app at `path` against the stand-in that `startStandIn` routed the client to, as the
 * signed-in pro who went live on this device: the configuration and the pro record come from
 * the stand-in before the first render, so the gates let the page through at once.
 */
export async function openApp(path: string) {
  const uid = useAuthStore.getState().uid;
  if (uid == null) throw new Error('openApp needs a signed-in user: call startStandIn first');
  Env.load(stackEnv);
  const queryClient = testQueryClient();
  await queryClient.fetchQuery(configProvider);
  const pro = ProRead.pro(await queryClient.fetchQuery(proMeProvider(uid)));
  if (pro?.id) flagsStore.getState().add(`live:${String(pro.id)}`);
  flagsStore.getState().add('locationAsked');
  return mountApp([path], queryClient);
}

/** Fetches every page of the table that loads on demand, so that each renders as soon as it is opened. */
export async function loadLazyPages(routes: AppRoute[] = appRoutes): Promise<void> {
  const all = (list: AppRoute[]): AppRoute[] => list.flatMap((r) => [r, ...all(r.children ?? [])]);
  const args = { params: {}, query: new URLSearchParams(), extra: undefined };
  await Promise.all(
    all(routes).map((route) => {
      const element = route.handle?.page?.(args);
      return isValidElement(element) ? (element.type as Partial<LazyPage<object>>).load?.() : undefined;
    }),
  );
}

/** The layer drawn for the page shown (the only one not covered). */
export function shownPage(): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter(
    (el) => !el.closest('[inert]') && el.dataset.active !== 'false',
  );
  if (layers.length !== 1) throw new Error(`expected one page shown, found ${layers.length}`);
  return layers[0];
}

