/*
 * Checks the static screens under #launch, which the page shows before the app's scripts have run,
 * and the moment the app takes over from them. Most tests hold the scripts back, look at or tap
 * the static screen, then release the scripts and see where the app lands. The hold has to be in
 * place before the page is opened, and the static markup has to be read before the release, since
 * the app then removes #launch. Both markups go through the same normalising, so they can be
 * compared as plain text.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, openPhone, screenshot, themes } from './support/session';

closePhonesAfterEach();

/** Holds the app's scripts back until the returned function lets them go: the page alone is drawn meanwhile. */
async function holdCode(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is set before this function returns; the "!"
  // tells TypeScript what it cannot work out here.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    // Scripts asked for after the release pass straight through, as the promise is settled by
    // then.
    await released;
    // fallback() hands the request on to handlers registered earlier, where continue() would skip
    // them.
    await route.fallback();
  });
  return release;
}

/** An element as a comparable text: attributes in name order, styles as the browser reads them, no focus marks. */
const normalisedHtml = (page: Page, selector: string) =>
  page.locator(selector).evaluate((main) => {
    // Declared inside the callback because that runs in the browser, out of reach of this file's
    // own functions. It calls itself for child elements, so the whole tree under the selector is
    // compared.
    const text = (el: Element): string => {
      // Sorting makes the order of attributes irrelevant, and cssText evens out how styles were
      // written: "color:red" and "color: red;" read the same. Dropping tabindex lets a heading the
      // app has made focusable still match its static twin.
      const attrs = [...el.attributes]
        .filter((a) => a.name !== 'tabindex')
        .map((a) => `${a.name}="${a.name === 'style' ? (el as HTMLElement).style.cssText : a.value}"`)
        .sort();
      const inner = [...el.childNodes].map((n) => (n instanceof Element ? text(n) : (n.textContent ?? ''))).join('');
      return `<${el.localName} ${attrs.join(' ')}>${inner}</${el.localName}>`;
    };
    return text(main);
  });

/** The main landmarks a screen reader finds. */
const landmarks = (page: Page) => page.getByRole('main').count();

const staticScreen = (page: Page) => page.locator('#launch');

