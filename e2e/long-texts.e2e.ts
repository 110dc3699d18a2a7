import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, phone, standIn } from './support/browser';
import { outsideTheWidth } from './support/screen';

// Texts from the server have no length limit: each of these is far longer than any screen.
const TOAST_MESSAGE = `Upstream failure: ${'stack-frame-'.repeat(906)}`.slice(0, 10_900);
/**
 * A run of one letter has no space to wrap at, so the layout has to break inside the word or cut
 * it off.
 */
const LONG_NAME = 'N'.repeat(10_000);
const LONG_TITLE = 'T'.repeat(10_000);
const LONG_SYMBOL = 'C'.repeat(300);
const LONG_MAINTENANCE = 'M'.repeat(10_000);

/**
 * In CSS pixels, the unit of boundingBox. It has to equal the viewport width that phone() opens,
 * or the edge checks measure against the wrong line.
 */
const SCREEN_WIDTH = 390;
const shotsDir = resolve(import.meta.dirname, '../e2e-results');
const opened: BrowserContext[] = [];

beforeAll(() => {
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  await standIn.reset();
});

/** A phone on which the demo pro is approved, live and past the location prompt. */
async function openPhone(dark: boolean) {
  const session = await phone({ dark, geolocation: true });
  opened.push(session.context);
  // An init script runs before the page's own scripts on every load, so the app finds the flags at
  // its first start and again after each later page.goto.
  await session.context.addInitScript(() => {
    localStorage.setItem('servista.pro.flags', JSON.stringify(['live:pro_reed_home', 'locationAsked']));
  });
  return session;
}

/** Rewrites one reply of the stand-in on its way to the app. */
async function rewrite(page: Page, path: string, edit: (body: Record<string, unknown>) => void) {
  // Matches on the end of the path and ignores the query: '/provider/requests' also covers a paged
  // call, but not '/provider/requests/7'. The edit callback changes the parsed body in place; its
  // return value is not used.
  await page.route(
    (url) => url.pathname.endsWith(`/api/v1${path}`),
    async (route) => {
      // Writes to the same path go on unchanged to the next handler or the network.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      edit(body);
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: body });
    },
  );
}

async function screenshot(page: Page, name: string) {
  // Text drawn in a fallback font wraps differently, so the shot waits for the fonts. The promise
  // is mapped to undefined because its own value, a FontFaceSet, is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(shotsDir, `${name}.png`), animations: 'disabled' });
}

/** Left and right edges of an element as drawn. */
async function edges(el: Locator): Promise<{ left: number; right: number }> {
  // boundingBox gives null for an element that is not visible; throwing here gives a clearer
  // failure than reading x of null.
  const box = await el.boundingBox();
  if (!box) throw new Error('not on screen');
  return { left: box.x, right: box.x + box.width };
}

/** What sits outside the phone's width. */
const outsideTheScreen = (page: Page, scope: string) => outsideTheWidth(page, scope, SCREEN_WIDTH);

const themes = [
  { theme: 'light', dark: false },
  { theme: 'dark', dark: true },
];

