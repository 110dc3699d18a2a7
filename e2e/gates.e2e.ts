import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, phone, standIn } from './support/browser';

const DEMO_PRO_ID = 'pro_reed_home';

/**
 * Shared by all tests here, so they must run one after another: the hook of one would close the
 * contexts of another still running.
 */
const opened: BrowserContext[] = [];
let consoleLines: string[] = [];

/** A phone whose console lines are collected: the app writes none but the push set-up note. */
async function openPhone() {
  const session = await phone();
  // Recorded as soon as it exists, so the context is closed even when the test fails at its first
  // step.
  opened.push(session.context);
  session.page.on('console', (msg) => {
    const text = msg.text();
    // The browser's own note on a refused or dropped request is not the app's.
    if (text.startsWith('Failed to load resource') || text.startsWith('Push setup skipped: ')) return;
    consoleLines.push(text);
  });
  return session;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no context is closed twice.
  // Closing comes before the lines are read, so late ones still count.
  await Promise.all(opened.splice(0).map((c) => c.close()));
  const lines = consoleLines;
  // The list is replaced before the check, because a failing expect throws and would otherwise
  // leave these lines to fail the next test as well.
  consoleLines = [];
  expect(lines).toEqual([]);
});

/** The path the app shows once it has settled there. */
async function landsOn(page: Page, path: string) {
  // Redirects on the way are waited through; a path that is not reached within 15 seconds fails
  // here, before the caller's own comparison.
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
  return new URL(page.url()).pathname;
}

/** Signs in with the demo through the test harness, which shares the app's origin and so its session. */
async function demoSignIn(page: Page, role: 'provider' | 'applicant', flags?: string[]) {
  await page.goto(appUrl('/__harness/'));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // The function runs inside the page and cannot see the test's variables, so the role is passed
  // in as an argument.
  await page.evaluate(
    (r) => (window as never as { harness: { demoSignIn(role: string): Promise<string> } }).harness.demoSignIn(r),
    role,
  );
  // localStorage belongs to the origin, so flags written on the harness page are there when the
  // app itself loads next. Callers therefore sign in before they open the page under test.
  if (flags) await page.evaluate((list) => localStorage.setItem('servista.pro.flags', JSON.stringify(list)), flags);
}

