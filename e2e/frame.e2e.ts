import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { callsInFlight, closePhonesAfterEach, DEMO_PRO_ID, demoSignIn, landsOn, openPhone, screenshot, themes } from './support/session';
import { textedCode } from './support/texted-code';

/** The tab shell's poll period. */
const TICK_MS = 20_000;

closePhonesAfterEach();

/** The paths of the pages drawn, bottom first (the tab shell's panes aside). */
const layers = (page: Page) =>
  page.locator('[data-page]:not([data-shell] [data-page])').evaluateAll((els) => els.map((el) => el.getAttribute('data-page')));

/** The browser's Back; what it shows then (the app's path, or the page before the app). */
async function back(page: Page): Promise<string> {
  // The entry before the app is about:blank, whose pathname is just "blank". Returning the whole
  // address for it keeps it from being mistaken for a path of the app.
  await page.goBack();
  const url = new URL(page.url());
  return url.protocol === 'about:' ? page.url() : url.pathname;
}

/**
 * The raw form of a fault takes its body as base64, so the object is written as JSON and encoded
 * from its UTF-8 bytes.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

describe('sign-out', () => {
  it('from the retry page lands on the welcome page with nothing under it', async () => {
    // The single refusal is spent on the first read of the pro record, which here follows the
    // sign-in, so the start still reaches the welcome page.
    await standIn.fault({ path: '/provider/me', status: 503, error: { code: 'unavailable', message: 'Try later' }, times: 1 });
    const { page } = await openPhone();
    await page.goto(appUrl('/'));
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    expect(await landsOn(page, '/sign-in')).toBe('/sign-in');
    await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
    expect(await landsOn(page, '/retry')).toBe('/retry');
    await page.getByText('Try later').waitFor();

    await page.getByRole('button', { name: 'Sign out' }).tap();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    await page.getByRole('button', { name: 'Join as a pro' }).waitFor();
    // Two separate things must be empty under the welcome page: layers shows that no other page is
    // still drawn, and going back to about:blank shows that no earlier page is left in the
    // history.
    expect(await layers(page)).toEqual(['/welcome']);
    expect(await back(page)).toBe('about:blank');
  });

  it('of a suspended pro signed in from the code page lands on the welcome page with nothing under it', async () => {
    // Whoever signs in is a suspended pro.
    const suspended = { user: { id: 'u_paused', name: 'Pat Paused' }, provider: { id: 'pro_paused', status: 'suspended' } };
    await standIn.fault({ path: '/provider/me', raw: { base64: b64(suspended), contentType: 'application/json' } });
    const { page } = await openPhone();
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.getByRole('button', { name: 'Continue with phone number' }).tap();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('(512) 555-0161');
    await page.getByRole('button', { name: 'Send code' }).tap();
    expect(await landsOn(page, '/verify')).toBe('/verify');
    // The number typed as (512) 555-0161 is looked up in its international form, +15125550161. The
    // lookup waits for the code page, which follows the sending of the code.
    await page.getByRole('textbox', { name: 'Verification code' }).fill(await textedCode('+15125550161'));
    expect(await landsOn(page, '/suspended')).toBe('/suspended');
    await page.getByRole('heading', { name: 'Your account is paused' }).waitFor();

    await page.getByRole('button', { name: 'Sign out' }).tap();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    await page.getByRole('button', { name: 'Join as a pro' }).waitFor();
    expect(await layers(page)).toEqual(['/welcome']);
    // count() does not wait, so it is read after the welcome page's button has appeared.
    expect(await page.getByText('Start again from the sign-in screen.').count()).toBe(0);
    expect(await back(page)).toBe('about:blank');
  });
});

describe('locations', () => {
  it('opens a cold "/hours" of an approved pro who is not live yet, over the approval page', async () => {
    // The live flag is left out on purpose: with it the pro would be let in to Home, and the page
    // under "/hours" would not be the approval page.
    const { page } = await openPhone({ flags: ['locationAsked'] });
    await demoSignIn(page, 'provider');
    await page.goto(appUrl('/hours'));
    expect(await landsOn(page, '/hours')).toBe('/hours');
    await page.getByRole('heading', { name: 'Working hours' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).tap();
    expect(await landsOn(page, '/approved')).toBe('/approved');
  });

  // Each row pairs a name for the title with a way to go back. Both must reach the profile,
  // because after a reload the browser history and the app bar's button have to agree on what lies
  // underneath.
  it.each([
    ['the browser\u2019s Back', (page: Page) => back(page)],
    ['the app bar\u2019s back', (page: Page) => page.locator('[data-page="/appearance"]').getByRole('button', { name: 'Back' }).tap()],
  ])('keeps the stack of pushed pages through a reload: %s goes to the page under', async (_name, goBack) => {
    const { page } = await openPhone({ flags: [`live:${DEMO_PRO_ID}`, 'locationAsked'] });
    await demoSignIn(page, 'provider');
    await page.goto(appUrl('/profile'));
    const profile = page.locator('[data-shell] [data-page="/profile"]');
    await profile.getByText('Appearance', { exact: true }).tap();
    expect(await landsOn(page, '/appearance')).toBe('/appearance');

    await page.reload();
    await page.locator('[data-page="/appearance"]').getByRole('radio', { name: /System/ }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/appearance');
    // The profile is a tab pane inside the shell, so layers leaves it out and lists only the
    // pushed page.
    expect(await layers(page)).toEqual(['/appearance']);
    // The profile lies under the pushed page, so it has to be in the document but need not be
    // visible. It is awaited before going back, which shows that the reload rebuilt it and not the
    // step back.
    await profile.waitFor({ state: 'attached' });

    await goBack(page);
    expect(await landsOn(page, '/profile')).toBe('/profile');
    await profile.getByText('Appearance', { exact: true }).waitFor();
    // An empty list means that only the tabs are left.
    expect(await layers(page)).toEqual([]);
  });

  it.each([
    ['/home/', '/home'],
    ['/jobs/', '/jobs'],
  ])('reads %s as %s, inside the tabs', async (location, path) => {
    const { page } = await openPhone({ flags: [`live:${DEMO_PRO_ID}`, 'locationAsked'] });
    await demoSignIn(page, 'provider');
    await page.goto(appUrl(location));
    expect(await landsOn(page, path)).toBe(path);
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    // A page drawn under the raw location, such as "/home/", would be a second Home beside the
    // tab's own.
    expect(await page.locator(`[data-page="${location}"]`).count()).toBe(0);
    expect(await layers(page)).toEqual([]);
  });

  it.each(['/HOME', '/Jobs'])('shows %s as the not-found page over Home, no second copy of a tab', async (location) => {
    const { page } = await openPhone({ flags: [`live:${DEMO_PRO_ID}`, 'locationAsked'] });
    await demoSignIn(page, 'provider');
    await page.goto(appUrl(location));
    await page.getByText('Page not found').waitFor();
    // The address stays as typed, since paths are told apart by case: "/HOME" is not "/home". It
    // is drawn as one pushed page, so layers gives ["/HOME"] with the real Home once in the shell
    // below.
    expect(new URL(page.url()).pathname).toBe(location);
    expect(await layers(page)).toEqual([location]);
    expect(await page.locator('[data-shell] [data-page="/home"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Back to today' }).tap();
    expect(await landsOn(page, '/home')).toBe('/home');
  });
});

/** A live pro on Home, gone online, with the page's clock under the test's hand. */
async function onlineAtHome(dark = false) {
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const session = await openPhone({ dark, flags: [`live:${DEMO_PRO_ID}`, 'locationAsked'] });
  const { page } = session;
  // The clock has to be in place before the app loads, so that the app's timers are set on it.
  // Time still runs at its normal pace until a test jumps it.
  await page.clock.install();
  await demoSignIn(page, 'provider');
  await page.goto(appUrl('/home'));
  const home = page.locator('[data-page="/home"]');
  // Online once the dashboard, reloaded after the switch, says so: the tick goes by the dashboard.
  const reloaded = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/provider/dashboard') && res.ok());
  await home.getByRole('switch', { name: "You're offline" }).tap();
  await page.getByText("You're online — new requests will pop up here.").waitFor();
  await reloaded;
  return { ...session, home };
}