describe('the launch screens in the page', () => {
  it("show welcome before the app's code is in, and are what the app then draws in their place", async () => {
    const { page } = await openPhone();
    const release = await holdCode(page);
    // By default goto waits for the load event, which the held scripts would keep from coming;
    // 'commit' returns as soon as the response has begun.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Grow your service business' }).waitFor();
    expect(await landmarks(page)).toBe(1);
    const drawn = await normalisedHtml(page, '#launch [data-screen="welcome"] main');

    release();
    await landsOn(page, '/welcome');
    // Until #launch is gone both copies may be in the page, and the landmark count below could see
    // two.
    await staticScreen(page).waitFor({ state: 'detached' });
    expect(await normalisedHtml(page, '[data-page="/welcome"] main')).toBe(drawn);
    expect(await landmarks(page)).toBe(1);
  });

  it.each([
    ['I already have an account', '/sign-in'],
    ['Join as a pro', '/sign-in?join=1'],
  ])('keep a tap on %j made before the app is up, and the app acts on it', async (name, to) => {
    const { page } = await openPhone();
    const release = await holdCode(page);
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('button', { name }).tap();
    release();
    await landsOn(page, '/sign-in');
    // The expected query is what follows the path: '?join=1' for the second row, an empty string
    // for the first.
    expect(new URL(page.url()).search).toBe(to.slice('/sign-in'.length));
    // Matched by prefix, so a data-page that carries the query is found as well.
    await page.locator('[data-page^="/sign-in"] main h1').waitFor();
  });

  it("open the sign-in page on a tap on welcome before the app's code is in, which the app then draws in its place", async () => {
    const { page } = await openPhone();
    const release = await holdCode(page);
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    const signIn = page.locator('#launch [data-screen="sign-in"] main');
    await signIn.getByRole('button', { name: 'Continue with phone number' }).waitFor();
    // The stand-in's env file has the demo on: its buttons come in once the page has read it.
    await signIn.getByRole('button', { name: 'Try the demo pro account' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Grow your service business' }).isVisible()).toBe(false);
    expect(await landmarks(page)).toBe(1);
    const drawn = await normalisedHtml(page, '#launch [data-screen="sign-in"] main');

    release();
    await landsOn(page, '/sign-in');
    await staticScreen(page).waitFor({ state: 'detached' });
    expect(await normalisedHtml(page, '[data-page="/sign-in"] main')).toBe(drawn);
    expect(await landmarks(page)).toBe(1);
    // Back, as the app has it: to welcome.
    await page.goBack();
    await landsOn(page, '/welcome');
    // Welcome may be in the page yet inert while another page covers it; this waits until it can
    // be used again.
    await page.locator('[data-page="/welcome"]:not([inert]) main h1').waitFor();
  });

  // as const keeps 'button' and 'link' as literal types, which getByRole asks for.
  it.each([
    ['button', 'Continue with phone number', '/phone'],
    ['link', 'Privacy Policy', '/legal/privacy'],
  ] as const)('keep a tap on the static sign-in page\'s %s %j, and the app acts on it', async (role, name, to) => {
    const { page } = await openPhone();
    const release = await holdCode(page);
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.locator('#launch [data-screen="sign-in"]').getByRole(role, { name }).tap();
    // A link is followed by the app, not loaded anew.
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await landsOn(page, to);
    await page.locator(`[data-page="${to}"] main`).waitFor();
    // Going back shows that the app put sign-in into the history beneath the page it opened,
    // though the tap was made before it ran.
    await page.goBack();
    await landsOn(page, '/sign-in');
  });

  it("go back from the static sign-in page to welcome, the tap that opened it forgotten", async () => {
    const { page } = await openPhone();
    const release = await holdCode(page);
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.locator('#launch [data-screen="sign-in"]').getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Grow your service business' }).waitFor();
    release();
    await landsOn(page, '/welcome');
    await staticScreen(page).waitFor({ state: 'detached' });
    // Nothing opened over welcome since.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/welcome');
  });

  it('give way to any other page the app draws first, one loaded on demand too', async () => {
    const { page } = await openPhone();
    // No settings file: the app starts on its setup page.
    await page.route(appUrl('/app.env'), (route) => route.fulfill({ status: 404, body: '' }));
    // No scripts are held here: the static screen and the app's start run as they come, and the
    // end state is what counts.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await landsOn(page, '/setup');
    await staticScreen(page).waitFor({ state: 'detached' });
    await page.locator('[data-page="/setup"] main h1').waitFor();
    expect(await landmarks(page)).toBe(1);
  });

  it('show the splash to a signed-in user, in the stored theme, then the app takes over', async () => {
    const { page } = await openPhone();
    // Signing in needs the running app, so it comes before the hold, which then affects the next
    // load.
    await demoSignIn(page);
    await page.evaluate(() => localStorage.setItem('servista.pro.theme', 'dark'));
    const release = await holdCode(page);
    // The pro's record held back (the page's own early read too), so the app stays on its splash a while.
    await page.route(/\/api\/v1\/provider\/me$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fallback();
    });
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    const splash = page.locator('#launch [data-screen="splash"] main');
    await splash.waitFor();
    expect(await page.locator('#launch [data-screen="welcome"]').isVisible()).toBe(false);
    // The app's scripts are still held, so the theme on the root element was set by the page
    // itself.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await landmarks(page)).toBe(1);
    const drawn = await normalisedHtml(page, '#launch [data-screen="splash"] main');

    // The app's own splash takes its place first, the same markup.
    release();
    await staticScreen(page).waitFor({ state: 'detached' });
    // The app's splash has to be read while the delayed record keeps it up; a much shorter delay
    // above could let the app move on first.
    expect(await normalisedHtml(page, '[data-page="/splash"] main')).toBe(drawn);
    expect(await landmarks(page)).toBe(1);
  });

  it.each(themes)('look as the app does with none of its code, the theme followed ($theme)', async ({ theme, dark }) => {
    const { context, page } = await openPhone({ dark });
    // Aborted, not held: this pattern takes in scripts outside /assets/ too, so the static screens
    // must work without a single script file.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Grow your service business' }).waitFor();
    await screenshot(page, `launch-welcome-static-${theme}`);
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.locator('#launch [data-screen="sign-in"] main h1').waitFor();
    await screenshot(page, `launch-sign-in-static-${theme}`);
    await page.getByRole('button', { name: 'Back' }).tap();
    // The card's surface follows the theme.
    const surface = await page.locator('#launch [data-screen="welcome"] main > div[aria-hidden]').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
    expect(surface).toBe(dark ? 'rgb(18, 27, 46)' : 'rgb(255, 255, 255)');

    // The splash, as a signed-in user gets it with the app's code held back.
    await context.addInitScript(() => localStorage.setItem('firebase:authUser:key:[DEFAULT]', '{}'));
    // Takes the abort away, so from here the hold alone decides about the scripts.
    await page.unrouteAll();
    // The release function is dropped on purpose: the scripts stay held and the app cannot replace
    // the splash before the screenshot.
    await holdCode(page);
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await page.locator('#launch [data-screen="splash"] main').waitFor();
    await screenshot(page, `launch-splash-static-${theme}`);
  });
});
