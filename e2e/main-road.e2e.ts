import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { appUrl, phone, standIn } from './support/browser';

const DEMO_PRO_ID = 'pro_reed_home';
const FLAGS_KEY = 'servista.pro.flags';
const shotsDir = resolve(import.meta.dirname, '../e2e-results');

/** 20 s: the tab shell's poll period; the page's clock is moved on by it instead of waiting. */
const TICK_MS = 20_000;

const opened: BrowserContext[] = [];

beforeAll(() => {
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  await standIn.reset();
});

afterAll(async () => {
  await standIn.reset();
});

/** A phone with location granted, the console watched, and the pro's approval seen on this device. */
async function openPhone(dark: boolean) {
  const session = await phone({ dark, geolocation: true });
  opened.push(session.context);
  const consoleLines: string[] = [];
  session.page.on('console', (msg) => consoleLines.push(`${msg.type()}: ${msg.text()}`));
  session.page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  const waiting = new Set<Request>();
  session.page.on('request', (r) => waiting.add(r));
  session.page.on('requestfinished', (r) => waiting.delete(r));
  session.page.on('requestfailed', (r) => waiting.delete(r));
  // The page's timers run on a clock the test moves on, so a poll comes when the test asks for it.
  await session.page.clock.install();
  // The approval page is not built yet: the flag it would store is seeded once, before the app starts.
  await session.context.addInitScript(
    ([key, flag]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify([flag]));
    },
    [FLAGS_KEY, `live:${DEMO_PRO_ID}`] as const,
  );
  /** Moves the page's clock on by one poll period, once no request waits (its time-out would run out too). */
  const nextTick = async () => {
    await expect.poll(() => waiting.size).toBe(0);
    await session.page.clock.fastForward(TICK_MS);
  };
  return { ...session, consoleLines, nextTick };
}

async function landsOn(page: Page, path: string, timeout = 15_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
  return new URL(page.url()).pathname;
}

/** A full phone screen as a person sees it, once fonts are in and page transitions have ended. */
async function screenshot(page: Page, name: string, theme: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(shotsDir, `${name}-${theme}.png`), animations: 'disabled' });
}

/**
 * Relative luminances (0 black .. 1 white) of an element's text colour and of the first opaque
 * background at or above it, as drawn.
 */
async function luminances(el: Locator): Promise<{ text: number; background: number }> {
  return el.evaluate((node) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) throw new Error('no canvas');
    const rgba = (css: string) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      return probe.getImageData(0, 0, 1, 1).data;
    };
    const luminance = ([r, g, b]: Uint8ClampedArray) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let box: Element | null = node;
    while (box && rgba(getComputedStyle(box).backgroundColor)[3] !== 255) box = box.parentElement;
    if (!box) throw new Error('nothing opaque behind the element');
    const text = luminance(rgba(getComputedStyle(node).color));
    return { text, background: luminance(rgba(getComputedStyle(box).backgroundColor)) };
  });
}

async function contrast(el: Locator): Promise<number> {
  const { text, background } = await luminances(el);
  return (Math.max(text, background) + 0.05) / (Math.min(text, background) + 0.05);
}

/** The innermost box that holds all these texts together (a stat box: label, figure and note). */
const boxWith = (scope: Locator, texts: string[]) =>
  texts.reduce((loc, text) => loc.filter({ has: scope.page().getByText(text, { exact: true }) }), scope.locator('div')).last();

const themes = [
  { theme: 'light', dark: false },
  { theme: 'dark', dark: true },
];