/**
 * Only the start of the text is matched, as what follows "from" varies.
 */
const banner = (home: ReturnType<Page['locator']>) => home.getByText(/^Offline · Showing jobs from /);

/**
 * Lets one poll period pass once no call is under way (jumping the clock would time out a call in
 * flight); the tick it fires runs its calls for real.
 */
async function nextTick(page: Page, call = '/provider/requests') {
  // A call still running would see its own timeout jump forward with the clock and fail for the
  // wrong reason.
  await expect.poll(() => callsInFlight(page)).toBe(0);
  // Both waits are set up before the jump, so a quick end is not missed. Only one of them wins;
  // the other later times out or is cut off when the page closes, and its catch keeps that from
  // surfacing as an unhandled rejection.
  const polled = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname.endsWith(call) }).catch(() => null);
  const failed = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname.endsWith(call) }).catch(() => null);
  // fastForward fires a timer that has come due at most once, so a jump of 20,000 ms gives one
  // tick, not a burst.
  await page.clock.fastForward(TICK_MS);
  // Either ending will do, because callers use this with the server both in and out of reach.
  await Promise.race([polled, failed]);
}

describe('Home while the server is out of reach', () => {
  // Each row gives a way to cut the server off and the way to undo it. The first acts on the
  // server and ignores the context; the second cuts off the browser context and leaves the server
  // alone.
  it.each([
    [
      'the stand-in drops every call',
      async () => {
        // Both reads are dropped, so neither can succeed and count as contact with the server.
        await standIn.fault({ path: '/provider/requests', body: 'drop' });
        await standIn.fault({ path: '/provider/dashboard', body: 'drop' });
      },
      async () => standIn.clearFaults(),
    ],
    [
      'the phone loses its connection',
      async (context: BrowserContext) => context.setOffline(true),
      async (context: BrowserContext) => context.setOffline(false),
    ],
  ])('shows the offline banner after a failed tick and clears it after a working one (%s)', async (_name, down, up) => {
    const { page, context, home } = await onlineAtHome();
    await nextTick(page); // the first poll only marks the waiting requests as seen
    // A working tick without a banner comes first, so the banner seen later can only stem from the
    // cut.
    expect(await banner(home).count()).toBe(0);

    await down(context);
    await nextTick(page);
    await banner(home).waitFor();
    // The earlier figures stay under the banner; the switch still shows the pro's own choice.
    await home.getByText('$288.70').waitFor();
    await home.getByRole('switch', { name: "You're online" }).waitFor();
    await screenshot(page, 'home-offline-banner');

    await up(context);
    // The banner is expected to go after a tick that works, so one more period is let through
    // before waiting for that.
    await nextTick(page);
    await banner(home).waitFor({ state: 'detached' });
    await home.getByText('$288.70').waitFor();
  });
});

