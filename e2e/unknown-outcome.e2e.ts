import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { emulatorIdToken } from '../devserver/test-tokens';
import { appUrl, standIn } from './support/browser';
import { CLIENT_WAIT_MS, closePhonesAfterEach, demoSignIn, landsOn, leaveAndReturn, LIVE_FLAGS, openPhone, screenshot, UNCONFIRMED } from './support/session';
import { fileStack } from './support/stack';

// What the app believes after a write or a read whose answer never came, came late, came garbled, or
// could not be sent at all.


closePhonesAfterEach();

/** A phone on which the demo pro went live and was asked for location; with `clock`, its timers are the test's. */
const openLivePhone = (opts: { dark?: boolean; clock?: boolean } = {}) => openPhone({ ...opts, flags: LIVE_FLAGS });

/** Home with the fixture's figures on screen. */
async function openHome(page: Page): Promise<Locator> {
  await page.goto(appUrl('/home'));
  expect(await landsOn(page, '/home')).toBe('/home');
  const home = page.locator('[data-page="/home"]');
  await home.getByText('$288.70', { exact: true }).waitFor();
  return home;
}

/** What the stand-in itself says: is this pro online? */
async function serverSaysOnline(uid: string): Promise<boolean> {
  const res = await fetch(new URL('/api/v1/provider/dashboard', fileStack().apiUrl), {
    headers: { Authorization: `Bearer ${emulatorIdToken(uid)}` },
  });
  return ((await res.json()) as { online?: unknown }).online === true;
}

/** Pulls Home's list down past the trigger and lets go, as a finger does. */
async function pullToRefresh(page: Page, list: Locator) {
  // A page takes no touches in its first moments on screen.
  await page.locator('[data-tap-shield]').waitFor({ state: 'detached' });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Left attached: detaching tells the page it is online again while the context is still offline.
}

const banner = (home: Locator) => home.getByText(/^Offline · Showing jobs from \d{1,2}:\d{2}\s(AM|PM)$/);

/** What the stand-in itself has: the codes of the pro's payouts. */
async function payoutCodes(uid: string): Promise<string[]> {
  const res = await fetch(new URL('/api/v1/provider/payouts', fileStack().apiUrl), {
    headers: { Authorization: `Bearer ${emulatorIdToken(uid)}` },
  });
  const body = (await res.json()) as { items?: { code?: string }[] };
  return (body.items ?? []).map((p) => String(p.code));
}

const CHECKING = 'Checking whether it went through…';

describe('a write whose outcome is unknown', () => {
  it(
    'asks again under the same key when PATCH /provider/status times out, and goes on as the server has it',
    async () => {
      await standIn.call('PATCH', '/settings', { demoWrites: true });
      const { page } = await openLivePhone();
      const uid = await demoSignIn(page);
      const home = await openHome(page);
      await home.getByRole('switch', { name: "You're offline" }).waitFor();

      // The first delivery reaches the server 25 s late; the client stops waiting for it at 20 s.
      await standIn.fault({ path: '/provider/status', method: 'PATCH', delayMs: 25_000, times: 1 });
      const keys: (string | null)[] = [];
      page.on('request', (req) => {
        if (req.method() === 'PATCH' && req.url().endsWith('/provider/status')) keys.push(req.headers()['idempotency-key'] ?? null);
      });
      await home.getByRole('switch', { name: "You're offline" }).tap();
      // The check is answered at once, so its message shows only for a moment.
      await page.getByText("You're online — new requests will pop up here.").waitFor({ timeout: CLIENT_WAIT_MS + 10_000 });
      await home.getByRole('switch', { name: "You're online" }).waitFor();
      expect(await serverSaysOnline(uid)).toBe(true);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(await page.getByText('No connection. Check your internet and try again.').count()).toBe(0);
    },
    60_000,
  );

  it(
    'makes one payout of a withdrawal tapped again after its outcome stayed unknown',
    async () => {
      await standIn.call('PATCH', '/settings', { demoWrites: true });
      await standIn.call('PATCH', '/wallet', { availableCents: 200000 });
      const { page } = await openLivePhone();
      const uid = await demoSignIn(page);
      const before = await payoutCodes(uid);
      await page.goto(appUrl('/withdraw'));
      const form = page.locator('[data-page="/withdraw"]');
      await form.getByText('Available $2,000.00 · min $50').waitFor();
      await form.getByRole('textbox', { name: 'Amount ($)' }).fill('200');

      // Every delivery waits 25 s: the first and the check both outlast the client's wait.
      await standIn.fault({ path: '/provider/withdrawals', method: 'POST', delayMs: 25_000 });
      await form.getByRole('button', { name: 'Request $200.00' }).tap();
      await page.getByText(CHECKING).waitFor({ timeout: CLIENT_WAIT_MS + 10_000 });
      await form.getByText(UNCONFIRMED).waitFor({ timeout: CLIENT_WAIT_MS + 10_000 });
      expect(await form.getByRole('textbox', { name: 'Amount ($)' }).inputValue()).toBe('200');
      // The first delivery has landed meanwhile.
      await expect.poll(() => payoutCodes(uid), { timeout: 15_000, interval: 500 }).toHaveLength(before.length + 1);

      await standIn.clearFaults();
      await form.getByRole('button', { name: 'Request $200.00' }).tap();
      expect(await landsOn(page, '/withdrawal')).toBe('/withdrawal');
      const done = page.locator('[data-page="/withdrawal"]');
      const [code] = (await payoutCodes(uid)).filter((c) => !before.includes(c));
      await done.getByText(new RegExp(`^${code} · \\$200\\.00 to `)).waitFor();
      expect(await payoutCodes(uid)).toHaveLength(before.length + 1);
    },
    120_000,
  );
});