describe('the main road of a pro', () => {
  it.each(themes)(
    'signs in with the demo, goes online and gets a booking request opened ($theme)',
    async ({ theme, dark }) => {
      await standIn.call('PATCH', '/settings', { demoWrites: true });
      const { page, outside, consoleLines, nextTick } = await openPhone(dark);

      // Welcome, then the sign-in choices.
      await page.goto(appUrl('/'));
      expect(await landsOn(page, '/welcome')).toBe('/welcome');
      await page.getByRole('heading', { name: 'Grow your service business' }).waitFor();
      await screenshot(page, 'welcome', theme);

      await page.getByRole('button', { name: 'I already have an account' }).tap();
      expect(await landsOn(page, '/sign-in')).toBe('/sign-in');
      const demo = page.getByRole('button', { name: 'Try the demo pro account' });
      await demo.waitFor();
      await screenshot(page, 'sign-in', theme);

      // The demo pro is approved and live on this device, so the one-time location prompt comes next.
      await demo.tap();
      expect(await landsOn(page, '/permission/location')).toBe('/permission/location');
      await page.getByRole('heading', { name: 'Allow location while working' }).waitFor();
      for (const reason of ['Live ETA for customers', 'Nearby job requests', 'Auto arrival check-in']) {
        await page.getByText(reason).waitFor();
      }
      await screenshot(page, 'location-permission', theme);

      await page.getByRole('button', { name: 'Allow location' }).tap();
      expect(await landsOn(page, '/home')).toBe('/home');
      const flags = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[], FLAGS_KEY);
      expect(flags).toEqual(expect.arrayContaining([`live:${DEMO_PRO_ID}`, 'locationAsked']));

      // Home with the fixture's dashboard.
      const home = page.locator('[data-page="/home"]');
      await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
      const figures: [string, string, string][] = [
        ['Today', '$0.00', '2 jobs'],
        ['Last 7 days', '$288.70', '2 jobs'],
        ['Rating', '4.8', '127 reviews'],
      ];
      for (const texts of figures) await boxWith(home, texts).waitFor();
      await home.getByText('2 new requests', { exact: true }).waitFor();
      await home.getByText('Kitchen sink leak · Breaker keeps tripping', { exact: true }).waitFor();
      for (const job of ['Water heater flush', 'Running toilet repair']) await home.getByText(job).first().waitFor();
      // The switch's card stays legible in both states: large text wants a contrast of 3 at least.
      expect(await contrast(home.getByText("You're offline", { exact: true }))).toBeGreaterThanOrEqual(3);
      await screenshot(page, 'home-offline', theme);

      // Online: the card turns at once, and the shell starts polling on its next tick.
      await home.getByRole('switch', { name: "You're offline" }).tap();
      const onlineSwitch = home.getByRole('switch', { name: "You're online" });
      await onlineSwitch.waitFor();
      await home.getByText('Getting instant & scheduled requests').waitFor();
      const toastText = page.getByText("You're online — new requests will pop up here.");
      await toastText.waitFor();
      // The toast floats above the tab bar instead of hiding it (measured once it has slid in).
      const tabBar = page.getByRole('navigation', { name: 'Tabs' });
      await expect
        .poll(async () => {
          const [toastBox, barBox] = [await toastText.boundingBox(), await tabBar.boundingBox()];
          return toastBox && barBox ? barBox.y - (toastBox.y + toastBox.height) : -1;
        })
        .toBeGreaterThanOrEqual(0);
      await expect.poll(() => onlineSwitch.isEnabled()).toBe(true);
      expect(await onlineSwitch.isChecked()).toBe(true);
      expect(await contrast(home.getByText("You're online", { exact: true }))).toBeGreaterThanOrEqual(3);
      // The page follows the phone's theme: a light page in the light theme, a dark one in the dark.
      const { background } = await luminances(home.locator('header').first());
      expect(dark ? background < 0.1 : background > 0.8).toBe(true);
      await screenshot(page, 'home-online', theme);

      // The first poll only marks the waiting requests as seen; one booked after it opens on the next tick.
      const firstPoll = page.waitForResponse(
        (res) => res.request().method() === 'GET' && new URL(res.url()).pathname.endsWith('/provider/requests') && res.ok(),
      );
      await nextTick();
      await firstPoll;
      const { job } = (await standIn.call('POST', '/requests', { booking: { title: 'Gate latch repair' } })) as {
        job: { id: string };
      };
      const requestPath = `/request/${job.id}`;
      await nextTick();
      expect(await landsOn(page, requestPath)).toBe(requestPath);
      const requestPage = page.locator(`[data-page="${requestPath}"]`);
      await requestPage.getByRole('heading', { name: 'Gate latch repair' }).waitFor();

      await requestPage.getByRole('button', { name: 'Close' }).tap();
      expect(await landsOn(page, '/home')).toBe('/home');
      await expect.poll(() => page.locator(`[data-page="${requestPath}"]`).count()).toBe(0);
      // The tick that opened the booking also brought the dashboard's count up to date.
      await home.getByText('3 new requests', { exact: true }).waitFor();

      // Another tab and back: Home comes back as it was left (the same page, not a new one), with no
      // reload drawn in between.
      await home.locator('header').first().evaluate((el) => el.setAttribute('data-left', 'yes'));
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Jobs' }).tap();
      expect(await landsOn(page, '/jobs')).toBe('/jobs');
      await page.locator('[data-page="/jobs"]').getByRole('heading', { name: 'Jobs' }).waitFor();
      expect(await home.getAttribute('data-active')).toBe('false');

      // Records whatever Home draws while it comes back: a skeleton or the offline card would be a flash.
      await home.evaluate((el) => {
        const seen: string[] = [];
        (window as never as { homeFlashes: string[] }).homeFlashes = seen;
        new MutationObserver(() => {
          if (el.querySelector('[aria-busy="true"]')) seen.push('skeleton');
          if (el.querySelector('[role="switch"]:not(:checked)')) seen.push('offline');
        }).observe(el, { subtree: true, childList: true, attributes: true });
      });
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).tap();
      expect(await landsOn(page, '/home')).toBe('/home');
      await page.locator('[data-page="/home"][data-active="true"] header[data-left="yes"]').waitFor();
      expect(await onlineSwitch.isChecked()).toBe(true);
      await home.getByText('Getting instant & scheduled requests').waitFor();
      // Give a reload that the return might start the time to land before judging.
      await page.waitForTimeout(1_000);
      expect(await page.evaluate(() => (window as never as { homeFlashes: string[] }).homeFlashes)).toEqual([]);

      expect(outside).toEqual([]);
      expect(consoleLines).toEqual([]);
    },
    120_000,
  );
});
