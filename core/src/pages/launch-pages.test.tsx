import type { QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import { configProvider } from '@core/providers/core-providers';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { MaintenancePage } from './maintenance-page';
import { OfflinePage } from './offline-page';
import { UpdatePage } from './update-page';

let api: StandInWorld;
let client: QueryClient;

beforeEach(() => {
  api = startStandIn({ uid: null });
  client = testQueryClient();
});

afterEach(() => {
  resetTestWorld();
  vi.restoreAllMocks();
});

const show = (page: ReactNode) => renderPage(page, { queryClient: client });
const configRequests = () => api.requests.filter((r) => r === 'GET /config').length;
/** The configuration as the stand-in serves it, with `changes` applied. */
const serveConfig = (changes: Record<string, unknown>) => Object.assign(api.standIn.state.config, changes);
const noConnection = 'needs a connection the first time it opens. Check Wi-Fi or mobile data and try again.';

describe('OfflinePage', () => {
  it('shows the server\'s refusal when GET /config answers with an error', async () => {
    api.standIn.faults.add({ path: '/config', status: 500, error: { code: 'internal', message: 'Config store is down' } });
    show(<OfflinePage />);
    expect(await screen.findByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    expect(screen.getByText('Config store is down')).toBeInTheDocument();
    expect(screen.queryByText('No internet connection')).not.toBeInTheDocument();
  });

  it.each([
    ['a time-out', () => {
      api = startStandIn({ uid: null, timeoutMs: 20 });
      api.fault({ path: '/config', delayMs: 300 });
    }],
    ['an unreachable server', () => {
      api.offline = true;
    }],
  ])('shows "No internet connection" with the app name after %s', async (_case, setUp) => {
    // Has to come before the render, because showing the page is what sends the request.
    setUp();
    Env.load({ APP_NAME: 'FixIt' });
    show(<OfflinePage />);
    expect(await screen.findByRole('heading', { name: 'No internet connection' })).toBeInTheDocument();
    expect(screen.getByText(`FixIt ${noConnection}`)).toBeInTheDocument();
  });

  it('does not load again by itself, and "Try again" fetches GET /config anew', async () => {
    api.standIn.faults.add({ path: '/config', status: 503, error: { code: 'unavailable', message: 'Busy' }, times: 1 });
    // prefetchQuery does not throw on a failure but leaves the error in the cache, so the page can
    // show "Busy" at once. It also uses up the single fault.
    await client.prefetchQuery(configProvider);
    expect(configRequests()).toBe(1);

    show(<OfflinePage />);
    expect(screen.getByText('Busy')).toBeInTheDocument();
    // Still 1: mounting over a cached error must not send a second request.
    expect(configRequests()).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // With the fault spent, the second answer succeeds. An AppConfig in the cache marks its
    // arrival, so the count is read only after that.
    await waitFor(() => expect(client.getQueryData(configProvider.queryKey)).toBeInstanceOf(AppConfig));
    expect(configRequests()).toBe(2);
  });
});

describe('MaintenancePage', () => {
  const upgrade = ' is getting an upgrade. Your bookings are safe and pros still arrive as planned.';
  it.each([
    ['the configured message', { maintenanceMessage: 'Back at 5 pm.' }, 'Back at 5 pm.'],
    ['"Servista" without a configured name', { maintenanceMessage: '', appName: undefined }, `Servista${upgrade}`],
    ['the configured name', { maintenanceMessage: '', appName: 'FixIt' }, `FixIt${upgrade}`],
  ])('shows %s', async (_case, config, message) => {
    // Object.assign copies undefined too, so the second case really overwrites the served
    // `appName` and brings out the default name.
    serveConfig({ maintenance: true, ...config });
    await client.prefetchQuery(configProvider);
    show(<MaintenancePage />);
    expect(screen.getByRole('heading', { name: "We'll be right back" })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('keeps the earlier configuration while "Check again" reloads it', async () => {
    serveConfig({ maintenance: true, maintenanceMessage: 'Back at 5 pm.' });
    await client.prefetchQuery(configProvider);
    show(<MaintenancePage />);
    // Added after the prefetch, so the one delay falls on the reload. Those 50 ms keep it in
    // flight while the earlier message is checked.
    api.standIn.faults.add({ path: '/config', delayMs: 50, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Check again' }));
    expect(screen.getByText('Back at 5 pm.')).toBeInTheDocument();
    // The message is the same before and after the reload, so its end has to be read from the
    // query's fetch status.
    await waitFor(() => expect(client.getQueryState(configProvider.queryKey)?.fetchStatus).toBe('idle'));
    expect(configRequests()).toBe(2);
  });
});

describe('UpdatePage', () => {
  // Returns an object, as a browser does when a window opens; null would mean that it was blocked.
  // The spy is removed in afterEach.
  const open = () => vi.spyOn(window, 'open').mockReturnValue({} as Window);

  it('opens the store link from "Update now"', async () => {
    const store = 'https://play.google.com/store/apps/details?id=com.servista.pro';
    serveConfig({ appName: 'FixIt', playStoreUrl: store });
    await client.prefetchQuery(configProvider);
    const opened = open();
    show(<UpdatePage />);
    expect(screen.getByRole('heading', { name: 'Update FixIt' })).toBeInTheDocument();
    expect(screen.getByText('This version is no longer supported. Update to keep booking — it takes under a minute.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(opened).toHaveBeenCalledWith(store, '_blank');
  });

  it('shows no button without a store link', async () => {
    serveConfig({ playStoreUrl: '' });
    await client.prefetchQuery(configProvider);
    show(<UpdatePage />);
    expect(screen.getByRole('heading', { name: 'Update Servista' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // The first two parse as URLs but have schemes other than http and https; the last is no
  // absolute URL. None is empty, so unlike in the test above the button is there to click.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'not a link'])(
    'opens nothing for the store link %s',
    async (link) => {
      serveConfig({ playStoreUrl: link });
      await client.prefetchQuery(configProvider);
      const opened = open();
      show(<UpdatePage />);
      await userEvent.click(screen.getByRole('button', { name: 'Update now' }));
      expect(opened).not.toHaveBeenCalled();
      expect(screen.getByRole('heading', { name: 'Update Servista' })).toBeInTheDocument();
    },
  );
});
