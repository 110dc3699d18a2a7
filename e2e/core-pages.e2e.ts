/*
 * Tests phone sign-in and the legal pages in a real browser through a harness page. Opening the
 * harness yields the page, a list of console lines and dialogs, and the `outside` list, and
 * several tests end by requiring those lists to be empty. The sign-in tests go from the start page
 * to the code page, fetch the code texted to their number, and watch the harness's auth line for
 * the result. The open browser context is shared at module level so that it can be closed after a
 * failed test too.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, phone, standIn } from './support/browser';
import { textedCode } from './support/texted-code';

/**
 * Holds the context of the running test; it is undefined between tests.
 */
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  // Cleared so that a test failing before its phone opens does not make the next clean-up close
  // the old context again.
  context = undefined;
});

/** The pages' harness on a phone, opened on its start page; console lines and dialogs are recorded. */
async function openHarness(opts: { fakeClock?: boolean } = {}) {
  const opened = await phone();
  // Stored before anything else can throw, so a start page that fails to load still gets its
  // context closed.
  context = opened.context;
  const { page } = opened;
  const noise: string[] = [];
  page.on('console', (m) => {
    // The browser logs such a line by itself when a request is answered with an error status, so
    // it says nothing about the pages' own code.
    if (!m.text().startsWith('Failed to load resource:')) noise.push(`${m.type()}: ${m.text()}`);
  });
  // Once a dialog listener exists Playwright no longer dismisses dialogs itself, and an open one
  // would block the page. Recording the message first makes the dialog show up in `noise`.
  page.on('dialog', (d) => {
    noise.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  // Must come before the navigation, so the countdown's timers are created on the fake clock.
  if (opts.fakeClock) await page.clock.install();
  await page.goto(appUrl('/__harness/pages.html#/'));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { page, noise, outside: opened.outside };
}

/**
 * Gives the text as it is at that moment. Checks for a change after signing in therefore wrap it
 * in expect.poll.
 */
const authLine = (page: Page) => page.getByTestId('auth').textContent();

/** From the start page to the code page for `local` (a US number as typed). */
async function sendCode(page: Page, local: string) {
  await page.getByRole('link', { name: 'Phone sign-in' }).click();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(local);
  await page.getByRole('button', { name: 'Send code' }).click();
}

// Numbers of the 555-01xx range no other test uses.
const numbers = { signIn: '+15125550191', wrong: '+15125550192', resend: '+15125550193', reload: '+15125550194' };

describe('phone sign-in pages in Chromium', () => {
  it('signs in from the number to a signed-in user with the texted code', async () => {
    const { page, noise, outside } = await openHarness();
    expect(await authLine(page)).toBe('signed-out');
    // The tests type their numbers with brackets, spaces, hyphens or nothing between the digits,
    // and expect the same +1 form back from each.
    await sendCode(page, '(512) 555-0191');
    await page.getByText(`Sent to ${numbers.signIn}`).waitFor();

    await page.getByRole('textbox', { name: 'Verification code' }).fill(await textedCode(numbers.signIn));
    await expect.poll(() => authLine(page), { timeout: 10_000 }).toBe(`signed-in ${numbers.signIn}`);
    expect(noise).toEqual([]);
    expect(outside).toEqual([]);
  });

  it('shows a wrong code under red boxes and stays signed out', async () => {
    const { page } = await openHarness();
    await sendCode(page, '512 555 0192');
    await page.getByText(`Sent to ${numbers.wrong}`).waitFor();
    const code = await textedCode(numbers.wrong);
    // Picks a code that cannot be the real one: "000000" unless that is what was texted, and then
    // "111111".
    const wrong = code === '000000' ? '111111' : '000000';

    await page.getByRole('textbox', { name: 'Verification code' }).fill(wrong);
    await page.getByText("That code isn't right. Check the text and try again.").waitFor();
    expect(await page.locator('[data-testid="code-box"][data-error]').count()).toBe(6);
    expect(await authLine(page)).toBe('signed-out');

    // The next keystroke clears the message; the right code then signs in.
    await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
    // No button is pressed after the code is filled in; the complete code alone starts the
    // sign-in.
    await expect.poll(() => authLine(page), { timeout: 10_000 }).toBe(`signed-in ${numbers.wrong}`);
    expect(await page.getByText("That code isn't right. Check the text and try again.").count()).toBe(0);
  });

  it('offers a new code after the 30-second countdown and signs in with it', async () => {
    const { page, noise } = await openHarness({ fakeClock: true });
    await sendCode(page, '5125550193');
    await page.getByText(`Sent to ${numbers.resend}`).waitFor();
    await page.getByText("Didn't get it? Resend in 0:30").waitFor();
    // Read before the resend, so there is an earlier code to compare the new one with.
    const first = await textedCode(numbers.resend);

    await page.clock.runFor(29_000);
    await page.getByText("Didn't get it? Resend in 0:01").waitFor();
    // At 29 of 30 seconds the button must not exist yet; the one second run below brings it up.
    expect(await page.getByRole('button', { name: 'Resend code' }).count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: 'Resend code' }).click();
    await page.getByRole('status').getByText('New code sent').waitFor();
    await page.getByText("Didn't get it? Resend in 0:30").waitFor();

    const second = await textedCode(numbers.resend);
    expect(second).not.toBe(first);
    await page.getByRole('textbox', { name: 'Verification code' }).fill(second);
    await expect.poll(() => authLine(page), { timeout: 10_000 }).toBe(`signed-in ${numbers.resend}`);
    expect(noise).toEqual([]);
  });

  it('after a reload of the code page asks to start again', async () => {
    const { page } = await openHarness();
    await sendCode(page, '512-555-0194');
    await page.getByText(`Sent to ${numbers.reload}`).waitFor();
    await page.reload();
    // The reload starts the harness afresh, so its ready mark has to be awaited again before the
    // page is judged.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.getByText('Start again from the sign-in screen.').waitFor();
    expect(await page.getByRole('textbox').count()).toBe(0);
  });
});

describe('legal page in Chromium', () => {
  it('shows a document from the server', async () => {
    const { page, outside } = await openHarness();
    await page.getByRole('link', { name: 'Provider Terms' }).click();
    await page.getByRole('heading', { level: 1, name: 'Provider Terms' }).waitFor();
    // The title appears twice: as the page's own level 1 heading and as the document's heading,
    // which is drawn one level lower.
    await page.getByRole('heading', { level: 2, name: 'Provider Terms' }).waitFor();
    expect(await page.getByRole('heading', { level: 3 }).count()).toBeGreaterThan(1);
    expect(await page.getByRole('listitem').count()).toBeGreaterThan(0);
    // Inline marks are dropped; a link shows only its words.
    expect(await page.locator('main').textContent()).not.toMatch(/\*\*|\]\(/);
    expect(await page.getByRole('link').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'Phone sign-in' }).waitFor();
    expect(outside).toEqual([]);
  });

  it('shows markup in a document as text and runs none of it', async () => {
    // Anything here that runs leaves a trace: the script, the image and the frame set `pwned` on
    // the page's window, and the link would open an alert.
    const hostile = [
      '# Terms',
      '<script>window.pwned = "script"</script>',
      '',
      '<img src="x" onerror="window.pwned = \'img\'"> <a href="javascript:alert(1)">tap</a>',
      '',
      '- <iframe srcdoc="<script>parent.pwned = 1</script>"></iframe>',
    ].join('\n');
    // Set before the page is opened and used for a single answer, so it is spent on this test's
    // request and later ones get the real document.
    await standIn.fault({
      path: '/legal/terms',
      raw: { base64: Buffer.from(JSON.stringify({ markdown: hostile })).toString('base64'), contentType: 'application/json' },
      times: 1,
    });
    const { page, noise } = await openHarness();
    await page.getByRole('link', { name: 'Terms of Use' }).click();
    await page.getByText('<script>window.pwned = "script"</script>').waitFor();
    await page.getByText(`<img src="x" onerror="window.pwned = 'img'"> <a href="javascript:alert(1)">tap</a>`).waitFor();
    // Scoped to `main` because the harness has scripts of its own. With no link element there, the
    // `javascript:` address cannot be tapped either.
    expect(await page.locator('main script, main img, main iframe, main a').count()).toBe(0);
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
    expect(noise).toEqual([]);
  });
});
