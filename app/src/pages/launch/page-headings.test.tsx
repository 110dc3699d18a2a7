import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { configProvider } from '@core/providers/core-providers';
import { MaintenancePage } from '@core/pages/maintenance-page';
import { OfflinePage } from '@core/pages/offline-page';
import { SplashPage } from '@core/pages/splash-page';
import { UpdatePage } from '@core/pages/update-page';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn } from '@test/stand-in';
import { NotFoundPage } from './not-found-page';
import { RetryPage } from './retry-page';

afterEach(() => resetTestWorld());

/** Each whole-page state: how to reach it, and the one h1 it shows (the way page's own states are tested beside it). */
const states: [string, () => Promise<{ page: ReactNode; path: string }>, string][] = [
  ['offline without a connection', async () => {
    const world = startStandIn({ uid: null });
    world.offline = true;
    return { page: <OfflinePage />, path: '/offline' };
  }, 'No internet connection'],
  ['offline refused by the server', async () => {
    const world = startStandIn({ uid: null });
    // The same page as in the case before, but here the server does answer, with an error, so the
    // title must speak of a failed load instead of the connection.
    world.standIn.faults.add({ path: '/config', status: 500, error: { code: 'internal', message: 'Down' } });
    return { page: <OfflinePage />, path: '/offline' };
  }, "Couldn't load this"],
  ['maintenance', async () => {
    startStandIn({ uid: null });
    return { page: <MaintenancePage />, path: '/maintenance' };
  }, "We'll be right back"],
  ['update', async () => {
    startStandIn({ uid: null });
    return { page: <UpdatePage />, path: '/update' };
  }, 'Update Servista'],
  ['retry', async () => {
    const world = startStandIn({ uid: null, fakeAuth: true });
    world.signIn('demo-pro');
    world.offline = true;
    return { page: <RetryPage />, path: '/retry' };
  }, "You're offline"],
  ['not found', async () => {
    startStandIn();
    return { page: <NotFoundPage />, path: '/nowhere' };
  }, 'Page not found'],
  ['splash', async () => {
    startStandIn({ uid: null });
    return { page: <SplashPage tagline="Pro" />, path: '/splash' };
  }, 'Servista'],
];

describe('a page state that fills the page', () => {
  it.each(states)('%s has one h1', async (_name, reach, title) => {
    // Runs inside the test, not while the table is built, so each state gets its own world after
    // the last one was reset.
    const { page, path } = await reach();
    const queryClient = testQueryClient();
    // These two pages find the configuration already in the cache on their first render.
    if (path === '/maintenance' || path === '/update') await queryClient.prefetchQuery(configProvider);
    renderPage(page, { path, queryClient });
    // Waits for the title, and fails if more than one element carries it.
    await screen.findByText(title);
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([title]);
  });
});
