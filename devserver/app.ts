import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { requireUser, type AuthVars } from './auth';
import { apiDelivery } from './delivery';
import { apiError } from './errors';
import { DROPPED_HEADER, faultMiddleware, Faults, type Fault } from './faults';
import { readJson } from './http';
import { IDEMPOTENCY_HEADER, idempotent } from './idempotency';
import { meRoutes, publicRoutes } from './routes/core';
import { legalRoutes } from './routes/legal';
import { fileRoutes, uploadRoutes } from './routes/uploads';
import { providerApplyAdminRoutes, providerApplyRoutes } from './routes/provider-apply';
import { providerBusinessRoutes } from './routes/provider-business';
import { providerCalendarRoutes } from './routes/provider-calendar';
import { providerCustomerAdminRoutes, providerCustomerRoutes } from './routes/provider-customers';
import { providerEarningsAdminRoutes, providerEarningsRoutes } from './routes/provider-earnings';
import { providerJobAdminRoutes, providerJobRoutes } from './routes/provider-jobs';
import { providerLeadRoutes } from './routes/provider-leads';
import { providerLiveAdminRoutes, providerLiveRoutes } from './routes/provider-live';
import { providerMeRoutes } from './routes/provider-me';
import { providerRecordAdminRoutes, providerRequestRoutes } from './routes/provider-requests';
import { providerNotificationRoutes } from './routes/provider-notifications';
import { accountRoutes } from './routes/account';
import { providerSupportRoutes } from './routes/provider-support';
import { Simulation, type SimulationOptions } from './simulation';
import { StandInState } from './state';
import { tilePng } from './tiles';
import { writeLog, type WriteRecord } from './write-log';

export const API_PREFIX = '/api/v1';

export interface StandInOptions {
  /** The Firebase project whose emulator-issued ID tokens are accepted. */
  projectId?: string;
  /** Serve POST /auth/demo. */
  demo?: boolean;
  /** Expose the /__admin routes that tests use to script faults and reset the data. */
  testMode?: boolean;
  /** Origins allowed to call from a page; loopback origins when not given. */
  appOrigins?: string[];
  /** The marketplace's other side (customers, reviewers, the bank) answering the pro; off by default. */
  simulation?: SimulationOptions;
}