describe('gates in the browser', () => {
  it('shows the setup page for a build without Firebase settings', async () => {
    const { page } = await openPhone();
    const env = await (await fetch(appUrl('/app.env'))).text();
    // Only the lines starting with FIREBASE_ are taken out, so the missing settings are the one
    // difference from a normal start.
    const withoutFirebase = env
      .split('\n')
      .filter((line) => !line.startsWith('FIREBASE_'))
      .join('\n');
    await page.route('**/app.env', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: withoutFirebase }));
    // A deep link is used to show that the setup page comes before any page asked for.
    await page.goto(appUrl('/job/7'));
    expect(await landsOn(page, '/setup')).toBe('/setup');
    await page.getByText('Finish the setup').waitFor();
    expect(await page.getByText(/^FIREBASE_\*/).count()).toBe(1);
    await expect.poll(() => page.title()).toBe('Finish the setup · Servista Pro');
  });

  it('shows the offline page while the stand-in is down and moves on once it is back', async () => {
    await standIn.fault({ path: '/config', body: 'drop' });
    try {
      const { page } = await openPhone();
      await page.goto(appUrl('/'));
      expect(await landsOn(page, '/offline')).toBe('/offline');
      await page.getByText('No internet connection').waitFor();

      // The fault has to be gone before the button is used, or the new attempt would be dropped as
      // well.
      await standIn.clearFaults();
      await page.getByRole('button', { name: 'Try again' }).click();
      expect(await landsOn(page, '/welcome')).toBe('/welcome');
    } finally {
      await standIn.reset();
    }
  });

  it('shows the maintenance page while the configuration says so', async () => {
    await standIn.call('PATCH', '/config', { maintenance: true });
    try {
      const { page } = await openPhone();
      await page.goto(appUrl('/'));
      expect(await landsOn(page, '/maintenance')).toBe('/maintenance');
      await page.getByText("We'll be right back").waitFor();
    } finally {
      await standIn.reset();
    }
  });

  it('asks for the update when this version is below a hard minimum', async () => {
    // A minimum of 99.0.0 is meant to lie above the version of any build tested here.
    await standIn.call('PATCH', '/config', { minVersion: '99.0.0', updatePrompt: 'hard' });
    try {
      const { page } = await openPhone();
      await page.goto(appUrl('/home'));
      expect(await landsOn(page, '/update')).toBe('/update');
    } finally {
      await standIn.reset();
    }
  });

  it('sends a signed-out user to the welcome page', async () => {
    const { page, outside } = await openPhone();
    await page.goto(appUrl('/'));
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    await page.getByRole('button', { name: 'Join as a pro' }).waitFor();
    await expect.poll(() => page.title()).toBe('Grow your service business · Servista Pro');
    expect(outside).toEqual([]);
  });

  it.each([
    ['/legal/privacy', (page: Page) => page.getByRole('heading', { level: 1, name: 'Privacy Policy' })],
    ['/sign-in', (page: Page) => page.getByRole('button', { name: 'Try the demo pro account' })],
  ])('opens a cold %s of a signed-out user, with the welcome page under it', async (path, shown) => {
    // The phone is new and the address is opened cold, so the welcome page was never visited; the
    // app has to put it underneath by itself for Back to lead there.
    const { page } = await openPhone();
    await page.goto(appUrl(path));
    expect(await landsOn(page, path)).toBe(path);
    await shown(page).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
  });

  it('lands the demo applicant on the application', async () => {
    const { page } = await openPhone();
    await demoSignIn(page, 'applicant');
    await page.goto(appUrl('/'));
    expect(await landsOn(page, '/apply')).toBe('/apply');
  });

  it('lands the demo pro on the approval page until it has gone live on this device', async () => {
    const { page } = await openPhone();
    await demoSignIn(page, 'provider');
    // Home is asked for without the live flag, so the approval page answers instead; the next test
    // adds the flag and gets through.
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/approved')).toBe('/approved');
  });

  it('opens a cold deep link once the gates let a live pro in, with Home under it', async () => {
    const { page } = await openPhone();
    // The live flag carries the pro's id, so it lets in this pro and not whoever signs in on the
    // device.
    await demoSignIn(page, 'provider', [`live:${DEMO_PRO_ID}`, 'locationAsked']);
    await page.goto(appUrl('/job/j_cold'));
    expect(await landsOn(page, '/job/j_cold')).toBe('/job/j_cold');
    // No such booking: the job page's bar over its error view.
    await page.locator('[data-page="/job/j_cold"]').getByRole('heading', { name: 'Job' }).waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    expect(await landsOn(page, '/home')).toBe('/home');
  });

  it('pops a pushed page with the browser back gesture, the page under it kept', async () => {
    const { page } = await openPhone();
    await page.goto(appUrl('/'));
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    // Marks the welcome page's view, to see whether it is still the same one after going back.
    await page.locator('[data-page="/welcome"]').evaluate((el) => el.setAttribute('data-seen', 'yes'));

    await page.getByRole('button', { name: 'I already have an account' }).click();
    expect(await landsOn(page, '/sign-in')).toBe('/sign-in');
    await page.getByRole('button', { name: 'Continue with phone number' }).waitFor();

    await page.goBack();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    // The mark sits on the element itself, so a welcome page drawn afresh would not have it, even
    // if it looked the same.
    await page.locator('[data-page="/welcome"][data-seen="yes"]').waitFor({ state: 'attached' });
    // The page gone back from must leave the document too, not just be covered by the one beneath.
    expect(await page.locator('[data-page="/sign-in"]').count()).toBe(0);
  });
});