describe('texts from the server of any length', () => {
  it.each(themes)(
    'Home keeps long names, titles and a long currency symbol on screen, and a huge error toast stays small ($theme)',
    async ({ theme, dark }) => {
      await standIn.call('PATCH', '/settings', { demoWrites: true });
      await standIn.call('PATCH', '/config', { currencySymbol: LONG_SYMBOL });
      const { page, outside } = await openPhone(dark);
      await rewrite(page, '/provider/me', (body) => {
        (body.user as Record<string, unknown>).name = LONG_NAME;
      });
      await rewrite(page, '/provider/dashboard', (body) => {
        (body.newRequests as Record<string, unknown>).titles = [LONG_TITLE];
        for (const job of body.todayJobs as Record<string, unknown>[]) {
          job.title = LONG_TITLE;
          (job.customer as Record<string, unknown>).name = LONG_NAME;
        }
      });

      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'I already have an account' }).tap();
      await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 15_000 });
      const home = page.locator('[data-page="/home"]');
      // These three waits cover the profile, the dashboard and the config, so all of the long
      // texts' sources have been drawn before anything is measured.
      await home.getByRole('heading', { name: `Hi, ${LONG_NAME}` }).waitFor();
      await home.getByText('2 new requests', { exact: true }).waitFor();
      await home.getByText(`${LONG_SYMBOL}0.00`, { exact: true }).waitFor();

      expect(await outsideTheScreen(page, '[data-page="/home"]')).toEqual([]);
      // The bar's buttons keep their place beside the greeting.
      const profile = await edges(home.getByRole('button', { name: 'Profile' }));
      expect(profile.right).toBeLessThanOrEqual(SCREEN_WIDTH);
      // The button has to start right of x = 195, so a greeting that pushes it to the left or onto
      // a line of its own fails here.
      expect(profile.left).toBeGreaterThan(SCREEN_WIDTH / 2);
      // Each stat box keeps its third of the row.
      for (const label of ['Today', 'Last 7 days', 'Rating']) {
        const box = await edges(home.getByText(label, { exact: true }));
        expect(box.right).toBeLessThanOrEqual(SCREEN_WIDTH);
      }
      await screenshot(page, `long-texts-home-${theme}`);
      await home.getByRole('button', { name: 'Calendar' }).scrollIntoViewIfNeeded();
      await screenshot(page, `long-texts-home-jobs-${theme}`);
      // Back to the top, because the checks below compare the switch and the toast by their
      // positions in the viewport.
      await home.getByRole('heading', { name: `Hi, ${LONG_NAME}` }).scrollIntoViewIfNeeded();

      // A failed switch with a server message of 10,900 characters: a toast of a few lines.
      await standIn.fault({ path: '/provider/status', method: 'PATCH', status: 500, error: { code: 'x', message: TOAST_MESSAGE } });
      await home.getByRole('switch', { name: "You're offline" }).tap();
      const toast = page.getByRole('status').locator('div');
      await toast.waitFor();
      // The full message is in the DOM, so the small height measured below comes from styling and
      // not from a shortened text.
      expect(await toast.textContent()).toBe(TOAST_MESSAGE);
      // Measured once it has slid in.
      await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
      const toastBox = (await toast.boundingBox())!;
      // The computed value reads like '20px'. Were it 'normal', parseFloat would give NaN and the
      // comparison below would fail instead of passing unnoticed.
      const lineHeight = await toast.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      // With a line height of 20 px the limit is 4 * 20 + 28 + 1 = 109 px.
      expect(toastBox.height).toBeLessThanOrEqual(4 * lineHeight + 28 + 1);
      expect(toastBox.x).toBeGreaterThanOrEqual(0);
      expect(toastBox.x + toastBox.width).toBeLessThanOrEqual(SCREEN_WIDTH);

      // Home stays usable under it: the switch and the tab bar are uncovered and answer taps.
      const tabBar = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
      expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(tabBar.y);
      const offline = home.getByRole('switch', { name: "You're offline" });
      // isEnabled reads the state once without waiting, so it is polled until the switch has come
      // back from the failed request.
      await expect.poll(() => offline.isEnabled()).toBe(true);
      const switchBox = (await offline.boundingBox())!;
      expect(switchBox.y + switchBox.height).toBeLessThanOrEqual(toastBox.y);
      await screenshot(page, `long-texts-toast-${theme}`);
      // Playwright taps only where the element itself would receive the touch, so a toast lying
      // over the tab would make this time out.
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Jobs' }).tap();
      await page.waitForURL((url) => url.pathname === '/jobs');

      expect(outside).toEqual([]);
    },
    60_000,
  );

  it.each(themes)(
    'list cards and rows keep a long title to three lines, and a rating beside a long name to one ($theme)',
    async ({ theme, dark }) => {
      const { page, outside } = await openPhone(dark);
      const titled = (body: Record<string, unknown>) => {
        for (const item of body.items as Record<string, unknown>[]) item.title = LONG_TITLE;
      };
      await rewrite(page, '/provider/requests', titled);
      await rewrite(page, '/provider/leads', titled);
      await rewrite(page, '/provider/services', (body) => {
        for (const item of body.items as Record<string, unknown>[]) {
          item.name = LONG_NAME;
          // Every row gets the same rating, so that one text lookup finds the figure in each of
          // them.
          item.active = true;
          item.rating = 4.8;
          item.ratingCount = 12;
        }
      });
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: 'I already have an account' }).tap();
      await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 15_000 });

      /** The drawn height of each element matched, and the line height of the first. */
      const heights = (el: Locator) =>
        el.evaluateAll((els) => ({
          boxes: els.map((e) => e.getBoundingClientRect().height),
          line: parseFloat(getComputedStyle(els[0]).lineHeight),
        }));
      // The two pages mark up their cards differently, so each brings its own card selector.
      const lists = [
        { path: '/requests', scope: '[data-page="/requests"]', card: 'li' },
        { path: '/leads', scope: '[data-page="/leads"]', card: '[role="button"]' },
      ];
      for (const { path, scope, card } of lists) {
        // This loads the app anew, yet the rewrites stay in force because routes belong to the
        // page object and not to the document.
        await page.goto(appUrl(path));
        const shown = page.locator(scope);
        const titles = shown.getByText(LONG_TITLE, { exact: true });
        await titles.first().waitFor();
        // evaluateAll does not wait for matches, hence the wait for the first title before it.
        const { boxes, line } = await heights(titles);
        // At least two titles, so that the cards are measured as a list and not as a lone item.
        expect(boxes.length).toBeGreaterThan(1);
        // At a line height of 24 px a title may be 73 px high; a fourth line would make it 96.
        for (const h of boxes) expect(h).toBeLessThanOrEqual(3 * line + 1);
        // The whole card stays a card, so the next one is a short scroll away.
        const cards = await heights(shown.locator(card).filter({ hasText: LONG_TITLE }));
        // A lookup that matched no card would already have thrown in heights, where the first
        // element's style is read, so this loop cannot pass on an empty list.
        for (const h of cards.boxes) expect(h).toBeLessThan(400);
        expect(await outsideTheScreen(page, scope)).toEqual([]);
        // slice(1) drops the leading slash, which would otherwise end up as a folder separator in
        // the file name.
        await screenshot(page, `long-texts-${path.slice(1)}-${theme}`);
      }

      await page.goto(appUrl('/services'));
      const services = page.locator('[data-page="/services"]');
      const rating = services.getByText('4.8', { exact: true });
      await rating.first().waitFor();
      const figures = await heights(rating);
      for (const h of figures.boxes) expect(h).toBeLessThanOrEqual(figures.line + 1);
      expect(await outsideTheScreen(page, '[data-page="/services"]')).toEqual([]);
      await screenshot(page, `long-texts-services-${theme}`);
      expect(outside).toEqual([]);
    },
    60_000,
  );

  it('a stray right-to-left override in a customer name leaves the address beside it in reading order', async () => {
    const { page, outside } = await openPhone(false);
    await rewrite(page, '/provider/dashboard', (body) => {
      const job = (body.todayJobs as Record<string, Record<string, unknown>>[])[0];
      // U+202E turns the direction of what follows it until it is closed or its paragraph or
      // isolate ends. Nothing closes it here, so without isolation it would run on into the
      // address.
      job.customer.name = 'Mallory\u202E';
      job.address.line1 = '12 Oak Lane';
    });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 15_000 });
    const home = page.locator('[data-page="/home"]');
    await home.getByText(/12 Oak Lane/).waitFor();
    // Where the first and the last character of the address are drawn: left to right when it is isolated.
    const [first, last] = await home.evaluate((root) => {
      // A Range needs a text node and an offset to measure single characters, so the walker looks
      // for the first text node that holds the address.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let text = walker.nextNode();
      while (text && !text.textContent!.includes('12 Oak Lane')) text = walker.nextNode();
      const start = text!.textContent!.indexOf('12 Oak Lane');
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text!, i);
        range.setEnd(text!, i + 1);
        return range.getBoundingClientRect().left;
      };
      // The address has 11 characters, so the last one is at start + 10. Drawn in reverse, the
      // final 'e' would lie left of the '1' and first would exceed last.
      return [at(start), at(start + '12 Oak Lane'.length - 1)];
    });
    expect(first).toBeLessThan(last);
    expect(outside).toEqual([]);
  });

  // Each config makes the app stop at a page of its own before any sign-in. For the update page
  // heading and text are the same, as the long name is part of the heading itself.
  const gatePages = [
    {
      page: 'maintenance',
      config: { maintenance: true, maintenanceMessage: LONG_MAINTENANCE },
      heading: "We'll be right back",
      text: LONG_MAINTENANCE,
      button: 'Check again',
    },
    {
      page: 'update',
      config: { appName: LONG_NAME, minVersion: '99.0.0', updatePrompt: 'hard' },
      heading: `Update ${LONG_NAME}`,
      text: `Update ${LONG_NAME}`,
      button: 'Update now',
    },
  ];

  // Two pages times two themes give four cases; the merged objects supply both $page and $theme to
  // the title.
  it.each(gatePages.flatMap((p) => themes.map((t) => ({ ...p, ...t }))))(
    'the $page page wraps an unbroken server text inside the screen ($theme)',
    async ({ page: name, config, heading, text, button, theme, dark }) => {
      await standIn.call('PATCH', '/config', config);
      const { page, outside } = await openPhone(dark);
      await page.goto(appUrl('/'));
      await page.getByRole('heading', { name: heading }).waitFor();

      const { left, right } = await edges(page.getByText(text, { exact: true }));
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(SCREEN_WIDTH);
      expect(await outsideTheScreen(page, 'main')).toEqual([]);
      await screenshot(page, `long-texts-${name}-${theme}`);
      // Its button is still there to reach, below the text.
      const action = page.getByRole('button', { name: button });
      await action.scrollIntoViewIfNeeded();
      const box = (await action.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(SCREEN_WIDTH);
      // Positions count from the top of the viewport, so a page that clips its long text and
      // cannot scroll would leave the button below innerHeight and fail here.
      expect(box.y + box.height).toBeLessThanOrEqual(await page.evaluate(() => innerHeight));
      expect(outside).toEqual([]);
    },
  );
});
