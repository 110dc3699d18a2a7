import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, phone, standIn } from './support/browser';
import { fileStack } from './support/stack';

const FLAGS_KEY = 'servista.pro.flags';
const DEMO_PRO_ID = 'pro_reed_home';

interface Write {
  method: string;
  path: string;
  key: string | null;
  status: number;
  replayed: boolean;
}

const opened: BrowserContext[] = [];
let consoleLines: string[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  await standIn.reset();
  const lines = consoleLines;
  consoleLines = [];
  expect(lines).toEqual([]);
});

/** A phone whose console is watched; `live` makes the demo pro's sign-in lead straight to Home. */
async function openPhone(live: boolean) {
  const session = await phone();
  opened.push(session.context);
  session.page.on('console', (msg) => {
    // The browser's own note on a refused request is not the app's.
    if (!msg.text().startsWith('Failed to load resource')) consoleLines.push(`${msg.type()}: ${msg.text()}`);
  });
  session.page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  if (live) {
    await session.context.addInitScript(
      ([key, flags]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, flags);
      },
      [FLAGS_KEY, JSON.stringify([`live:${DEMO_PRO_ID}`, 'locationAsked'])] as const,
    );
  }
  return session;
}

async function landsOn(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
  return new URL(page.url()).pathname;
}

/** The writes the stand-in handled for `path`, oldest first. */
async function writesTo(path: string): Promise<Write[]> {
  const { items } = (await standIn.call('GET', '/writes')) as { items: Write[] };
  return items.filter((w) => w.path === path);
}

/** The stand-in applied the write once and answered the browser's re-send with that same answer. */
function expectAppliedOnce(writes: Write[], method: string) {
  expect(writes.map((w) => [w.method, w.status, w.replayed])).toEqual([
    [method, 200, false],
    [method, 200, true],
  ]);
  expect(writes[0].key).toMatch(/^[0-9a-f-]{36}$/);
  expect(writes[1].key).toBe(writes[0].key);
}

async function openSignIn(page: Page) {
  await page.goto(appUrl('/'));
  expect(await landsOn(page, '/welcome')).toBe('/welcome');
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  expect(await landsOn(page, '/sign-in')).toBe('/sign-in');
}

describe('a write whose answer the network loses', () => {
  it('going online: Chromium sends it again, the stand-in applies it once and the switch says online', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await openPhone(true);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
    expect(await landsOn(page, '/home')).toBe('/home');
    const home = page.locator('[data-page="/home"]');
    const offline = home.getByRole('switch', { name: "You're offline" });
    await offline.waitFor();

    await standIn.fault({ path: '/provider/status', method: 'PATCH', body: 'drop-after', times: 1 });
    await offline.tap();
    const online = home.getByRole('switch', { name: "You're online" });
    await online.waitFor();
    await expect.poll(() => online.isEnabled()).toBe(true);
    expect(await online.isChecked()).toBe(true);

    expectAppliedOnce(await writesTo('/provider/status'), 'PATCH');
  });

  it('the demo sign-in: one token minted, and the app signs in with it', async () => {
    const { page } = await openPhone(false);
    await openSignIn(page);
    await standIn.fault({ path: '/auth/demo', method: 'POST', body: 'drop-after', times: 1 });
    await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
    // Approved, but not yet live on this device.
    expect(await landsOn(page, '/approved')).toBe('/approved');

    expectAppliedOnce(await writesTo('/auth/demo'), 'POST');
  });
});

describe('the test routes', () => {
  it('are out of reach of a web page: a cross-site text/plain POST stores nothing', async () => {
    await standIn.call('PATCH', '/config', { maintenance: true });
    const { page } = await openPhone(false);
    // Any page on another origin than the stand-in's (here the app's own) may send these without asking.
    await page.goto(appUrl('/__harness/'));
    const statuses = await page.evaluate(async (api) => {
      const fault = JSON.stringify({ path: '/config', status: 500 });
      const sent = [
        fetch(`${api}/__admin/faults`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: fault }),
        fetch(`${api}/__admin/reset`, { method: 'POST', mode: 'no-cors' }),
        // Asked for with CORS from a loopback page: let through to the routes, which refuse it.
        fetch(`${api}/__admin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: fault }),
      ];
      return Promise.all(sent.map((p) => p.then((r) => r.status, () => -1)));
    }, fileStack().apiUrl);
    // Opaque answers (0) to the no-cors sends; the CORS one is refused for its Origin.
    expect(statuses).toEqual([0, 0, 403]);

    const config = await fetch(`${fileStack().apiUrl}/api/v1/config`);
    expect(config.status).toBe(200);
    expect(await config.json()).toMatchObject({ maintenance: true });
  });
});
