import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, standIn } from './support/browser';
import { callsInFlight, closePhonesAfterEach, demoSignIn, LIVE_FLAGS, landsOn, openPhone } from './support/session';

/** The tab shell's poll period. */
const TICK_MS = 20_000;

closePhonesAfterEach();

interface PollReply {
  status: number;
  /** Bytes received for it, headers included. */
  wire: number;
}

/** The replies to the request poll as the network saw them (a revalidated reply shows as 304). */
async function watchPolls(page: Page): Promise<PollReply[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const replies: PollReply[] = [];
  const polls = new Set<string>();
  // The status on the wire: a revalidated reply reaches the page as the cached 200.
  const status = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Fetch' && e.request.method === 'GET' && new URL(e.request.url).pathname.endsWith('/provider/requests')) polls.add(e.requestId);
  });
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    if (polls.has(e.requestId)) status.set(e.requestId, e.statusCode);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = status.get(e.requestId);
    if (s !== undefined) replies.push({ status: s, wire: e.encodedDataLength });
  });
  return replies;
}

const ownContexts: BrowserContext[] = [];
let ownLines: string[] = [];

afterEach(async () => {
  await Promise.all(ownContexts.splice(0).map((c) => c.close()));
  const lines = ownLines;
  ownLines = [];
  expect(lines).toEqual([]);
});

/**
 * A phone with its HTTP cache at work: the usual test phone routes every request to keep it on this
 * machine, and a routed context has no cache. This one notes any request that would leave instead.
 */
async function cachingPhone(): Promise<Page> {
  const context = await (await launch()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  ownContexts.push(context);
  await context.addInitScript((flags) => localStorage.setItem('servista.pro.flags', flags), JSON.stringify(LIVE_FLAGS));
  const page = await context.newPage();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') ownLines.push(`outside: ${url.href}`);
  });
  page.on('console', (msg) => {
    // As for the usual phone: the browser's own note on a refused request is not the app's.
    const text = msg.text();
    if (!text.startsWith('Push setup skipped: ') && !text.startsWith('Failed to load resource')) ownLines.push(`${msg.type()}: ${text}`);
  });
  page.on('pageerror', (err) => ownLines.push(`pageerror: ${err.message}`));
  await page.clock.install();
  return page;
}

/** Home of the demo pro, switched online so the shell polls; the page's clock moves on when told. */
async function onlineHome() {
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const page = await cachingPhone();
  await demoSignIn(page, 'provider');
  const replies = await watchPolls(page);
  await page.goto(appUrl('/home'));
  const home = page.locator('[data-page="/home"]');
  await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
  await home.getByRole('switch', { name: "You're offline" }).tap();
  await expect.poll(() => home.getByRole('switch', { name: "You're online" }).isEnabled()).toBe(true);
  const nextTick = async () => {
    const before = replies.length;
    await page.waitForLoadState('networkidle');
    await page.clock.fastForward(TICK_MS);
    await expect.poll(() => replies.length, { timeout: 10_000 }).toBeGreaterThan(before);
    return replies[replies.length - 1];
  };
  return { page, replies, nextTick };
}

describe('poll ticks', () => {
  it('an idle tick is answered 304 with no body, and a booking made meanwhile is seen on the next one', async () => {
    const { page, nextTick } = await onlineHome();
    const first = await nextTick();
    expect([200, 304]).toContain(first.status);

    const idle = await nextTick();
    expect(idle.status).toBe(304);
    expect(idle.wire).toBeLessThan(1024);

    const { job } = (await standIn.call('POST', '/requests', { booking: { title: 'Gate latch repair' } })) as { job: { id: string } };
    const changed = await nextTick();
    expect(changed.status).toBe(200);
    // The new list was read, not the cached one: its booking opens.
    expect(await landsOn(page, `/request/${job.id}`)).toBe(`/request/${job.id}`);
    await page.locator(`[data-page="/request/${job.id}"]`).getByRole('heading', { name: 'Gate latch repair' }).waitFor();
  });
});

/** Chunks of the other tabs and of the job page, by their file names. */
const prefetched = ['jobs-page', 'calendar-page', 'earnings-page', 'profile-page', 'job-detail-page'];