describe('a 2xx reply that is not JSON', () => {
  it('sends a pro whose record came garbled to the retry page, not to the application', async () => {
    const { page } = await openLivePhone();
    await demoSignIn(page);
    await standIn.fault({ path: '/provider/me', status: 200, body: 'broken' });
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/retry')).toBe('/retry');
    await page.getByRole('heading', { name: "Couldn't load this" }).waitFor();
    expect(await page.getByText('Something went wrong. Please try again.').count()).toBe(1);

    await standIn.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).tap();
    expect(await landsOn(page, '/home')).toBe('/home');
  });

  it.each([
    { theme: 'light', dark: false },
    { theme: 'dark', dark: true },
  ])('keeps the dashboard figures under the offline banner when a reload comes garbled ($theme)', async ({ theme, dark }) => {
    const { page } = await openLivePhone({ dark });
    await demoSignIn(page);
    const home = await openHome(page);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `home-${theme}`);

    await standIn.fault({ path: '/provider/dashboard', status: 200, body: 'broken', times: 1 });
    await pullToRefresh(page, home.getByText('$288.70', { exact: true }));
    await banner(home).waitFor();
    for (const figure of ['$288.70', '127 reviews', '2 new requests']) await home.getByText(figure, { exact: true }).waitFor();
    expect(await home.getByText('0 reviews', { exact: true }).count()).toBe(0);
    await screenshot(page, `home-reload-failed-${theme}`);

    await home.getByRole('button', { name: 'Retry' }).tap();
    await banner(home).waitFor({ state: 'detached' });
  });
});

describe('the browser offline and back', () => {
  // The pro is not taking requests, so no tick reloads anything: the return itself must.
  it.each([
    [
      'the connection comes back',
      (context: BrowserContext) => context.setOffline(true),
      (context: BrowserContext) => context.setOffline(false),
    ],
    [
      'the app returns to the foreground',
      () => standIn.fault({ path: '/provider/dashboard', status: 503, error: { code: 'down', message: 'Back soon.' }, times: 1 }),
      (_context: BrowserContext, page: Page) => leaveAndReturn(page),
    ],
  ])('shows Home\u2019s offline banner on a failed pull, and reloads by itself once %s', async (_name, down, back) => {
    const { page, context } = await openLivePhone();
    await demoSignIn(page);
    const home = await openHome(page);

    await down(context);
    await pullToRefresh(page, home.getByText('$288.70', { exact: true }));
    await banner(home).waitFor();
    await home.getByText('$288.70', { exact: true }).waitFor();

    await back(context, page);
    await banner(home).waitFor({ state: 'detached', timeout: 5000 });
    await home.getByText('$288.70', { exact: true }).waitFor();
  });

  it('makes the retry page\u2019s "Try again" fail visibly while offline, and lets the pro in once the connection is back', async () => {
    const { page, context } = await openLivePhone();
    await demoSignIn(page);
    await standIn.fault({ path: '/provider/me', status: 503, error: { code: 'down', message: 'Back soon.' }, times: 1 });
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/retry')).toBe('/retry');
    await page.getByText('Back soon.').waitFor();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('heading', { name: "You're offline" }).waitFor();

    // Back online, the pro record loads again by itself.
    await context.setOffline(false);
    expect(await landsOn(page, '/home')).toBe('/home');
  });
});