describe('a sheet under a page pushed over its own', () => {
  it.each(themes)('is dismissed when a booking request opens over it, and its step sends nothing ($theme)', async ({ theme, dark }) => {
    const { page } = await onlineAtHome(dark);
    await nextTick(page); // the first poll only marks the waiting requests as seen
    // Upload calls are gathered from before the sheet opens until the end of the test, so one sent
    // late, after the sheet is gone, is counted too.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/uploads')) uploads.push(r.url());
    });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).tap();
    await page.locator('[data-page="/profile"]').getByText('Business profile', { exact: true }).tap();
    expect(await landsOn(page, '/business')).toBe('/business');
    await page.locator('[data-page="/business"]').getByRole('button', { name: 'Change logo' }).tap();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Choose from gallery' });
    await sheet.waitFor();

    // The booking is made only after the first poll; made earlier, it would be marked as seen
    // along with the rest and would not open by itself. Its id is given by the server, so the path
    // is built from the answer.
    const { job } = (await standIn.call('POST', '/requests', { booking: { title: 'Gate latch repair' } })) as { job: { id: string } };
    await nextTick(page);
    const requestPath = `/request/${job.id}`;
    expect(await landsOn(page, requestPath)).toBe(requestPath);
    await page.locator(`[data-page="${requestPath}"]`).getByRole('heading', { name: 'Gate latch repair' }).waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The wait above follows one sheet by its text; this makes sure that no other dialog is open
    // either.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await screenshot(page, `request-over-business-${theme}`);

    // Back on the business profile, the sheet stays closed and nothing was picked or sent.
    await page.locator(`[data-page="${requestPath}"]`).getByRole('button', { name: 'Close' }).tap();
    expect(await landsOn(page, '/business')).toBe('/business');
    await page.locator('[data-page="/business"]').getByRole('button', { name: 'Change logo' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(uploads).toEqual([]);
  });
});