describe('first tab visits', () => {
  it('once Home is idle the other tabs are fetched, and a first tap on one shows its page with no spinner', async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page, 'provider');
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(appUrl('/home'));
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
    await home.getByText('Water heater flush').first().waitFor();

    const fetched = () => prefetched.filter((name) => scripts.some((s) => s.startsWith(`/assets/${name}-`)));
    await expect.poll(fetched, { timeout: 15_000 }).toEqual(prefetched);
    await expect.poll(() => callsInFlight(page)).toBe(0);

    // Any spinner drawn from the tap on is noted, however briefly it shows.
    await page.evaluate(() => {
      const w = window as unknown as { spinnerSeen: boolean };
      w.spinnerSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Loading"]')) w.spinnerSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (const [tab, path, heading] of [
      ['Jobs', '/jobs', 'Jobs'],
      ['Calendar', '/calendar', 'Calendar'],
      ['Earnings', '/earnings', 'Earnings'],
      ['Profile', '/profile', 'Profile'],
    ] as const) {
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).tap();
      expect(await landsOn(page, path)).toBe(path);
      await page.locator(`[data-page="${path}"]`).getByRole('heading', { name: heading, exact: true }).first().waitFor();
    }
    expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(false);
  });
});

/** Home's three reads. */
const homeReads = ['/provider/me', '/provider/dashboard', '/provider/chats'];

/** Each of Home's reads the page sends (its GETs, not their preflights), with the address of the code that sent it. */
async function watchHomeReads(page: Page): Promise<{ path: string; from: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent: { path: string; from: string }[] = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = new URL(e.request.url).pathname.replace(/^\/api\/v1/, '');
    if (e.request.method !== 'GET' || !homeReads.includes(path)) return;
    sent.push({ path, from: e.initiator.stack?.callFrames[0]?.url ?? e.initiator.type });
  });
  return sent;
}

describe("Home's first reads", () => {
  it("are sent once each, from the page's head before the entry script, and Home draws from them", async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page, 'provider');
    const sent = await watchHomeReads(page);
    await page.goto(appUrl('/home'));
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
    await home.getByText('Water heater flush').first().waitFor();
    await expect.poll(() => callsInFlight(page)).toBe(0);
    // Sent by the page's own inline script, and not again by the app.
    expect(sent.map((r) => r.path).sort()).toEqual([...homeReads].sort());
    expect(new Set(sent.map((r) => r.from))).toEqual(new Set([appUrl('/home')]));
  });

  it.each([
    ['the jobs tab', '/jobs', 'Jobs'],
    ['a job page', '/job/j_cold', 'Job'],
  ])('leave a cold deep link to %s where it leads', async (_name, path, heading) => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page, 'provider');
    const sent = await watchHomeReads(page);
    await page.goto(appUrl(path));
    expect(await landsOn(page, path)).toBe(path);
    await page.locator(`[data-page="${path}"]`).getByRole('heading', { name: heading, exact: true }).first().waitFor();
    expect(sent.filter((r) => r.from === appUrl(path)).map((r) => r.path).sort()).toEqual([...homeReads].sort());
  });
});

describe('the built app', () => {
  it('goes out brotli-compressed, decoding to the built files, hashed files kept for a year', async () => {
    const dist = resolve(import.meta.dirname, '../dist');
    const page = await fetch(appUrl('/'), { headers: { 'accept-encoding': 'br' } });
    expect(page.headers.get('content-encoding')).toBe('br');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    expect(html).toBe(readFileSync(join(dist, 'index.html'), 'utf8'));
    const entry = /src="(\/assets\/app-[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const script = await fetch(appUrl(entry), { headers: { 'accept-encoding': 'gzip' } });
    expect(script.headers.get('content-encoding')).toBe('gzip');
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await script.text()).toBe(readFileSync(join(dist, entry!), 'utf8'));
    // The page names its icon and manifest, so the browser asks for no /favicon.ico.
    expect(html).toContain('rel="icon"');
    const manifest = (await (await fetch(appUrl('/manifest.webmanifest'))).json()) as { name: string; theme_color: string; icons: { src: string }[] };
    expect(manifest).toMatchObject({ name: 'Servista Pro', theme_color: '#EA580C' });
    expect((await fetch(appUrl(manifest.icons[0].src))).headers.get('content-type')).toBe('image/png');
  });
});