export interface StandIn {
  app: Hono;
  fetch: (request: Request) => Promise<Response>;
  state: StandInState;
  faults: Faults;
  settings: { demo: boolean; demoWrites: boolean };
  /** The writes the API has handled since the last reset (read by tests). */
  writes: WriteRecord[];
  simulation: Simulation;
  reset(): void;
}

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function createStandIn(options: StandInOptions = {}): StandIn {
  const projectId = options.projectId ?? 'demo-servista';
  const state = new StandInState();
  const faults = new Faults();
  const settings = { demo: options.demo ?? true, demoWrites: false };
  const writes: WriteRecord[] = [];
  const simulation = new Simulation(state, options.simulation);
  const allowed = (origin: string) =>
    options.appOrigins ? options.appOrigins.includes(origin) : LOOPBACK.test(origin);

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => (origin && allowed(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', IDEMPOTENCY_HEADER],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      // Chromium's cap: one preflight per path and two hours, not one every ten minutes.
      maxAge: 7200,
    }),
  );
  app.use(`${API_PREFIX}/*`, apiDelivery());
  app.use(`${API_PREFIX}/*`, faultMiddleware(faults, API_PREFIX));
  // After the faults: a write a fault answered in the server's place never reached the routes.
  app.use(`${API_PREFIX}/*`, writeLog(() => writes, API_PREFIX));

  const api = new Hono();
  api.route('/', publicRoutes(state, { projectId, demo: () => settings.demo }));
  api.route('/', legalRoutes());
  const user = new Hono<AuthVars>();
  user.use('*', requireUser(state, projectId, { demoWrites: () => settings.demoWrites }));
  // After the sign-in check: a 401 is never kept, so the client's re-send with a fresh token is applied.
  user.use('*', idempotent<AuthVars>(() => state.idempotency, (c) => c.get('account').uid));
  // Inside the idempotency layer: a write delivered twice starts the other side's answer once.
  user.use('*', simulation.middleware(API_PREFIX));
  user.route('/', meRoutes(state));
  user.route('/', uploadRoutes(state));
  user.route('/', providerMeRoutes(state));
  user.route('/', providerRequestRoutes(state));
  user.route('/', providerApplyRoutes(state));
  user.route('/', providerJobRoutes(state));
  user.route('/', providerLeadRoutes(state));
  user.route('/', providerCalendarRoutes(state));
  user.route('/', providerBusinessRoutes(state));
  user.route('/', providerEarningsRoutes(state));
  user.route('/', providerCustomerRoutes(state));
  user.route('/', providerSupportRoutes(state));
  user.route('/', providerNotificationRoutes(state));
  user.route('/', accountRoutes());
  user.route('/', providerLiveRoutes(state));
  api.route('/', user);
  app.route(API_PREFIX, api);

  app.get('/tiles/:z/:x/:y', (c) => {
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y').replace(/\.png$/, '')].map(Number);
    if (![z, x, y].every(Number.isInteger)) return c.notFound();
    c.header('content-type', 'image/png');
    c.header('cache-control', 'public, max-age=86400');
    return c.body(new Uint8Array(tilePng(z, x, y)));
  });
  app.route('/', fileRoutes(state));

  const reset = () => {
    state.reset();
    simulation.reset();
    faults.reset();
    writes.length = 0;
    settings.demo = options.demo ?? true;
    settings.demoWrites = false;
  };

  if (options.testMode) {
    const admin = new Hono();
    // A web page can send a text/plain POST anywhere without asking; it cannot leave out its Origin.
    admin.use('*', async (c, next) => {
      if (c.req.header('origin') !== undefined) {
        return apiError(c, 403, 'forbidden', 'Test routes do not answer web pages.');
      }
      const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') {
        return apiError(c, 415, 'unsupported_media_type', 'Test routes take application/json only.');
      }
      await next();
    });
    admin.post('/faults', async (c) => {
      const fault = await readJson(c);
      if (typeof fault.path !== 'string') return apiError(c, 422, 'invalid', 'Name the path of the fault.', { fields: { path: 'Required.' } });
      faults.add(fault as unknown as Fault);
      return c.json({ ok: true });
    });
    admin.delete('/faults', (c) => {
      faults.reset();
      return c.json({ ok: true });
    });
    admin.post('/reset', (c) => {
      reset();
      return c.json({ ok: true });
    });
    admin.get('/writes', (c) => c.json({ items: writes }));
    admin.patch('/settings', async (c) => {
      Object.assign(settings, await readJson(c));
      return c.json(settings);
    });
    // {"on"?, "delays"?: {name: ms}}: a browser test plays the other side on its own stack.
    admin.patch('/simulation', async (c) => {
      simulation.set(await readJson(c));
      return c.json({ on: simulation.on, delays: simulation.delays });
    });
    admin.patch('/config', async (c) => {
      Object.assign(state.config, await readJson(c));
      return c.json(state.config);
    });
    admin.route('/', providerLiveAdminRoutes(state));
    admin.route('/', providerJobAdminRoutes(state));
    admin.route('/', providerRecordAdminRoutes(state));
    admin.route('/', providerApplyAdminRoutes(state));
    admin.route('/', providerCustomerAdminRoutes(state));
    admin.route('/', providerEarningsAdminRoutes(state));
    app.route('/__admin', admin);
  }

  app.notFound((c) =>
    c.req.path.startsWith(API_PREFIX)
      ? apiError(c, 404, 'not_found', `No such path: ${c.req.method} ${c.req.path}`)
      : c.text('Not found', 404),
  );
  // What went wrong stays in the server's log: an exception's text may name files, data or internals.
  app.onError((err, c) => {
    console.error(`stand-in: ${c.req.method} ${c.req.path} failed:`, err);
    return apiError(c, 500, 'internal', 'Something went wrong on the server.');
  });

  /** In process, a dropped connection fails the fetch as the network would. */
  const fetchInProcess = async (req: Request) => {
    const res = await app.fetch(req);
    if (res.headers.has(DROPPED_HEADER)) throw new TypeError('fetch failed');
    return res;
  };

  return { app, fetch: fetchInProcess, state, faults, settings, writes, simulation, reset };
}
