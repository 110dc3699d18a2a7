import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter } from 'react-router';
import { vi } from 'vitest';
import { ApiClient } from '@core/api/api-client';
import { overrideApiProvider, useAuthStore } from '@core/providers/core-providers';
import { clearToasts, Toaster } from '@core/widgets/toast';
import { createStandIn } from '../../../../devserver/app';
import { PageLayerContext, type PageLayer } from '../../nav';

// In the DOM test project Vite rewrites the stand-in's `new URL('./fixtures/…', import.meta.url)` into
// a root-relative web path; read those fixture files from the repository instead.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const { join } = await import('node:path');
  const fromRepo = (file: unknown) => {
    const path = file instanceof URL ? file.pathname : file;
    return typeof path === 'string' && path.startsWith('/devserver/fixtures/') ? join(process.cwd(), path) : file;
  };
  const readFileSync = ((file: Parameters<typeof fs.readFileSync>[0], ...rest: unknown[]) =>
    (fs.readFileSync as (...a: unknown[]) => unknown)(fromRepo(file), ...rest)) as typeof fs.readFileSync;
  return { ...fs, default: { ...fs, readFileSync }, readFileSync };
});

const PROJECT = 'demo-servista';
import { emulatorIdToken as idToken } from '../../../../devserver/test-tokens';

export { idToken };

/** The stand-in in process, the REST client routed to it as `uid`, and a log of the calls sent. */
export function startStandIn(uid = 'demo-pro') {
  const standIn = createStandIn({ projectId: PROJECT, testMode: true });
  const calls: string[] = [];
  const bodies: { call: string; body: unknown }[] = [];
  /** Calls ("PATCH /provider/status") that fail as if the server could not be reached. */
  const unreachable = new Set<string>();
  const client = new ApiClient('http://stand-in', {
    tokenSource: async () => idToken(uid),
    fetch: async (input, init) => {
      const request = new Request(input, init);
      const call = `${request.method} ${new URL(request.url).pathname.replace(/^\/api\/v1/, '')}`;
      calls.push(call);
      if (unreachable.has(call)) throw new TypeError('fetch failed');
      if (request.method !== 'GET') bodies.push({ call, body: await request.clone().json().catch(() => null) });
      return standIn.fetch(request);
    },
  });
  overrideApiProvider(client);
  useAuthStore.setState({
    user: { uid, isAnonymous: false, displayName: null, email: null, phoneNumber: null },
    uid,
  });
  /** A scripted fault for one API path (delay, error status, dropped connection). */
  const fault = (f: Record<string, unknown>) =>
    standIn.fetch(new Request('http://stand-in/__admin/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) }));
  /** A customer books the pro; gives the new booking's id. */
  const addRequest = async (booking: Record<string, unknown> = {}) => {
    const res = await standIn.fetch(
      new Request('http://stand-in/__admin/requests', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid, booking }) }),
    );
    return ((await res.json()) as { job: { id: string } }).job.id;
  };
  const pro = () => {
    const data = standIn.state.pros.get(uid);
    if (!data) throw new Error(`no pro data for ${uid}`);
    return data;
  };
  return { standIn, calls, bodies, unreachable, fault, addRequest, pro };
}

/** A fresh cache with the app's defaults: values kept until invalidated, no retries. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity, gcTime: Infinity },
    },
  });
}

/** Renders `ui` as the page shown at `path`, with a memory router behind the nav helper. */
export function renderAsPage(ui: ReactNode, { path = '/home', queryClient = testQueryClient() } = {}) {
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [path] });
  const layer: PageLayer = { router, isShown: () => true };
  const view = render(
    <QueryClientProvider client={queryClient}>
      <PageLayerContext.Provider value={layer}>{ui}</PageLayerContext.Provider>
      <Toaster />
    </QueryClientProvider>,
  );
  return { ...view, router, queryClient, location: () => router.state.location.pathname };
}

/** Undoes what `startStandIn` set up. */
export function stopStandIn(): void {
  overrideApiProvider(null);
  useAuthStore.setState({ user: undefined, uid: null });
  clearToasts();
}
