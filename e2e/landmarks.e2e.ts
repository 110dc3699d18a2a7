import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { scanFindings } from './support/axe';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

closePhonesAfterEach();

/** What the scan finds, contrast included where a colour is not the palette's. */
const violations = scanFindings;

/** The main landmark of the page on top, with its heading. */
const topMain = (page: Page, path: string) => page.locator(`[data-page="${path}"] main`);

describe('the first screens as assistive technology reads them', () => {
  it('welcome and sign-in are each one main landmark with a heading, and pass the scan', async () => {
    const { page } = await openPhone();
    await page.goto(appUrl('/'));
    await landsOn(page, '/welcome');
    // count() answers at once with what is there, so it is polled until the page on top has its
    // landmark.
    await expect.poll(() => topMain(page, '/welcome').count()).toBe(1);
    await topMain(page, '/welcome').getByRole('heading', { level: 1 }).waitFor();
    expect(await violations(page)).toEqual([]);

    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await landsOn(page, '/sign-in');
    await topMain(page, '/sign-in').getByRole('heading', { level: 1 }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('Home is one main landmark with its greeting as heading, and passes the scan', async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page);
    await page.goto(appUrl('/home'));
    await landsOn(page, '/home');
    const main = topMain(page, '/home');
    // Waiting for an amount in the content, not just the address, keeps the scan from running on a
    // half-filled page.
    await main.getByText('$288.70').waitFor();
    await expect(main.getByRole('heading', { level: 1 }).textContent()).resolves.toMatch(/^Hi/);
    // Asked by role over the whole page, not just the page on top: another main still exposed to
    // assistive technology would make this 2.
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await violations(page)).toEqual([]);
  });
});

// The signed-in pro's pages, each opened straight from its address with the demo's seeded records.
const signedInPages = [
  '/home', '/jobs', '/calendar', '/earnings', '/profile', '/requests', '/request/bk_2001', '/job/bk_1998',
  '/job/bk_1997', '/job/bk_1998/way', '/hours', '/time-off', '/services', '/service/sv_11', '/service/new',
  '/team', '/team/st_1', '/team/new', '/leads', '/lead/ld_501', '/lead/ld_501/bid', '/promos', '/promo/pm_5',
  '/promo/new', '/withdraw', '/payouts', '/cash-adjustment', '/reviews', '/chats', '/chat/th_41',
  '/notifications', '/notifications/settings', '/business', '/area', '/documents', '/payout-account',
  '/appearance', '/support', '/ticket/tk_1042', '/account/delete', '/nowhere',
];

describe('every page in both themes', () => {
  it.each(themes)(
    'each signed-in page is one main landmark with one h1 and passes the scan beyond the palette ($theme)',
    async ({ theme, dark }) => {
      const { page } = await openPhone({ dark, flags: LIVE_FLAGS, geolocation: true });
      await demoSignIn(page);
      const found: Record<string, string[]> = {};
      for (const path of signedInPages) {
        await page.goto(appUrl(path));
        const top = page.locator(`[data-page="${path}"]`);
        const h1 = top.getByRole('heading', { level: 1 });
        // first() keeps two headings from failing the wait as ambiguous. A page with none uses up
        // the 10 seconds and goes on, to be reported below as "0 h1" instead of ending the walk.
        await h1.first().waitFor({ timeout: 10_000 }).catch(() => {});
        // Let the page's reads land, so the scan sees what the user sees.
        await page.waitForLoadState('networkidle');
        const mains = await topMain(page, path).count();
        const headings = await h1.count();
        // A page with two headings and a scan without findings gives ['2 h1']; a page in order
        // gives an empty list and stays out of found.
        const lines = [
          ...(mains === 1 ? [] : [`${mains} main landmarks`]),
          ...(headings === 1 ? [] : [`${headings} h1`]),
          ...(await scanFindings(page)),
        ];
        if (lines.length > 0) {
          found[path] = lines;
          // '/job/bk_1998/way' becomes landmarks-job-bk_1998-way plus the theme, so the name holds
          // no folders.
          await screenshot(page, `landmarks-${path.slice(1).replaceAll('/', '-')}-${theme}`);
        }
      }
      // Home's online card, on its green.
      await standIn.call('PATCH', '/settings', { demoWrites: true });
      await page.goto(appUrl('/home'));
      await page.getByRole('switch', { name: "You're offline" }).tap();
      // The switch's name changes with its state, so finding the new name shows the change is
      // drawn before the scan.
      await page.getByRole('switch', { name: "You're online" }).waitFor();
      const online = await scanFindings(page);
      if (online.length > 0) found['/home online'] = online;
      expect(found).toEqual({});
    },
    // About 40 pages, each loaded, settled and scanned: a minute or two on a busy machine.
    400_000,
  );
});

describe('the whole-page states in both themes', () => {
  const states = [
    { path: '/maintenance', config: { maintenance: true }, heading: "We'll be right back" },
    { path: '/update', config: { minVersion: '99.0.0', updatePrompt: 'hard' }, heading: 'Update Servista' },
  ];
  // Crosses the two states with the themes, one test for each pair.
  it.each(states.flatMap((s) => themes.map((t) => ({ ...s, ...t }))))(
    '$path has one h1 and passes the scan beyond the palette ($theme)',
    async ({ path, config, heading, dark }) => {
      await standIn.call('PATCH', '/config', config);
      const { page } = await openPhone({ dark });
      await page.goto(appUrl('/'));
      await landsOn(page, path);
      const main = topMain(page, path);
      await main.getByRole('heading', { level: 1, name: heading }).waitFor();
      // Counted without the name, so a second h1 with other words fails too.
      expect(await main.getByRole('heading', { level: 1 }).count()).toBe(1);
      expect(await scanFindings(page)).toEqual([]);
    },
  );
});