describe('retry page without a connection', () => {
  it('"Try again" asks again while offline, and the pro is let in once the connection is back', async () => {
    // A refusal, not a dropped connection: Chromium may send a dropped GET again by itself.
    await standIn.fault({ path: '/provider/me', status: 503, error: { code: 'unavailable', message: 'Try later' }, times: 1 });
    const { page, context } = await openPhone({ flags: [`live:${DEMO_PRO_ID}`, 'locationAsked'] });
    await demoSignIn(page, 'provider');
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/retry')).toBe('/retry');

    await context.setOffline(true);
    // Set up before the tap, since an offline request can fail at once.
    const attempt = page.waitForEvent('requestfailed', { predicate: (r) => new URL(r.url()).pathname.endsWith('/provider/me') });
    await page.getByRole('button', { name: 'Try again' }).tap();
    // Asked and failed, rather than waiting for a connection: the retry page again, its button ready.
    await attempt;
    // The path may be "/retry" all along, so this check proves something only because the failed
    // attempt was awaited first.
    expect(await landsOn(page, '/retry')).toBe('/retry');
    await page.getByRole('button', { name: 'Try again' }).waitFor();

    // Back online, the pro record loads again by itself.
    await context.setOffline(false);
    // Nothing is tapped after the connection returns. The one refusal was spent on the first load,
    // so this read gets the real record.
    expect(await landsOn(page, '/home')).toBe('/home');
  });
});

describe('brand and start-up', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('the splash shows the configured APP_NAME (%s)', async (theme, dark) => {
    const { page } = await openPhone({ dark });
    // Signed in: the splash is what the start shows (signed out, the page's own welcome comes first).
    await demoSignIn(page, 'provider');
    // The real settings are fetched by the test itself and only the APP_NAME line is swapped; the
    // m flag lets ^ and $ match at each line. The other settings stay valid, so the start goes on
    // as usual.
    const env = await (await fetch(appUrl('/app.env'))).text();
    await page.route('**/app.env', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: env.replace(/^APP_NAME=.*$/m, 'APP_NAME=FixItPro') }),
    );
    // The configuration is slow to come (the page's own early request too), so the splash stays up.
    await page.route(/\/api\/v1\/config$/, async (route) => {
      await new Promise((r) => setTimeout(r, 4000));
      await route.fallback();
    });
    await page.goto(appUrl('/'));
    const splash = page.locator('[data-page="/splash"]');
    await splash.getByText('FixItPro', { exact: true }).waitFor();
    // textContent joins neighbouring pieces without a space: the name "FixItPro" followed by the
    // splash's own "Pro" reads "FixItProPro".
    expect(await splash.textContent()).toBe('FixItProPro');
    // The screenshot waits for the web fonts. The result is mapped to undefined because only plain
    // values are of use when passed back from the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `splash-fixitpro-${theme}`);
  });

  it('a settings file the server refuses stops the start with a message', async () => {
    const { page } = await openPhone();
    // The route is set before the first load, since the settings are read during the start.
    await page.route('**/app.env', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'oops' }));
    await page.goto(appUrl('/'));
    await page.getByRole('heading', { name: "The app can't start" }).waitFor();
    await page.getByText('The settings file app.env could not be read: the server answered 500. Reload the page to try again.').waitFor();
    await screenshot(page, 'start-failure');
  });

  it('a configured time zone the platform does not know falls back instead of failing Home', async () => {
    // Intl throws a RangeError for a zone it does not know, so a date formatted with this value
    // unchecked would break the page.
    await standIn.call('PATCH', '/config', { timezone: 'Mars/Olympus' });
    const { page } = await openPhone({ flags: [`live:${DEMO_PRO_ID}`, 'locationAsked'] });
    await demoSignIn(page, 'provider');
    await page.goto(appUrl('/home'));
    const home = page.locator('[data-page="/home"]');
    await home.getByText('$288.70').waitFor();
    // Read after the figure has been drawn, when an error text would have had its chance to
    // appear.
    expect(await page.getByText(/Invalid time zone/).count()).toBe(0);
  });
});
