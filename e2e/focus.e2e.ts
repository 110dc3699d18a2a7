import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone } from './support/session';

// Where the keyboard focus goes as pages, sheets and forms change, and what assistive technology is told.

closePhonesAfterEach();
// Returning the promise makes the runner wait for the setting before the test starts. It is sent
// anew for each test, so no test depends on what an earlier one left behind.
beforeEach(() => standIn.call('PATCH', '/settings', { demoWrites: true }));

/**
 * Matches the data-page value exactly. Queries scoped this way do not pick up a like-named button
 * on another page still in the document, such as the one under a pushed page.
 */
const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** What has the focus: its tag, its role, its text or name, and the ids that describe it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Missing values become '', so a poll compares plain strings instead of failing on null. An
    // aria-label wins over the text content. An element outside every data-page element, such as
    // the tab bar, gives page ''.
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      page: el?.closest('[data-page]')?.getAttribute('data-page') ?? '',
    };
  });

/** The demo pro signed in on a phone, on `path`, once the app titles the page (its focus handling is in). */
async function signedInAt(path: string, title: string) {
  const { page } = await openPhone({ flags: LIVE_FLAGS });
  await demoSignIn(page);
  await page.goto(appUrl(path));
  expect(await landsOn(page, path)).toBe(path);
  // The path can match before the title does, so the title is polled by itself: 'Home' waits for
  // 'Home · Servista Pro'.
  await expect.poll(() => page.title(), { timeout: 10_000 }).toBe(`${title} · Servista Pro`);
  return page;
}

describe('page changes', () => {
  it('hands the focus to the new page heading on push, back to the opening row on pop, and titles each page', async () => {
    const page = await signedInAt('/home', 'Home');
    // Several rows may carry this title, and Playwright refuses to act on a locator that matches
    // more than one element, hence first().
    const row = shown(page, '/home').getByRole('button', { name: /Water heater flush/ }).first();
    // The row takes the focus before Enter opens the job, so there is a known place for the focus
    // to return to on the way back.
    await row.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/job/'));
    // The job's id comes from the server's data, so its path is read from the URL rather than
    // written down here.
    const job = new URL(page.url()).pathname;
    // Checking the page as well as the tag rules out an h1 on Home; the keys left out here are not
    // compared.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', page: job });
    const heading = (await focused(page)).text;
    // An empty heading would let the title check below pass with nothing before the separator.
    expect(heading).not.toBe('');
    expect(await page.title()).toBe(`${heading} · Servista Pro`);

    await page.goBack();
    expect(await landsOn(page, '/home')).toBe('/home');
    await expect.poll(() => focused(page)).toMatchObject({ role: 'button', page: '/home', text: expect.stringContaining('Water heater flush') });
    expect(await page.title()).toBe('Home · Servista Pro');
  });

  it("titles a page by its heading also when the heading comes after a slow load", async () => {
    const page = await signedInAt('/home', 'Home');
    // The job's own read is slower than the wait for a heading: the page is titled "Job" first.
    await page.route(/\/api\/v1\/provider\/jobs\/[^/?]+$/, async (route) => {
      // The pattern ends at the id, so only the read of a single job is held for four seconds;
      // fallback then lets it go on its way.
      await new Promise((r) => setTimeout(r, 4000));
      await route.fallback();
    });
    await shown(page, '/home').getByRole('button', { name: /Water heater flush/ }).first().tap();
    await page.waitForURL((url) => url.pathname.startsWith('/job/'));
    const heading = shown(page, new URL(page.url()).pathname).getByRole('heading', { level: 1 });
    // This has to catch the short-lived "Job" title within the four seconds the read is held. The
    // next poll waits for the real heading, and only then is the title compared with it.
    await expect.poll(() => page.title(), { timeout: 10_000 }).toBe('Job · Servista Pro');
    await expect.poll(() => heading.textContent(), { timeout: 10_000 }).not.toBe('Job');
    await expect.poll(() => page.title()).toBe(`${await heading.textContent()} · Servista Pro`);
  });

  it('keeps the focus on the tab bar when a tab is chosen from it, titling the tab', async () => {
    const page = await signedInAt('/home', 'Home');
    // Without exact, a name matches as a part and in either case, so other buttons with "jobs" in
    // their name would match too.
    await page.getByRole('button', { name: 'Jobs', exact: true }).focus();
    await page.keyboard.press('Enter');
    expect(await landsOn(page, '/jobs')).toBe('/jobs');
    await expect.poll(() => page.title()).toBe('Jobs · Servista Pro');
    expect(await focused(page)).toMatchObject({ text: expect.stringContaining('Jobs'), page: '' });
  });
});

describe('sheets', () => {
  it.each([
    ['Decline', 'Why decline?'],
    ['Accept job', 'Who takes this job?'],
  ])('give the focus back to "%s" when Escape closes "%s"', async (opener, sheetName) => {
    const page = await signedInAt('/request/bk_2001', 'Kitchen sink leak');
    const button = shown(page, '/request/bk_2001').getByRole('button', { name: opener, exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: sheetName });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    // The focus is asked for only once the sheet has left the document, so an element inside it
    // cannot be the answer.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', text: expect.stringContaining(opener), page: '/request/bk_2001' });
  });
});

describe('form errors', () => {
  it('a refused "Create promo" puts the focus on the first invalid field, its message tied to it', async () => {
    const page = await signedInAt('/promo/new', 'New promo');
    // The focus starts on the button, so finding it in the Code field afterwards shows that the
    // refusal moved it.
    await shown(page, '/promo/new').getByRole('button', { name: 'Create promo' }).focus();
    await page.keyboard.press('Enter');
    const code = shown(page, '/promo/new').getByRole('textbox', { name: 'Code' });
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await code.getAttribute('aria-invalid')).toBe('true');
    // aria-describedby holds ids parted by spaces; each is looked up and the texts are joined. Two
    // ids give both texts with a space between them, while a missing attribute or an unknown id
    // adds only empty text.
    const described = await code.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' '),
    );
    expect(described).toBe('Letters and numbers, 4–16 characters.');
    // All three invalid fields are marked at once, though only the first gets the focus.
    expect(await page.locator('[aria-invalid="true"]').count()).toBe(3);
  });
});

describe('threads', () => {
  it('name who sent each message in a log, keep the focus in the composer after Send, and take the reply in', async () => {
    const page = await signedInAt('/chat/th_41', 'Grace Liu');
    const chat = shown(page, '/chat/th_41');
    const log = chat.getByRole('log', { name: 'Messages' });
    await log.getByRole('listitem').filter({ hasText: 'Grace Liu: The gate code is 1942, see you at 3!' }).waitFor();

    const composer = chat.getByRole('textbox', { name: 'Message Grace…' });
    await composer.fill('Hi');
    // Filling the composer focuses it, so the focus is moved to Send first; otherwise the check
    // after sending could pass without the app doing anything.
    await chat.getByRole('button', { name: 'Send' }).focus();
    await page.keyboard.press('Enter');
    // The anchor ties "You: Hi" to the start of the item; a plain string would match anywhere in
    // it.
    await log.getByRole('listitem').filter({ hasText: /^You: Hi/ }).waitFor();
    await expect.poll(() => composer.evaluate((el) => el === document.activeElement)).toBe(true);

    // The reply goes straight to the server, so the open thread has to pick it up by itself,
    // within ten seconds.
    await standIn.call('POST', '/chats/th_41/messages', { body: 'Hello! The side gate is open.' });
    await log.getByRole('listitem').filter({ hasText: 'Grace Liu: Hello! The side gate is open.' }).waitFor({ timeout: 10_000 });
  });
});
