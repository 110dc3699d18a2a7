import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, landsOn, LIVE_FLAGS, openPhone } from './support/session';
import { fileStack } from './support/stack';

interface Write {
  method: string;
  path: string;
  key: string | null;
  status: number;
  replayed: boolean;
}

closePhonesAfterEach();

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
  expect(writes[0].key).toMatch(/^[0-9a-f-]{36}(\.\d+)?$/);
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
    const { page } = await openPhone({ flags: LIVE_FLAGS });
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
    const { page } = await openPhone();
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
    const { page } = await openPhone();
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
